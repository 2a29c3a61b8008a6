// Report queries: the filters of the app's report viewer turned into a ReportDocument from the database.
// Every report of the app's catalog has a builder here, looked up by "product/sub".
import type { Db } from '../db/database.ts';
import { TenantClock } from '../clock.ts';
import { localDate } from '../db/database.ts';
import { cashAccounts } from './ledger.ts';
import {
  classOf, DEFAULT_BASIS, DEFAULT_SCHEME, isBasis, isScheme, KOLEK_BASES, KOLEK_CLASSES, KOLEK_SCHEMES, kolekPosisi, kolekProses,
} from './kolektibilitas.ts';
import {
  sumColumns,
  type ReportColumn,
  type ReportDocument,
  type ReportFigure,
  type ReportRow,
  type ReportSection,
} from './reportDocument.ts';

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

export { KOLEK_BASES, KOLEK_SCHEMES };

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

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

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

// ---- dates ----

export function monthEnd(bulan: string): string {
  const [y, m] = bulan.split('-').map(Number);
  return localDate(new Date(y!, m!, 0));
}

/** The day a month's positions are read on: its last day, or today for the running month. */
export function positionDate(bulan: string, today: string = localDate()): string {
  const end = monthEnd(bulan);
  return end > today && `${bulan}-01` <= today ? today : end;
}

function monthStart(bulan: string): string {
  return `${bulan}-01`;
}

function shiftDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y!, m! - 1, d! + days));
}

function bulanText(bulan: string): string {
  const m = MONTH.exec(bulan);
  return m ? `${MONTHS[Number(m[2]) - 1]} ${m[1]}` : bulan;
}

export function tanggalText(date: string): string {
  const m = DATE.exec(date);
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : date;
}

