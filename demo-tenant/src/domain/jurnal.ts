// The accountant's journal: the entries of a period, one entry with its lines, the accounts that can be posted
// to, and manual entries posted and deleted. Entries booked by the teller or the opening balance belong to their
// product balances and are never deleted here.
import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { isoNow } from '../db/database.ts';
import { rupiah } from '../format.ts';
import {
  assertMonthOpen,
  LedgerError,
  MAX_AMOUNT,
  MAX_LINES,
  postJournal,
  PRODUCT_ACCOUNT_LIST,
  PRODUCT_ACCOUNTS,
  productAccountText,
  type JournalLine,
  type PostedJournal,
} from './ledger.ts';

export const PAGE_SIZE = 20;
const MAX_TEXT = 200;

export interface JournalRow {
  id: number;
  no_jurnal: string;
  tgl_jurnal: string;
  keterangan: string;
  sumber: string;
  total_debet: number;
  total_kredit: number;
}

export interface JournalPage {
  rows: JournalRow[];
  page: number;
  total_pages: number;
  total: number;
}

export interface JournalDetailLine {
  urut: number;
  kd_acc: string;
  nama_akun: string;
  keterangan: string | null;
  debet: number;
  kredit: number;
}

export interface Journal extends JournalRow {
  ref: string | null;
  operator_nama: string | null;
  outlet_nama: string | null;
  created_at: string;
  lines: JournalDetailLine[];
}

export interface Account {
  kode: string;
  nama: string;
  kelompok: string;
  saldo_normal: string;
}

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === s;
}

/** LIKE pattern that matches the text literally anywhere. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// A page's own totals from the lines' covering index, so a page costs its rows and not the whole range.
const ROW_SELECT = `
  SELECT j.id, j.no_jurnal, j.tgl_jurnal, j.keterangan, j.sumber,
         (SELECT COALESCE(SUM(d.debet), 0) FROM jurnal_detail d WHERE d.id_jurnal = j.id) AS total_debet,
         (SELECT COALESCE(SUM(d.kredit), 0) FROM jurnal_detail d WHERE d.id_jurnal = j.id) AS total_kredit
  FROM jurnal j`;

/** Entries dated within [from, to], newest first, matched against number and description. */
export function listJournals(db: Db, q: { from: string; to: string; search: string; page: number }): JournalPage {
  const where = `j.tgl_jurnal BETWEEN ? AND ? AND (? = '' OR j.no_jurnal LIKE ? ESCAPE '\\' OR j.keterangan LIKE ? ESCAPE '\\')`;
  const search = q.search.trim();
  const args = [q.from, q.to, search, containing(search), containing(search)];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM jurnal j WHERE ${where}`).get(...args) as { n: number }).n;
  const totalPages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const page = Math.min(Math.max(1, Math.trunc(q.page) || 1), totalPages);
  const rows = db
    .prepare(`${ROW_SELECT} WHERE ${where} ORDER BY j.tgl_jurnal DESC, j.id DESC LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as JournalRow[];
  return { rows, page, total_pages: totalPages, total };
}

export function getJournal(db: Db, id: number): Journal | null {
  const head = db
    .prepare(
      `SELECT j.id, j.no_jurnal, j.tgl_jurnal, j.keterangan, j.sumber, j.ref, j.created_at,
              o.nama AS operator_nama, t.nama AS outlet_nama,
              (SELECT COALESCE(SUM(debet), 0) FROM jurnal_detail WHERE id_jurnal = j.id) AS total_debet,
              (SELECT COALESCE(SUM(kredit), 0) FROM jurnal_detail WHERE id_jurnal = j.id) AS total_kredit
       FROM jurnal j LEFT JOIN operator o ON o.id = j.operator_id LEFT JOIN outlet t ON t.id = j.outlet_id
       WHERE j.id = ?`,
    )
    .get(id) as Omit<Journal, 'lines'> | undefined;
  if (!head) return null;
  const lines = db
    .prepare(
      `SELECT d.urut, d.kd_acc, c.nama AS nama_akun, d.keterangan, d.debet, d.kredit
       FROM jurnal_detail d JOIN coa c ON c.kode = d.kd_acc WHERE d.id_jurnal = ? ORDER BY d.urut`,
    )
    .all(id) as JournalDetailLine[];
  return { ...head, lines };
}

