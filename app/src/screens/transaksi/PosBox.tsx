// One side of a journal entry (debit or credit): its lines, its total and "Tambah baris".
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { withAlpha } from '../../core/color';
import type { JurnalLine } from '../../core/transaksi/jurnalForm';
import { LineRow } from './LineRow';

interface Props {
  title: string;
  color: string;
  lines: readonly JurnalLine[];
  total: string;
  onAdd: () => void;
  onChange: (index: number, patch: Partial<Pick<JurnalLine, 'nominal' | 'keterangan'>>) => void;
  onPick: (index: number) => void;
  onRemove: (index: number) => void;
  disabled: boolean;
}

export function PosBox({ title, color, lines, total, onAdd, onChange, onPick, onRemove, disabled }: Props) {
  return (
    <section
      className="vrj-posbox"
      aria-label={title}
      style={{ background: withAlpha(color, 0.07), border: `1px solid ${withAlpha(color, 0.35)}` }}
    >
      <div className="vrj-posbox-head" style={{ '--vr-chip': color } as CSSProperties}>
        <span>{title}</span>
        <span data-total>{total}</span>
      </div>
      {lines.map((line, i) => (
        <LineRow
          key={line.key}
          line={line}
          color={color}
          onPick={() => onPick(i)}
          onChange={(patch) => onChange(i, patch)}
          onRemove={() => onRemove(i)}
          canRemove={lines.length >= 2}
          disabled={disabled}
        />
      ))}
      <button
        type="button"
        className="vrj-text-btn vrj-posbox-add"
        style={{ '--vr-chip': color, alignSelf: 'flex-start' } as CSSProperties}
        onClick={onAdd}
        disabled={disabled}
      >
        <IonIcon icon={add} /> Tambah baris
      </button>
    </section>
  );
}
