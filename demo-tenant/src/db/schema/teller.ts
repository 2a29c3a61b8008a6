// Teller bookings: one register row per receipt, and the movements on time deposits. Share-savings movements go to
// transaksi_simpanan, savings-account movements and loan instalments to transaksi_tabungan and angsuran_pinjaman.
export const TELLER_SCHEMA = `
CREATE TABLE IF NOT EXISTS transaksi_teller (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no_bukti TEXT NOT NULL UNIQUE,
  tanggal TEXT NOT NULL,
  produk TEXT NOT NULL CHECK (produk IN ('simpanan', 'tabungan', 'deposito', 'pinjaman', 'coa')),
  mode TEXT NOT NULL,
  jenis_simpanan TEXT,
  kode TEXT NOT NULL,
  nama TEXT NOT NULL,
  id_anggota TEXT REFERENCES anggota(id_anggota),
  acc_kasir TEXT NOT NULL REFERENCES coa(kode),
  nominal INTEGER NOT NULL CHECK (nominal > 0),
  saldo_akhir INTEGER,
  keterangan TEXT,
  id_jurnal INTEGER NOT NULL REFERENCES jurnal(id),
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  -- A repeated submission (same operator, same key) is answered from here instead of booking again.
  idempotency_key TEXT,
  request_hash TEXT,
  answer TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS transaksi_teller_key ON transaksi_teller (operator_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS transaksi_teller_by_journal ON transaksi_teller (id_jurnal);

CREATE TABLE IF NOT EXISTS transaksi_deposito (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no_transaksi TEXT NOT NULL UNIQUE,
  id_deposito INTEGER NOT NULL REFERENCES deposito(id),
  tanggal TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('SETOR', 'TARIK')),
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  saldo_akhir INTEGER NOT NULL,
  keterangan TEXT,
  operator_id INTEGER REFERENCES operator(id),
  created_at TEXT NOT NULL
);
`;