/** Active accounts whose code or name contains the text, in code order; product accounts are posted by their products. */
export function searchAccounts(db: Db, q: string, limit = 30): Account[] {
  const like = containing(q.trim());
  return db
    .prepare(
      `SELECT kode, nama, kelompok, saldo_normal FROM coa
       WHERE aktif = 1 AND kode NOT IN (${PRODUCT_ACCOUNT_LIST}) AND (kode LIKE ? ESCAPE '\\' OR nama LIKE ? ESCAPE '\\') ORDER BY kode LIMIT ?`,
    )
    .all(like, like, limit) as Account[];
}

export interface ManualEntry {
  tgl: unknown;
  keterangan: unknown;
  details: unknown;
  operatorId: number;
  outletId: number | null;
  /** The app's key of this save; a repeat with it answers the entry already booked. */
  idempotencyKey?: string | null;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Posts a manual entry from the app's lines; raises LedgerError with the operator's line and writes nothing. */
export function postManualJournal(db: Db, e: ManualEntry): PostedJournal {
  const tgl = str(e.tgl);
  if (!isCalendarDate(tgl)) throw new LedgerError('Tanggal jurnal tidak valid (YYYY-MM-DD).');
  const keterangan = str(e.keterangan);
  if (keterangan === '') throw new LedgerError('Keterangan jurnal wajib diisi.');
  if (!Array.isArray(e.details) || e.details.length === 0) throw new LedgerError('Jurnal belum berisi baris.');
  if (e.details.length > MAX_LINES) throw new LedgerError(`Jurnal maksimal ${MAX_LINES} baris.`);
  assertMonthOpen(db, tgl);
  const lines: JournalLine[] = e.details.map((raw, i): JournalLine => {
    const d = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const kd = str(d.kd_acc);
    const side = d.side;
    const nominal = d.nominal;
    if (kd === '') throw new LedgerError(`Baris ${i + 1}: akun belum dipilih.`);
    if (PRODUCT_ACCOUNTS[kd]) throw new LedgerError(`Baris ${i + 1}: ${productAccountText(kd)}`);
    if (side !== 'debet' && side !== 'kredit') throw new LedgerError(`Baris ${i + 1}: posisi harus debet atau kredit.`);
    if (typeof nominal !== 'number' || !Number.isFinite(nominal) || nominal <= 0) {
      throw new LedgerError(`Baris ${i + 1}: nominal harus lebih dari nol.`);
    }
    if (!Number.isSafeInteger(nominal)) throw new LedgerError(`Baris ${i + 1}: nominal harus dalam rupiah penuh.`);
    if (nominal > MAX_AMOUNT) throw new LedgerError(`Baris ${i + 1}: nominal paling besar ${rupiah(MAX_AMOUNT)}.`);
    const ket = str(d.keterangan).slice(0, MAX_TEXT) || keterangan.slice(0, MAX_TEXT);
    return side === 'debet' ? { kd_acc: kd, keterangan: ket, debet: nominal, kredit: 0 } : { kd_acc: kd, keterangan: ket, debet: 0, kredit: nominal };
  });
  if (!lines.some((l) => l.debet > 0) || !lines.some((l) => l.kredit > 0)) {
    throw new LedgerError('Jurnal harus berisi minimal satu baris debet dan satu baris kredit.');
  }
  const key = e.idempotencyKey || null;
  const requestHash = createHash('sha256').update(JSON.stringify([tgl, keterangan, lines])).digest('hex');
  return db.transaction((): PostedJournal => {
    if (key) {
      const earlier = db
        .prepare('SELECT id_jurnal AS id, no_jurnal, request_hash FROM jurnal_kunci WHERE operator_id = ? AND idempotency_key = ?')
        .get(e.operatorId, key) as (PostedJournal & { request_hash: string }) | undefined;
      if (earlier) {
        if (earlier.request_hash !== requestHash) {
          throw new LedgerError(`Jurnal sebelumnya sudah tersimpan dengan nomor ${earlier.no_jurnal}. Tutup form dan periksa daftar sebelum menambah jurnal baru.`);
        }
        return { id: earlier.id, no_jurnal: earlier.no_jurnal };
      }
    }
    const posted = postJournal(db, {
      tgl,
      keterangan: keterangan.slice(0, MAX_TEXT),
      sumber: 'MANUAL',
      operatorId: e.operatorId,
      outletId: e.outletId,
      lines,
    });
    if (key) {
      db.prepare('INSERT INTO jurnal_kunci (operator_id, idempotency_key, request_hash, id_jurnal, no_jurnal) VALUES (?, ?, ?, ?, ?)').run(
        e.operatorId,
        key,
        requestHash,
        posted.id,
        posted.no_jurnal,
      );
    }
    return posted;
  })();
}

const UNDELETABLE: Readonly<Record<string, string>> = {
  TELLER: 'Jurnal dari transaksi teller tidak dapat dihapus; koreksi lewat transaksi teller agar saldo produk tetap sesuai.',
  SALDO_AWAL: 'Jurnal saldo awal tidak dapat dihapus.',
  MASTER: 'Jurnal dari perubahan data master tidak dapat dihapus; koreksi lewat data master agar saldo rekening tetap sesuai.',
};

/**
 * Deletes a manual entry: it leaves the journal (lists, reports and balances no longer see it) and is kept whole in
 * jurnal_hapus with who deleted it and when; its id and number are never given again. Other entries are refused.
 */
export function deleteJournal(db: Db, id: number, operatorId: number | null = null): { no_jurnal: string } {
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM jurnal WHERE id = ?').get(id) as
      | { id: number; no_jurnal: string; tgl_jurnal: string; keterangan: string; sumber: string; ref: string | null;
          operator_id: number | null; outlet_id: number | null; created_at: string }
      | undefined;
    if (!row) {
      const gone = deletedJournal(db, id);
      throw new LedgerError(gone ? deletedText(gone) : 'Jurnal tidak ditemukan.');
    }
    if (row.sumber !== 'MANUAL') {
      throw new LedgerError(UNDELETABLE[row.sumber] ?? 'Jurnal dari transaksi sistem tidak dapat dihapus.');
    }
    assertMonthOpen(db, row.tgl_jurnal, `jurnal ${row.no_jurnal} tidak dapat dihapus`);
    const lines = db.prepare('SELECT kd_acc, keterangan, debet, kredit FROM jurnal_detail WHERE id_jurnal = ? ORDER BY urut').all(id);
    db.prepare(
      `INSERT INTO jurnal_hapus (id, no_jurnal, tgl_jurnal, keterangan, sumber, ref, operator_id, outlet_id, created_at, baris,
         dihapus_oleh, dihapus_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.id, row.no_jurnal, row.tgl_jurnal, row.keterangan, row.sumber, row.ref, row.operator_id, row.outlet_id, row.created_at,
      JSON.stringify(lines), operatorId, isoNow());
    db.prepare('DELETE FROM jurnal_detail WHERE id_jurnal = ?').run(id);
    db.prepare('DELETE FROM jurnal WHERE id = ?').run(id);
    return { no_jurnal: row.no_jurnal };
  })();
}

export interface DeletedJournal {
  id: number;
  no_jurnal: string;
  dihapus_at: string;
  dihapus_oleh: string | null;
}

/** The trace of a deleted entry, or null when the id never was one. */
export function deletedJournal(db: Db, id: number): DeletedJournal | null {
  return (
    (db
      .prepare(
        `SELECT h.id, h.no_jurnal, h.dihapus_at, o.nama AS dihapus_oleh FROM jurnal_hapus h LEFT JOIN operator o ON o.id = h.dihapus_oleh
         WHERE h.id = ?`,
      )
      .get(id) as DeletedJournal | undefined) ?? null
  );
}

/** One line for a link or request naming a deleted entry. */
export function deletedText(d: DeletedJournal): string {
  return `Jurnal ${d.no_jurnal} sudah dihapus${d.dihapus_oleh ? ` oleh ${d.dihapus_oleh}` : ''}.`;
}
