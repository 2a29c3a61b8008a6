import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import { text } from '../core/json';
import { useAppState } from '../state/appContext';
import { BRAND } from '../core/brand';
import { ServerSetupScreen } from '../screens/account/ServerSetupScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ForceUpdateScreen } from '../screens/account/ForceUpdateScreen';

// The signed-in part is its own chunk, so the first screens stay small.
const ShellScreen = lazy(() => import('../screens/shell/ShellScreen').then((m) => ({ default: m.ShellScreen })));

export function LoadingScreen() {
  return (
    <div className="vr-fill vr-center" style={{ background: BRAND.darkGreen }} aria-busy="true">
      <IonSpinner name="circular" color="light" aria-label="Memuat" style={{ color: '#fff', width: 40, height: 40 }} />
    </div>
  );
}

export function RootGate() {
  const state = useAppState();
  const api = state.api;
  if (!state.started) return <LoadingScreen />;
  if (state.forceUpdate) {
    const fu = state.forceUpdate;
    const latest = fu.latest_version;
    return (
      <ForceUpdateScreen
        message={text(fu.message, 'Perbarui aplikasi.')}
        apkUrl={text(fu.apk_url)}
        latestVersion={latest === undefined || latest === null ? null : text(latest)}
      />
    );
  }
  if (!api.serverUrl) {
    if (api.serverLocked) {
      return (
        <div className="vr-fill vr-center" style={{ background: BRAND.darkGreen }} data-first-screen="locked">
          <p style={{ color: '#fff', textAlign: 'center', padding: 24, fontSize: 16 }}>
            APK tenan belum berisi alamat server.
          </p>
        </div>
      );
    }
    return <ServerSetupScreen />;
  }
  if (api.isLoggedIn) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <ShellScreen />
      </Suspense>
    );
  }
  return <LoginScreen />;
}
