/*
 * Runs the owners of the attendance page and of the history through real requests to a stub server
 * that is started anew for each test. The serve helper puts one handler on the attendance route
 * and picks a reply by the query's action and by how often that action was asked, so one test can
 * script a failure followed by a success. Delayed and stalled replies put overlapping loads in a
 * fixed order, and the recorded requests tell a test when a load is really under way. The checks
 * then read the owner's state, mostly after awaiting the load's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';
import type { ApiClient } from '../api/ApiClient';
import { stubClient } from '../../testing/stubClient';
import type { JsonObject } from '../json';
import { PresensiHome } from './presensiHome';
import { PresensiRiwayat } from './presensiRiwayat';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
// Tests that close the stub themselves to break a connection reach this hook too, so close runs
// twice for them.
afterEach(() => stub.close());

const actionOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('action')!;
const queryOf = (path: string) => new URLSearchParams(path.split('?')[1]);

/**
 * Call numbers start at 1 and are counted per action: after two full reloads both "me" and "today"
 * have seen 1 and 2. The counts belong to one serve call, not to a client.
 */
function serve(handlers: Record<string, (n: number, query: URLSearchParams) => Reply>) {
  const counts = new Map<string, number>();
  stub.on('/operator/presensi.php', (req) => {
    const action = actionOf(req.path);
    const n = (counts.get(action) ?? 0) + 1;
    counts.set(action, n);
    // An action the test did not script gets a 404, so an unexpected request shows up as a failed
    // load rather than hanging.
    return handlers[action]?.(n, queryOf(req.path)) ?? { status: 404, body: { success: false, message: 'no route' } };
  });
}
const asked = (action: string) => stub.seen.filter((s) => actionOf(s.path) === action);
/**
 * The body is spread after the success flag, so a body with its own "success" would override it.
 */
const ok = (body: JsonObject, delayMs = 0): Reply => ({ status: 200, body: { success: true, ...body }, delayMs });

/**
 * There is no mode_lokasi here, and the rule still reads "radius". The employee's and operator's
 * names differ, so a test can tell which one was used.
 */
const ME = {
  tanggal: '2026-12-20',
  karyawan: { nama: 'Sari', nip: '19-7', nama_lokasi: 'Kantor Pusat', radius_efektif_meter: 150 },
  operator: { nama: 'sari.op', username: 'sari' },
  kebijakan: { maks_akurasi_meter: 60 },
  lokasi_aktif: 1,
  lokasi_list: [{ nama_lokasi: 'Kantor Pusat', latitude: -7.76, longitude: 110.38 }],
};
const IN = { presensi: { jam_masuk: '2026-12-20 07:01:00' } };

