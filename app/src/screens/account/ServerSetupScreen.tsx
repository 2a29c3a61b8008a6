import { useEffect, useRef, useState } from 'react';
import { serverOutline } from '../../widgets/firstScreenIcons';
import { useAppState } from '../../state/appContext';
import { BRAND } from '../../core/brand';
import { errorText } from '../../core/json';
import { TENANT_DOMAIN } from '../../core/tenantLink';
import { useMounted } from '../../nav/useMounted';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { LogoPlate } from './LogoPlate';
import './preLogin.css';

export function ServerSetupScreen() {
  const state = useAppState();
  const isMounted = useMounted();
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: the keyboard's done key may fire again before React re-renders.
  const inFlight = useRef(false);

  async function connect(value: string) {
    if (!value.trim()) {
      setError('Isi kode koperasi atau URL server.');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      await state.connect(value);
    } catch (e) {
      if (isMounted()) setError(errorText(e));
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  useEffect(() => {
    const pending = state.pendingServer;
    if (pending) {
      setAddress(pending);
      void connect(pending);
    }
    // Runs once, after the first frame.
  }, []);

  return (
    <div
      className="vr-prelogin"
      data-first-screen="setup"
      style={{ background: `linear-gradient(135deg, ${BRAND.darkGreen}, ${BRAND.green}, ${BRAND.lightGreen})` }}
    >
      <main className="vr-prelogin-inner">
        <LogoPlate />
        <h1>VidoriRedero</h1>
        <p className="vr-sub">Aplikasi operator koperasi</p>
        <form
          className="vr-card"
          onSubmit={(e) => {
            e.preventDefault();
            void connect(address);
          }}
        >
          <h2>Hubungkan ke koperasi</h2>
          <p className="vr-hint">Masukkan kode tenan (contoh: lumbara) atau URL lengkap.</p>
          <div className="vr-field">
            <Icon icon={serverOutline} />
            <div className="vr-field-body">
              <input
                type="text"
                inputMode="url"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                aria-label="Kode koperasi atau URL server"
                placeholder={`lumbara atau https://lumbara${TENANT_DOMAIN}`}
                value={address}
                onChange={(e) => setAddress(e.target.value)}
              />
            </div>
          </div>
          {error && (
            <p className="vr-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="vr-primary-btn" style={{ background: BRAND.orange, color: BRAND.onOrange }} disabled={busy}>
            {busy ? <Spinner label="Menghubungkan" size={22} color="#fff" /> : 'Lanjutkan'}
          </button>
        </form>
      </main>
    </div>
  );
}
