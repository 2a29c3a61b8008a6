// A wide table of fixed-height rows in a card: swiped sideways under a bar that stays, drawing only the rows near
// the view of its vertical scroller when long, with its first column kept in view once it is swiped away.
import { memo, useCallback, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { HorizontalBar } from './HorizontalBar';
import { watchScroll } from './scrollEvents';
import { coversView, nextRowWindow, poolSize, type WindowShape } from './rowWindow';
import { SlotStore } from './slotStore';
import './table.css';

/** Height of a data row in px at 16 px a rem (3.125rem in table.css); fixed, so a long table can be drawn in windows. */
export const ROW_HEIGHT = 50;
// Rows and text columns are sized in rem, so that they grow with the phone's font size; px at 16 px a rem.
export const rem = (px: number) => `${px / 16}rem`;
const rowPixels = () => ROW_HEIGHT * ((parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16);
/** Tables longer than this draw only the rows near the view. */
const WINDOW_FROM = 60;
/**
 * The window steps once fewer than 8 drawn rows are left beyond the view, to 12 rows beyond it, on twos: a fling
 * passes a few rows a frame, and on a slow phone a step of a few rows can be rendered and laid out between two
 * frames, where one of 17 or more could not and cost its frame the beat. A moving view has 4 of them moved ahead
 * of it (12 and 16 ahead, 4 and 8 behind): a fast fling then no longer outruns a step that waits for its frame.
 */
const WINDOW_SHAPE: WindowShape = { overscan: 12, margin: 8, step: 2, lead: 4 };

/**
 * Where a row drawn `shift` rows away from its slot is moved: slots stand in order in the rows' box, each a row
 * high, and a row is moved to its own place rather than placed there, so that re-filling it lays out nothing else.
 */
export const rowShift = (shift: number) => (shift ? `translateY(${rem(shift * ROW_HEIGHT)})` : undefined);
/** The classes of a data row, striped. */
export const rowClass = (index: number) => (index % 2 === 1 ? 'vr-table-row vr-table-data vr-table-odd' : 'vr-table-row vr-table-data');

export interface KeptColumn {
  /** Width in px. */
  width: number;
  header: ReactNode;
  cell: (index: number) => ReactNode;
  /** How far (px) the table is swiped before the column has left the view. */
  after: number;
}

interface Props {
  /** Spoken name of the sideways scroller. */
  label: string;
  rowCount: number;
  /** The element that scrolls the table vertically. */
  scrollHost: HTMLElement | null;
  /** Width of each column, in order: cells carry no style of their own. */
  columns: readonly string[];
  width: string;
  /** More of the table's style (custom properties the rows read). */
  style?: CSSProperties;
  className?: string;
  tableClassName?: string;
  /** The header row's cells. */
  head: ReactNode;
  /** One data row, with `rowClass(index)`, `transform: rowShift(shift)` and the element id `id`. */
  row: (index: number, id: string, shift: number) => ReactNode;
  kept?: KeptColumn;
}

/**
 * Keeps the row window of a long table in `store`: the rows near the view of `host`, drawn in a pool of slots that
 * each keep their elements, re-filled with the row that takes their place.
 */
function useRowWindow(count: number, host: HTMLElement | null, body: HTMLElement | null): SlotStore {
  const all = count <= WINDOW_FROM;
  const [pool, setPool] = useState(WINDOW_FROM);
  const slots = all ? count : pool;
  const [store] = useState(() => {
    const made = new SlotStore();
    made.set({ start: 0, end: Math.min(count, WINDOW_FROM) }, slots, count);
    return made;
  });
  // The window last asked for, which a pending step may not have drawn yet.
  const asked = useRef(store.window());
  // A new count or pool re-fills the slots before they are painted.
  useLayoutEffect(() => {
    const { start, end } = store.window();
    store.set(all ? { start: 0, end: count } : { start: Math.min(start, count), end: Math.min(end, count) }, slots, count);
  }, [store, all, count, slots]);
  useLayoutEffect(() => {
    if (all || !host || !body) return;
    // Where the rows start in the scroller, the view's height and a row's: read when a size changes (a font size
    // change resizes the rows' box too), never during a swipe, which reads scrollTop alone.
    let offset = 0;
    let viewport = 0;
    let row = ROW_HEIGHT;
    const measure = () => {
      offset = body.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
      viewport = host.clientHeight;
      row = rowPixels();
      // Even, so that a slot's rows are all odd or all even and keep their stripe class; only ever grows, as a
      // new size gives every row a new slot.
      const need = poolSize(viewport, row, WINDOW_SHAPE);
      setPool((p) => (need > p ? need : p));
    };
    // Rows asked for ahead of the view are rendered, committed and laid out in the first task after the next
    // frame, which then has the rest of the beat for them, so that the frame after only paints them. Once the
    // view has reached rows not drawn yet (a jump, a fling faster than that) they render at once.
    let frame = 0;
    let task = 0;
    // Which way the view last moved: the window keeps more rows ahead of it.
    let lastTop = host.scrollTop;
    let direction: -1 | 0 | 1 = 0;
    const stepAfterFrame = () => {
      task = 0;
      flushSync(() => store.set(asked.current, pool, count));
      void body.offsetHeight;
    };
    // `now` renders a window the view has outrun before this frame is drawn (not from the effect itself, whose
    // updates React renders before paint anyway).
    const place = (now: boolean) => {
      const top = host.scrollTop;
      if (top !== lastTop) direction = top > lastTop ? 1 : -1;
      lastTop = top;
      const into = top - offset;
      const next = nextRowWindow(asked.current, into, viewport, row, count, WINDOW_SHAPE, direction);
      const moved = next !== asked.current;
      asked.current = next;
      if (!coversView(store.window(), into, viewport, row, count)) {
        if (now) flushSync(() => store.set(next, pool, count));
        else store.set(next, pool, count);
      } else if (moved && !frame && !task) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          task = window.setTimeout(stepAfterFrame, 0);
        });
      }
    };
    measure();
    place(false);
    const resized = new ResizeObserver(() => {
      measure();
      place(true);
    });
    resized.observe(host);
    resized.observe(body);
    const unwatch = watchScroll(host, () => place(true));
    return () => {
      resized.disconnect();
      unwatch();
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [store, all, count, pool, host, body]);
  return store;
}

/** True once `scroller` is swiped further sideways than `after` px. */
function useSwipedPast(scroller: HTMLElement | null, after: number): boolean {
  const [past, setPast] = useState(false);
  useLayoutEffect(() => {
    if (!scroller) return;
    const check = () => setPast(scroller.scrollLeft > after);
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [scroller, after]);
  return past;
}

interface SlotProps {
  store: SlotStore;
  slot: number;
  count: number;
  draw: (index: number, shift: number) => ReactNode;
}

/**
 * One slot of the pool: renders again only when its own row changes, or when the table does. A state of its own
 * rather than an external store's snapshot, whose effects would queue a task after every step.
 */
const Slot = memo(function Slot({ store, slot, count, draw }: SlotProps) {
  const [index, setIndex] = useState(() => store.rowAt(slot));
  useLayoutEffect(() => store.watchSlot(slot, () => setIndex(store.rowAt(slot))), [store, slot]);
  // A step taken between this slot's render and its subscription (a render React put off while a swipe ran).
  useLayoutEffect(() => {
    const now = store.rowAt(slot);
    if (now !== index) setIndex(now);
  });
  return index >= 0 && index < count ? draw(index, index - slot) : null;
});

function drawSlots(store: SlotStore, size: number, count: number, draw: (index: number, shift: number) => ReactNode): ReactNode[] {
  return Array.from({ length: size }, (_, slot) => <Slot key={slot} store={store} slot={slot} count={count} draw={draw} />);
}

/**
 * The rows' ids in row order, once the pool draws them out of it (slot order wraps round): an assistive reader
 * then still reads them top to bottom.
 */
function rowOrder(indexes: readonly number[], id: (index: number) => string): string | undefined {
  let sorted = true;
  for (let k = 1; k < indexes.length && sorted; k++) sorted = indexes[k - 1]! < indexes[k]!;
  return sorted ? undefined : [...indexes].sort((a, b) => a - b).map(id).join(' ');
}

/** The columns' widths as the custom properties the cells read, by their place in the row (table.css). */
function columnWidths(columns: readonly string[]): CSSProperties {
  const out: Record<string, string> = {};
  columns.forEach((w, i) => {
    out[`--vr-col-${i + 1}`] = w;
  });
  return out as CSSProperties;
}

export function WindowedTable({ label, rowCount, scrollHost, columns, width, style, className, tableClassName, head, row, kept }: Props) {
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const store = useRowWindow(rowCount, scrollHost, body);
  const size = useSyncExternalStore(store.watch, store.size);
  const ids = useId();
  const rowDomId = useCallback((i: number) => `${ids}-${i}`, [ids]);
  // Kept by hand, as the rows' order changes with every step and the table itself does not render for one.
  useLayoutEffect(() => {
    if (!body) return;
    const order = () => {
      const owns = rowOrder(store.drawn(), rowDomId);
      if (owns) body.setAttribute('aria-owns', owns);
      else body.removeAttribute('aria-owns');
    };
    order();
    return store.watch(order);
  }, [store, body, rowDomId]);
  const [hscroll, setHscroll] = useState<HTMLDivElement | null>(null);
  const showKept = useSwipedPast(hscroll, kept ? kept.after : Infinity) && kept !== undefined;
  const height = rem(rowCount * ROW_HEIGHT);
  return (
    <div className={className ? `vr-table-card ${className}` : 'vr-table-card'} style={style}>
      <div className="vr-table-hscroll" tabIndex={0} aria-label={label} ref={setHscroll}>
        <div
          className={tableClassName ? `vr-table ${tableClassName}` : 'vr-table'}
          role="table"
          style={{ ...columnWidths(columns), width }}
          aria-rowcount={rowCount + 1}
        >
          <div className="vr-table-row vr-table-head" role="row" aria-rowindex={1}>
            {head}
          </div>
          <div ref={setBody} role="rowgroup" className="vr-table-rows" style={{ height }}>
            {drawSlots(store, size, rowCount, (i, shift) => row(i, rowDomId(i), shift))}
          </div>
        </div>
      </div>
      {showKept && (
        // The first column again, over the table's left edge: a copy that stays, instead of sticky cells, which
        // would each need their own layer during the swipe.
        <div className="vr-table-kept" aria-hidden="true" style={{ ...columnWidths([`${kept.width}px`]), width: `${kept.width}px` }}>
          <div className="vr-table-row vr-table-head">
            <span>{kept.header}</span>
          </div>
          <div className="vr-table-rows" style={{ height }}>
            {drawSlots(store, size, rowCount, (i, shift) => (
              <div className={rowClass(i)} style={{ transform: rowShift(shift) }}>
                {kept.cell(i)}
              </div>
            ))}
          </div>
        </div>
      )}
      <HorizontalBar scroller={hscroll} />
    </div>
  );
}
