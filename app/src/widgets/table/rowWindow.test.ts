import { describe, expect, it } from 'vitest';
import { coversView, nextRowWindow, type RowWindow } from './rowWindow';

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
