// Read models of the back-office web pages.
import type { Db } from '../db/database.ts';

export interface DayFigures {
  setor_n: number;
  setor: number;
  tarik_n: number;
  tarik: number;
}

/** The figures of the back-office dashboard for one day. */
export function dashboardFigures(db: Db, today: string) {
  const members = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(status = 'Aktif'), 0) AS aktif FROM anggota`)
    .get() as { total: number; aktif: number };
  const simpanan = db
    .prepare(`SELECT COALESCE(SUM(pokok + wajib + khusus), 0) AS total FROM simpanan WHERE status = 'Aktif'`)
    .get() as { total: number };
  const tabungan = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(saldo), 0) AS total FROM tabungan WHERE status = 'Aktif'`)
    .get() as { n: number; total: number };
  const day = db
    .prepare(
      `SELECT COALESCE(SUM(jenis = 'SETOR'), 0) AS setor_n,
              COALESCE(SUM(CASE WHEN jenis = 'SETOR' THEN jumlah END), 0) AS setor,
              COALESCE(SUM(jenis = 'TARIK'), 0) AS tarik_n,
              COALESCE(SUM(CASE WHEN jenis = 'TARIK' THEN jumlah END), 0) AS tarik
       FROM transaksi_tabungan WHERE tanggal = ?`,
    )
    .get(today) as DayFigures;
  const recent = db
    .prepare(
      `SELECT x.no_transaksi, x.jenis, x.jumlah, x.created_at, a.nama, t.kd_tabungan
       FROM transaksi_tabungan x JOIN tabungan t ON t.id = x.id_tabungan JOIN anggota a ON a.id_anggota = t.id_anggota
       ORDER BY x.created_at DESC, x.id DESC LIMIT 8`,
    )
    .all() as { no_transaksi: string; jenis: string; jumlah: number; created_at: string; nama: string; kd_tabungan: string }[];
  const period = today.slice(0, 7);
  const closing = db.prepare('SELECT status FROM proses_bulanan WHERE periode = ?').get(period) as
    | { status: string }
    | undefined;
  return { members, simpanan, tabungan, day, recent, period, closing };
}

export interface CollectionRow {
  id_anggota: string;
  nama: string;
  outlet: string | null;
  wajib: number;
  rekening: number;
  saldo: number;
}

/** Active members matching a name or member id, with their dues and savings, for the collector's sheet. */
export function collectionRows(db: Db, q: string): CollectionRow[] {
  const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare(
      `SELECT a.id_anggota, a.nama, o.nama AS outlet,
              COALESCE((SELECT SUM(s.wajib) FROM simpanan s WHERE s.id_anggota = a.id_anggota), 0) AS wajib,
              (SELECT COUNT(*) FROM tabungan t WHERE t.id_anggota = a.id_anggota AND t.status = 'Aktif') AS rekening,
              COALESCE((SELECT SUM(t.saldo) FROM tabungan t WHERE t.id_anggota = a.id_anggota AND t.status = 'Aktif'), 0)
                AS saldo
       FROM anggota a LEFT JOIN outlet o ON o.id = a.outlet_id
       WHERE a.status = 'Aktif' AND (a.nama LIKE ? ESCAPE '\\' OR a.id_anggota LIKE ? ESCAPE '\\')
       ORDER BY a.nama`,
    )
    .all(like, like) as CollectionRow[];
}

export interface Closing {
  periode: string;
  status: string;
  tgl_proses: string | null;
  jumlah_rekening: number | null;
  total_bunga: number | null;
  catatan: string | null;
  operator: string | null;
}

/** The last twelve month-end closings, newest first. */
export function monthClosings(db: Db): Closing[] {
  return db
    .prepare(
      `SELECT p.periode, p.status, p.tgl_proses, p.jumlah_rekening, p.total_bunga, p.catatan, o.nama AS operator
       FROM proses_bulanan p LEFT JOIN operator o ON o.id = p.operator_id ORDER BY p.periode DESC LIMIT 12`,
    )
    .all() as Closing[];
}

/** An outlet's address and telephone. */
export function outletContact(db: Db, outletId: number): { alamat: string | null; telp: string | null } | undefined {
  return db.prepare('SELECT alamat, telp FROM outlet WHERE id = ?').get(outletId) as
    | { alamat: string | null; telp: string | null }
    | undefined;
}
