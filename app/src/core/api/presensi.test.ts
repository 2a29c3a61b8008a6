import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { AppPrefs } from '../AppPrefs';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Stub } from '../../testing/httpStub';
import { ApiClient } from './ApiClient';
import { presensi, presensiFotoUrl } from './presensi';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  stub.on('/bootstrap.php', { status: 200, body: { success: true, display_name: 'Koperasi' } });
  const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
  api = new ApiClient({ prefs, http: createFetchTransport(), assets: { readText: async () => null } });
  await api.init();
  await api.setServerUrl(stub.url);
  stub.seen.length = 0;
});

afterEach(async () => {
  await stub.close();
});

const query = (path: string) => new URLSearchParams(path.split('?')[1] ?? '');

describe('presensi', () => {
  it('sends a GET action with its fields as the query, the token first, and no body', async () => {
    await api.saveTokens('tok/1+', 'R1');
    stub.on('/operator/presensi.php', { status: 200, body: { success: true, data: [] } });
    expect(await presensi(api, 'riwayat', { bulan: '2025-03' })).toEqual({ success: true, data: [] });
    const seen = stub.seen[0]!;
    expect(seen.method).toBe('GET');
    expect(seen.body).toBe('');
    expect([...query(seen.path).entries()]).toEqual([
      ['action', 'riwayat'],
      ['access_token', 'tok/1+'],
      ['bulan', '2025-03'],
    ]);
    expect(seen.headers.authorization).toBe('Bearer tok/1+');
  });

  it('writes each kind of GET field as the server reads it: texts and numbers as they are, objects as JSON', async () => {
    stub.on('/operator/presensi.php', { status: 200, body: { success: true } });
    await presensi(api, 'riwayat', { bulan: '2025-03', page: 2, semua: false, kosong: null, filter: { tipe: 'in' }, ids: [1, 2] });
    expect([...query(stub.seen[0]!.path).entries()]).toEqual([
      ['action', 'riwayat'],
      ['bulan', '2025-03'],
      ['page', '2'],
      ['semua', 'false'],
      ['filter', '{"tipe":"in"}'],
      ['ids', '[1,2]'],
    ]);
  });

  it('posts "clock" as JSON with the token in the body and the query', async () => {
    await api.saveTokens('A1', 'R1');
    stub.on('/operator/presensi.php', { status: 200, body: { success: true, data: { jam: '2025-03-04 07:58:31' } } });
    await presensi(api, 'clock', { jenis: 'masuk', latitude: -7.123456789, lokasi_palsu: false });
    const seen = stub.seen[0]!;
    expect(seen.method).toBe('POST');
    expect(query(seen.path).get('access_token')).toBe('A1');
    expect(Object.entries(JSON.parse(seen.body))).toEqual([
      ['action', 'clock'],
      ['access_token', 'A1'],
      ['jenis', 'masuk'],
      ['latitude', -7.123456789],
      ['lokasi_palsu', false],
    ]);
  });

  it('sends no token at all when none is held', async () => {
    stub.on('/operator/presensi.php', { status: 200, body: { success: true } });
    await presensi(api, 'today');
    await presensi(api, 'clock', { jenis: 'masuk' });
    expect(query(stub.seen[0]!.path).has('access_token')).toBe(false);
    expect(stub.seen[1]!.path).toBe('/operator/presensi.php');
    expect(JSON.parse(stub.seen[1]!.body)).toEqual({ action: 'clock', jenis: 'masuk' });
    expect(presensiFotoUrl(api, 'a b.jpg')).toBe(`${stub.url}/api/mobile/operator/presensi.php?action=foto&file=a%20b.jpg&access_token=`);
  });

  it('renews an expired token once and repeats the action with the new one', async () => {
    await api.saveTokens('OLD', 'R1');
    stub.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'NEW', refresh_token: 'R2' } } });
    stub.on('/operator/presensi.php', (req) =>
      query(req.path).get('access_token') === 'NEW' ? { status: 200, body: { success: true, presensi: null } } : { status: 401, body: {} },
    );
    expect(await presensi(api, 'today')).toEqual({ success: true, presensi: null });
    expect(stub.seen.map((s) => s.path.split('?')[0])).toEqual(['/operator/presensi.php', '/auth/refresh.php', '/operator/presensi.php']);
    expect(presensiFotoUrl(api, 'x.jpg')).toMatch(/&access_token=NEW$/);
  });

  it.each([
    ['an HTML page with 502', { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' }, { success: false, message: 'Respons presensi tidak valid (502)' }],
    ['a 401 without an object', { status: 401, body: 'no' }, { success: false, message: 'Sesi berakhir. Masuk ulang.' }],
    ['a 401 object without a message', { status: 401, body: { success: false } }, { success: false, message: 'Unauthorized' }],
    ['a 401 object with its own message', { status: 401, body: { success: false, message: 'Token dicabut' } }, { success: false, message: 'Token dicabut' }],
    ['a refusal with 409', { status: 409, body: { success: false, message: 'Anda sudah absen masuk hari ini.' } }, { success: false, message: 'Anda sudah absen masuk hari ini.' }],
  ])('turns %s into an answer', async (_name, reply, expected) => {
    stub.on('/operator/presensi.php', reply);
    expect(await presensi(api, 'clock', { jenis: 'masuk' })).toEqual(expected);
  });
});
