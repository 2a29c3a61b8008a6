// Picks one account of the chart of accounts by a server search of code or name.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { jurnal } from '../../core/api/jurnal';
import { isObject, text, type JsonObject } from '../../core/json';
import { useActionContext } from '../../nav/actionContext';
import type { Close } from '../../nav/Navigator';
import './jurnal.css';
import { AppIcon } from '../../widgets/AppIcon';

export const TEXT_COA_TOO_SHORT = 'Ketik minimal 2 huruf kode / nama COA';
export const TEXT_COA_FAILED = 'Gagal mencari COA';

export function CoaPickerSheet({ close }: { close: Close<JsonObject> }) {
  const { app, isMounted } = useActionContext();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<JsonObject[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const input = useRef<HTMLInputElement>(null);

  // The sheet is still sliding in when it mounts; focus once it stands.
  useEffect(() => {
    const el = input.current;
    const modal = el?.closest('ion-modal');
    const focus = () => el?.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  async function search() {
    const q = query.trim();
    if (q.length < 2) {
      setMessage(TEXT_COA_TOO_SHORT);
      return;
    }
    // Only the newest search may set the results: an older answer arriving late is dropped.
    const mine = ++latest.current;
    setLoading(true);
    setMessage(null);
    try {
      const answer = await jurnal(app.api, 'search_coa', { q });
      if (!isMounted() || mine !== latest.current) return;
      const rows = Array.isArray(answer.data) ? answer.data.filter(isObject).map((r) => ({ ...r })) : [];
      setResults(rows);
      if (rows.length === 0) setMessage(`Tidak ada COA untuk "${q}"`);
    } catch {
      if (!isMounted() || mine !== latest.current) return;
      setMessage(TEXT_COA_FAILED);
      setResults([]);
    } finally {
      if (isMounted() && mine === latest.current) setLoading(false);
    }
  }

  return (
    <div className="vrj-coa">
      <h2 className="vr-sheet-title">Pilih COA</h2>
      <form
        className="vrj-jurnal-search"
        style={{ margin: 0 }}
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void search();
        }}
      >
        <input
          ref={input}
          aria-label="Cari kode / nama akun"
          placeholder="Cari kode / nama akun"
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <button type="submit" className="vrj-icon-btn" aria-label="Cari">
          <AppIcon icon={searchIcon} />
        </button>
      </form>
      {message && <div className="vrj-jform-message" role="alert" style={{ marginTop: 8 }}>{message}</div>}
      <div className="vrj-coa-results">
        {loading ? (
          <div className="vrj-jurnal-center" style={{ minHeight: 120 }}>
            <IonSpinner name="circular" aria-label="Mencari" />
          </div>
        ) : (
          results.map((acc, i) => (
            <button key={`${text(acc.kode)}-${i}`} type="button" className="vrj-coa-row" onClick={() => close(acc)}>
              <strong>{text(acc.nama)}</strong>
              <small>{text(acc.kode)}</small>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
