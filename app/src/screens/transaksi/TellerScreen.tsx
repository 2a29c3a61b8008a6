// The teller's working day: the day's bookings of one cashier account, their totals, receipts, and the wizard.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { chatbubbleEllipses, chevronBack, chevronForward, print, receipt, refresh, search as searchIcon } from 'ionicons/icons';
import { teller } from '../../core/api/teller';
import { localDate } from '../../core/format';
import { isSuccess, text, type JsonObject } from '../../core/json';
import { failureText, idOf, num, objectsOf, readDayPage, rp, type CashierAccount } from '../../core/transaksi/tellerRules';
import { webAddress } from '../../core/webAddress';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { DatePickerButton } from '../../widgets/datePicker';
import { useOnlineAgain } from '../../state/networkStatus';
import { Act, SumBox, tint } from './SumBox';
import './teller.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';
import { KeepWhole } from '../../widgets/KeepWhole';

const GREEN = '#2E7D32';
const RED = '#C62828';
const BLUE = '#1565C0';

interface ListState {
  rows: JsonObject[];
  page: number;
  totalPages: number;
  totalDebet: number;
  totalKredit: number;
}

/** Without the cashier accounts the list would sum every till; the screen says so and offers to ask again. */
const ACC_FAILED = 'Gagal memuat ACC kasir: ';

const EMPTY: ListState = { rows: [], page: 1, totalPages: 1, totalDebet: 0, totalKredit: 0 };

