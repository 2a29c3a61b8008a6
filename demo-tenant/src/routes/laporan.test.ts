/*
 * Starts a real tenant server on a free port and calls the report endpoint with fetch, as the app
 * would. The tests cover the filter lists, a prepared report with its three addresses, the
 * refusals and the missing token. Those that need a session log in for themselves, because one of
 * them logs out and would end a shared session for the rest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTenant } from '../server.ts';

let url: string;
let close: () => Promise<void>;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-laporan-'));
  // Port 0 lets the system pick a free port, so the address is known only from the result.
  const t = await startTenant({ port: 0, dataDir: dir });
  url = t.url;
  close = t.close;
});
afterAll(async () => {
  // The server must stop before its data directory is removed.
  await close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call opens a session of its own and returns its access token.
 */
async function login(): Promise<string> {
  const r = await fetch(`${url}/api/mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app: 'operator', username: 'manajer', password: 'manajer123', device_id: 'd1' }),
  });
  return ((await r.json()) as { tokens: { access_token: string } }).tokens.access_token;
}

/**
 * A null token leaves the authorization header out altogether.
 */
async function laporan(token: string | null, body: Record<string, unknown>) {
  const r = await fetch(`${url}/api/mobile/operator/laporan.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: r.status, body: (await r.json()) as any };
}

describe('/operator/laporan.php', () => {
  it('answers the filter lists from the database', async () => {
    const token = await login();
    const { status, body } = await laporan(token, { action: 'meta' });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.wilayahs.length).toBeGreaterThan(2);
    // toEqual also fails on extra fields, so the list may expose only id and name.
    expect(body.wilayahs[0]).toEqual({ id: expect.any(Number), nama_wilayah: expect.any(String) });
    expect(body.kas_accs[0]).toEqual({ kode: '1-1101', label: expect.stringContaining('Kas Teller') });
    expect(body.report_types.find((t: { value: string }) => t.value === '13').kind).toBe('NERACA_LAJUR');
    expect(body.bulan).toMatch(/^\d{4}-\d{2}$/);
    expect(body.tgl_hari_ini).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('prepares a report whose page only its address opens, until the session ends', async () => {
    const token = await login();
    const { body } = await laporan(token, { action: 'preview', product: 'pinjaman', sub: 'nominatif', jenis_view: 'detail', bulan: '' });
    expect(body).toMatchObject({ success: true, mode: 'file', title: 'Laporan Nominatif Pinjaman' });
    // The report is named by a URL-safe value of at least 40 characters. It is all that is needed
    // to open the page, so it must be too long to guess.
    expect(body.html_url).toMatch(new RegExp(`^${url}/laporan/view\\.php\\?r=[A-Za-z0-9_-]{40,}&fmt=html$`));
    // The three formats share the same r value and differ only in fmt.
    expect(body.pdf_url).toBe(body.html_url.replace('fmt=html', 'fmt=pdf'));
    expect(body.excel_url).toBe(body.html_url.replace('fmt=html', 'fmt=xlsx'));

    // Fetched without a token: the address itself grants access.
    const page = await fetch(body.html_url);
    expect(page.status).toBe(200);
    // Since the address opens the report, the browser must not pass it on as a referrer.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain('Laporan Nominatif Pinjaman');
    expect(html).toContain('KRD-0001');

    // A wrong r and a missing one get the same 403, so the answer does not tell them apart.
    const forged = body.html_url.replace(/r=[^&]+/, 'r=AAAA');
    expect((await fetch(forged)).status).toBe(403);
    expect((await fetch(`${url}/laporan/view.php?fmt=html`)).status).toBe(403);

    await fetch(`${url}/api/mobile/auth/logout.php`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    // The address that answered 200 above is refused once the session behind it is logged out.
    expect((await fetch(body.html_url)).status).toBe(403);
  });

  // 31 February has the right form but is no real day. The messages are matched by pattern, so the
  // words around the key phrase may change.
  it.each([
    [{ action: 'preview', product: 'kas', sub: 'harian', tgl_dari: '2026-02-31' }, 422, /Tanggal awal/],
    [{ action: 'preview', product: 'akunting', sub: 'keuangan', report_type_id: '' }, 422, /Pilih jenis laporan/],
    [{ action: 'preview', product: 'kas', sub: 'bulanan' }, 422, /tidak dikenal/],
    [{ action: 'hapus_semua' }, 400, /Aksi laporan tidak dikenal/],
  ])('refuses %j with a line for the operator', async (req, status, message) => {
    const r = await laporan(await login(), req);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toMatch(message);
  });

  it('answers 401 without a token', async () => {
    // Without a token even the harmless filter lists are refused.
    expect((await laporan(null, { action: 'meta' })).status).toBe(401);
  });
});
