// Counts the requests that may change data (POST) while they are on their way, so that switching to a new build
// never cuts a booking off from its answer.
import type { HttpTransport } from '../ports';

export interface SavesInFlight {
  http: HttpTransport;
  /** Resolves once no POST is on its way. */
  idle(): Promise<void>;
}

export function countSaves(inner: HttpTransport): SavesInFlight {
  let open = 0;
  let waiters: (() => void)[] = [];
  const done = () => {
    open--;
    if (open > 0) return;
    const ready = waiters;
    waiters = [];
    ready.forEach((w) => w());
  };
  return {
    http: {
      send(req) {
        if (req.method !== 'POST') return inner.send(req);
        open++;
        return inner.send(req).finally(done);
      },
      download: (req) => inner.download(req),
    },
    idle: () => (open === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}
