// Master data of the back office: members, share savings, savings accounts, time deposits and loans. Lists with
// search and paging, one record with every form key, the form's option lists, saving (blank codes numbered, every
// value checked, one transaction) and deactivation. Entity keys select fixed definitions; no request text ever
// becomes SQL.
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';
import { ACCOUNTS, LedgerError, MASTER_SUSPENSE, MAX_AMOUNT, nextNumber, postJournal, type JournalLine } from './ledger.ts';

export type EntityKey = 'anggota' | 'simpanan' | 'tabungan' | 'deposito' | 'pinjaman';

export const ENTITY_KEYS: readonly EntityKey[] = ['anggota', 'simpanan', 'tabungan', 'deposito', 'pinjaman'];

export function entityKey(value: unknown): EntityKey | null {
  return typeof value === 'string' && (ENTITY_KEYS as readonly string[]).includes(value) ? (value as EntityKey) : null;
}

export type Row = Record<string, unknown>;
export type Fields = Record<string, unknown>;

/** A save or deactivation the back office refuses; the message is meant for the operator. */
export class MasterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MasterError';
  }
}

const STATUS: Record<EntityKey, readonly string[]> = {
  anggota: ['Aktif', 'Non-Aktif'],
  simpanan: ['Aktif', 'Selesai', 'Non-Aktif'],
  tabungan: ['Aktif', 'Tutup', 'Non-Aktif'],
  deposito: ['Draft', 'Aktif', 'Cair', 'Non-Aktif'],
  pinjaman: ['Proses', 'Aktif', 'Lunas', 'Macet'],
};
const JENIS_SIMPANAN = ['ANGGOTA', 'CALON ANGGOTA', 'NON-ANGGOTA'] as const;
const CARA_BAYAR = ['BAYAR LANGSUNG', 'POTONG GAJI'] as const;
const DEFAULT_CARA_BAYAR = 'BAYAR LANGSUNG';

const rp = (n: number) => `Rp ${Math.round(n).toLocaleString('id-ID')}`;

// ---- lists ----

interface ListDef {
  /** FROM and joins; the main table is aliased `x`. */
  from: string;
  columns: string;
  /** Expressions matched against the search text. */
  search: readonly string[];
}

const MEMBER_JOIN = 'JOIN anggota a ON a.id_anggota = x.id_anggota';

const LISTS: Record<EntityKey, ListDef> = {
  anggota: {
    from: 'anggota x LEFT JOIN wilayah w ON w.id = x.id_wilayah',
    columns: 'x.id, x.id_anggota, x.nama, x.nik, x.hp, w.nama_wilayah, x.status',
    search: ['x.id_anggota', 'x.nama', 'x.nik', 'x.hp'],
  },
  simpanan: {
    from: `simpanan x ${MEMBER_JOIN}`,
    // Saldo is the member's capital (pokok, wajib, khusus), as in the nominatif, the card and the balance sheet.
    columns: `x.id, x.kd_simpanan, x.id_anggota, a.nama AS nama_anggota, x.jenis, (x.pokok + x.wajib + x.khusus) AS saldo,
      x.pokok, x.wajib, x.status`,
    search: ['x.kd_simpanan', 'a.nama', 'x.id_anggota', 'a.nik'],
  },
  tabungan: {
    from: `tabungan x ${MEMBER_JOIN} LEFT JOIN skema_tabungan s ON s.id = x.id_skema
      LEFT JOIN tabungan_ketentuan k ON k.id_tabungan = x.id`,
    columns: `x.id, x.kd_tabungan, x.id_anggota, a.nama AS nama_anggota, s.nama_skema, x.saldo,
      COALESCE(k.setoran, 0) AS setoran, COALESCE(k.suku_bunga, s.suku_bunga) AS suku_bunga, x.status`,
    search: ['x.kd_tabungan', 'a.nama', 'x.id_anggota', 'a.nik'],
  },
  deposito: {
    from: `deposito x ${MEMBER_JOIN}`,
    columns: `x.id, x.kd_deposito, x.id_anggota, a.nama AS nama_anggota, x.nominal, x.jangka_waktu, x.jatuh_tempo, x.status`,
    search: ['x.kd_deposito', 'a.nama', 'x.id_anggota', 'a.nik'],
  },
  pinjaman: {
    from: `pinjaman x ${MEMBER_JOIN}`,
    columns: `x.id, x.kd_kredit, x.id_anggota, a.nama AS nama_anggota, x.plafon, x.sisa_pokok AS baki_debet, x.jk_waktu,
      x.status`,
    search: ['x.kd_kredit', 'a.nama', 'x.id_anggota', 'a.nik'],
  },
};

export const MAX_PER_PAGE = 100;

export interface ListPage {
  rows: Row[];
  page: number;
  per_page: number;
  total: number;
  total_pages: number;
}

/** LIKE pattern of a search text, its wildcards taken literally. */
function containsPattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function searchWhere(exprs: readonly string[], search: string): { sql: string; params: Record<string, string> } {
  if (search === '') return { sql: '', params: {} };
  return {
    sql: `WHERE (${exprs.map((e) => `${e} LIKE @pattern ESCAPE '\\'`).join(' OR ')})`,
    params: { pattern: containsPattern(search) },
  };
}

/** One page of records, newest first. */
export function listRecords(db: Db, entity: EntityKey, opts: { search: string; page: number; perPage: number }): ListPage {
  const def = LISTS[entity];
  const perPage = Math.min(MAX_PER_PAGE, Math.max(1, Math.trunc(opts.perPage)));
  const page = Math.max(1, Math.trunc(opts.page));
  const where = searchWhere(def.search, opts.search.trim());
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${def.from} ${where.sql}`).get(where.params) as { total: number };
  const rows = db
    .prepare(`SELECT ${def.columns} FROM ${def.from} ${where.sql} ORDER BY x.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...where.params, limit: perPage, offset: (page - 1) * perPage }) as Row[];
  return { rows, page, per_page: perPage, total, total_pages: Math.max(1, Math.ceil(total / perPage)) };
}

// ---- one record ----

