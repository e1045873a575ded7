import { Network } from '@capacitor/network';
import type { Connectivity } from './contract';

// Network's web side reads navigator.onLine; outside a browser (node) there is nothing to ask,
// so the connection counts as present and the request itself finds out.
export const webConnectivity: Connectivity = {
  async current() {
    if (typeof window === 'undefined') return 'unknown';
    return (await Network.getStatus()).connectionType;
  },
  watch(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => void webConnectivity.current().then(listener, () => listener('unknown'));
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
