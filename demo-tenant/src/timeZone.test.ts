// The cooperative's own clock. This process runs in Asia/Jakarta (UTC+7, see vitest.config.ts); the tenant here runs
// in Pacific/Kiritimati (UTC+14), so at 11:30 UTC it is already tomorrow for the tenant and still today for the
// process and for UTC.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TenantClock } from './clock.ts';
import { buildTenantApp, type TenantApp } from './server.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const ZONE = 'Pacific/Kiritimati';
const JPEG = Buffer.from(encodeJpeg({ data: Buffer.alloc(8 * 8 * 4, 0x60), width: 8, height: 8 }, 80).data).toString('base64');
const NEAR_OFFICE = { latitude: -7.7597, longitude: 110.3801 };
const FONTS = `${dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const d = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS }).promise;
  const page = await d.getPage(1);
  return (await page.getTextContent()).items.map((x) => ('str' in x ? x.str : '')).join(' ');
}

let tenant: TenantApp;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-zone-'));
  tenant = await buildTenantApp({ dataDir: dir, timeZone: ZONE, testControl: true });
  tenant.setUrl('http://127.0.0.1:8787');
});

afterAll(async () => {
  await tenant.close();
  rmSync(dir, { recursive: true, force: true });
});

async function setClock(at: string): Promise<void> {
  const r = await tenant.app.inject({ method: 'POST', url: '/__test/clock', payload: { at } });
  expect(r.statusCode).toBe(200);
}

async function token(username: string, password: string): Promise<string> {
  const r = await tenant.app.inject({ method: 'POST', url: '/api/mobile/auth/login.php', payload: { app: 'operator', username, password, device_id: 'z' } });
  return (r.json() as Json).tokens.access_token;
}

async function call(method: 'GET' | 'POST', url: string, t: string, payload?: Json) {
  const r = await tenant.app.inject({ method, url, headers: { authorization: `Bearer ${t}` }, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.headers['content-type']?.includes('json') ? (r.json() as Json) : null, text: r.body };
}

describe("a tenant's own time zone", () => {
  it('dates the business day, the teller booking and the journal list on the tenant clock', async () => {
    await setClock('2026-12-20T11:30:00Z');
    expect(new Date('2026-12-20T11:30:00Z').getDate()).toBe(20); // the process's own day
    const t = await token('demo', 'demo123');
    const meta = await call('GET', '/api/mobile/operator/teller.php?action=meta', t);
    expect(meta.body).toMatchObject({ success: true, today: '2026-12-21' });

    const booking = { action: 'save', type: 'coa', mode: 'PENERIMAAN', acc_kasir: '1-1101', kode: '4-1102', jenis_simpanan: '', nominal: 25_000, keterangan: 'Zona' };
    const yesterday = await call('POST', '/api/mobile/operator/teller.php', t, { ...booking, tgl: '2026-12-20' });
    expect(yesterday.body).toMatchObject({ success: false, message: 'Transaksi teller hanya dapat dibukukan pada tanggal hari ini (2026-12-21).' });
    const saved = await call('POST', '/api/mobile/operator/teller.php', t, { ...booking, tgl: '2026-12-21' });
    expect(saved.body).toMatchObject({ success: true });

    const list = await call('GET', '/api/mobile/operator/teller.php?action=list', t);
    expect(list.body).toMatchObject({ success: true, tgl: '2026-12-21' });
    expect(list.body!.rows[0]).toMatchObject({ id: saved.body!.id });
  });

  it.each([
    // [instant, operator, local clock time, status]
    ['2026-12-20T17:55:00Z', 'demo', 'demo123', '2026-12-21 07:55:00', 'Hadir'],
    ['2026-12-20T18:20:00Z', 'rina', 'rina1234', '2026-12-21 08:20:00', 'Terlambat'],
  ])('clocks in at %s as the local time and judges lateness by it', async (at, username, password, jam, status) => {
    await setClock(at);
    const t = await token(username, password);
    const clock = await call('POST', '/api/mobile/operator/presensi.php', t, {
      action: 'clock', jenis: 'masuk', ...NEAR_OFFICE, akurasi_meter: 10, lokasi_palsu: false, foto_base64: JPEG, sumber: 'test',
    });
    expect(clock.body).toMatchObject({ success: true, data: { jam } });
    const today = await call('GET', '/api/mobile/operator/presensi.php?action=today', t);
    expect(today.body!.presensi).toMatchObject({ tanggal: '2026-12-21', jam_masuk: jam, status });
  });

  it('prints receipt, journal and report times on the tenant clock', async () => {
    await setClock('2026-12-20T11:30:00Z');
    const t = await token('akuntan', 'akuntan123');
    const list = await call('GET', '/api/mobile/operator/jurnal.php?action=list', t);
    const got = await call('GET', `/api/mobile/operator/jurnal.php?action=get&id=${list.body!.rows[0].id}`, t);
    const print = new URL(got.body!.print_url);
    const page = await tenant.app.inject({ method: 'GET', url: `${print.pathname}${print.search}` });
    expect(page.body).toContain('Dicetak 21 Desember 2026 01.30');

    const report = await call('POST', '/api/mobile/operator/laporan.php', t, { action: 'preview', product: 'tabungan', sub: 'nominatif' });
    expect(report.body).toMatchObject({ success: true });
    const html = new URL(report.body!.html_url);
    const shown = await tenant.app.inject({ method: 'GET', url: `${html.pathname}${html.search}` });
    expect(shown.body).toMatch(/Dicetak 21\/12\/2026,? 01\.30/);

    const teller = await token('demo', 'demo123');
    const saved = await call('POST', '/api/mobile/operator/teller.php', teller, {
      action: 'save', type: 'coa', mode: 'PENERIMAAN', acc_kasir: '1-1101', kode: '4-1102', jenis_simpanan: '', nominal: 10_000, keterangan: 'Cetak', tgl: '2026-12-21',
    });
    const receipt = await call('GET', `/api/mobile/operator/teller.php?action=print_pdf&id=${saved.body!.id}`, teller);
    const link = new URL(receipt.body!.print_url);
    const pdf = await tenant.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(await pdfText(pdf.rawPayload)).toMatch(/Dicetak\s+21 Des 2026 01\.30/);
  });
});

describe('TenantClock', () => {
  it.each([
    ['Asia/Jakarta', '2026-12-20T17:30:00Z', '2026-12-21', '00:30:00'],
    ['UTC', '2026-12-20T17:30:00Z', '2026-12-20', '17:30:00'],
    ['America/New_York', '2026-03-08T07:30:00Z', '2026-03-08', '03:30:00'], // just after the spring-forward gap
  ])('in %s shows %s as %s %s and turns that wall time back into the instant', (zone, iso, date, time) => {
    const clock = new TenantClock(zone);
    expect(clock.wall(iso)).toEqual({ date, time });
    expect(clock.instant(date, time).toISOString()).toBe(new Date(iso).toISOString());
  });

  it('refuses an unknown zone by name', () => {
    expect(() => new TenantClock('Asia/Atlantis')).toThrow('Unknown time zone: Asia/Atlantis');
  });
});
