// Picks one account of the chart of accounts by a server search of code or name.
import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { CoaPicker, type JsonObject } from '../../core/transaksi/coaPickerController';
import { text } from '../../core/json';
import type { Close } from '../../nav/Navigator';
import { useAppState } from '../../state/appContext';
import { useController } from '../../state/useObserved';
import { SearchField } from '../../widgets/SearchField';
import './jurnal.css';

export function CoaPickerSheet({ close }: { close: Close<JsonObject> }) {
  const app = useAppState();
  const c = useController(() => new CoaPicker(app.api));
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

  return (
    <div className="vrj-coa">
      <h2 className="vr-sheet-title">Pilih COA</h2>
      <SearchField
        value={c.query}
        onChange={(v) => c.setQuery(v)}
        onSubmit={() => void c.search()}
        label="Cari kode / nama akun"
        button="icon"
        inputRef={input}
      />
      {c.message && (
        <div className="vrj-jform-message" role="alert" style={{ marginTop: 8 }}>
          {c.message}
        </div>
      )}
      <div className="vrj-coa-results">
        {c.loading ? (
          <div className="vrj-jurnal-center" style={{ minHeight: 120 }}>
            <IonSpinner name="circular" aria-label="Mencari" />
          </div>
        ) : (
          c.results.map((acc, i) => (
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
