// Bottom sheet that searches members and closes with the one tapped.
import { useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { person, search } from 'ionicons/icons';
import type { ApiClient } from '../../core/api/ApiClient';
import { masterSearchAnggota } from '../../core/api/master';
import { text, type JsonObject } from '../../core/json';
import { useMounted } from '../../nav/useMounted';
import './master.css';
import { AppIcon } from '../../widgets/AppIcon';

export function MemberPickerSheet({ api, close }: { api: ApiClient; close: (member?: JsonObject) => void }) {
  const [q, setQ] = useState('');
  const [results, setResults] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const seq = useRef(0);

  const find = async () => {
    const mine = ++seq.current;
    setBusy(true);
    let found: JsonObject[] = [];
    try {
      found = await masterSearchAnggota(api, q.trim());
    } catch {
      found = [];
    }
    // Only the latest search shows, whatever order the answers come in.
    if (!isMounted() || mine !== seq.current) return;
    setResults(found);
    setBusy(false);
  };

  return (
    <div className="vr-member-picker">
      <h2 className="vr-sheet-title">Pilih Anggota</h2>
      <form
        className="vr-member-picker-search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void find();
        }}
      >
        <label className="vr-member-picker-field">
          <AppIcon icon={search} aria-hidden="true" />
          <input
            type="search"
            enterKeyHint="search"
            value={q}
            onChange={(e) => setQ(e.target.value)}
            placeholder="Cari nama / ID / NIK"
            aria-label="Cari nama / ID / NIK"
          />
        </label>
        <div className="vr-member-picker-actions">
          <button type="submit" className="vr-master-filled vr-member-picker-go">
            Cari
          </button>
        </div>
      </form>
      <div className="vr-member-picker-results">
        {busy ? (
          <div className="vr-master-center">
            <IonSpinner name="circular" aria-label="Mencari" />
          </div>
        ) : (
          <ul aria-label="Hasil pencarian anggota">
            {results.map((m, i) => (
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
