// Loan collectibility per month: one row per loan, scheme and basis, replaced whenever the month is recalculated.
export const KOLEKTIBILITAS_SCHEMA = `
CREATE TABLE IF NOT EXISTS kolektibilitas (
  periode TEXT NOT NULL,
  id_pinjaman INTEGER NOT NULL REFERENCES pinjaman(id),
  skema TEXT NOT NULL CHECK (skema IN ('4level_internal', '5level_ojk')),
  basis TEXT NOT NULL CHECK (basis IN ('pokok', 'bunga', 'gabungan')),
  tgl_posisi TEXT NOT NULL,
  baki_debet INTEGER NOT NULL,
  angsuran_tertunggak INTEGER NOT NULL,
  tunggakan_pokok INTEGER NOT NULL,
  tunggakan_bunga INTEGER NOT NULL,
  hari_tunggakan INTEGER NOT NULL CHECK (hari_tunggakan >= 0),
  kolek INTEGER NOT NULL CHECK (kolek BETWEEN 1 AND 5),
  nama_kolek TEXT NOT NULL,
  ppap INTEGER NOT NULL,
  PRIMARY KEY (periode, id_pinjaman, skema, basis)
);

CREATE TABLE IF NOT EXISTS kolektibilitas_proses (
  periode TEXT PRIMARY KEY,
  tgl_posisi TEXT NOT NULL,
  jumlah_pinjaman INTEGER NOT NULL,
  dihitung_at TEXT NOT NULL,
  operator_id INTEGER REFERENCES operator(id)
);
`;