describe('the attendance page', () => {
  it('loads the profile, then today, and gives the capture screen its rule', async () => {
    serve({ me: () => ok(ME), today: () => ok(IN) });
    const c = new PresensiHome(api);
    // Loading is already true before the first request, so the page starts as loading rather than
    // as empty.
    expect(c.state.loading).toBe(true);
    await c.reload();
    expect(c.state).toMatchObject({ loading: false, message: null, today: IN.presensi });
    expect(c.captureRule).toEqual({ maksAkurasiMeter: 60, modeLokasi: 'radius', radius: 150, namaLokasi: 'Kantor Pusat', lokasiList: ME.lokasi_list });
    expect([c.nameOr('Op'), c.usernameOr('u'), c.nip, c.clockedIn, c.clockedOut]).toEqual(['Sari', 'sari', '19-7', true, false]);
    expect(c.hint).toEqual({ kind: 'radius', text: 'Aturan: harus dalam radius 150 m dari Kantor Pusat. Foto wajah hanya pelengkap.' });
    expect(asked('me').length + asked('today').length).toBe(2);
  });

  // The first row has no employee name, so the operator's "Budi" is used. The second has an empty
  // profile, which leaves the caller's name, the default radius of 100 and an office count that is
  // not above zero.
  it.each<[string, JsonObject, ReturnType<PresensiHome['nameOr']>, string, string]>([
    ['anywhere', { karyawan: { mode_lokasi: 'anywhere' }, operator: { nama: 'Budi' } }, 'Budi', 'anywhere', 'Aturan: absen di mana saja. GPS tetap dicatat. Foto wajah hanya pelengkap.'],
    ['no office', {}, 'Operator Lama', 'unset', 'Aturan: radius 100 m dari kantor, tetapi lokasi office belum diatur HRD.'],
  ])('a profile of %s reads its hint and name', async (_name, me, name, kind, text) => {
    serve({ me: () => ok(me), today: () => ok({}) });
    const c = new PresensiHome(api);
    await c.reload();
    expect(c.hint).toEqual({ kind, text });
    expect(c.nameOr('Operator Lama')).toBe(name);
    expect([c.nameOr(null), c.usernameOr('op1'), c.usernameOr(null), c.clockedIn]).toEqual([_name === 'anywhere' ? 'Budi' : 'Operator', 'op1', '', false]);
  });

  // The last column says whether the second load replaces the profile object. A refusal at "me"
  // stops before anything is stored, while a failure at "today" comes after a good profile, which
  // is kept.
  it.each<[string, Record<string, (n: number) => Reply>, string, boolean]>([
    ['a refused profile', { me: () => ({ status: 200, body: { success: false, message: 'Bukan karyawan' } }) }, 'Bukan karyawan', false],
    ['a refused profile without words', { me: () => ({ status: 200, body: { success: false } }) }, 'Gagal memuat profil presensi', false],
    ['a refused today', { me: () => ok(ME), today: () => ({ status: 200, body: { success: false, message: 'Libur' } }) }, 'Libur', true],
    ['a refused today without words', { me: () => ok(ME), today: () => ({ status: 200, body: { success: false } }) }, 'Gagal memuat presensi hari ini', true],
    ['a lost today', { me: () => ok(ME), today: () => ({ status: 401, body: '' }) }, 'Sesi berakhir. Masuk ulang.', true],
  ])('%s shows its line and keeps the record shown before', async (_name, second, line, replaced) => {
    const first: Record<string, (n: number) => Reply> = { me: () => ok(ME), today: () => ok(IN) };
    // The first load always succeeds, so there is a record to keep. Rows without a "today" handler
    // fall back to the good one, though a refused profile ends the load before asking for it.
    serve({ me: (n) => (n === 1 ? first.me! : second.me!)(n), today: (n) => (n === 1 ? first.today! : second.today ?? first.today!)(n) });
    const c = new PresensiHome(api);
    await c.reload();
    const before = c.state.profile;
    await c.reload();
    expect(c.state).toMatchObject({ loading: false, message: line, today: IN.presensi });
    // Both loads deliver equal content, so only object identity shows whether the profile was
    // replaced.
    expect(c.state.profile === before).toBe(!replaced);
    expect(c.state.profile).toMatchObject(ME);
  });

  it('a refused today that still carries the record shows it without a line', async () => {
    // The record decides here: it is shown although the success flag is false, and the refusal
    // gets no message.
    serve({ me: () => ok(ME), today: () => ({ status: 200, body: { success: false, ...IN } }) });
    const c = new PresensiHome(api);
    await c.reload();
    expect(c.state).toMatchObject({ message: null, today: IN.presensi });
  });

  it.each([
    ['profile', 'me'],
    ['day', 'today'],
  ])('only the newest load speaks when an older %s answers late, and nothing after the page has gone', async (_name, slow) => {
    serve({
      // The date carries the call number: call 1 gives the 20th, call 2 the 21st and call 3 the
      // 22nd. Expecting the 21st therefore proves that the second load's profile is the one shown.
      me: (n) => ok({ ...ME, tanggal: `2026-12-${19 + n}` }, slow === 'me' && n === 1 ? 80 : 0),
      today: (n) => (slow === 'today' && n === 1 ? ok({ presensi: { jam_masuk: 'lama' } }, 80) : ok(IN)),
    });
    const c = new PresensiHome(api);
    const older = c.reload();
    // The newer load may start only once the slow request has arrived. Otherwise the two could
    // swap call numbers and the delay would hit the wrong one.
    await vi.waitFor(() => expect(asked(slow)).toHaveLength(1));
    await c.reload();
    await older;
    expect(c.state).toMatchObject({ profile: { tanggal: '2026-12-21' }, today: IN.presensi });
    // This third load sets loading before its first await, then the page is disposed. Its answer
    // is dropped, so loading stays true and the 22nd never appears.
    const late = c.reload();
    c.dispose();
    await late;
    expect(c.state).toMatchObject({ loading: true, profile: { tanggal: '2026-12-21' } });
  });

  it('an older load that loses its connection after a newer one ended says nothing', async () => {
    serve({ me: (n) => (n === 1 ? 'stall-headers' : ok(ME)), today: () => ok({ presensi: { jam_masuk: 'x', jam_keluar: 'y' } }) });
    const c = new PresensiHome(api);
    let heard = 0;
    c.subscribe(() => heard++);
    const older = c.reload();
    await vi.waitFor(() => expect(asked('me')).toHaveLength(1));
    await c.reload();
    expect([c.clockedIn, c.clockedOut]).toEqual([true, true]);
    // Closing the stub breaks the stalled first request, so the older load ends in its catch
    // block. Its number is out of date by then, and no message is set.
    await stub.close();
    await older;
    expect(c.state).toMatchObject({ message: null, loading: false });
    expect(heard).toBeGreaterThan(0);
    c.dispose();
    // After disposal even the loading flag stays as it was, because state changes are ignored.
    void c.reload();
    expect(c.state.loading).toBe(false);
  });

  it('no connection at all leaves the profile empty and tells the transport line', async () => {
    await stub.close();
    const c = new PresensiHome(api);
    await c.reload();
    expect(c.state).toEqual({ profile: {}, today: null, loading: false, message: 'Server menolak koneksi' });
  });

  it('a lost connection after the profile keeps the profile and tells the transport line', async () => {
    // The profile has already arrived when "today" stalls, so the failure is stored together with
    // the new profile.
    serve({ me: () => ok(ME), today: () => 'stall-body' });
    const c = new PresensiHome(api);
    const loading = c.reload();
    await vi.waitFor(() => expect(asked('today')).toHaveLength(1));
    await stub.close();
    await loading;
    expect(c.state.profile).toMatchObject(ME);
    expect(c.state.message).toMatch(/terhubung|server/i);
    expect(c.state.loading).toBe(false);
  });
});

