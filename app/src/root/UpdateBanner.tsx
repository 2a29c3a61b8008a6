// Says that a newer build of the app is ready. The page reloads only when the operator taps "Muat ulang", and
// then only once no save is on its way. Plain elements: it shows before login too, when the UI kit is not loaded.
import { useEffect, useState } from 'react';
import { useAppState } from '../state/appContext';
import './updateBanner.css';

export function UpdateBanner() {
  const app = useAppState();
  const platform = app.platform;
  const started = app.started;
  const [ready, setReady] = useState(false);
  const [reloading, setReloading] = useState(false);

  // Once start-up has ended and the first screen is shown: before that the worker's code would compete with it.
  useEffect(() => {
    if (started) platform.updates.watch(() => setReady(true));
  }, [platform, started]);

  if (!ready) return null;
  const reload = () => {
    if (reloading) return;
    setReloading(true);
    void platform.updates.apply();
  };
  return (
    <div className="vr-update" role="status" aria-live="polite">
      <span className="vr-update-text">Versi baru tersedia</span>
      {!reloading && (
        <button type="button" className="vr-update-later" onClick={() => setReady(false)}>
          Nanti
        </button>
      )}
      <button type="button" className="vr-update-reload" onClick={reload} disabled={reloading} aria-busy={reloading || undefined}>
        {reloading ? 'Memuat ulang…' : 'Muat ulang'}
      </button>
    </div>
  );
}
