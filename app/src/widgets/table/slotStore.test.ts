import { describe, expect, it, vi } from 'vitest';
import { SlotStore } from './slotStore';

// A pool of 6 slots over 100 rows: row i sits in slot i % 6.
function store(start: number, end: number) {
  const s = new SlotStore();
  s.set({ start, end }, 6, 100);
  return s;
}

describe('the slots of a row pool', () => {
  it('tells a step only to the slots it re-fills', () => {
    const s = store(0, 6);
    const heard = Array.from({ length: 6 }, (_, slot) => {
      const fn = vi.fn();
      s.watchSlot(slot, fn);
      return fn;
    });
    const any = vi.fn();
    s.watch(any);
    // Two rows further: rows 6 and 7 take the slots of rows 0 and 1.
    s.set({ start: 2, end: 8 }, 6, 100);
    expect(heard.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 0, 0, 0, 0]);
    expect([s.rowAt(0), s.rowAt(1), s.rowAt(2)]).toEqual([6, 7, 2]);
    expect(any).toHaveBeenCalledTimes(1);
    expect(s.window()).toEqual({ start: 2, end: 8 });
  });

  it('tells nobody of a window that draws the same rows', () => {
    const s = store(2, 8);
    const fn = vi.fn();
    s.watchSlot(0, fn);
    s.watch(fn);
    s.set({ start: 2, end: 8 }, 6, 100);
    expect(fn).not.toHaveBeenCalled();
  });

  it('answers no row past the slots it has, and stops telling a slot once unsubscribed', () => {
    const s = store(0, 6);
    expect(s.rowAt(6)).toBe(-1);
    const fn = vi.fn();
    const stop = s.watchSlot(0, fn);
    stop();
    s.set({ start: 6, end: 12 }, 6, 100);
    expect(fn).not.toHaveBeenCalled();
    expect(s.rowAt(0)).toBe(6);
  });

  it('grows with its pool, and the table hears its new size', () => {
    const s = store(0, 6);
    const sizes: number[] = [];
    s.watch(() => sizes.push(s.size()));
    s.set({ start: 0, end: 8 }, 8, 100);
    expect(sizes).toEqual([8]);
    expect(s.drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