describe('the history', () => {
  it('shows this month, and only the newest chosen month however the answers come', async () => {
    // Only October is slow, so its answer comes after November's. The stray "x" is not an object
    // and must not appear among the rows.
    serve({ riwayat: (_n, q) => ok({ data: [{ bulan: q.get('bulan') }, 'x'] }, q.get('bulan') === '2026-10' ? 80 : 0) });
    // Months count from 0 in the Date constructor, so 11 is December and the state reads
    // "2026-12".
    const c = new PresensiRiwayat(api, new Date(2026, 11, 20));
    let heard = 0;
    c.subscribe(() => heard++);
    expect(c.state).toEqual({ bulan: '2026-12', loading: true, message: null, rows: [] });
    await c.load();
    // One load notifies twice: when it starts and when its answer is stored.
    expect(heard).toBe(2);
    expect(c.state).toMatchObject({ bulan: '2026-12', loading: false, message: null, rows: [{ bulan: '2026-12' }] });
    // The month and the loading flag change before the first await, so they can be checked without
    // waiting for the answer.
    const older = c.chooseMonth('2026-10');
    expect(c.state).toMatchObject({ bulan: '2026-10', loading: true });
    await c.chooseMonth('2026-11');
    await older;
    expect(c.state).toMatchObject({ bulan: '2026-11', loading: false, rows: [{ bulan: '2026-11' }] });
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 200, body: { success: false, message: 'Tidak berhak' } }, 'Tidak berhak'],
    ['a refusal without words', { status: 200, body: { success: false } }, 'Gagal memuat riwayat'],
    ['a broken answer', { status: 502, body: '<html>' }, 'Respons presensi tidak valid (502)'],
  ])('%s is told, and loaded again only once the network is back', async (_name, reply, line) => {
    serve({ riwayat: (n) => (n === 1 ? reply : ok({ data: [{ tanggal: '2026-12-01' }] })) });
    const c = new PresensiRiwayat(api);
    await c.load();
    expect(c.state).toMatchObject({ loading: false, message: line, rows: [] });
    await c.onlineAgain();
    expect(c.state).toMatchObject({ message: null, rows: [{ tanggal: '2026-12-01' }] });
    // The second call finds no message left and sends nothing, which keeps the request count at
    // two.
    await c.onlineAgain();
    expect(asked('riwayat')).toHaveLength(2);
  });

  it('no connection is told in the transport words', async () => {
    await stub.close();
    const c = new PresensiRiwayat(api);
    await c.load();
    expect(c.state).toMatchObject({ loading: false, message: 'Server menolak koneksi' });
    c.dispose();
    void c.chooseMonth('2026-01');
    expect(c.state.loading).toBe(false);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    serve({ riwayat: () => ok({ data: [{ tanggal: '2026-12-01' }] }, 50) });
    const c = new PresensiRiwayat(api);
    const loading = c.load();
    // The answer is still 50 ms away at this point. It arrives after disposal, so loading stays
    // true and the rows stay empty.
    c.dispose();
    await loading;
    expect(c.state).toMatchObject({ loading: true, rows: [] });
  });

  it('gives each photo its address, none for a row without one', () => {
    const c = new PresensiRiwayat(api);
    expect(c.fotoUrl('m 1.jpg')).toBe(`${stub.url}/api/mobile/operator/presensi.php?action=foto&file=m%201.jpg&access_token=A1`);
    expect(c.fotoUrl('')).toBeNull();
  });

  it('a month without a list of days shows none', async () => {
    // A successful answer whose data is not a list counts as an empty month, not as an error.
    serve({ riwayat: () => ok({ data: 'kosong' }) });
    const c = new PresensiRiwayat(api);
    await c.load();
    expect(c.state).toMatchObject({ loading: false, message: null, rows: [] });
    expect(c.fotoUrl(undefined)).toBeNull();
  });
});
