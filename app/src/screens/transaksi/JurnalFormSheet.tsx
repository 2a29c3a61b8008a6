// A new journal entry: date, description, debit and credit lines; saved only when it balances.
import { useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { jurnal } from '../../core/api/jurnal';
import { localDate, rupiah } from '../../core/format';
import { errorText, text, type JsonObject } from '../../core/json';
import { bannerText, checkSave, detailsWire, emptyLine, isBalanced, lineRefusal, totals, type JurnalLine } from '../../core/transaksi/jurnalForm';
import { useActionContext } from '../../nav/actionContext';
import type { Close } from '../../nav/Navigator';
import { CoaPickerSheet } from './CoaPickerSheet';
import { withAlpha } from '../../core/color';
import { PosBox } from './PosBox';
import { DatePickerButton } from '../../widgets/datePicker';
import './jurnal.css';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

const DEBIT = '#2E7D32';
const CREDIT = '#C62828';

/** Shared with the sheet's dismiss guard: a running save keeps the sheet open so its outcome is shown. */
export interface SaveLock {
  busy: boolean;
  /** Something has been typed or chosen: dismissing the sheet asks first. */
  dirty?: boolean;
}

type Lines = readonly JurnalLine[];
type Patch = Partial<Pick<JurnalLine, 'nominal' | 'keterangan' | 'kode' | 'nama'>>;

export function JurnalFormSheet({ close, lock }: { close: Close<boolean>; lock: SaveLock }) {
  const { app, nav, isMounted } = useActionContext();
  const [tgl, setTgl] = useState(() => localDate());
  const initialDate = useRef(tgl);
  const [keterangan, setKeterangan] = useState('');
  const [debit, setDebit] = useState<Lines>(() => [emptyLine()]);
  const [credit, setCredit] = useState<Lines>(() => [emptyLine()]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);

  const touched = (l: JurnalLine) => (l.kode ?? '') !== '' || l.nominal.trim() !== '' || l.keterangan.trim() !== '';
  lock.dirty = keterangan.trim() !== '' || tgl !== initialDate.current || [...debit, ...credit].some(touched);

  const t = totals(debit, credit);
  const balanced = isBalanced(t);
  // A line that cannot go as typed keeps "Simpan" pressable, so that a press says which line and shows it.
  const lineProblem = lineRefusal(debit, credit) !== null;

  const sideOps = (lines: Lines, set: (f: (l: Lines) => Lines) => void) => ({
    onAdd: () => set((l) => [...l, emptyLine()]),
    onChange: (i: number, patch: Patch) => set((l) => l.map((x, j) => (j === i ? { ...x, ...patch } : x))),
    onRemove: (i: number) => set((l) => (l.length >= 2 ? l.filter((_, j) => j !== i) : l)),
    onPick: async (i: number) => {
      const key = lines[i]?.key;
      const acc = await nav.sheet<JsonObject>((c) => <CoaPickerSheet close={c} />, { label: 'Pilih COA' });
      if (!acc || !isMounted()) return;
      // The line may have moved while the picker was open; find it by its key.
      set((l) => l.map((x) => (x.key === key ? { ...x, kode: text(acc.kode), nama: text(acc.nama) } : x)));
    },
  });

  async function save() {
    if (running.current) return;
    const check = checkSave(keterangan, debit, credit);
    if (!check.ok) {
      setMessage(check.message);
      if (check.lineKey !== undefined) {
        const row = document.querySelector<HTMLElement>(`[data-line-key="${check.lineKey}"]`);
        row?.scrollIntoView({ block: 'center' });
        row?.querySelector<HTMLElement>('button, input')?.focus({ preventScroll: true });
      }
      return;
    }
    running.current = true;
    lock.busy = true;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await jurnal(app.api, 'save', { tgl: tgl.trim(), keterangan: keterangan.trim(), details: detailsWire(check.details) });
      if (answer.success === true || answer.status === 'success') {
        // The entry is booked: say so even if the form is already gone.
        void nav.toast(text(answer.message, 'Tersimpan'));
        lock.busy = false;
        close(true);
        return;
      }
      if (isMounted()) setMessage(text(answer.message, 'Gagal menyimpan'));
    } catch (e) {
      if (isMounted()) setMessage(errorText(e));
    } finally {
      running.current = false;
      lock.busy = false;
      if (isMounted()) setBusy(false);
    }
  }

  const debitOps = sideOps(debit, setDebit);
  const creditOps = sideOps(credit, setCredit);
  const bannerColor = balanced ? DEBIT : CREDIT;

  return (
    <div className="vrj-jform">
      <h2 className="vr-sheet-title">Jurnal baru</h2>
      {message && (
        <div className="vrj-jform-message" role="alert">
          {message}
        </div>
      )}
      <SessionEndedAction line={message} />
      <div className="vrj-jform-body">
        <div className="vrj-field">
          <label htmlFor="vrj-tgl">Tanggal (YYYY-MM-DD)</label>
          <div className="vr-date-row">
            <input id="vrj-tgl" value={tgl} disabled={busy} onChange={(e) => setTgl(e.target.value)} />
            <DatePickerButton nav={nav} value={tgl} label="Pilih tanggal jurnal" disabled={busy} onPick={setTgl} />
          </div>
        </div>
        <label className="vrj-field">
          <span>Keterangan</span>
          <input value={keterangan} disabled={busy} onChange={(e) => setKeterangan(e.target.value)} />
        </label>
        <PosBox title="Pos Debet" color={DEBIT} lines={debit} total={rupiah(t.debet)} disabled={busy} {...debitOps} />
        <PosBox title="Pos Kredit" color={CREDIT} lines={credit} total={rupiah(t.kredit)} disabled={busy} {...creditOps} />
        <div className="vrj-banner" role="status" style={{ '--vr-chip': bannerColor, background: withAlpha(bannerColor, 0.1) } as CSSProperties}>
          {bannerText(t)}
        </div>
      </div>
      <div className="vrj-jform-actions">
        <button type="button" className="vrj-text-btn" disabled={busy} onClick={() => close(false)}>
          Batal
        </button>
        <button
          type="button"
          className="vrj-filled-btn"
          style={{ background: 'var(--ion-color-primary, #0b7a4b)' }}
          disabled={busy || !(balanced || lineProblem)}
          aria-label="Simpan"
          onClick={() => void save()}
        >
          {busy ? <IonSpinner name="circular" style={{ color: '#fff', width: 20, height: 20 }} /> : 'Simpan'}
        </button>
      </div>
    </div>
  );
}

