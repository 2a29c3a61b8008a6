// Browser limits: an iframe reports no HTTP status and no load failure, so only a network failure (seen by a probe request) is an error; a cookie can be set only for the app page's own host.
import type { WebCookie, WebPageHandle, WebPageOptions, WebPagePort, WebPermission } from '../ports';
import { originOf } from '../origin';
import { transportFailureText } from '../transportText';

const FEATURES: readonly Exclude<WebPermission, 'other'>[] = ['geolocation', 'camera', 'microphone'];


/** Permissions-Policy list for the frame: each feature only for the page's origin, and only when allowed. */
export function allowAttribute(url: string, allow: WebPageOptions['allowPermission']): string {
  const origin = originOf(url);
  if (!origin) return '';
  return FEATURES.filter((f) => allow(origin, f))
    .map((f) => `${f} ${origin}`)
    .join('; ');
}

/**
 * Sandbox of the page frame. Scripts, forms, downloads and alerts work; the page can never navigate the app
 * (no top navigation) nor open windows. It keeps its own origin (for its cookie) only when that is not the app's
 * origin: a same-origin page with scripts could lift its own sandbox and read the app's storage.
 */
export function sandboxAttribute(url: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-downloads', 'allow-modals'];
  const origin = originOf(url);
  if (origin && origin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/**
 * Checks that the page's host answers at all, through an address there that answers a cross-origin GET (the page
 * itself cannot be asked: without its ticket and cookie it answers 401, and its HTML is withheld from a no-cors
 * request). Any answer counts; a host without such an address is taken as up.
 */
async function probe(url: string, probeUrl: string | undefined): Promise<string | null> {
  const origin = originOf(url);
  if (!origin) return 'Alamat halaman tidak valid';
  if (!probeUrl || originOf(probeUrl) !== origin) return null;
  try {
    await fetch(probeUrl, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    return null;
  } catch (e) {
    // The browser's own words ("Failed to fetch") never reach the operator.
    return transportFailureText(e instanceof Error ? e.message : String(e), navigator.onLine);
  }
}

export const webWebPage: WebPagePort = {
  async setCookie(cookie: WebCookie) {
    // document.cookie can only write cookies of this page's host; ports do not matter to cookies.
    if (cookie.domain.toLowerCase() !== window.location.hostname.toLowerCase()) return;
    document.cookie = `${cookie.name}=${encodeURIComponent(cookie.value)}; path=${cookie.path || '/'}; SameSite=Lax`;
  },

  async open(options: WebPageOptions): Promise<WebPageHandle> {
    let closed = false;
    let generation = 0;
    const frame = document.createElement('iframe');
    frame.title = 'Halaman web';
    frame.style.cssText = `display:block;border:0;width:100%;height:100%;background:${options.background}`;
    frame.setAttribute('allow', allowAttribute(options.url, options.allowPermission));
    frame.setAttribute('sandbox', sandboxAttribute(options.url, window.location.origin));
    frame.referrerPolicy = 'strict-origin-when-cross-origin';

    const start = (url: string) => {
      const gen = ++generation;
      options.events.onStarted();
      void probe(url, options.probeUrl).then((err) => {
        if (!closed && gen === generation && err) options.events.onError(err);
      });
    };

    frame.addEventListener('load', () => {
      if (!closed && frame.getAttribute('src')) options.events.onFinished();
    });
    frame.addEventListener('error', () => {
      if (!closed) options.events.onError('Gagal memuat halaman');
    });
    frame.src = options.url;
    start(options.url);

    return {
      element: frame,
      reload() {
        if (closed) return;
        let current = options.url;
        try {
          // Same-origin pages reload where the operator navigated to; others restart at the opened address.
          current = frame.contentWindow?.location.href ?? options.url;
          if (!current.startsWith('http')) current = options.url;
          start(current);
          frame.contentWindow!.location.reload();
        } catch {
          start(options.url);
          frame.src = options.url;
        }
      },
      close() {
        closed = true;
        frame.remove();
      },
    };
  },
};
