/*
 * Answers connectivity through Capacitor's Network plugin, reporting the connection type only
 * while connected.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './contract';

export const nativeConnectivity: Connectivity = {
  async current() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
  watch(listener) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected ? status.connectionType : 'none'),
    );
    // addListener gives a promise, so a release called early removes the listener once it
    // resolves.
    return () => void handle.then((h) => h.remove());
  },
};
