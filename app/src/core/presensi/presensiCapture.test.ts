import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraInfo, CameraPort, CameraSession, GeoFix, LocationPort } from '../../platform/ports';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';
import type { ApiClient } from '../api/ApiClient';
import { stubClient } from '../../testing/stubClient';
import type { JsonObject } from '../json';
import { localMonth } from '../format';
import { ImageDecodeError } from '../../platform/ports';
import { PresensiCapture, type PresensiCaptureDeps } from './presensiCapture';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

/** The attendance endpoint answering by action (from the query of a GET, the body of a POST). */
function serve(handlers: Record<string, (n: number) => Reply>) {
  const counts = new Map<string, number>();
  stub.on('/operator/presensi.php', (req) => {
    const action = req.method === 'POST' ? String((JSON.parse(req.body) as JsonObject).action) : new URLSearchParams(req.path.split('?')[1]).get('action')!;
    const n = (counts.get(action) ?? 0) + 1;
    counts.set(action, n);
    return handlers[action]?.(n) ?? { status: 200, body: { success: true, data: [] } };
  });
}
const clocks = () => stub.seen.filter((s) => s.method === 'POST').map((s) => JSON.parse(s.body) as JsonObject);
const riwayats = () => stub.seen.filter((s) => s.path.includes('action=riwayat'));

// 0.001 degrees of latitude from the office are about 111 m.
const OFFICE = { nama_lokasi: 'Kantor Pusat', latitude: -7.76, longitude: 110.38 };
const fix = (accuracy: number, over: Partial<GeoFix> = {}): GeoFix => ({
  latitude: -7.7605,
  longitude: 110.38,
  accuracy,
  timestamp: Date.now(),
  mocked: false,
  ...over,
});

function fakeLocation(current: GeoFix | (() => Promise<GeoFix>) = fix(10), enabled = true) {
  const watchers: ((f: GeoFix) => void)[] = [];
  const stop = vi.fn();
  const port: LocationPort = {
    isEnabled: async () => enabled,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    lastKnown: async () => null,
    current: typeof current === 'function' ? current : async () => current,
    watch: (_d, onFix) => {
      watchers.push(onFix);
      return { stop };
    },
  };
  return { port, stop, emit: (f: GeoFix) => watchers.forEach((w) => w(f)), watchers };
}

