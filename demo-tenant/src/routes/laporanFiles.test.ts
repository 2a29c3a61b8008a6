import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../db/database.ts';
import { buildTenantApp, type TenantApp } from '../server.ts';

// Answers are read deep inside assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let dir: string;
let tenant: TenantApp;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-laporan-files-'));
  tenant = await buildTenantApp({ dataDir: dir });
  tenant.setUrl('http://127.0.0.1:1');
});
afterAll(async () => {
  await tenant.close();
  rmSync(dir, { recursive: true, force: true });
});

async function login(): Promise<string> {
  const r = await tenant.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login.php',
    payload: { app: 'operator', username: 'demo', password: 'demo123', device_id: 'd-files' },
  });
  return (r.json() as Json).tokens.access_token as string;
}

async function laporan(token: string, body: Json) {
  const r = await tenant.app.inject({ method: 'POST', url: '/api/mobile/operator/laporan.php', headers: { authorization: `Bearer ${token}` }, payload: body });
  return { status: r.statusCode, body: r.json() as Json };
}

const PREVIEW = {
  product: 'pinjaman', sub: 'kolektibilitas', bulan: localDate().slice(0, 7), wilayah_id: '', jenis_view: 'detail', jenis_tabungan: '',
  kol_scheme: '5level_ojk', kol_basis: 'gabungan', orientation: 'portrait', font_size: 11, search: '', kd: '', tgl_dari: localDate(),
  tgl_sampai: localDate(), kd_acc: '', report_type_id: '', as_of: localDate(), compare: '',
};

async function get(url: string) {
  const u = new URL(url);
  return tenant.app.inject({ method: 'GET', url: `${u.pathname}${u.search}` });
}

describe('search_rekening', () => {
  it('answers accounts with their formatted balance, and nothing for a short text', async () => {
    const token = await login();
    const hit = await laporan(token, { action: 'search_rekening', type: 'pinjaman', q: 'krd-000', limit: 12 });
    expect(hit.status).toBe(200);
    expect(hit.body.data.length).toBeGreaterThan(1);
    expect(hit.body.data[0]).toMatchObject({ kode: expect.stringMatching(/^KRD-000/), saldo_fmt: expect.stringMatching(/^Rp [\d.]+$/) });
    expect(hit.body.data[0].baki_debet).toBe(hit.body.data[0].saldo);
    expect((await laporan(token, { action: 'search_rekening', type: 'tabungan', q: 'T', limit: 12 })).body).toEqual({ success: true, data: [] });
  });

  it('refuses an unknown kind of account and an unsigned caller', async () => {
    const token = await login();
    expect(await laporan(token, { action: 'search_rekening', type: 'deposito', q: 'DEP', limit: 12 })).toEqual({
      status: 422,
      body: { success: false, message: 'Jenis rekening tidak dikenal.' },
    });
    expect((await laporan('bukan-token', { action: 'search_rekening', type: 'tabungan', q: 'TAB', limit: 12 })).status).toBe(401);
  });
});

describe('hitung_kolek and the collectibility report', () => {
  it('the running month is not calculated until asked; afterwards its report lists every class', async () => {
    const token = await login();
    const before = await laporan(token, { action: 'preview', ...PREVIEW });
    const page = await get(before.body.html_url);
    expect(page.body).toContain('belum dihitung');

    const calc = await laporan(token, { action: 'hitung_kolek', bulan: PREVIEW.bulan });
    expect(calc.status).toBe(200);
    expect(calc.body.message).toMatch(new RegExp(`^Kolektibilitas ${PREVIEW.bulan} dihitung: \\d+ pinjaman`));
    expect(calc.body.jumlah_pinjaman).toBeGreaterThan(5);

    const after = await get((await laporan(token, { action: 'preview', ...PREVIEW })).body.html_url);
    // The demo's stalled loans are two to three months behind.
    expect(after.body).toMatch(/Dalam Perhatian Khusus|Kurang Lancar/);
    expect(after.body).toContain('1 - Lancar');
  });

  it.each([
    ['2026-13', 'Periode harus berbentuk YYYY-MM.'],
    ['', 'Periode harus berbentuk YYYY-MM.'],
    ['2999-01', 'Periode 2999-01 belum berjalan.'],
  ])('refuses the month %j', async (bulan, message) => {
    const token = await login();
    expect(await laporan(token, { action: 'hitung_kolek', bulan })).toEqual({ status: 422, body: { success: false, message } });
  });
});

describe('report files', () => {
  it('the PDF and the spreadsheet of a prepared report, at its signed addresses only', async () => {
    const token = await login();
    await laporan(token, { action: 'hitung_kolek', bulan: PREVIEW.bulan });
    const prepared = (await laporan(token, { action: 'preview', ...PREVIEW })).body;
    expect(prepared.pdf_url).toMatch(/\/laporan\/view\.php\?r=[^&]+&fmt=pdf$/);

    const pdf = await get(prepared.pdf_url);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBe('attachment; filename="Laporan_Kolektibilitas_Pinjaman.pdf"');
    const bytes = pdf.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const raw = bytes.toString('latin1');
    // Portrait A4, as chosen.
    expect(raw).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    expect(raw.match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(1);

    const xlsx = await get(prepared.excel_url);
    expect(xlsx.statusCode).toBe(200);
    expect(xlsx.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(xlsx.rawPayload.buffer.slice(xlsx.rawPayload.byteOffset, xlsx.rawPayload.byteOffset + xlsx.rawPayload.length) as ArrayBuffer);
    const ws = wb.worksheets[0]!;
    expect(ws.getCell('A2').value).toBe('Laporan Kolektibilitas Pinjaman');
    let header = 0;
    ws.eachRow((r, n) => {
      if (!header && r.getCell(1).value === 'Kode Kredit') header = n;
    });
    expect(header).toBeGreaterThan(0);
    const first = ws.getRow(header + 1);
    expect(String(first.getCell(1).value)).toMatch(/^KRD-/);
    expect(typeof first.getCell(4).value).toBe('number');

    for (const bad of [prepared.pdf_url.replace(/r=[^&]+/, 'r=tebakan'), prepared.pdf_url.replace(/r=[^&]+&/, '')]) {
      const refused = await get(bad);
      expect(refused.statusCode).toBe(403);
      expect(refused.headers['content-type']).toMatch(/^text\/html/);
    }
    // The address dies with the operator's login.
    await tenant.app.inject({ method: 'POST', url: '/api/mobile/auth/logout.php', headers: { authorization: `Bearer ${token}` }, payload: {} });
    expect((await get(prepared.excel_url)).statusCode).toBe(403);
  });
});
