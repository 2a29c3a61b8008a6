import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Domain tables carry the back office's own (Indonesian) column names, which the mobile API sends unchanged.
// Amounts are whole rupiah; dates are 'YYYY-MM-DD', months 'YYYY-MM', instants ISO-8601 UTC.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenant (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  code TEXT NOT NULL,
  display_name TEXT NOT NULL,
  badan_hukum TEXT,
  alamat TEXT,
  kota TEXT,
  telp TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outlet (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  alamat TEXT,
  telp TEXT,
  latitude REAL,
  longitude REAL,
  radius_meter INTEGER
);

CREATE TABLE IF NOT EXISTS operator (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  role TEXT NOT NULL,
  outlet_id INTEGER REFERENCES outlet(id),
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1,
  hp TEXT,
  email TEXT,
  foto_url TEXT,
  created_at TEXT NOT NULL,
  password_changed_at TEXT,
  last_login_at TEXT
);

CREATE TABLE IF NOT EXISTS wilayah (
  id INTEGER PRIMARY KEY,
  nama_wilayah TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS anggota (
  id INTEGER PRIMARY KEY,
  id_anggota TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  nik TEXT,
  nip TEXT,
  jenis_kelamin TEXT CHECK (jenis_kelamin IN ('L', 'P')),
  hp TEXT,
  telp TEXT,
  email TEXT,
  alamat TEXT,
  unit_kerja TEXT,
  jabatan TEXT,
  id_wilayah INTEGER REFERENCES wilayah(id),
  outlet_id INTEGER REFERENCES outlet(id),
  tgl_masuk TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Aktif'
);

-- Member equity (simpanan pokok, wajib, khusus): one record per member.
CREATE TABLE IF NOT EXISTS simpanan (
  id INTEGER PRIMARY KEY,
  id_anggota TEXT NOT NULL REFERENCES anggota(id_anggota),
  kd_simpanan TEXT NOT NULL UNIQUE,
  jenis TEXT NOT NULL DEFAULT 'ANGGOTA',
  tgl_mulai TEXT NOT NULL,
  pokok INTEGER NOT NULL DEFAULT 0,
  wajib INTEGER NOT NULL DEFAULT 0,
  khusus INTEGER NOT NULL DEFAULT 0,
  shu INTEGER NOT NULL DEFAULT 0,
  def_wajib INTEGER NOT NULL DEFAULT 0,
  def_voucher INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'Aktif'
);

CREATE TABLE IF NOT EXISTS skema_tabungan (
  id INTEGER PRIMARY KEY,
  nama_skema TEXT NOT NULL,
  suku_bunga REAL NOT NULL DEFAULT 0,
  setoran_minimum INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tabungan (
  id INTEGER PRIMARY KEY,
  kd_tabungan TEXT NOT NULL UNIQUE,
  id_anggota TEXT NOT NULL REFERENCES anggota(id_anggota),
  id_skema INTEGER NOT NULL REFERENCES skema_tabungan(id),
  outlet_id INTEGER REFERENCES outlet(id),
  tgl_mulai TEXT NOT NULL,
  saldo INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'Aktif'
);

CREATE TABLE IF NOT EXISTS transaksi_tabungan (
  id INTEGER PRIMARY KEY,
  no_transaksi TEXT NOT NULL UNIQUE,
  id_tabungan INTEGER NOT NULL REFERENCES tabungan(id),
  tanggal TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('SETOR', 'TARIK')),
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  saldo_akhir INTEGER NOT NULL,
  keterangan TEXT,
  operator_id INTEGER REFERENCES operator(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transaksi_tabungan_tanggal ON transaksi_tabungan(tanggal);

-- Month-end process per period; a missing row means the month has not been processed.
CREATE TABLE IF NOT EXISTS proses_bulanan (
  periode TEXT PRIMARY KEY,
  status TEXT NOT NULL CHECK (status IN ('BELUM', 'SELESAI')),
  tgl_proses TEXT,
  operator_id INTEGER REFERENCES operator(id),
  jumlah_rekening INTEGER,
  total_bunga INTEGER,
  catatan TEXT
);

-- Sessions: tokens, cookies and tickets are stored as SHA-256 hashes only.
CREATE TABLE IF NOT EXISTS auth_session (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS access_token (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_session(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS refresh_token (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_session(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS web_session (
  id INTEGER PRIMARY KEY,
  session_id INTEGER REFERENCES auth_session(id),
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  cookie_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

-- A ticket carries its web session's cookie value sealed with a key derived from the ticket itself,
-- so the embed page can set the same cookie without the value being stored readable.
CREATE TABLE IF NOT EXISTS web_ticket (
  id INTEGER PRIMARY KEY,
  web_session_id INTEGER NOT NULL REFERENCES web_session(id),
  ticket_hash TEXT NOT NULL UNIQUE,
  sealed_cookie TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
`;

export const DB_FILE = 'tenant.sqlite';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** Unix time in whole seconds; token expiries are compared in this unit. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** The server's local calendar date as 'YYYY-MM-DD'. */
export function localDate(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
