// The general ledger: balanced journal entries over the chart of accounts. Bookings of every feature post here,
// inside their own transaction, so that a booking and its journal are written together or not at all.
import type { Db } from '../db/database.ts';
import { isoNow } from '../db/database.ts';
import { monthName, rupiah } from '../format.ts';

export interface JournalLine {
  kd_acc: string;
  keterangan?: string | null;
  debet: number;
  kredit: number;
}

export interface JournalInput {
  /** 'YYYY-MM-DD' */
  tgl: string;
  keterangan: string;
  sumber: string;
  ref?: string | null;
  operatorId: number | null;
  outletId?: number | null;
  lines: readonly JournalLine[];
  /** History written by the demo seed: it may lie in a month closed since. */
  backfill?: boolean;
}

export interface PostedJournal {
  id: number;
  no_jurnal: string;
}

/** A booking the ledger refuses; the message is meant for the operator. */
export class LedgerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerError';
  }
}

export interface CashAccount {
  kode: string;
  nama: string;
  outlet_id: number | null;
}

/** The accounts the products and bookings post to. */
export const ACCOUNTS = {
  bank: '1-1201',
  piutangPinjaman: '1-1301',
  tabungan: '2-1101',
  deposito: '2-1102',
  simpananPokok: '3-1101',
  simpananWajib: '3-1102',
  simpananKhusus: '3-1103',
  shu: '3-1301',
  cadangan: '3-1201',
  bungaPinjaman: '4-1101',
} as const;

/**
 * The other side of a master-data change that moves money (an opening balance typed in, a deposit placed or a loan
 * realised through the master forms): the accountant sees it in the trial balance and clears it against cash or bank.
 */
export const MASTER_SUSPENSE = { kode: '1-1901', nama: 'Rekening Antara Data Master', kelompok: 'ASET', saldo_normal: 'D' } as const;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day as 'YYYY-MM-DD' (Date.parse would roll 2026-02-30 over into March). */
export function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Accounts that mirror a product table (member equity, savings accounts, time deposits, loans): only that product's
 * own bookings (teller, master data) post to them, so each table and its account always agree.
 */
export const PRODUCT_ACCOUNTS: Readonly<Record<string, string>> = {
  '3-1101': 'Simpanan',
  '3-1102': 'Simpanan',
  '3-1103': 'Simpanan',
  '3-1301': 'Simpanan',
  '2-1101': 'Tabungan',
  '2-1102': 'Deposito',
  '1-1301': 'Pinjaman',
};

/** SQL list of the product accounts, for leaving them out of the account pickers. */
export const PRODUCT_ACCOUNT_LIST = Object.keys(PRODUCT_ACCOUNTS).map((k) => `'${k}'`).join(', ');

/** The operator's line for a product account posted to directly. */
export function productAccountText(kode: string): string {
  return `Akun ${kode} mengikuti saldo rekening ${PRODUCT_ACCOUNTS[kode]!.toLowerCase()}; bukukan lewat teller (${PRODUCT_ACCOUNTS[kode]}) atau data master.`;
}

/** The largest amount of one booking or journal line, in whole rupiah. */
export const MAX_AMOUNT = 1_000_000_000_000;
/** Lines of one journal; with MAX_AMOUNT it keeps every sum far inside exact integers. */
export const MAX_LINES = 100;

function isWholeAmount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= MAX_AMOUNT;
}

/**
 * Next number of a per-day series, e.g. "JU-20261220-0007"; call inside the booking's transaction. The series
 * remembers its last number, so a number freed by a delete is never given again; the tables (and `also`) are read
 * too, for numbers written before the series was kept.
 */
export function nextNumber(
  db: Db,
  table: string,
  column: string,
  prefix: string,
  date: string,
  also: readonly (readonly [string, string])[] = [],
): string {
  const stem = `${prefix}-${date.replaceAll('-', '')}-`;
  let last = (db.prepare('SELECT terakhir FROM nomor_seri WHERE seri = ?').get(stem) as { terakhir: number } | undefined)?.terakhir ?? 0;
  for (const [t, c] of [[table, column], ...also]) {
    // table and column are the callers' own constants, never request input
    const row = db.prepare(`SELECT ${c} AS no FROM ${t} WHERE ${c} LIKE ? ORDER BY ${c} DESC LIMIT 1`).get(`${stem}%`) as
      | { no: string }
      | undefined;
    const n = row ? Number(row.no.slice(stem.length)) : 0;
    if (Number.isSafeInteger(n) && n > last) last = n;
  }
  const next = last + 1;
  db.prepare('INSERT INTO nomor_seri (seri, terakhir) VALUES (?, ?) ON CONFLICT (seri) DO UPDATE SET terakhir = excluded.terakhir').run(stem, next);
  return `${stem}${String(next).padStart(4, '0')}`;
}

