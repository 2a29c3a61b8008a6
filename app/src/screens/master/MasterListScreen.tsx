// One master entity as a paged, searchable table with view, edit and deactivate on every row.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/core';
import { add, arrowBack, chevronBack, chevronForward, create, createOutline, eye, search, trashBin } from 'ionicons/icons';
import { masterDelete, masterList, MASTER_PER_PAGE } from '../../core/api/master';
import { isSuccess, type JsonObject } from '../../core/json';
import {
  ACTION_WIDTH,
  cell,
  columns,
  isInactive,
  mayPassTwoLines,
  messageOr,
  NUMBER_WIDTH,
  readListPage,
  rowId,
  rowNumber,
  statusColor,
  tableWidth,
  type Col,
} from '../../core/master/table';
import type { MasterEntity } from '../../menus/masterCatalog';
import { useActionContext, type ActionContext } from '../../nav/actionContext';
import { withAlpha } from '../../core/color';
import { actionSprite, spriteBitmap, spriteWidth } from './actionSprite';
import { MasterFormScreen } from './MasterFormScreen';
import { useOnlineAgain } from '../../state/networkStatus';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

const LOAD_FAILED = 'Tidak dapat menghubungi server';


interface Paging {
  page: number;
  perPage: number;
  totalPages: number;
  total: number;
}

interface Props {
  entity: MasterEntity;
  onClose: () => void;
}

// One picture for the three row actions: a table of a thousand rows would otherwise paint three masked icons a row.
const ACTION_BOX = { size: 34, gap: 14, inset: 8, tint: 0.12, radius: 10 };
const ACTION_ICONS = [
  { icon: eye, color: '#0277bd' },
  { icon: create, color: '#f57c00' },
  { icon: trashBin, color: '#c62828' },
];
const ACTIONS_WIDTH = spriteWidth(ACTION_ICONS.length, ACTION_BOX);
let actionsImage = actionSprite(ACTION_ICONS, ACTION_BOX);
// Made while the master tab is open, before a table is: rows then copy a bitmap instead of drawing SVG paths.
const actionsBitmap = spriteBitmap(actionsImage, ACTIONS_WIDTH, ACTION_BOX.size, Math.max(1, window.devicePixelRatio || 1)).then((bitmap) => {
  actionsImage = bitmap;
  return bitmap;
});

function useActionsImage(): string {
  const [image, setImage] = useState(actionsImage);
  useEffect(() => {
    let live = true;
    void actionsBitmap.then((bitmap) => {
      if (live) setImage(bitmap);
    });
    return () => {
      live = false;
    };
  }, []);
  return image;
}
const ACTIONS_IMAGE_SIZE = `${ACTIONS_WIDTH}px ${ACTION_BOX.size}px`;

let textCanvas: CanvasRenderingContext2D | null | undefined;
const textWidths = new Map<string, number>();

/** Width of a text on one line in the table's font (13 px), from a canvas; generous where none can be had. */
function textWidth(text: string): number {
  let w = textWidths.get(text);
  if (w !== undefined) return w;
  if (textCanvas === undefined) {
    textCanvas = document.createElement('canvas').getContext('2d');
    if (textCanvas) textCanvas.font = `13px ${getComputedStyle(document.body).fontFamily}`;
  }
  w = textCanvas ? textCanvas.measureText(text).width : text.length * 13;
  if (textWidths.size > 5000) textWidths.clear();
  textWidths.set(text, w);
  return w;
}

