// The report filters as the app sends them, validated into ReportParams; the accounting report types.
import { localDate } from '../../db/database.ts';

/** The eighteen filter fields of a report request, validated. */
export interface ReportParams {
  product: string;
  sub: string;
  bulan: string;
  wilayah_id: string;
  jenis_view: 'detail' | 'rekap';
  jenis_tabungan: string;
  kol_scheme: string;
  kol_basis: string;
  orientation: 'portrait' | 'landscape';
  font_size: number;
  search: string;
  kd: string;
  tgl_dari: string;
  tgl_sampai: string;
  kd_acc: string;
  report_type_id: string;
  as_of: string;
  compare: '' | 'bulan_lalu' | 'tahun_lalu';
}

/** A report the server refuses to build; the message is meant for the operator. */
export class ReportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportError';
  }
}

export const AKUNTING_TYPES = [
  { value: '1', label: 'Neraca', kind: 'NERACA' },
  { value: '2', label: 'Laporan Sisa Hasil Usaha (Laba Rugi)', kind: 'LABA_RUGI' },
  { value: '3', label: 'Neraca Saldo', kind: 'NERACA_SALDO' },
  { value: '4', label: 'Jurnal Umum', kind: 'JURNAL' },
  { value: '5', label: 'Buku Besar', kind: 'BUKU_BESAR' },
  { value: '6', label: 'Neraca Mutasi', kind: 'NERACA_MUTASI' },
  { value: '7', label: 'Rasio Keuangan', kind: 'RATIO_KEUANGAN' },
  { value: '13', label: 'Neraca Lajur', kind: 'NERACA_LAJUR' },
] as const;

export const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
export const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function str(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function isDate(s: string): boolean {
  const m = DATE.exec(s);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** Reads the request body's filter fields; raises ReportError with the operator's line for a bad value. */
export function parseReportParams(body: Record<string, unknown>, today: Date = new Date()): ReportParams {
  const todayText = localDate(today);
  const bulan = str(body.bulan) || todayText.slice(0, 7);
  if (!MONTH.test(bulan)) throw new ReportError('Bulan laporan tidak valid (format YYYY-MM).');
  const date = (name: string, label: string) => {
    const v = str(body[name]) || todayText;
    if (!isDate(v)) throw new ReportError(`${label} tidak valid (format YYYY-MM-DD).`);
    return v;
  };
  const tgl_dari = date('tgl_dari', 'Tanggal awal');
  const tgl_sampai = date('tgl_sampai', 'Tanggal akhir');
  const as_of = date('as_of', 'Tanggal laporan');
  const font = Number(body.font_size);
  const compare = str(body.compare);
  return {
    product: str(body.product),
    sub: str(body.sub),
    bulan,
    wilayah_id: str(body.wilayah_id),
    jenis_view: str(body.jenis_view) === 'rekap' ? 'rekap' : 'detail',
    jenis_tabungan: str(body.jenis_tabungan),
    kol_scheme: str(body.kol_scheme) === '5level_ojk' ? '5level_ojk' : '4level_internal',
    kol_basis: ['pokok', 'bunga'].includes(str(body.kol_basis)) ? str(body.kol_basis) : 'gabungan',
    orientation: str(body.orientation) === 'portrait' ? 'portrait' : 'landscape',
    font_size: Number.isFinite(font) ? Math.min(22, Math.max(7, Math.round(font))) : 10,
    search: str(body.search).slice(0, 100),
    kd: str(body.kd).slice(0, 60),
    tgl_dari,
    tgl_sampai,
    kd_acc: str(body.kd_acc),
    report_type_id: str(body.report_type_id),
    as_of,
    compare: compare === 'bulan_lalu' || compare === 'tahun_lalu' ? compare : '',
  };
}

