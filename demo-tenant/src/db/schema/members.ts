// Members, their share savings, savings schemes and accounts with their bookings.
export const MEMBERS_SCHEMA = `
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
`;
