// The teller's working day: cashier accounts, the day's cash movements, account search, and bookings on share
// savings, savings accounts, time deposits, loans and other accounts. Each booking writes its product movement,
// its register row and its balanced journal in one transaction, so a refusal half-way leaves nothing behind.
import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';
import { rupiah } from '../format.ts';
import { addMonthsClamped, bungaPerPeriode } from './kolektibilitas.ts';
import {
  accountBalance,
  ACCOUNTS,
  cashAccounts,
  closedMonthOf,
  closedMonthText,
  LedgerError,
  MAX_AMOUNT,
  nextNumber,
  postJournal,
  PRODUCT_ACCOUNT_LIST,
  PRODUCT_ACCOUNTS,
  productAccountText,
  type JournalLine,
} from './ledger.ts';

/** A booking or request the teller module refuses; the message is meant for the operator. */
export class TellerError extends Error {
  /**
   * The status travels with the refusal: 422 unless the caller passes another, as the reused
   * submission key in saveTransaction does with 409.
   */
  constructor(
    message: string,
    readonly status = 422,
  ) {
    super(message);
    this.name = 'TellerError';
  }
}

/**
 * The modes each product accepts, in upper case because saveTransaction upper-cases the mode
 * before it looks here. The const assertion keeps the keys and modes as literal types, so Product
 * below is the exact union of the five keys.
 */
export const PRODUCTS = {
  simpanan: ['SETOR', 'TARIK'],
  tabungan: ['SETOR', 'TARIK'],
  deposito: ['SETOR', 'TARIK'],
  pinjaman: ['ANGSURAN'],
  coa: ['PENERIMAAN', 'PEMBAYARAN'],
} as const satisfies Record<string, readonly string[]>;
export type Product = keyof typeof PRODUCTS;

/**
 * The kinds that have a balance column and a ledger account of their own. KEKAYAAN stays out of
 * this list because it is a way to withdraw, not a kind that holds money.
 */
const KINDS = ['POKOK', 'WAJIB', 'KHUSUS', 'SHU'] as const;
type Kind = (typeof KINDS)[number];
/** Withdrawal of all four kinds together; the amount is taken from the most liquid kind first. */
const KEKAYAAN = 'KEKAYAAN';
/**
 * Must name each kind once: bookSimpanan checks a KEKAYAAN withdrawal against the sum of all four
 * balances, so a kind left out here could leave part of the amount unassigned and the journal
 * unbalanced.
 */
const KEKAYAAN_ORDER: readonly Kind[] = ['SHU', 'KHUSUS', 'WAJIB', 'POKOK'];
/**
 * These names are put into SQL text in bookSimpanan, where a placeholder cannot stand for a
 * column, so the values must stay fixed words and never come from input.
 */
const KIND_COLUMN: Record<Kind, 'pokok' | 'wajib' | 'khusus' | 'shu'> = { POKOK: 'pokok', WAJIB: 'wajib', KHUSUS: 'khusus', SHU: 'shu' };
/**
 * The ledger account each kind is booked on: credited by a deposit, debited by a withdrawal.
 */
const KIND_ACCOUNT: Record<Kind, string> = {
  POKOK: ACCOUNTS.simpananPokok,
  WAJIB: ACCOUNTS.simpananWajib,
  KHUSUS: ACCOUNTS.simpananKhusus,
  SHU: ACCOUNTS.shu,
};

export const PAGE_SIZE = 20;
const SEARCH_LIMIT = 20;

/**
 * Narrows a string to Product, which is what allows the later lookups in PRODUCTS, SERIES and
 * BOOKERS without a missing entry.
 */
export function isProduct(v: string): v is Product {
  // Checks own keys only; a plain "in" test would also accept inherited names such as
  // "constructor".
  return Object.prototype.hasOwnProperty.call(PRODUCTS, v);
}


