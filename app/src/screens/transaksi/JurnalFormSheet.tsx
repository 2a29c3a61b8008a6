// A new journal entry: date, description, debit and credit lines; saved only when it balances.
import { useEffect, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { rupiah } from '../../core/format';
import type { JurnalForm, Side } from '../../core/transaksi/jurnalFormController';
import { useNav, type Close } from '../../nav/Navigator';
import { useObserved } from '../../state/useObserved';
import { withAlpha } from '../../core/color';
import { PosBox } from './PosBox';
import { DatePickerButton } from '../../widgets/datePicker';
import './jurnal.css';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

const DEBIT = '#2E7D32';
const CREDIT = '#C62828';

/** The form is made by its opener, which also asks it before the sheet may be dismissed. */
export function JurnalFormSheet({ form, close }: { form: JurnalForm; close: Close<boolean> }) {
  const nav = useNav();
  const f = useObserved(form);
  const { outcome, focus, busy } = f;

  useEffect(() => {
    if (outcome !== undefined) close(outcome);
  }, [outcome, close]);

  // A refused save shows the line it names.
  useEffect(() => {
    if (!focus) return;
    const row = document.querySelector<HTMLElement>(`[data-line-key="${focus.lineKey}"]`);
    row?.scrollIntoView({ block: 'center' });
    row?.querySelector<HTMLElement>('button, input')?.focus({ preventScroll: true });
  }, [focus]);

  const sideOps = (side: Side) => ({
    lines: f.lines(side),
    onAdd: () => f.addLine(side),
    onChange: (i: number, patch: Parameters<JurnalForm['changeLine']>[2]) => f.changeLine(side, i, patch),
    onRemove: (i: number) => f.removeLine(side, i),
    onPick: (i: number) => void f.pickAccount(side, i),
  });
  const t = f.totals;
  const bannerColor = f.balanced ? DEBIT : CREDIT;

  return (
    <div className="vrj-jform">
      <h2 className="vr-sheet-title">Jurnal baru</h2>
      {f.message && (
        <div className="vrj-jform-message" role="alert">
          {f.message}
        </div>
      )}
      <SessionEndedAction line={f.message} />
      <div className="vrj-jform-body">
        <div className="vrj-field">
          <label htmlFor="vrj-tgl">Tanggal (YYYY-MM-DD)</label>
          <div className="vr-date-row">
            <input id="vrj-tgl" value={f.tgl} disabled={busy} onChange={(e) => f.setTgl(e.target.value)} />
            <DatePickerButton nav={nav} value={f.tgl} label="Pilih tanggal jurnal" disabled={busy} onPick={(d) => f.setTgl(d)} />
          </div>
        </div>
        <label className="vrj-field">
          <span>Keterangan</span>
          <input value={f.keterangan} disabled={busy} onChange={(e) => f.setKeterangan(e.target.value)} />
        </label>
        <PosBox title="Pos Debet" color={DEBIT} total={rupiah(t.debet)} disabled={busy} {...sideOps('debet')} />
        <PosBox title="Pos Kredit" color={CREDIT} total={rupiah(t.kredit)} disabled={busy} {...sideOps('kredit')} />
        <div className="vrj-banner" role="status" style={{ '--vr-chip': bannerColor, background: withAlpha(bannerColor, 0.1) } as CSSProperties}>
          {f.banner}
        </div>
      </div>
      <div className="vrj-jform-actions">
        <button type="button" className="vrj-text-btn" disabled={busy} onClick={() => f.cancel()}>
          Batal
        </button>
        <button
          type="button"
          className="vrj-filled-btn"
          style={{ background: 'var(--ion-color-primary, #0b7a4b)' }}
          disabled={!f.canSave}
          aria-label="Simpan"
          onClick={() => void f.save()}
        >
          {busy ? <IonSpinner name="circular" style={{ color: '#fff', width: 20, height: 20 }} /> : 'Simpan'}
        </button>
      </div>
    </div>
  );
}
