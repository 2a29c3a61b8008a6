import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Stub } from '../../testing/httpStub';
import { AppPrefs } from '../AppPrefs';
import { ApiClient, ApiError } from './ApiClient';
import { masterDelete, masterGet, masterList, masterMeta, masterSave, masterSearchAnggota } from './master';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
  api = new ApiClient({ prefs, http: createFetchTransport(), assets: { readText: async () => null } });
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens('tok', null);
  stub.seen.length = 0;
});
afterEach(() => stub.close());

describe('master calls', () => {
  it('list sends an empty search and 15 a page; a 401 answer reaches the caller unrefreshed', async () => {
    stub.on('/operator/master.php', { status: 401, body: { success: false, message: 'Sesi berakhir' } });
    const body = await masterList(api, 'anggota', 2, '');
    expect(body).toEqual({ success: false, message: 'Sesi berakhir' });
    expect(stub.seen.map((s) => s.path)).toEqual(['/operator/master.php?entity=anggota&action=list&search=&page=2&per_page=15']);
  });

  it('reads one record and a table\'s form description with GET, entity first', async () => {
    stub.on('/operator/master.php', { status: 200, body: { success: true, data: { id: 7 } } });
    expect(await masterGet(api, 'anggota', 7)).toEqual({ success: true, data: { id: 7 } });
    await masterMeta(api, 'pinjaman');
    expect(stub.seen.map((s) => [s.method, s.path])).toEqual([
      ['GET', '/operator/master.php?entity=anggota&action=get&id=7'],
      ['GET', '/operator/master.php?entity=pinjaman&action=meta'],
    ]);
  });

  it('an HTML page or a 500 is an error', async () => {
    stub.on('/operator/master.php', { status: 200, body: '<html>oops</html>', type: 'text/html' });
    await expect(masterList(api, 'anggota', 1, 'x')).rejects.toBeInstanceOf(ApiError);
    stub.on('/operator/master.php', { status: 500, body: { success: false } });
    await expect(masterDelete(api, 'anggota', 3)).rejects.toBeInstanceOf(ApiError);
  });

  it('save and delete post entity and action first, then the fields in order', async () => {
    stub.on('/operator/master.php', { status: 200, body: { success: true } });
    await masterSave(api, { id: 4, status: 'Aktif', nama: 'Sri' }, 'anggota');
    await masterDelete(api, 'tabungan', 7);
    expect(stub.seen.map((s) => s.body)).toEqual([
      '{"entity":"anggota","action":"save","id":4,"status":"Aktif","nama":"Sri"}',
      '{"entity":"tabungan","action":"delete","id":7}',
    ]);
  });

  it.each([
    [{ data: [{ id_anggota: 'A' }, 'x', null, [1], { id_anggota: 'B' }] }, [{ id_anggota: 'A' }, { id_anggota: 'B' }]],
    [{ data: { id_anggota: 'A' } }, []],
    [{ data: 'A' }, []],
    [{ data: null }, []],
    [{ success: false }, []],
  ])('member search of %j', async (answer, members) => {
    stub.on('/operator/master.php', { status: 200, body: answer });
    expect(await masterSearchAnggota(api, '')).toEqual(members);
    expect(stub.seen[0]!.path).toBe('/operator/master.php?action=search_anggota&q=&limit=25');
  });
});
