// The chart of accounts and the general journal. Every booking of the back office ends in a balanced journal.
export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS coa (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  kelompok TEXT NOT NULL CHECK (kelompok IN ('ASET', 'KEWAJIBAN', 'EKUITAS', 'PENDAPATAN', 'BEBAN')),
  saldo_normal TEXT NOT NULL CHECK (saldo_normal IN ('D', 'K')),
  is_kas INTEGER NOT NULL DEFAULT 0,
  outlet_id INTEGER REFERENCES outlet(id),
  aktif INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS jurnal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no_jurnal TEXT NOT NULL UNIQUE,
  tgl_jurnal TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  sumber TEXT NOT NULL,
  ref TEXT,
  operator_id INTEGER REFERENCES operator(id),
  outlet_id INTEGER REFERENCES outlet(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jurnal_by_date ON jurnal (tgl_jurnal, id);
-- The teller's day in list order, newest first.
CREATE INDEX IF NOT EXISTS jurnal_by_day_order ON jurnal (tgl_jurnal, created_at, id);

CREATE TABLE IF NOT EXISTS jurnal_detail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_jurnal INTEGER NOT NULL REFERENCES jurnal(id) ON DELETE CASCADE,
  urut INTEGER NOT NULL,
  kd_acc TEXT NOT NULL REFERENCES coa(kode),
  keterangan TEXT,
  debet INTEGER NOT NULL DEFAULT 0 CHECK (debet >= 0),
  kredit INTEGER NOT NULL DEFAULT 0 CHECK (kredit >= 0),
  CHECK ((debet > 0) <> (kredit > 0))
);
CREATE INDEX IF NOT EXISTS jurnal_detail_by_account ON jurnal_detail (kd_acc, id_jurnal);
CREATE INDEX IF NOT EXISTS jurnal_detail_by_journal ON jurnal_detail (id_jurnal, urut);
-- A journal's lines on given accounts with their amounts, read from the index alone (lists and their totals).
CREATE INDEX IF NOT EXISTS jurnal_detail_amounts ON jurnal_detail (id_jurnal, kd_acc, debet, kredit);

-- A deleted manual entry, kept whole under its own id and number (which are never given again): who deleted it,
-- when, and its lines. Lists, reports and balances read the live journal only.
CREATE TABLE IF NOT EXISTS jurnal_hapus (
  id INTEGER PRIMARY KEY,
  no_jurnal TEXT NOT NULL UNIQUE,
  tgl_jurnal TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  sumber TEXT NOT NULL,
  ref TEXT,
  operator_id INTEGER REFERENCES operator(id),
  outlet_id INTEGER REFERENCES outlet(id),
  created_at TEXT NOT NULL,
  -- JSON list of the lines: kd_acc, keterangan, debet, kredit
  baris TEXT NOT NULL,
  dihapus_oleh INTEGER REFERENCES operator(id),
  dihapus_at TEXT NOT NULL
);

-- The save key of a manual entry from the app: a save sent again after its answer was lost is answered with the
-- entry it booked, not booked twice.
CREATE TABLE IF NOT EXISTS jurnal_kunci (
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  idempotency_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  id_jurnal INTEGER NOT NULL,
  no_jurnal TEXT NOT NULL,
  PRIMARY KEY (operator_id, idempotency_key)
);

-- The last number given in each document series ("JU-20261220-", "SMP-20261220-"), so that a number freed by a
-- delete is never given to another document.
CREATE TABLE IF NOT EXISTS nomor_seri (
  seri TEXT PRIMARY KEY,
  terakhir INTEGER NOT NULL
);
`;
