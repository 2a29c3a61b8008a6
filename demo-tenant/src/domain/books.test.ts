// The books of the demo tenant tell one story: closed months stay closed, master saves post their journal, one
// share-savings balance everywhere, amounts whole and capped, and no member with money is deactivated.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { bookGaps } from '../testing/books.ts';
import { seededDb } from '../testing/seededDb.ts';
import { deleteJournal, postManualJournal, searchAccounts as searchCoa } from './jurnal.ts';
import { buildReport, parseReportParams } from './laporan.ts';
import { LedgerError, postJournal } from './ledger.ts';
import { deactivateRecord, getRecord, listRecords, MasterError, saveRecord, type EntityKey, type Fields } from './master.ts';
import { closeMonth, nextMonthToClose } from './prosesBulanan.ts';
import { saveTransaction, searchAccounts, TellerError, type SaveInput } from './teller.ts';

let db: Db;
let close: () => void;
let akuntan: number;
beforeAll(async () => {
  ({ db, close } = await seededDb());
  akuntan = db.prepare(`SELECT id FROM operator WHERE username = 'akuntan'`).pluck().get() as number;
});
afterAll(() => close());
// Each test works in a transaction rolled back afterwards.
beforeEach(() => {
  db.exec('SAVEPOINT t');
  return () => db.exec('ROLLBACK TO t; RELEASE t');
});

const today = localDate();
const thisMonth = today.slice(0, 7);
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const monthText = (p: string) => `${MONTHS[Number(p.slice(5, 7)) - 1]} ${p.slice(0, 4)}`;
const lastMonth = (() => {
  const d = new Date();
  return localDate(new Date(d.getFullYear(), d.getMonth() - 1, 15)).slice(0, 7);
})();

