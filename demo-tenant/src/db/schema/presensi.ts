// Attendance: the policy, the employees behind operator accounts, one record a day per employee, and the photos.
// The offices are the outlets that have coordinates (outlet.latitude, longitude, radius_meter).
export const PRESENSI_SCHEMA = `
CREATE TABLE IF NOT EXISTS presensi_kebijakan (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  radius_default_meter INTEGER NOT NULL CHECK (radius_default_meter > 0),
  mode_lokasi TEXT NOT NULL CHECK (mode_lokasi IN ('radius', 'anywhere')),
  maks_akurasi_meter INTEGER NOT NULL CHECK (maks_akurasi_meter > 0),
  jam_masuk TEXT NOT NULL,
  jam_pulang TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS karyawan (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL UNIQUE REFERENCES operator(id),
  nip TEXT,
  nama TEXT NOT NULL,
  jabatan TEXT,
  outlet_id INTEGER REFERENCES outlet(id),
  radius_presensi_meter INTEGER,
  mode_lokasi TEXT CHECK (mode_lokasi IS NULL OR mode_lokasi IN ('radius', 'anywhere')),
  aktif INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS presensi_foto (
  file TEXT PRIMARY KEY,
  karyawan_id INTEGER NOT NULL REFERENCES karyawan(id),
  jpeg BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS presensi (
  id INTEGER PRIMARY KEY,
  karyawan_id INTEGER NOT NULL REFERENCES karyawan(id),
  tanggal TEXT NOT NULL,
  status TEXT NOT NULL,
  jam_masuk TEXT,
  latitude_masuk REAL,
  longitude_masuk REAL,
  akurasi_masuk_meter REAL,
  lokasi_palsu_masuk INTEGER,
  sumber_masuk TEXT,
  lokasi_masuk_id INTEGER REFERENCES outlet(id),
  jarak_masuk_meter INTEGER,
  lokasi_masuk_valid INTEGER,
  foto_masuk TEXT REFERENCES presensi_foto(file),
  username_masuk TEXT,
  skor_wajah_masuk REAL,
  jam_keluar TEXT,
  latitude_keluar REAL,
  longitude_keluar REAL,
  akurasi_keluar_meter REAL,
  lokasi_palsu_keluar INTEGER,
  sumber_keluar TEXT,
  lokasi_keluar_id INTEGER REFERENCES outlet(id),
  jarak_keluar_meter INTEGER,
  lokasi_keluar_valid INTEGER,
  foto_keluar TEXT REFERENCES presensi_foto(file),
  username_keluar TEXT,
  UNIQUE (karyawan_id, tanggal)
);
`;
