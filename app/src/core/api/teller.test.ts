import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { AppPrefs } from '../AppPrefs';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Stub } from '../../testing/httpStub';
import { ApiClient } from './ApiClient';
import { teller } from './teller';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  const plain = new MemoryStore();
  const prefs = new AppPrefs({ openStore: async () => plain, openSecure: async () => new MemoryStore() });
  api = new ApiClient({ prefs, http: createFetchTransport(), assets: { readText: async () => null }, timeouts: { receiveMs: 800 } });
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens('tok-1', 'ref-1');
  stub.seen.length = 0;
});
afterEach(() => stub.close());

describe('teller', () => {
  it('reads with GET and a query in order, empty values kept; writes with POST and a JSON body', async () => {
    stub.on('/operator/teller.php', { status: 200, body: { success: true } });
    await teller(api, 'list', { tgl: '2026-12-20', acc: '', search: '', page: 2 });
    await teller(api, 'save', { type: 'tabungan', nominal: '150000' }, { idempotencyKey: 'k-12345678' });
    const [list, save] = stub.seen;
    expect(list!.method).toBe('GET');
    expect(list!.path).toBe('/operator/teller.php?action=list&tgl=2026-12-20&acc=&search=&page=2');
    expect(list!.headers['idempotency-key']).toBeUndefined();
    expect(save!.method).toBe('POST');
    expect(save!.path).toBe('/operator/teller.php');
    expect(save!.body).toBe('{"action":"save","type":"tabungan","nominal":"150000"}');
    expect(save!.headers['idempotency-key']).toBe('k-12345678');
    expect(save!.headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    [{ status: 500, body: '<html>boom</html>' }, { success: false, message: 'Respons server tidak valid (500)' }],
    [{ status: 401, body: '' }, { success: false, message: 'Respons server tidak valid (401)' }],
    [{ status: 401, body: { success: false, message: 'Sesi berakhir' } }, { success: false, message: 'Sesi berakhir' }],
    [{ status: 422, body: { success: false, message: 'Saldo tidak cukup' } }, { success: false, message: 'Saldo tidak cukup' }],
  ])('answers %j without renewing the token', async (reply, answer) => {
    stub.on('/operator/teller.php', reply);
    stub.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'new', refresh_token: 'new' } } });
    expect(await teller(api, 'wa', { id: 3 })).toEqual(answer);
    expect(stub.seen.map((s) => s.path)).toEqual(['/operator/teller.php']);
  });

  it('raises when no answer arrives', async () => {
    stub.on('/operator/teller.php', 'stall-headers');
    await expect(teller(api, 'meta')).rejects.toMatchObject({ transport: 'receive-timeout' });
  });
});