const actor = () => ({ operatorId: akuntan, outletId: 1 });
const save = (entity: EntityKey, fields: Fields) => saveRecord(db, entity, fields, actor());
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const refusal = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    if (e instanceof MasterError || e instanceof LedgerError || e instanceof TellerError) return e.message;
    throw e;
  }
  throw new Error('expected a refusal');
};
/** What a refused step must leave untouched. */
const written = () =>
  one<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM jurnal) AS j, (SELECT COUNT(*) FROM jurnal_detail) AS d, (SELECT COUNT(*) FROM jurnal_hapus) AS h,
       (SELECT COUNT(*) FROM transaksi_teller) AS t, (SELECT COUNT(*) FROM transaksi_simpanan) AS s, (SELECT COUNT(*) FROM transaksi_deposito) AS p,
       (SELECT COUNT(*) FROM angsuran_pinjaman) AS a, (SELECT SUM(pokok + wajib + khusus + shu) FROM simpanan) AS sp,
       (SELECT SUM(nominal) FROM deposito) AS dep, (SELECT SUM(sisa_pokok) FROM pinjaman) AS pin,
       (SELECT group_concat(status) FROM anggota) AS st, (SELECT COUNT(*) FROM proses_bulanan) AS m`,
  );
const teller = (over: Partial<SaveInput>) =>
  saveTransaction(db, {
    type: 'coa', mode: 'PENERIMAAN', acc_kasir: '1-1101', tgl: today, kode: '4-2101', jenis_simpanan: 'WAJIB', nominal: '100000',
    keterangan: '', operatorId: akuntan, outletId: 1, idempotencyKey: null, ...over,
  });
const manual = (tgl: string, nominal: unknown = 1000) =>
  postManualJournal(db, {
    tgl, keterangan: 'Uji', operatorId: akuntan, outletId: 1,
    details: [{ kd_acc: '5-2104', side: 'debet', nominal }, { kd_acc: '1-1101', side: 'kredit', nominal }],
  });
const newMember = () => save('anggota', { nama: 'Uji Buku', sex: 'P', status: 'Aktif' }).code;

describe('closed months', () => {
  it('refuse every posting dated in them, naming the month, and write nothing', () => {
    const line = `Bulan ${monthText(lastMonth)} sudah ditutup; transaksi bertanggal bulan itu tidak dapat dibukukan.`;
    const before = written();
    expect(refusal(() => manual(`${lastMonth}-15`))).toBe(line);
    expect(written()).toEqual(before);

    const entry = manual(today);
    const plain = save('anggota', { nama: 'Tanpa Uang', sex: 'L', status: 'Aktif' });
    expect(closeMonth(db, thisMonth, akuntan).message).toMatch(new RegExp(`^Bulan ${monthText(thisMonth)} ditutup`));
    const closed = written();
    const now = `Bulan ${monthText(thisMonth)} sudah ditutup`;
    expect(refusal(() => teller({}))).toBe(`${now}; transaksi bertanggal bulan itu tidak dapat dibukukan.`);
    expect(refusal(() => manual(today))).toBe(`${now}; transaksi bertanggal bulan itu tidak dapat dibukukan.`);
    expect(refusal(() => deleteJournal(db, entry.id, akuntan))).toBe(`${now}; jurnal ${entry.no_jurnal} tidak dapat dihapus.`);
    expect(refusal(() => save('deposito', { id_anggota: 'AGT-0001', tgl_mulai: today, nominal: '1000000', status: 'Aktif' }))).toBe(
      `${now}; transaksi bertanggal bulan itu tidak dapat dibukukan.`,
    );
    expect(written()).toEqual(closed);
    // a change that moves no money is still a master save like any other
    expect(save('anggota', { id: plain.id, nama: 'Tanpa Uang Lagi', sex: 'L', status: 'Aktif' }).code).toBe(plain.code);
    expect(bookGaps(db)).toEqual([]);
  });

  it('close in order, once, and not before they begin', () => {
    expect(nextMonthToClose(db)).toBe(thisMonth);
    expect(refusal(() => closeMonth(db, lastMonth, akuntan))).toBe(`Bulan ${monthText(lastMonth)} sudah ditutup.`);
    const next = localDate(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 15)).slice(0, 7);
    expect(refusal(() => closeMonth(db, next, akuntan))).toBe(`Bulan ${monthText(next)} belum berjalan.`);
    db.prepare('DELETE FROM proses_bulanan WHERE periode = ?').run(lastMonth);
    expect(nextMonthToClose(db)).not.toBe(thisMonth);
    expect(refusal(() => closeMonth(db, thisMonth, akuntan))).toBe(`Tutup dulu bulan ${monthText(lastMonth)}.`);
    closeMonth(db, lastMonth, akuntan);
    closeMonth(db, thisMonth, akuntan);
    expect(nextMonthToClose(db)).toBeNull();
  });

  it('leave the seed its history', () => {
    // the seed wrote last month's bookings before the month was closed
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM jurnal WHERE tgl_jurnal LIKE ?', `${lastMonth}-%`).n).toBeGreaterThan(0);
    expect(() =>
      postJournal(db, { tgl: `${lastMonth}-10`, keterangan: 'x', sumber: 'MANUAL', operatorId: null, lines: [
        { kd_acc: '5-2104', debet: 5, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 5 }] }),
    ).toThrow(/sudah ditutup/);
  });
});

describe('master saves keep the books', () => {
  const journalOf = (ref: string) =>
    db.prepare(
      `SELECT d.kd_acc, d.debet, d.kredit FROM jurnal j JOIN jurnal_detail d ON d.id_jurnal = j.id WHERE j.sumber = 'MASTER' AND j.ref = ?
       ORDER BY j.id, d.urut`,
    ).all(ref);

  it('post a balanced journal against the suspense account for every money figure created or changed', () => {
    const member = newMember();
    const sp = save('simpanan', { id_anggota: member, tgl_mulai: today, pokok: '100000', wajib: '250.000', khusus: '0', shu: '40000', status: 'Aktif' });
    expect(journalOf(sp.code)).toEqual([
      { kd_acc: '3-1301', debet: 0, kredit: 40000 },
      { kd_acc: '3-1101', debet: 0, kredit: 100000 },
      { kd_acc: '3-1102', debet: 0, kredit: 250000 },
      { kd_acc: '1-1901', debet: 390000, kredit: 0 },
    ]);
    expect(bookGaps(db)).toEqual([]);

    const dep = save('deposito', { id_anggota: 'AGT-0001', tgl_mulai: today, nominal: '10000000', jangka_waktu: '6', status: 'Aktif' });
    expect(journalOf(dep.code)).toEqual([{ kd_acc: '2-1102', debet: 0, kredit: 10000000 }, { kd_acc: '1-1901', debet: 10000000, kredit: 0 }]);
    expect(one<{ jenis: string; jumlah: number }>('SELECT jenis, jumlah FROM transaksi_deposito WHERE id_deposito = ?', dep.id)).toEqual({ jenis: 'SETOR', jumlah: 10000000 });
    const loan = save('pinjaman', { id_anggota: 'AGT-0002', tgl_mulai: today, jk_waktu: '10', plafon: '5000000', realisasi: '5000000', status: 'Aktif' });
    expect(journalOf(loan.code)).toEqual([{ kd_acc: '1-1301', debet: 5000000, kredit: 0 }, { kd_acc: '1-1901', debet: 0, kredit: 5000000 }]);
    expect(bookGaps(db)).toEqual([]);

    // a loan in process is not paid out yet; it is once it turns active
    const later = save('pinjaman', { id_anggota: 'AGT-0003', tgl_mulai: today, jk_waktu: '6', plafon: '3000000', realisasi: '3000000', status: 'Proses' });
    expect(journalOf(later.code)).toEqual([]);
    save('pinjaman', { id: later.id, id_anggota: 'AGT-0003', tgl_mulai: today, jk_waktu: '6', plafon: '3000000', realisasi: '3000000', status: 'Aktif' });
    expect(journalOf(later.code)).toEqual([{ kd_acc: '1-1301', debet: 3000000, kredit: 0 }, { kd_acc: '1-1901', debet: 0, kredit: 3000000 }]);
    expect(bookGaps(db)).toEqual([]);
  });

  it('book an edited balance as a movement, so the card keeps its opening balance', () => {
    const sp = getRecord(db, 'simpanan', 3)!;
    const card = () => buildReport(db, parseReportParams({ product: 'simpanan', sub: 'kartu', kd: String(sp.kd_simpanan) }), 'KSP Uji').sections[0]!.rows;
    const opening = card()[0]!.saldo;
    save('simpanan', { ...sp, id: 3, wajib: String((sp.wajib as number) + 50000), tgl_mulai: String(sp.tgl_mulai) });
    expect(card()[0]!.saldo).toBe(opening);
    expect(card().at(-1)).toMatchObject({ kredit: 50000, saldo: (sp.saldo as number) + 50000 });
    expect(journalOf(String(sp.kd_simpanan))).toEqual([{ kd_acc: '3-1102', debet: 0, kredit: 50000 }, { kd_acc: '1-1901', debet: 50000, kredit: 0 }]);
    expect(bookGaps(db)).toEqual([]);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a realisation after instalments were paid', () => {
      const p = getRecord(db, 'pinjaman', one<{ id: number }>('SELECT id_pinjaman AS id FROM angsuran_pinjaman LIMIT 1').id)!;
      return save('pinjaman', { ...p, realisasi: String((p.realisasi as number) - 100000), plafon: String(p.plafon) });
    }, /tidak dapat diubah karena pinjaman sudah memiliki angsuran/],
    ['a loan marked paid off while principal is left', () => {
      const p = getRecord(db, 'pinjaman', one<{ id: number }>(`SELECT id FROM pinjaman WHERE status = 'Aktif' AND sisa_pokok > 0 LIMIT 1`).id)!;
      return save('pinjaman', { ...p, status: 'Lunas' });
    }, /masih memiliki sisa pokok Rp [\d.]+; pelunasan lewat teller/],
    ['an active deposit paid out through the form', () => {
      const d = getRecord(db, 'deposito', one<{ id: number }>(`SELECT id FROM deposito WHERE status = 'Aktif' LIMIT 1`).id)!;
      return save('deposito', { ...d, status: 'Cair' });
    }, /masih aktif dengan nominal Rp [\d.]+; cairkan lewat teller/],
    ['a funded savings account closed through the form', () => {
      const t = getRecord(db, 'tabungan', one<{ id: number }>('SELECT id FROM tabungan WHERE saldo > 0 LIMIT 1').id)!;
      return save('tabungan', { ...t, status: 'Tutup' });
    }, /masih Rp [\d.]+; tarik dulu/],
    ['share savings with money set inactive', () => save('simpanan', { ...getRecord(db, 'simpanan', 1)!, status: 'Non-Aktif' }), /masih menyimpan simpanan Rp [\d.]+ dan SHU/],
    ['an account with money starting after today', () =>
      save('deposito', { id_anggota: 'AGT-0001', tgl_mulai: '2999-01-01', nominal: '1000000', status: 'Aktif' }), /tidak boleh setelah hari ini/],
  ])('refuse %s and write nothing', (_name, step, message) => {
    const before = written();
    expect(refusal(step)).toMatch(message);
    expect(written()).toEqual(before);
    expect(bookGaps(db)).toEqual([]);
  });
});

describe('share savings have one balance, SHU apart', () => {
  it('in the master list, the record, the teller search, the nominatif, the card and the balance sheet', () => {
    const sp = getRecord(db, 'simpanan', 1)!;
    const capital = (sp.pokok as number) + (sp.wajib as number) + (sp.khusus as number);
    expect(sp.shu).toBeGreaterThan(0);
    const listed = listRecords(db, 'simpanan', { search: String(sp.kd_simpanan), page: 1, perPage: 15 }).rows[0]!;
    const found = searchAccounts(db, 'simpanan', String(sp.kd_simpanan))[0]!;
    const report = (sub: string, extra = {}) => buildReport(db, parseReportParams({ product: 'simpanan', sub, ...extra }), 'KSP Uji');
    const nominatif = report('nominatif').sections[0]!.rows.find((r) => r.id_anggota === sp.id_anggota)!;
    const card = report('kartu', { kd: String(sp.kd_simpanan) }).figures!;
    expect([sp.saldo, listed.saldo, found.saldo, nominatif.total, card.find((f) => f.label === 'Saldo akhir')!.value]).toEqual(Array(5).fill(capital));
    expect(card.find((f) => f.label.startsWith('SHU'))!.value).toBe(sp.shu);
    expect(bookGaps(db)).toEqual([]);
  });
});

describe('money is whole rupiah up to 10^12', () => {
  const cap = 'Rp 1.000.000.000.000';
  it.each<[string, () => unknown, string]>([
    ['a journal line above the cap', () => manual(today, 1_000_000_000_001), `Baris 1: nominal paling besar ${cap}.`],
    ['journal lines about 2^54 that floats would call balanced', () =>
      postManualJournal(db, { tgl: today, keterangan: 'Uji', operatorId: akuntan, outletId: 1, details: [
        { kd_acc: '5-2104', side: 'debet', nominal: 18014398509481983 }, { kd_acc: '1-1101', side: 'kredit', nominal: 18014398509481984 }] }),
    'Baris 1: nominal harus dalam rupiah penuh.'],
    ['a ledger line above the cap', () =>
      postJournal(db, { tgl: today, keterangan: 'x', sumber: 'MANUAL', operatorId: null, lines: [
        { kd_acc: '5-2104', debet: 2e12, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 2e12 }] }),
    `Setiap baris jurnal berisi debet atau kredit saja, dalam rupiah bulat lebih dari nol dan paling besar ${cap}.`],
    ['a teller amount above the cap', () => teller({ nominal: '1000000000001' }), 'Nominal terlalu besar.'],
    ['a master amount above the cap', () => save('deposito', { id_anggota: 'AGT-0001', tgl_mulai: today, nominal: '1000000000001', status: 'Aktif' }),
      `Nominal paling besar ${cap}.`],
  ])('refuses %s', (_name, step, message) => {
    const before = written();
    expect(refusal(step)).toBe(message);
    expect(written()).toEqual(before);
  });

  it('accepts the cap itself', () => {
    expect(manual(today, 1_000_000_000_000).no_jurnal).toMatch(/^JU-/);
    expect(bookGaps(db)).toEqual([]);
  });
});

describe('product accounts', () => {
  it('take no posting from a manual journal or a cash receipt, so each stays equal to its product table', () => {
    const before = written();
    expect(refusal(() => postManualJournal(db, { tgl: today, keterangan: 'Uji', operatorId: akuntan, outletId: 1, details: [
      { kd_acc: '1-1101', side: 'debet', nominal: 5000 }, { kd_acc: '3-1101', side: 'kredit', nominal: 5000 }] }))).toBe(
      'Baris 2: Akun 3-1101 mengikuti saldo rekening simpanan; bukukan lewat teller (Simpanan) atau data master.',
    );
    expect(refusal(() => teller({ kode: '2-1101' }))).toBe('Akun 2-1101 mengikuti saldo rekening tabungan; bukukan lewat teller (Tabungan) atau data master.');
    expect(written()).toEqual(before);
    // nor are they offered for it
    expect(searchAccounts(db, 'coa', 'tabungan').map((a) => a.kode)).not.toContain('2-1101');
    expect(searchCoa(db, 'simpanan').map((a) => a.kode)).toEqual([]);
  });
});

describe('deactivating a member', () => {
  it('is refused while the member holds share savings only, naming them; allowed once they are paid out', () => {
    const member = newMember();
    const sp = save('simpanan', { id_anggota: member, tgl_mulai: today, pokok: '100000', shu: '5000', status: 'Aktif' });
    const id = one<{ id: number }>('SELECT id FROM anggota WHERE id_anggota = ?', member).id;
    const line = `Anggota ${member} masih memiliki simpanan ${sp.code} (simpanan Rp 100.000, SHU Rp 5.000); kembalikan dulu lewat teller.`;
    expect(refusal(() => deactivateRecord(db, 'anggota', id))).toBe(line);
    expect(refusal(() => save('anggota', { id, nama: 'Uji Buku', sex: 'P', status: 'Non-Aktif' }))).toBe(line);
    teller({ type: 'simpanan', mode: 'TARIK', kode: sp.code, jenis_simpanan: 'KEKAYAAN', nominal: '105000' });
    expect(deactivateRecord(db, 'anggota', id).message).toBe(`Anggota ${member} dinonaktifkan.`);
    expect(bookGaps(db)).toEqual([]);
  });
});
