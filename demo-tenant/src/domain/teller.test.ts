import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { addMonthsClamped } from './kolektibilitas.ts';
import { accountBalance } from './ledger.ts';
import { dayList, parseNominal, receiptOf, saveTransaction, searchAccounts, TellerError, waNumber, type SaveInput } from './teller.ts';

let db: Db;
let close: () => void;
let operatorId: number;
beforeAll(async () => {
  ({ db, close } = await seededDb());
  operatorId = (db.prepare(`SELECT id FROM operator WHERE username = 'demo'`).get() as { id: number }).id;
});
afterAll(() => close());

const today = localDate();
const KAS = '1-1101';
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const counts = () =>
  one<{ j: number; t: number; s: number }>(
    'SELECT (SELECT COUNT(*) FROM jurnal) AS j, (SELECT COUNT(*) FROM transaksi_teller) AS t, (SELECT COUNT(*) FROM transaksi_simpanan) AS s',
  );

function save(over: Partial<SaveInput>) {
  return saveTransaction(db, {
    type: 'tabungan', mode: 'SETOR', acc_kasir: KAS, tgl: today, kode: '', jenis_simpanan: 'WAJIB', nominal: '100000',
    keterangan: '', operatorId, outletId: null, idempotencyKey: null, ...over,
  });
}

function refusal(over: Partial<SaveInput>): string {
  try {
    save(over);
  } catch (e) {
    if (e instanceof TellerError) return e.message;
    throw e;
  }
  throw new Error('booked');
}