/** The month ('YYYY-MM') of a date when its monthly process is done, else null. */
export function closedMonthOf(db: Db, tgl: string): string | null {
  const row = db.prepare(`SELECT periode FROM proses_bulanan WHERE periode = ? AND status = 'SELESAI'`).get(tgl.slice(0, 7)) as
    | { periode: string }
    | undefined;
  return row?.periode ?? null;
}

/** The operator's line for a posting into a closed month. */
export function closedMonthText(periode: string, what = 'transaksi bertanggal bulan itu tidak dapat dibukukan'): string {
  return `Bulan ${monthName(periode)} sudah ditutup; ${what}.`;
}

/** Raises LedgerError naming the month when the date lies in a closed month. */
export function assertMonthOpen(db: Db, tgl: string, what?: string): void {
  const closed = closedMonthOf(db, tgl);
  if (closed) throw new LedgerError(closedMonthText(closed, what));
}

/** Posts one balanced entry; raises LedgerError and writes nothing when it does not balance or names bad accounts. */
export function postJournal(db: Db, input: JournalInput): PostedJournal {
  if (!isCalendarDate(input.tgl)) {
    throw new LedgerError('Tanggal jurnal tidak valid.');
  }
  if (input.lines.length < 2) throw new LedgerError('Jurnal minimal dua baris.');
  if (input.lines.length > MAX_LINES) throw new LedgerError(`Jurnal maksimal ${MAX_LINES} baris.`);
  if (!input.backfill) assertMonthOpen(db, input.tgl);
  // Whole rupiah summed exactly, whatever the count of lines.
  let debet = 0n;
  let kredit = 0n;
  const account = db.prepare('SELECT kode, aktif FROM coa WHERE kode = ?');
  for (const line of input.lines) {
    if (!isWholeAmount(line.debet) || !isWholeAmount(line.kredit) || (line.debet > 0) === (line.kredit > 0)) {
      throw new LedgerError(
        `Setiap baris jurnal berisi debet atau kredit saja, dalam rupiah bulat lebih dari nol dan paling besar ${rupiah(MAX_AMOUNT)}.`,
      );
    }
    const acc = account.get(line.kd_acc) as { kode: string; aktif: number } | undefined;
    if (!acc) throw new LedgerError(`Akun ${line.kd_acc} tidak ditemukan.`);
    if (!acc.aktif) throw new LedgerError(`Akun ${line.kd_acc} tidak aktif.`);
    debet += BigInt(line.debet);
    kredit += BigInt(line.kredit);
  }
  if (debet !== kredit) throw new LedgerError('Jurnal tidak seimbang: total debet dan kredit berbeda.');

  return db.transaction((): PostedJournal => {
    const no = nextNumber(db, 'jurnal', 'no_jurnal', 'JU', input.tgl, [['jurnal_hapus', 'no_jurnal']]);
    const r = db
      .prepare(
        `INSERT INTO jurnal (no_jurnal, tgl_jurnal, keterangan, sumber, ref, operator_id, outlet_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(no, input.tgl, input.keterangan, input.sumber, input.ref ?? null, input.operatorId, input.outletId ?? null, isoNow());
    const id = Number(r.lastInsertRowid);
    const ins = db.prepare(
      'INSERT INTO jurnal_detail (id_jurnal, urut, kd_acc, keterangan, debet, kredit) VALUES (?, ?, ?, ?, ?, ?)',
    );
    input.lines.forEach((l, i) => ins.run(id, i + 1, l.kd_acc, l.keterangan ?? input.keterangan, l.debet, l.kredit));
    return { id, no_jurnal: no };
  })();
}

/** The cashier cash accounts (kas teller), in code order. */
export function cashAccounts(db: Db): CashAccount[] {
  return db.prepare('SELECT kode, nama, outlet_id FROM coa WHERE is_kas = 1 AND aktif = 1 ORDER BY kode').all() as CashAccount[];
}

/** Balance of an account on its normal side (debit minus credit for 'D' accounts), up to and including a date. */
export function accountBalance(db: Db, kode: string, untilDate?: string): number {
  const row = db
    .prepare(
      `SELECT c.saldo_normal AS normal, COALESCE(SUM(d.debet), 0) AS debet, COALESCE(SUM(d.kredit), 0) AS kredit
       FROM coa c
       LEFT JOIN jurnal_detail d ON d.kd_acc = c.kode
       LEFT JOIN jurnal j ON j.id = d.id_jurnal
       WHERE c.kode = ? AND (d.id IS NULL OR ? IS NULL OR j.tgl_jurnal <= ?)
       GROUP BY c.kode`,
    )
    .get(kode, untilDate ?? null, untilDate ?? null) as { normal: 'D' | 'K'; debet: number; kredit: number } | undefined;
  if (!row) return 0;
  return row.normal === 'D' ? row.debet - row.kredit : row.kredit - row.debet;
}
