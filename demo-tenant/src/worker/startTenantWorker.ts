// Each tenant in its own worker thread: the database driver is synchronous, so a slow query of one tenant would
// otherwise stop every other tenant of the process while it runs.
import { Worker } from 'node:worker_threads';
import type { RunningTenant, TenantOptions } from '../server.ts';
import type { FromThread } from './messages.ts';

const ENTRY = new URL('./thread.mjs', import.meta.url);
/** A close that hangs (a stuck query) ends the thread instead. */
const CLOSE_TIMEOUT_MS = 5_000;

/** Like startTenant, in a worker thread of its own; the options must be plain data apart from `log`. */
export function startTenantWorker(o: TenantOptions): Promise<RunningTenant> {
  const { log = (line: string) => console.error(line), ...options } = o;
  const worker = new Worker(ENTRY, { workerData: options });
  let exited = false;
  const gone = new Promise<void>((resolve) => worker.once('exit', () => {
    exited = true;
    resolve();
  }));

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      if (exited) return;
      worker.postMessage({ kind: 'close' });
      const timer = setTimeout(() => void worker.terminate(), CLOSE_TIMEOUT_MS);
      await gone;
      clearTimeout(timer);
    })();
    return closing;
  };

  return new Promise<RunningTenant>((resolve, reject) => {
    let started = false;
    worker.on('message', (m: FromThread) => {
      if (m.kind === 'log') log(m.line);
      else if (m.kind === 'ready') {
        started = true;
        resolve({ url: m.url, publicUrl: m.publicUrl, close });
      } else if (m.kind === 'failed') {
        reject(Object.assign(new Error(m.message), m.code ? { code: m.code } : {}));
      }
    });
    worker.on('error', (e) => {
      if (!started) reject(e);
      else log(`tenant thread failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    void gone.then(() => {
      if (!started) reject(new Error('tenant thread ended before it listened'));
    });
  });
}
