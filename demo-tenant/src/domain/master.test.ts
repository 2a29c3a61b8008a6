import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import {
  deactivateRecord,
  formMeta,
  getRecord,
  listRecords,
  MasterError,
  saveRecord,
  searchMembers,
  type EntityKey,
  type Fields,
} from './master.ts';
import { searchAccounts } from './teller.ts';

let db: Db;
let close: () => void;
beforeAll(async () => {
  ({ db, close } = await seededDb());
});
afterAll(() => close());
// Each test works in a transaction rolled back afterwards, so tests do not see each other's records.
beforeEach(() => {
  db.exec('SAVEPOINT t');
  return () => db.exec('ROLLBACK TO t; RELEASE t');
});

const actor = { operatorId: 1, outletId: 1 };
const save = (entity: EntityKey, fields: Fields) => saveRecord(db, entity, fields, actor);
const refusal = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    if (e instanceof MasterError) return e.message;
    throw e;
  }
  throw new Error('expected a refusal');
};
const n = (sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number }).n;

const newMember = (extra: Fields = {}) => save('anggota', { nama: 'Sri Utami', sex: 'P', status: 'Aktif', ...extra });

describe('lists', () => {
  it('pages newest first with the totals; the search covers code, name, member id and national id', () => {
    const p2 = listRecords(db, 'anggota', { search: '', page: 2, perPage: 15 });
    expect([p2.page, p2.per_page, p2.total, p2.total_pages, p2.rows.length]).toEqual([2, 15, 24, 2, 9]);
    expect(p2.rows[0]).toMatchObject({ id_anggota: 'AGT-0009' });
    const nik = String(db.prepare(`SELECT nik FROM anggota WHERE id_anggota = 'AGT-0003'`).pluck().get());
    for (const entity of ['simpanan', 'tabungan', 'deposito', 'pinjaman'] as const) {
      const first = listRecords(db, entity, { search: '', page: 1, perPage: 15 }).rows[0]!;
      const code = Object.entries(first).find(([k]) => k.startsWith('kd_'))![1] as string;
      expect(listRecords(db, entity, { search: code.toLowerCase(), page: 1, perPage: 15 }).rows.map((r) => r.id)).toEqual([first.id]);
      const byMember = listRecords(db, entity, { search: String(first.id_anggota), page: 1, perPage: 15 }).rows;
      expect(byMember.every((r) => r.id_anggota === first.id_anggota)).toBe(true);
    }
    expect(listRecords(db, 'simpanan', { search: nik, page: 1, perPage: 15 }).rows.map((r) => r.id_anggota)).toEqual(['AGT-0003']);
  });

  it('takes wildcards and quotes in a search literally', () => {
    for (const search of ['%', '_', "' OR 1=1 --", '\\']) {
      expect(listRecords(db, 'anggota', { search, page: 1, perPage: 15 }).total).toBe(0);
    }
  });

  it('meta holds the statuses and the schemes with their terms', () => {
    expect(formMeta(db, 'deposito')).toMatchObject({
      status_deposito: ['Draft', 'Aktif', 'Cair', 'Non-Aktif'],
      skema: expect.arrayContaining([{ id: expect.any(Number), nama_skema: 'Deposito 6 Bulan', suku_bunga: 6.25, jangka_waktu: 6 }]),
    });
    expect((formMeta(db, 'anggota').wilayah as unknown[]).length).toBe(4);
  });

  it('the member search finds active members, at most 25', () => {
    expect(searchMembers(db, '', 100).length).toBe(23);
    expect(searchMembers(db, '', 5).length).toBe(5);
    expect(searchMembers(db, 'AGT-0024', 25)).toEqual([]);
    expect(searchMembers(db, 'agt-0001', 25).map((m) => m.id_anggota)).toEqual(['AGT-0001']);
  });
});

