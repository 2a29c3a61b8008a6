import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import {
  addMonthsClamped,
  arrearsOf,
  classOf,
  hitungKolektibilitas,
  KolekError,
  kolekPosisi,
  kolekProses,
  positionDate,
  type LoanTerms,
} from './kolektibilitas.ts';

// Six monthly instalments of 1.000.000 principal and 60.000 interest, due on the 15th from February.
const LOAN: LoanTerms = { tgl_mulai: '2026-01-15', jk_waktu: 6, realisasi: 6_000_000, nilai_angsuran: 1_060_000, suku_bunga: 1 };

describe('days in arrears', () => {
  it.each([
    ['nothing due yet', 0, 0, '2026-02-14', 'gabungan', { jatuhTempo: 0, hari: 0, angsuranTertunggak: 0, tunggakanPokok: 0 }],
    ['paid up to date', 4_000_000, 240_000, '2026-05-20', 'gabungan', { jatuhTempo: 4, hari: 0, angsuranTertunggak: 0 }],
    ['the fourth instalment five days late', 3_000_000, 180_000, '2026-05-20', 'gabungan', { hari: 5, angsuranTertunggak: 1, tunggakanPokok: 1_000_000, tunggakanBunga: 60_000 }],
    ['part of an instalment still counts as unpaid', 2_500_000, 240_000, '2026-05-20', 'pokok', { hari: 35, angsuranTertunggak: 2, tunggakanPokok: 1_500_000 }],
    ['interest paid, principal behind: on interest', 2_000_000, 240_000, '2026-05-20', 'bunga', { hari: 0, tunggakanBunga: 0 }],
    ['interest paid, principal behind: on both', 2_000_000, 240_000, '2026-05-20', 'gabungan', { hari: 35, angsuranTertunggak: 2 }],
    ['interest behind, principal paid: on principal', 4_000_000, 60_000, '2026-05-20', 'pokok', { hari: 0 }],
    ['interest behind, principal paid: on both', 4_000_000, 60_000, '2026-05-20', 'gabungan', { hari: 66, angsuranTertunggak: 3 }],
    ['never paid, past maturity', 0, 0, '2026-12-31', 'gabungan', { jatuhTempo: 6, hari: 319, angsuranTertunggak: 6, tunggakanPokok: 6_000_000 }],
  ] as const)('%s', (_name, pokok, bunga, asOf, basis, expected) => {
    expect(arrearsOf(LOAN, pokok, bunga, asOf, basis)).toMatchObject(expected);
  });

  it('counts due dates from the start date, held to the end of short months', () => {
    expect(addMonthsClamped('2026-01-31', 1)).toBe('2026-02-28');
    expect(addMonthsClamped('2028-01-31', 1)).toBe('2028-02-29');
    expect(addMonthsClamped('2026-01-31', 2)).toBe('2026-03-31');
    expect(addMonthsClamped('2025-11-30', 3)).toBe('2026-02-28');
    const endOfMonth = { ...LOAN, tgl_mulai: '2026-01-31' };
    expect(arrearsOf(endOfMonth, 0, 0, '2026-03-01', 'pokok')).toMatchObject({ jatuhTempo: 1, hari: 1 });
  });
});

describe('classes', () => {
  it.each([
    [0, 'Lancar', 'Lancar'],
    [1, 'Kurang Lancar', 'Dalam Perhatian Khusus'],
    [90, 'Kurang Lancar', 'Dalam Perhatian Khusus'],
    [91, 'Diragukan', 'Kurang Lancar'],
    [120, 'Diragukan', 'Kurang Lancar'],
    [121, 'Diragukan', 'Diragukan'],
    [180, 'Diragukan', 'Diragukan'],
    [181, 'Macet', 'Macet'],
  ])('%i days: internal %s, regulator %s', (hari, internal, ojk) => {
    expect(classOf('4level_internal', hari).nama).toBe(internal);
    expect(classOf('5level_ojk', hari).nama).toBe(ojk);
  });
});

