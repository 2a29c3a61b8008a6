import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';
import { countSaves } from './savesInFlight';

const switchToWaiting = vi.fn(async () => {});
vi.mock('./appWorker', () => ({ registerAppWorker: async () => ({ switchToWaiting }) }));

function deferredTransport() {
  const open: { req: HttpRequest; answer(): void; fail(): void }[] = [];
  const http: HttpTransport = {
    send: (req) =>
      new Promise<HttpResponse>((resolve, reject) => {
        open.push({ req, answer: () => resolve({ status: 200, headers: {}, body: '{}' }), fail: () => reject(new Error('gone')) });
      }),
    download: async () => ({ status: 200, headers: {}, bytes: new Uint8Array() }),
  };
  return { http, open };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const post = (url: string): HttpRequest => ({ method: 'POST', url, headers: {} });

describe('switching to a new build waits for the saves on their way', () => {
  beforeEach(() => {
    switchToWaiting.mockClear();
    vi.stubGlobal('navigator', { serviceWorker: {} });
    vi.stubGlobal('document', { readyState: 'complete' });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
    vi.stubGlobal('window', { location: { reload: vi.fn() }, addEventListener: vi.fn() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reloads only after every POST has its answer or its failure; GETs do not hold it', async () => {
    const { webUpdates } = await import('./appUpdates');
    const { http, open } = deferredTransport();
    const saves = countSaves(http);
    const updates = webUpdates(saves);
    const ready = vi.fn();
    updates.watch(ready);

    void saves.http.send(post('https://k.example/api/mobile/operator/teller.php')).catch(() => {});
    void saves.http.send(post('https://k.example/api/mobile/operator/jurnal.php')).catch(() => {});
    void saves.http.send({ method: 'GET', url: 'https://k.example/api/mobile/operator/me.php', headers: {} });
    const applied = updates.apply();
    await settle();
    expect(switchToWaiting).not.toHaveBeenCalled();

    open[0]!.answer();
    await settle();
    expect(switchToWaiting).not.toHaveBeenCalled();
    open[1]!.fail();
    await applied;
    expect(switchToWaiting).toHaveBeenCalledTimes(1);
    expect(open[2]!.req.method).toBe('GET');
  });

  it('with nothing on its way it switches at once', async () => {
    const { webUpdates } = await import('./appUpdates');
    const updates = webUpdates(countSaves(deferredTransport().http));
    updates.watch(() => {});
    await updates.apply();
    expect(switchToWaiting).toHaveBeenCalledTimes(1);
  });
});
