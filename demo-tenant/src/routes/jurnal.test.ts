/*
 * Drives the journal endpoint through injected requests against a tenant built in a temporary
 * directory, and checks the effects through a separate database handle on the same directory. One
 * login in the setup supplies the token that the get and post helpers send. The tests share this
 * one tenant and its entries accumulate, so they compare balances and counts with values read just
 * before instead of with fixed figures. Later groups follow a single entry through printing,
 * messaging and deletion, including what its old links answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../db/database.ts';
import { accountBalance } from '../domain/ledger.ts';
import { buildTenantApp, type TenantApp } from '../server.ts';
import { openDatabase, type Db } from '../db/database.ts';

// Answers are read deep inside assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const PATH = '/api/mobile/operator/jurnal.php';
let dir: string;
let tenant: TenantApp;
let db: Db;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-jurnal-'));
  tenant = await buildTenantApp({ dataDir: dir });
  // No server listens here, since requests are injected; the tests use only the path and query of
  // the links they get back.
  tenant.setUrl('http://127.0.0.1:1');
  // Opened after the tenant is built on the directory, and closed separately from it in the
  // teardown.
  db = openDatabase(dir);
  const r = await tenant.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login.php',
    payload: { app: 'operator', username: 'akuntan', password: 'akuntan123', device_id: 'd1' },
  });
  token = (r.json() as Json).tokens.access_token;
});
afterAll(async () => {
  // Both users of the database files let go before the directory is removed; some platforms refuse
  // to delete open files.
  db.close();
  await tenant.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the token in one place at a time, so a test that passes with 'query' proves that the
 * header was not needed.
 */
async function get(query: Record<string, string>, auth: 'header' | 'query' | 'none' = 'header') {
  const q = new URLSearchParams(auth === 'query' ? { ...query, access_token: token } : query);
  const r = await tenant.app.inject({ url: `${PATH}?${q}`, headers: auth === 'header' ? { authorization: `Bearer ${token}` } : {} });
  return { status: r.statusCode, body: r.json() as Json };
}
/**
 * Extra headers are spread last, which lets a test add an idempotency key or replace a default
 * header. With 'body' the token travels inside the JSON and no authorization header is sent.
 */
async function post(body: Json, auth: 'header' | 'body' = 'header', extra: Record<string, string> = {}) {
  const r = await tenant.app.inject({
    method: 'POST',
    url: PATH,
    headers: { 'content-type': 'application/json', ...(auth === 'header' ? { authorization: `Bearer ${token}` } : {}), ...extra },
    payload: JSON.stringify(auth === 'body' ? { ...body, access_token: token } : body),
  });
  return { status: r.statusCode, body: r.json() as Json };
}

const today = localDate();
/**
 * Keeps the year, month and second dash and sets the day: 2026-03-17 gives 2026-03-01.
 */
const monthStart = `${today.slice(0, 8)}01`;
/**
 * The amount is typed unknown so that the refusal cases can pass text or fractions.
 */
const line = (kd_acc: string, side: string, nominal: unknown, keterangan = '') => ({ kd_acc, nama: '', side, nominal, keterangan });

