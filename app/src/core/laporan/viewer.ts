// Rules of the report viewer that need no screen: its filters and their defaults, the option lists from the
// server's "meta" answer, the "preview" body, the one-line summary, and the error line.
import { bulanId, localDate, localMonth, tanggalId } from '../format';
import { isObject, text, type Json, type JsonObject } from '../json';

export interface ViewerReport {
  /** Product key, e.g. "pinjaman". */
  product: string;
  /** Report type key, e.g. "kolektibilitas". */
  sub: string;
  kind: 'standard' | 'kartu' | 'embed';
}

export interface LaporanFilters {
  bulan: string;
  wilayah_id: string;
  jenis_view: string;
  jenis_tabungan: string;
  kol_scheme: string;
  kol_basis: string;
  orientation: string;
  font_size: number;
  tgl_dari: string;
  tgl_sampai: string;
  kd_acc: string;
  report_type_id: string;
  as_of: string;
  compare: string;
}

export interface LaporanOptions {
  wilayahOpts: JsonObject[];
  jenisTabunganOpts: JsonObject[];
  kolSchemeOpts: JsonObject[];
  kolBasisOpts: JsonObject[];
  kasAccOpts: JsonObject[];
  reportTypeOpts: JsonObject[];
}

export interface ViewerRules {
  isAkunting: boolean;
  isKas: boolean;
  isTabungan: boolean;
  isKartu: boolean;
  isEmbed: boolean;
  isMutasi: boolean;
  isKolek: boolean;
}

export function rulesOf(r: ViewerReport): ViewerRules {
  return {
    isAkunting: r.product === 'akunting',
    isKas: r.product === 'kas',
    isTabungan: r.product === 'tabungan',
    isKartu: r.kind === 'kartu',
    isEmbed: r.kind === 'embed',
    isMutasi: r.sub === 'mutasi' || r.sub === 'transaksi',
    isKolek: r.product === 'pinjaman' && (r.sub === 'kolektibilitas' || r.sub === 'kolek'),
  };
}

export function initialFilters(product: string, now: Date = new Date()): LaporanFilters {
  const today = localDate(now);
  const akunting = product === 'akunting';
  return {
    bulan: localMonth(now),
    wilayah_id: '',
    jenis_view: 'detail',
    jenis_tabungan: '',
    kol_scheme: '4level_internal',
    kol_basis: 'gabungan',
    orientation: akunting ? 'portrait' : 'landscape',
    font_size: akunting ? 12 : 10,
    tgl_dari: today,
    tgl_sampai: today,
    kd_acc: '',
    report_type_id: '',
    as_of: today,
    compare: '',
  };
}

export const INITIAL_OPTIONS: LaporanOptions = {
  wilayahOpts: [],
  jenisTabunganOpts: [],
  kolSchemeOpts: [
    { value: '4level_internal', label: '4 Level (Internal)' },
    { value: '5level_ojk', label: '5 Level (OJK)' },
  ],
  kolBasisOpts: [
    { value: 'pokok', label: 'Pokok' },
    { value: 'bunga', label: 'Bunga' },
    { value: 'gabungan', label: 'Pokok + Bunga' },
  ],
  kasAccOpts: [],
  reportTypeOpts: [],
};

/** An option list of the server: a list of objects (copied), or one object mapping values to labels. */
export function optsFrom(v: Json | undefined): JsonObject[] {
  if (Array.isArray(v)) return v.filter(isObject).map((o) => ({ ...o }));
  if (isObject(v)) return Object.entries(v).map(([value, label]) => ({ value, label: text(label) }));
  return [];
}