const GETS: Record<EntityKey, string> = {
  anggota: `SELECT x.id, x.id_anggota, x.nama, x.nik, x.nip, x.jenis_kelamin AS sex, x.hp, x.telp, x.email, x.alamat,
      x.unit_kerja, x.jabatan, x.id_wilayah, w.nama_wilayah, x.outlet_id, x.tgl_masuk, x.tgl_masuk AS tgl_mulai, x.status,
      COALESCE(k.cara_bayar, '${DEFAULT_CARA_BAYAR}') AS cara_bayar
    FROM anggota x LEFT JOIN wilayah w ON w.id = x.id_wilayah LEFT JOIN anggota_ketentuan k ON k.id_anggota = x.id
    WHERE x.id = ?`,
  simpanan: `SELECT x.id, x.kd_simpanan, x.id_anggota, a.nama AS nama_anggota, x.jenis, x.tgl_mulai, x.pokok, x.wajib,
      x.khusus, x.shu, x.def_wajib, x.def_voucher, (x.pokok + x.wajib + x.khusus) AS saldo, x.status,
      COALESCE(k.cara_bayar, '${DEFAULT_CARA_BAYAR}') AS cara_bayar
    FROM simpanan x ${MEMBER_JOIN} LEFT JOIN simpanan_ketentuan k ON k.id_simpanan = x.id WHERE x.id = ?`,
  tabungan: `SELECT x.id, x.kd_tabungan, x.id_anggota, a.nama AS nama_anggota, x.id_skema, s.nama_skema, x.outlet_id,
      x.tgl_mulai, x.saldo, x.status, COALESCE(k.jenis, '') AS jenis, COALESCE(k.suku_bunga, s.suku_bunga) AS suku_bunga,
      COALESCE(k.jk_waktu, 0) AS jk_waktu, k.jth_tempo, COALESCE(k.setoran, 0) AS setoran,
      COALESCE(k.nilai_akhir, 0) AS nilai_akhir, COALESCE(k.cara_bayar, '${DEFAULT_CARA_BAYAR}') AS cara_bayar
    FROM tabungan x ${MEMBER_JOIN} LEFT JOIN skema_tabungan s ON s.id = x.id_skema
      LEFT JOIN tabungan_ketentuan k ON k.id_tabungan = x.id
    WHERE x.id = ?`,
  deposito: `SELECT x.id, x.kd_deposito, x.id_anggota, a.nama AS nama_anggota, x.id_skema, s.nama_skema, x.outlet_id,
      x.tgl_mulai, x.suku_bunga, x.jangka_waktu, x.nominal, x.bunga_perbulan, x.jatuh_tempo, x.status
    FROM deposito x ${MEMBER_JOIN} LEFT JOIN skema_deposito s ON s.id = x.id_skema WHERE x.id = ?`,
  pinjaman: `SELECT x.id, x.kd_kredit, x.id_anggota, a.nama AS nama_anggota, x.id_skema, s.nama_skema, x.outlet_id,
      x.tgl_mulai, x.jk_waktu, x.suku_bunga, x.plafon, x.realisasi, x.nilai_angsuran, x.jth_tempo,
      x.sisa_pokok AS baki_debet, x.cara_bayar, x.status
    FROM pinjaman x ${MEMBER_JOIN} LEFT JOIN skema_pinjaman s ON s.id = x.id_skema WHERE x.id = ?`,
};

export function getRecord(db: Db, entity: EntityKey, id: number): Row | null {
  return (db.prepare(GETS[entity]).get(id) as Row | undefined) ?? null;
}

// ---- option lists ----

export function formMeta(db: Db, entity: EntityKey): Row {
  const status = { [`status_${entity}`]: STATUS[entity] };
  switch (entity) {
    case 'anggota':
      return { ...status, wilayah: db.prepare('SELECT id, nama_wilayah FROM wilayah ORDER BY nama_wilayah').all() };
    case 'simpanan':
      return { ...status, jenis_simpanan: JENIS_SIMPANAN };
    case 'tabungan':
      return { ...status, skema: db.prepare('SELECT id, nama_skema, suku_bunga FROM skema_tabungan ORDER BY id').all() };
    case 'deposito':
      return {
        ...status,
        skema: db.prepare('SELECT id, nama_skema, suku_bunga, jangka_waktu FROM skema_deposito ORDER BY id').all(),
      };
    case 'pinjaman':
      return {
        ...status,
        skema: db.prepare('SELECT id, nama_skema, suku_bunga, jk_waktu, plafon_maks FROM skema_pinjaman ORDER BY id').all(),
      };
  }
}

// ---- members for the picker ----

export const MEMBER_SEARCH_MAX = 25;

/** Active members matching a search text (member id, name, national id), by name. */
export function searchMembers(db: Db, q: string, limit: number): Row[] {
  const where = searchWhere(['id_anggota', 'nama', 'nik'], q.trim());
  const cond = where.sql ? `${where.sql} AND status = 'Aktif'` : `WHERE status = 'Aktif'`;
  return db
    .prepare(`SELECT id, id_anggota, nama, nik, hp FROM anggota ${cond} ORDER BY nama, id_anggota LIMIT @limit`)
    .all({ ...where.params, limit: Math.min(MEMBER_SEARCH_MAX, Math.max(1, Math.trunc(limit))) }) as Row[];
}

// ---- reading the form's values ----

