// One watcher of the network port per run, read by the offline bar and by the lists that reload once it is back.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { NetworkPort } from '../platform/ports';
import { usePlatform } from './appContext';

class NetworkStatus {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(port: NetworkPort) {
    port.subscribe((online) => {
      if (online === this.online) return;
      this.online = online;
      for (const l of [...this.listeners]) l(online);
    });
  }

  subscribe = (listener: (online: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const statuses = new WeakMap<NetworkPort, NetworkStatus>();

function statusOf(port: NetworkPort): NetworkStatus {
  let s = statuses.get(port);
  if (!s) {
    s = new NetworkStatus(port);
    statuses.set(port, s);
  }
  return s;
}

/** False while the device has no network. */
export function useOnline(): boolean {
  const status = statusOf(usePlatform().network);
  return useSyncExternalStore(status.subscribe, () => status.online);
}

/** Calls `onBack` each time the network returns after it was gone. */
export function useOnlineAgain(onBack: () => void): void {
  const status = statusOf(usePlatform().network);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () =>
      status.subscribe((online) => {
        if (online) latest.current();
      }),
    [status],
  );
}