const hasValue = (opts: readonly JsonObject[], value: string) => opts.some((o) => text(o.value) === value);
const objectsOf = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** The filters and option lists after a successful "meta" answer. */
export function applyMeta(filters: LaporanFilters, options: LaporanOptions, meta: JsonObject): { filters: LaporanFilters; options: LaporanOptions } {
  const f = { ...filters };
  const o: LaporanOptions = { ...options };
  o.wilayahOpts = objectsOf(meta.wilayahs);
  o.jenisTabunganOpts = objectsOf(meta.jenis_tabungan);
  const schemes = optsFrom(meta.kolek_scheme);
  const bases = optsFrom(meta.kolek_basis);
  if (schemes.length) o.kolSchemeOpts = schemes;
  if (bases.length) o.kolBasisOpts = bases;
  if (f.jenis_tabungan !== '' && !hasValue(o.jenisTabunganOpts, f.jenis_tabungan)) f.jenis_tabungan = '';
  const schemeDefault = text(meta.kolek_scheme_default);
  if (schemeDefault) f.kol_scheme = schemeDefault;
  const basisDefault = text(meta.kolek_basis_default);
  if (basisDefault) f.kol_basis = basisDefault;
  if (o.kolSchemeOpts.length && !hasValue(o.kolSchemeOpts, f.kol_scheme)) f.kol_scheme = text(o.kolSchemeOpts[0]!.value);
  if (o.kolBasisOpts.length && !hasValue(o.kolBasisOpts, f.kol_basis)) f.kol_basis = text(o.kolBasisOpts[0]!.value);
  const bulan = text(meta.bulan);
  if (bulan) f.bulan = bulan;
  const today = text(meta.tgl_hari_ini);
  if (today) {
    f.tgl_dari = today;
    f.tgl_sampai = today;
    f.as_of = today;
  }
  let kas = optsFrom(meta.kas_accs);
  const first = kas[0];
  if (first && 'kode' in first && !('value' in first)) {
    kas = kas.map((k) => ({ value: text(k.kode), label: text(k.label ?? k.kode) }));
  }
  o.kasAccOpts = kas;
  o.reportTypeOpts = optsFrom(meta.report_types);
  if (f.report_type_id !== '' && !hasValue(o.reportTypeOpts, f.report_type_id)) f.report_type_id = '';
  return { filters: f, options: o };
}

const NO_COMPARE_KINDS = new Set(['JURNAL', 'BUKU_BESAR', 'NERACA_MUTASI', 'NERACA_LAJUR', 'RATIO_KEUANGAN']);

/** True when the accounting comparison does not apply to the chosen report type. */
export function akuntingHideCompare(reportTypeId: string, reportTypeOpts: readonly JsonObject[]): boolean {
  if (reportTypeId === '') return true;
  const item = reportTypeOpts.find((o) => text(o.value) === reportTypeId);
  if (!item) return true;
  return NO_COMPARE_KINDS.has(text(item.kind));
}

/** The filter panel case a report shows. */
export type PanelKind = 'kartu' | 'kas' | 'akunting' | 'embed' | 'standard';

export function panelKind(rules: ViewerRules): PanelKind {
  if (rules.isKartu) return 'kartu';
  if (rules.isKas) return 'kas';
  if (rules.isAkunting) return 'akunting';
  if (rules.isEmbed) return 'embed';
  return 'standard';
}

/** Whether the panel shows the free search field "Cari ..." for these filters. */
export function searchShown(rules: ViewerRules, filters: Pick<LaporanFilters, 'jenis_view'>): boolean {
  const kind = panelKind(rules);
  if (kind === 'kas') return true;
  if (kind !== 'standard') return false;
  return !(rules.isKolek && filters.jenis_view === 'rekap');
}

/**
 * The eighteen fields of "preview", always all and in this order. A text field the panel does not show
 * travels empty, so that the report is never filtered by text the operator cannot see.
 */
export function previewData(report: ViewerReport, filters: LaporanFilters, options: LaporanOptions, searchText: string, kartuText: string): JsonObject {
  const rules = rulesOf(report);
  const f = filters;
  return {
    product: report.product,
    sub: report.sub,
    bulan: f.bulan,
    wilayah_id: f.wilayah_id,
    jenis_view: f.jenis_view,
    jenis_tabungan: f.jenis_tabungan,
    kol_scheme: f.kol_scheme,
    kol_basis: f.kol_basis,
    orientation: f.orientation,
    font_size: f.font_size,
    search: searchShown(rules, f) ? searchText.trim() : '',
    kd: rules.isKartu ? kartuText.trim() : '',
    tgl_dari: f.tgl_dari,
    tgl_sampai: f.tgl_sampai,
    kd_acc: f.kd_acc,
    report_type_id: f.report_type_id,
    as_of: f.as_of,
    compare: akuntingHideCompare(f.report_type_id, options.reportTypeOpts) ? '' : f.compare,
  };
}