/** The text of a form value: texts trimmed, numbers printed; anything else counts as empty. */
function str(f: Fields, key: string): string {
  const v = f[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function limited(f: Fields, key: string, label: string, max: number): string {
  const s = str(f, key);
  if ([...s].length > max) throw new MasterError(`${label} terlalu panjang (maksimal ${max} karakter).`);
  return s;
}

function requiredText(f: Fields, key: string, label: string, max: number): string {
  const s = limited(f, key, label, max);
  if (s === '') throw new MasterError(`${label} wajib diisi.`);
  return s;
}

const optional = (s: string) => (s === '' ? null : s);

/** Whole rupiah: "1500000", "1.500.000" or "1500000.00"; empty is 0. */
function money(f: Fields, key: string, label: string): number {
  const s = str(f, key);
  if (s === '') return 0;
  let digits: string | null = null;
  if (/^\d+([.,]0{1,2})?$/.test(s)) digits = s.replace(/[.,]0+$/, '');
  else if (/^\d{1,3}(\.\d{3})+$/.test(s)) digits = s.replaceAll('.', '');
  const n = digits === null ? NaN : Number(digits);
  if (!Number.isSafeInteger(n)) throw new MasterError(`${label} harus berupa angka bulat tanpa tanda minus.`);
  if (n > MAX_AMOUNT) throw new MasterError(`${label} paling besar ${rp(MAX_AMOUNT)}.`);
  return n;
}

/** A percentage such as "6.25" or "6,25"; empty is 0. */
function rate(f: Fields, key: string, label: string): number {
  const s = str(f, key);
  if (s === '') return 0;
  if (!/^\d{1,3}([.,]\d{1,4})?$/.test(s)) throw new MasterError(`${label} harus berupa angka, misalnya 6.25.`);
  const n = Number(s.replace(',', '.'));
  if (n > 100) throw new MasterError(`${label} tidak boleh lebih dari 100.`);
  return n;
}

function months(f: Fields, key: string, label: string): number {
  const s = str(f, key);
  if (s === '') return 0;
  if (!/^\d{1,3}$/.test(s) || Number(s) > 600) throw new MasterError(`${label} harus berupa jumlah bulan (0 sampai 600).`);
  return Number(s);
}

function isDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1900 && dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

function date(f: Fields, key: string, label: string, required: true): string;
function date(f: Fields, key: string, label: string, required: false): string | null;
function date(f: Fields, key: string, label: string, required: boolean): string | null {
  const s = str(f, key);
  if (s === '') {
    if (required) throw new MasterError(`${label} wajib diisi.`);
    return null;
  }
  if (!isDate(s)) throw new MasterError(`${label} tidak valid; gunakan format YYYY-MM-DD, misalnya 2025-01-31.`);
  return s;
}

function addMonths(iso: string, n: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const target = new Date(Date.UTC(y, m - 1 + n, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d, last));
  return target.toISOString().slice(0, 10);
}

/** A choice among fixed values; the record's own value (set on the web) may stay. */
function choice(f: Fields, key: string, label: string, options: readonly string[], current: string | null, fallback: string): string {
  const s = str(f, key);
  if (s === '') return current ?? fallback;
  if (options.includes(s) || s === current) return s;
  throw new MasterError(`${label} "${s}" tidak dikenal.`);
}

/** An optional id: null, a whole number or its text. */
function optionalId(f: Fields, key: string, label: string): number | null {
  const v = f[key];
  if (v === null || v === undefined || v === '') return null;
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : 'x';
  if (!/^\d{1,15}$/.test(s)) throw new MasterError(`${label} tidak valid.`);
  return Number(s);
}

function mustExist(db: Db, table: 'wilayah' | 'skema_tabungan' | 'skema_deposito' | 'skema_pinjaman', id: number | null, label: string): Row | null {
  if (id === null) return null;
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  if (!row) throw new MasterError(`${label} yang dipilih tidak ditemukan.`);
  return row;
}

// ---- codes ----

const CODES: Record<EntityKey, { table: string; column: string; prefix: string; width: number }> = {
  anggota: { table: 'anggota', column: 'id_anggota', prefix: 'AGT-', width: 4 },
  simpanan: { table: 'simpanan', column: 'kd_simpanan', prefix: 'SP-', width: 4 },
  tabungan: { table: 'tabungan', column: 'kd_tabungan', prefix: 'TAB-', width: 5 },
  deposito: { table: 'deposito', column: 'kd_deposito', prefix: 'DEP-', width: 4 },
  pinjaman: { table: 'pinjaman', column: 'kd_kredit', prefix: 'KRD-', width: 4 },
};

const CODE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9./_-]*$/;

function nextCode(db: Db, entity: EntityKey): string {
  const c = CODES[entity];
  const { last } = db
    .prepare(
      `SELECT MAX(CAST(SUBSTR(${c.column}, @from) AS INTEGER)) AS last FROM ${c.table}
       WHERE ${c.column} GLOB @glob AND SUBSTR(${c.column}, @from) NOT GLOB '*[^0-9]*'`,
    )
    .get({ from: c.prefix.length + 1, glob: `${c.prefix}[0-9]*` }) as { last: number | null };
  return c.prefix + String((last ?? 0) + 1).padStart(c.width, '0');
}

/** The typed code, or when left blank the record's own or else the next free one; refuses a code another record holds. */
function codeFor(db: Db, entity: EntityKey, typed: string, label: string, old: Row | null): string {
  const c = CODES[entity];
  if (typed === '') return old ? String(old[c.column]) : nextCode(db, entity);
  if (typed.length > 30 || !CODE_PATTERN.test(typed)) {
    throw new MasterError(`${label} hanya boleh berisi huruf, angka, titik, garis miring, garis bawah dan tanda minus (maksimal 30).`);
  }
  const holder = db.prepare(`SELECT id FROM ${c.table} WHERE ${c.column} = ? COLLATE NOCASE`).get(typed) as { id: number } | undefined;
  if (holder && holder.id !== old?.id) throw new MasterError(`${label} ${typed} sudah dipakai.`);
  return typed;
}

// ---- saving ----

/** A product account moved by a master save: its ledger account and how much its balance grows (less: shrinks). */
interface Move {
  kd_acc: string;
  delta: number;
}

/**
 * Posts, inside the save's transaction, the journal of a master change that moves money: each product account
 * against the suspense account, which the accountant clears once the cash or bank side is known. A closed month
 * refuses it like any posting, and the whole save with it.
 */
function bookMasterChange(db: Db, actor: Actor, keterangan: string, ref: string, moves: readonly Move[]): void {
  const normal = db.prepare('SELECT saldo_normal FROM coa WHERE kode = ?');
  const lines: JournalLine[] = [];
  let net = 0;
  for (const m of moves) {
    if (m.delta === 0) continue;
    const credit = ((normal.get(m.kd_acc) as { saldo_normal: string } | undefined)?.saldo_normal === 'K') === m.delta > 0;
    const amount = Math.abs(m.delta);
    lines.push(credit ? { kd_acc: m.kd_acc, debet: 0, kredit: amount } : { kd_acc: m.kd_acc, debet: amount, kredit: 0 });
    net += credit ? amount : -amount;
  }
  if (lines.length === 0) return;
  if (net !== 0) {
    // A database seeded before the account existed gains it on first use.
    db.prepare(`INSERT INTO coa (kode, nama, kelompok, saldo_normal) VALUES (?, ?, ?, ?) ON CONFLICT (kode) DO NOTHING`)
      .run(MASTER_SUSPENSE.kode, MASTER_SUSPENSE.nama, MASTER_SUSPENSE.kelompok, MASTER_SUSPENSE.saldo_normal);
    lines.push(net > 0 ? { kd_acc: MASTER_SUSPENSE.kode, debet: net, kredit: 0 } : { kd_acc: MASTER_SUSPENSE.kode, debet: 0, kredit: -net });
  }
  try {
    postJournal(db, {
      tgl: actor.today ?? localDate(),
      keterangan,
      sumber: 'MASTER',
      ref,
      operatorId: actor.operatorId,
      outletId: actor.outletId,
      lines: lines.map((l) => ({ ...l, keterangan })),
    });
  } catch (e) {
    if (e instanceof LedgerError) throw new MasterError(e.message);
    throw e;
  }
}

/** An account that holds money starts no later than today: the reports of today must already count it. */
function startsByToday(tgl: string, holds: number, label: string, today: string): void {
  if (holds > 0 && tgl > today) throw new MasterError(`Tanggal mulai ${label} yang bersaldo tidak boleh setelah hari ini.`);
}

export interface Actor {
  operatorId: number;
  outletId: number | null;
  /** The tenant's business date; the machine's date when left out. */
  today?: string;
}

export interface Saved {
  id: number;
  code: string;
  created: boolean;
}

interface Member {
  id: number;
  id_anggota: string;
  nama: string;
  status: string;
}

/** The chosen member; a new account (or a change of holder) needs an active one. */
function memberFor(db: Db, f: Fields, current: string | null): Member {
  const id = str(f, 'id_anggota');
  if (id === '') throw new MasterError('Anggota wajib dipilih.');
  const m = db.prepare('SELECT id, id_anggota, nama, status FROM anggota WHERE id_anggota = ?').get(id) as Member | undefined;
  if (!m) throw new MasterError(`Anggota ${id} tidak ditemukan.`);
  if (m.id_anggota !== current && m.status !== 'Aktif') throw new MasterError(`Anggota ${m.id_anggota} (${m.nama}) tidak aktif.`);
  return m;
}

function existing(db: Db, table: string, id: number | null): Row | null {
  if (id === null) return null;
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  if (!row) throw new MasterError('Data tidak ditemukan; mungkin sudah dihapus.');
  return row;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9][0-9 -]{5,19}$/;

function saveAnggota(db: Db, f: Fields, id: number | null, actor: Actor): Saved {
  const old = existing(db, 'anggota', id);
  const nama = requiredText(f, 'nama', 'Nama', 120);
  const typedId = limited(f, 'id_anggota', 'ID anggota', 30);
  const nik = limited(f, 'nik', 'NIK', 16);
  if (nik !== '' && !/^\d{16}$/.test(nik)) throw new MasterError('NIK harus 16 digit angka.');
  const nip = limited(f, 'nip', 'NIP', 30);
  const hp = limited(f, 'hp', 'HP', 20);
  const telp = limited(f, 'telp', 'Telepon', 20);
  for (const [value, label] of [[hp, 'HP'], [telp, 'Telepon']] as const) {
    if (value !== '' && !PHONE.test(value)) throw new MasterError(`${label} tidak valid; tulis angkanya saja, misalnya 081234567890.`);
  }
  const email = limited(f, 'email', 'Email', 120);
  if (email !== '' && !EMAIL.test(email)) throw new MasterError('Email tidak valid.');
  const alamat = limited(f, 'alamat', 'Alamat', 255);
  const unitKerja = limited(f, 'unit_kerja', 'Unit kerja', 120);
  const jabatan = limited(f, 'jabatan', 'Jabatan', 120);
  const sex = choice(f, 'sex', 'Jenis kelamin', ['L', 'P'], (old?.jenis_kelamin as string | null) ?? null, 'L');
  const wilayah = optionalId(f, 'id_wilayah', 'Wilayah');
  mustExist(db, 'wilayah', wilayah, 'Wilayah');
  const status = choice(f, 'status', 'Status', STATUS.anggota, (old?.status as string) ?? null, 'Aktif');
  const caraBayar = choice(f, 'cara_bayar', 'Cara bayar', CARA_BAYAR, null, DEFAULT_CARA_BAYAR);
  const masuk = date(f, 'tgl_mulai', 'Tanggal masuk', false);
  const idAnggota = codeFor(db, 'anggota', typedId, 'ID anggota', old);
  const values = { idAnggota, nama, nik: optional(nik), nip: optional(nip), sex, hp: optional(hp), telp: optional(telp),
    email: optional(email), alamat: optional(alamat), unitKerja: optional(unitKerja), jabatan: optional(jabatan), wilayah, status };

  let rowId: number;
  if (old) {
    rowId = old.id as number;
    if (status === 'Non-Aktif' && old.status !== 'Non-Aktif') refuseIfHolding(db, `Anggota ${String(old.id_anggota)}`, old.id_anggota as string);
    if (idAnggota !== old.id_anggota && holdsAccounts(db, old.id_anggota as string)) {
      throw new MasterError(`ID anggota ${String(old.id_anggota)} tidak dapat diubah karena sudah dipakai rekening.`);
    }
    db.prepare(
      `UPDATE anggota SET id_anggota = @idAnggota, nama = @nama, nik = @nik, nip = @nip, jenis_kelamin = @sex, hp = @hp,
         telp = @telp, email = @email, alamat = @alamat, unit_kerja = @unitKerja, jabatan = @jabatan, id_wilayah = @wilayah,
         status = @status, tgl_masuk = COALESCE(@masuk, tgl_masuk) WHERE id = @id`,
    ).run({ ...values, masuk, id: rowId });
  } else {
    rowId = Number(
      db.prepare(
        `INSERT INTO anggota (id_anggota, nama, nik, nip, jenis_kelamin, hp, telp, email, alamat, unit_kerja, jabatan,
           id_wilayah, outlet_id, tgl_masuk, status)
         VALUES (@idAnggota, @nama, @nik, @nip, @sex, @hp, @telp, @email, @alamat, @unitKerja, @jabatan, @wilayah, @outlet,
           @masuk, @status)`,
      ).run({ ...values, outlet: actor.outletId, masuk: masuk ?? actor.today ?? localDate() }).lastInsertRowid,
    );
  }
  db.prepare(
    `INSERT INTO anggota_ketentuan (id_anggota, cara_bayar) VALUES (?, ?)
     ON CONFLICT (id_anggota) DO UPDATE SET cara_bayar = excluded.cara_bayar`,
  ).run(rowId, caraBayar);
  return { id: rowId, code: idAnggota, created: !old };
}

function holdsAccounts(db: Db, idAnggota: string): boolean {
  return ['simpanan', 'tabungan', 'deposito', 'pinjaman'].some(
    (t) => db.prepare(`SELECT 1 FROM ${t} WHERE id_anggota = ? LIMIT 1`).get(idAnggota) !== undefined,
  );
}

const SIMPANAN_KINDS = [
  ['POKOK', 'pokok', ACCOUNTS.simpananPokok],
  ['WAJIB', 'wajib', ACCOUNTS.simpananWajib],
  ['KHUSUS', 'khusus', ACCOUNTS.simpananKhusus],
] as const;

function saveSimpanan(db: Db, f: Fields, id: number | null, actor: Actor): Saved {
  const old = existing(db, 'simpanan', id);
  const member = memberFor(db, f, (old?.id_anggota as string) ?? null);
  const other = db.prepare('SELECT kd_simpanan FROM simpanan WHERE id_anggota = ? AND id IS NOT ?').get(member.id_anggota, id) as
    | { kd_simpanan: string }
    | undefined;
  if (other) throw new MasterError(`Anggota ${member.id_anggota} sudah memiliki data simpanan ${other.kd_simpanan}.`);
  const typed = limited(f, 'kd_simpanan', 'Kode simpanan', 30);
  const jenis = choice(f, 'jenis', 'Jenis', JENIS_SIMPANAN, (old?.jenis as string) ?? null, 'ANGGOTA');
  const values = {
    anggota: member.id_anggota,
    jenis,
    tgl: date(f, 'tgl_mulai', 'Tanggal mulai', true),
    pokok: money(f, 'pokok', 'Pokok'),
    wajib: money(f, 'wajib', 'Wajib'),
    khusus: money(f, 'khusus', 'Khusus'),
    shu: money(f, 'shu', 'SHU'),
    defWajib: money(f, 'def_wajib', 'Default wajib'),
    defVoucher: money(f, 'def_voucher', 'Default voucher'),
    status: choice(f, 'status', 'Status', STATUS.simpanan, (old?.status as string) ?? null, 'Aktif'),
  };
  const caraBayar = choice(f, 'cara_bayar', 'Cara bayar', CARA_BAYAR, null, DEFAULT_CARA_BAYAR);
  const code = codeFor(db, 'simpanan', typed, 'Kode simpanan', old);
  const holds = values.pokok + values.wajib + values.khusus + values.shu;
  if (values.status !== 'Aktif' && holds > 0) {
    throw new MasterError(
      `Simpanan ${code} masih menyimpan simpanan ${rp(holds - values.shu)} dan SHU ${rp(values.shu)}; status ${values.status} hanya untuk simpanan yang sudah dikembalikan.`,
    );
  }
  startsByToday(values.tgl, holds, 'simpanan', actor.today ?? localDate());
  let rowId: number;
  if (old) {
    rowId = old.id as number;
    db.prepare(
      `UPDATE simpanan SET id_anggota = @anggota, kd_simpanan = @code, jenis = @jenis, tgl_mulai = @tgl, pokok = @pokok,
         wajib = @wajib, khusus = @khusus, shu = @shu, def_wajib = @defWajib, def_voucher = @defVoucher, status = @status
       WHERE id = @id`,
    ).run({ ...values, code, id: rowId });
  } else {
    rowId = Number(
      db.prepare(
        `INSERT INTO simpanan (id_anggota, kd_simpanan, jenis, tgl_mulai, pokok, wajib, khusus, shu, def_wajib, def_voucher, status)
         VALUES (@anggota, @code, @jenis, @tgl, @pokok, @wajib, @khusus, @shu, @defWajib, @defVoucher, @status)`,
      ).run({ ...values, code }).lastInsertRowid,
    );
  }
  db.prepare(
    `INSERT INTO simpanan_ketentuan (id_simpanan, cara_bayar) VALUES (?, ?)
     ON CONFLICT (id_simpanan) DO UPDATE SET cara_bayar = excluded.cara_bayar`,
  ).run(rowId, caraBayar);
  // A balance typed in is a movement of the account like any other, so its card and nominatif keep their history.
  const today = actor.today ?? localDate();
  const text = old ? `Koreksi saldo simpanan ${code} lewat data master` : `Saldo awal simpanan ${code} lewat data master`;
  const moves: Move[] = [{ kd_acc: ACCOUNTS.shu, delta: values.shu - ((old?.shu as number | undefined) ?? 0) }];
  for (const [kind, column, account] of SIMPANAN_KINDS) {
    const delta = values[column] - ((old?.[column] as number | undefined) ?? 0);
    if (delta === 0) continue;
    moves.push({ kd_acc: account, delta });
    db.prepare(
      `INSERT INTO transaksi_simpanan (no_transaksi, id_simpanan, tanggal, jenis_simpanan, jenis, jumlah, saldo_akhir, keterangan,
         operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(nextNumber(db, 'transaksi_simpanan', 'no_transaksi', 'SMP', today, [['transaksi_teller', 'no_bukti']]), rowId, today, kind,
      delta > 0 ? 'SETOR' : 'TARIK', Math.abs(delta), values[column], text, actor.operatorId, isoNow());
  }
  bookMasterChange(db, actor, text, code, moves);
  return { id: rowId, code, created: !old };
}

function saveTabungan(db: Db, f: Fields, id: number | null, actor: Actor): Saved {
  const old = existing(db, 'tabungan', id);
  const member = memberFor(db, f, (old?.id_anggota as string) ?? null);
  const skema = optionalId(f, 'id_skema', 'Skema');
  if (skema === null) throw new MasterError('Skema wajib dipilih.');
  mustExist(db, 'skema_tabungan', skema, 'Skema');
  const typed = limited(f, 'kd_tabungan', 'Kode tabungan', 30);
  const tgl = date(f, 'tgl_mulai', 'Tanggal mulai', true);
  const terms = {
    jenis: limited(f, 'jenis', 'Jenis', 60),
    bunga: rate(f, 'suku_bunga', 'Suku bunga'),
    jk: months(f, 'jk_waktu', 'Jangka waktu'),
    jth: date(f, 'jth_tempo', 'Jatuh tempo', false),
    setoran: money(f, 'setoran', 'Setoran'),
    nilaiAkhir: money(f, 'nilai_akhir', 'Nilai akhir'),
    caraBayar: choice(f, 'cara_bayar', 'Cara bayar', CARA_BAYAR, null, DEFAULT_CARA_BAYAR),
  };
  if (terms.jth === null && terms.jk > 0) terms.jth = addMonths(tgl, terms.jk);
  if (terms.jth !== null && terms.jth < tgl) throw new MasterError('Jatuh tempo tidak boleh sebelum tanggal mulai.');
  const status = choice(f, 'status', 'Status', STATUS.tabungan, (old?.status as string) ?? null, 'Aktif');
  const code = codeFor(db, 'tabungan', typed, 'Kode tabungan', old);
  const saldo = (old?.saldo as number | undefined) ?? 0;
  if (status !== 'Aktif' && saldo > 0) throw new MasterError(`Saldo Tabungan ${code} masih ${rp(saldo)}; tarik dulu sebelum ditutup.`);
  startsByToday(tgl, saldo, 'tabungan', actor.today ?? localDate());
  const values = { code, anggota: member.id_anggota, skema, tgl, status };
  let rowId: number;
  if (old) {
    rowId = old.id as number;
    if (member.id_anggota !== old.id_anggota && (old.saldo as number) > 0) {
      throw new MasterError('Pemilik tabungan yang masih bersaldo tidak dapat diganti.');
    }
    db.prepare(
      `UPDATE tabungan SET kd_tabungan = @code, id_anggota = @anggota, id_skema = @skema, tgl_mulai = @tgl, status = @status
       WHERE id = @id`,
    ).run({ ...values, id: rowId });
  } else {
    rowId = Number(
      db.prepare(
        `INSERT INTO tabungan (kd_tabungan, id_anggota, id_skema, outlet_id, tgl_mulai, saldo, status)
         VALUES (@code, @anggota, @skema, @outlet, @tgl, 0, @status)`,
      ).run({ ...values, outlet: actor.outletId }).lastInsertRowid,
    );
  }
  db.prepare(
    `INSERT INTO tabungan_ketentuan (id_tabungan, jenis, suku_bunga, jk_waktu, jth_tempo, setoran, nilai_akhir, cara_bayar)
     VALUES (@id, @jenis, @bunga, @jk, @jth, @setoran, @nilaiAkhir, @caraBayar)
     ON CONFLICT (id_tabungan) DO UPDATE SET jenis = excluded.jenis, suku_bunga = excluded.suku_bunga,
       jk_waktu = excluded.jk_waktu, jth_tempo = excluded.jth_tempo, setoran = excluded.setoran,
       nilai_akhir = excluded.nilai_akhir, cara_bayar = excluded.cara_bayar`,
  ).run({ ...terms, id: rowId });
  return { id: rowId, code, created: !old };
}

function saveDeposito(db: Db, f: Fields, id: number | null, actor: Actor): Saved {
  const old = existing(db, 'deposito', id);
  const member = memberFor(db, f, (old?.id_anggota as string) ?? null);
  const skema = optionalId(f, 'id_skema', 'Skema');
  mustExist(db, 'skema_deposito', skema, 'Skema');
  const typed = limited(f, 'kd_deposito', 'Kode deposito', 30);
  const tgl = date(f, 'tgl_mulai', 'Tanggal mulai', true);
  const nominal = money(f, 'nominal', 'Nominal');
  if (nominal <= 0) throw new MasterError('Nominal harus lebih dari 0.');
  const jangka = months(f, 'jangka_waktu', 'Jangka waktu');
  let jatuhTempo = date(f, 'jatuh_tempo', 'Jatuh tempo', false);
  if (jatuhTempo === null && jangka > 0) jatuhTempo = addMonths(tgl, jangka);
  if (jatuhTempo !== null && jatuhTempo < tgl) throw new MasterError('Jatuh tempo tidak boleh sebelum tanggal mulai.');
  const values = {
    anggota: member.id_anggota,
    skema,
    tgl,
    bunga: rate(f, 'suku_bunga', 'Suku bunga'),
    jangka,
    nominal,
    bungaBulan: money(f, 'bunga_perbulan', 'Bunga per bulan'),
    jatuhTempo,
    status: choice(f, 'status', 'Status', STATUS.deposito, null, 'Aktif'),
  };
  const code = codeFor(db, 'deposito', typed, 'Kode deposito', old);
  // The ledger holds what active deposits hold; paying one out is the teller's (Deposito, Tarik).
  const held = (status: unknown, amount: unknown) => (status === 'Aktif' ? (amount as number) : 0);
  const before = old ? held(old.status, old.nominal) : 0;
  if (before > 0 && values.status !== 'Aktif') {
    throw new MasterError(`Deposito ${code} masih aktif dengan nominal ${rp(before)}; cairkan lewat teller (Deposito, Tarik).`);
  }
  if (values.status === 'Cair' && old?.status !== 'Cair') throw new MasterError('Status Cair diberikan oleh pencairan lewat teller (Deposito, Tarik).');
  const after = held(values.status, nominal);
  startsByToday(tgl, after, 'deposito', actor.today ?? localDate());
  let rowId: number;
  if (old) {
    rowId = old.id as number;
    db.prepare(
      `UPDATE deposito SET kd_deposito = @code, id_anggota = @anggota, id_skema = @skema, tgl_mulai = @tgl,
         suku_bunga = @bunga, jangka_waktu = @jangka, nominal = @nominal, bunga_perbulan = @bungaBulan,
         jatuh_tempo = @jatuhTempo, status = @status
       WHERE id = @id`,
    ).run({ ...values, code, id: rowId });
  } else {
    rowId = Number(
      db.prepare(
        `INSERT INTO deposito (kd_deposito, id_anggota, id_skema, outlet_id, tgl_mulai, suku_bunga, jangka_waktu, nominal,
           bunga_perbulan, jatuh_tempo, status, created_at)
         VALUES (@code, @anggota, @skema, @outlet, @tgl, @bunga, @jangka, @nominal, @bungaBulan, @jatuhTempo, @status, @now)`,
      ).run({ ...values, code, outlet: actor.outletId, now: isoNow() }).lastInsertRowid,
    );
  }
  if (after !== before) {
    const today = actor.today ?? localDate();
    const text = before === 0 ? `Penempatan deposito ${code} lewat data master` : `Koreksi nominal deposito ${code} lewat data master`;
    db.prepare(
      `INSERT INTO transaksi_deposito (no_transaksi, id_deposito, tanggal, jenis, jumlah, saldo_akhir, keterangan, operator_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(nextNumber(db, 'transaksi_deposito', 'no_transaksi', 'TDP', today), rowId, today, after > before ? 'SETOR' : 'TARIK',
      Math.abs(after - before), after, text, actor.operatorId, isoNow());
    bookMasterChange(db, actor, text, code, [{ kd_acc: ACCOUNTS.deposito, delta: after - before }]);
  }
  return { id: rowId, code, created: !old };
}

function savePinjaman(db: Db, f: Fields, id: number | null, actor: Actor): Saved {
  const old = existing(db, 'pinjaman', id);
  const member = memberFor(db, f, (old?.id_anggota as string) ?? null);
  const skemaId = optionalId(f, 'id_skema', 'Skema');
  const skema = mustExist(db, 'skema_pinjaman', skemaId, 'Skema');
  const typed = limited(f, 'kd_kredit', 'Kode kredit', 30);
  const tgl = date(f, 'tgl_mulai', 'Tanggal mulai', true);
  const jk = months(f, 'jk_waktu', 'Jangka waktu');
  const plafon = money(f, 'plafon', 'Plafon');
  if (plafon <= 0) throw new MasterError('Plafon harus lebih dari 0.');
  if (skema && plafon > (skema.plafon_maks as number)) {
    throw new MasterError(`Plafon melebihi batas skema ${String(skema.nama_skema)} (${rp(skema.plafon_maks as number)}).`);
  }
  const realisasi = money(f, 'realisasi', 'Realisasi');
  if (realisasi > plafon) throw new MasterError('Realisasi tidak boleh melebihi plafon.');
  let jthTempo = date(f, 'jth_tempo', 'Jatuh tempo', false);
  if (jthTempo === null && jk > 0) jthTempo = addMonths(tgl, jk);
  if (jthTempo !== null && jthTempo < tgl) throw new MasterError('Jatuh tempo tidak boleh sebelum tanggal mulai.');
  const values = {
    anggota: member.id_anggota,
    skema: skemaId,
    tgl,
    jk,
    bunga: rate(f, 'suku_bunga', 'Suku bunga'),
    plafon,
    realisasi,
    angsuran: money(f, 'nilai_angsuran', 'Nilai angsuran'),
    jthTempo,
    caraBayar: choice(f, 'cara_bayar', 'Cara bayar', CARA_BAYAR, (old?.cara_bayar as string) ?? null, DEFAULT_CARA_BAYAR),
    status: choice(f, 'status', 'Status', STATUS.pinjaman, null, 'Aktif'),
  };
  const code = codeFor(db, 'pinjaman', typed, 'Kode kredit', old);
  const paid = old
    ? (db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(pokok), 0) AS pokok FROM angsuran_pinjaman WHERE id_pinjaman = ?').get(old.id) as {
        n: number;
        pokok: number;
      })
    : { n: 0, pokok: 0 };
  if (old && paid.n > 0 && (realisasi !== old.realisasi || member.id_anggota !== old.id_anggota)) {
    throw new MasterError('Realisasi dan peminjam tidak dapat diubah karena pinjaman sudah memiliki angsuran.');
  }
  if (paid.n > 0 && values.status === 'Proses') throw new MasterError('Pinjaman yang sudah memiliki angsuran tidak dapat kembali ke status Proses.');
  // A loan in process is not paid out yet; from then on the ledger holds what was realised less the principal repaid.
  const sisa = values.status === 'Proses' ? 0 : realisasi - paid.pokok;
  if (values.status === 'Lunas' && sisa > 0) {
    throw new MasterError(`Pinjaman ${code} masih memiliki sisa pokok ${rp(sisa)}; pelunasan lewat teller (Pinjaman, Angsuran).`);
  }
  startsByToday(tgl, sisa, 'pinjaman', actor.today ?? localDate());
  const before = (old?.sisa_pokok as number | undefined) ?? 0;
  let rowId: number;
  if (old) {
    rowId = old.id as number;
    db.prepare(
      `UPDATE pinjaman SET kd_kredit = @code, id_anggota = @anggota, id_skema = @skema, tgl_mulai = @tgl, jk_waktu = @jk,
         suku_bunga = @bunga, plafon = @plafon, realisasi = @realisasi, nilai_angsuran = @angsuran, jth_tempo = @jthTempo,
         cara_bayar = @caraBayar, status = @status, sisa_pokok = @sisa
       WHERE id = @id`,
    ).run({ ...values, code, id: rowId, sisa });
  } else {
    rowId = Number(
      db.prepare(
        `INSERT INTO pinjaman (kd_kredit, id_anggota, id_skema, outlet_id, tgl_mulai, jk_waktu, suku_bunga, plafon, realisasi,
           nilai_angsuran, jth_tempo, sisa_pokok, cara_bayar, status, created_at)
         VALUES (@code, @anggota, @skema, @outlet, @tgl, @jk, @bunga, @plafon, @realisasi, @angsuran, @jthTempo, @sisa,
           @caraBayar, @status, @now)`,
      ).run({ ...values, code, sisa, outlet: actor.outletId, now: isoNow() }).lastInsertRowid,
    );
  }
  bookMasterChange(db, actor, before === 0 ? `Realisasi pinjaman ${code} lewat data master` : `Koreksi baki debet pinjaman ${code} lewat data master`,
    code, [{ kd_acc: ACCOUNTS.piutangPinjaman, delta: sisa - before }]);
  return { id: rowId, code, created: !old };
}

const SAVERS: Record<EntityKey, (db: Db, f: Fields, id: number | null, actor: Actor) => Saved> = {
  anggota: saveAnggota,
  simpanan: saveSimpanan,
  tabungan: saveTabungan,
  deposito: saveDeposito,
  pinjaman: savePinjaman,
};

/** Creates (no id) or updates a record in one transaction; raises MasterError with the reason of a refusal. */
export function saveRecord(db: Db, entity: EntityKey, fields: Fields, actor: Actor): Saved {
  const id = optionalId(fields, 'id', 'ID data');
  try {
    return db.transaction(() => SAVERS[entity](db, fields, id !== null && id >= 1 ? id : null, actor))();
  } catch (e) {
    if (e instanceof MasterError) throw e;
    if (e instanceof Error && 'code' in e && String(e.code).startsWith('SQLITE_CONSTRAINT')) {
      throw new MasterError('Data bertabrakan dengan data lain (kode sudah dipakai atau data terkait tidak cocok).');
    }
    throw e;
  }
}

// ---- deactivation ----

export interface Deactivated {
  message: string;
}

const LABELS: Record<EntityKey, string> = {
  anggota: 'Anggota',
  simpanan: 'Simpanan',
  tabungan: 'Tabungan',
  deposito: 'Deposito',
  pinjaman: 'Pinjaman',
};

function refuseIf(condition: unknown, message: string): void {
  if (condition) throw new MasterError(message);
}

/** Refuses, naming the account, while a member still holds money of any kind or owes a loan. */
function refuseIfHolding(db: Db, label: string, idAnggota: string): void {
  const loan = db
    .prepare(`SELECT kd_kredit FROM pinjaman WHERE id_anggota = ? AND sisa_pokok > 0 AND status IN ('Proses', 'Aktif', 'Macet')`)
    .get(idAnggota) as { kd_kredit: string } | undefined;
  refuseIf(loan, `${label} masih memiliki pinjaman berjalan (${loan?.kd_kredit}).`);
  const dep = db.prepare(`SELECT kd_deposito FROM deposito WHERE id_anggota = ? AND status IN ('Draft', 'Aktif')`).get(idAnggota) as
    | { kd_deposito: string }
    | undefined;
  refuseIf(dep, `${label} masih memiliki deposito aktif (${dep?.kd_deposito}).`);
  const tab = db.prepare(`SELECT kd_tabungan FROM tabungan WHERE id_anggota = ? AND saldo > 0`).get(idAnggota) as
    | { kd_tabungan: string }
    | undefined;
  refuseIf(tab, `${label} masih memiliki tabungan bersaldo (${tab?.kd_tabungan}); tarik saldonya dulu.`);
  const sp = db
    .prepare(`SELECT kd_simpanan, pokok + wajib + khusus AS saldo, shu FROM simpanan WHERE id_anggota = ? AND pokok + wajib + khusus + shu > 0`)
    .get(idAnggota) as { kd_simpanan: string; saldo: number; shu: number } | undefined;
  refuseIf(
    sp,
    sp ? `${label} masih memiliki simpanan ${sp.kd_simpanan} (simpanan ${rp(sp.saldo)}, SHU ${rp(sp.shu)}); kembalikan dulu lewat teller.` : '',
  );
}

/** Sets a record inactive (a loan: closed), or refuses with the reason while money is still held or owed. */
export function deactivateRecord(db: Db, entity: EntityKey, id: number): Deactivated {
  return db.transaction(() => {
    const c = CODES[entity];
    const row = db.prepare(`SELECT * FROM ${c.table} WHERE id = ?`).get(id) as Row | undefined;
    if (!row) throw new MasterError('Data tidak ditemukan; mungkin sudah dihapus.');
    const code = String(row[c.column]);
    const status = String(row.status);
    const label = `${LABELS[entity]} ${code}`;
    let next = 'Non-Aktif';
    switch (entity) {
      case 'anggota': {
        refuseIf(status === 'Non-Aktif', `${label} sudah nonaktif.`);
        refuseIfHolding(db, label, code);
        break;
      }
      case 'simpanan': {
        refuseIf(status === 'Non-Aktif', `${label} sudah nonaktif.`);
        const saldo = (row.pokok as number) + (row.wajib as number) + (row.khusus as number);
        const shu = row.shu as number;
        refuseIf(saldo + shu > 0, `${label} masih menyimpan simpanan ${rp(saldo)} dan SHU ${rp(shu)}; kembalikan dulu lewat teller.`);
        break;
      }
      case 'tabungan':
        refuseIf(status === 'Non-Aktif' || status === 'Tutup', `${label} sudah ditutup.`);
        refuseIf((row.saldo as number) > 0, `Saldo ${label} masih ${rp(row.saldo as number)}; tarik dulu sebelum ditutup.`);
        break;
      case 'deposito':
        refuseIf(status === 'Non-Aktif', `${label} sudah nonaktif.`);
        refuseIf(status === 'Aktif', `${label} masih aktif; cairkan dulu sebelum dinonaktifkan.`);
        break;
      case 'pinjaman':
        // The loan table knows no inactive status: a loan with nothing left to pay is closed as paid off.
        refuseIf(status === 'Lunas', `${label} sudah lunas.`);
        refuseIf((row.sisa_pokok as number) > 0, `${label} masih memiliki sisa pokok ${rp(row.sisa_pokok as number)}.`);
        next = 'Lunas';
        // Never paid out: closed with nothing lent, so it does not read as a loan realised and repaid.
        if (status === 'Proses') db.prepare('UPDATE pinjaman SET realisasi = 0 WHERE id = ?').run(id);
        break;
    }
    db.prepare(`UPDATE ${c.table} SET status = ? WHERE id = ?`).run(next, id);
    return { message: next === 'Lunas' ? `${label} ditutup (Lunas).` : `${label} dinonaktifkan.` };
  })();
}
