// Loan collectibility: each loan's class for a month from its days in arrears, under the cooperative's four internal
// levels and the regulator's five, on principal, interest or both. The month's result is stored as a whole.
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';

export type KolekScheme = '4level_internal' | '5level_ojk';
export type KolekBasis = 'pokok' | 'bunga' | 'gabungan';

export const KOLEK_SCHEMES: readonly { value: KolekScheme; label: string }[] = [
  { value: '4level_internal', label: '4 Level (Internal)' },
  { value: '5level_ojk', label: '5 Level (OJK)' },
];
export const KOLEK_BASES: readonly { value: KolekBasis; label: string }[] = [
  { value: 'pokok', label: 'Pokok' },
  { value: 'bunga', label: 'Bunga' },
  { value: 'gabungan', label: 'Pokok + Bunga' },
];
export const DEFAULT_SCHEME: KolekScheme = '4level_internal';
export const DEFAULT_BASIS: KolekBasis = 'gabungan';

export interface KolekClass {
  kolek: number;
  nama: string;
  /** Highest days in arrears of the class; the last class has no limit. */
  maxHari: number;
  /** Loss allowance (PPAP) as a share of the outstanding principal. */
  ppap: number;
}

export const KOLEK_CLASSES: Readonly<Record<KolekScheme, readonly KolekClass[]>> = {
  // The cooperative's own four levels: any arrears, beyond three months, beyond six months.
  '4level_internal': [
    { kolek: 1, nama: 'Lancar', maxHari: 0, ppap: 0.005 },
    { kolek: 2, nama: 'Kurang Lancar', maxHari: 90, ppap: 0.1 },
    { kolek: 3, nama: 'Diragukan', maxHari: 180, ppap: 0.5 },
    { kolek: 4, nama: 'Macet', maxHari: Infinity, ppap: 1 },
  ],
  // The regulator's five levels.
  '5level_ojk': [
    { kolek: 1, nama: 'Lancar', maxHari: 0, ppap: 0.005 },
    { kolek: 2, nama: 'Dalam Perhatian Khusus', maxHari: 90, ppap: 0.03 },
    { kolek: 3, nama: 'Kurang Lancar', maxHari: 120, ppap: 0.1 },
    { kolek: 4, nama: 'Diragukan', maxHari: 180, ppap: 0.5 },
    { kolek: 5, nama: 'Macet', maxHari: Infinity, ppap: 1 },
  ],
};

export function isScheme(v: unknown): v is KolekScheme {
  return v === '4level_internal' || v === '5level_ojk';
}

export function isBasis(v: unknown): v is KolekBasis {
  return v === 'pokok' || v === 'bunga' || v === 'gabungan';
}

export function classOf(scheme: KolekScheme, hari: number): KolekClass {
  const classes = KOLEK_CLASSES[scheme];
  return classes.find((c) => hari <= c.maxHari) ?? classes[classes.length - 1]!;
}

