import { describe, expect, it, vi } from 'vitest';
import { preload } from './preload';

describe('preload', () => {
  it('loads once, then answers at once', async () => {
    const load = vi.fn(async () => 'shell');
    const p = preload(load);
    expect(p.ready()).toBeNull();
    const [a, b] = [p.start(), p.start()];
    expect(p.ready()).toBeNull();
    await expect(Promise.all([a, b])).resolves.toEqual(['shell', 'shell']);
    expect(p.ready()).toBe('shell');
    await p.start();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next start', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValueOnce('shell');
    const p = preload(load);
    await expect(p.start()).rejects.toThrow('chunk lost');
    expect(p.ready()).toBeNull();
    await expect(p.start()).resolves.toBe('shell');
    expect(p.ready()).toBe('shell');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