export function MasterListScreen({ entity, onClose }: Props) {
  const ctx = useActionContext();
  const cols = columns(entity.key);
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef('');
  searchRef.current = searchText;
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [paging, setPaging] = useState<Paging>({ page: 1, perPage: MASTER_PER_PAGE, totalPages: 1, total: 0 });
  const pageRef = useRef(1);
  pageRef.current = paging.page;
  // The page last asked for: "Coba lagi" after a failed page change asks for it again.
  const askedPage = useRef(1);
  // Until a page has been read there is no total and no page count to show.
  const [known, setKnown] = useState(false);
  const [deleting, setDeleting] = useState<number | null>(null);
  const seq = useRef(0);
  const [scrollHost, setScrollHost] = useState<HTMLDivElement | null>(null);
  const [showInactive, setShowInactive] = useState(true);
  // Hidden rows keep their numbers: the shown ones carry their index in the page.
  const shown = showInactive ? null : rows.flatMap((r, i) => (isInactive(r) ? [] : [i]));
  const hiddenCount = shown === null ? 0 : rows.length - shown.length;

  const load = useCallback(
    async (page = 1) => {
      const mine = ++seq.current;
      askedPage.current = page;
      setLoading(true);
      setMessage(null);
      try {
        const body = await masterList(ctx.app.api, entity.key, page, searchRef.current.trim());
        if (!ctx.isMounted() || mine !== seq.current) return;
        if (!isSuccess(body)) {
          setMessage(messageOr(body.message, 'Gagal memuat data'));
        } else {
          const p = readListPage(body, page);
          setRows(p.rows);
          setPaging({ page: p.page, perPage: p.perPage, totalPages: p.totalPages, total: p.total });
          setKnown(true);
        }
      } catch {
        if (ctx.isMounted() && mine === seq.current) setMessage(LOAD_FAILED);
      } finally {
        if (ctx.isMounted() && mine === seq.current) setLoading(false);
      }
    },
    // The context's members are stable for the screen's life.
    [entity.key],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  // A page that could not be loaded (no network) is loaded again once the network is back.
  const failed = useRef(false);
  failed.current = message !== null;
  useOnlineAgain(() => {
    if (failed.current && ctx.isMounted()) void load(askedPage.current);
  });

  const openForm = useCallback(
    async (id?: number) => {
      const saved = await ctx.nav.push<boolean>((close) => (
        <MasterFormScreen entity={entity} id={id} onClose={(ok) => close(ok)} />
      ));
      if (saved !== true || !ctx.isMounted()) return;
      if (id === undefined) {
        // A new record comes first in the list; an old search could hide it.
        searchRef.current = '';
        setSearchText('');
        void load(1);
      } else {
        void load(pageRef.current);
      }
    },
    [entity, load],
  );

  const view = useCallback(
    async (row: JsonObject) => {
      const id = rowId(row);
      if (id <= 0) return;
      const choice = await ctx.nav.sheet<'edit'>((close) => <DetailSheet entity={entity} cols={cols} row={row} close={close} />, {
        label: `Detail ${entity.title}`,
      });
      if (choice === 'edit' && ctx.isMounted()) void openForm(id);
    },
    [entity, openForm],
  );

  const remove = useCallback(
    (row: JsonObject) => void deleteRow(ctx, entity, cols, row, () => load(pageRef.current), setDeleting),
    [entity, load],
  );

  const refresh = async (ev: CustomEvent<RefresherEventDetail>) => {
    await load(pageRef.current);
    ev.detail.complete();
  };

  const headerStyle: CSSProperties = {
    background: `linear-gradient(135deg, ${entity.color}, ${withAlpha(entity.color, 0.75)}, var(--vr-primary-dark))`,
  };
  const shownPages = Math.max(1, paging.totalPages);

  let body;
  if (loading) {
    body = (
      <div className="vr-master-center">
        <IonSpinner name="circular" aria-label="Memuat" />
      </div>
    );
  } else if (message !== null) {
    body = (
      <div className="vr-master-center">
        <p className="vr-master-message" role="alert">
          {message}
        </p>
        <SessionEndedAction line={message} />
        <button type="button" className="vr-master-filled" style={{ background: entity.color }} onClick={() => void load(askedPage.current)}>
          Coba lagi
        </button>
      </div>
    );
  } else if (rows.length > 0 && shown !== null && shown.length === 0) {
    body = <div className="vr-master-center vr-master-empty">Semua data di halaman ini nonaktif</div>;
  } else if (rows.length > 0) {
    body = (
      <MasterTable
        entity={entity}
        cols={cols}
        rows={shown === null ? rows : shown.map((i) => rows[i]!)}
        indexes={shown ?? undefined}
        page={paging.page}
        perPage={paging.perPage}
        onView={view}
        onEdit={openForm}
        onDelete={remove}
        scrollHost={scrollHost}
        deleting={deleting}
      />
    );
  } else {
    body = <div className="vr-master-center vr-master-empty">Belum ada data</div>;
  }

  return (
    <main className="vr-master-list" aria-label={`Master ${entity.title}`} data-entity={entity.key}>
      <header className="vr-master-header" style={headerStyle}>
        <div className="vr-master-header-row">
          <button type="button" className="vr-master-back" onClick={onClose} aria-label="Kembali" title="Kembali">
            <AppIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Master {entity.title}</h1>
          <span className="vr-master-total" data-testid="master-total" aria-busy={!known && loading ? true : undefined}>
            {known ? `${paging.total} data` : loading ? 'Memuat…' : '—'}
          </span>
        </div>
        <form
          className="vr-master-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void load(1);
          }}
        >
          <AppIcon icon={search} aria-hidden="true" />
          <input
            type="search"
            enterKeyHint="search"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder={`Cari ${entity.title.toLowerCase()}...`}
            aria-label={`Cari ${entity.title.toLowerCase()}`}
          />
          <button type="submit" aria-label="Cari" title="Cari">
            <AppIcon icon={search} aria-hidden="true" />
          </button>
        </form>
        <label className="vr-master-inactive">
          <input type="checkbox" checked={showInactive} onChange={(e) => setShowInactive(e.target.checked)} />
          <span>Tampilkan nonaktif</span>
          {hiddenCount > 0 && <span className="vr-master-hidden-count">{hiddenCount} disembunyikan</span>}
        </label>
      </header>
      <IonContent role="none" className="vr-master-body" scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} disabled={loading}>
          <IonRefresherContent />
        </IonRefresher>
        {/* Our own scroller, so that a long table can draw only the rows in view. */}
        <div className="ion-content-scroll-host vr-master-scroll" ref={setScrollHost}>
          {body}
        </div>
      </IonContent>
      <footer className="vr-master-footer" data-bottom-bar>
        <button
          type="button"
          className="vr-master-page-btn"
          aria-label="Halaman sebelumnya"
          disabled={loading || paging.page < 2}
          onClick={() => void load(paging.page - 1)}
        >
          <AppIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="vr-master-page" data-testid="master-page">
          {known ? `${paging.page} / ${shownPages}` : '– / –'}
        </span>
        <button
          type="button"
          className="vr-master-page-btn"
          aria-label="Halaman berikutnya"
          disabled={loading || paging.page >= paging.totalPages}
          onClick={() => void load(paging.page + 1)}
        >
          <AppIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <span className="vr-master-gap" />
        <button type="button" className="vr-master-filled vr-master-add" style={{ background: entity.color }} onClick={() => void openForm()}>
          <AppIcon icon={add} aria-hidden="true" />
          Tambah
        </button>
      </footer>
    </main>
  );
}

