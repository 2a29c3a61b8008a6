import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: unknown) => void;

/** The window's capturing listeners by event type, and an element that can hold another. */
function fakeDom() {
  const listeners = new Map<string, Listener>();
  vi.stubGlobal('window', {
    addEventListener: (type: string, fn: Listener, o: AddEventListenerOptions) => {
      expect(o).toMatchObject({ capture: true, passive: true });
      listeners.set(type, fn);
    },
    removeEventListener: (type: string, fn: Listener) => {
      if (listeners.get(type) === fn) listeners.delete(type);
    },
  });
  const element = (inside?: object) => {
    const el = { scrollTop: 0, contains: (n: unknown) => n === el || (inside !== undefined && n === inside) };
    return el;
  };
  const send = (type: string, target: unknown, more: object = {}) => {
    const e = { type, target, stopPropagation: vi.fn(), ...more };
    listeners.get(type)?.(e);
    return e.stopPropagation.mock.calls.length > 0;
  };
  return { listeners, element, send };
}

describe('scroll events of a quiet scroller', () => {
  let dom: ReturnType<typeof fakeDom>;
  let mod: typeof import('./scrollEvents');
  beforeEach(async () => {
    vi.resetModules();
    dom = fakeDom();
    mod = await import('./scrollEvents');
  });
  afterEach(() => vi.unstubAllGlobals());

  it("reach its watchers always, and the page's other listeners only at its top", () => {
    const row = {};
    const host = dom.element(row);
    const seen: number[] = [];
    mod.watchScroll(host as unknown as Element, () => seen.push(host.scrollTop));
    mod.keepQuiet(host as unknown as Element);
    expect(dom.send('scroll', host)).toBe(false);
    host.scrollTop = 300;
    expect(dom.send('scroll', host)).toBe(true);
    host.scrollTop = 0;
    expect(dom.send('scroll', host)).toBe(false);
    expect(seen).toEqual([0, 300, 0]);
  });

  it('a scroller that is watched but not quiet keeps its events going on', () => {
    const other = dom.element();
    const calls = vi.fn();
    mod.watchScroll(other as unknown as Element, calls);
    other.scrollTop = 500;
    expect(dom.send('scroll', other)).toBe(false);
    expect(calls).toHaveBeenCalledOnce();
  });

  it("stops the moves of a touch that began on it away from its top, and no other touch's", () => {
    const row = {};
    const host = dom.element(row);
    const outside = {};
    mod.keepQuiet(host as unknown as Element);
    const touch = (target: unknown) => {
      dom.send('touchstart', target);
      return dom.send('touchmove', target);
    };
    // At its top the pull-to-reload gesture needs the moves.
    expect(touch(row)).toBe(false);
    host.scrollTop = 120;
    expect(touch(row)).toBe(true);
    expect(touch(outside)).toBe(false);
    // A touch begun away from the top stays quiet when the swipe brings the top back.
    dom.send('touchstart', row);
    host.scrollTop = 0;
    expect(dom.send('touchmove', row)).toBe(true);
  });

  it("stops a quiet touch's pointer over, out and capture events, and no mouse's", () => {
    const row = {};
    const host = dom.element(row);
    mod.keepQuiet(host as unknown as Element);
    host.scrollTop = 80;
    const touch = { pointerType: 'touch' };
    // A touch's pointer comes over its target before the touch starts.
    expect(dom.send('pointerover', row, touch)).toBe(true);
    expect(['gotpointercapture', 'lostpointercapture', 'pointerout'].map((t) => dom.send(t, row, touch))).toEqual([true, true, true]);
    expect(dom.send('pointerout', row, { pointerType: 'mouse' })).toBe(false);
    expect(dom.send('pointerover', row, { pointerType: 'mouse' })).toBe(false);
    // A mouse leaves the touch's answer as it was; the next touch, begun elsewhere, is not quiet.
    expect(dom.send('touchmove', row)).toBe(true);
    expect(dom.send('pointerover', {}, touch)).toBe(false);
    expect(dom.send('pointerout', {}, touch)).toBe(false);
  });

  it('listens at the window only while something is watched or quiet', () => {
    const host = dom.element();
    const stopWatching = mod.watchScroll(host as unknown as Element, () => {});
    const unquiet = mod.keepQuiet(host as unknown as Element);
    // Never a down, an up, a cancel or a pointer move: taps and dragged thumbs keep them.
    expect([...dom.listeners.keys()].sort()).toEqual(['gotpointercapture', 'lostpointercapture', 'pointerout', 'pointerover', 'scroll', 'touchmove', 'touchstart']);
    stopWatching();
    expect(dom.listeners.size).toBe(7);
    unquiet();
    expect(dom.listeners.size).toBe(0);
    // Nothing is left of it: an element quiet once is not stopped after.
    mod.watchScroll(host as unknown as Element, () => {});
    host.scrollTop = 10;
    expect(dom.send('scroll', host)).toBe(false);
  });
});
