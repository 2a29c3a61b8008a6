// Runs one tenant inside its worker thread and answers the parent's close request.
import { parentPort, workerData } from 'node:worker_threads';
import { startTenant, type TenantOptions } from '../server.ts';
import type { FromThread, ToThread } from './messages.ts';

const port = parentPort!;
const post = (m: FromThread) => port.postMessage(m);

try {
  const options = workerData as Omit<TenantOptions, 'log'>;
  const tenant = await startTenant({ ...options, log: (line) => post({ kind: 'log', line }) });
  port.on('message', (m: ToThread) => {
    if (m.kind !== 'close') return;
    void tenant.close().finally(() => {
      post({ kind: 'closed' });
      port.close();
    });
  });
  post({ kind: 'ready', url: tenant.url, publicUrl: tenant.publicUrl });
} catch (e) {
  const err = e as { message?: unknown; code?: unknown };
  post({
    kind: 'failed',
    message: typeof err?.message === 'string' ? err.message : String(e),
    code: typeof err?.code === 'string' ? err.code : null,
  });
  port.close();
}
