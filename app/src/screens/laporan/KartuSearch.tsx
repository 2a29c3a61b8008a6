// The card report's account search: the debounced search behind the field, the accounts found, and picking one.

import { cardOutline } from 'ionicons/icons';
import { laporan } from '../../core/api/laporan';
import { text, type JsonObject } from '../../core/json';
import { KARTU_LIMIT, KARTU_TEXTS, KartuSearch, kartuRow } from '../../core/laporan/kartuSearch';
import { humanError } from '../../core/laporan/viewer';
import type { ViewerApi } from './viewerTypes';
import './reportFiles.css';
import { AppIcon } from '../../widgets/AppIcon';

// One search per open viewer; `update` is the one member of the viewer's API that never changes.
const searches = new WeakMap<ViewerApi['update'], KartuSearch>();

function searchOf(v: ViewerApi): KartuSearch {
  let s = searches.get(v.update);
  if (!s) {
    s = new KartuSearch({
      search: (q) => laporan(v.ctx.app.api, 'search_rekening', { type: v.product.id, q, limit: KARTU_LIMIT }),
      onChange: (st) => v.update({ kartuResults: st.results, searching: st.searching, kartuNotice: st.notice }),
      errorLine: humanError,
      fieldText: () => v.get().kartuField,
    });
    searches.set(v.update, s);
  }
  return s;
}

export function onKartuQueryChanged(v: ViewerApi, typed: string): void {
  searchOf(v).queryChanged(typed);
}

/** The field was cleared or a report run started: no search of the old text may still show its rows. */
export function cancelKartuSearch(v: ViewerApi): void {
  searches.get(v.update)?.clear();
}

export function closeKartuSearch(v: ViewerApi): void {
  searches.get(v.update)?.close();
  searches.delete(v.update);
}

export function pickKartu(v: ViewerApi, account: JsonObject): void {
  const kode = text(account.kode).trim();
  const nama = text(account.nama).trim();
  cancelKartuSearch(v);
  v.update({ kartuField: kode, kartuLabel: nama, kartuResults: [], kartuNotice: null });
  void v.tampilkan();
}

export function KartuResults({ v }: { v: ViewerApi }) {
  const s = v.get();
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
        const row = kartuRow(account, v.product.id);
        return (
          <li key={`${row.kode}-${i}`}>
            <button type="button" onClick={() => pickKartu(v, account)}>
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
