import { describe, expect, it, vi } from 'vitest';

const zoom = vi.hoisted(() => ({ preferred: 1.3, set: vi.fn(async (_o: { value: number }) => {}) }));
const app = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const remove = vi.fn(async () => {});
  return {
    listeners,
    remove,
    addListener: vi.fn(async (name: string, fn: () => void) => {
      listeners.set(name, fn);
      return { remove };
    }),
  };
});
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: async () => ({ value: zoom.preferred }), set: zoom.set },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener } }));

const { nativeTextScale } = await import('./textScale');
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Android text scale', () => {
  it("applies the phone's font scale at start and again when the app comes back, until stopped", async () => {
    const stop = nativeTextScale.follow();
    await settle();
    expect(zoom.set.mock.calls.map((c) => c[0].value)).toEqual([1.3]);

    zoom.preferred = 2;
    app.listeners.get('resume')!();
    await settle();
    expect(zoom.set.mock.calls.map((c) => c[0].value)).toEqual([1.3, 2]);

    stop();
    await settle();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});