export function TellerScreen({ onClose }: { onClose: () => void }) {
  const ctx = useActionContext();
  const { app, nav, platform, isMounted } = ctx;
  const [accList, setAccList] = useState<CashierAccount[]>([]);
  const [acc, setAcc] = useState<string | null>(null);
  const [date, setDate] = useState(() => localDate());
  const [dateField, setDateField] = useState(date);
  const [search, setSearch] = useState('');
  const [list, setList] = useState<ListState>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [metaError, setMetaError] = useState<string | null>(null);
  const [metaLoading, setMetaLoading] = useState(true);
  // The operator's own date is kept when the accounts are asked for again.
  const dateTyped = useRef(false);
  // Only the latest list request may set the rows; an earlier one that finishes late is dropped.
  const loadSeq = useRef(0);
  const filters = useRef({ acc, date, search });
  filters.current = { acc, date, search };

  const load = useCallback(
    async (page = 1, over: Partial<{ acc: string | null; date: string }> = {}) => {
      const f = { ...filters.current, ...over };
      const seq = ++loadSeq.current;
      setLoading(true);
      setError(null);
      try {
        const answer = await teller(app.api, 'list', { tgl: f.date, acc: f.acc ?? '', search: f.search.trim(), page });
        if (!isMounted() || seq !== loadSeq.current) return;
        const read = isSuccess(answer) ? readDayPage(answer) : null;
        if (read) {
          setList(read);
        } else {
          setError(isSuccess(answer) ? 'Tidak dapat menghubungi server' : text(answer.message, 'Gagal memuat'));
          // The day shown before must not pass for the day asked for.
          setList((l) => ({ ...EMPTY, page: l.page, totalPages: l.totalPages }));
        }
      } catch {
        if (isMounted() && seq === loadSeq.current) {
          setError('Tidak dapat menghubungi server');
          setList((l) => ({ ...EMPTY, page: l.page, totalPages: l.totalPages }));
        }
      } finally {
        if (isMounted() && seq === loadSeq.current) setLoading(false);
      }
    },
    [app, isMounted],
  );

  /** Asks for the cashier accounts and the business date; a failure is shown, the list still loads. */
  const loadMeta = useCallback(async (): Promise<Partial<{ acc: string | null; date: string }>> => {
    const over: { acc?: string | null; date?: string } = {};
    setMetaLoading(true);
    setMetaError(null);
    try {
      const meta = await teller(app.api, 'meta');
      if (!isMounted()) return over;
      if (isSuccess(meta)) {
        const accs = objectsOf(meta.acc).map((o) => ({ kode: text(o.kode), label: text(o.label) }));
        setAccList(accs);
        if (meta.today !== undefined && meta.today !== null && !dateTyped.current) {
          over.date = text(meta.today);
          setDate(over.date);
          setDateField(over.date);
        }
        const chosen = filters.current.acc;
        if (accs.length && (chosen === null || !accs.some((a) => a.kode === chosen))) {
          over.acc = accs[0]!.kode;
          setAcc(over.acc);
        }
      } else {
        setMetaError(ACC_FAILED + text(meta.message, 'Gagal memuat'));
      }
    } catch (e) {
      if (isMounted()) setMetaError(ACC_FAILED + failureText(e, 'Tidak dapat menghubungi server'));
    } finally {
      if (isMounted()) setMetaLoading(false);
    }
    return over;
  }, [app, isMounted]);

  const retryMeta = useCallback(async () => {
    const over = await loadMeta();
    if (isMounted()) await load(1, over);
  }, [isMounted, load, loadMeta]);

  useEffect(() => {
    void retryMeta();
  }, [retryMeta]);

  const printRow = async (row: JsonObject) => {
    const id = idOf(row);
    if (id <= 0) return;
    void nav.toast('Menyiapkan bukti PDF…', 2000);
    try {
      const answer = await teller(app.api, 'print_pdf', { id });
      const url = webAddress(text(answer.print_url) || text(answer.pdf_url));
      if (!url) {
        void nav.toast(text(answer.message, 'URL cetak kosong'));
        return;
      }
      if (!(await platform.urlLauncher.openExternal(url))) void nav.toast('Tidak dapat membuka PDF', 4000);
    } catch (e) {
      void nav.toast(`Gagal cetak: ${e instanceof Error ? e.message : text(e)}`);
    }
  };

  const waRow = async (row: JsonObject) => {
    const id = idOf(row);
    if (id <= 0) return;
    try {
      const answer = await teller(app.api, 'wa', { id });
      const url = webAddress(text(answer.wa_url));
      if (!url) {
        void nav.toast(text(answer.message, 'WA tidak tersedia'));
        return;
      }
      if (!(await platform.urlLauncher.openExternal(url))) void nav.toast('Tidak dapat membuka WhatsApp');
    } catch (e) {
      void nav.toast(`Gagal kirim WA: ${e instanceof Error ? e.message : text(e)}`);
    }
  };

  const openWizard = async () => {
    const { openTellerWizard } = await import('./TellerWizardSheet');
    const saved = await openTellerWizard(ctx, { accList, acc, date, onMaybeSaved: () => void load(1) });
    if (saved === true && isMounted()) await load(1);
  };

  // A list that could not be loaded (no network) is loaded again once the network is back.
  const failed = useRef(false);
  failed.current = error !== null;
  useOnlineAgain(() => {
    if (failed.current && isMounted()) void load(list.page);
  });

  const refresher = async (ev: CustomEvent<RefresherEventDetail>) => {
    await load(list.page);
    ev.detail.complete();
  };

  const saldo = list.totalDebet - list.totalKredit;
  const known = acc !== null && accList.some((a) => a.kode === acc);
  // A failed list shows no totals: zeros would read as an empty day.
  const shown = (n: number) => (error !== null ? '—' : rp(n));
  const reload = () => void (acc === null && !metaLoading ? retryMeta() : load(list.page));

  return (
    <NavPage
      title="Teller"
      onBack={onClose}
      actions={
        <button type="button" className="vr-teller-icon" aria-label="Muat ulang" title="Muat ulang" onClick={reload}>
          <AppIcon icon={refresh} />
        </button>
      }
    >
      <div className="vr-teller">
        <div className="vr-teller-filters">
          <label className="vr-teller-field vr-teller-acc">
            <span>ACC Kasir</span>
            <select
              value={known ? acc : ''}
              onChange={(e) => {
                setAcc(e.target.value);
                void load(1, { acc: e.target.value });
              }}
            >
              {!known && <option value="" disabled hidden />}
              {accList.map((a) => (
                <option key={a.kode} value={a.kode}>
                  {a.label}
                </option>
              ))}
            </select>
          </label>
          <div className="vr-teller-field vr-teller-date">
            <label htmlFor="vr-teller-date">Tanggal</label>
            <div className="vr-date-row">
              <input
                id="vr-teller-date"
                value={dateField}
                inputMode="numeric"
                enterKeyHint="done"
                onChange={(e) => setDateField(e.target.value)}
                onBlur={() => setDateField(filters.current.date)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  const d = dateField.trim();
                  dateTyped.current = true;
                  setDate(d);
                  setDateField(d);
                  void load(1, { date: d });
                }}
              />
              <DatePickerButton
                nav={nav}
                value={date}
                label="Pilih tanggal"
                onPick={(d) => {
                  dateTyped.current = true;
                  setDate(d);
                  setDateField(d);
                  void load(1, { date: d });
                }}
              />
            </div>
          </div>
        </div>
        {metaError !== null && (
          <div className="vr-teller-meta-error" role="alert">
            <span>{metaError}</span>
            <button type="button" className="vr-teller-retry" disabled={metaLoading} onClick={() => void retryMeta()}>
              Coba lagi
            </button>
          </div>
        )}
        <div className="vr-teller-sums">
          <SumBox label="Debet" value={shown(list.totalDebet)} color={GREEN} />
          <SumBox label="Kredit" value={shown(list.totalKredit)} color={RED} />
          <SumBox label="Saldo" value={shown(saldo)} color="var(--vr-primary)" />
        </div>
        <form
          className="vr-teller-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void load(1);
          }}
        >
          <AppIcon icon={searchIcon} aria-hidden="true" />
          <input
            type="search"
            placeholder="Cari bukti / keterangan..."
            aria-label="Cari bukti / keterangan"
            enterKeyHint="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <button type="submit" className="vr-teller-search-go">
            Cari
          </button>
        </form>
        <div className="vr-teller-listhead">
          <span>Daftar transaksi</span>
          <span data-testid="teller-count">{error !== null ? '' : `${list.rows.length} baris`}</span>
        </div>
        <IonContent role="none" className="vr-teller-content">
          <IonRefresher slot="fixed" onIonRefresh={(ev) => void refresher(ev)}>
            <IonRefresherContent />
          </IonRefresher>
          {loading ? (
            <div className="vr-teller-center">
              <IonSpinner aria-label="Memuat" />
            </div>
          ) : error !== null ? (
            <div className="vr-teller-center" role="alert">
              <div>
                {error}
                <SessionEndedAction line={error} />
              </div>
            </div>
          ) : list.rows.length === 0 ? (
            <div className="vr-teller-center vr-teller-empty">{'Belum ada transaksi hari ini.\nKetuk Transaksi untuk menambah.'}</div>
          ) : (
            <ul className="vr-teller-list" aria-label="Daftar transaksi">
              {list.rows.map((row, i) => (
                <TellerCard key={`${text(row.id)}-${i}`} row={row} onPrint={() => void printRow(row)} onWa={() => void waRow(row)} />
              ))}
            </ul>
          )}
        </IonContent>
        <div className="vr-teller-bottom" data-bottom-bar>
          <button type="button" className="vr-teller-icon" aria-label="Halaman sebelumnya" disabled={list.page < 2} onClick={() => void load(list.page - 1)}>
            <AppIcon icon={chevronBack} />
          </button>
          <span data-testid="teller-page">
            {list.page}/{list.totalPages}
          </span>
          <button
            type="button"
            className="vr-teller-icon"
            aria-label="Halaman berikutnya"
            disabled={list.page >= list.totalPages}
            onClick={() => void load(list.page + 1)}
          >
            <AppIcon icon={chevronForward} />
          </button>
          <button type="button" className="vr-teller-new" onClick={() => void openWizard()}>
            <AppIcon icon={receipt} aria-hidden="true" />
            Transaksi
          </button>
        </div>
      </div>
    </NavPage>
  );
}

