import { useRef, useState } from 'react';
import { arrowBack, eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from '../../widgets/firstScreenIcons';
import { useAppState } from '../../state/appContext';
import { BRAND } from '../../core/brand';
import { APP_VERSION_NAME } from '../../core/appVersion';
import { hostOf } from '../../core/webAddress';
import { useMounted } from '../../nav/useMounted';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { LogoPlate } from './LogoPlate';
import './preLogin.css';

/** `onWarmUp` starts loading what comes after login; called once the operator starts typing. */
export function LoginScreen({ onWarmUp }: { onWarmUp?: () => void } = {}) {
  const state = useAppState();
  const api = state.api;
  const isMounted = useMounted();
  const [username, setUsername] = useState(() => state.lastUsername);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const warmedUp = useRef(false);
  const warmUp = () => {
    if (warmedUp.current) return;
    warmedUp.current = true;
    onWarmUp?.();
  };

  async function login() {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const failure = await state.login(username.trim(), password);
      if (failure !== null && isMounted()) setError(failure);
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  function forgetServer() {
    void state.forgetServer();
  }

  const server = api.serverUrl ?? '';
  return (
    <div
      className="vr-prelogin"
      data-first-screen="login"
      style={{ background: `linear-gradient(135deg, ${BRAND.darkGreen} 0%, ${BRAND.green} 42%, ${BRAND.mint} 100%)` }}
    >
      <main className="vr-prelogin-inner">
        {api.serverLocked ? (
          <div style={{ height: 34 }} />
        ) : (
          <button type="button" className="vr-back" aria-label="Ganti server" onClick={forgetServer}>
            <Icon icon={arrowBack} />
          </button>
        )}
        <LogoPlate shadow />
        <h1>{api.tenantLabel || 'VidoriRedero'}</h1>
        <p className="vr-sub">Masuk sebagai operator</p>
        {server && <p className="vr-host">{hostOf(server)}</p>}
        <form
          className="vr-card"
          onSubmit={(e) => {
            e.preventDefault();
            void login();
          }}
        >
          <div className="vr-field">
            <Icon icon={personOutline} />
            <div className="vr-field-body">
              <label htmlFor="vr-username">Username</label>
              <input
                id="vr-username"
                type="text"
                autoCapitalize="off"
                autoCorrect="off"
                autoComplete="username"
                spellCheck={false}
                enterKeyHint="next"
                value={username}
                onFocus={warmUp}
                onChange={(e) => setUsername(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    passwordRef.current?.focus();
                  }
                }}
              />
            </div>
          </div>
          <div className="vr-field">
            <Icon icon={lockClosedOutline} />
            <div className="vr-field-body">
              <label htmlFor="vr-password">Password</label>
              <input
                id="vr-password"
                ref={passwordRef}
                type={hidden ? 'password' : 'text'}
                autoComplete="current-password"
                enterKeyHint="go"
                value={password}
                onFocus={warmUp}
                onChange={(e) => setPassword(e.target.value)}
              />
            </div>
            <button
              type="button"
              className="vr-eye"
              aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
              onClick={() => setHidden((h) => !h)}
            >
              <Icon icon={hidden ? eyeOutline : eyeOffOutline} />
            </button>
          </div>
          {error && (
            <p className="vr-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="vr-primary-btn" style={{ background: BRAND.green }} disabled={busy}>
            {busy ? <Spinner label="Masuk..." size={22} color="#fff" /> : 'Masuk'}
          </button>
        </form>
        <p className="vr-version">VidoriRedero v{APP_VERSION_NAME}</p>
      </main>
    </div>
  );
}
