// A back press handed to the page the way Ionic hands Android's: every listener of "ionBackButton" registers a
// handler with a priority (overlays 100, menus 99, the navigation stack 50), and the highest runs; it may pass
// the press on to the next. So a press from the browser's history closes exactly what Android's would.

type Handler = (next: () => void) => unknown;

interface Registered {
  priority: number;
  handler: Handler;
  id: number;
}

let running = false;

export function dispatchBackButton(target: EventTarget = document): void {
  // As on Android, a press while the previous one is still being handled is dropped.
  if (running) return;
  const handlers: Registered[] = [];
  let id = 0;
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: Handler) {
          handlers.push({ priority, handler, id: id++ });
        },
      },
    }),
  );
  const next = (): void => {
    let best: Registered | undefined;
    // Among equal priorities the last registered wins.
    for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
    if (!best) return;
    const chosen = best;
    handlers.splice(handlers.indexOf(chosen), 1);
    running = true;
    void (async () => {
      try {
        await chosen.handler(next);
      } catch {
        // A failing handler must not leave the back button dead.
      } finally {
        running = false;
      }
    })();
  };
  next();
}
