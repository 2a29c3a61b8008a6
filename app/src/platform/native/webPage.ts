// Android limits: a separate native web view (no Capacitor bridge) that draws over the app with its own close/reload bar.
// Location, camera and microphone (the file chooser's camera included) are granted natively only to pages of
// `permissionHosts` (our patch of the web view's permission callbacks, patches/), after the app's own runtime
// permission; the script installed on each page change only makes a refusal fail fast.
import { CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { WebCookie, WebPageHandle, WebPageOptions, WebPagePort } from '../ports';
import { originOf } from '../origin';


/** Script that makes the denied device features fail the way a refused permission does. */
export function denyScript(geolocation: boolean, media: boolean): string {
  const parts: string[] = [];
  if (geolocation) {
    parts.push(
      `if (navigator.geolocation) { const d = (ok, err) => { if (err) err({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 }); return 0; };` +
        ` navigator.geolocation.getCurrentPosition = d; navigator.geolocation.watchPosition = d; }`,
    );
  }
  if (media) {
    parts.push(
      `if (navigator.mediaDevices) { navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')); }`,
    );
  }
  return parts.length ? `(function(){ try { ${parts.join(' ')} } catch (e) {} })();` : '';
}

export const nativeWebPage: WebPagePort = {
  async setCookie(cookie: WebCookie) {
    // Android's one cookie manager serves every web view of the app, the separate one included.
    await CapacitorCookies.setCookie({
      url: `http://${cookie.domain}`,
      key: cookie.name,
      value: cookie.value,
      path: cookie.path || '/',
    });
  },

  async open(options: WebPageOptions): Promise<WebPageHandle> {
    let closed = false;
    let id: string | undefined;
    const listeners: PluginListenerHandle[] = [];
    const ours = (e: { id?: string }) => !closed && (id === undefined || e.id === undefined || e.id === id);

    const guard = (url: string) => {
      const origin = originOf(url);
      const denyGeo = !origin || !options.allowPermission(origin, 'geolocation');
      const denyMedia =
        !origin || !options.allowPermission(origin, 'camera') || !options.allowPermission(origin, 'microphone');
      const code = denyScript(denyGeo, denyMedia);
      if (code) void InAppBrowser.executeScript({ code, id }).catch(() => undefined);
    };

    listeners.push(
      await InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!ours(e)) return;
        options.events.onStarted();
        guard(e.url);
      }),
      await InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (ours(e)) options.events.onFinished();
      }),
      // Sent for the page itself only (our patch); a failed picture or script leaves the page as it is.
      await InAppBrowser.addListener('pageLoadError', (e) => {
        if (ours(e)) options.events.onError(e.description ?? '');
      }),
      await InAppBrowser.addListener('closeEvent', (e) => {
        if (!ours(e)) return;
        closed = true;
        options.events.onClosed?.();
      }),
    );

    const release = () => {
      listeners.splice(0).forEach((l) => void l.remove());
    };

    try {
      options.events.onStarted();
      const opened = await InAppBrowser.openWebView({
        url: options.url,
        permittedHosts: [...options.permissionHosts],
        toolbarType: ToolBarType.COMPACT,
        showReloadButton: true,
        visibleTitle: true,
        backgroundColor: BackgroundColor.WHITE,
        isPresentAfterPageLoad: false,
        preventDeeplink: true,
      });
      id = opened.id;
      guard(options.url);
    } catch (e) {
      release();
      throw e;
    }

    return {
      reload() {
        if (!closed) void InAppBrowser.reload({ id }).catch(() => undefined);
      },
      close() {
        if (!closed) void InAppBrowser.close({ id }).catch(() => undefined);
        closed = true;
        release();
      },
    };
  },
};
