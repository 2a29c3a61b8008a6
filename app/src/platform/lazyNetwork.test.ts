import { describe, expect, it } from 'vitest';
import { lazyNetwork } from './lazyPorts';
import type { NetworkPort } from './ports';

function fakePort() {
  const listeners = new Set<(online: boolean) => void>();
  const port: NetworkPort = {
    subscribe(onChange) {
      listeners.add(onChange);
      onChange(true);
      return () => listeners.delete(onChange);
    },
  };
  return { port, listeners, emit: (online: boolean) => listeners.forEach((l) => l(online)) };
}

describe('lazyNetwork', () => {
  it('passes the states of the loaded adapter on, and none after unsubscribing', async () => {
    const f = fakePort();
    const seen: boolean[] = [];
    const stop = lazyNetwork(async () => f.port).subscribe((on) => seen.push(on));
    await Promise.resolve();
    await Promise.resolve();
    f.emit(false);
    stop();
    f.emit(true);
    expect(seen).toEqual([true, false]);
    expect(f.listeners.size).toBe(0);
  });

  it('never subscribes when unsubscribed before the adapter arrived; a failed load leaves it quiet', async () => {
    const f = fakePort();
    lazyNetwork(async () => f.port).subscribe(() => {})();
    const seen: boolean[] = [];
    lazyNetwork(() => Promise.reject(new Error('chunk lost'))).subscribe((on) => seen.push(on));
    await new Promise((r) => setTimeout(r, 0));
    expect(f.listeners.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
