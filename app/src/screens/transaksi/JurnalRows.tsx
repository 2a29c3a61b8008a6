// The journal list's cards, each with its print, messaging and delete actions.
import { IonSpinner } from '@ionic/react';
import { chatbubbleEllipses, print, trashOutline } from 'ionicons/icons';
import { rupiah } from '../../core/format';
import { withAlpha } from '../../core/color';
import type { JurnalList, JurnalRowView } from '../../core/transaksi/jurnalListController';
import type { AppPalette } from '../../core/theme';
import { AppIcon } from '../../widgets/AppIcon';
import { KeepWhole } from '../../widgets/KeepWhole';

export function JurnalRows({ c, palette }: { c: JurnalList; palette: AppPalette }) {
  const cardStyle = { background: palette.surface, border: `1px solid ${withAlpha(palette.textMuted, 0.18)}`, color: palette.text };
  return (
    <ul className="vrj-jurnal-list" aria-label="Daftar jurnal" style={{ listStyle: 'none', margin: 0 }}>
      {c.rows.map((v, i) => (
        <li key={v.id ?? `row-${i}`} className="vrj-jurnal-card" style={cardStyle} aria-label={v.no}>
          <div className="vrj-jurnal-acts">
            <Act icon={print} color="#1565C0" label="Cetak" row={v} c={c} kind="print" onClick={() => void c.print(v)} />
            <Act icon={chatbubbleEllipses} color="#2E7D32" label="Kirim WA" row={v} c={c} kind="wa" onClick={() => void c.wa(v)} />
            <Act icon={trashOutline} color="#C62828" label="Hapus" row={v} c={c} kind="delete" onClick={() => void c.remove(v)} />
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
  );
}

interface ActProps {
  icon: string;
  color: string;
  label: string;
  row: JurnalRowView;
  c: JurnalList;
  kind: 'print' | 'wa' | 'delete';
  onClick: () => void;
}

function Act({ icon, color, label, row, c, kind, onClick }: ActProps) {
  const busy = c.isActing(row, kind);
  return (
    <button
      type="button"
      className="vrj-act"
      aria-label={label}
      disabled={row.id === null || busy}
      style={{ background: withAlpha(color, 0.12), color }}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="circular" style={{ width: 16, height: 16, color }} /> : <AppIcon icon={icon} />}
    </button>
  );
}
