// A wide table of fixed-height rows in a card: swiped sideways under a bar that stays, drawing only the rows near
// the view of its vertical scroller when long, with its first column kept in view once it is swiped away.
import { Fragment, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { HorizontalBar } from './HorizontalBar';
import './table.css';

/** Height of a data row in px at 16 px a rem (3.125rem in table.css); fixed, so a long table can be drawn in windows. */
export const ROW_HEIGHT = 50;
// Rows and text columns are sized in rem, so that they grow with the phone's font size; px at 16 px a rem.
export const rem = (px: number) => `${px / 16}rem`;
const rowPixels = () => ROW_HEIGHT * ((parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16);
/** Tables longer than this draw only the rows near the view. */
const WINDOW_FROM = 60;
const OVERSCAN_ROWS = 20;
/** The drawn window moves in steps of this many rows: small steps keep the rows one frame must paint few. */
const WINDOW_STEP = 2;

/** Where row `index` is placed in the rows' box. */
export const rowTop = (index: number) => rem(index * ROW_HEIGHT);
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
  /** Grid template of every row: cells carry no style of their own. */
  columns: string;
  width: string;
  /** More of the table's style (custom properties the rows read). */
  style?: CSSProperties;
  className?: string;
  tableClassName?: string;
  /** The header row's cells. */
  head: ReactNode;
  /** One data row, with `rowClass(index)` and `top: rowTop(index)`. */
  row: (index: number) => ReactNode;
  kept?: KeptColumn;
}

interface RowWindow {
  start: number;
  end: number;
}

function useRowWindow(count: number, host: HTMLElement | null, body: HTMLElement | null): RowWindow {
  const all = count <= WINDOW_FROM;
  const [win, setWin] = useState<RowWindow>({ start: 0, end: Math.min(count, WINDOW_FROM) });
  useLayoutEffect(() => {
    if (all || !host || !body) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const into = host.getBoundingClientRect().top - body.getBoundingClientRect().top;
      const row = rowPixels();
      const first = Math.floor(into / row) - OVERSCAN_ROWS;
      const last = Math.ceil((into + host.clientHeight) / row) + OVERSCAN_ROWS;
      const start = Math.max(0, Math.floor(first / WINDOW_STEP) * WINDOW_STEP);
      const end = Math.min(count, Math.max(start, Math.ceil(last / WINDOW_STEP) * WINDOW_STEP));
      setWin((w) => (w.start === start && w.end === end ? w : { start, end }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    host.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      host.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [all, count, host, body]);
  return all ? { start: 0, end: count } : { start: Math.min(win.start, count), end: Math.min(win.end, count) };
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

function drawn(start: number, end: number, draw: (index: number) => ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = start; i < end; i++) out.push(<Fragment key={i}>{draw(i)}</Fragment>);
  return out;
}

export function WindowedTable({ label, rowCount, scrollHost, columns, width, style, className, tableClassName, head, row, kept }: Props) {
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const { start, end } = useRowWindow(rowCount, scrollHost, body);
  const [hscroll, setHscroll] = useState<HTMLDivElement | null>(null);
  const showKept = useSwipedPast(hscroll, kept ? kept.after : Infinity) && kept !== undefined;
  const height = rem(rowCount * ROW_HEIGHT);
  return (
    <div className={className ? `vr-table-card ${className}` : 'vr-table-card'} style={style}>
      <div className="vr-table-hscroll" tabIndex={0} aria-label={label} ref={setHscroll}>
        <div
          className={tableClassName ? `vr-table ${tableClassName}` : 'vr-table'}
          role="table"
          style={{ '--vr-table-columns': columns, width } as CSSProperties}
          aria-rowcount={rowCount + 1}
        >
          <div className="vr-table-row vr-table-head" role="row" aria-rowindex={1}>
            {head}
          </div>
          <div ref={setBody} role="rowgroup" className="vr-table-rows" style={{ height }}>
            {drawn(start, end, row)}
          </div>
        </div>
      </div>
      {showKept && (
        // The first column again, over the table's left edge: a copy that stays, instead of sticky cells, which
        // would each need their own layer during the swipe.
        <div className="vr-table-kept" aria-hidden="true" style={{ '--vr-table-columns': `${kept.width}px`, width: `${kept.width}px` } as CSSProperties}>
          <div className="vr-table-row vr-table-head">
            <span>{kept.header}</span>
          </div>
          <div className="vr-table-rows" style={{ height }}>
            {drawn(start, end, (i) => (
              <div className={rowClass(i)} style={{ top: rowTop(i) }}>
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