describe('teller bookings', () => {
  it('books each product with a balanced journal on the cashier account, and the product balance follows', () => {
    const tab = one<{ kd_tabungan: string; saldo: number }>(`SELECT kd_tabungan, saldo FROM tabungan WHERE status = 'Aktif' ORDER BY saldo DESC LIMIT 1`);
    const kas0 = accountBalance(db, KAS);
    const a = save({ kode: tab.kd_tabungan, nominal: '150.000' });
    expect(a.no_bukti).toMatch(/^TRX-\d{8}-\d{4}$/);
    expect(one<{ saldo: number }>('SELECT saldo FROM tabungan WHERE kd_tabungan = ?', tab.kd_tabungan).saldo).toBe(tab.saldo + 150_000);
    save({ kode: tab.kd_tabungan, mode: 'TARIK', nominal: 50_000 });
    expect(accountBalance(db, KAS)).toBe(kas0 + 100_000);
    expect(accountBalance(db, '2-1101')).toBe((one<{ n: number }>('SELECT SUM(saldo) AS n FROM tabungan').n));

    const coa = save({ type: 'coa', mode: 'PEMBAYARAN', kode: '5-2103', nominal: '75000' });
    expect(accountBalance(db, KAS)).toBe(kas0 + 25_000);
    const lines = db.prepare('SELECT kd_acc, debet, kredit FROM jurnal_detail WHERE id_jurnal = ? ORDER BY urut').all(coa.id);
    expect(lines).toEqual([{ kd_acc: '5-2103', debet: 75_000, kredit: 0 }, { kd_acc: KAS, debet: 0, kredit: 75_000 }]);
    expect(one<{ n: number }>('SELECT SUM(debet) - SUM(kredit) AS n FROM jurnal_detail').n).toBe(0);
  });

  it('splits a KEKAYAAN withdrawal over the four kinds, most liquid first', () => {
    const s = one<{ kd_simpanan: string; pokok: number; wajib: number; khusus: number; shu: number }>(
      `SELECT kd_simpanan, pokok, wajib, khusus, shu FROM simpanan WHERE status = 'Aktif' AND shu > 0 AND khusus > 0 ORDER BY id LIMIT 1`,
    );
    const take = s.shu + s.khusus + 10_000;
    save({ type: 'simpanan', mode: 'TARIK', jenis_simpanan: 'KEKAYAAN', kode: s.kd_simpanan, nominal: String(take) });
    const after = one<typeof s>('SELECT kd_simpanan, pokok, wajib, khusus, shu FROM simpanan WHERE kd_simpanan = ?', s.kd_simpanan);
    expect(after).toEqual({ ...s, shu: 0, khusus: 0, wajib: s.wajib - 10_000 });
    const moves = db
      .prepare(`SELECT t.no_transaksi, t.jenis_simpanan, t.jumlah FROM transaksi_simpanan t JOIN simpanan s ON s.id = t.id_simpanan
        WHERE s.kd_simpanan = ? AND t.tanggal = ? ORDER BY t.id`)
      .all(s.kd_simpanan, today) as { no_transaksi: string; jenis_simpanan: string; jumlah: number }[];
    expect(moves.map((m) => [m.jenis_simpanan, m.jumlah])).toEqual([['KHUSUS', s.khusus], ['WAJIB', 10_000]]);
    expect(new Set(moves.map((m) => m.no_transaksi)).size).toBe(2);
    // Surplus-share bookings have no movement row, yet their receipts stay distinct.
    const a = save({ type: 'simpanan', mode: 'SETOR', jenis_simpanan: 'SHU', kode: s.kd_simpanan, nominal: '1000' });
    const b = save({ type: 'simpanan', mode: 'SETOR', jenis_simpanan: 'SHU', kode: s.kd_simpanan, nominal: '1000' });
    const c = save({ type: 'simpanan', mode: 'SETOR', jenis_simpanan: 'POKOK', kode: s.kd_simpanan, nominal: '1000' });
    expect(new Set([a.no_bukti, b.no_bukti, c.no_bukti, ...moves.map((m) => m.no_transaksi)]).size).toBe(5);
    const total = s.pokok + s.wajib - 10_000 + 2000 + 1000;
    expect(refusal({ type: 'simpanan', mode: 'TARIK', jenis_simpanan: 'KEKAYAAN', kode: s.kd_simpanan, nominal: total + 1 })).toMatch(/tidak cukup/);
    expect(refusal({ type: 'simpanan', mode: 'SETOR', jenis_simpanan: 'KEKAYAAN', kode: s.kd_simpanan })).toMatch(/KEKAYAAN/);
  });

  describe('loan instalments: interest once per period, the rest to principal', () => {
    // A fresh loan of 12.000.000 over 12 months at 1.5 % a month: 180.000 interest a period.
    function loan(kode: string, start: string): void {
      const member = one<{ id_anggota: string }>(`SELECT id_anggota FROM anggota WHERE status = 'Aktif' LIMIT 1`).id_anggota;
      db.prepare(
        `INSERT INTO pinjaman (kd_kredit, id_anggota, tgl_mulai, jk_waktu, suku_bunga, plafon, realisasi, nilai_angsuran, sisa_pokok, status, created_at)
         VALUES (?, ?, ?, 12, 1.5, 12000000, 12000000, 0, 12000000, 'Aktif', '2026-01-01T00:00:00Z')`,
      ).run(kode, member, start);
    }
    const pay = (kode: string, nominal: number) => {
      const a = save({ type: 'pinjaman', mode: 'ANGSURAN', kode, nominal: String(nominal) });
      return one<{ pokok: number; bunga: number; sisa_pokok: number }>('SELECT pokok, bunga, sisa_pokok FROM angsuran_pinjaman WHERE no_transaksi = ?', a.no_bukti);
    };

    it("charges the period's interest on the first payment in a month and none on the second", () => {
      loan('UJI-BARU', localDate(new Date(Date.now() - 10 * 86_400_000)));
      expect(pay('UJI-BARU', 300000)).toEqual({ pokok: 120000, bunga: 180000, sisa_pokok: 11880000 });
      expect(pay('UJI-BARU', 300000)).toEqual({ pokok: 300000, bunga: 0, sisa_pokok: 11580000 });
    });

    it('takes the interest in arrears first, then principal, refuses more than is owed and closes a loan paid off', () => {
      loan('UJI-TUNGGAK', addMonthsClamped(today, -2));
      // two due dates have passed (the second is today): two periods of interest
      expect(pay('UJI-TUNGGAK', 500000)).toEqual({ pokok: 140000, bunga: 360000, sisa_pokok: 11860000 });
      expect(refusal({ type: 'pinjaman', mode: 'ANGSURAN', kode: 'UJI-TUNGGAK', nominal: '11860001' })).toBe(
        'Angsuran melebihi kewajiban. Baki debet Rp 11.860.000 + bunga Rp 0 = Rp 11.860.000.',
      );
      const last = save({ type: 'pinjaman', mode: 'ANGSURAN', kode: 'UJI-TUNGGAK', nominal: '11860000' });
      expect(last.saldo_akhir).toBe(0);
      expect(db.prepare('SELECT kd_acc, debet, kredit FROM jurnal_detail WHERE id_jurnal = ? ORDER BY urut').all(last.id)).toEqual([
        { kd_acc: KAS, debet: 11860000, kredit: 0 },
        { kd_acc: '1-1301', debet: 0, kredit: 11860000 },
      ]);
      expect(one<{ status: string }>('SELECT status FROM pinjaman WHERE kd_kredit = ?', 'UJI-TUNGGAK').status).toBe('Lunas');
      expect(refusal({ type: 'pinjaman', mode: 'ANGSURAN', kode: 'UJI-TUNGGAK' })).toMatch(/lunas/);
    });
  });

  it('refuses bad input and writes nothing', () => {
    const tab = one<{ kd_tabungan: string; saldo: number }>(`SELECT kd_tabungan, saldo FROM tabungan WHERE status = 'Aktif' ORDER BY saldo LIMIT 1`);
    const before = counts();
    const cases: [Partial<SaveInput>, RegExp][] = [
      [{ kode: tab.kd_tabungan, mode: 'TARIK', nominal: tab.saldo + 1 }, /Saldo tabungan tidak cukup/],
      [{ kode: tab.kd_tabungan, nominal: '0' }, /lebih dari 0/],
      [{ kode: tab.kd_tabungan, nominal: '' }, /wajib diisi/],
      [{ kode: tab.kd_tabungan, nominal: '1.5' }, /tidak valid/],
      [{ kode: tab.kd_tabungan, nominal: '-5000' }, /tidak valid/],
      [{ kode: tab.kd_tabungan, acc_kasir: '1-1201' }, /ACC kasir/],
      [{ kode: tab.kd_tabungan, tgl: '2020-01-01' }, /hari ini/],
      [{ kode: 'TAB-99999' }, /tidak ditemukan/],
      [{ type: 'coa', mode: 'PENERIMAAN', kode: '1-1102' }, /kas teller/],
      [{ type: 'tabungan', mode: 'ANGSURAN', kode: tab.kd_tabungan }, /Mode/],
      [{ type: 'simpanan', mode: 'TARIK', jenis_simpanan: 'POKOK', kode: 'SP-0001', nominal: '999.999.999' }, /tidak cukup/],
    ];
    for (const [over, msg] of cases) expect(refusal(over), JSON.stringify(over)).toMatch(msg);
    expect(counts()).toEqual(before);
  });

  it('answers a repeated key from the first booking and refuses the key for another booking', () => {
    const tab = one<{ kd_tabungan: string }>(`SELECT kd_tabungan FROM tabungan WHERE status = 'Aktif' ORDER BY id LIMIT 1`);
    const first = save({ kode: tab.kd_tabungan, nominal: '20000', idempotencyKey: 'key-0001-abcd' });
    const before = counts();
    const again = save({ kode: tab.kd_tabungan, nominal: '20000', idempotencyKey: 'key-0001-abcd' });
    expect(again).toMatchObject({ ...first, replayed: true });
    expect(refusal({ kode: tab.kd_tabungan, nominal: '30000', idempotencyKey: 'key-0001-abcd' })).toContain(first.no_bukti);
    expect(counts()).toEqual(before);
    save({ kode: tab.kd_tabungan, nominal: '20000', idempotencyKey: 'key-0002-abcd' });
    expect(counts().t).toBe(before.t + 1);
  });
});

