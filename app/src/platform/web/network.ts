// The browser's own view of the network: navigator.onLine and its online/offline events. Limits: "online" means
// a network is attached, not that the tenant can be reached.
import type { NetworkPort } from '../ports';

export const webNetwork: NetworkPort = {
  subscribe(onChange) {
    const tell = () => onChange(navigator.onLine !== false);
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    tell();
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
