// Time deposit reports: the nominatif and the placements and payouts of a month.
import type { ReportDocument, ReportRow } from '../reportDocument.ts';
import { baseFilters, bulanText, col, listDoc, memberWhere, monthEnd, monthStart, positionDate, tanggalText, type Build } from './build.ts';

function depositoNominatif(b: Build): ReportDocument {
  // For the running month the position is read today, so placements dated later in the month are
  // not listed yet.
  const end = positionDate(b.p.bulan, b.clock.today());
  const w = memberWhere(b.p, 'd.kd_deposito');
  // Lists deposits begun by the position date. An 'Aktif' one counts even past its due date. A
  // 'Cair' one counts if it fell due after the position date, since jatuh_tempo serves as its
  // payout date and it was still held then.
  const rows = b.db
    .prepare(
      `SELECT d.kd_deposito, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, d.tgl_mulai, d.jatuh_tempo, d.suku_bunga AS bunga,
         d.nominal, d.bunga_perbulan, d.status
       FROM deposito d JOIN anggota a ON a.id_anggota = d.id_anggota LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE d.tgl_mulai <= ? AND d.status IN ('Aktif', 'Cair') AND (d.status = 'Aktif' OR d.jatuh_tempo > ?)${w.sql}
       ORDER BY d.kd_deposito`,
    )
    .all(end, end, ...w.args) as ReportRow[];
  const columns = [col('kd_deposito', 'No. Deposito'), col('nama', 'Nama'), col('wilayah', 'Wilayah'), col('tgl_mulai', 'Mulai', 'date'), col('jatuh_tempo', 'Jatuh Tempo', 'date'), col('bunga', 'Bunga %', 'number'), col('nominal', 'Nominal', 'amount'), col('bunga_perbulan', 'Bunga/Bulan', 'amount')];
  return listDoc(b, 'Laporan Nominatif Deposito', `Posisi ${tanggalText(end)}`, columns, rows, baseFilters(b), { amountKeys: ['nominal', 'bunga_perbulan'], countLabel: 'Bilyet' });
}

/**
 * Covers the full calendar month, with no cut at today.
 */
function depositoMutasi(b: Build): ReportDocument {
  const from = monthStart(b.p.bulan);
  const to = monthEnd(b.p.bulan);
  const w = memberWhere(b.p, 'd.kd_deposito');
  // Placements and payouts are two selects joined by UNION ALL, so a deposit placed and paid out
  // in the same month gives two rows. Each half fills one amount column and sets the other to 0.
  // Both halves contain the member filter, so its arguments are bound twice, each time after that
  // half's dates.
  const rows = b.db
    .prepare(
      `SELECT * FROM (
         SELECT d.tgl_mulai AS tanggal, d.kd_deposito, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, 'Penempatan' AS jenis,
           d.nominal AS setor, 0 AS cair
         FROM deposito d JOIN anggota a ON a.id_anggota = d.id_anggota LEFT JOIN wilayah w ON w.id = a.id_wilayah
         WHERE d.tgl_mulai BETWEEN ? AND ?${w.sql}
         UNION ALL
         SELECT d.jatuh_tempo, d.kd_deposito, a.nama, COALESCE(w.nama_wilayah, '-'), 'Pencairan', 0, d.nominal
         FROM deposito d JOIN anggota a ON a.id_anggota = d.id_anggota LEFT JOIN wilayah w ON w.id = a.id_wilayah
         WHERE d.status = 'Cair' AND d.jatuh_tempo BETWEEN ? AND ?${w.sql}
       ) ORDER BY tanggal, kd_deposito`,
    )
    .all(from, to, ...w.args, from, to, ...w.args) as ReportRow[];
  // wilayah is selected but not listed as a column here; the recap view still groups by it.
  const columns = [col('tanggal', 'Tanggal', 'date'), col('kd_deposito', 'No. Deposito'), col('nama', 'Nama'), col('jenis', 'Jenis'), col('setor', 'Penempatan', 'amount'), col('cair', 'Pencairan', 'amount')];
  return listDoc(b, 'Detail Transaksi Deposito', bulanText(b.p.bulan), columns, rows, baseFilters(b), { amountKeys: ['setor', 'cair'], countLabel: 'Transaksi', detailLabel: 'Per anggota' });
}

/**
 * The keys have the 'product/sub' form that buildReport looks up.
 */
export const DEPOSITO_REPORTS = {
  'deposito/nominatif': depositoNominatif,
  'deposito/mutasi': depositoMutasi,
};
