import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { searchRekening } from './kartu.ts';

let db: Db;
let close: () => void;
let member: { id_anggota: string; nama: string };
beforeAll(async () => {
  ({ db, close } = await seededDb());
  member = db
    .prepare(`SELECT a.id_anggota, a.nama FROM anggota a JOIN pinjaman p ON p.id_anggota = a.id_anggota ORDER BY a.id LIMIT 1`)
    .get() as typeof member;
});
afterAll(() => close());

describe('searchRekening', () => {
  it('finds each kind of account by part of the member name, case-insensitive', () => {
    const part = member.nama.split(' ')[0]!.toLowerCase();
    for (const type of ['simpanan', 'tabungan', 'pinjaman'] as const) {
      const hits = searchRekening(db, type, part, 12);
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.every((h) => h.nama.toLowerCase().includes(part) || h.kode.toLowerCase().includes(part))).toBe(true);
    }
  });

  it('puts the exact code first and gives a loan its outstanding principal', () => {
    const loan = db.prepare(`SELECT kd_kredit, sisa_pokok FROM pinjaman WHERE status = 'Aktif' ORDER BY id DESC LIMIT 1`).get() as {
      kd_kredit: string;
      sisa_pokok: number;
    };
    const hits = searchRekening(db, 'pinjaman', loan.kd_kredit.toLowerCase(), 12);
    expect(hits[0]).toMatchObject({ kode: loan.kd_kredit, baki_debet: loan.sisa_pokok });
    const tab = searchRekening(db, 'tabungan', 'TAB-0000', 3);
    expect(tab).toHaveLength(3);
    expect(tab[0]!.baki_debet).toBeUndefined();
  });

  it('finds a member by id', () => {
    const hits = searchRekening(db, 'simpanan', member.id_anggota, 12);
    expect(hits.map((h) => h.id_anggota)).toContain(member.id_anggota);
  });

  it.each([
    ['one character', 'a', 12, 0],
    ['a wildcard is a plain character', '%%', 12, 0],
    ['an underscore too', '__', 12, 0],
    ['a quote', "' OR 1=1 --", 12, 0],
  ])('%s', (_name, q, limit, n) => {
    expect(searchRekening(db, 'tabungan', q, limit)).toHaveLength(n);
  });

  it('bounds the limit', () => {
    const all = (db.prepare('SELECT COUNT(*) AS n FROM tabungan').get() as { n: number }).n;
    expect(searchRekening(db, 'tabungan', 'TAB', 1000)).toHaveLength(Math.min(50, all));
    expect(searchRekening(db, 'tabungan', 'TAB', 0)).toHaveLength(1);
  });
});
