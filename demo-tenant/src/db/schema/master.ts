// Terms kept by the master-data forms that the account tables do not hold: the payment method of members and
// share savings, and the planned terms of a savings account (rate, term, instalment, maturity value).
export const MASTER_SCHEMA = `
CREATE TABLE IF NOT EXISTS anggota_ketentuan (
  id_anggota INTEGER PRIMARY KEY REFERENCES anggota(id) ON DELETE CASCADE,
  cara_bayar TEXT NOT NULL DEFAULT 'BAYAR LANGSUNG'
);

CREATE TABLE IF NOT EXISTS simpanan_ketentuan (
  id_simpanan INTEGER PRIMARY KEY REFERENCES simpanan(id) ON DELETE CASCADE,
  cara_bayar TEXT NOT NULL DEFAULT 'BAYAR LANGSUNG'
);

CREATE TABLE IF NOT EXISTS tabungan_ketentuan (
  id_tabungan INTEGER PRIMARY KEY REFERENCES tabungan(id) ON DELETE CASCADE,
  jenis TEXT NOT NULL DEFAULT '',
  -- NULL: the scheme's rate.
  suku_bunga REAL,
  jk_waktu INTEGER NOT NULL DEFAULT 0,
  jth_tempo TEXT,
  setoran INTEGER NOT NULL DEFAULT 0,
  nilai_akhir INTEGER NOT NULL DEFAULT 0,
  cara_bayar TEXT NOT NULL DEFAULT 'BAYAR LANGSUNG'
);
`;
