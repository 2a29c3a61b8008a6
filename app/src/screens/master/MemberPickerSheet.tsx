// Bottom sheet that searches members and closes with the one tapped.
import { IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { text, type JsonObject } from '../../core/json';
import { MemberSearch, type ApiClient } from '../../core/master/memberSearch';
import { useController } from '../../state/useObserved';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SearchField } from '../../widgets/SearchField';

export function MemberPickerSheet({ api, close }: { api: ApiClient; close: (member?: JsonObject) => void }) {
  const c = useController(() => new MemberSearch(api));
  return (
    <div className="vr-member-picker">
      <h2 className="vr-sheet-title">Pilih Anggota</h2>
      <SearchField
        className="vr-member-picker-search"
        value={c.query}
        onChange={(v) => c.setQuery(v)}
        onSubmit={() => void c.find()}
        label="Cari nama / ID / NIK"
      />
      <div className="vr-member-picker-results">
        {c.busy ? (
          <div className="vr-master-center">
            <IonSpinner name="circular" aria-label="Mencari" />
          </div>
        ) : (
          <ul aria-label="Hasil pencarian anggota">
            {c.results.map((m, i) => (
              <li key={i}>
                <button type="button" onClick={() => close(m)}>
                  <AppIcon icon={person} aria-hidden="true" />
                  <span className="vr-member-picker-texts">
                    <span className="vr-member-picker-name">{text(m.nama)}</span>
                    <span className="vr-member-picker-sub">
                      {text(m.id_anggota)} · {text(m.nik)}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
