// Member equity movements (simpanan pokok, wajib, khusus) and the signed report addresses handed to the app.
export const LAPORAN_SCHEMA = `
CREATE TABLE IF NOT EXISTS transaksi_simpanan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no_transaksi TEXT NOT NULL UNIQUE,
  id_simpanan INTEGER NOT NULL REFERENCES simpanan(id),
  tanggal TEXT NOT NULL,
  jenis_simpanan TEXT NOT NULL CHECK (jenis_simpanan IN ('POKOK', 'WAJIB', 'KHUSUS')),
  jenis TEXT NOT NULL CHECK (jenis IN ('SETOR', 'TARIK')),
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  saldo_akhir INTEGER NOT NULL,
  keterangan TEXT,
  operator_id INTEGER REFERENCES operator(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transaksi_simpanan_tanggal ON transaksi_simpanan(tanggal);
CREATE INDEX IF NOT EXISTS transaksi_simpanan_by_account ON transaksi_simpanan(id_simpanan, tanggal);

-- A prepared report: the filters travel in the row; the address carries a random name for it (stored hashed) under the
-- tenant's link signature.
CREATE TABLE IF NOT EXISTS laporan_link (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  session_id INTEGER NOT NULL REFERENCES auth_session(id),
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  params TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;
