import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { AppPrefs } from '../AppPrefs';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Seen, type Stub } from '../../testing/httpStub';
import { TransportError } from '../../platform/ports';
import { ApiClient, ApiError } from './ApiClient';
import { jurnal } from './jurnal';
import { Decimal } from '../transaksi/jurnalJson';

let stub: Stub;
beforeEach(async () => {
  stub = await startStub();
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
});
afterEach(() => stub.close());

async function client(access: string | null, refresh: string | null = null) {
  const api = new ApiClient({
    prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
    http: createFetchTransport(),
    assets: { readText: async () => null },
    timeouts: { connectMs: 500, receiveMs: 1000, refreshConnectMs: 500 },
  });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens(access, refresh);
  stub.seen.length = 0;
  return api;
}

const query = (s: Seen) => [...new URL(s.path, 'http://x').searchParams.entries()];
const journal = () => stub.seen.filter((s) => s.path.startsWith('/operator/jurnal.php'));

describe('jurnal requests', () => {
  it('sends reads as GET with action, token and fields in order, and writes as POST with the token twice', async () => {
    stub.on('/operator/jurnal.php', { status: 200, body: { success: true } });
    const api = await client('A1');
    await jurnal(api, 'list', { search: '', tgl_from: '2026-12-01', tgl_to: '2026-12-20', page: 1 });
    await jurnal(api, 'delete', { id: 5 });
    const [list, del] = journal();
    expect(list!.method).toBe('GET');
    expect(query(list!)).toEqual([['action', 'list'], ['access_token', 'A1'], ['search', ''], ['tgl_from', '2026-12-01'], ['tgl_to', '2026-12-20'], ['page', '1']]);
    expect(del!.method).toBe('POST');
    expect(query(del!)).toEqual([['access_token', 'A1']]);
    expect(del!.body).toBe('{"action":"delete","access_token":"A1","id":5}');
    expect(del!.headers.authorization).toBe('Bearer A1');
  });

  it('writes each kind of read field into the query: texts, numbers, flags, nothing, and lists as JSON', async () => {
    stub.on('/operator/jurnal.php', { status: 200, body: { success: true } });
    const api = await client('A1');
    await jurnal(api, 'list', { q: 'kas', n: 2, all: true, none: null, skip: undefined, ids: [1, 2], amount: new Decimal(1500) });
    expect(query(journal()[0]!)).toEqual([
      ['action', 'list'], ['access_token', 'A1'], ['q', 'kas'], ['n', '2'], ['all', 'true'], ['none', ''], ['ids', '[1,2]'], ['amount', '1500.0'],
    ]);
  });

  it('carries no access_token at all while no token is held', async () => {
    stub.on('/operator/jurnal.php', { status: 200, body: { success: true } });
    const api = await client(null);
    await jurnal(api, 'get', { id: 0 });
    await jurnal(api, 'wa', { id: 0 });
    const [get, wa] = journal();
    expect(query(get!)).toEqual([['action', 'get'], ['id', '0']]);
    expect(wa!.path).toBe('/operator/jurnal.php');
    expect(JSON.parse(wa!.body)).toEqual({ action: 'wa', id: 0 });
  });

  it('writes the save amounts with a fraction in a valid JSON body', async () => {
    stub.on('/operator/jurnal.php', { status: 200, body: { success: true } });
    const api = await client('A1');
    await jurnal(api, 'save', { tgl: '2026-12-20', keterangan: 'x', details: [{ kd_acc: '1-1101', nominal: new Decimal(150000) }] });
    const body = journal()[0]!.body;
    expect(body).toBe('{"action":"save","access_token":"A1","tgl":"2026-12-20","keterangan":"x","details":[{"kd_acc":"1-1101","nominal":150000.0}]}');
    expect(JSON.parse(body).details[0].nominal).toBe(150000);
  });

  it('renews a 401 once and repeats with the new token in header, query and body; a second 401 is final', async () => {
    stub.on('/operator/jurnal.php', { status: 401, body: { success: false } });
    stub.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });
    const api = await client('A1', 'R1');
    const answer = await jurnal(api, 'wa', { id: 3 });
    expect(answer).toEqual({ success: false, message: 'Sesi berakhir. Masuk ulang.' });
    expect(stub.seen.map((s) => s.path.split('?')[0])).toEqual(['/operator/jurnal.php', '/auth/refresh.php', '/operator/jurnal.php']);
    const repeat = journal()[1]!;
    expect(repeat.headers.authorization).toBe('Bearer A2');
    expect(query(repeat)).toEqual([['access_token', 'A2']]);
    expect(JSON.parse(repeat.body).access_token).toBe('A2');
  });

  it.each([
    [{ status: 401, body: { success: false, message: 'Token kedaluwarsa' } }, { success: false, message: 'Token kedaluwarsa' }],
    [{ status: 401, body: '<html>', type: 'text/html' }, { success: false, message: 'Sesi berakhir. Masuk ulang.' }],
    [{ status: 500, body: '<html>', type: 'text/html' }, { success: false, message: 'Respons jurnal tidak valid (500)' }],
    [{ status: 422, body: { success: false, message: 'Akun tidak aktif' } }, { success: false, message: 'Akun tidak aktif' }],
  ])('answers %j as %j', async (reply, expected) => {
    stub.on('/operator/jurnal.php', reply);
    const api = await client('A1');
    expect(await jurnal(api, 'list', { search: '' })).toEqual(expected);
  });

  it('masks a token quoted in a failure, and leaves other failures as they came', async () => {
    const failing = (message: string) =>
      new ApiClient({
        prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
        http: {
          send: async () => {
            throw new TransportError('network', message);
          },
          download: async () => {
            throw new Error('x');
          },
        },
        assets: { readText: async () => null },
      });
    const run = async (message: string, token: string | null) => {
      const api = failing(message);
      await api.init();
      await api.setServerUrl('https://koperasi.example.id').catch(() => undefined);
      await api.saveTokens(token, null);
      return jurnal(api, 'list', {}).catch((err: unknown) => err);
    };
    const quoted = (await run('GET /x?access_token=OLD-1&page=2 (access_token=OLD-2) "access_token=OLD-3"', 'T9')) as Error;
    expect(quoted.message).toContain('access_token=***&page=2 (access_token=***) "access_token=***"');
    const plain = (await run('Tidak dapat terhubung ke server', null)) as Error;
    expect(plain.message).toBe('Tidak dapat terhubung ke server');
    expect(plain.message).not.toContain('***');
  });

  it('never lets the token through in the text of a failure', async () => {
    const api = new ApiClient({
      prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
      http: {
        send: async (req) => {
          throw new TransportError('network', `Tidak dapat terhubung ke server (failed ${req.url} with ${req.body ?? ''})`);
        },
        download: async () => {
          throw new TransportError('network', 'x');
        },
      },
      assets: { readText: async () => null },
    });
    await api.init();
    await api.setServerUrl('https://koperasi.example.id').catch(() => undefined);
    await api.saveTokens('SECRET-TOKEN-1', null);
    for (const action of ['list', 'delete']) {
      const e = await jurnal(api, action, { id: 1 }).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).transport).toBe('network');
      expect((e as ApiError).message).toMatch(/^Tidak dapat terhubung ke server \(failed https:\/\/koperasi/);
      expect((e as ApiError).message).not.toContain('SECRET');
    }
  });
});
