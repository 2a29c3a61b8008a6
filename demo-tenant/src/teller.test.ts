/*
 * Tests the teller endpoint over real HTTP against a tenant started in this process, on a free
 * port with a fresh temporary data directory. Setup logs in once and keeps the token that the call
 * helper sends by default. The cases share one database, so a booking saved by one is still there
 * for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localDate } from './db/database.ts';
import { startTenant } from './server.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const PATH = '/api/mobile/operator/teller.php';
let dir: string;
let base: string;
let close: () => Promise<void>;
let token: string;

/**
 * Sends a GET without a body and a POST with one. The result's body is parsed only when the
 * content type mentions json; otherwise it is plain text despite its Json type.
 */
async function call(path: string, init: { body?: unknown; headers?: Record<string, string>; auth?: boolean } = {}) {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.auth !== false) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const type = res.headers.get('content-type') ?? '';
  const body: Json | string = type.includes('json') ? ((await res.json()) as Json) : await res.text();
  return { status: res.status, body: body as Json, type, res };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-teller-'));
  const t = await startTenant({ port: 0, dataDir: dir });
  base = t.url;
  close = t.close;
  // Needs base to be set already, and auth off because no token exists yet.
  const login = await call('/api/mobile/auth/login.php', { auth: false, body: { app: 'operator', username: 'demo', password: 'demo123', device_id: 'd-1' } });
  token = login.body.tokens.access_token;
});
afterAll(async () => {
  // The tenant goes first, since its database lies in the directory removed next.
  await close();
  rmSync(dir, { recursive: true, force: true });
});

const saveBody = (nominal: string) => ({
  action: 'save', type: 'tabungan', mode: 'SETOR', acc_kasir: '1-1101', tgl: localDate(), kode: 'TAB-00001', jenis_simpanan: 'WAJIB',
  nominal, keterangan: '',
});

describe('teller endpoint', () => {
  it('answers the signed-in operator only', async () => {
    const r = await call(`${PATH}?action=meta`, { auth: false });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ success: false, message: 'Sesi berakhir. Silakan login ulang.' });
  });

  it('gives the cashier accounts, the business date and the day list', async () => {
    const meta = await call(`${PATH}?action=meta`);
    expect(meta.body).toMatchObject({ success: true, today: localDate() });
    expect(meta.body.acc[0]).toEqual({ kode: '1-1101', label: '1-1101 Kas Teller Kantor Pusat' });
    const list = await call(`${PATH}?action=list&tgl=${localDate()}&acc=1-1101&search=&page=1`);
    expect(list.body).toMatchObject({ success: true, page: 1, total_pages: 1 });
    expect(typeof list.body.total_debet).toBe('number');
    // A day-first date is refused with 422 rather than reinterpreted.
    expect((await call(`${PATH}?action=list&tgl=20-12-2026&acc=&search=&page=1`)).status).toBe(422);
    expect((await call(`${PATH}?action=search&type=tabungan&q=a`)).body).toEqual({ success: false, message: 'Ketik minimal 2 huruf nama / kode rekening' });
  });

  // Surrounding spaces are tolerated, but 30 February is refused although it has the right shape.
  it.each([
    [` ${localDate()} `, 200],
    ['2026-02-30', 422],
  ])('reads the day list date %j as a calendar day', async (tgl, status) => {
    expect((await call(`${PATH}?action=list&tgl=${encodeURIComponent(tgl)}`)).status).toBe(status);
  });

  it('answers a repeated Idempotency-Key from the first booking and refuses a malformed one', async () => {
    const key = { 'idempotency-key': 'c2f9a0e4-1111-4a8b-9c3d-0123456789ab' };
    const first = await call(PATH, { body: saveBody('10.000'), headers: key });
    expect(first.body).toMatchObject({ success: true, no_bukti: expect.stringMatching(/^TRX-/) as unknown });
    const again = await call(PATH, { body: saveBody('10.000'), headers: key });
    expect(again.body).toMatchObject({ success: true, no_bukti: first.body.no_bukti, replayed: true });
    // The same key with another amount is a conflict, not a replay: answering with the first
    // booking would hide that 20.000 was never saved.
    const other = await call(PATH, { body: saveBody('20.000'), headers: key });
    expect(other.status).toBe(409);
    expect((await call(PATH, { body: saveBody('10.000'), headers: { 'idempotency-key': 'x y' } })).status).toBe(400);
    // A browser on another origin asks before sending this header; if it were missing from the
    // allowed list, the save would never leave the browser.
    const preflight = await fetch(base + PATH, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });

  it('signs a short-lived receipt link and composes a messaging link', async () => {
    const saved = await call(PATH, { body: saveBody('15000') });
    const print = await call(`${PATH}?action=print_pdf&id=${saved.body.id}`);
    const url = new URL(print.body.print_url);
    // Fetched without an Authorization header, so the link alone must grant access.
    const pdf = await fetch(url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    const other = new URL(url);
    // Changing one signed parameter must invalidate the link.
    other.searchParams.set('op', '2');
    expect((await fetch(other)).status).toBe(403);
    // Only Date is faked, leaving the timers that network calls depend on running. The server
    // shares this process, so it sees the shifted clock too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves 301 seconds ahead, one second past five minutes, by which time the link must answer
    // 410.
    vi.setSystemTime(Date.now() + 301_000);
    try {
      expect((await fetch(url)).status).toBe(410);
    } finally {
      // Restored even when the expectation fails, so later requests run on real time.
      vi.useRealTimers();
    }
    const wa = await call(PATH, { body: { action: 'wa', id: saved.body.id } });
    expect(wa.body.wa_url).toMatch(/^https:\/\/wa\.me\/62\d+\?text=/);
    // decodeURIComponent leaves "+" as it is, so this matches only if spaces in the text are
    // encoded as %20.
    expect(decodeURIComponent(wa.body.wa_url)).toContain(`Bukti transaksi ${saved.body.no_bukti}`);
    expect((await call(`${PATH}?action=print_pdf&id=0`)).status).toBe(404);
  });
});