describe('journal list', () => {
  it('pages the period newest first and searches number and description', async () => {
    const all = await get({ action: 'list', search: '', tgl_from: '2000-01-01', tgl_to: today, page: '1' }, 'query');
    expect(all.status).toBe(200);
    // A full page holds 20 rows, and the next check proves that more rows follow it.
    expect(all.body.rows).toHaveLength(20);
    expect(all.body.total_pages).toBeGreaterThan(1);
    const dates = all.body.rows.map((r: Json) => r.tgl_jurnal);
    // ISO dates sort correctly as text, so a sorted and reversed copy must equal the answer. The
    // copy matters because sort works in place and would change the list under test.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const r of all.body.rows) expect(r.total_debet).toBe(r.total_kredit);

    const gaji = await get({ action: 'list', search: 'gaji', tgl_from: '2000-01-01', tgl_to: today, page: '1' });
    expect(gaji.body.rows.length).toBe(2);
    const month = await get({ action: 'list', search: '', tgl_from: monthStart, tgl_to: today, page: '1' });
    for (const r of month.body.rows) expect(r.tgl_jurnal >= monthStart && r.tgl_jurnal <= today).toBe(true);
    // The percent sign is a wildcard in SQL LIKE. An empty answer shows it is searched as a plain
    // character; as a wildcard it would match every entry.
    const wild = await get({ action: 'list', search: '%', tgl_from: '2000-01-01', tgl_to: today, page: '1' });
    expect(wild.body.rows).toEqual([]);
  });

  it('refuses without a token and reads it from header, query or body', async () => {
    expect((await get({ action: 'list' }, 'none')).status).toBe(401);
    // Three cash accounts match "kas", and the expected order is by code.
    expect((await get({ action: 'search_coa', q: 'kas' }, 'query')).body.data.map((a: Json) => a.kode)).toEqual(['1-1101', '1-1102', '1-1103']);
    expect((await post({ action: 'wa', id: 1 }, 'body')).status).toBe(200);
  });
});

