import { describe, expect, it } from 'vitest';
import { coversView, nextRowWindow, poolSize, slotRows, type RowWindow } from './rowWindow';

const shape = { overscan: 24, margin: 8, step: 10 };
// A view 700 px high over rows of 50 px: 14 rows.
const next = (current: RowWindow, into: number, count = 1000) => nextRowWindow(current, into, 700, 50, count, shape);

describe('the rows drawn for a scroll position', () => {
  it('keeps the same window while the view has rows to spare on both sides, then steps past the view', () => {
    const start = next({ start: 0, end: 60 }, 0);
    expect(start).toEqual({ start: 0, end: 60 });
    // Rows 34..48 in view: 12 drawn rows left below, more than the margin.
    expect(next(start, 1700)).toBe(start);
    // Rows 39..53: 7 left below, so the window steps and draws 24 rows beyond each edge, on tens.
    expect(next(start, 1950)).toEqual({ start: 10, end: 80 });
    // Scrolled back up: the rows above run short and the window steps up.
    const lower = { start: 100, end: 180 };
    expect(next(lower, 5400)).toBe(lower);
    expect(next(lower, 5300)).toEqual({ start: 80, end: 150 });
  });

  it('answers the current window itself when nothing changes, so that no render follows', () => {
    const w = { start: 10, end: 80 };
    expect(next(w, 1950)).toBe(w);
  });

  it.each([
    ['a jump far down the table', { start: 0, end: 60 }, 40_000, 1000, { start: 770, end: 840 }],
    ['the end of the table', { start: 900, end: 970 }, 49_300, 1000, { start: 960, end: 1000 }],
    ['a table that shrank under the window', { start: 0, end: 60 }, 0, 50, { start: 0, end: 40 }],
    ['a view past the end of a shrunk table', { start: 900, end: 970 }, 48_000, 100, { start: 70, end: 100 }],
    ['a view above the rows (the header in view)', { start: 40, end: 110 }, -200, 1000, { start: 0, end: 40 }],
  ])('steps straight to the view on %s', (_name, current, into, count, expected) => {
    expect(next(current, into, count)).toEqual(expected);
  });

  it('keeps more rows ahead of a moving view than behind it, in a window of the same size', () => {
    const leading = { overscan: 24, margin: 8, step: 1, lead: 6 };
    const at = (current: RowWindow, into: number, direction: -1 | 0 | 1) => nextRowWindow(current, into, 700, 50, 1000, leading, direction);
    // Rows 414..428 in view, 12 drawn below them and 34 above.
    const current = { start: 380, end: 440 };
    expect(at(current, 20_700, 0)).toBe(current);
    expect(at(current, 20_700, -1)).toBe(current);
    // Moving down, 12 rows ahead are too few: 30 ahead and 18 behind, as many rows as a still view's 24 and 24.
    const down = at(current, 20_700, 1);
    expect(down).toEqual({ start: 396, end: 458 });
    expect(down.end - down.start).toBe(14 + 2 * 24);
    // Turned back up, the 18 rows now ahead last until fewer than 14 are left, then the lead turns round.
    expect(at(down, 20_500, -1)).toBe(down);
    expect(at(down, 20_450, -1)).toEqual({ start: 379, end: 441 });
  });

  it('draws nothing of an empty table', () => {
    expect(next({ start: 0, end: 60 }, 0, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('whether the drawn rows cover the view', () => {
  it.each([
    [{ start: 0, end: 60 }, 0, true],
    [{ start: 0, end: 60 }, 2300, true],
    [{ start: 0, end: 60 }, 2350, false],
    [{ start: 40, end: 110 }, 1950, false],
    [{ start: 40, end: 110 }, 2000, true],
  ])('window %o at %i px: %s', (win, into, covered) => {
    expect(coversView(win, into, 700, 50, 1000)).toBe(covered);
  });
});

describe('the pool of drawn rows', () => {
  const pool = poolSize(700, 50, shape);

  it('holds every window a swipe through the table asks for, and is even', () => {
    expect(pool % 2).toBe(0);
    for (const rowPx of [50, 100]) {
      const size = poolSize(700, rowPx, shape);
      let win: RowWindow = { start: 0, end: 60 };
      for (let into = 0; into <= 1000 * rowPx; into += 37) {
        win = nextRowWindow(win, into, 700, rowPx, 1000, shape);
        expect(win.end - win.start).toBeLessThanOrEqual(size);
      }
      // Led down and back up, the window is no wider.
      const leading = { ...shape, lead: 6 };
      expect(poolSize(700, rowPx, leading)).toBe(size);
      for (const [from, to, dir] of [[0, 1000 * rowPx, 1], [1000 * rowPx, 0, -1]] as const) {
        for (let into = from; dir > 0 ? into <= to : into >= to; into += dir * 37) {
          win = nextRowWindow(win, into, 700, rowPx, 1000, leading, dir);
          expect(win.end - win.start).toBeLessThanOrEqual(size);
        }
      }
    }
  });

  it('keeps each row in its slot as the window moves, so that only the rows coming in are drawn anew', () => {
    const before = slotRows(10, 80, pool, 1000);
    const after = slotRows(30, 100, pool, 1000);
    expect(after).toHaveLength(pool);
    expect(new Set(after).size).toBe(pool);
    after.forEach((row, slot) => expect(row % pool).toBe(slot));
    // The window is drawn whole, and rows in both windows keep their slots.
    for (let i = 30; i < 100; i++) expect(after).toContain(i);
    const moved = after.filter((row, slot) => row !== before[slot]);
    expect(moved.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 10 + pool + i));
  });

  it.each([
    ['the end of the table: the free slots hold the rows above', 960, 1000, 1000, { first: 1000 - pool, last: 999 }],
    ['a table no longer than the pool: all its rows', 0, 50, 50, { first: 0, last: 49 }],
  ])('%s', (_name, start, end, count, { first, last }) => {
    const rows = slotRows(start, end, pool, count);
    expect([Math.min(...rows), Math.max(...rows), rows.length]).toEqual([first, last, last - first + 1]);
  });

  it('draws a window wider than the pool whole, in order', () => {
    expect(slotRows(100, 200, 60, 1000)).toEqual(Array.from({ length: 100 }, (_, i) => 100 + i));
  });
});
