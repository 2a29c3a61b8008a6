// Month-end closings of the back office.
export const MONTHLY_SCHEMA = `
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
`;
