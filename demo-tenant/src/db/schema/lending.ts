// Time deposits and loans with their schemes, and loan instalments.
export const LENDING_SCHEMA = `
CREATE TABLE IF NOT EXISTS skema_deposito (
  id INTEGER PRIMARY KEY,
  nama_skema TEXT NOT NULL,
  suku_bunga REAL NOT NULL,
  jangka_waktu INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS deposito (
  id INTEGER PRIMARY KEY,
  kd_deposito TEXT NOT NULL UNIQUE,
  id_anggota TEXT NOT NULL REFERENCES anggota(id_anggota),
  id_skema INTEGER REFERENCES skema_deposito(id),
  outlet_id INTEGER REFERENCES outlet(id),
  tgl_mulai TEXT NOT NULL,
  suku_bunga REAL NOT NULL DEFAULT 0,
  jangka_waktu INTEGER NOT NULL DEFAULT 0,
  nominal INTEGER NOT NULL DEFAULT 0 CHECK (nominal >= 0),
  bunga_perbulan INTEGER NOT NULL DEFAULT 0,
  jatuh_tempo TEXT,
  status TEXT NOT NULL DEFAULT 'Aktif' CHECK (status IN ('Draft', 'Aktif', 'Cair', 'Non-Aktif')),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS skema_pinjaman (
  id INTEGER PRIMARY KEY,
  nama_skema TEXT NOT NULL,
  suku_bunga REAL NOT NULL,
  jk_waktu INTEGER NOT NULL,
  plafon_maks INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS pinjaman (
  id INTEGER PRIMARY KEY,
  kd_kredit TEXT NOT NULL UNIQUE,
  id_anggota TEXT NOT NULL REFERENCES anggota(id_anggota),
  id_skema INTEGER REFERENCES skema_pinjaman(id),
  outlet_id INTEGER REFERENCES outlet(id),
  tgl_mulai TEXT NOT NULL,
  jk_waktu INTEGER NOT NULL DEFAULT 0,
  suku_bunga REAL NOT NULL DEFAULT 0,
  plafon INTEGER NOT NULL DEFAULT 0 CHECK (plafon >= 0),
  realisasi INTEGER NOT NULL DEFAULT 0,
  nilai_angsuran INTEGER NOT NULL DEFAULT 0,
  jth_tempo TEXT,
  sisa_pokok INTEGER NOT NULL DEFAULT 0 CHECK (sisa_pokok >= 0),
  cara_bayar TEXT NOT NULL DEFAULT 'BAYAR LANGSUNG',
  status TEXT NOT NULL DEFAULT 'Aktif' CHECK (status IN ('Proses', 'Aktif', 'Lunas', 'Macet')),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS angsuran_pinjaman (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no_transaksi TEXT NOT NULL UNIQUE,
  id_pinjaman INTEGER NOT NULL REFERENCES pinjaman(id),
  tanggal TEXT NOT NULL,
  angsuran_ke INTEGER NOT NULL,
  pokok INTEGER NOT NULL DEFAULT 0,
  bunga INTEGER NOT NULL DEFAULT 0,
  denda INTEGER NOT NULL DEFAULT 0,
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  sisa_pokok INTEGER NOT NULL,
  operator_id INTEGER REFERENCES operator(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS angsuran_pinjaman_by_loan ON angsuran_pinjaman (id_pinjaman, tanggal);
`;