describe('saving', () => {
  it('numbers blank codes after the highest one, and an edit keeps them', () => {
    const a = newMember();
    expect(a).toMatchObject({ code: 'AGT-0025', created: true });
    const typed = newMember({ id_anggota: 'AGT-0100' });
    expect(newMember().code).toBe('AGT-0101');
    expect(save('anggota', { id: typed.id, id_anggota: '', nama: 'Baru', status: 'Aktif' })).toMatchObject({ code: 'AGT-0100', created: false });
    expect(getRecord(db, 'anggota', typed.id)).toMatchObject({ nama: 'Baru', sex: 'P', cara_bayar: 'BAYAR LANGSUNG' });

    const skema = db.prepare('SELECT id FROM skema_tabungan LIMIT 1').pluck().get() as number;
    const tab = save('tabungan', { id_anggota: 'AGT-0025', id_skema: skema, tgl_mulai: '2025-01-31', jk_waktu: '1', setoran: '50.000' });
    expect(tab.code).toBe('TAB-' + String(n('SELECT COUNT(*) AS n FROM tabungan')).padStart(5, '0'));
    expect(getRecord(db, 'tabungan', tab.id)).toMatchObject({ saldo: 0, setoran: 50000, jth_tempo: '2025-02-28', outlet_id: 1 });
  });

  it('new accounts show in the teller search', () => {
    const m = newMember({ nama: 'Wulan Baru' });
    const skema = db.prepare('SELECT id FROM skema_tabungan LIMIT 1').pluck().get() as number;
    const codes = [
      save('simpanan', { id_anggota: m.code, tgl_mulai: '2025-01-02' }).code,
      save('tabungan', { id_anggota: m.code, id_skema: skema, tgl_mulai: '2025-01-02' }).code,
      save('deposito', { id_anggota: m.code, tgl_mulai: '2025-01-02', nominal: '1000000' }).code,
      save('pinjaman', { id_anggota: m.code, tgl_mulai: '2025-01-02', plafon: '1000000', realisasi: '1000000' }).code,
    ];
    const found = (['simpanan', 'tabungan', 'deposito', 'pinjaman'] as const).map((p) => searchAccounts(db, p, 'Wulan Baru').map((a) => a.kode));
    expect(found).toEqual(codes.map((c) => [c]));
  });

  it('a new loan owes what was realised; the list shows it as the outstanding balance', () => {
    const loan = save('pinjaman', { id_anggota: 'AGT-0001', tgl_mulai: '2025-03-01', plafon: '10000000', realisasi: '8000000', jk_waktu: '12' });
    expect(getRecord(db, 'pinjaman', loan.id)).toMatchObject({ baki_debet: 8_000_000, jth_tempo: '2026-03-01', status: 'Aktif' });
  });

  const base = { id_anggota: 'AGT-0001', tgl_mulai: '2025-01-10', nominal: '5000000' };
  it.each<[string, EntityKey, Fields, RegExp]>([
    ['a name', 'anggota', { nama: '  ' }, /Nama wajib diisi/],
    ['a 16-digit national id', 'anggota', { nama: 'X', nik: '12ab' }, /NIK harus 16 digit/],
    ['a free member id', 'anggota', { nama: 'X', id_anggota: 'agt-0001' }, /sudah dipakai/],
    ['an existing member', 'deposito', { ...base, id_anggota: 'AGT-9999' }, /AGT-9999 tidak ditemukan/],
    ['an active member for a new account', 'deposito', { ...base, id_anggota: 'AGT-0024' }, /tidak aktif/],
    ['a member', 'deposito', { ...base, id_anggota: '' }, /Anggota wajib dipilih/],
    ['a start date', 'deposito', { ...base, tgl_mulai: '' }, /Tanggal mulai wajib diisi/],
    ['a calendar date', 'deposito', { ...base, tgl_mulai: '2025-02-30' }, /Tanggal mulai tidak valid/],
    ['a whole amount', 'deposito', { ...base, nominal: '5jt' }, /Nominal harus berupa angka/],
    ['a positive amount', 'deposito', { ...base, nominal: '0' }, /Nominal harus lebih dari 0/],
    ['a known status', 'deposito', { ...base, status: 'Beku' }, /Status "Beku" tidak dikenal/],
    ['a known scheme', 'deposito', { ...base, id_skema: 999 }, /Skema yang dipilih tidak ditemukan/],
    ['a scheme for a savings account', 'tabungan', { ...base }, /Skema wajib dipilih/],
    ['a free code', 'deposito', { ...base, kd_deposito: 'DEP-0001' }, /DEP-0001 sudah dipakai/],
    ['one share savings per member', 'simpanan', { ...base }, /sudah memiliki data simpanan SP-0001/],
    ['a realisation within the ceiling', 'pinjaman', { ...base, plafon: '1000', realisasi: '2000' }, /melebihi plafon/],
  ])('needs %s', (_what, entity, fields, message) => {
    const before = n(`SELECT COUNT(*) AS n FROM ${entity}`);
    expect(refusal(() => save(entity, fields))).toMatch(message);
    expect(n(`SELECT COUNT(*) AS n FROM ${entity}`)).toBe(before);
  });

  it('a refused edit changes nothing', () => {
    const before = getRecord(db, 'deposito', 1);
    expect(refusal(() => save('deposito', { id: 1, ...base, kd_deposito: 'DEP-0002', nominal: '1' }))).toMatch(/sudah dipakai/);
    expect(getRecord(db, 'deposito', 1)).toEqual(before);
    expect(refusal(() => save('deposito', { id: 999_999, ...base }))).toMatch(/Data tidak ditemukan/);
  });

  it('a member id used by accounts cannot change', () => {
    const id = db.prepare(`SELECT id FROM anggota WHERE id_anggota = 'AGT-0001'`).pluck().get() as number;
    expect(refusal(() => save('anggota', { id, id_anggota: 'AGT-7777', nama: 'X' }))).toMatch(/tidak dapat diubah/);
  });
});

