import { Network } from '@capacitor/network';
import type { Connectivity } from './contract';

export const nativeConnectivity: Connectivity = {
  async current() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
};