async function deleteRow(
  ctx: ActionContext,
  entity: MasterEntity,
  cols: readonly Col[],
  row: JsonObject,
  reload: () => Promise<void>,
  setDeleting: (id: number | null) => void,
) {
  const id = rowId(row);
  if (id <= 0) return;
  const label = cols[0] ? cell(row, cols[0]) : String(id);
  const yes = await ctx.nav.dialog<boolean>({
    title: `Hapus ${entity.title}?`,
    message: `Data akan dinonaktifkan (Zozuva), sama seperti di web.\n\n${label}`,
    buttons: [
      { text: 'Batal', value: false },
      { text: 'Hapus', value: true, filled: true, danger: true },
    ],
  });
  if (yes !== true || !ctx.isMounted()) return;
  setDeleting(id);
  try {
    const body = await masterDelete(ctx.app.api, entity.key, id);
    if (!ctx.isMounted()) return;
    const ok = isSuccess(body);
    // A refusal without a reason must not read as done.
    void ctx.nav.toast(messageOr(body.message, ok ? 'Selesai' : 'Gagal menghapus'));
    if (ok) await reload();
  } catch {
    if (ctx.isMounted()) void ctx.nav.toast('Gagal menghapus', 4000);
  } finally {
    if (ctx.isMounted()) setDeleting(null);
  }
}

interface TableProps {
  entity: MasterEntity;
  cols: readonly Col[];
  rows: JsonObject[];
  /** Each shown row's index in the page, when some rows are hidden. */
  indexes?: readonly number[];
  page: number;
  perPage: number;
  onView: (row: JsonObject) => void;
  onEdit: (id?: number) => void;
  onDelete: (row: JsonObject) => void;
  scrollHost: HTMLElement | null;
  /** The id of the record being deactivated. */
  deleting: number | null;
}

