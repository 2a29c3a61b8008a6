// Loan reports: the nominatif, the instalments, a loan's card and the month's collectibility.
import type { Db } from '../../db/database.ts';
import {
  classOf, DEFAULT_BASIS, DEFAULT_SCHEME, isBasis, isScheme, KOLEK_BASES, KOLEK_CLASSES, KOLEK_SCHEMES, kolekPosisi, kolekProses,
} from '../kolektibilitas.ts';
import { sumColumns, type ReportDocument, type ReportRow } from '../reportDocument.ts';
import { ReportError, type ReportParams } from './params.ts';
import { baseFilters, bulanText, col, doc, listDoc, memberWhere, monthEnd, monthStart, positionDate, requireKd, tanggalText, type Build } from './build.ts';

interface LoanRow {
  id: number;
  kd_kredit: string;
  id_anggota: string;
  nama: string;
  wilayah: string;
  tgl_mulai: string;
  jk_waktu: number;
  plafon: number;
  realisasi: number;
  nilai_angsuran: number;
  suku_bunga: number;
  status: string;
  sisa: number;
  paid: number;
}

function loansAt(db: Db, p: ReportParams, end: string): LoanRow[] {
  const w = memberWhere(p, 'l.kd_kredit');
  return (db
    .prepare(
      `SELECT l.id, l.kd_kredit, a.id_anggota, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, l.tgl_mulai, l.jk_waktu, l.plafon, l.realisasi,
         l.nilai_angsuran, l.suku_bunga, l.status,
         l.sisa_pokok + COALESCE((SELECT SUM(x.pokok) FROM angsuran_pinjaman x WHERE x.id_pinjaman = l.id AND x.tanggal > ?), 0) AS sisa,
         (SELECT COUNT(*) FROM angsuran_pinjaman x WHERE x.id_pinjaman = l.id AND x.tanggal <= ?) AS paid
       FROM pinjaman l JOIN anggota a ON a.id_anggota = l.id_anggota LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE l.tgl_mulai <= ? AND l.status <> 'Proses'${w.sql} ORDER BY l.kd_kredit`,
    )
    .all(end, end, end, ...w.args) as LoanRow[]).filter((l) => l.sisa > 0);
}

function pinjamanNominatif(b: Build): ReportDocument {
  const end = positionDate(b.p.bulan, b.clock.today());
  const rows: ReportRow[] = loansAt(b.db, b.p, end).map((l) => ({
    kd_kredit: l.kd_kredit, nama: l.nama, wilayah: l.wilayah, tgl_mulai: l.tgl_mulai, jk_waktu: l.jk_waktu, plafon: l.plafon,
    angsuran: l.nilai_angsuran, sisa_pokok: l.sisa, status: l.status,
  }));
  const columns = [col('kd_kredit', 'Kode Kredit'), col('nama', 'Nama'), col('wilayah', 'Wilayah'), col('tgl_mulai', 'Realisasi', 'date'), col('jk_waktu', 'JW (bln)', 'number'), col('plafon', 'Plafon', 'amount'), col('angsuran', 'Angsuran', 'amount'), col('sisa_pokok', 'Baki Debet', 'amount'), col('status', 'Status')];
  return listDoc(b, 'Laporan Nominatif Pinjaman', `Posisi ${tanggalText(end)}`, columns, rows, baseFilters(b), { amountKeys: ['plafon', 'sisa_pokok'], countLabel: 'Rekening' });
}

function pinjamanTransaksi(b: Build): ReportDocument {
  const w = memberWhere(b.p, 'l.kd_kredit');
  const rows = b.db
    .prepare(
      `SELECT x.tanggal, x.no_transaksi, l.kd_kredit, a.nama, COALESCE(w.nama_wilayah, '-') AS wilayah, x.angsuran_ke AS ke,
         x.pokok, x.bunga, x.denda, x.jumlah, x.sisa_pokok
       FROM angsuran_pinjaman x JOIN pinjaman l ON l.id = x.id_pinjaman JOIN anggota a ON a.id_anggota = l.id_anggota
       LEFT JOIN wilayah w ON w.id = a.id_wilayah
       WHERE x.tanggal BETWEEN ? AND ?${w.sql} ORDER BY x.tanggal, x.no_transaksi`,
    )
    .all(monthStart(b.p.bulan), monthEnd(b.p.bulan), ...w.args) as ReportRow[];
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('kd_kredit', 'Kode Kredit'), col('nama', 'Nama'), col('ke', 'Ke', 'number'), col('pokok', 'Pokok', 'amount'), col('bunga', 'Bunga', 'amount'), col('denda', 'Denda', 'amount'), col('jumlah', 'Jumlah', 'amount')];
  return listDoc(b, 'Detail Transaksi Angsuran Pinjaman', bulanText(b.p.bulan), columns, rows, baseFilters(b), { amountKeys: ['pokok', 'bunga', 'denda', 'jumlah'], countLabel: 'Transaksi', detailLabel: 'Per anggota' });
}

