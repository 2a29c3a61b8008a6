// Member equity reports (simpanan pokok, wajib, khusus): the nominatif, the movements and a member's card.
import { sumColumns, type ReportDocument, type ReportRow } from '../reportDocument.ts';
import { ReportError } from './params.ts';
import { baseFilters, bulanText, col, doc, listDoc, memberWhere, monthEnd, monthStart, positionDate, requireKd, tanggalText, type Build } from './build.ts';

function simpananNominatif(b: Build): ReportDocument {
  const end = positionDate(b.p.bulan, b.clock.today());
  const w = memberWhere(b.p, 's.kd_simpanan');
  const rows = b.db
    .prepare(
      `SELECT s.kd_simpanan, a.id_anggota, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah,
         s.pokok - COALESCE(SUM(CASE WHEN t.jenis_simpanan = 'POKOK' THEN CASE t.jenis WHEN 'SETOR' THEN t.jumlah ELSE -t.jumlah END END), 0) AS pokok,
         s.wajib - COALESCE(SUM(CASE WHEN t.jenis_simpanan = 'WAJIB' THEN CASE t.jenis WHEN 'SETOR' THEN t.jumlah ELSE -t.jumlah END END), 0) AS wajib,
         s.khusus - COALESCE(SUM(CASE WHEN t.jenis_simpanan = 'KHUSUS' THEN CASE t.jenis WHEN 'SETOR' THEN t.jumlah ELSE -t.jumlah END END), 0) AS khusus
       FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota
       LEFT JOIN wilayah w ON w.id = a.id_wilayah
       LEFT JOIN transaksi_simpanan t ON t.id_simpanan = s.id AND t.tanggal > ?
       WHERE s.tgl_mulai <= ? AND s.status = 'Aktif'${w.sql}
       GROUP BY s.id ORDER BY a.id_anggota`,
    )
    .all(end, end, ...w.args) as ReportRow[];
  for (const r of rows) r.total = (r.pokok as number) + (r.wajib as number) + (r.khusus as number);
  const columns = [col('id_anggota', 'ID Anggota'), col('nama', 'Nama'), col('wilayah', 'Wilayah'), col('pokok', 'Pokok', 'amount'), col('wajib', 'Wajib', 'amount'), col('khusus', 'Khusus', 'amount'), col('total', 'Total', 'amount')];
  return listDoc(b, 'Laporan Nominatif Simpanan', `Posisi ${tanggalText(end)}`, columns, rows, baseFilters(b), { amountKeys: ['pokok', 'wajib', 'khusus', 'total'], countLabel: 'Anggota' });
}

function simpananMutasi(b: Build): ReportDocument {
  const w = memberWhere(b.p, 's.kd_simpanan');
  const rows = b.db
    .prepare(
      `SELECT t.tanggal, t.no_transaksi, a.id_anggota, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, t.jenis_simpanan AS jenis,
         CASE t.jenis WHEN 'SETOR' THEN t.jumlah ELSE 0 END AS setor, CASE t.jenis WHEN 'TARIK' THEN t.jumlah ELSE 0 END AS tarik
       FROM transaksi_simpanan t JOIN simpanan s ON s.id = t.id_simpanan JOIN anggota a ON a.id_anggota = s.id_anggota
       LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE t.tanggal BETWEEN ? AND ?${w.sql} ORDER BY t.tanggal, t.no_transaksi`,
    )
    .all(monthStart(b.p.bulan), monthEnd(b.p.bulan), ...w.args) as ReportRow[];
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('id_anggota', 'ID Anggota'), col('nama', 'Nama'), col('jenis', 'Jenis'), col('setor', 'Setor', 'amount'), col('tarik', 'Tarik', 'amount')];
  return listDoc(b, 'Detail Transaksi Simpanan', bulanText(b.p.bulan), columns, rows, baseFilters(b), { amountKeys: ['setor', 'tarik'], countLabel: 'Transaksi', detailLabel: 'Per anggota' });
}

function simpananKartu(b: Build): ReportDocument {
  const kd = requireKd(b.p, 'rekening simpanan');
  const acc = b.db
    .prepare(
      `SELECT s.id, s.kd_simpanan, s.pokok, s.wajib, s.khusus, s.shu, a.id_anggota, a.nama FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota
       WHERE s.kd_simpanan = ? OR a.id_anggota = ? ORDER BY s.kd_simpanan = ? DESC LIMIT 1`,
    )
    .get(kd, kd, kd) as { id: number; kd_simpanan: string; pokok: number; wajib: number; khusus: number; shu: number; id_anggota: string; nama: string } | undefined;
  if (!acc) throw new ReportError(`Rekening simpanan ${kd} tidak ditemukan.`);
  const trx = b.db
    .prepare(`SELECT tanggal, no_transaksi, jenis_simpanan, jenis, jumlah, keterangan FROM transaksi_simpanan WHERE id_simpanan = ? ORDER BY tanggal, id`)
    .all(acc.id) as { tanggal: string; no_transaksi: string; jenis_simpanan: 'POKOK' | 'WAJIB' | 'KHUSUS'; jenis: string; jumlah: number; keterangan: string | null }[];
  const current = acc.pokok + acc.wajib + acc.khusus;
  let saldo = current - trx.reduce((s, t) => s + (t.jenis === 'SETOR' ? t.jumlah : -t.jumlah), 0);
  const rows: ReportRow[] = [{ tanggal: null, no_transaksi: '', keterangan: 'Saldo awal', jenis: '', debet: null, kredit: null, saldo }];
  for (const t of trx) {
    saldo += t.jenis === 'SETOR' ? t.jumlah : -t.jumlah;
    rows.push({ tanggal: t.tanggal, no_transaksi: t.no_transaksi, keterangan: t.keterangan ?? '', jenis: t.jenis_simpanan, debet: t.jenis === 'TARIK' ? t.jumlah : 0, kredit: t.jenis === 'SETOR' ? t.jumlah : 0, saldo });
  }
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('keterangan', 'Keterangan'), col('jenis', 'Jenis'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), col('saldo', 'Saldo', 'amount')];
  return doc(b, {
    title: 'Kartu Rekening Simpanan',
    subtitle: `${acc.kd_simpanan} · ${acc.nama} (${acc.id_anggota})`,
    period: `s/d ${tanggalText(b.clock.today())}`,
    filters: [{ label: 'Kode simpanan', value: acc.kd_simpanan }, { label: 'Anggota', value: acc.nama }],
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows.slice(1), ['debet', 'kredit']),
    totalLabel: 'Total mutasi',
    figures: [
      { label: 'Simpanan pokok', value: acc.pokok, kind: 'amount' },
      { label: 'Simpanan wajib', value: acc.wajib, kind: 'amount' },
      { label: 'Simpanan khusus', value: acc.khusus, kind: 'amount' },
      { label: 'Saldo akhir', value: current, kind: 'amount' },
      // The member's surplus share is not savings: the balance sheet keeps it apart, in SHU Belum Dibagi.
      { label: 'SHU belum dibagi (di luar saldo)', value: acc.shu, kind: 'amount' },
    ],
  });
}

export const SIMPANAN_REPORTS = {
  'simpanan/nominatif': simpananNominatif,
  'simpanan/mutasi': simpananMutasi,
  'simpanan/kartu': simpananKartu,
};