/** Height of a data row; fixed, so that a long table can be drawn in windows. */
const ROW_HEIGHT = 50;
// Rows and text columns are sized in rem, so that they grow with the phone's font size; px at 16 px a rem.
const rem = (px: number) => `${px / 16}rem`;
const rowPixels = () => ROW_HEIGHT * ((parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16);
/** Tables longer than this draw only the rows near the view. */
const WINDOW_FROM = 60;
const OVERSCAN_ROWS = 20;
/** The drawn window moves in steps of this many rows: small steps keep the rows one frame must paint few. */
const WINDOW_STEP = 2;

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

export const MasterTable = memo(function MasterTable({
  entity,
  cols,
  rows,
  indexes,
  page,
  perPage,
  onView,
  onEdit,
  onDelete,
  scrollHost,
  deleting,
}: TableProps) {
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const { start, end } = useRowWindow(rows.length, scrollHost, body);
  const actionsPicture = useActionsImage();
  const style = {
    '--vr-mt-actions-img': actionsPicture,
    '--vr-mt-actions-size': ACTIONS_IMAGE_SIZE,
    '--vr-entity': entity.color,
    '--vr-entity-tint': withAlpha(entity.color, 0.12),
    // One column template for every row: cells carry no style of their own.
    '--vr-mt-columns': [`${ACTION_WIDTH}px`, ...[NUMBER_WIDTH, ...cols.map((c) => c.width)].map(rem)].join(' '),
    width: `calc(${ACTION_WIDTH}px + ${rem(tableWidth(cols) - ACTION_WIDTH)})`,
  } as CSSProperties;
  const [hscroll, setHscroll] = useState<HTMLDivElement | null>(null);
  const frozen = useFrozenColumn(hscroll);
  const lead = cols[0];
  return (
    <div className="vr-master-card">
      <div className="vr-master-hscroll" tabIndex={0} aria-label={`Tabel ${entity.title}`} ref={setHscroll}>
        <div className="vr-master-table" role="table" style={style} aria-rowcount={rows.length + 1}>
          <div className="vr-mt-row vr-mt-head" role="row" aria-rowindex={1}>
            <span role="columnheader" className="vr-mt-actions">
              Aksi
            </span>
            <span role="columnheader">
              No
            </span>
            {cols.map((c) => (
              <span role="columnheader" key={c.key} className={c.numeric ? 'vr-mt-num' : undefined}>
                {c.header}
              </span>
            ))}
          </div>
          <div ref={setBody} role="rowgroup" className="vr-mt-rows" style={{ height: rem(rows.length * ROW_HEIGHT) }}>
            {rows.slice(start, end).map((row, k) => {
              const i = start + k;
              return (
                <DataRow
                  key={i}
                  index={i}
                  row={row}
                  cols={cols}
                  number={rowNumber(indexes?.[i] ?? i, page, perPage)}
                  onView={onView}
                  onEdit={onEdit}
                  onDelete={onDelete}
                  deleting={deleting !== null && rowId(row) === deleting}
                />
              );
            })}
          </div>
        </div>
      </div>
      {frozen && lead && (
        // The first column again, over the table's left edge: a copy that stays, instead of sticky cells, which
        // would each need their own layer during the swipe.
        <div
          className="vr-mt-frozen"
          aria-hidden="true"
          style={{ '--vr-mt-columns': `${lead.width}px`, '--vr-entity-tint': withAlpha(entity.color, 0.12), width: `${lead.width}px` } as CSSProperties}
        >
          <div className="vr-mt-row vr-mt-head">
            <span>{lead.header}</span>
          </div>
          <div className="vr-mt-rows" style={{ height: rem(rows.length * ROW_HEIGHT) }}>
            {rows.slice(start, end).map((row, k) => {
              const i = start + k;
              const shown = cell(row, lead);
              return (
                <div key={i} className={i % 2 === 1 ? 'vr-mt-row vr-mt-data vr-mt-odd' : 'vr-mt-row vr-mt-data'} style={{ top: rem(i * ROW_HEIGHT) }}>
                  <span className={mayPassTwoLines(shown, lead.width, textWidth) ? 'vr-mt-text vr-mt-clamp' : 'vr-mt-text'}>{shown}</span>
                </div>
              );
            })}
          </div>
        </div>
      )}
      <HorizontalBar scroller={hscroll} />
    </div>
  );
});

/** True once the table is swiped so far that its first column (after the actions and the number) has left the view. */
function useFrozenColumn(scroller: HTMLElement | null): boolean {
  const [frozen, setFrozen] = useState(false);
  useLayoutEffect(() => {
    if (!scroller) return;
    const check = () => setFrozen(scroller.scrollLeft > ACTION_WIDTH + NUMBER_WIDTH);
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [scroller]);
  return frozen;
}

/**
 * A scrollbar that stays visible (the platform's own fade away on phones), bound to the table's horizontal scroll
 * position; its thumb can be dragged.
 */
function HorizontalBar({ scroller }: { scroller: HTMLElement | null }) {
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const t = track.current;
    const th = thumb.current;
    if (!scroller || !t || !th) return;
    const place = () => {
      const range = scroller.scrollWidth - scroller.clientWidth;
      const width = t.clientWidth;
      const size = range > 0 ? Math.max(24, (scroller.clientWidth / scroller.scrollWidth) * width) : width;
      th.style.width = `${size}px`;
      th.style.transform = `translateX(${range > 0 ? (scroller.scrollLeft / range) * (width - size) : 0}px)`;
      t.parentElement!.hidden = range <= 0;
    };
    let drag: { x: number; left: number } | null = null;
    const down = (e: PointerEvent) => {
      drag = { x: e.clientX, left: scroller.scrollLeft };
      th.setPointerCapture(e.pointerId);
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (!drag) return;
      const range = scroller.scrollWidth - scroller.clientWidth;
      const free = t.clientWidth - th.offsetWidth;
      if (free > 0) scroller.scrollLeft = drag.left + ((e.clientX - drag.x) * range) / free;
    };
    const up = () => {
      drag = null;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(scroller);
    scroller.addEventListener('scroll', place, { passive: true });
    th.addEventListener('pointerdown', down);
    th.addEventListener('pointermove', move);
    th.addEventListener('pointerup', up);
    th.addEventListener('pointercancel', up);
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', place);
      th.removeEventListener('pointerdown', down);
      th.removeEventListener('pointermove', move);
      th.removeEventListener('pointerup', up);
      th.removeEventListener('pointercancel', up);
    };
  }, [scroller]);
  return (
    <div className="vr-master-hbar" aria-hidden="true">
      <div className="vr-master-hbar-track" ref={track}>
        <div className="vr-master-hbar-thumb" ref={thumb} />
      </div>
    </div>
  );
}

