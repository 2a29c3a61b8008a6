// The phone's connection state from @capacitor/network (Android's ConnectivityManager). Limits: "connected" means a
// network is attached, not that the tenant can be reached.
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';

export const nativeNetwork: NetworkPort = {
  subscribe(onChange) {
    let stopped = false;
    let remove: (() => void) | null = null;
    // A change may arrive before the first status read; the later one wins either way.
    void Network.addListener('networkStatusChange', (s) => {
      if (!stopped) onChange(s.connected);
    }).then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    void Network.getStatus().then(
      (s) => {
        if (!stopped) onChange(s.connected);
      },
      () => {
        // unknown: the app keeps assuming a connection
      },
    );
    return () => {
      stopped = true;
      remove?.();
    };
  },
};