function pinjamanKartu(b: Build): ReportDocument {
  const kd = requireKd(b.p, 'kode kredit');
  const loan = b.db
    .prepare(`SELECT l.id, l.kd_kredit, l.plafon, l.realisasi, l.tgl_mulai, l.jk_waktu, l.suku_bunga, l.nilai_angsuran, l.sisa_pokok, l.status, a.nama, a.id_anggota
      FROM pinjaman l JOIN anggota a ON a.id_anggota = l.id_anggota WHERE l.kd_kredit = ?`)
    .get(kd) as { id: number; kd_kredit: string; plafon: number; realisasi: number; tgl_mulai: string; jk_waktu: number; suku_bunga: number; nilai_angsuran: number; sisa_pokok: number; status: string; nama: string; id_anggota: string } | undefined;
  if (!loan) throw new ReportError(`Kode kredit ${kd} tidak ditemukan.`);
  const rows = b.db
    .prepare(`SELECT tanggal, no_transaksi, angsuran_ke AS ke, pokok, bunga, denda, jumlah, sisa_pokok FROM angsuran_pinjaman WHERE id_pinjaman = ? ORDER BY tanggal, id`)
    .all(loan.id) as ReportRow[];
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_transaksi', 'No. Transaksi'), col('ke', 'Ke', 'number'), col('pokok', 'Pokok', 'amount'), col('bunga', 'Bunga', 'amount'), col('denda', 'Denda', 'amount'), col('jumlah', 'Jumlah', 'amount'), col('sisa_pokok', 'Sisa Pokok', 'amount')];
  return doc(b, {
    title: 'Kartu Kredit',
    subtitle: `${loan.kd_kredit} · ${loan.nama} (${loan.id_anggota})`,
    period: `Realisasi ${tanggalText(loan.tgl_mulai)}, ${loan.jk_waktu} bulan, bunga ${loan.suku_bunga}% per bulan`,
    filters: [{ label: 'Kode kredit', value: loan.kd_kredit }, { label: 'Anggota', value: loan.nama }, { label: 'Status', value: loan.status }],
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, ['pokok', 'bunga', 'denda', 'jumlah']),
    totalLabel: 'Total dibayar',
    figures: [
      { label: 'Plafon', value: loan.plafon, kind: 'amount' },
      { label: 'Angsuran per bulan', value: loan.nilai_angsuran, kind: 'amount' },
      { label: 'Baki debet', value: loan.sisa_pokok, kind: 'amount' },
    ],
    emptyText: 'Belum ada angsuran.',
  });
}

/** Collectibility class of a number of days in arrears, under a scheme. */
export function kolekClass(scheme: string, days: number): { level: number; label: string } {
  const c = classOf(isScheme(scheme) ? scheme : DEFAULT_SCHEME, days);
  return { level: c.kolek, label: c.nama };
}