/** A request the calculation refuses; the message is meant for the operator. */
export class KolekError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KolekError';
  }
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function parseDate(s: string): Date {
  const [y, m, d] = s.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

/** The same day n months later, held to the month's last day (31 January + 1 month = 28/29 February). */
export function addMonthsClamped(date: string, months: number): string {
  const d = parseDate(date);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return localDate(target);
}

function daysBetween(from: string, to: string): number {
  return Math.round((parseDate(to).getTime() - parseDate(from).getTime()) / 86_400_000);
}

/** The day the month's position is taken: its last day, or today while the month runs. */
export function positionDate(bulan: string, today: Date = new Date()): string {
  const m = MONTH.exec(bulan);
  if (!m) throw new KolekError('Periode harus berbentuk YYYY-MM.');
  const end = localDate(new Date(Number(m[1]), Number(m[2]), 0));
  const now = localDate(today);
  if (`${bulan}-01` > now) throw new KolekError(`Periode ${bulan} belum berjalan.`);
  return end < now ? end : now;
}

export interface LoanTerms {
  tgl_mulai: string;
  jk_waktu: number;
  realisasi: number;
  nilai_angsuran: number;
  suku_bunga: number;
}

export interface Arrears {
  /** Instalments due by the position date. */
  jatuhTempo: number;
  tunggakanPokok: number;
  tunggakanBunga: number;
  /** Due instalments not yet covered on the basis. */
  angsuranTertunggak: number;
  hari: number;
}

/** Flat interest of one instalment period: the instalment less its principal share, else realisation times rate. */
export function bungaPerPeriode(loan: LoanTerms): number {
  const pokokPer = Math.round(loan.realisasi / Math.max(1, loan.jk_waktu));
  return loan.nilai_angsuran > pokokPer ? loan.nilai_angsuran - pokokPer : Math.round((loan.realisasi * loan.suku_bunga) / 100);
}

/**
 * Days in arrears of a flat-rate instalment loan at a date: from the due date of the oldest instalment that the
 * payments made by then do not cover. Principal and interest are counted apart; "gabungan" takes the older.
 */
export function arrearsOf(loan: LoanTerms, paidPokok: number, paidBunga: number, asOf: string, basis: KolekBasis): Arrears {
  const n = Math.max(1, loan.jk_waktu);
  const pokokPer = Math.round(loan.realisasi / n);
  const bungaPer = bungaPerPeriode(loan);
  let jatuhTempo = 0;
  let firstPokok: string | null = null;
  let firstBunga: string | null = null;
  let lateP = 0;
  let lateB = 0;
  let cumPokok = 0;
  let cumBunga = 0;
  for (let k = 1; k <= n; k++) {
    const due = addMonthsClamped(loan.tgl_mulai, k);
    if (due > asOf) break;
    jatuhTempo = k;
    cumPokok = k === n ? loan.realisasi : Math.min(loan.realisasi, pokokPer * k);
    cumBunga = bungaPer * k;
    if (cumPokok > paidPokok) {
      firstPokok ??= due;
      lateP++;
    }
    if (cumBunga > paidBunga) {
      firstBunga ??= due;
      lateB++;
    }
  }
  const hariP = firstPokok ? daysBetween(firstPokok, asOf) : 0;
  const hariB = firstBunga ? daysBetween(firstBunga, asOf) : 0;
  const hari = basis === 'pokok' ? hariP : basis === 'bunga' ? hariB : Math.max(hariP, hariB);
  const angsuranTertunggak = basis === 'pokok' ? lateP : basis === 'bunga' ? lateB : Math.max(lateP, lateB);
  return {
    jatuhTempo,
    tunggakanPokok: Math.max(0, cumPokok - paidPokok),
    tunggakanBunga: Math.max(0, cumBunga - paidBunga),
    angsuranTertunggak,
    hari,
  };
}

export interface KolekResult {
  periode: string;
  tgl_posisi: string;
  jumlah_pinjaman: number;
  /** Loans per class under the default scheme and basis, by class name. */
  ringkasan: { nama: string; jumlah: number }[];
}

interface LoanRow extends LoanTerms {
  id: number;
  paid_pokok: number;
  paid_bunga: number;
}

/** Recalculates every loan outstanding at the month's position date and replaces the month's result, in one transaction. */
export function hitungKolektibilitas(db: Db, bulan: string, operatorId: number | null, today: Date = new Date()): KolekResult {
  const asOf = positionDate(bulan, today);
  const loans = db
    .prepare(
      `SELECT p.id, p.tgl_mulai, p.jk_waktu, p.realisasi, p.nilai_angsuran, p.suku_bunga,
              COALESCE(SUM(a.pokok), 0) AS paid_pokok, COALESCE(SUM(a.bunga), 0) AS paid_bunga
         FROM pinjaman p LEFT JOIN angsuran_pinjaman a ON a.id_pinjaman = p.id AND a.tanggal <= ?
        WHERE p.status <> 'Proses' AND p.realisasi > 0 AND p.tgl_mulai <= ?
        GROUP BY p.id ORDER BY p.kd_kredit`,
    )
    .all(asOf, asOf) as LoanRow[];

  const insert = db.prepare(
    `INSERT INTO kolektibilitas (periode, id_pinjaman, skema, basis, tgl_posisi, baki_debet, angsuran_tertunggak,
       tunggakan_pokok, tunggakan_bunga, hari_tunggakan, kolek, nama_kolek, ppap) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const counts = new Map<string, number>(KOLEK_CLASSES[DEFAULT_SCHEME].map((c) => [c.nama, 0]));
  let jumlah = 0;
  db.transaction(() => {
    db.prepare('DELETE FROM kolektibilitas WHERE periode = ?').run(bulan);
    for (const loan of loans) {
      const baki = loan.realisasi - loan.paid_pokok;
      if (baki <= 0) continue;
      jumlah++;
      for (const { value: basis } of KOLEK_BASES) {
        const a = arrearsOf(loan, loan.paid_pokok, loan.paid_bunga, asOf, basis);
        for (const { value: scheme } of KOLEK_SCHEMES) {
          const c = classOf(scheme, a.hari);
          insert.run(bulan, loan.id, scheme, basis, asOf, baki, a.angsuranTertunggak, a.tunggakanPokok, a.tunggakanBunga, a.hari,
            c.kolek, c.nama, Math.round(baki * c.ppap));
          if (scheme === DEFAULT_SCHEME && basis === DEFAULT_BASIS) counts.set(c.nama, (counts.get(c.nama) ?? 0) + 1);
        }
      }
    }
    db.prepare(
      `INSERT INTO kolektibilitas_proses (periode, tgl_posisi, jumlah_pinjaman, dihitung_at, operator_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (periode) DO UPDATE SET tgl_posisi = excluded.tgl_posisi, jumlah_pinjaman = excluded.jumlah_pinjaman,
         dihitung_at = excluded.dihitung_at, operator_id = excluded.operator_id`,
    ).run(bulan, asOf, jumlah, isoNow(), operatorId);
  })();
  return { periode: bulan, tgl_posisi: asOf, jumlah_pinjaman: jumlah, ringkasan: [...counts].map(([nama, n]) => ({ nama, jumlah: n })) };
}

/** The answer's line for a finished calculation. */
export function kolekMessage(r: KolekResult): string {
  const parts = r.ringkasan.filter((c) => c.jumlah > 0).map((c) => `${c.nama} ${c.jumlah}`);
  return `Kolektibilitas ${r.periode} dihitung: ${r.jumlah_pinjaman} pinjaman (posisi ${r.tgl_posisi})${parts.length ? `; ${parts.join(', ')}` : ''}.`;
}

export interface KolekProses {
  periode: string;
  tgl_posisi: string;
  jumlah_pinjaman: number;
  dihitung_at: string;
}

/** When the month was last calculated, or null. */
export function kolekProses(db: Db, bulan: string): KolekProses | null {
  return (
    (db.prepare('SELECT periode, tgl_posisi, jumlah_pinjaman, dihitung_at FROM kolektibilitas_proses WHERE periode = ?').get(bulan) as
      | KolekProses
      | undefined) ?? null
  );
}

export interface KolekPosisiRow {
  kd_kredit: string;
  id_anggota: string;
  nama: string;
  id_wilayah: number | null;
  nama_wilayah: string | null;
  tgl_mulai: string;
  jth_tempo: string | null;
  plafon: number;
  baki_debet: number;
  angsuran_tertunggak: number;
  tunggakan_pokok: number;
  tunggakan_bunga: number;
  hari_tunggakan: number;
  kolek: number;
  nama_kolek: string;
  ppap: number;
}

export interface KolekFilter {
  bulan: string;
  scheme: KolekScheme;
  basis: KolekBasis;
  wilayahId?: number | null;
  /** Part of a name, member id or loan code. */
  search?: string;
}

function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The stored classes of a month, worst first; empty when the month was not calculated. */
export function kolekPosisi(db: Db, f: KolekFilter): KolekPosisiRow[] {
  const where = ['k.periode = ?', 'k.skema = ?', 'k.basis = ?'];
  const args: (string | number)[] = [f.bulan, f.scheme, f.basis];
  if (f.wilayahId !== undefined && f.wilayahId !== null) {
    where.push('g.id_wilayah = ?');
    args.push(f.wilayahId);
  }
  const q = (f.search ?? '').trim();
  if (q !== '') {
    where.push(`(g.nama LIKE ? ESCAPE '\\' OR g.id_anggota LIKE ? ESCAPE '\\' OR p.kd_kredit LIKE ? ESCAPE '\\')`);
    args.push(likePattern(q), likePattern(q), likePattern(q));
  }
  return db
    .prepare(
      `SELECT p.kd_kredit, g.id_anggota, g.nama, g.id_wilayah, w.nama_wilayah, p.tgl_mulai, p.jth_tempo, p.plafon,
              k.baki_debet, k.angsuran_tertunggak, k.tunggakan_pokok, k.tunggakan_bunga, k.hari_tunggakan, k.kolek,
              k.nama_kolek, k.ppap
         FROM kolektibilitas k
         JOIN pinjaman p ON p.id = k.id_pinjaman
         JOIN anggota g ON g.id_anggota = p.id_anggota
         LEFT JOIN wilayah w ON w.id = g.id_wilayah
        WHERE ${where.join(' AND ')}
        ORDER BY k.kolek DESC, k.hari_tunggakan DESC, p.kd_kredit`,
    )
    .all(...args) as KolekPosisiRow[];
}