describe('the day list and receipts', () => {
  it('lists the cash movements of the day with whole-day totals across pages', () => {
    const all = dayList(db, { tgl: today, acc: KAS, search: '', page: 1 });
    const sums = one<{ d: number; k: number }>(
      `SELECT SUM(d.debet) AS d, SUM(d.kredit) AS k FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE j.tgl_jurnal = ? AND d.kd_acc = ?`,
      today, KAS,
    );
    expect([all.total_debet, all.total_kredit]).toEqual([sums.d, sums.k]);
    expect(all.rows[0]).toMatchObject({ jenis_tran: 'SETOR TABUNGAN', debet: 20_000, kredit: 0 });
    expect(all.rows.map((r) => r.jenis_tran)).toEqual(expect.arrayContaining(['PEMBAYARAN COA', 'ANGSURAN PINJAMAN', 'TARIK SIMPANAN KEKAYAAN']));
    const found = dayList(db, { tgl: today, acc: KAS, search: 'KEKAYAAN'.toLowerCase(), page: 1 });
    expect(found.rows.every((r) => /kekayaan/i.test(r.keterangan))).toBe(true);
    expect(found.total_debet).toBe(all.total_debet);
    expect(dayList(db, { tgl: '2001-01-01', acc: KAS, search: '', page: 3 })).toEqual({ rows: [], page: 1, total_pages: 1, total_debet: 0, total_kredit: 0 });
  });

  it('makes receipts of teller bookings with the member and balance', () => {
    const row = dayList(db, { tgl: today, acc: KAS, search: 'TRX', page: 1 }).rows.at(-1)!;
    const r = receiptOf(db, row.id)!;
    expect(r.no_bukti).toBe(row.no_bukti);
    expect(r.id_anggota).toMatch(/^AGT-/);
    expect(receiptOf(db, 999_999)).toBeNull();
  });

  it.each([
    ['tabungan', 'TAB-0000', /^TAB-0000/],
    ['simpanan', 'SP-0001', /^SP-0001$/],
    ['pinjaman', 'KRD-00', /^KRD-/],
    ['deposito', 'DEP-', /^DEP-/],
    ['coa', 'beban', /^5-/],
  ] as const)('finds %s accounts by code or name', (type, q, kode) => {
    const found = searchAccounts(db, type, q);
    expect(found.length).toBeGreaterThan(0);
    for (const a of found) expect(a.kode).toMatch(kode);
    expect(searchAccounts(db, 'coa', 'kas teller')).toEqual([]);
    expect(searchAccounts(db, type, '%')).toEqual([]);
  });

  it.each([
    ['081234567890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['8123456789', '628123456789'],
    ['12345', null],
    ['', null],
    [null, null],
  ])('phone %s -> %s', (hp, wa) => expect(waNumber(hp)).toBe(wa));

  it.each([
    ['150000', 150_000],
    ['150.000', 150_000],
    ['1.500.000,00', 1_500_000],
    [' 75000 ', 75_000],
    ['1.500.000,50', null],
    ['150.00', null],
    ['1,5', null],
    ['abc', null],
  ])('amount %s -> %s', (s, n) => expect(parseNominal(s)).toBe(n));
});