export const SUMMARY_EMPTY = 'Filter disembunyikan — ketuk untuk ubah';

/** The summary bar's line. */
export function summaryText(report: ViewerReport, filters: LaporanFilters, options: LaporanOptions, kartuLabel: string, kartuText: string): string {
  const r = rulesOf(report);
  const f = filters;
  const parts: string[] = [];
  const plainStandard = report.kind === 'standard' && !r.isKas && !r.isAkunting;
  if (r.isKas) parts.push(`${tanggalId(f.tgl_dari)} s/d ${tanggalId(f.tgl_sampai)}`);
  if (r.isKas && f.kd_acc) parts.push(f.kd_acc);
  if (r.isAkunting && f.report_type_id) {
    const item = options.reportTypeOpts.find((o) => text(o.value) === f.report_type_id);
    parts.push(item ? text(item.label) : `Jenis ${f.report_type_id}`);
  }
  if (r.isAkunting && f.as_of) parts.push(tanggalId(f.as_of));
  if (plainStandard) parts.push(bulanId(f.bulan));
  if (f.wilayah_id) parts.push('Wilayah terpilih');
  if (plainStandard) parts.push(f.jenis_view === 'rekap' ? 'Rekap' : 'Detail');
  if (r.isKolek) parts.push(f.kol_scheme === '5level_ojk' ? 'Pola 5' : 'Pola 4');
  if (r.isKolek) parts.push(f.kol_basis === 'pokok' ? 'Pokok' : f.kol_basis === 'bunga' ? 'Bunga' : 'Pokok+Bunga');
  if (r.isTabungan && f.jenis_tabungan) parts.push(f.jenis_tabungan);
  const kd = kartuText.trim();
  if (r.isKartu && kd) parts.push(kartuLabel ? `${kartuLabel} · ${kd}` : kd);
  return parts.length ? parts.join(' · ') : SUMMARY_EMPTY;
}

export const UNAUTHORIZED_TEXT = 'Sesi berakhir atau server menolak akses. Coba login ulang.';

/** The one line shown for a failed operation, with an optional prefix ("Gagal memuat filter: ..."). */
export function humanError(error: unknown, prefix?: string): string {
  let s = error instanceof Error ? error.message : typeof error === 'string' ? error : text(error);
  if (s.startsWith('Exception: ')) s = s.slice(11);
  if (s.toLowerCase().includes('unauthorized')) s = UNAUTHORIZED_TEXT;
  return prefix ? `${prefix}: ${s}` : s;
}

/** "Font pt": the whole number typed, or the fallback for anything else, limited to 7..22. */
export function fontSizeFrom(typed: string, fallback: number): number {
  const t = typed.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  return Math.min(22, Math.max(7, n));
}

// The pickers' rules live with the other date rules: every screen's picker uses them.
export { dateOrToday, monthStartOf, pickerRange } from '../format';

/** The page address of a "preview" answer: `html_url`, else `preview_url`. */
export function pageAddressOf(answer: JsonObject): string {
  const v = answer.html_url === undefined || answer.html_url === null ? answer.preview_url : answer.html_url;
  return text(v);
}

/** The hint of the body before any report is shown. */
export function hintOf(report: ViewerReport): string {
  const r = rulesOf(report);
  if (r.isEmbed) return 'Menyiapkan halaman…';
  if (r.isKolek) return 'Hitung kolektibilitas (jika perlu), lalu ketuk Tampilkan';
  if (r.isAkunting) return 'Pilih jenis laporan, lalu ketuk Tampilkan';
  return 'Atur filter lalu ketuk Tampilkan';
}
