// A back-office page inside the app, already signed in through the session bridge.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonProgressBar } from '@ionic/react';
import { refresh, wifi } from 'ionicons/icons';
import { useAppState, usePlatform } from '../../state/appContext';
import { allowWebPermission, webPermissionHosts } from '../../core/webPermissions';
import type { MenuItem } from '../../menus/menu';
import { NavPage } from '../../nav/NavPage';
import type { WebPageHandle } from '../../platform/ports';
import './web.css';
import { AppIcon } from '../../widgets/AppIcon';

const PAGE_BACKGROUND = '#F4F6F9';

/**
 * boot() opens the page and stores its handle, and the layout effect then mounts the handle's
 * element. An error takes the place of the frame, and the progress bar shows only while loading
 * without an error.
 */
export function WebViewScreen({ item, onClose }: { item: MenuItem; onClose: () => void }) {
  const app = useAppState();
  const platform = usePlatform();
  const [page, setPage] = useState<WebPageHandle | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const frameHost = useRef<HTMLDivElement>(null);
  // Each opening has its own number; events and results of an older one (or after closing) are dropped.
  const run = useRef(0);
  // Holds the same handle as the page state. Cleanup and event callbacks read it here because
  // their closures may hold the state of an earlier render.
  const pageRef = useRef<WebPageHandle | null>(null);

  // Clearing the ref makes a second call harmless: the handle is closed once.
  const drop = () => {
    pageRef.current?.close();
    pageRef.current = null;
  };

  // The order is fixed: the web session supplies what the page address is built from, and the
  // cookie must be set before open() so that the first request can carry it.
  const boot = useCallback(async () => {
    const id = ++run.current;
    const current = () => run.current === id;
    try {
      await app.ensureWebSession();
      // Checked before the ticket is spent, so an outdated run does not use up the ticket a newer
      // one needs.
      if (!current()) return;
      const url = app.spendTicketForPage(item);
      if (!url) {
        setLoading(false);
        setError('URL halaman tidak tersedia.');
        return;
      }
      await app.injectWebCookie();
      if (!current()) return;
      const handle = await platform.webPage.open({
        url,
        background: PAGE_BACKGROUND,
        allowPermission: (origin) => allowWebPermission(origin, app.api.serverUrl, app.api.webBaseUrl),
        permissionHosts: webPermissionHosts(app.api.serverUrl, app.api.webBaseUrl),
        probeUrl: app.api.serverUrl ? `${app.api.apiBase}/bootstrap.php` : undefined,
        events: {
          onStarted: () => {
            if (current()) setLoading(true);
          },
          onFinished: () => {
            if (current()) setLoading(false);
          },
          onError: (description) => {
            if (!current()) return;
            setLoading(false);
            // An empty description falls back to the general line too, because || is used and not
            // ??.
            setError(description || 'Gagal membuka halaman.');
            // The error view replaces the page; a native page would otherwise stay drawn over it.
            drop();
            setPage(null);
          },
          // Closing the native page leaves nothing to show here.
          onClosed: () => {
            if (current()) onClose();
          },
        },
      });
      // The screen may have closed while open() was pending. The handle is not in pageRef yet, so
      // drop() could not have reached it and it has to be closed here.
      if (!current()) {
        handle.close();
        return;
      }
      pageRef.current = handle;
      setPage(handle);
    } catch {
      if (!current()) return;
      setLoading(false);
      setError('Gagal membuka halaman.');
    }
  }, [app, item]);

  useEffect(() => {
    void boot();
    return () => {
      // Raised before drop(), so an onClosed event set off by closing the handle counts as
      // outdated and does not call onClose.
      run.current++;
      drop();
    };
  }, [boot]);

  // Runs before the browser paints. A page without an element, such as a native one, leaves the
  // frame div empty.
  useLayoutEffect(() => {
    const host = frameHost.current;
    const el = page?.element;
    if (!host || !el) return;
    host.appendChild(el);
  }, [page]);

  // Clearing the error brings the frame div back before the new page arrives. boot() takes a new
  // run number, so late events of the failed attempt cannot touch the state reset here.
  const retry = () => {
    drop();
    setPage(null);
    setError(null);
    setLoading(true);
    void boot();
  };

  return (
    <NavPage
      title={item.label}
      onBack={onClose}
      actions={
        <IonButton
          onClick={() => page?.reload()}
          disabled={!page}
          aria-label="Muat ulang"
          title="Muat ulang"
        >
          <AppIcon slot="icon-only" icon={refresh} />
        </IonButton>
      }
    >
      <div className="vr-webview-body" style={{ position: 'absolute', inset: 0 }}>
        {!error && <div className="vr-webview-frame" ref={frameHost} />}
        {error !== null && (
          <div className="vr-webview-error" role="alert">
            <span className="vr-wifi-off" aria-hidden="true">
              <AppIcon icon={wifi} />
            </span>
            <p>{error}</p>
            <IonButton onClick={retry}>Coba lagi</IonButton>
          </div>
        )}
        {loading && !error && (
          <IonProgressBar className="vr-webview-progress" type="indeterminate" aria-label="Memuat halaman" />
        )}
      </div>
    </NavPage>
  );
}
