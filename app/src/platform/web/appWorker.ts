// Registers the service worker and tells when a newer build waits. Loaded after the first frame.
import { Workbox } from 'workbox-window';
import { SKIP_WAITING } from './workerMessages';

/** How often an open app asks for a newer build (besides when it comes back to the screen or online). */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** A worker that never takes over still gets the page reloaded. */
const SWITCH_LIMIT_MS = 10_000;

export interface AppWorker {
  /** Lets the waiting build take over, then reloads this page (only this one: other tabs keep their work). */
  switchToWaiting(): Promise<void>;
}

export async function registerAppWorker(onReady: () => void): Promise<AppWorker> {
  const base = new URL('./', document.baseURI);
  const wb = new Workbox(new URL('sw.js', base).href, { scope: base.href });
  // Workbox and the update watch below may both see the same waiting build: it is announced once, so "Nanti"
  // is not undone by the second sighting.
  let announced: ServiceWorker | null = null;
  const waits = (sw: ServiceWorker | undefined) => {
    if (sw && sw === announced) return;
    announced = sw ?? null;
    onReady();
  };
  wb.addEventListener('waiting', (e) => waits(e.sw));
  const registration = await wb.register();
  if (!registration) throw new Error('service worker not registered');
  // Workbox stops watching after the first update it did not start itself; an app left open for days sees each one.
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.waiting === installing && navigator.serviceWorker.controller) waits(installing);
    });
  });

  const check = () => {
    wb.update().catch(() => {
      // offline or the server is away: the next check asks again
    });
  };
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);

  let switching = false;
  return {
    async switchToWaiting() {
      if (switching) return;
      switching = true;
      const waiting = registration.waiting;
      // Another tab may have switched already; this page then only needs the new files.
      if (!waiting) {
        window.location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      setTimeout(() => window.location.reload(), SWITCH_LIMIT_MS);
      waiting.postMessage({ type: SKIP_WAITING });
    },
  };
}