/** The classes stored by the month's collectibility calculation; the month must have been calculated first. */
function pinjamanKolek(b: Build): ReportDocument {
  const schemeValue = isScheme(b.p.kol_scheme) ? b.p.kol_scheme : DEFAULT_SCHEME;
  const basisValue = isBasis(b.p.kol_basis) ? b.p.kol_basis : DEFAULT_BASIS;
  const scheme = KOLEK_SCHEMES.find((s) => s.value === schemeValue)!.label;
  const basis = KOLEK_BASES.find((s) => s.value === basisValue)!.label;
  const filters = [...baseFilters(b), { label: 'Pola', value: scheme }, { label: 'Acuan', value: basis }];
  const proses = kolekProses(b.db, b.p.bulan);
  const loans = proses
    ? kolekPosisi(b.db, { bulan: b.p.bulan, scheme: schemeValue, basis: basisValue, wilayahId: b.p.wilayah_id ? Number(b.p.wilayah_id) : null, search: b.p.search })
    : [];
  const period = proses ? `Posisi ${tanggalText(proses.tgl_posisi)}` : `Periode ${bulanText(b.p.bulan)}`;
  const emptyText = proses
    ? 'Tidak ada pinjaman untuk filter ini.'
    : `Kolektibilitas periode ${bulanText(b.p.bulan)} belum dihitung. Ketuk Hitung Kolektibilitas, lalu Tampilkan.`;
  if (proses) filters.push({ label: 'Dihitung', value: new Date(proses.dihitung_at).toLocaleString('id-ID', { timeZone: b.clock.zone }) });
  if (b.p.jenis_view === 'rekap') {
    const classes = KOLEK_CLASSES[schemeValue];
    const rows: ReportRow[] = loans.length
      ? classes.map((c) => {
          const of = loans.filter((l) => l.kolek === c.kolek);
          return {
            kolek: `${c.kolek} - ${c.nama}`,
            jumlah: of.length,
            sisa_pokok: of.reduce((s, l) => s + l.baki_debet, 0),
            tunggakan: of.reduce((s, l) => s + l.tunggakan_pokok + l.tunggakan_bunga, 0),
            ppap: of.reduce((s, l) => s + l.ppap, 0),
          };
        })
      : [];
    const columns = [col('kolek', 'Kolektibilitas'), col('jumlah', 'Rekening', 'number'), col('sisa_pokok', 'Baki Debet', 'amount'), col('tunggakan', 'Tunggakan', 'amount'), col('ppap', 'PPAP', 'amount')];
    // Non-performing: Kurang Lancar and worse.
    const npl = loans.filter((l) => l.kolek >= (schemeValue === '5level_ojk' ? 3 : 2)).reduce((s, l) => s + l.baki_debet, 0);
    const total = loans.reduce((s, l) => s + l.baki_debet, 0);
    return doc(b, {
      title: 'Laporan Kolektibilitas Pinjaman',
      subtitle: `Rekap · ${scheme} · ${basis}`,
      period,
      filters,
      columns,
      sections: [{ title: '', rows }],
      totals: rows.length ? sumColumns(columns, rows, ['jumlah', 'sisa_pokok', 'tunggakan', 'ppap']) : undefined,
      totalLabel: 'Total',
      figures: rows.length ? [{ label: 'Rasio kredit bermasalah (NPL)', value: total ? `${((npl / total) * 100).toFixed(2).replace('.', ',')} %` : '0 %', kind: 'text' }] : undefined,
      emptyText,
    });
  }
  const rows: ReportRow[] = loans.map((l) => ({
    kd_kredit: l.kd_kredit, nama: l.nama, wilayah: l.nama_wilayah ?? '-', sisa_pokok: l.baki_debet, tunggakan_pokok: l.tunggakan_pokok,
    tunggakan_bunga: l.tunggakan_bunga, hari: l.hari_tunggakan, kolek: `${l.kolek} - ${l.nama_kolek}`, ppap: l.ppap,
  }));
  // The class first after the name: on a phone the columns further right are off screen.
  const columns = [col('kd_kredit', 'Kode Kredit'), col('nama', 'Nama'), col('kolek', 'Kolektibilitas'), col('hari', 'Hari', 'number'), col('sisa_pokok', 'Baki Debet', 'amount'), col('tunggakan_pokok', 'Tunggakan Pokok', 'amount'), col('tunggakan_bunga', 'Tunggakan Bunga', 'amount'), col('ppap', 'PPAP', 'amount')];
  return doc(b, {
    title: 'Laporan Kolektibilitas Pinjaman',
    subtitle: `Detail per pinjaman · ${scheme} · ${basis}`,
    period,
    filters,
    columns,
    sections: [{ title: '', rows }],
    totals: rows.length ? sumColumns(columns, rows, ['sisa_pokok', 'tunggakan_pokok', 'tunggakan_bunga', 'ppap']) : undefined,
    totalLabel: `Total (${rows.length})`,
    emptyText,
  });
}

export const PINJAMAN_REPORTS = {
  'pinjaman/nominatif': pinjamanNominatif,
  'pinjaman/transaksi': pinjamanTransaksi,
  'pinjaman/mutasi': pinjamanTransaksi,
  'pinjaman/kartu': pinjamanKartu,
  'pinjaman/kolektibilitas': pinjamanKolek,
  'pinjaman/kolek': pinjamanKolek,
};
