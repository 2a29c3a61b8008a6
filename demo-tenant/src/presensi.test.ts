import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from './db/database.ts';
import { buildTenantApp, type TenantApp } from './server.ts';

// Answers are read deep inside assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const PATH = '/api/mobile/operator/presensi.php';
const KANTOR_PUSAT = { lat: -7.7602, lng: 110.3801 };
// A real (tiny) JPEG; the tenant stores what it is sent once it decodes.
const JPEG = Buffer.from(encodeJpeg({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data);
// The start and end markers of a JPEG around other bytes: no picture.
const MARKERS_ONLY = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const CUT_SHORT = Buffer.concat([JPEG.subarray(0, JPEG.length - 40), Buffer.from([0xff, 0xd9])]);

const dirs: string[] = [];
let tenant: TenantApp;

async function fresh(): Promise<TenantApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vr-presensi-'));
  dirs.push(dataDir);
  return buildTenantApp({ dataDir });
}

afterAll(async () => {
  await tenant?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function token(username = 'demo', password = 'demo123'): Promise<string> {
  const r = await tenant.app.inject({ method: 'POST', url: '/api/mobile/auth/login.php', payload: { app: 'operator', username, password, device_id: 'd-1' } });
  return (r.json() as Json).tokens.access_token;
}

async function get(action: string, t: string | null, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ action, ...extra, ...(t ? { access_token: t } : {}) });
  const r = await tenant.app.inject({ method: 'GET', url: `${PATH}?${query}` });
  return { status: r.statusCode, body: r.headers['content-type']?.includes('json') ? (r.json() as Json) : null, raw: r.rawPayload, type: r.headers['content-type'],
    sniff: r.headers['x-content-type-options'] };
}

function clockBody(over: Json = {}): Json {
  return {
    action: 'clock',
    jenis: 'masuk',
    latitude: KANTOR_PUSAT.lat + 0.0005,
    longitude: KANTOR_PUSAT.lng,
    akurasi_meter: 12,
    lokasi_palsu: false,
    foto_base64: JPEG.toString('base64'),
    sumber: 'vidoriredero',
    ...over,
  };
}

async function post(body: Json, t: string) {
  const r = await tenant.app.inject({ method: 'POST', url: PATH, headers: { authorization: `Bearer ${t}` }, payload: body });
  return { status: r.statusCode, body: r.json() as Json };
}

describe('attendance endpoint', () => {
  beforeEach(async () => {
    await tenant?.close();
    tenant = await fresh();
  });

  it('gives the profile with the office rule, and the month with the seeded days', async () => {
    const t = await token();
    const me = await get('me', t);
    expect(me.body).toMatchObject({
      success: true,
      karyawan: { nama: 'Siti Rahmawati', nama_lokasi: 'Kantor Pusat', radius_efektif_meter: 150, lokasi_latitude: KANTOR_PUSAT.lat },
      operator: { username: 'demo' },
      kebijakan: { mode_lokasi: 'radius', maks_akurasi_meter: 80 },
      lokasi_aktif: 3,
      tanggal: localDate(),
    });
    expect(me.body!.lokasi_list.map((o: Json) => o.nama_lokasi)).toEqual(['Kantor Pusat', 'Cabang Sleman', 'Cabang Bantul']);
    expect((await get('today', t)).body).toEqual({ success: true, presensi: null });

    const last = new Date();
    last.setDate(0);
    const month = (await get('riwayat', t, { bulan: localDate(last).slice(0, 7) })).body!;
    expect(month.success).toBe(true);
    expect(month.data.length).toBeGreaterThan(15);
    expect(month.data[0]).toMatchObject({ status: expect.stringMatching(/Hadir|Terlambat/), username_masuk: 'demo' });
    expect((await get('riwayat', t, { bulan: '2025-13' })).status).toBe(400);
  });

  it('decides the place of a clock and allows one clock-in and then one clock-out a day', async () => {
    const t = await token();
    const masuk = await post(clockBody(), t);
    expect(masuk.status).toBe(200);
    expect(masuk.body).toMatchObject({ success: true, data: { jarak_meter: 56, lokasi_nama: 'Kantor Pusat', lokasi_valid: true } });
    expect(masuk.body.data.jam).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const again = await post(clockBody(), t);
    expect(again).toEqual({ status: 409, body: { success: false, message: 'Anda sudah absen masuk hari ini.' } });

    // Clock-out 300 m from every office is still recorded, with the verdict.
    const keluar = await post(clockBody({ jenis: 'keluar', latitude: KANTOR_PUSAT.lat - 0.0027 }), t);
    expect(keluar.body).toMatchObject({ success: true, data: { jarak_meter: 301, lokasi_valid: false } });
    expect((await post(clockBody({ jenis: 'keluar' }), t)).body.message).toBe('Anda sudah absen keluar hari ini.');

    const today = (await get('today', t)).body!.presensi;
    expect(today).toMatchObject({
      jarak_masuk_meter: 56,
      lokasi_masuk_valid: true,
      lokasi_keluar_valid: false,
      akurasi_masuk_meter: 12,
      lokasi_palsu_masuk: false,
      sumber_masuk: 'vidoriredero',
      username_masuk: 'demo',
    });
    const photo = await get('foto', t, { file: today.foto_masuk });
    expect(photo.status).toBe(200);
    expect(photo.type).toBe('image/jpeg');
    expect(photo.sniff).toBe('nosniff');
    expect(Buffer.compare(photo.raw, JPEG)).toBe(0);
  });

  it.each([
    ['a mocked fix', { lokasi_palsu: true }, 409, 'Lokasi palsu terdeteksi. Presensi ditolak.'],
    ['a fix coarser than the policy', { akurasi_meter: 95 }, 409, 'Akurasi GPS 95 m melebihi batas 80 m. Coba lagi di area terbuka.'],
    ['a PNG as the photo', { foto_base64: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64') }, 422, 'Foto wajib dikirim sebagai JPEG.'],
    ['no photo', { foto_base64: '' }, 422, 'Foto wajib dikirim sebagai JPEG.'],
    ['JPEG markers around other bytes', { foto_base64: MARKERS_ONLY.toString('base64') }, 422, 'Foto wajib dikirim sebagai JPEG.'],
    ['a JPEG cut short', { foto_base64: CUT_SHORT.toString('base64') }, 422, 'Foto wajib dikirim sebagai JPEG.'],
    ['coordinates as text', { latitude: '-7.76' }, 422, 'Koordinat GPS tidak valid.'],
    ['an unknown kind', { jenis: 'istirahat' }, 422, 'Jenis presensi harus masuk atau keluar.'],
    ['a clock-out before the clock-in', { jenis: 'keluar' }, 409, 'Belum absen masuk hari ini. Absen masuk dulu.'],
  ])('refuses %s and records nothing', async (_name, over, status, message) => {
    const t = await token();
    expect(await post(clockBody(over), t)).toEqual({ status, body: { success: false, message } });
    expect((await get('today', t)).body!.presensi).toBeNull();
  });

  it('lets an employee who may clock in anywhere do so far from every office', async () => {
    const t = await token('manajer', 'manajer123');
    const r = await post(clockBody({ latitude: -6.2, longitude: 106.8 }), t);
    expect(r.body).toMatchObject({ success: true, data: { lokasi_valid: true } });
    expect(r.body.data.jarak_meter).toBeGreaterThan(400_000);
  });

  it('serves a photo only to a signed-in operator of this tenant and only by its stored name', async () => {
    const t = await token();
    const { body } = await post(clockBody(), t);
    const file = body.data.foto as string;
    expect((await get('foto', null, { file })).status).toBe(401);
    expect((await get('foto', 'not-a-token', { file })).status).toBe(401);
    expect((await get('foto', t, { file: `../${file}` })).status).toBe(404);
    expect((await get('foto', t, { file: '../../tenant.sqlite' })).status).toBe(404);
    const other = await token('rina', 'rina1234');
    expect((await get('foto', other, { file })).status).toBe(200);
  });
});