describe('positionDate', () => {
  const today = new Date(2026, 11, 20);
  it('takes the last day of a past month and today in the running month', () => {
    expect(positionDate('2026-11', today)).toBe('2026-11-30');
    expect(positionDate('2026-02', today)).toBe('2026-02-28');
    expect(positionDate('2026-12', today)).toBe('2026-12-20');
  });
  it.each(['2027-01', '2026-13', '2026-1', '', "2026-12' OR 1=1"])('refuses %j', (bulan) => {
    expect(() => positionDate(bulan, today)).toThrow(KolekError);
  });
});

describe('hitungKolektibilitas', () => {
  const today = new Date(2026, 11, 20);
  let db: Db;
  let close: () => void;
  let member: string;
  const stored = (bulan: string, kd: string) =>
    db
      .prepare(
        `SELECT skema, basis, hari_tunggakan AS hari, nama_kolek, baki_debet, ppap FROM kolektibilitas k JOIN pinjaman p ON p.id = k.id_pinjaman
          WHERE k.periode = ? AND p.kd_kredit = ? ORDER BY skema, basis`,
      )
      .all(bulan, kd) as { skema: string; basis: string; hari: number; nama_kolek: string; baki_debet: number; ppap: number }[];

  function addLoan(kd: string, paid: { tanggal: string; pokok: number; bunga: number }[], status = 'Aktif') {
    const id = Number(
      db
        .prepare(
          `INSERT INTO pinjaman (kd_kredit, id_anggota, tgl_mulai, jk_waktu, suku_bunga, plafon, realisasi, nilai_angsuran, jth_tempo,
             sisa_pokok, status, created_at) VALUES (?, ?, '2026-01-15', 6, 1, 6000000, 6000000, 1060000, '2026-07-15', ?, ?, '')`,
        )
        .run(kd, member, 6_000_000 - paid.reduce((s, p) => s + p.pokok, 0), status).lastInsertRowid,
    );
    paid.forEach((p, i) =>
      db
        .prepare(
          `INSERT INTO angsuran_pinjaman (no_transaksi, id_pinjaman, tanggal, angsuran_ke, pokok, bunga, jumlah, sisa_pokok, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, '')`,
        )
        .run(`T-${kd}-${i}`, id, p.tanggal, i + 1, p.pokok, p.bunga, p.pokok + p.bunga),
    );
  }

  beforeAll(async () => {
    ({ db, close } = await seededDb('sejahtera', today));
    member = (db.prepare('SELECT id_anggota FROM anggota ORDER BY id LIMIT 1').get() as { id_anggota: string }).id_anggota;
    const inst = (tanggal: string) => ({ tanggal, pokok: 1_000_000, bunga: 60_000 });
    // Paid February and March on time, then stopped: the April instalment is the oldest unpaid.
    addLoan('UJI-TUNGGAK', [inst('2026-02-15'), inst('2026-03-15')]);
    // Interest kept up to May, principal only to February.
    addLoan('UJI-BUNGA', [inst('2026-02-15'), { tanggal: '2026-03-15', pokok: 0, bunga: 180_000 }]);
    addLoan('UJI-LUNAS', ['02', '03', '04', '05', '06', '07'].map((m) => inst(`2026-${m}-15`)), 'Lunas');
  });
  afterAll(() => close());

  it('stores every outstanding loan of the month under both schemes and the three bases', () => {
    const r = hitungKolektibilitas(db, '2026-05', 1, today);
    expect(r.tgl_posisi).toBe('2026-05-31');
    const rows = stored('2026-05', 'UJI-TUNGGAK');
    expect(rows.map((x) => [x.skema, x.basis, x.hari, x.nama_kolek])).toEqual([
      ['4level_internal', 'bunga', 46, 'Kurang Lancar'],
      ['4level_internal', 'gabungan', 46, 'Kurang Lancar'],
      ['4level_internal', 'pokok', 46, 'Kurang Lancar'],
      ['5level_ojk', 'bunga', 46, 'Dalam Perhatian Khusus'],
      ['5level_ojk', 'gabungan', 46, 'Dalam Perhatian Khusus'],
      ['5level_ojk', 'pokok', 46, 'Dalam Perhatian Khusus'],
    ]);
    expect(rows[0]).toMatchObject({ baki_debet: 4_000_000, ppap: 400_000 });
    expect(rows[3]).toMatchObject({ baki_debet: 4_000_000, ppap: 120_000 });
    const bunga = stored('2026-05', 'UJI-BUNGA');
    expect(bunga.find((x) => x.skema === '5level_ojk' && x.basis === 'bunga')).toMatchObject({ hari: 0, nama_kolek: 'Lancar' });
    expect(bunga.find((x) => x.skema === '5level_ojk' && x.basis === 'pokok')).toMatchObject({ hari: 77 });
    // A loan repaid by the position date is not classed; one still running then is.
    expect(stored('2026-05', 'UJI-LUNAS')).toHaveLength(6);
    expect(stored('2026-07', 'UJI-LUNAS')).toHaveLength(0);
    const proses = db.prepare(`SELECT COUNT(*) AS n FROM pinjaman WHERE status = 'Proses'`).get() as { n: number };
    expect(proses.n).toBeGreaterThan(0);
    const classed = db.prepare(`SELECT COUNT(DISTINCT id_pinjaman) AS n FROM kolektibilitas WHERE periode = '2026-05'`).get() as { n: number };
    expect(classed.n).toBe(r.jumlah_pinjaman);
    expect(kolekProses(db, '2026-05')).toMatchObject({ periode: '2026-05', jumlah_pinjaman: r.jumlah_pinjaman });
  });

  it('reads the month later on, worst first, and filters by text', () => {
    hitungKolektibilitas(db, '2026-12', 1, today);
    const rows = kolekPosisi(db, { bulan: '2026-12', scheme: '5level_ojk', basis: 'gabungan' });
    expect(rows.length).toBeGreaterThan(2);
    const tunggak = rows.find((x) => x.kd_kredit === 'UJI-TUNGGAK')!;
    // Never paid after March, matured in July: 249 days after the April instalment.
    expect(tunggak).toMatchObject({ hari_tunggakan: 249, nama_kolek: 'Macet', kolek: 5, ppap: 4_000_000 });
    expect(rows.map((x) => x.kolek)).toEqual([...rows.map((x) => x.kolek)].sort((a, b) => b - a));
    expect(kolekPosisi(db, { bulan: '2026-12', scheme: '5level_ojk', basis: 'gabungan', search: 'uji-b' }).map((x) => x.kd_kredit)).toEqual([
      'UJI-BUNGA',
    ]);
    expect(kolekPosisi(db, { bulan: '2026-12', scheme: '5level_ojk', basis: 'gabungan', search: '%' })).toEqual([]);
    expect(kolekPosisi(db, { bulan: '2026-10', scheme: '5level_ojk', basis: 'gabungan' })).toEqual([]);
  });

  it('replaces the month as a whole, and a failure half-way keeps the earlier result', () => {
    const before = stored('2026-12', 'UJI-TUNGGAK');
    db.exec(`CREATE TEMP TRIGGER gagal BEFORE INSERT ON kolektibilitas
             WHEN NEW.id_pinjaman = (SELECT id FROM pinjaman WHERE kd_kredit = 'UJI-BUNGA') BEGIN SELECT RAISE(ABORT, 'disk penuh'); END`);
    try {
      expect(() => hitungKolektibilitas(db, '2026-12', 2, today)).toThrow('disk penuh');
    } finally {
      db.exec('DROP TRIGGER gagal');
    }
    expect(stored('2026-12', 'UJI-TUNGGAK')).toEqual(before);
    expect(stored('2026-12', 'UJI-BUNGA')).toHaveLength(6);
    const again = hitungKolektibilitas(db, '2026-12', 2, today);
    const n = db.prepare(`SELECT COUNT(*) AS n FROM kolektibilitas WHERE periode = '2026-12'`).get() as { n: number };
    expect(n.n).toBe(again.jumlah_pinjaman * 6);
  });

  it('refuses a month that has not begun', () => {
    expect(() => hitungKolektibilitas(db, '2027-01', 1, today)).toThrow('Periode 2027-01 belum berjalan.');
  });
});
