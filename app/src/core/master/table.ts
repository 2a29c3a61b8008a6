// Rules of the master list: columns per entity, cell texts, money, status colours, paging.
import { rupiah, tanggalId } from '../format';
import { isObject, text, type JsonObject } from '../json';

export interface Col {
  readonly key: string;
  readonly header: string;
  readonly width: number;
  /** A money amount, shown through `fmt`. */
  readonly numeric: boolean;
}

const col = (key: string, header: string, width: number, numeric = false): Col => ({ key, header, width, numeric });

const COLUMNS: Readonly<Record<string, readonly Col[]>> = {
  anggota: [
    col('id_anggota', 'ID Anggota', 110),
    col('nama', 'Nama', 160),
    col('nik', 'NIK', 120),
    col('hp', 'HP', 110),
    col('nama_wilayah', 'Wilayah', 120),
    col('status', 'Status', 90),
  ],
  simpanan: [
    col('kd_simpanan', 'Kode', 110),
    col('nama_anggota', 'Anggota', 150),
    col('jenis', 'Jenis', 100),
    col('saldo', 'Saldo', 120, true),
    col('pokok', 'Pokok', 110, true),
    col('wajib', 'Wajib', 110, true),
    col('status', 'Status', 90),
  ],
  tabungan: [
    col('kd_tabungan', 'Kode', 110),
    col('nama_anggota', 'Anggota', 150),
    col('nama_skema', 'Skema', 120),
    col('saldo', 'Saldo', 120, true),
    col('setoran', 'Setoran', 110, true),
    col('suku_bunga', 'Bunga %', 80),
    col('status', 'Status', 90),
  ],
  deposito: [
    col('kd_deposito', 'Kode', 110),
    col('nama_anggota', 'Anggota', 150),
    col('nominal', 'Nominal', 120, true),
    col('jangka_waktu', 'JK (bln)', 80),
    col('jatuh_tempo', 'Jatuh Tempo', 110),
    col('status', 'Status', 90),
  ],
  pinjaman: [
    col('kd_kredit', 'Kode', 110),
    col('nama_anggota', 'Anggota', 150),
    col('plafon', 'Plafon', 120, true),
    col('baki_debet', 'Baki Debet', 120, true),
    col('jk_waktu', 'JK (bln)', 80),
    col('status', 'Status', 90),
  ],
};

const OTHER_COLUMNS: readonly Col[] = [col('id', 'ID', 60), col('status', 'Status', 90)];

export function columns(entityKey: string): readonly Col[] {
  return Object.prototype.hasOwnProperty.call(COLUMNS, entityKey) ? COLUMNS[entityKey]! : OTHER_COLUMNS;
}

// Three 34 px buttons 14 px apart (48 px hit areas that do not overlap), 10 px in from each side.
export const ACTION_WIDTH = 150;
export const NUMBER_WIDTH = 44;

export function tableWidth(cols: readonly Col[]): number {
  return cols.reduce((sum, c) => sum + c.width, 0) + ACTION_WIDTH + NUMBER_WIDTH;
}

/** Horizontal padding of a cell, both sides together. */
export const CELL_PADDING_X = 16;

/**
 * Whether a cell's text may need more than the two lines a cell shows, given the text's width on one line
 * (`measure`). Wrapping at a word leaves at most the widest word's width unused on the first line.
 */
export function mayPassTwoLines(text: string, cellWidth: number, measure: (s: string) => number): boolean {
  const line = cellWidth - CELL_PADDING_X;
  const whole = measure(text);
  if (whole <= line) return false;
  const widestWord = Math.max(0, ...text.split(/\s+/).map(measure));
  return whole + widestWord > 2 * line;
}

/** A money amount of any JSON value: "Rp 1.234.568"; missing or unreadable amounts show as Rp 0. */
export function fmt(value: unknown): string {
  const s = text(value).trim();
  const n = s === '' ? 0 : Number(s);
  return rupiah(Number.isFinite(n) ? n : 0);
}

/** Columns holding a date, shown the Indonesian way ("28 Agu 2025"). */
const DATE_KEYS: ReadonlySet<string> = new Set(['jatuh_tempo', 'jth_tempo', 'tgl_mulai']);

export function cell(row: JsonObject, c: Col): string {
  const v = row[c.key];
  if (c.numeric) return fmt(v);
  const s = text(v).trim();
  if (s === '') return '—';
  return DATE_KEYS.has(c.key) ? tanggalId(s) : s;
}

/** A deactivated record ("Non-Aktif"); closed ones (Lunas, Tutup, Selesai) still count as records of the ledger. */
export function isInactive(row: JsonObject): boolean {
  return /non[\s_-]*aktif|tidak[\s_-]*aktif/.test(text(row.status).toLowerCase());
}

export const STATUS_GREEN = '#2E7D32';
export const STATUS_ORANGE = '#F57C00';
export const STATUS_BLUE = '#1565C0';
export const STATUS_RED = '#C62828';

/** Colour of a status chip; inactive statuses ("Non-Aktif") are red although they contain "aktif". */
export function statusColor(status: string): string {
  const s = status.toLowerCase();
  if (/non[\s_-]*aktif|tidak[\s_-]*aktif/.test(s)) return STATUS_RED;
  if (s.includes('aktif') || s === 'cair') return STATUS_GREEN;
  if (s.includes('proses') || s.includes('draft')) return STATUS_ORANGE;
  if (s.includes('lunas') || s.includes('selesai') || s.includes('tutup')) return STATUS_BLUE;
  return STATUS_RED;
}

/** The number shown before the row at `index` (from 0) of `page`. */
export function rowNumber(index: number, page: number, perPage: number): number {
  return index + (page - 1) * perPage + 1;
}

/** A lenient whole number of a JSON number or numeric text; null when absent or unreadable. */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}

/** The record id as a whole number; 0 when missing or unreadable (such a row offers no actions). */
export function rowId(row: JsonObject): number {
  return wholeOf(row.id) ?? 0;
}

export interface ListPage {
  rows: JsonObject[];
  page: number;
  perPage: number;
  totalPages: number;
  total: number;
}

export class PagingError extends Error {}

/** Paging field: absent (or null) takes the fallback; a number or numeric text is read; anything else is an error. */
function pagingField(body: JsonObject, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  const n = wholeOf(v);
  if (n === null) throw new PagingError(`${key} is not a number`);
  return n;
}

/** Reads a successful list answer; raises PagingError for a paging field that is not a number. */
export function readListPage(body: JsonObject, requestedPage: number): ListPage {
  const rows = Array.isArray(body.rows) ? body.rows.filter(isObject) : [];
  return {
    rows,
    page: pagingField(body, 'page', requestedPage),
    perPage: pagingField(body, 'per_page', 15),
    totalPages: pagingField(body, 'total_pages', 1),
    total: pagingField(body, 'total', rows.length),
  };
}

/** The server's message in text form, or the screen's own text when it sent none (or an empty one). */
export function messageOr(v: unknown, fallback: string): string {
  const s = text(v);
  return s === '' ? fallback : s;
}
