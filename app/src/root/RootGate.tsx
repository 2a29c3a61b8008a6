import { Suspense, use, useEffect } from 'react';
import { text } from '../core/json';
import { useAppState, usePlatform } from '../state/appContext';
import { BRAND } from '../core/brand';
import { ServerSetupScreen } from '../screens/account/ServerSetupScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { ForceUpdateScreen } from '../screens/account/ForceUpdateScreen';
import { Spinner } from '../widgets/Spinner';

import { preload } from './preload';
import { useThemeVariables } from './useThemeVariables';

// The signed-in part and the UI kit are their own chunk, so the first screens stay small.
const signedInChunk = preload(() => import('./SignedInRoot'));

/** Starts loading the signed-in part early (while the operator types), so the shell does not wait for it. */
function prefetchSignedIn(): void {
  void signedInChunk.start().catch(() => {
    // loaded again when the shell is shown
  });
}

/** Drawn in the same frame when the chunk is in; otherwise suspends until it is. */
function SignedInRoot() {
  // The palette colours the signed-in part only: the screens before it are drawn in the brand's colours.
  useThemeVariables();
  const Root = (signedInChunk.ready() ?? use(signedInChunk.start())).default;
  return <Root />;
}

export function LoadingScreen() {
  return (
    // A landmark of its own: a link's question may be asked while it shows.
    <main className="vr-fill vr-center" style={{ background: BRAND.darkGreen }} aria-busy="true">
      <Spinner label="Memuat" size={40} color="#fff" />
    </main>
  );
}

/** Before the UI kit is loaded nothing turns Android's back button into its event; leaving the app is the answer. */
function usePreLoginBack(active: boolean): void {
  const platform = usePlatform();
  useEffect(() => {
    if (!active) return;
    const leave = () => platform.exit.exit();
    document.addEventListener('backbutton', leave);
    return () => document.removeEventListener('backbutton', leave);
  }, [active, platform]);
}

export function RootGate() {
  const state = useAppState();
  const api = state.api;
  const signedIn = state.started && !state.forceUpdate && !!api.serverUrl && api.isLoggedIn;
  usePreLoginBack(!signedIn);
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
          <p style={{ color: '#fff', textAlign: 'center', padding: 24, fontSize: '1rem' }}>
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
        <SignedInRoot />
      </Suspense>
    );
  }
  return <LoginScreen onWarmUp={prefetchSignedIn} />;
}