function TellerCard({ row, onPrint, onWa }: { row: JsonObject; onPrint: () => void; onWa: () => void }) {
  const debet = num(row.debet);
  const inflow = debet > 0;
  const noActions = idOf(row) <= 0;
  return (
    <li className="vr-teller-card">
      <div className="vr-teller-acts">
        <Act icon={<AppIcon icon={print} />} color={BLUE} tooltip="Print" disabled={noActions} onClick={onPrint} />
        <Act icon={<AppIcon icon={chatbubbleEllipses} />} color={GREEN} tooltip="Kirim WA" disabled={noActions} onClick={onWa} />
      </div>
      <div className="vr-teller-card-body">
        <div className="vr-teller-card-top">
          <strong>{text(row.no_bukti, '-') || '-'}</strong>
          <span
            className="vr-teller-chip"
            style={{ '--vr-chip': inflow ? GREEN : RED, background: tint(inflow ? GREEN : RED, 0.12) } as CSSProperties}
          >
            {rp(inflow ? debet : num(row.kredit))}
          </span>
        </div>
        <div className="vr-teller-jenis">{text(row.jenis_tran)}</div>
        <div className="vr-teller-ket">
          <KeepWhole text={text(row.keterangan)} />
        </div>
      </div>
    </li>
  );
}