function addMonthsText(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const target = new Date(y!, m! - 1 + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return localDate(new Date(target.getFullYear(), target.getMonth(), Math.min(d!, last)));
}

// ---- shared pieces ----

interface Build {
  db: Db;
  p: ReportParams;
  tenant: string;
  clock: TenantClock;
}

const col = (key: string, label: string, kind: ReportColumn['kind'] = 'text', align?: ReportColumn['align']): ReportColumn => ({
  key,
  label,
  kind,
  align: align ?? (kind === 'amount' || kind === 'number' ? 'right' : 'left'),
});

function like(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function wilayahName(db: Db, id: string): string {
  if (!id) return 'Semua wilayah';
  const row = db.prepare('SELECT nama_wilayah FROM wilayah WHERE id = ?').get(id) as { nama_wilayah: string } | undefined;
  if (!row) throw new ReportError('Wilayah tidak ditemukan.');
  return row.nama_wilayah;
}

function doc(b: Build, d: Omit<ReportDocument, 'tenant' | 'orientation' | 'fontSize' | 'generatedAt' | 'timeZone' | 'emptyText'> & { emptyText?: string }): ReportDocument {
  return {
    ...d,
    tenant: b.tenant,
    orientation: b.p.orientation,
    fontSize: b.p.font_size,
    emptyText: d.emptyText ?? 'Tidak ada data untuk filter ini.',
    generatedAt: b.clock.now().toISOString(),
    timeZone: b.clock.zone,
  };
}

/** Groups detail rows by region into a recap: one row per region with the count and the sums. */
function recapByWilayah(rows: ReportRow[], amountKeys: string[], countLabel: string): { columns: ReportColumn[]; rows: ReportRow[] } {
  const byRegion = new Map<string, ReportRow>();
  for (const r of rows) {
    const name = String(r.wilayah ?? '-');
    const acc = byRegion.get(name) ?? { wilayah: name, jumlah: 0, ...Object.fromEntries(amountKeys.map((k) => [k, 0])) };
    acc.jumlah = (acc.jumlah as number) + 1;
    for (const k of amountKeys) acc[k] = (acc[k] as number) + (typeof r[k] === 'number' ? (r[k] as number) : 0);
    byRegion.set(name, acc);
  }
  return {
    columns: [col('wilayah', 'Wilayah'), col('jumlah', countLabel, 'number')],
    rows: [...byRegion.values()].sort((a, b) => String(a.wilayah).localeCompare(String(b.wilayah))),
  };
}

function listDoc(b: Build, title: string, period: string, columns: ReportColumn[], rows: ReportRow[], filters: { label: string; value: string }[], opts: { amountKeys: string[]; countLabel: string; detailLabel?: string }): ReportDocument {
  const rekap = b.p.jenis_view === 'rekap';
  if (rekap) {
    const r = recapByWilayah(rows, opts.amountKeys, opts.countLabel);
    const cols = [...r.columns, ...columns.filter((c) => opts.amountKeys.includes(c.key))];
    return doc(b, {
      title,
      subtitle: `Rekap wilayah · ${wilayahName(b.db, b.p.wilayah_id)}`,
      period,
      filters,
      columns: cols,
      sections: [{ title: '', rows: r.rows }],
      totals: sumColumns(cols, r.rows, ['jumlah', ...opts.amountKeys]),
      totalLabel: 'Total',
    });
  }
  return doc(b, {
    title,
    subtitle: `${opts.detailLabel ?? 'Detail anggota'} · ${wilayahName(b.db, b.p.wilayah_id)}`,
    period,
    filters,
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, opts.amountKeys),
    totalLabel: `Total (${rows.length})`,
  });
}

function baseFilters(b: Build, extra: { label: string; value: string }[] = []): { label: string; value: string }[] {
  const f = [{ label: 'Wilayah', value: wilayahName(b.db, b.p.wilayah_id) }, ...extra];
  if (b.p.search) f.push({ label: 'Cari', value: b.p.search });
  return f;
}

/** SQL condition for the region and search filters on a member table aliased `a`. */
function memberWhere(p: ReportParams, codeColumn: string): { sql: string; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  if (p.wilayah_id) {
    parts.push('a.id_wilayah = ?');
    args.push(p.wilayah_id);
  }
  if (p.search) {
    parts.push(`(a.nama LIKE ? ESCAPE '\\' OR a.id_anggota LIKE ? ESCAPE '\\' OR ${codeColumn} LIKE ? ESCAPE '\\')`);
    args.push(like(p.search), like(p.search), like(p.search));
  }
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', args };
}

// ---- simpanan (member equity) ----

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

function requireKd(p: ReportParams, what: string): string {
  if (!p.kd) throw new ReportError(`Pilih ${what} terlebih dahulu.`);
  return p.kd;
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

// ---- tabungan (savings accounts) ----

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

// ---- deposito (time deposits) ----

function depositoNominatif(b: Build): ReportDocument {
  const end = positionDate(b.p.bulan, b.clock.today());
  const w = memberWhere(b.p, 'd.kd_deposito');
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

function depositoMutasi(b: Build): ReportDocument {
  const from = monthStart(b.p.bulan);
  const to = monthEnd(b.p.bulan);
  const w = memberWhere(b.p, 'd.kd_deposito');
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
  const columns = [col('tanggal', 'Tanggal', 'date'), col('kd_deposito', 'No. Deposito'), col('nama', 'Nama'), col('jenis', 'Jenis'), col('setor', 'Penempatan', 'amount'), col('cair', 'Pencairan', 'amount')];
  return listDoc(b, 'Detail Transaksi Deposito', bulanText(b.p.bulan), columns, rows, baseFilters(b), { amountKeys: ['setor', 'cair'], countLabel: 'Transaksi', detailLabel: 'Per anggota' });
}

// ---- pinjaman (loans) ----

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


// ---- kas (cash) ----

function kasHarian(b: Build): ReportDocument {
  const { tgl_dari: from, tgl_sampai: to } = b.p;
  if (from > to) throw new ReportError('Tanggal awal melewati tanggal akhir.');
  const all = cashAccounts(b.db);
  const accounts = b.p.kd_acc ? all.filter((a) => a.kode === b.p.kd_acc) : all;
  if (!accounts.length) throw new ReportError(`Akun kas ${b.p.kd_acc} tidak ditemukan.`);
  const opening = b.db.prepare(
    `SELECT COALESCE(SUM(d.debet - d.kredit), 0) AS n FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE d.kd_acc = ? AND j.tgl_jurnal < ?`,
  );
  const search = b.p.search ? ` AND (j.no_jurnal LIKE ? ESCAPE '\\' OR j.keterangan LIKE ? ESCAPE '\\' OR COALESCE(j.ref, '') LIKE ? ESCAPE '\\')` : '';
  const lines = b.db.prepare(
    `SELECT j.tgl_jurnal AS tanggal, COALESCE(j.ref, j.no_jurnal) AS no_bukti, COALESCE(d.keterangan, j.keterangan) AS keterangan, d.debet AS masuk, d.kredit AS keluar
     FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal
     WHERE d.kd_acc = ? AND j.tgl_jurnal BETWEEN ? AND ?${search} ORDER BY j.tgl_jurnal, j.id, d.urut`,
  );
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_bukti', 'No. Bukti'), col('keterangan', 'Keterangan'), col('masuk', 'Masuk', 'amount'), col('keluar', 'Keluar', 'amount'), col('saldo', 'Saldo', 'amount')];
  const sections: ReportSection[] = [];
  let masuk = 0;
  let keluar = 0;
  for (const a of accounts) {
    const args = b.p.search ? [like(b.p.search), like(b.p.search), like(b.p.search)] : [];
    let saldo = (opening.get(a.kode, from) as { n: number }).n;
    const rows: ReportRow[] = [{ tanggal: null, no_bukti: '', keterangan: 'Saldo awal', masuk: null, keluar: null, saldo }];
    for (const l of lines.all(a.kode, from, to, ...args) as { tanggal: string; no_bukti: string; keterangan: string; masuk: number; keluar: number }[]) {
      saldo += l.masuk - l.keluar;
      rows.push({ ...l, saldo });
    }
    const totals = sumColumns(columns, rows.slice(1), ['masuk', 'keluar']);
    masuk += totals.masuk!;
    keluar += totals.keluar!;
    sections.push({ title: `${a.kode} ${a.nama}`, rows, totals: { ...totals, saldo }, totalLabel: 'Jumlah / saldo akhir' });
  }
  const period = from === to ? tanggalText(from) : `${tanggalText(from)} s/d ${tanggalText(to)}`;
  return doc(b, {
    title: from === to ? 'Laporan Kas Harian' : 'Laporan Kas Periodik',
    subtitle: b.p.kd_acc ? `${accounts[0]!.kode} ${accounts[0]!.nama}` : 'Semua ACC kas',
    period,
    filters: [{ label: 'Periode', value: period }, { label: 'Akun kas', value: b.p.kd_acc || 'Semua ACC kas' }, ...(b.p.search ? [{ label: 'Cari', value: b.p.search }] : [])],
    columns,
    sections,
    totals: accounts.length > 1 ? { masuk, keluar } : undefined,
    totalLabel: accounts.length > 1 ? 'Total semua kas' : undefined,
  });
}

// ---- akunting (accounting) ----

interface Account {
  kode: string;
  nama: string;
  kelompok: 'ASET' | 'KEWAJIBAN' | 'EKUITAS' | 'PENDAPATAN' | 'BEBAN';
  saldo_normal: 'D' | 'K';
}

const KELOMPOK_LABEL: Record<Account['kelompok'], string> = { ASET: 'Aset', KEWAJIBAN: 'Kewajiban', EKUITAS: 'Ekuitas', PENDAPATAN: 'Pendapatan', BEBAN: 'Beban' };

function accounts(db: Db): Account[] {
  return db.prepare('SELECT kode, nama, kelompok, saldo_normal FROM coa WHERE aktif = 1 ORDER BY kode').all() as Account[];
}

/** Debit and credit sums per account over journal dates in [from, to] (from may be null: since the start). */
function movements(db: Db, from: string | null, to: string): Map<string, { debet: number; kredit: number }> {
  const rows = db
    .prepare(
      `SELECT d.kd_acc, SUM(d.debet) AS debet, SUM(d.kredit) AS kredit FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal
       WHERE (? IS NULL OR j.tgl_jurnal >= ?) AND j.tgl_jurnal <= ? GROUP BY d.kd_acc`,
    )
    .all(from, from, to) as { kd_acc: string; debet: number; kredit: number }[];
  return new Map(rows.map((r) => [r.kd_acc, { debet: r.debet, kredit: r.kredit }]));
}

function normal(a: Account, m: { debet: number; kredit: number } | undefined): number {
  if (!m) return 0;
  return a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet;
}

function compareDate(p: ReportParams): string | null {
  if (p.compare === 'bulan_lalu') return shiftDays(`${p.as_of.slice(0, 7)}-01`, -1);
  if (p.compare === 'tahun_lalu') return addMonthsText(p.as_of, -12);
  return null;
}

function yearStart(date: string): string {
  return `${date.slice(0, 4)}-01-01`;
}

function neraca(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, null, b.p.as_of);
  const before = cmp ? movements(b.db, null, cmp) : null;
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('saldo', tanggalText(b.p.as_of), 'amount'), ...(cmp ? [col('pembanding', tanggalText(cmp), 'amount')] : [])];
  const shu = (m: Map<string, { debet: number; kredit: number }>) =>
    acc.filter((a) => a.kelompok === 'PENDAPATAN').reduce((s, a) => s + normal(a, m.get(a.kode)), 0) -
    acc.filter((a) => a.kelompok === 'BEBAN').reduce((s, a) => s + normal(a, m.get(a.kode)), 0);
  const sections: ReportSection[] = (['ASET', 'KEWAJIBAN', 'EKUITAS'] as const).map((k) => {
    const rows: ReportRow[] = acc
      .filter((a) => a.kelompok === k)
      .map((a) => ({ kode: a.kode, nama: a.nama, saldo: normal(a, now.get(a.kode)) * (a.kelompok === 'ASET' && a.saldo_normal === 'K' ? -1 : 1), ...(before ? { pembanding: normal(a, before.get(a.kode)) * (a.kelompok === 'ASET' && a.saldo_normal === 'K' ? -1 : 1) } : {}) }))
      .filter((r) => r.saldo !== 0 || (before && r.pembanding !== 0));
    if (k === 'EKUITAS') rows.push({ kode: '', nama: 'SHU tahun berjalan', saldo: shu(now), ...(before ? { pembanding: shu(before) } : {}) });
    return { title: KELOMPOK_LABEL[k], rows, totals: sumColumns(columns, rows), totalLabel: `Total ${KELOMPOK_LABEL[k].toLowerCase()}` };
  });
  const [aset, kewajiban, ekuitas] = sections.map((s) => s.totals!.saldo ?? 0);
  return doc(b, {
    title: label,
    subtitle: cmp ? `Dibandingkan dengan ${tanggalText(cmp)}` : 'Posisi keuangan',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections,
    figures: [
      { label: 'Total aset', value: aset!, kind: 'amount' },
      { label: 'Total kewajiban dan ekuitas', value: kewajiban! + ekuitas!, kind: 'amount' },
    ],
  });
}

function akuntingFilters(b: Build, label: string, cmp: string | null): { label: string; value: string }[] {
  return [
    { label: 'Jenis laporan', value: label },
    { label: 'Tanggal laporan', value: tanggalText(b.p.as_of) },
    ...(cmp ? [{ label: 'Pembanding', value: tanggalText(cmp) }] : []),
  ];
}

function labaRugi(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, yearStart(b.p.as_of), b.p.as_of);
  const before = cmp ? movements(b.db, yearStart(cmp), cmp) : null;
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('saldo', `s/d ${tanggalText(b.p.as_of)}`, 'amount'), ...(cmp ? [col('pembanding', `s/d ${tanggalText(cmp)}`, 'amount')] : [])];
  const sections: ReportSection[] = (['PENDAPATAN', 'BEBAN'] as const).map((k) => {
    const rows: ReportRow[] = acc
      .filter((a) => a.kelompok === k)
      .map((a) => ({ kode: a.kode, nama: a.nama, saldo: normal(a, now.get(a.kode)), ...(before ? { pembanding: normal(a, before.get(a.kode)) } : {}) }))
      .filter((r) => r.saldo !== 0 || (before && r.pembanding !== 0));
    return { title: KELOMPOK_LABEL[k], rows, totals: sumColumns(columns, rows), totalLabel: `Total ${KELOMPOK_LABEL[k].toLowerCase()}` };
  });
  const shu = (sections[0]!.totals!.saldo ?? 0) - (sections[1]!.totals!.saldo ?? 0);
  const figures: ReportFigure[] = [{ label: 'Sisa hasil usaha (SHU)', value: shu, kind: 'amount' }];
  if (cmp) figures.push({ label: `SHU s/d ${tanggalText(cmp)}`, value: (sections[0]!.totals!.pembanding ?? 0) - (sections[1]!.totals!.pembanding ?? 0), kind: 'amount' });
  return doc(b, {
    title: label,
    subtitle: `Periode ${tanggalText(yearStart(b.p.as_of))} s/d ${tanggalText(b.p.as_of)}`,
    period: `Tahun ${b.p.as_of.slice(0, 4)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections,
    figures,
  });
}

function neracaSaldo(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, null, b.p.as_of);
  const before = cmp ? movements(b.db, null, cmp) : null;
  const side = (a: Account, m: Map<string, { debet: number; kredit: number }>) => {
    const x = m.get(a.kode);
    const net = x ? x.debet - x.kredit : 0;
    return { debet: net > 0 ? net : 0, kredit: net < 0 ? -net : 0 };
  };
  const rows: ReportRow[] = acc
    .map((a) => {
      const s = side(a, now);
      const row: ReportRow = { kode: a.kode, nama: a.nama, debet: s.debet, kredit: s.kredit };
      if (before) {
        const p = side(a, before);
        row.debet_lalu = p.debet;
        row.kredit_lalu = p.kredit;
      }
      return row;
    })
    .filter((r) => r.debet !== 0 || r.kredit !== 0 || r.debet_lalu || r.kredit_lalu);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), ...(cmp ? [col('debet_lalu', 'Debet (pembanding)', 'amount'), col('kredit_lalu', 'Kredit (pembanding)', 'amount')] : [])];
  return doc(b, {
    title: label,
    subtitle: 'Saldo setiap akun',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows),
    totalLabel: 'Total',
  });
}

function periodOf(p: ReportParams): { from: string; to: string } {
  return { from: `${p.as_of.slice(0, 7)}-01`, to: p.as_of };
}

function jurnalUmum(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const lines = b.db
    .prepare(
      `SELECT j.id, j.tgl_jurnal, j.no_jurnal, j.keterangan, d.kd_acc, c.nama, d.debet, d.kredit FROM jurnal j
       JOIN jurnal_detail d ON d.id_jurnal = j.id JOIN coa c ON c.kode = d.kd_acc
       WHERE j.tgl_jurnal BETWEEN ? AND ? ORDER BY j.tgl_jurnal, j.id, d.urut`,
    )
    .all(from, to) as { id: number; tgl_jurnal: string; no_jurnal: string; keterangan: string; kd_acc: string; nama: string; debet: number; kredit: number }[];
  let last = -1;
  const rows: ReportRow[] = lines.map((l) => {
    const first = l.id !== last;
    last = l.id;
    return { tanggal: first ? l.tgl_jurnal : null, no_jurnal: first ? l.no_jurnal : '', keterangan: first ? l.keterangan : '', akun: `${l.kd_acc} ${l.nama}`, debet: l.debet, kredit: l.kredit };
  });
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_jurnal', 'No. Jurnal'), col('keterangan', 'Keterangan'), col('akun', 'Akun'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount')];
  return doc(b, {
    title: label,
    subtitle: `${new Set(lines.map((l) => l.id)).size} jurnal`,
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows),
    totalLabel: 'Total',
  });
}

function bukuBesar(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const acc = accounts(b.db);
  const opening = movements(b.db, null, shiftDays(from, -1));
  const lines = b.db.prepare(
    `SELECT j.tgl_jurnal AS tanggal, j.no_jurnal, COALESCE(d.keterangan, j.keterangan) AS keterangan, d.debet, d.kredit
     FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE d.kd_acc = ? AND j.tgl_jurnal BETWEEN ? AND ? ORDER BY j.tgl_jurnal, j.id, d.urut`,
  );
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_jurnal', 'No. Jurnal'), col('keterangan', 'Keterangan'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), col('saldo', 'Saldo', 'amount')];
  const sections: ReportSection[] = [];
  for (const a of acc) {
    const moves = lines.all(a.kode, from, to) as { tanggal: string; no_jurnal: string; keterangan: string; debet: number; kredit: number }[];
    let saldo = normal(a, opening.get(a.kode));
    if (!moves.length && saldo === 0) continue;
    const rows: ReportRow[] = [{ tanggal: null, no_jurnal: '', keterangan: 'Saldo awal', debet: null, kredit: null, saldo }];
    for (const m of moves) {
      saldo += a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet;
      rows.push({ ...m, saldo });
    }
    sections.push({ title: `${a.kode} ${a.nama} (saldo normal ${a.saldo_normal === 'D' ? 'debet' : 'kredit'})`, rows, totals: { ...sumColumns(columns, rows.slice(1), ['debet', 'kredit']), saldo }, totalLabel: 'Mutasi / saldo akhir' });
  }
  return doc(b, {
    title: label,
    subtitle: `${sections.length} akun`,
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections,
  });
}

function neracaMutasi(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const acc = accounts(b.db);
  const opening = movements(b.db, null, shiftDays(from, -1));
  const during = movements(b.db, from, to);
  const rows: ReportRow[] = acc
    .map((a) => {
      const awal = normal(a, opening.get(a.kode));
      const m = during.get(a.kode) ?? { debet: 0, kredit: 0 };
      const akhir = awal + (a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet);
      return { kode: a.kode, nama: a.nama, awal, debet: m.debet, kredit: m.kredit, akhir };
    })
    .filter((r) => r.awal !== 0 || r.debet !== 0 || r.kredit !== 0);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('awal', 'Saldo Awal', 'amount'), col('debet', 'Mutasi Debet', 'amount'), col('kredit', 'Mutasi Kredit', 'amount'), col('akhir', 'Saldo Akhir', 'amount')];
  return doc(b, {
    title: label,
    subtitle: 'Saldo awal, mutasi dan saldo akhir per akun',
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, ['debet', 'kredit']),
    totalLabel: 'Total mutasi',
  });
}

function neracaLajur(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const now = movements(b.db, null, b.p.as_of);
  const rows: ReportRow[] = acc
    .map((a) => {
      const m = now.get(a.kode);
      const net = m ? m.debet - m.kredit : 0;
      const d = net > 0 ? net : 0;
      const k = net < 0 ? -net : 0;
      const lr = a.kelompok === 'PENDAPATAN' || a.kelompok === 'BEBAN';
      return { kode: a.kode, nama: a.nama, ns_d: d, ns_k: k, lr_d: lr ? d : 0, lr_k: lr ? k : 0, nr_d: lr ? 0 : d, nr_k: lr ? 0 : k };
    })
    .filter((r) => r.ns_d !== 0 || r.ns_k !== 0);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('ns_d', 'NS Debet', 'amount'), col('ns_k', 'NS Kredit', 'amount'), col('lr_d', 'SHU Debet', 'amount'), col('lr_k', 'SHU Kredit', 'amount'), col('nr_d', 'Neraca Debet', 'amount'), col('nr_k', 'Neraca Kredit', 'amount')];
  const totals = sumColumns(columns, rows);
  return doc(b, {
    title: label,
    subtitle: 'Neraca saldo, SHU dan neraca',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals,
    totalLabel: 'Total',
    figures: [{ label: 'SHU tahun berjalan', value: (totals.lr_k ?? 0) - (totals.lr_d ?? 0), kind: 'amount' }],
  });
}

function rasio(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const now = movements(b.db, null, b.p.as_of);
  const bal = (kode: string) => {
    const a = acc.find((x) => x.kode === kode);
    return a ? normal(a, now.get(kode)) : 0;
  };
  const sumOf = (k: Account['kelompok']) => acc.filter((a) => a.kelompok === k).reduce((s, a) => s + normal(a, now.get(a.kode)) * (k === 'ASET' && a.saldo_normal === 'K' ? -1 : 1), 0);
  const kas = cashAccounts(b.db).reduce((s, a) => s + bal(a.kode), 0) + bal('1-1201') + bal('1-1202');
  const piutang = bal('1-1301');
  const aset = sumOf('ASET');
  const kewajiban = sumOf('KEWAJIBAN');
  const shu = sumOf('PENDAPATAN') - sumOf('BEBAN');
  const ekuitas = sumOf('EKUITAS') + shu;
  const dana = bal('2-1101') + bal('2-1102');
  const pct = (a: number, d: number) => (d ? `${((a / d) * 100).toFixed(2).replace('.', ',')} %` : '-');
  const rows: ReportRow[] = [
    { rasio: 'Likuiditas (kas dan bank / kewajiban)', nilai: pct(kas, kewajiban), dasar: `${kas} / ${kewajiban}` },
    { rasio: 'Solvabilitas (aset / kewajiban)', nilai: pct(aset, kewajiban), dasar: `${aset} / ${kewajiban}` },
    { rasio: 'Loan to deposit ratio (piutang / tabungan dan deposito)', nilai: pct(piutang, dana), dasar: `${piutang} / ${dana}` },
    { rasio: 'Rentabilitas ekuitas (SHU / ekuitas)', nilai: pct(shu, ekuitas), dasar: `${shu} / ${ekuitas}` },
    { rasio: 'Rasio modal (ekuitas / aset)', nilai: pct(ekuitas, aset), dasar: `${ekuitas} / ${aset}` },
  ].map((r) => ({ ...r, dasar: r.dasar.split(' / ').map((n) => Number(n).toLocaleString('id-ID')).join(' / ') }));
  return doc(b, {
    title: label,
    subtitle: 'Rasio keuangan utama',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, null),
    columns: [col('rasio', 'Rasio'), col('nilai', 'Nilai', 'text', 'right'), col('dasar', 'Perhitungan (Rp)', 'text', 'right')],
    sections: [{ title: '', rows }],
  });
}

const AKUNTING_BUILDERS: Record<string, (b: Build, label: string) => ReportDocument> = {
  NERACA: neraca,
  LABA_RUGI: labaRugi,
  NERACA_SALDO: neracaSaldo,
  JURNAL: jurnalUmum,
  BUKU_BESAR: bukuBesar,
  NERACA_MUTASI: neracaMutasi,
  NERACA_LAJUR: neracaLajur,
  RATIO_KEUANGAN: rasio,
};

function akunting(b: Build): ReportDocument {
  if (!b.p.report_type_id) throw new ReportError('Pilih jenis laporan akuntansi.');
  const type = AKUNTING_TYPES.find((t) => t.value === b.p.report_type_id);
  if (!type) throw new ReportError(`Jenis laporan ${b.p.report_type_id} tidak dikenal.`);
  return AKUNTING_BUILDERS[type.kind]!(b, type.label);
}

/** Every report the app's catalog names, by "product/sub". */
export const REPORT_BUILDERS: Readonly<Record<string, (b: Build) => ReportDocument>> = {
  'simpanan/nominatif': simpananNominatif,
  'simpanan/mutasi': simpananMutasi,
  'simpanan/kartu': simpananKartu,
  'tabungan/nominatif': tabunganNominatif,
  'tabungan/mutasi': tabunganMutasi,
  'tabungan/kartu': tabunganKartu,
  'deposito/nominatif': depositoNominatif,
  'deposito/mutasi': depositoMutasi,
  'pinjaman/nominatif': pinjamanNominatif,
  'pinjaman/transaksi': pinjamanTransaksi,
  'pinjaman/mutasi': pinjamanTransaksi,
  'pinjaman/kartu': pinjamanKartu,
  'pinjaman/kolektibilitas': pinjamanKolek,
  'pinjaman/kolek': pinjamanKolek,
  'kas/harian': kasHarian,
  'akunting/keuangan': akunting,
};

/** Builds the report the filters name from the database; raises ReportError for what the operator must change. */
export function buildReport(db: Db, p: ReportParams, tenant: string, clock: TenantClock = new TenantClock()): ReportDocument {
  const key = `${p.product}/${p.sub}`;
  const builder = Object.prototype.hasOwnProperty.call(REPORT_BUILDERS, key) ? REPORT_BUILDERS[key] : undefined;
  if (!builder) throw new ReportError('Jenis laporan tidak dikenal.');
  return builder({ db, p, tenant, clock });
}

/** The option lists of the report filters. */
export function reportMeta(db: Db, today: Date = new Date()) {
  return {
    wilayahs: db.prepare('SELECT id, nama_wilayah FROM wilayah ORDER BY nama_wilayah').all(),
    jenis_tabungan: (db.prepare('SELECT id, nama_skema FROM skema_tabungan ORDER BY id').all() as { id: number; nama_skema: string }[]).map((s) => ({ value: String(s.id), label: s.nama_skema })),
    kolek_scheme: KOLEK_SCHEMES.map((s) => ({ ...s })),
    kolek_basis: KOLEK_BASES.map((s) => ({ ...s })),
    kolek_scheme_default: '4level_internal',
    kolek_basis_default: 'gabungan',
    kas_accs: cashAccounts(db).map((a) => ({ kode: a.kode, label: `${a.kode} ${a.nama}` })),
    report_types: AKUNTING_TYPES.map((t) => ({ ...t })),
    bulan: localDate(today).slice(0, 7),
    tgl_hari_ini: localDate(today),
  };
}