describe('saving and deleting', () => {
  it('posts a balanced manual entry that moves the balances by its amounts, and deletes it again', async () => {
    // Other tests post to the same accounts, so the starting balances are read here and the checks
    // work on differences.
    const before = ['5-2103', '5-2104', '1-1101'].map((k) => accountBalance(db, k));
    const saved = await post({
      action: 'save',
      tgl: today,
      keterangan: 'Belanja kantor',
      details: [line('5-2103', 'debet', 150000.0, 'Kertas'), line('5-2104', 'debet', 50000), line('1-1101', 'kredit', 200000)],
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ success: true, status: 'success', no_jurnal: expect.stringMatching(/^JU-\d{8}-\d{4}$/) });
    // The two expense accounts grow by their debits and cash falls by the credit: 150000 + 50000 =
    // 200000, so the entry balances.
    expect(['5-2103', '5-2104', '1-1101'].map((k) => accountBalance(db, k))).toEqual([before[0]! + 150000, before[1]! + 50000, before[2]! - 200000]);

    const got = await get({ action: 'get', id: String(saved.body.id) });
    // A line saved without its own description shows the journal's, as the second and third lines
    // do.
    expect(got.body.data.lines.map((l: Json) => [l.kd_acc, l.keterangan])).toEqual([['5-2103', 'Kertas'], ['5-2104', 'Belanja kantor'], ['1-1101', 'Belanja kantor']]);

    const del = await post({ action: 'delete', id: saved.body.id });
    expect(del.body).toEqual({ success: true, message: `Jurnal ${saved.body.no_jurnal} dihapus` });
    expect(['5-2103', '5-2104', '1-1101'].map((k) => accountBalance(db, k))).toEqual(before);
    // A second delete is refused and names the operator who did the first one, so the record of a
    // deletion outlives the entry.
    expect((await post({ action: 'delete', id: saved.body.id })).body).toEqual({
      success: false,
      message: `Jurnal ${saved.body.no_jurnal} sudah dihapus oleh Dewi Lestari.`,
    });
  });

  // Each case overrides one field of an otherwise valid entry and expects the exact message for
  // it. The amounts cover imbalance (1000 against 900), a missing credit side, a fraction and a
  // number sent as text.
  it.each([
    [{ tgl: '2026-02-30' }, 'Tanggal jurnal tidak valid (YYYY-MM-DD).'],
    [{ keterangan: ' ' }, 'Keterangan jurnal wajib diisi.'],
    [{ details: [line('5-2103', 'debet', 1000), line('1-1101', 'kredit', 900)] }, 'Jurnal tidak seimbang: total debet dan kredit berbeda.'],
    [{ details: [line('5-2103', 'debet', 1000), line('5-2104', 'debet', 1000)] }, 'Jurnal harus berisi minimal satu baris debet dan satu baris kredit.'],
    [{ details: [line('9-9999', 'debet', 1000), line('1-1101', 'kredit', 1000)] }, 'Akun 9-9999 tidak ditemukan.'],
    [{ details: [line('5-2103', 'debet', 1000.5), line('1-1101', 'kredit', 1000.5)] }, 'Baris 1: nominal harus dalam rupiah penuh.'],
    [{ details: [line('5-2103', 'debet', '1000'), line('1-1101', 'kredit', 1000)] }, 'Baris 1: nominal harus lebih dari nol.'],
    [{ details: [line('5-2103', 'both', 1000), line('1-1101', 'kredit', 1000)] }, 'Baris 1: posisi harus debet atau kredit.'],
    [{ details: 'x' }, 'Jurnal belum berisi baris.'],
  ])('refuses %j', async (change, message) => {
    // Counts all journals, so a refusal that still left a row behind would fail the test.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM jurnal').get() as { n: number }).n;
    const n = count();
    // The change is spread last and replaces the valid field; with tgl 2026-02-30 the lines still
    // balance, so the refusal can only come from the date.
    const r = await post({ action: 'save', tgl: today, keterangan: 'Uji', details: [line('5-2103', 'debet', 1000), line('1-1101', 'kredit', 1000)], ...change });
    expect(r).toEqual({ status: 422, body: { success: false, message } });
    expect(count()).toBe(n);
  });

  it('books a save sent again with its key once, refuses the key for another entry, and books every save without one', async () => {
    // The amount is the sole variable, so 40000 and 45000 under one key are two different
    // requests.
    const entry = (nominal: number) => ({ action: 'save', tgl: today, keterangan: 'Sewa gudang', details: [line('5-2104', 'debet', nominal), line('1-1101', 'kredit', nominal)] });
    // The description is used by this test alone, which keeps the count free of other entries.
    const journals = () => (db.prepare("SELECT COUNT(*) AS n FROM jurnal WHERE keterangan = 'Sewa gudang'").get() as { n: number }).n;
    const before = accountBalance(db, '5-2104');
    const key = { 'idempotency-key': 'form-key-0001' };
    const first = await post(entry(40000), 'header', key);
    const again = await post(entry(40000), 'header', key);
    // The repeat gets the first answer back, with the same id and number, so a client that missed
    // the first reply can carry on with it.
    expect(again.body).toEqual(first.body);
    expect(first.body.success).toBe(true);
    // One journal and 40000, not two and 80000: the second send booked nothing.
    expect([journals(), accountBalance(db, '5-2104') - before]).toEqual([1, 40000]);
    // Reusing the key for other content must not return the old success; the refusal names the
    // number already booked so the operator can look it up.
    const other = await post(entry(45000), 'header', key);
    expect(other).toEqual({
      status: 422,
      body: { success: false, message: `Jurnal sebelumnya sudah tersimpan dengan nomor ${first.body.no_jurnal}. Tutup form dan periksa daftar sebelum menambah jurnal baru.` },
    });
    // A one-character key is refused before anything is booked, as the final count confirms.
    expect((await post(entry(40000), 'header', { 'idempotency-key': 'x' })).status).toBe(400);
    await post(entry(40000));
    await post(entry(40000));
    // The two saves without a key are each booked: 1 + 2 = 3 journals and 3 × 40000 = 120000.
    expect([journals(), accountBalance(db, '5-2104') - before]).toEqual([3, 120000]);
  });

  it('refuses an inactive account', async () => {
    // Switched off directly in the shared database and not restored, so a test added below must
    // not expect this account to be active.
    db.prepare(`UPDATE coa SET aktif = 0 WHERE kode = '5-2107'`).run();
    const r = await post({ action: 'save', tgl: today, keterangan: 'Rapat', details: [line('5-2107', 'debet', 1000), line('1-1101', 'kredit', 1000)] });
    expect(r.body.message).toBe('Akun 5-2107 tidak aktif.');
    // The search hides the account too, so the app does not offer what a save would refuse.
    expect((await get({ action: 'search_coa', q: 'rapat' })).body.data).toEqual([]);
  });

  it.each([
    ['TELLER', 'Jurnal dari transaksi teller tidak dapat dihapus; koreksi lewat transaksi teller agar saldo produk tetap sesuai.'],
    ['SALDO_AWAL', 'Jurnal saldo awal tidak dapat dihapus.'],
  ])('keeps %s entries', async (sumber, message) => {
    // Takes any one entry of that source from the tenant's data; the id is not fixed.
    const { id } = db.prepare('SELECT id FROM jurnal WHERE sumber = ? LIMIT 1').get(sumber) as { id: number };
    expect((await post({ action: 'delete', id })).body).toEqual({ success: false, message });
    // The lines are checked as well as the answer, since a refused delete must leave them in
    // place; a balanced entry has at least two.
    expect((db.prepare('SELECT COUNT(*) AS n FROM jurnal_detail WHERE id_jurnal = ?').get(id) as { n: number }).n).toBeGreaterThan(1);
  });
});