interface RowProps {
  index: number;
  row: JsonObject;
  cols: readonly Col[];
  number: number;
  onView: (row: JsonObject) => void;
  onEdit: (id?: number) => void;
  onDelete: (row: JsonObject) => void;
  deleting: boolean;
}

const DataRow = memo(function DataRow({ index, row, cols, number, onView, onEdit, onDelete, deleting }: RowProps) {
  const id = rowId(row);
  // Without a usable id a row can be neither shown, edited (that would create a copy) nor deactivated.
  const usable = id > 0 && !deleting;
  return (
    <div
      className={index % 2 === 1 ? 'vr-mt-row vr-mt-data vr-mt-odd' : 'vr-mt-row vr-mt-data'}
      role="row"
      aria-rowindex={index + 2}
      style={{ top: rem(index * ROW_HEIGHT) }}
    >
      <span
        role="cell"
        className={deleting ? 'vr-mt-actions vr-mt-actions-busy' : usable ? 'vr-mt-actions' : 'vr-mt-actions vr-mt-actions-off'}
        aria-busy={deleting || undefined}
      >
        {deleting && <IonSpinner name="circular" className="vr-mt-deleting" aria-label="Menghapus" />}
        <button type="button" className="vr-act" aria-label="Lihat" title="Lihat" disabled={!usable} onClick={() => onView(row)} />
        <button type="button" className="vr-act" aria-label="Ubah" title="Ubah" disabled={!usable} onClick={() => onEdit(id)} />
        <button
          type="button"
          className="vr-act"
          aria-label="Hapus"
          title="Hapus"
          disabled={!usable}
          onClick={() => onDelete(row)}
        />
      </span>
      <span role="cell" className="vr-mt-no">
        {number}
      </span>
      {cols.map((c) => {
        const shown = cell(row, c);
        if (c.key === 'status') {
          const colour = statusColor(shown);
          return (
            <span role="cell" key={c.key}>
              <span className="vr-status-chip" style={{ '--vr-chip': colour, background: withAlpha(colour, 0.12) } as CSSProperties}>
                {shown}
              </span>
            </span>
          );
        }
        return (
          <span
            role="cell"
            key={c.key}
            className={`${mayPassTwoLines(shown, c.width, textWidth) ? 'vr-mt-text vr-mt-clamp' : 'vr-mt-text'}${c.numeric ? ' vr-mt-num' : ''}`}
          >
            {shown}
          </span>
        );
      })}
    </div>
  );
});

function DetailSheet({
  entity,
  cols,
  row,
  close,
}: {
  entity: MasterEntity;
  cols: readonly Col[];
  row: JsonObject;
  close: (v?: 'edit') => void;
}) {
  return (
    <div className="vr-master-detail">
      <h2 className="vr-sheet-title">Detail {entity.title}</h2>
      <dl>
        {cols.map((c) => (
          <div key={c.key} className="vr-master-detail-line">
            <dt>{c.header}</dt>
            <dd>{cell(row, c)}</dd>
          </div>
        ))}
      </dl>
      <div className="vr-master-detail-buttons">
        <button type="button" className="vr-master-outlined" onClick={() => close('edit')}>
          <AppIcon icon={createOutline} aria-hidden="true" />
          Ubah
        </button>
        <button type="button" className="vr-master-filled" style={{ background: entity.color }} onClick={() => close()}>
          Tutup
        </button>
      </div>
    </div>
  );
}
