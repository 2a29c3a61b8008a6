// Which rows of a long table are drawn for a scroll position. The window moves in large steps and only once the
// view comes near its edge, so that most frames of a swipe add no rows at all and the rows a step adds are drawn
// well before they come into view.

export interface RowWindow {
  start: number;
  end: number;
}

export interface WindowShape {
  /** Rows kept drawn beyond each edge of the view after a step. */
  overscan: number;
  /** A step is taken once fewer rows than this are left drawn beyond the view. */
  margin: number;
  /** The window's edges fall on multiples of this many rows. */
  step: number;
  /**
   * Rows of `overscan` and `margin` moved from behind a moving view to ahead of it, so that a fast fling has more
   * rows in hand before it outruns the window, in a window of the same size.
   */
  lead?: number;
}

/**
 * The window to draw when the view shows `viewport` px from `into` px into the rows (rows of `rowPx` each): `current`
 * itself while it still covers the view with `margin` rows to spare on both sides (none past the table's ends), else
 * a new one with `overscan` rows on both sides; `overscan` is at least `margin`, so that a new window keeps still.
 * A view moving in `direction` (1 down, -1 up) gets `lead` more of both ahead and as many fewer behind; `lead` is
 * less than `margin`.
 */
export function nextRowWindow(
  current: RowWindow,
  into: number,
  viewport: number,
  rowPx: number,
  count: number,
  shape: WindowShape,
  direction: -1 | 0 | 1 = 0,
): RowWindow {
  if (count <= 0 || !(rowPx > 0)) return { start: 0, end: 0 };
  const { first, last } = viewRows(into, viewport, rowPx, count);
  const lead = (shape.lead ?? 0) * direction;
  const spareAbove = current.start === 0 ? Infinity : first - current.start;
  const spareBelow = current.end >= count ? Infinity : current.end - last;
  if (current.end <= count && spareAbove >= shape.margin - lead && spareBelow >= shape.margin + lead) return current;
  const start = Math.max(0, Math.floor((first - shape.overscan + lead) / shape.step) * shape.step);
  const end = Math.min(count, Math.ceil((last + shape.overscan + lead) / shape.step) * shape.step);
  return { start, end };
}

/** Whether `win` holds every row the view shows. */
export function coversView(win: RowWindow, into: number, viewport: number, rowPx: number, count: number): boolean {
  if (count <= 0 || !(rowPx > 0)) return true;
  const { first, last } = viewRows(into, viewport, rowPx, count);
  return win.start <= first && win.end >= last;
}

/** The rows the view shows, from `first` up to (not with) `last`. */
function viewRows(into: number, viewport: number, rowPx: number, count: number): { first: number; last: number } {
  const first = Math.min(count - 1, Math.max(0, Math.floor(into / rowPx)));
  return { first, last: Math.min(count, Math.max(first + 1, Math.ceil((into + Math.max(0, viewport)) / rowPx))) };
}

/**
 * Rows enough for any window `nextRowWindow` gives a view of `viewport` px, even (see `slotRows`).
 */
export function poolSize(viewport: number, rowPx: number, shape: WindowShape): number {
  const view = rowPx > 0 ? Math.ceil(Math.max(0, viewport) / rowPx) + 1 : 1;
  const rows = view + 2 * (shape.overscan + shape.step);
  return rows + (rows % 2);
}

/**
 * The row drawn in each of `pool` slots for the window: row `i` always in slot `i % pool`, so that a row leaving
 * the window hands its slot to the row coming in and its elements are re-filled rather than made anew. Slots the
 * window leaves free keep the rows next to it, so that every slot stays filled; the window itself is always drawn.
 */
export function slotRows(start: number, end: number, pool: number, count: number): number[] {
  if (pool <= 0 || count <= 0) return [];
  if (count <= pool) return Array.from({ length: count }, (_, i) => i);
  // A window wider than the pool (before the pool has grown to a new view) is drawn whole, in order.
  if (end - start > pool) return Array.from({ length: end - start }, (_, i) => start + i);
  const first = Math.max(0, Math.min(start, count - pool));
  return Array.from({ length: pool }, (_, slot) => first + ((((slot - first) % pool) + pool) % pool));
}
