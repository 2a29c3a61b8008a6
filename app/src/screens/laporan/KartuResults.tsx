// The card report's accounts found under the search field; a tap picks one and runs the report.
import { cardOutline } from 'ionicons/icons';
import { KARTU_TEXTS, kartuRow } from '../../core/laporan/kartuSearch';
import type { LaporanViewer } from '../../core/laporan/laporanViewer';
import './reportFiles.css';
import { AppIcon } from '../../widgets/AppIcon';

export function KartuResults({ c }: { c: LaporanViewer }) {
  const s = c.state;
  if (s.kartuResults.length === 0) {
    return s.kartuNotice ? (
      <p className={s.kartuNotice.startsWith(KARTU_TEXTS.failed) ? 'vr-kartu-notice vr-kartu-failed' : 'vr-kartu-notice'} role="status">
        {s.kartuNotice}
      </p>
    ) : null;
  }
  return (
    <ul className="vr-kartu-results" aria-label="Rekening ditemukan">
      {s.kartuResults.map((account, i) => {
        const row = kartuRow(account, c.report.product);
        return (
          <li key={`${row.kode}-${i}`}>
            <button type="button" onClick={() => void c.pickKartu(account)}>
              <AppIcon icon={cardOutline} aria-hidden="true" />
              <span className="vr-kartu-text">
                <strong>{row.title}</strong>
                <small>{row.subtitle}</small>
              </span>
              {row.amount && <span className="vr-kartu-amount">{row.amount}</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