/** A LIKE pattern that matches the text literally anywhere. */
function contains(q: string): string {
  // The backslash is escaped in the same pass as % and _, so "50%" becomes "%50\%%". The pattern
  // only works in a LIKE that declares ESCAPE '\', as the queries here do.
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * An amount as the operator types it: "150000", "150.000" (dots group thousands) or "150.000,00";
 * whole rupiah only. Null when it is no such amount.
 */
export function parseNominal(value: unknown): number | null {
  // A number is taken as it is, negative or zero included; saveTransaction refuses those
  // afterwards. 150.5 gives null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  // Either plain digits or groups of exactly three after each dot, then at most a zero fraction.
  // "150.000,00" captures "150.000"; "1500.000", "150,5" and "-5" do not match.
  const m = /^(\d+|\d{1,3}(?:\.\d{3})+)(?:,0{1,2})?$/.exec(s);
  if (!m) return null;
  // Only the captured whole part is converted, so "150.000,00" becomes 150000. A digit string too
  // long to be held exactly fails the safe-integer check on the next line and gives null.
  const n = Number(m[1]!.replaceAll('.', ''));
  return Number.isSafeInteger(n) ? n : null;
}

// ---- metadata and the day's list ----

export interface CashierAccount {
  kode: string;
  label: string;
}

/** The cashier accounts, the operator's own outlet's first. */
export function tellerAccounts(db: Db, outletId: number | null): CashierAccount[] {
  const all = cashAccounts(db);
  // An operator without an outlet gets an empty list here, so the accounts then stay in the order
  // cashAccounts gave them.
  const own = all.filter((a) => outletId !== null && a.outlet_id === outletId);
  return [...own, ...all.filter((a) => !own.includes(a))].map((a) => ({ kode: a.kode, label: `${a.kode} ${a.nama}` }));
}

export interface DayRow {
  id: number;
  no_bukti: string;
  jenis_tran: string;
  keterangan: string;
  /**
   * Sum of the journal's debits on the selected cash account(s) only, not of the whole journal,
   * whose two sides would be equal.
   */
  debet: number;
  kredit: number;
}

export interface DayList {
  rows: DayRow[];
  page: number;
  total_pages: number;
  /**
   * Covers every journal of the day on the selected cash account(s), whatever the search text; the
   * search narrows only rows and total_pages.
   */
  total_debet: number;
  total_kredit: number;
}

// What kind of movement a journal is: the teller register's own, else told by the seeded product tables.
const JENIS_SQL = `
  COALESCE(
    (SELECT t.mode || ' ' || UPPER(t.produk) || COALESCE(' ' || t.jenis_simpanan, '') FROM transaksi_teller t WHERE t.id_jurnal = j.id),
    (SELECT x.jenis || ' TABUNGAN' FROM transaksi_tabungan x WHERE x.no_transaksi = j.ref),
    (SELECT 'ANGSURAN PINJAMAN' FROM angsuran_pinjaman a WHERE a.no_transaksi = j.ref),
    CASE j.sumber WHEN 'MANUAL' THEN 'JURNAL UMUM' WHEN 'SALDO_AWAL' THEN 'SALDO AWAL' ELSE j.sumber END)`;

/**
 * The journals touching the cash account(s) on one date, newest first, with the whole day's totals. Totals and count
 * are one pass over the day's journals; the page walks the day in list order by index and stops after its rows.
 */
export function dayList(db: Db, opts: { tgl: string; acc: string; search: string; page: number }): DayList {
  // An empty acc means all cashier accounts; a given one is used as it stands, without a check
  // that it is a cash account.
  const kas = opts.acc ? [opts.acc] : cashAccounts(db).map((a) => a.kode);
  // With no cash account there is nothing to put in the IN lists, so the answer is one empty page
  // without a query.
  if (kas.length === 0) return { rows: [], page: 1, total_pages: 1, total_debet: 0, total_kredit: 0 };
  const marks = kas.map(() => '?').join(', ');
  const q = opts.search.trim();
  // The search looks at the number the list shows (the ref, or the journal number when there is no
  // ref) and at the description. Without a search it is the constant 1, which is true for each row
  // and takes no parameters, matching the empty filter below.
  const match = q ? `(COALESCE(j.ref, j.no_jurnal) LIKE ? ESCAPE '\\' OR j.keterangan LIKE ? ESCAPE '\\')` : '1';
  const filter = q ? [contains(q), contains(q)] : [];
  // The search condition sits inside the count and not in WHERE, so the sums keep the whole day.
  // CASE gives NULL for a journal that does not match and COUNT skips it; DISTINCT counts a
  // journal with several cash lines once. The placeholders are bound in text order: filter, date,
  // accounts.
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(d.debet), 0) AS debet, COALESCE(SUM(d.kredit), 0) AS kredit,
              COUNT(DISTINCT CASE WHEN ${match} THEN j.id END) AS n
       FROM jurnal j JOIN jurnal_detail d ON d.id_jurnal = j.id
       WHERE j.tgl_jurnal = ? AND d.kd_acc IN (${marks})`,
    )
    .get(...filter, opts.tgl, ...kas) as { debet: number; kredit: number; n: number };
  // At least one page even when nothing matches; 45 matches give ceil(45 / 20) = 3.
  const totalPages = Math.max(1, Math.ceil(totals.n / PAGE_SIZE));
  // Brings any request into 1..totalPages: NaN and 0 become 1, a negative page becomes 1, and page
  // 9 of 3 becomes 3, which then starts at offset 40.
  const page = Math.min(Math.max(1, Math.trunc(opts.page) || 1), totalPages);
  // Each use of this subquery brings its own set of account placeholders, so the rows query must
  // bind kas once for debet and once for kredit before the date.
  const cashOf = (col: 'debet' | 'kredit') =>
    `(SELECT COALESCE(SUM(d.${col}), 0) FROM jurnal_detail d WHERE d.id_jurnal = j.id AND d.kd_acc IN (${marks}))`;
  // EXISTS is used instead of a join so that a journal with two cash lines still gives one row, in
  // step with the DISTINCT count above. The id settles the order of journals with an equal
  // created_at, which keeps rows from moving between pages.
  const rows = db
    .prepare(
      `SELECT j.id, COALESCE(j.ref, j.no_jurnal) AS no_bukti, ${JENIS_SQL} AS jenis_tran, j.keterangan,
              ${cashOf('debet')} AS debet, ${cashOf('kredit')} AS kredit
       FROM jurnal j
       WHERE j.tgl_jurnal = ? AND ${match}
         AND EXISTS (SELECT 1 FROM jurnal_detail d WHERE d.id_jurnal = j.id AND d.kd_acc IN (${marks}))
       ORDER BY j.created_at DESC, j.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...kas, ...kas, opts.tgl, ...filter, ...kas, PAGE_SIZE, (page - 1) * PAGE_SIZE) as DayRow[];
  return { rows, page, total_pages: totalPages, total_debet: totals.debet, total_kredit: totals.kredit };
}

// ---- account search ----

export interface FoundAccount {
  kode: string;
  nama: string;
  /**
   * Null for a general ledger account, which carries no balance in the search; saldo_fmt is then
   * empty text.
   */
  saldo: number | null;
  saldo_fmt: string;
}

const SEARCH_SQL: Record<Product, string> = {
  // The share-savings balance is the member's capital (pokok, wajib, khusus); the SHU not yet paid out is apart.
  simpanan: `SELECT s.kd_simpanan AS kode, a.nama, s.pokok + s.wajib + s.khusus AS saldo
    FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota
    WHERE s.status = 'Aktif' AND (s.kd_simpanan LIKE @q ESCAPE '\\' OR a.id_anggota LIKE @q ESCAPE '\\' OR a.nama LIKE @q ESCAPE '\\')
    ORDER BY a.nama, s.kd_simpanan`,
  tabungan: `SELECT t.kd_tabungan AS kode, a.nama || ' · ' || k.nama_skema AS nama, t.saldo
    FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota JOIN skema_tabungan k ON k.id = t.id_skema
    WHERE t.status = 'Aktif' AND (t.kd_tabungan LIKE @q ESCAPE '\\' OR a.nama LIKE @q ESCAPE '\\')
    ORDER BY a.nama, t.kd_tabungan`,
  deposito: `SELECT d.kd_deposito AS kode, a.nama, d.nominal AS saldo
    FROM deposito d JOIN anggota a ON a.id_anggota = d.id_anggota
    WHERE d.status = 'Aktif' AND (d.kd_deposito LIKE @q ESCAPE '\\' OR a.nama LIKE @q ESCAPE '\\')
    ORDER BY a.nama, d.kd_deposito`,
  pinjaman: `SELECT p.kd_kredit AS kode, a.nama, p.sisa_pokok AS saldo
    FROM pinjaman p JOIN anggota a ON a.id_anggota = p.id_anggota
    WHERE p.status IN ('Aktif', 'Macet') AND (p.kd_kredit LIKE @q ESCAPE '\\' OR a.nama LIKE @q ESCAPE '\\')
    ORDER BY a.nama, p.kd_kredit`,
  coa: `SELECT kode, nama, NULL AS saldo FROM coa
    WHERE aktif = 1 AND is_kas = 0 AND kode NOT IN (${PRODUCT_ACCOUNT_LIST}) AND (kode LIKE @q ESCAPE '\\' OR nama LIKE @q ESCAPE '\\')
    ORDER BY kode`,
};

