// One booking of the teller's day: receipt actions on the left, number, amount, kind and description on the right.
import type { CSSProperties } from 'react';
import { chatbubbleEllipses, print } from 'ionicons/icons';
import { text, type JsonObject } from '../../core/json';
import { idOf, num, rp } from '../../core/transaksi/tellerRules';
import { AppIcon } from '../../widgets/AppIcon';
import { Act, tint } from './SumBox';
import { KeepWhole } from '../../widgets/KeepWhole';

export const GREEN = '#2E7D32';
export const RED = '#C62828';
const BLUE = '#1565C0';

export function TellerCard({ row, onPrint, onWa }: { row: JsonObject; onPrint: () => void; onWa: () => void }) {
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
