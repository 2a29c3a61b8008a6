import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import type { HttpRequest, HttpTransport } from '../../platform/ports';
import { AppPrefs } from '../AppPrefs';
import type { JsonObject } from '../json';
import { ApiClient } from './ApiClient';
import { laporan } from './laporan';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';

let stub: Stub;
beforeEach(async () => {
  stub = await startStub();
  stub.on('/bootstrap.php', { status: 200, body: { success: true, display_name: 'Koperasi Uji' } });
});
afterEach(() => stub.close());

async function client(opts: { refresh?: string | null; http?: HttpTransport } = {}) {
  const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
  const api = new ApiClient({ prefs, http: opts.http ?? createFetchTransport(), assets: { readText: async () => null } });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens('A1', opts.refresh === undefined ? 'R1' : opts.refresh);
  stub.seen.length = 0;
  return api;
}

const SERVER_LINE = 'Gagal memproses laporan (server). Coba Tampilkan lagi.';

describe('laporan answers', () => {
  it.each<[string, Reply, JsonObject]>([
    ['a 503 HTML page', { status: 503, body: '<!DOCTYPE html><p>down</p>' }, { success: false, message: SERVER_LINE }],
    ['a 500 JSON object, as it is', { status: 500, body: { success: false, message: 'Query gagal' } }, { success: false, message: 'Query gagal' }],
    ['a 404 HTML page', { status: 404, body: '<html>404</html>' }, { success: false, message: 'Respons laporan tidak valid (404)' }],
    ['a JSON array', { status: 200, body: [1, 2] }, { success: false, message: 'Respons laporan tidak valid (200)' }],
    ['a 422 refusal', { status: 422, body: { success: false, message: 'Bulan tidak valid' } }, { success: false, message: 'Bulan tidak valid' }],
    ['a 200 answer', { status: 200, body: { success: true, html_url: 'http://x/y' } }, { success: true, html_url: 'http://x/y' }],
  ])('%s', async (_name, reply, expected) => {
    const api = await client();
    stub.on('/operator/laporan.php', reply);
    expect(await laporan(api, 'preview', { product: 'kas' })).toEqual(expected);
  });

  it('a 401 without a refresh token: an empty body is not valid, an object without message gets the session line', async () => {
    const api = await client({ refresh: null });
    stub.on('/operator/laporan.php', { status: 401 });
    expect(await laporan(api, 'meta')).toEqual({ success: false, message: 'Respons laporan tidak valid (401)' });
    stub.on('/operator/laporan.php', { status: 401, body: { success: false } });
    expect(await laporan(api, 'meta')).toEqual({ success: false, message: 'Sesi berakhir. Login ulang.' });
    expect(stub.seen.map((s) => s.path)).toEqual(['/operator/laporan.php', '/operator/laporan.php']);
  });

  it('a 401 renews the token once and sends the same body again', async () => {
    const api = await client();
    stub.on('/operator/laporan.php', (req) =>
      req.headers.authorization === 'Bearer A2' ? { status: 200, body: { success: true } } : { status: 401, body: { success: false, message: 'expired' } },
    );
    stub.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });
    expect(await laporan(api, 'preview', { product: 'kas', sub: 'harian' })).toEqual({ success: true });
    const posts = stub.seen.filter((s) => s.path === '/operator/laporan.php');
    expect(posts).toHaveLength(2);
    expect(posts[1]!.body).toBe(posts[0]!.body);
  });

  it('a failed renewal leaves the first answer', async () => {
    const api = await client();
    stub.on('/operator/laporan.php', { status: 401, body: { success: false, message: 'Token kedaluwarsa' } });
    stub.on('/auth/refresh.php', { status: 401, body: { success: false } });
    expect(await laporan(api, 'meta')).toEqual({ success: false, message: 'Token kedaluwarsa' });
  });

  it('a transport failure raises', async () => {
    const api = await client();
    stub.on('/operator/laporan.php', 'stall-headers');
    const slow = laporan(api, 'meta', undefined, 200);
    await expect(slow).rejects.toThrow();
  });
});

describe('laporan requests', () => {
  it('"meta" sends only the action; data follows the action in its own order', async () => {
    const api = await client();
    stub.on('/operator/laporan.php', { status: 200, body: { success: true } });
    await laporan(api, 'meta');
    await laporan(api, 'search_rekening', { type: 'pinjaman', q: 'bud', limit: 12 });
    expect(stub.seen.map((s) => s.body)).toEqual(['{"action":"meta"}', '{"action":"search_rekening","type":"pinjaman","q":"bud","limit":12}']);
    expect(stub.seen[0]!.method).toBe('POST');
  });

  it('gives 30 s to connect, 120 s to answer and 180 s to "hitung_kolek"', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpTransport = {
      async send(req) {
        sent.push(req);
        return { status: 200, headers: {}, body: req.url.endsWith('/bootstrap.php') ? '{"success":true}' : '{"success":true}' };
      },
      download: () => Promise.reject(new Error('unused')),
    };
    const api = await client({ http });
    sent.length = 0;
    await laporan(api, 'meta');
    await laporan(api, 'hitung_kolek', { bulan: '2026-12' });
    await laporan(api, 'preview', {}, 5_000);
    expect(sent.map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      [30_000, 120_000],
      [30_000, 180_000],
      [30_000, 5_000],
    ]);
  });
});