export function searchAccounts(db: Db, product: Product, q: string): FoundAccount[] {
  // The product picks a fixed query and the limit is a constant, so the typed text reaches SQL
  // only as a bound value. An empty search becomes "%%" and returns the first 20 accounts in list
  // order.
  const rows = db.prepare(`${SEARCH_SQL[product]} LIMIT ${SEARCH_LIMIT}`).all({ q: contains(q.trim()) }) as { kode: string; nama: string; saldo: number | null }[];
  return rows.map((r) => ({ ...r, saldo_fmt: r.saldo === null ? '' : rupiah(r.saldo) }));
}

// ---- bookings ----

export interface SaveInput {
  type: string;
  mode: string;
  acc_kasir: string;
  /**
   * Must be the business date itself in YYYY-MM-DD; the field lets a form left open past midnight
   * be refused instead of booked on the wrong day.
   */
  tgl: string;
  kode: string;
  /**
   * Counts for the simpanan product only; for the others it is neither checked nor made part of
   * the request hash.
   */
  jenis_simpanan: string;
  /**
   * Left unknown because it may arrive as a number or as typed text; parseNominal settles it.
   */
  nominal: unknown;
  keterangan: string;
  operatorId: number;
  outletId: number | null;
  /** The client's key for this submission; a repeat with it is answered from the first booking. */
  idempotencyKey: string | null;
  /** The server's business date. */
  today?: string;
}

export interface SaveAnswer {
  success: true;
  message: string;
  /**
   * The journal's id, not the register row's; it is the id receiptOf takes.
   */
  id: number;
  no_bukti: string;
  /**
   * The balance after the booking: savings or deposit balance, remaining principal for a loan,
   * null for a ledger account.
   */
  saldo_akhir: number | null;
  [k: string]: unknown;
}

/**
 * What a booker hands back once its product rows are written. saveTransaction turns it into the
 * journal, the register row and the message.
 */
