// Browser adapter of app updates: a service worker keeps the app's files. Limits: only where the browser has
// service workers (a secure context); its code loads after the first frame, so the first screen does not wait.
import type { AppUpdates } from '../ports';
import type { AppWorker } from './appWorker';

export function webUpdates(saves: { idle(): Promise<void> }): AppUpdates {
  let worker: Promise<AppWorker | null> | null = null;
  return {
    watch(onReady) {
      if (worker || !('serviceWorker' in navigator)) return;
      worker = afterFirstFrame()
        .then(() => import('./appWorker'))
        .then((m) => m.registerAppWorker(onReady))
        // Without a worker the app still works online, as a plain page.
        .catch(() => null);
    },
    async apply() {
      await saves.idle();
      const w = worker ? await worker : null;
      if (w) await w.switchToWaiting();
      else window.location.reload();
    },
  };
}

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (document.readyState === 'complete') next();
    else window.addEventListener('load', next, { once: true });
  });
}
