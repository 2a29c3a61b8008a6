// The month's journal entries: search, pages, print and messaging links, deletion, and the new-entry form.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { arrowBack, arrowForward, calendarOutline, chatbubbleEllipses, print, receipt, refresh, search as searchIcon, trashOutline } from 'ionicons/icons';
import { jurnal } from '../../core/api/jurnal';
import { bulanId, localMonth, rupiah } from '../../core/format';
import { text, type JsonObject } from '../../core/json';
import { monthRangeOf, readList, rowView, TEXT_UNREACHABLE, type JurnalRowView } from '../../core/transaksi/jurnalList';
import { webAddress } from '../../core/webAddress';
import { useActionContext } from '../../nav/actionContext';
import { confirmDiscard } from '../../nav/confirmations';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { JurnalFormSheet, type SaveLock } from './JurnalFormSheet';
import { withAlpha } from '../../core/color';
import { pickMonth } from '../../widgets/datePicker';
import { useOnlineAgain } from '../../state/networkStatus';
import './jurnal.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';
import { KeepWhole } from '../../widgets/KeepWhole';

export const TEXT_EMPTY = 'Belum ada jurnal.\nKetuk Transaksi untuk menambah.';
export const TEXT_DELETE_UNREACHABLE = 'Gagal menghapus: tidak dapat menghubungi server';

type RowAction = 'print' | 'wa' | 'delete';

interface ListState {
  loading: boolean;
  error: string | null;
  rows: JsonObject[];
  page: number;
  totalPages: number;
}