interface Booked {
  kode: string;
  nama: string;
  idAnggota: string | null;
  jenisSimpanan: string | null;
  saldoAkhir: number | null;
  /**
   * Must balance, and must carry the cash side on the chosen cashier account, because the drawer
   * check adds up the credits found there.
   */
  lines: JournalLine[];
  keterangan: string;
  /**
   * Appended straight after the receipt number, so it has to bring its own leading punctuation, as
   * in ". Saldo ...".
   */
  note: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Validates and books one teller transaction; raises TellerError with the operator's line when refused. */
export function saveTransaction(db: Db, input: SaveInput): SaveAnswer & { replayed?: boolean } {
  // All checks that need no product data come first, outside the transaction. Type and mode are
  // normalised so that " Simpanan " and "setor" are accepted and hash like their plain forms.
  const type = input.type.trim().toLowerCase();
  if (!isProduct(type)) throw new TellerError('Jenis transaksi tidak dikenal.');
  const mode = input.mode.trim().toUpperCase();
  if (!(PRODUCTS[type] as readonly string[]).includes(mode)) throw new TellerError(`Mode ${mode || '-'} tidak berlaku untuk ${type}.`);
  const today = input.today ?? localDate();
  const tgl = input.tgl.trim();
  if (!DATE.test(tgl) || Number.isNaN(Date.parse(`${tgl}T00:00:00Z`))) throw new TellerError('Tanggal transaksi tidak valid.');
  // An exact match with the business date rules out both backdated and future bookings. A caller
  // may supply that date through today; otherwise the local date is used.
  if (tgl !== today) throw new TellerError(`Transaksi teller hanya dapat dibukukan pada tanggal hari ini (${today}).`);
  // Even today's date is refused when its month is already closed in the ledger.
  const closed = closedMonthOf(db, tgl);
  if (closed) throw new TellerError(closedMonthText(closed));
  // Looked up among the cash accounts instead of trusting the given code; the found row also
  // supplies the outlet for the journal.
  const kas = cashAccounts(db).find((a) => a.kode === input.acc_kasir.trim());
  if (!kas) throw new TellerError('ACC kasir tidak ditemukan atau tidak aktif.');
  const kode = input.kode.trim();
  if (!kode) throw new TellerError('Rekening belum dipilih.');
  const jenis = input.jenis_simpanan.trim().toUpperCase();
  // KEKAYAAN passes only with TARIK: a deposit must name the one kind it goes to, while a
  // withdrawal can be spread over the kinds by a fixed order.
  if (type === 'simpanan' && !(KINDS as readonly string[]).includes(jenis) && !(jenis === KEKAYAAN && mode === 'TARIK')) {
    throw new TellerError(jenis === KEKAYAAN ? 'KEKAYAAN hanya untuk penarikan simpanan.' : 'Jenis simpanan tidak valid.');
  }
  // Missing input is told apart from malformed input here, because parseNominal would answer null
  // for both.
  if (input.nominal === undefined || input.nominal === null || (typeof input.nominal === 'string' && input.nominal.trim() === '')) {
    throw new TellerError('Nominal wajib diisi.');
  }
  const nominal = parseNominal(input.nominal);
  if (nominal === null) throw new TellerError('Nominal tidak valid. Tulis dalam rupiah bulat, misalnya 150000.');
  // Bookers rely on a positive amount: a negative one would turn a deposit into a withdrawal past
  // the balance checks.
  if (nominal <= 0) throw new TellerError('Nominal harus lebih dari 0.');
  if (nominal > MAX_AMOUNT) throw new TellerError('Nominal terlalu besar.');
  const keterangan = input.keterangan.trim();
  if (keterangan.length > 200) throw new TellerError('Keterangan maksimal 200 karakter.');
  const key = input.idempotencyKey;
  // A fingerprint of the normalised request, so "150.000" and "150000" give the same hash. The
  // JSON array keeps the fields apart, and the savings kind is blanked for other products so that
  // a leftover form value makes no difference.
  const requestHash = createHash('sha256')
    .update(JSON.stringify([type, mode, kas.kode, tgl, kode, type === 'simpanan' ? jenis : '', nominal, keterangan]))
    .digest('hex');

  // Everything from the key lookup to the stored answer runs in one transaction; any error thrown
  // inside undoes the product rows already written by the booker.
  return db.transaction(() => {
    if (key) {
      // Keys are looked up per operator, so two operators using the same key do not meet. Without
      // a key there is no repeat check and each submission books anew.
      const earlier = db
        .prepare('SELECT no_bukti, request_hash, answer FROM transaksi_teller WHERE operator_id = ? AND idempotency_key = ?')
        .get(input.operatorId, key) as { no_bukti: string; request_hash: string; answer: string } | undefined;
      if (earlier) {
        // Same key but other content is not a repeat. Answering it with the old result would make
        // the operator think the changed transaction was booked, so it is refused and points to
        // the earlier receipt.
        if (earlier.request_hash !== requestHash) {
          throw new TellerError(
            `Transaksi sebelumnya sudah tersimpan dengan bukti ${earlier.no_bukti}. Tutup form dan periksa daftar sebelum menambah transaksi baru.`,
            409,
          );
        }
        // Returns the answer as stored at the first booking, with the balance of that moment, and
        // books nothing; replayed tells the caller so.
        return { ...(JSON.parse(earlier.answer) as SaveAnswer), replayed: true };
      }
    }
    // Taken inside the transaction, so that a refused booking leaves no row using the number.
    const noBukti = receiptNumber(db, type, tgl);
    const ctx: BookingContext = { db, tgl, kas: kas.kode, nominal, keterangan, noBukti, operatorId: input.operatorId };
    // The booker checks the account and already updates product balances and movements. The
    // refusals below come after those writes and count on the rollback.
    const booked = BOOKERS[type](ctx, kode, mode, jenis);
    // A withdrawal pays cash out of the drawer: the drawer must hold it.
    const cashOut = booked.lines.filter((l) => l.kd_acc === kas.kode).reduce((s, l) => s + l.kredit, 0);
    // Runs before postJournal, so the balance compared is the one before this payout. A payout
    // equal to the balance is allowed and empties the drawer; a deposit has no cash credit and
    // skips the check.
    if (cashOut > 0 && accountBalance(db, kas.kode) < cashOut) {
      throw new TellerError(`Saldo kas ${kas.kode} tidak cukup (${rupiah(accountBalance(db, kas.kode))}).`);
    }
    let journal;
    try {
      // The receipt number becomes the journal's ref, which is how the day list and receipts match
      // a journal to the savings and loan movement tables. The outlet is the cash account's own,
      // and the operator's only when the account has none.
      journal = postJournal(db, {
        tgl,
        keterangan: booked.keterangan,
        sumber: 'TELLER',
        ref: noBukti,
        operatorId: input.operatorId,
        outletId: kas.outlet_id ?? input.outletId,
        lines: booked.lines,
      });
    } catch (e) {
      // A ledger refusal is turned into a TellerError so that callers handle one kind of refusal;
      // other errors pass unchanged. Both leave the transaction callback and roll it back.
      if (e instanceof LedgerError) throw new TellerError(e.message);
      throw e;
    }
    const message = `Transaksi tersimpan. No. bukti ${noBukti}${booked.note}`;
    // The row goes in with '{}' as its answer and receives the real one just below, in the same
    // transaction, so no committed row keeps the empty one. Key and hash are stored with it for
    // the repeat check.
    const reg = db
      .prepare(
        `INSERT INTO transaksi_teller (no_bukti, tanggal, produk, mode, jenis_simpanan, kode, nama, id_anggota, acc_kasir, nominal,
           saldo_akhir, keterangan, id_jurnal, operator_id, idempotency_key, request_hash, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
      )
      .run(noBukti, tgl, type, mode, booked.jenisSimpanan, booked.kode, booked.nama, booked.idAnggota, kas.kode, nominal,
        booked.saldoAkhir, keterangan || null, journal.id, input.operatorId, key, requestHash, isoNow());
    const answer: SaveAnswer = { success: true, message, id: journal.id, no_bukti: noBukti, saldo_akhir: booked.saldoAkhir };
    // Keeps the exact answer for a later repeat, without the replayed flag, which is added only
    // when it is read back.
    db.prepare('UPDATE transaksi_teller SET answer = ? WHERE id = ?').run(JSON.stringify(answer), Number(reg.lastInsertRowid));
    return answer;
  })();
}

/**
 * What bookers share for one transaction. All of it is already validated: nominal is a positive
 * whole amount within the limit and kas is an existing cash account.
 */
interface BookingContext {
  db: Db;
  tgl: string;
  kas: string;
  nominal: number;
  keterangan: string;
  noBukti: string;
  operatorId: number;
}

/**
 * Contract for a booker: check the account, write the product's balance and movement rows, and
 * return the lines without posting them. It must be called inside the transaction, since its
 * writes are undone only by the rollback.
 */
type Booker = (c: BookingContext, kode: string, mode: string, jenis: string) => Booked;

/**
 * Table, column and prefix of each product's receipt numbers. Share savings and ledger accounts
 * count on the teller register; the other three count on their own movement table, which holds one
 * row per booking here.
 */
const SERIES: Record<Product, [string, string, string]> = {
  simpanan: ['transaksi_teller', 'no_bukti', 'SMP'],
  tabungan: ['transaksi_tabungan', 'no_transaksi', 'TRX'],
  deposito: ['transaksi_deposito', 'no_transaksi', 'TDP'],
  pinjaman: ['angsuran_pinjaman', 'no_transaksi', 'ANG'],
  coa: ['transaksi_teller', 'no_bukti', 'KAS'],
};

function receiptNumber(db: Db, type: Product, tgl: string): string {
  const [table, column, prefix] = SERIES[type];
  // SHU movements live in the register and the journal only, so the savings series runs over both tables.
  return nextNumber(db, table, column, prefix, tgl, type === 'simpanan' ? [['transaksi_simpanan', 'no_transaksi']] : []);
}

/** Cash in for a deposit or receipt, cash out for a withdrawal or payment, against one other account. */
function cashLines(c: BookingContext, other: string, cashIn: boolean, text: string): JournalLine[] {
  // Both forms balance by construction, with the debit line first. A receipt of 50000 debits cash
  // and credits the other account by 50000; a payment does the reverse.
  return cashIn
    ? [{ kd_acc: c.kas, debet: c.nominal, kredit: 0, keterangan: text }, { kd_acc: other, debet: 0, kredit: c.nominal, keterangan: text }]
    : [{ kd_acc: other, debet: c.nominal, kredit: 0, keterangan: text }, { kd_acc: c.kas, debet: 0, kredit: c.nominal, keterangan: text }];
}

/**
 * The operator's remark is added after the generated text and never replaces it.
 */
function describe(c: BookingContext, base: string): string {
  return c.keterangan ? `${base} - ${c.keterangan}` : base;
}

/**
 * Books a deposit to or withdrawal from one kind, or a withdrawal spread over all four. It first
 * splits the amount into parts, then writes each part as a balance update, a movement row where
 * the kind has one, and a ledger line.
 */
const bookSimpanan: Booker = (c, kode, mode, jenis) => {
  const s = c.db
    .prepare(
      `SELECT s.id, s.kd_simpanan, s.id_anggota, s.pokok, s.wajib, s.khusus, s.shu, s.status, a.nama, a.status AS status_anggota
       FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota WHERE s.kd_simpanan = ?`,
    )
    .get(kode) as
    | { id: number; kd_simpanan: string; id_anggota: string; pokok: number; wajib: number; khusus: number; shu: number; status: string;
        nama: string; status_anggota: string }
    | undefined;
  if (!s) throw new TellerError(`Rekening simpanan ${kode} tidak ditemukan.`);
  // Both the savings account and the member must be active.
  if (s.status !== 'Aktif' || s.status_anggota !== 'Aktif') throw new TellerError(`Rekening simpanan ${kode} tidak aktif.`);
  const setor = mode === 'SETOR';
  const parts: [Kind, number][] = [];
  // With balances SHU 10000, khusus 20000, wajib 50000 and pokok 100000, a withdrawal of 60000
  // takes 10000, 20000 and 30000; pokok gives nothing and gets no part. The check against the
  // total guarantees that left ends at zero, so the parts add up to the nominal.
  if (jenis === KEKAYAAN) {
    const total = s.pokok + s.wajib + s.khusus + s.shu;
    if (c.nominal > total) throw new TellerError(`Saldo tidak cukup. Simpanan dan SHU seluruhnya ${rupiah(total)}.`);
    let left = c.nominal;
    for (const k of KEKAYAAN_ORDER) {
      const take = Math.min(left, s[KIND_COLUMN[k]]);
      if (take > 0) parts.push([k, take]);
      left -= take;
    }
  } else {
    // The cast holds because saveTransaction lets through only the four kinds and KEKAYAAN, which
    // the branch above has taken.
    const k = jenis as Kind;
    if (!setor && c.nominal > s[KIND_COLUMN[k]]) {
      throw new TellerError(`Saldo simpanan ${k.toLowerCase()} tidak cukup (${rupiah(s[KIND_COLUMN[k]])}).`);
    }
    parts.push([k, c.nominal]);
  }
  const text = describe(c, `${setor ? 'Setoran' : 'Penarikan'} simpanan ${jenis.toLowerCase()} ${s.kd_simpanan} ${s.nama}`);
  const ins = c.db.prepare(
    `INSERT INTO transaksi_simpanan (no_transaksi, id_simpanan, tanggal, jenis, jenis_simpanan, jumlah, saldo_akhir, keterangan,
       operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A copy that follows the new balances part by part; the message and the returned balance are
  // read from it after the loop.
  const balance = { ...s };
  const lines: JournalLine[] = [];
  let numbered = false;
  for (const [k, amount] of parts) {
    const col = KIND_COLUMN[k];
    balance[col] += setor ? amount : -amount;
    // column names come from the constant table above
    c.db.prepare(`UPDATE simpanan SET ${col} = ? WHERE id = ?`).run(balance[col], s.id);
    // The movement table holds the three equity kinds; the surplus share is told by the register and the journal.
    if (k !== 'SHU') {
      // The first movement row carries the receipt number itself. Further rows of a split need
      // numbers of their own, drawn after the previous row is inserted so that the series moves
      // on. In the 60000 example khusus takes the receipt number and wajib the next one. A
      // withdrawal from SHU alone writes no movement row.
      const no = numbered ? nextNumber(c.db, 'transaksi_simpanan', 'no_transaksi', 'SMP', c.tgl, [['transaksi_teller', 'no_bukti']]) : c.noBukti;
      numbered = true;
      ins.run(no, s.id, c.tgl, mode, k, amount, balance[col], c.keterangan || null, c.operatorId, isoNow());
    }
    // Member balances are owed by the cooperative, so a deposit credits the kind's account and a
    // withdrawal debits it.
    lines.push(setor ? { kd_acc: KIND_ACCOUNT[k], debet: 0, kredit: amount } : { kd_acc: KIND_ACCOUNT[k], debet: amount, kredit: 0 });
  }
  // One cash line for the full amount, against one line per part. It goes first on a deposit and
  // last on a withdrawal, so debits lead in both cases.
  lines.splice(setor ? 0 : lines.length, 0, setor ? { kd_acc: c.kas, debet: c.nominal, kredit: 0 } : { kd_acc: c.kas, debet: 0, kredit: c.nominal });
  // SHU is left out here, as in the account search; in the 60000 example this gives 100000 + 20000
  // + 0 = 120000.
  const saldo = balance.pokok + balance.wajib + balance.khusus;
  // The breakdown appears only when more than one kind was touched.
  const split = parts.length > 1 ? ` (${parts.map(([k, a]) => `${k.toLowerCase()} ${rupiah(a)}`).join(', ')})` : '';
  return {
    kode: s.kd_simpanan,
    nama: s.nama,
    idAnggota: s.id_anggota,
    jenisSimpanan: jenis,
    saldoAkhir: jenis === KEKAYAAN ? saldo : balance[KIND_COLUMN[jenis as Kind]],
    lines: lines.map((l) => ({ ...l, keterangan: text })),
    keterangan: text,
    note: `${split}. ${jenis === KEKAYAAN ? `Saldo simpanan ${rupiah(saldo)}, SHU ${rupiah(balance.shu)}` : `Saldo ${jenis.toLowerCase()} ${rupiah(balance[KIND_COLUMN[jenis as Kind]])}`}.`,
  };
};

/**
 * Books a deposit or cash withdrawal on a savings account: new balance, one movement row, two
 * ledger lines.
 */
const bookTabungan: Booker = (c, kode, mode) => {
  const t = c.db
    .prepare(
      `SELECT t.id, t.kd_tabungan, t.id_anggota, t.saldo, t.status, a.nama, k.setoran_minimum
       FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota JOIN skema_tabungan k ON k.id = t.id_skema WHERE t.kd_tabungan = ?`,
    )
    .get(kode) as { id: number; kd_tabungan: string; id_anggota: string; saldo: number; status: string; nama: string; setoran_minimum: number } | undefined;
  if (!t) throw new TellerError(`Rekening tabungan ${kode} tidak ditemukan.`);
  if (t.status !== 'Aktif') throw new TellerError(`Rekening tabungan ${kode} tidak aktif.`);
  const setor = mode === 'SETOR';
  // The scheme's minimum applies to deposits only; a withdrawal may be of any size up to the full
  // balance and may leave zero.
  if (setor && c.nominal < t.setoran_minimum) throw new TellerError(`Setoran minimal ${rupiah(t.setoran_minimum)}.`);
  if (!setor && c.nominal > t.saldo) throw new TellerError(`Saldo tabungan tidak cukup (${rupiah(t.saldo)}).`);
  const saldo = setor ? t.saldo + c.nominal : t.saldo - c.nominal;
  c.db.prepare('UPDATE tabungan SET saldo = ? WHERE id = ?').run(saldo, t.id);
  // Stores the balance after this movement with the row, and the receipt number as no_transaksi,
  // by which receipts and the day list can find it from the journal.
  c.db
    .prepare(
      `INSERT INTO transaksi_tabungan (no_transaksi, id_tabungan, tanggal, jenis, jumlah, saldo_akhir, keterangan, operator_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.noBukti, t.id, c.tgl, mode, c.nominal, saldo, c.keterangan || (setor ? 'Setoran tunai' : 'Penarikan tunai'), c.operatorId, isoNow());
  const text = describe(c, `${setor ? 'Setoran' : 'Penarikan'} tabungan ${t.kd_tabungan} ${t.nama}`);
  return {
    kode: t.kd_tabungan,
    nama: t.nama,
    idAnggota: t.id_anggota,
    jenisSimpanan: null,
    saldoAkhir: saldo,
    lines: cashLines(c, ACCOUNTS.tabungan, setor, text),
    keterangan: text,
    note: `. Saldo ${rupiah(saldo)}.`,
  };
};

/**
 * Adds to or pays out a time deposit's principal. No interest is worked out here; the ledger lines
 * carry the nominal alone.
 */
const bookDeposito: Booker = (c, kode, mode) => {
  const d = c.db
    .prepare(
      `SELECT d.id, d.kd_deposito, d.id_anggota, d.nominal, d.status, a.nama FROM deposito d JOIN anggota a ON a.id_anggota = d.id_anggota
       WHERE d.kd_deposito = ?`,
    )
    .get(kode) as { id: number; kd_deposito: string; id_anggota: string; nominal: number; status: string; nama: string } | undefined;
  if (!d) throw new TellerError(`Deposito ${kode} tidak ditemukan.`);
  if (d.status !== 'Aktif') throw new TellerError(`Deposito ${kode} tidak aktif (${d.status}).`);
  const setor = mode === 'SETOR';
  if (!setor && c.nominal > d.nominal) throw new TellerError(`Nominal deposito tidak cukup (${rupiah(d.nominal)}).`);
  const saldo = setor ? d.nominal + c.nominal : d.nominal - c.nominal;
  // Paying out the last rupiah closes the deposit as 'Cair', after which the status check above
  // refuses further bookings, deposits included. A part payout keeps it 'Aktif'.
  c.db.prepare(`UPDATE deposito SET nominal = ?, status = ? WHERE id = ?`).run(saldo, saldo === 0 ? 'Cair' : 'Aktif', d.id);
  c.db
    .prepare(
      `INSERT INTO transaksi_deposito (no_transaksi, id_deposito, tanggal, jenis, jumlah, saldo_akhir, keterangan, operator_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.noBukti, d.id, c.tgl, mode, c.nominal, saldo, c.keterangan || null, c.operatorId, isoNow());
  const text = describe(c, `${setor ? 'Setoran' : 'Pencairan'} deposito ${d.kd_deposito} ${d.nama}`);
  return {
    kode: d.kd_deposito,
    nama: d.nama,
    idAnggota: d.id_anggota,
    jenisSimpanan: null,
    saldoAkhir: saldo,
    lines: cashLines(c, ACCOUNTS.deposito, setor, text),
    keterangan: text,
    note: saldo === 0 ? '. Deposito dicairkan seluruhnya.' : `. Nominal deposito ${rupiah(saldo)}.`,
  };
};

/**
 * Splits a loan payment into interest first and principal with the rest. With 20000 interest
 * fallen due, 10000 of it already paid and a payment of 110000, 10000 goes to interest and 100000
 * to principal.
 */
const bookAngsuran: Booker = (c, kode) => {
  const p = c.db
    .prepare(
      `SELECT p.id, p.kd_kredit, p.id_anggota, p.tgl_mulai, p.jk_waktu, p.realisasi, p.nilai_angsuran, p.suku_bunga, p.sisa_pokok,
         p.status, a.nama,
         (SELECT COUNT(*) FROM angsuran_pinjaman x WHERE x.id_pinjaman = p.id) AS dibayar,
         (SELECT COALESCE(SUM(x.bunga), 0) FROM angsuran_pinjaman x WHERE x.id_pinjaman = p.id) AS bunga_dibayar
       FROM pinjaman p JOIN anggota a ON a.id_anggota = p.id_anggota WHERE p.kd_kredit = ?`,
    )
    .get(kode) as
    | { id: number; kd_kredit: string; id_anggota: string; tgl_mulai: string; jk_waktu: number; realisasi: number; nilai_angsuran: number;
        suku_bunga: number; sisa_pokok: number; status: string; nama: string; dibayar: number; bunga_dibayar: number }
    | undefined;
  if (!p) throw new TellerError(`Pinjaman ${kode} tidak ditemukan.`);
  if (p.status === 'Lunas') throw new TellerError(`Pinjaman ${kode} sudah lunas.`);
  // A loan marked 'Macet' still accepts payments; any other status besides 'Aktif' is refused.
  if (p.status !== 'Aktif' && p.status !== 'Macet') throw new TellerError(`Pinjaman ${kode} belum aktif (${p.status}).`);
  // Interest due since the start less all interest ever paid, so arrears from missed periods are
  // collected by the next payment. It can be negative when more was paid than has fallen due.
  const bungaTerutang = bungaDue(p, c.tgl) - p.bunga_dibayar;
  // Capped by the payment and floored at zero. Without the floor a negative figure would make the
  // principal part larger than the money received.
  const bunga = Math.max(0, Math.min(c.nominal, bungaTerutang));
  const pokok = c.nominal - bunga;
  // The most a loan can take is its remaining principal plus the interest due now; the message
  // shows that sum so the operator can enter the exact payoff amount.
  if (pokok > p.sisa_pokok) {
    const owed = Math.max(0, bungaTerutang);
    throw new TellerError(`Angsuran melebihi kewajiban. Baki debet ${rupiah(p.sisa_pokok)} + bunga ${rupiah(owed)} = ${rupiah(p.sisa_pokok + owed)}.`);
  }
  const sisa = p.sisa_pokok - pokok;
  // Counts payments, not months: a second payment within the same period also gets the next
  // number.
  const ke = p.dibayar + 1;
  // The loan becomes 'Lunas' when no principal is left; until then the status is kept, so a
  // payment does not lift 'Macet'.
  c.db.prepare('UPDATE pinjaman SET sisa_pokok = ?, status = ? WHERE id = ?').run(sisa, sisa === 0 ? 'Lunas' : p.status, p.id);
  c.db
    .prepare(
      `INSERT INTO angsuran_pinjaman (no_transaksi, id_pinjaman, tanggal, angsuran_ke, pokok, bunga, denda, jumlah, sisa_pokok, operator_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(c.noBukti, p.id, c.tgl, ke, pokok, bunga, c.nominal, sisa, c.operatorId, isoNow());
  const text = describe(c, `Angsuran ke-${ke} ${p.kd_kredit} ${p.nama}`);
  const lines: JournalLine[] = [{ kd_acc: c.kas, debet: c.nominal, kredit: 0, keterangan: text }];
  // Zero parts get no line. A payment of 5000 against 10000 interest due gives cash and interest
  // lines only, and the principal stays as it was. Since pokok + bunga equals the nominal, the
  // lines balance either way.
  if (pokok > 0) lines.push({ kd_acc: ACCOUNTS.piutangPinjaman, debet: 0, kredit: pokok, keterangan: text });
  if (bunga > 0) lines.push({ kd_acc: ACCOUNTS.bungaPinjaman, debet: 0, kredit: bunga, keterangan: text });
  return {
    kode: p.kd_kredit,
    nama: p.nama,
    idAnggota: p.id_anggota,
    jenisSimpanan: null,
    saldoAkhir: sisa,
    lines,
    keterangan: text,
    note: `. Pokok ${rupiah(pokok)}, bunga ${rupiah(bunga)}. ${sisa === 0 ? 'Pinjaman LUNAS.' : `Sisa pokok ${rupiah(sisa)}.`}`,
  };
};

/**
 * Flat interest fallen due on a loan by a date: one period's interest on every due date (the start date plus n
 * months, n up to the term) on or before it, and at least the first period's. What was paid of it is subtracted by
 * the caller; the rest of a payment goes to principal, so a second payment before the next due date is all principal.
 */
export function bungaDue(loan: { tgl_mulai: string; jk_waktu: number; realisasi: number; nilai_angsuran: number; suku_bunga: number }, tgl: string): number {
  // A term of zero or less counts as one period, so the first period's interest is still due.
  const term = Math.max(1, loan.jk_waktu);
  let periods = 1;
  // Dates compare as text, which works because YYYY-MM-DD sorts by date. For a loan started
  // 2025-01-15 over 12 months, on 2025-04-20 the steps to 2025-03-15 and 2025-04-15 pass and
  // 2025-05-15 does not, leaving 3 periods. After the last due date the term stops the count.
  while (periods < term && addMonthsClamped(loan.tgl_mulai, periods + 1) <= tgl) periods++;
  return periods * bungaPerPeriode(loan);
}

/**
 * Books a cash receipt or payment against a general ledger account. No product table is touched,
 * so the journal and the register row are the whole record.
 */
const bookKas: Booker = (c, kode, mode) => {
  const a = c.db.prepare('SELECT kode, nama, aktif, is_kas FROM coa WHERE kode = ?').get(kode) as
    | { kode: string; nama: string; aktif: number; is_kas: number }
    | undefined;
  if (!a) throw new TellerError(`Akun ${kode} tidak ditemukan.`);
  if (!a.aktif) throw new TellerError(`Akun ${kode} tidak aktif.`);
  // Cash on both sides would be a transfer between drawers, not a receipt or payment.
  if (a.is_kas) throw new TellerError('Akun lawan tidak boleh akun kas teller.');
  // Accounts that stand for product balances are refused, because a booking here would move the
  // ledger without moving any member's account. The search hides them too, but the code comes from
  // the request and is checked again.
  if (PRODUCT_ACCOUNTS[a.kode]) throw new TellerError(productAccountText(a.kode));
  const terima = mode === 'PENERIMAAN';
  const text = describe(c, `${terima ? 'Penerimaan' : 'Pembayaran'} kas ${a.kode} ${a.nama}`);
  return {
    kode: a.kode,
    nama: a.nama,
    idAnggota: null,
    jenisSimpanan: null,
    saldoAkhir: null,
    lines: cashLines(c, a.kode, terima, text),
    keterangan: text,
    note: '.',
  };
};

/**
 * Typed by Product, so a product added to PRODUCTS without a booker fails to compile.
 */
const BOOKERS: Record<Product, Booker> = {
  simpanan: bookSimpanan,
  tabungan: bookTabungan,
  deposito: bookDeposito,
  pinjaman: bookAngsuran,
  coa: bookKas,
};

// ---- receipts ----

export interface Receipt {
  id: number;
  no_bukti: string;
  tanggal: string;
  jenis_tran: string;
  keterangan: string;
  kode: string | null;
  nama: string | null;
  id_anggota: string | null;
  /**
   * The member's phone as stored, not yet normalised; waNumber does that.
   */
  hp: string | null;
  acc_kasir: string | null;
  /**
   * The amount moved over the cash accounts, always shown without a sign; arah tells the
   * direction.
   */
  nominal: number;
  arah: 'MASUK' | 'KELUAR';
  /**
   * The balance right after the booking, as stored then, not today's; null when no product record
   * gives one.
   */
  saldo_akhir: number | null;
  operator: string | null;
  created_at: string;
}

/** A receipt for a journal that moved a cashier account; null when there is none such. */
export function receiptOf(db: Db, id: number): Receipt | null {
  // Sums only the lines on cash accounts. The three subqueries give NULL when the journal has no
  // such line, which is how a non-cash journal is recognised below.
  const j = db
    .prepare(
      `SELECT j.id, COALESCE(j.ref, j.no_jurnal) AS no_bukti, j.ref, j.tgl_jurnal AS tanggal, ${JENIS_SQL} AS jenis_tran, j.keterangan,
         j.created_at, o.nama AS operator,
         (SELECT SUM(d.debet) FROM jurnal_detail d JOIN coa k ON k.kode = d.kd_acc WHERE d.id_jurnal = j.id AND k.is_kas = 1) AS debet,
         (SELECT SUM(d.kredit) FROM jurnal_detail d JOIN coa k ON k.kode = d.kd_acc WHERE d.id_jurnal = j.id AND k.is_kas = 1) AS kredit,
         (SELECT d.kd_acc FROM jurnal_detail d JOIN coa k ON k.kode = d.kd_acc WHERE d.id_jurnal = j.id AND k.is_kas = 1 LIMIT 1) AS kas
       FROM jurnal j LEFT JOIN operator o ON o.id = j.operator_id WHERE j.id = ?`,
    )
    .get(id) as
    | { id: number; no_bukti: string; ref: string | null; tanggal: string; jenis_tran: string; keterangan: string; created_at: string;
        operator: string | null; debet: number | null; kredit: number | null; kas: string | null }
    | undefined;
  if (!j || j.kas === null) return null;
  // The register row, when there is one, is the first source for account, member and balance; the
  // older movement tables are asked only without it.
  const t = db
    .prepare('SELECT kode, nama, id_anggota, acc_kasir, nominal, saldo_akhir FROM transaksi_teller WHERE id_jurnal = ?')
    .get(id) as { kode: string; nama: string; id_anggota: string | null; acc_kasir: string; nominal: number; saldo_akhir: number | null } | undefined;
  // Bookings made before the teller register: the savings-account and loan tables know the member.
  const legacy = t
    ? undefined
    : ((db
        .prepare(
          `SELECT t.kd_tabungan AS kode, a.nama, a.id_anggota, x.saldo_akhir FROM transaksi_tabungan x
             JOIN tabungan t ON t.id = x.id_tabungan JOIN anggota a ON a.id_anggota = t.id_anggota WHERE x.no_transaksi = ?
           UNION ALL
           SELECT p.kd_kredit, a.nama, a.id_anggota, x.sisa_pokok FROM angsuran_pinjaman x
             JOIN pinjaman p ON p.id = x.id_pinjaman JOIN anggota a ON a.id_anggota = p.id_anggota WHERE x.no_transaksi = ?`,
        )
        .get(j.ref, j.ref) as { kode: string; nama: string; id_anggota: string; saldo_akhir: number } | undefined) ?? undefined);
  // Stays undefined for a cash journal known to neither source, such as a manual one, including
  // any with a null ref, since NULL equals nothing in SQL. The receipt is then still made, with
  // account, member and balance empty.
  const who = t ?? legacy;
  const idAnggota = who?.id_anggota ?? null;
  const hp = idAnggota
    ? ((db.prepare('SELECT hp FROM anggota WHERE id_anggota = ?').get(idAnggota) as { hp: string | null } | undefined)?.hp ?? null)
    : null;
  // The net of both sides is the amount: debit 50000 and credit 0 gives 50000 MASUK. A transfer
  // between two cash accounts nets to zero, so the larger side is shown instead, and equal sides
  // count as MASUK.
  const debet = j.debet ?? 0;
  const kredit = j.kredit ?? 0;
  return {
    id: j.id,
    no_bukti: j.no_bukti,
    tanggal: j.tanggal,
    jenis_tran: j.jenis_tran,
    keterangan: j.keterangan,
    kode: who?.kode ?? null,
    nama: who?.nama ?? null,
    id_anggota: idAnggota,
    hp,
    acc_kasir: t?.acc_kasir ?? j.kas,
    nominal: Math.abs(debet - kredit) || Math.max(debet, kredit),
    arah: debet >= kredit ? 'MASUK' : 'KELUAR',
    saldo_akhir: who?.saldo_akhir ?? null,
    operator: j.operator,
    created_at: j.created_at,
  };
}

/** A phone number in the international form messaging links take ("62..."), or null when it is none. */
export function waNumber(hp: string | null | undefined): string | null {
  // Spaces, dashes and brackets are dropped; a missing number becomes empty text and fails the
  // last test.
  let d = (hp ?? '').replace(/[^\d+]/g, '');
  // Only a leading plus is accepted; one left anywhere else makes the next check return null.
  if (d.startsWith('+')) d = d.slice(1);
  if (/\D/.test(d)) return null;
  // A local leading 0 is swapped for the country code, and a number starting with 8 gets it in
  // front: "0812-0000-0000" and "81200000000" both become "6281200000000".
  if (d.startsWith('0')) d = `62${d.slice(1)}`;
  else if (d.startsWith('8')) d = `62${d}`;
  // Requires 62 and 8 to 13 more digits, so numbers of other countries give null.
  return /^62\d{8,13}$/.test(d) ? d : null;
}

/** The receipt as a short message text. */
export function receiptText(r: Receipt, tenantName: string): string {
  const lines = [
    `*${tenantName}*`,
    `Bukti transaksi ${r.no_bukti}`,
    `Tanggal: ${r.tanggal}`,
    `Jenis: ${r.jenis_tran}`,
  ];
  // The account line is left out when no account is known, and the holder's name when only the
  // code is.
  if (r.kode) lines.push(`Rekening: ${r.kode}${r.nama ? ` a.n. ${r.nama}` : ''}`);
  lines.push(`Nominal: ${rupiah(r.nominal)}`);
  // For a loan the stored figure is the principal still owed, not a balance in the member's
  // favour, so it gets another label. The test is against null, so a balance of 0 is still
  // printed.
  if (r.saldo_akhir !== null) lines.push(`${r.jenis_tran.includes('PINJAMAN') ? 'Sisa pokok' : 'Saldo'}: ${rupiah(r.saldo_akhir)}`);
  lines.push('Terima kasih.');
  return lines.join('\n');
}