function fakeCamera(cameras: CameraInfo[] = [{ id: 'b', label: 'back', facing: 'back' }, { id: 'f', label: 'front', facing: 'front' }]) {
  const release = vi.fn();
  const opened: string[] = [];
  const session: CameraSession = { preview: {} as HTMLElement, takePicture: async () => new Uint8Array([1, 2, 3]), release };
  const port: CameraPort = {
    list: async () => cameras,
    open: async (c) => {
      opened.push(c.id);
      return session;
    },
  };
  return { port, release, opened, session };
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function capture(over: Partial<PresensiCaptureDeps> = {}) {
  const location = fakeLocation();
  const camera = fakeCamera();
  const toast = vi.fn();
  const c = new PresensiCapture({
    captureMode: 'masuk',
    maksAkurasiMeter: 50,
    modeLokasi: 'radius',
    radius: 100,
    namaLokasi: 'lokasi office',
    lokasiList: [OFFICE],
    api,
    location: location.port,
    camera: camera.port,
    imageCodec: { transcode: async () => JPEG },
    toast,
    now: () => new Date(2026, 11, 20, 7, 5, 0),
    ...over,
  });
  return { c, location, camera, toast };
}

const CLOCKED: Reply = { status: 200, body: { success: true, message: 'Clock in tercatat', data: { jam: '2026-12-20 07:05:09' } } };

describe('a clock', () => {
  it('opens waiting for the camera and the GPS, once however often it is started, and tells every change', async () => {
    serve({});
    const { c, camera } = capture({ now: undefined });
    expect(c.state).toEqual({
      session: null,
      busy: false,
      error: null,
      success: null,
      gpsLine: 'Menyiapkan GPS…',
      distance: null,
      officeName: 'lokasi office',
      rows: [],
      savedJpeg: null,
      clockTime: null,
    });
    expect([c.title, c.outside]).toEqual(['Clock In', false]);
    let heard = 0;
    c.subscribe(() => heard++);
    await Promise.all([c.start(), c.start()]);
    expect(camera.opened).toEqual(['f']);
    expect(riwayats()).toHaveLength(1);
    expect(c.fotoUrl('a.jpg')).toBe(`${stub.url}/api/mobile/operator/presensi.php?action=foto&file=a.jpg&access_token=A1`);
    expect(heard).toBeGreaterThan(0);
    expect(new URLSearchParams(riwayats()[0]!.path.split('?')[1]).get('bulan')).toBe(localMonth());
  });

  it('saved without a server time shows the device time', async () => {
    serve({ clock: () => ({ status: 200, body: { success: true } }) });
    const { c } = capture({ now: undefined });
    await c.start();
    await c.shoot();
    expect(c.state.clockTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('is sent once for a double tap, with the fix and the photo, and the saved screen follows', async () => {
    serve({ clock: () => ({ ...CLOCKED, delayMs: 50 }), riwayat: (n) => ({ status: 200, body: { success: true, data: n === 1 ? [] : [{ tanggal: '2026-12-20' }, 7] } }) });
    const { c } = capture();
    await c.start();
    expect(c.state.session).not.toBeNull();
    const first = c.shoot();
    expect(c.state.busy).toBe(true);
    await c.shoot();
    await first;
    expect(clocks()).toEqual([
      { action: 'clock', access_token: 'A1', jenis: 'masuk', latitude: -7.7605, longitude: 110.38, akurasi_meter: 10, lokasi_palsu: false, foto_base64: '/9j/4A==', sumber: 'vidoriredero' },
    ]);
    expect(c.state).toMatchObject({ busy: false, error: null, success: 'Clock in tercatat', clockTime: '2026-12-20 07:05:09', savedJpeg: JPEG, rows: [{ tanggal: '2026-12-20' }] });
    expect(new URLSearchParams(riwayats()[1]!.path.split('?')[1]).get('bulan')).toBe('2026-12');
    // Saved: further presses send nothing.
    await c.shoot();
    expect(clocks()).toHaveLength(1);
  });

  it('without words or a time from the server says it was saved at the device time', async () => {
    serve({ clock: () => ({ status: 200, body: { success: true } }) });
    const { c } = capture({ captureMode: 'keluar' });
    await c.start();
    await c.shoot();
    expect(clocks()[0]).toMatchObject({ jenis: 'keluar' });
    expect(c.state).toMatchObject({ success: 'Berhasil disimpan', clockTime: '2026-12-20 07:05:00.000' });
    expect(c.title).toBe('Clock Out');
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 200, body: { success: false, message: 'Sudah clock in hari ini' } }, 'Sudah clock in hari ini'],
    ['a refusal without words', { status: 200, body: { success: false } }, 'Gagal menyimpan'],
    ['a server failure', { status: 500, body: '<html>x</html>' }, 'Respons presensi tidak valid (500)'],
  ])('%s leaves the button usable with one line, and the next press sends again', async (_name, reply, line) => {
    serve({ clock: (n) => (n === 1 ? reply : CLOCKED) });
    const { c } = capture();
    await c.start();
    await c.shoot();
    expect(c.state).toMatchObject({ busy: false, error: line, success: null, savedJpeg: null });
    await c.shoot();
    expect(clocks()).toHaveLength(2);
    expect(c.state).toMatchObject({ error: null, success: 'Clock in tercatat' });
  });

  it('a lost connection is told in the transport words and leaves the button usable', async () => {
    serve({});
    const { c } = capture();
    await c.start();
    await stub.close();
    await c.shoot();
    expect(c.state).toMatchObject({ error: 'Tidak dapat terhubung ke server', busy: false, savedJpeg: null, gpsLine: 'GPS 10 m · -7.76050, 110.38000' });
  });

  it('an unreadable photo is told and the GPS line stays; a refused history keeps its rows', async () => {
    serve({ riwayat: () => ({ status: 200, body: { success: false, message: 'x' } }) });
    const { c } = capture({ imageCodec: { transcode: async () => Promise.reject(new ImageDecodeError()) } });
    await c.start();
    await c.shoot();
    expect(c.state).toMatchObject({ error: 'Foto tidak bisa dibaca.', gpsLine: 'GPS 10 m · -7.76050, 110.38000', rows: [], busy: false });
    expect(clocks()).toHaveLength(0);
  });

  it('waits for a camera, and refuses to go back while on its way', async () => {
    serve({ clock: () => ({ ...CLOCKED, delayMs: 50 }) });
    const { c, toast, location } = capture();
    await c.shoot();
    expect(clocks()).toHaveLength(0);
    await c.start();
    const sending = c.shoot();
    expect(c.leave()).toBe(false);
    expect(toast.mock.calls).toEqual([['Tunggu, presensi sedang dikirim.']]);
    await sending;
    expect(location.stop).not.toHaveBeenCalled();
    expect(c.leave()).toBe(true);
    expect(location.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the fix', () => {
  it('tells the distance to the nearest office, and turns the line red outside the radius', async () => {
    serve({});
    const { c, location } = capture();
    expect(c.rule).toBe('Harus dalam 100 m dari lokasi office');
    await c.start();
    expect(c.state).toMatchObject({ gpsLine: 'GPS 10 m · -7.76050, 110.38000', distance: 56, officeName: 'Kantor Pusat' });
    expect(c.rule).toBe('Jarak ke Kantor Pusat: 56 m (batas 100 m)');
    expect(c.outside).toBe(false);
    location.emit(fix(20, { latitude: -7.7611 }));
    expect(c.state.distance).toBe(122);
    expect(c.outside).toBe(true);
  });

  it.each([
    [56, false],
    [55, true],
  ])('at 56 m within a radius of %i m, outside is %s', async (radius, outside) => {
    serve({});
    const { c } = capture({ radius });
    await c.start();
    expect(c.outside).toBe(outside);
  });

  it.each([
    ['anywhere', 'Absen di mana saja · GPS dicatat, jarak tidak menolak', false],
    ['radius', 'Harus dalam 30 m dari Gudang', false],
  ])('without offices, mode %s reads its rule line', async (mode, line, outside) => {
    serve({});
    const { c } = capture({ modeLokasi: mode, lokasiList: [], radius: 30, namaLokasi: 'Gudang' });
    await c.start();
    expect(c.anywhere).toBe(mode === 'anywhere');
    expect(c.rule).toBe(line);
    expect(c.outside).toBe(outside);
  });

  it('an anywhere rule never counts as outside, however far', async () => {
    serve({});
    const { c } = capture({ modeLokasi: 'anywhere', radius: 10 });
    await c.start();
    expect(c.state.distance).toBe(56);
    expect(c.outside).toBe(false);
  });

  it('follows later fixes that pass the checks, and sends the newest of them', async () => {
    serve({ clock: () => CLOCKED });
    const { c, location } = capture();
    await c.start();
    location.emit(fix(60, { latitude: 1 }));
    location.emit(fix(5, { latitude: 2, mocked: true }));
    expect(c.state.gpsLine).toBe('GPS 10 m · -7.76050, 110.38000');
    location.emit(fix(30, { latitude: -7.7601 }));
    await c.shoot();
    expect(clocks()[0]).toMatchObject({ latitude: -7.7601, akurasi_meter: 30 });
    expect(location.watchers).toHaveLength(1);
  });

  it.each([
    ['GPS off', fakeLocation(fix(10), false), 'Nyalakan GPS perangkat.'],
    ['a mocked fix', fakeLocation(fix(5, { mocked: true })), 'Lokasi palsu terdeteksi. Matikan mock location.'],
  ])('%s is told under the camera and no clock is sent', async (_name, location, line) => {
    serve({ clock: () => CLOCKED });
    const { c } = capture({ location: location.port });
    await c.start();
    expect(c.state).toMatchObject({ gpsLine: line, error: line });
    await c.shoot();
    expect(c.state).toMatchObject({ gpsLine: line, error: line, busy: false });
    expect(clocks()).toHaveLength(0);
  });

  it.each([
    ['failing', fix(5, { mocked: true }), 'GPS 12 m · -7.76050, 110.38000'],
    ['succeeding', fix(8), 'GPS 8 m · -7.76050, 110.38000'],
  ])('a fix the button took stands against the first attempt %s later, and positions are followed once', async (_name, warm, line) => {
    serve({ clock: () => CLOCKED });
    let late: (f: GeoFix) => void = () => {};
    let calls = 0;
    const location = fakeLocation(() => (++calls === 1 ? new Promise<GeoFix>((r) => (late = r)) : Promise.resolve(fix(12))));
    const { c } = capture({ location: location.port });
    const started = c.start();
    await vi.waitFor(() => expect(c.state.session).not.toBeNull());
    await c.shoot();
    expect(c.state.gpsLine).toBe('GPS 12 m · -7.76050, 110.38000');
    expect(location.watchers).toHaveLength(1);
    late(warm);
    await started;
    expect(c.state).toMatchObject({ gpsLine: line, error: null, success: 'Clock in tercatat' });
    expect(location.watchers).toHaveLength(1);
  });

  it('a fix refused at the press after another refusal replaces the GPS line', async () => {
    serve({ clock: () => CLOCKED });
    let enabled = 0;
    const location = fakeLocation(fix(5, { mocked: true }));
    location.port.isEnabled = async () => ++enabled > 1;
    const { c } = capture({ location: location.port });
    await c.start();
    expect(c.state.gpsLine).toBe('Nyalakan GPS perangkat.');
    await c.shoot();
    expect(c.state).toMatchObject({ gpsLine: 'Lokasi palsu terdeteksi. Matikan mock location.', error: 'Lokasi palsu terdeteksi. Matikan mock location.' });
  });
});

describe('the camera', () => {
  it('prefers the front camera, else the first', async () => {
    serve({});
    const both = capture();
    await both.c.start();
    expect(both.camera.opened).toEqual(['f']);
    const backOnly = fakeCamera([{ id: 'x', label: 'x', facing: 'unknown' }]);
    const { c } = capture({ camera: backOnly.port });
    await c.start();
    expect(backOnly.opened).toEqual(['x']);
    expect(c.state.session).toBe(backOnly.session);
  });

  it.each<[string, CameraPort, string]>([
    ['none', { list: async () => [], open: async () => Promise.reject(new Error('x')) }, 'Kamera tidak ditemukan.'],
    ['refused', { list: async () => [{ id: 'f', label: 'f', facing: 'front' }], open: async () => Promise.reject(new Error('NotAllowed')) }, 'Kamera tidak bisa dibuka. Izinkan akses kamera.'],
  ])('%s is told', async (_name, port, line) => {
    serve({});
    const { c } = capture({ camera: port });
    await c.start();
    expect(c.state).toMatchObject({ error: line, session: null });
  });
});

describe('after the screen has gone', () => {
  it('a late clock answer changes nothing, and the camera and positions are let go', async () => {
    serve({ clock: () => ({ ...CLOCKED, delayMs: 50 }) });
    const { c, camera, location } = capture();
    await c.start();
    const sending = c.shoot();
    await vi.waitFor(() => expect(clocks()).toHaveLength(1));
    c.dispose();
    expect(camera.release).toHaveBeenCalledTimes(1);
    expect(location.stop).toHaveBeenCalledTimes(1);
    await sending;
    expect(c.state).toMatchObject({ busy: true, success: null, savedJpeg: null });
    expect(riwayats()).toHaveLength(1);
  });

  it('a camera or a fix that arrives later is released and not followed', async () => {
    serve({});
    let openCamera: (s: CameraSession) => void = () => {};
    let giveFix: (f: GeoFix) => void = () => {};
    const release = vi.fn();
    const location = fakeLocation(() => new Promise((r) => (giveFix = r)));
    const camera: CameraPort = { list: async () => [{ id: 'f', label: 'f', facing: 'front' }], open: () => new Promise((r) => (openCamera = r)) };
    const { c } = capture({ camera, location: location.port });
    const started = c.start();
    await vi.waitFor(() => expect(riwayats()).toHaveLength(1));
    c.dispose();
    openCamera({ preview: {} as HTMLElement, takePicture: async () => JPEG, release });
    giveFix(fix(10));
    await started;
    expect(release).toHaveBeenCalledTimes(1);
    expect(location.watchers).toHaveLength(0);
    expect(c.state).toMatchObject({ session: null, gpsLine: 'Menyiapkan GPS…' });
  });

  it.each([
    ['a fix', fix(3)],
    ['a refused fix', fix(3, { mocked: true })],
  ])('%s the button gets after leaving is neither followed nor shown', async (_name, late) => {
    serve({ clock: () => CLOCKED });
    let give: (f: GeoFix) => void = () => {};
    let calls = 0;
    const location = fakeLocation(() => (++calls === 1 ? Promise.resolve(fix(5, { mocked: true })) : new Promise<GeoFix>((r) => (give = r))));
    const { c } = capture({ location: location.port });
    await c.start();
    const first = c.shoot();
    await vi.waitFor(() => expect(calls).toBe(2));
    c.dispose();
    const frozen = c.state;
    give(late);
    await first;
    expect(location.watchers).toHaveLength(0);
    expect(c.state).toBe(frozen);
    expect(clocks()).toHaveLength(0);
  });

  it('a photo finished after leaving sends no clock', async () => {
    serve({ clock: () => CLOCKED });
    let done: (b: Uint8Array) => void = () => {};
    const { c } = capture({ imageCodec: { transcode: () => new Promise((r) => (done = r)) } });
    await c.start();
    const sending = c.shoot();
    await vi.waitFor(() => expect(c.state.busy).toBe(true));
    c.dispose();
    done(JPEG);
    await sending;
    expect(clocks()).toHaveLength(0);
  });
});