describe('deactivation', () => {
  it('sets a record without money inactive, a settled loan paid off, and refuses twice', () => {
    const m = newMember();
    expect(deactivateRecord(db, 'anggota', m.id).message).toBe('Anggota AGT-0025 dinonaktifkan.');
    expect(getRecord(db, 'anggota', m.id)).toMatchObject({ status: 'Non-Aktif' });
    expect(refusal(() => deactivateRecord(db, 'anggota', m.id))).toMatch(/sudah nonaktif/);
    const loan = save('pinjaman', { id_anggota: 'AGT-0001', tgl_mulai: '2025-03-01', plafon: '1000000', realisasi: '1000000', status: 'Proses' });
    expect(deactivateRecord(db, 'pinjaman', loan.id).message).toMatch(/ditutup \(Lunas\)/);
    // a loan closed before it was paid out lent nothing
    expect(getRecord(db, 'pinjaman', loan.id)).toMatchObject({ status: 'Lunas', realisasi: 0, baki_debet: 0 });
  });

  it('refuses while money is held or owed', () => {
    const tab = db.prepare('SELECT id, saldo FROM tabungan WHERE saldo > 0 LIMIT 1').get() as { id: number };
    expect(refusal(() => deactivateRecord(db, 'tabungan', tab.id))).toMatch(/tarik dulu/);
    const loan = db.prepare(`SELECT id FROM pinjaman WHERE sisa_pokok > 0 LIMIT 1`).pluck().get() as number;
    expect(refusal(() => deactivateRecord(db, 'pinjaman', loan))).toMatch(/sisa pokok Rp/);
    const dep = db.prepare(`SELECT id FROM deposito WHERE status = 'Aktif' LIMIT 1`).pluck().get() as number;
    expect(refusal(() => deactivateRecord(db, 'deposito', dep))).toMatch(/cairkan dulu/);
    expect(refusal(() => deactivateRecord(db, 'simpanan', 1))).toMatch(/masih menyimpan simpanan Rp [\d.]+ dan SHU Rp \d/);
    expect(refusal(() => deactivateRecord(db, 'anggota', 1))).toMatch(/masih memiliki/);
    expect(refusal(() => deactivateRecord(db, 'anggota', 999_999))).toMatch(/tidak ditemukan/);
  });
});
