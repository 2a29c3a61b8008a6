// Savings account reports: the nominatif, the movements and an account's card.
import type { Db } from '../../db/database.ts';
import { sumColumns, type ReportDocument, type ReportRow } from '../reportDocument.ts';
import { ReportError, type ReportParams } from './params.ts';
import { baseFilters, bulanText, col, doc, listDoc, memberWhere, monthEnd, monthStart, positionDate, requireKd, tanggalText, type Build } from './build.ts';

function tabunganWhere(p: ReportParams): { sql: string; args: unknown[]; label: string } {
  const w = memberWhere(p, 't.kd_tabungan');
  return p.jenis_tabungan ? { sql: `${w.sql} AND t.id_skema = ?`, args: [...w.args, p.jenis_tabungan], label: p.jenis_tabungan } : { ...w, label: '' };
}

function skemaName(db: Db, id: string): string {
  if (!id) return 'Semua jenis';
  const row = db.prepare('SELECT nama_skema FROM skema_tabungan WHERE id = ?').get(id) as { nama_skema: string } | undefined;
  if (!row) throw new ReportError('Jenis tabungan tidak ditemukan.');
  return row.nama_skema;
}

function tabunganNominatif(b: Build): ReportDocument {
  const end = positionDate(b.p.bulan, b.clock.today());
  const w = tabunganWhere(b.p);
  const rows = b.db
    .prepare(
      `SELECT t.kd_tabungan, a.id_anggota, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, k.nama_skema AS jenis,
         t.saldo - COALESCE((SELECT SUM(CASE x.jenis WHEN 'SETOR' THEN x.jumlah ELSE -x.jumlah END) FROM transaksi_tabungan x
           WHERE x.id_tabungan = t.id AND x.tanggal > ?), 0) AS saldo
       FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota JOIN skema_tabungan k ON k.id = t.id_skema
       LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE t.tgl_mulai <= ? AND t.status = 'Aktif'${w.sql} ORDER BY t.kd_tabungan`,
    )
    .all(end, end, ...w.args) as ReportRow[];
  const columns = [col('kd_tabungan', 'No. Rekening'), col('nama', 'Nama'), col('jenis', 'Jenis'), col('wilayah', 'Wilayah'), col('saldo', 'Saldo', 'amount')];
  return listDoc(b, 'Laporan Nominatif Tabungan', `Posisi ${tanggalText(end)}`, columns, rows,
    baseFilters(b, [{ label: 'Jenis tabungan', value: skemaName(b.db, b.p.jenis_tabungan) }]), { amountKeys: ['saldo'], countLabel: 'Rekening' });
}

function tabunganMutasi(b: Build): ReportDocument {
  const w = tabunganWhere(b.p);
  const rows = b.db
    .prepare(
      `SELECT x.tanggal, x.no_transaksi, t.kd_tabungan, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah,
         CASE x.jenis WHEN 'SETOR' THEN x.jumlah ELSE 0 END AS setor, CASE x.jenis WHEN 'TARIK' THEN x.jumlah ELSE 0 END AS tarik, x.saldo_akhir AS saldo
       FROM transaksi_tabungan x JOIN tabungan t ON t.id = x.id_tabungan JOIN anggota a ON a.id_anggota = t.id_anggota
       LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE x.tanggal BETWEEN ? AND ?${w.sql} ORDER BY x.tanggal, x.no_transaksi`,
    )
    .all(monthStart(b.p.bulan), monthEnd(b.p.bulan), ...w.args) as ReportRow[];
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('kd_tabungan', 'No. Rekening'), col('nama', 'Nama'), col('setor', 'Setor', 'amount'), col('tarik', 'Tarik', 'amount'), col('saldo', 'Saldo', 'amount')];
  return listDoc(b, 'Detail Transaksi Tabungan', bulanText(b.p.bulan), columns, rows,
    baseFilters(b, [{ label: 'Jenis tabungan', value: skemaName(b.db, b.p.jenis_tabungan) }]), { amountKeys: ['setor', 'tarik'], countLabel: 'Transaksi', detailLabel: 'Per anggota' });
}

function tabunganKartu(b: Build): ReportDocument {
  const kd = requireKd(b.p, 'rekening tabungan');
  const acc = b.db
    .prepare(`SELECT t.id, t.kd_tabungan, t.saldo, a.nama, a.id_anggota, k.nama_skema FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota JOIN skema_tabungan k ON k.id = t.id_skema WHERE t.kd_tabungan = ?`)
    .get(kd) as { id: number; kd_tabungan: string; saldo: number; nama: string; id_anggota: string; nama_skema: string } | undefined;
  if (!acc) throw new ReportError(`Rekening tabungan ${kd} tidak ditemukan.`);
  const trx = b.db
    .prepare(`SELECT tanggal, no_transaksi, jenis, jumlah, saldo_akhir, keterangan FROM transaksi_tabungan WHERE id_tabungan = ? ORDER BY tanggal, created_at, id`)
    .all(acc.id) as { tanggal: string; no_transaksi: string; jenis: string; jumlah: number; saldo_akhir: number; keterangan: string | null }[];
  const rows: ReportRow[] = trx.map((t) => ({ tanggal: t.tanggal, no_transaksi: t.no_transaksi, keterangan: t.keterangan ?? '', debet: t.jenis === 'TARIK' ? t.jumlah : 0, kredit: t.jenis === 'SETOR' ? t.jumlah : 0, saldo: t.saldo_akhir }));
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('keterangan', 'Keterangan'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), col('saldo', 'Saldo', 'amount')];
  return doc(b, {
    title: 'Kartu Rekening Tabungan',
    subtitle: `${acc.kd_tabungan} · ${acc.nama} (${acc.id_anggota}) · ${acc.nama_skema}`,
    period: `s/d ${tanggalText(b.clock.today())}`,
    filters: [{ label: 'No. rekening', value: acc.kd_tabungan }, { label: 'Anggota', value: acc.nama }],
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, ['debet', 'kredit']),
    totalLabel: 'Total mutasi',
    figures: [{ label: 'Saldo akhir', value: acc.saldo, kind: 'amount' }],
  });
}

export const TABUNGAN_REPORTS = {
  'tabungan/nominatif': tabunganNominatif,
  'tabungan/mutasi': tabunganMutasi,
  'tabungan/kartu': tabunganKartu,
};
