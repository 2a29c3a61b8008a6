import { useEffect, useRef, useState, type ComponentType } from 'react';
import { serverOutline } from '../../widgets/firstScreenIcons';
import { useAppState, usePlatform } from '../../state/appContext';
import { BRAND } from '../../core/brand';
import { errorText } from '../../core/json';
import { TenantLink, TENANT_DOMAIN } from '../../core/tenantLink';
import { useMounted } from '../../nav/useMounted';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { LogoPlate } from './LogoPlate';
import type { QrScanView } from './QrScanView';
import './preLogin.css';

export function ServerSetupScreen() {
  const state = useAppState();
  const isMounted = useMounted();
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: the keyboard's done key may fire again before React re-renders.
  const inFlight = useRef(false);
  const platform = usePlatform();
  // The scanner and its decoder load only when "Pindai QR" is pressed.
  const [Scanner, setScanner] = useState<ComponentType<Parameters<typeof QrScanView>[0]> | null>(null);
  const [loadingScanner, setLoadingScanner] = useState(false);

  async function openScanner() {
    if (loadingScanner) return;
    setLoadingScanner(true);
    setError(null);
    try {
      const m = await import('./QrScanView');
      if (isMounted()) setScanner(() => m.QrScanView);
    } catch {
      if (isMounted()) setError('Pemindai QR tidak dapat dimuat. Periksa jaringan.');
    } finally {
      if (isMounted()) setLoadingScanner(false);
    }
  }

  /** A tenant link read from a QR code goes the way of every tenant link. */
  async function onQrLink(link: string) {
    setScanner(null);
    const server = TenantLink.extractServer(link);
    if (!server) return;
    setAddress(server);
    setBusy(true);
    try {
      await state.applyTenantUri(link);
    } finally {
      if (isMounted()) setBusy(false);
    }
    // Not bound (the server did not answer): connect says why, as for a link that opened the app.
    if (isMounted() && !state.api.serverUrl) void connect(server);
  }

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
          <button type="button" className="vr-secondary-btn" disabled={busy || loadingScanner} onClick={() => void openScanner()}>
            {loadingScanner ? <Spinner label="Memuat pemindai" size={22} color={BRAND.green} /> : 'Pindai QR'}
          </button>
        </form>
        {Scanner && <Scanner camera={platform.camera} onLink={(l) => void onQrLink(l)} onCancel={() => setScanner(null)} />}
      </main>
    </div>
  );
}