describe('print and messaging', () => {
  it('answers a signed print address that only works unaltered', async () => {
    const { id } = db.prepare(`SELECT id FROM jurnal WHERE sumber = 'MANUAL' LIMIT 1`).get() as { id: number };
    const r = await get({ action: 'get', id: String(id) });
    const url = new URL(r.body.print_url);
    // The address may end up in browser history or be passed on, so it must not carry the session
    // token.
    expect(url.search).not.toContain(token);
    // Opened without an authorization header, as a browser outside the app would do it.
    const page = await tenant.app.inject({ url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(r.body.data.no_jurnal);
    // Changes one parameter at a time on a fresh copy of the address. Each must fail by itself:
    // another id, an expiry 60 seconds later, a wrong signature.
    for (const [k, v] of [['id', String(id + 1)], ['exp', String(Number(url.searchParams.get('exp')) + 60)], ['sig', 'x']]) {
      const forged = new URL(url);
      forged.searchParams.set(k!, v!);
      expect((await tenant.app.inject({ url: forged.pathname + forged.search })).statusCode).toBe(403);
    }
  });

  it('answers a WhatsApp link with the entry in its text', async () => {
    const { id, no_jurnal } = db.prepare(`SELECT id, no_jurnal FROM jurnal WHERE sumber = 'MANUAL' LIMIT 1`).get() as { id: number; no_jurnal: string };
    const r = await post({ action: 'wa', id });
    const url = new URL(r.body.wa_url);
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    // searchParams decodes the value, so this compares with the text a reader would see.
    expect(url.searchParams.get('text')).toContain(`Jurnal ${no_jurnal}`);
    expect((await post({ action: 'wa', id: 999999 })).body).toEqual({ success: false, message: 'Jurnal tidak ditemukan.' });
  });
});

describe('a deleted entry', () => {
  const entry = (keterangan: string) =>
    post({ action: 'save', tgl: today, keterangan, details: [line('5-2104', 'debet', 75000), line('1-1101', 'kredit', 75000)] });
  // Opens a link by path and query only, with no token.
  const open = async (url: string) => {
    const u = new URL(url);
    return tenant.app.inject({ url: u.pathname + u.search });
  };

  it('keeps its id and number to itself, leaves a trace, and its links say it is gone', async () => {
    const first = (await entry('Dihapus nanti')).body;
    // Both links are fetched before the deletion, because afterwards the app's endpoint no longer
    // hands them out.
    const print = (await get({ action: 'get', id: String(first.id) })).body.print_url as string;
    const receipt = await tenant.app.inject({
      url: `/api/mobile/operator/teller.php?action=print_pdf&id=${first.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const receiptUrl = (receipt.json() as Json).print_url as string;
    // Each link carries the journal number beside the id, which lets the page notice when the two
    // no longer belong together.
    expect(new URL(receiptUrl).searchParams.get('no')).toBe(first.no_jurnal);
    expect(new URL(print).searchParams.get('no')).toBe(first.no_jurnal);
    expect((await post({ action: 'delete', id: first.id })).body.success).toBe(true);

    const trace = db.prepare('SELECT no_jurnal, dihapus_oleh, dihapus_at, baris FROM jurnal_hapus WHERE id = ?').get(first.id) as Json;
    expect(trace.no_jurnal).toBe(first.no_jurnal);
    // The lines are kept as JSON with both sides of each, so a deleted entry can still be read in
    // full.
    expect(JSON.parse(trace.baris)).toEqual([
      { kd_acc: '5-2104', keterangan: 'Dihapus nanti', debet: 75000, kredit: 0 },
      { kd_acc: '1-1101', keterangan: 'Dihapus nanti', debet: 0, kredit: 75000 },
    ]);
    expect(trace.dihapus_oleh).toBe(db.prepare(`SELECT id FROM operator WHERE username = 'akuntan'`).pluck().get());

    // the next journal, manual or teller, gets a new id and the next number
    const next = (await entry('Sesudahnya')).body;
    // Reusing the freed id or number would let an old link point at a different entry.
    expect(next.id).toBeGreaterThan(first.id);
    // The numbers are compared as text, which works because their digits have a fixed width.
    expect(next.no_jurnal > first.no_jurnal).toBe(true);
    const booked = await tenant.app.inject({
      method: 'POST',
      url: '/api/mobile/operator/teller.php',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { action: 'save', type: 'coa', mode: 'PENERIMAAN', acc_kasir: '1-1101', tgl: today, kode: '4-2101', jenis_simpanan: 'WAJIB', nominal: '5000', keterangan: '' },
    });
    const tellerJournal = db.prepare('SELECT no_jurnal FROM jurnal WHERE id = ?').pluck().get((booked.json() as Json).id) as string;
    // Teller bookings draw from the same sequence, so this number must follow the manual one.
    expect(tellerJournal > next.no_jurnal).toBe(true);

    const gone = `Jurnal ${first.no_jurnal} sudah dihapus oleh Dewi Lestari.`;
    // The signatures are still valid, so the answer is 410 with the reason and not the 403 of a
    // forged link.
    for (const link of [print, receiptUrl]) {
      const page = await open(link);
      expect(page.statusCode).toBe(410);
      expect(page.body).toContain(gone);
    }
    expect((await get({ action: 'get', id: String(first.id) })).body).toEqual({ success: false, message: gone });
    expect((await post({ action: 'wa', id: first.id })).body).toEqual({ success: false, message: gone });
  });

  it('signs id and number together', async () => {
    const e = (await entry('Tanda tangan')).body;
    for (const url of [(await get({ action: 'get', id: String(e.id) })).body.print_url as string,
      ((await tenant.app.inject({ url: `/api/mobile/operator/teller.php?action=print_pdf&id=${e.id}`, headers: { authorization: `Bearer ${token}` } })).json() as Json).print_url as string]) {
      expect((await open(url)).statusCode).toBe(200);
      const forged = new URL(url);
      // Only the number changes; id and signature stay, so 403 shows the number is covered by the
      // signature.
      forged.searchParams.set('no', 'JU-20000101-0001');
      expect((await open(forged.toString())).statusCode).toBe(403);
    }
    // a link whose id has come to name another entry (as in a database from before ids were kept) shows nothing
    const links = [(await get({ action: 'get', id: String(e.id) })).body.print_url as string,
      ((await tenant.app.inject({ url: `/api/mobile/operator/teller.php?action=print_pdf&id=${e.id}`, headers: { authorization: `Bearer ${token}` } })).json() as Json).print_url as string];
    // The links taken above stay correctly signed, but the stored number no longer matches theirs,
    // so 404 must come from comparing the two.
    db.prepare(`UPDATE jurnal SET no_jurnal = 'JU-20000101-0099' WHERE id = ?`).run(e.id);
    for (const url of links) expect((await open(url)).statusCode).toBe(404);
  });
});
