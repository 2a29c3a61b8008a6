// The cooperative, its outlets and its operators.
export const ORGANISATION_SCHEMA = `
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
`;
