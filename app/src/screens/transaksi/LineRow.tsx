// One line of a journal entry: the account, the amount and the line's own description.
import type { CSSProperties } from 'react';
import { close as closeIcon, search } from 'ionicons/icons';
import { AMOUNT_UNREADABLE, amountInput, readAmount, uncounted, type JurnalLine } from '../../core/transaksi/jurnalForm';
import { AppIcon } from '../../widgets/AppIcon';
import { AmountInput } from '../../widgets/AmountInput';

interface Props {
  line: JurnalLine;
  color: string;
  onPick: () => void;
  onChange: (patch: Partial<Pick<JurnalLine, 'nominal' | 'keterangan'>>) => void;
  onRemove: () => void;
  canRemove: boolean;
  disabled: boolean;
}

export function LineRow({ line, color, onPick, onChange, onRemove, canRemove, disabled }: Props) {
  const chosen = (line.kode ?? '') !== '' || (line.nama ?? '') !== '';
  const unreadable = readAmount(line.nominal) === null;
  return (
    <div className="vrj-line" data-line data-line-key={line.key}>
      <div className="vrj-line-row">
        <label className="vrj-field">
          <span>COA</span>
          <button type="button" className="vrj-field-box" onClick={onPick} disabled={disabled} aria-label={chosen ? `COA ${line.kode ?? ''} · ${line.nama ?? ''}` : 'COA Pilih akun'}>
            <span
              className={chosen ? 'vrj-field-value vrj-chosen' : 'vrj-field-value'}
              style={chosen ? ({ '--vr-chip': color, fontWeight: 700 } as CSSProperties) : { color: 'var(--vr-text-muted)' }}
            >
              {chosen ? `${line.kode ?? ''} · ${line.nama ?? ''}` : 'Pilih akun'}
            </span>
            <AppIcon icon={search} style={{ fontSize: 16, opacity: 0.6 }} />
          </button>
        </label>
        {canRemove && (
          <button type="button" className="vrj-icon-btn" aria-label="Hapus baris" onClick={onRemove} disabled={disabled}>
            <AppIcon icon={closeIcon} />
          </button>
        )}
      </div>
      <div className="vrj-line-row">
        <label className="vrj-field">
          <span>Nominal</span>
          <AmountInput
            inputMode="decimal"
            value={line.nominal}
            disabled={disabled}
            aria-invalid={unreadable || undefined}
            onAmount={(shown) => onChange({ nominal: amountInput(shown) })}
          />
        </label>
        <label className="vrj-field">
          <span>Ket. baris</span>
          <input value={line.keterangan} disabled={disabled} onChange={(e) => onChange({ keterangan: e.target.value })} />
        </label>
      </div>
      {unreadable && <div className="vrj-field-error">{AMOUNT_UNREADABLE}</div>}
      {uncounted(line) && <div className="vrj-field-error">Pilih akun; baris ini belum dihitung</div>}
    </div>
  );
}