export function JurnalScreen({ onClose }: { onClose: () => void }) {
  const ctx = useActionContext();
  const { app, nav, platform, isMounted } = ctx;
  const palette = usePalette();
  // The day the screen opened: the running month's range ends there, as it always did.
  const [opened] = useState(() => new Date());
  const [bulan, setBulan] = useState(() => localMonth(opened));
  const range = useMemo(() => monthRangeOf(bulan, opened), [bulan, opened]);
  const [search, setSearch] = useState('');
  const [list, setList] = useState<ListState>({ loading: true, error: null, rows: [], page: 1, totalPages: 1 });
  // Row actions running, by row id and action, so that one tap sends one request.
  const [acting, setActing] = useState<ReadonlySet<string>>(new Set());
  const searchRef = useRef(search);
  searchRef.current = search;
  const latest = useRef(0);
  const pageRef = useRef(1);
  pageRef.current = list.page;

  const load = useCallback(
    async (page = 1) => {
      // Only the newest request may set the list; an older answer arriving late is dropped.
      const mine = ++latest.current;
      setList((s) => ({ ...s, loading: true, error: null }));
      let next: Partial<ListState>;
      try {
        const answer = await jurnal(app.api, 'list', { search: searchRef.current.trim(), tgl_from: range.from, tgl_to: range.to, page });
        const r = readList(answer);
        next = r.ok ? { rows: r.rows, page: r.page, totalPages: r.totalPages } : { error: r.error };
      } catch {
        next = { error: TEXT_UNREACHABLE };
      }
      if (!isMounted() || mine !== latest.current) return;
      setList((s) => ({ ...s, ...next, loading: false }));
    },
    [app, range, isMounted],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  // A list that could not be loaded (no network) is loaded again once the network is back.
  const failed = useRef(false);
  failed.current = list.error !== null;
  useOnlineAgain(() => {
    if (failed.current && isMounted()) void load(pageRef.current);
  });

  const act = async (row: JurnalRowView, kind: RowAction, work: (id: number) => Promise<void>) => {
    if (row.id === null) return;
    const key = `${row.id}:${kind}`;
    if (acting.has(key)) return;
    setActing((s) => new Set(s).add(key));
    try {
      await work(row.id);
    } finally {
      if (isMounted())
        setActing((s) => {
          const n = new Set(s);
          n.delete(key);
          return n;
        });
    }
  };

  const open = async (address: string | null) => {
    if (!address) return false;
    try {
      return await platform.urlLauncher.openExternal(address);
    } catch {
      return false;
    }
  };

  const printRow = (row: JurnalRowView) =>
    act(row, 'print', async (id) => {
      try {
        const answer = await jurnal(app.api, 'get', { id });
        if (isMounted()) await open(webAddress(text(answer.print_url)));
      } catch {
        // a lost connection ends printing without a message
      }
    });

  const waRow = (row: JurnalRowView) =>
    act(row, 'wa', async (id) => {
      try {
        const answer = await jurnal(app.api, 'wa', { id });
        if (!isMounted()) return;
        const address = webAddress(text(answer.wa_url));
        if (address) await open(address);
        else void nav.toast(text(answer.message, 'WA tidak tersedia'));
      } catch {
        // a lost connection ends sending without a message
      }
    });

  const deleteRow = async (row: JurnalRowView) => {
    if (row.id === null) return;
    const yes = await nav.dialog<boolean>({
      title: 'Hapus jurnal?',
      message: row.label,
      buttons: [
        { text: 'Batal', value: false },
        { text: 'Hapus', value: true, filled: true },
      ],
    });
    if (yes !== true || !isMounted()) return;
    await act(row, 'delete', async (id) => {
      let ok = false;
      try {
        const answer = await jurnal(app.api, 'delete', { id });
        ok = answer.success === true;
        // The outcome of a deletion is always told, also after the screen was left.
        void nav.toast(text(answer.message, ok ? 'Dihapus' : 'Gagal'));
      } catch {
        void nav.toast(TEXT_DELETE_UNREACHABLE);
      }
      if (ok && isMounted()) void load(pageRef.current);
    });
  };

  const openForm = async () => {
    const lock: SaveLock = { busy: false };
    const saved = await nav.sheet<boolean>((close) => <JurnalFormSheet close={close} lock={lock} />, {
      label: 'Jurnal baru',
      // A running save keeps the sheet; an entry begun is thrown away only when the operator says so.
      canDismiss: async () => !lock.busy && (!lock.dirty || ((await confirmDiscard(nav)) && !lock.busy)),
    });
    if (saved === true && isMounted()) void load(1);
  };

  const views = list.rows.map(rowView);
  const cardStyle = { background: palette.surface, border: `1px solid ${withAlpha(palette.textMuted, 0.18)}`, color: palette.text };

  return (
    <NavPage
      title="Jurnal Akuntansi"
      onBack={onClose}
      actions={
        <button type="button" className="vrj-icon-btn" aria-label="Muat ulang" onClick={() => void load(list.page)}>
          <AppIcon icon={refresh} />
        </button>
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <form
        className="vrj-jurnal-search"
        role="search"
        style={{ color: palette.text }}
        onSubmit={(e) => {
          e.preventDefault();
          void load(1);
        }}
      >
        <AppIcon icon={searchIcon} style={{ color: palette.textMuted }} />
        <input placeholder="Cari No/Ket..." aria-label="Cari No/Ket..." enterKeyHint="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        <button type="submit" className="vrj-text-btn" style={{ color: palette.primary }}>
          Cari
        </button>
      </form>
      <button
        type="button"
        className="vrj-month"
        style={{ color: palette.text, borderColor: withAlpha(palette.textMuted, 0.3) }}
        aria-label={`Bulan ${bulanId(bulan)}, ketuk untuk ganti`}
        onClick={() => void pickMonth(nav, bulan, 'Pilih bulan jurnal').then((b) => b && isMounted() && setBulan(b))}
      >
        <AppIcon icon={calendarOutline} aria-hidden="true" style={{ color: palette.primary }} />
        {/* The space keeps the read text the same as the spoken name. */}
        <span>Bulan</span> <strong>{bulanId(bulan)}</strong>
      </button>
      <div className="vrj-jurnal-list-wrap">
        <IonContent role="none" style={{ '--background': 'transparent' } as CSSProperties}>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e: RefresherCustomEvent) => {
              void load(list.page).finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {list.loading ? (
            <div className="vrj-jurnal-center">
              <IonSpinner name="circular" aria-label="Memuat" />
            </div>
          ) : list.error !== null ? (
            <div className="vrj-jurnal-center" role="alert" style={{ color: palette.text }}>
              <div>
                {list.error}
                <SessionEndedAction line={list.error} />
              </div>
            </div>
          ) : views.length === 0 ? (
            <div className="vrj-jurnal-center" style={{ color: palette.textMuted }}>
              {TEXT_EMPTY}
            </div>
          ) : (
            <ul className="vrj-jurnal-list" aria-label="Daftar jurnal" style={{ listStyle: 'none', margin: 0 }}>
              {views.map((v, i) => (
                <li key={v.id ?? `row-${i}`} className="vrj-jurnal-card" style={cardStyle} aria-label={v.no}>
                  <div className="vrj-jurnal-acts">
                    <Act icon={print} color="#1565C0" label="Cetak" busy={acting.has(`${v.id}:print`)} disabled={v.id === null} onClick={() => void printRow(v)} />
                    <Act icon={chatbubbleEllipses} color="#2E7D32" label="Kirim WA" busy={acting.has(`${v.id}:wa`)} disabled={v.id === null} onClick={() => void waRow(v)} />
                    <Act icon={trashOutline} color="#C62828" label="Hapus" busy={acting.has(`${v.id}:delete`)} disabled={v.id === null} onClick={() => void deleteRow(v)} />
                  </div>
                  <div className="vrj-jurnal-card-body">
                    <div className="vrj-jurnal-no">{v.no}</div>
                    <div className="vrj-jurnal-sub" style={{ color: palette.textMuted }}>
                      <KeepWhole text={v.subtitle} />
                    </div>
                    <div className="vrj-jurnal-amount" style={{ color: palette.primary }}>
                      {rupiah(v.amount)}
                    </div>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </IonContent>
      </div>
      <div className="vrj-jurnal-bar" data-bottom-bar style={{ background: palette.surface, color: palette.text }}>
        <button type="button" className="vrj-icon-btn" aria-label="Halaman sebelumnya" disabled={list.page < 2} onClick={() => void load(list.page - 1)}>
          <AppIcon icon={arrowBack} />
        </button>
        <span className="vrj-jurnal-pages" aria-label="Halaman">
          {list.page} / {list.totalPages}
        </span>
        <button
          type="button"
          className="vrj-icon-btn"
          aria-label="Halaman berikutnya"
          disabled={list.page >= list.totalPages}
          onClick={() => void load(list.page + 1)}
        >
          <AppIcon icon={arrowForward} />
        </button>
        <span className="vrj-spacer" />
        <button type="button" className="vrj-filled-btn" style={{ background: palette.primary }} onClick={() => void openForm()}>
          <AppIcon icon={receipt} /> Transaksi
        </button>
      </div>
    </NavPage>
  );
}

function Act(props: { icon: string; color: string; label: string; busy: boolean; disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="vrj-act"
      aria-label={props.label}
      disabled={props.disabled || props.busy}
      style={{ background: withAlpha(props.color, 0.12), color: props.color }}
      onClick={props.onClick}
    >
      {props.busy ? <IonSpinner name="circular" style={{ width: 16, height: 16, color: props.color }} /> : <AppIcon icon={props.icon} />}
    </button>
  );
}
