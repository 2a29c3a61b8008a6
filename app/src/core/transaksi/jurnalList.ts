// Rules of the journal list: the month's date range, reading the list answer and its rows.
import { isObject, isSuccess, text, type JsonObject } from '../json';
import { localDate, localMonth, monthBounds, tanggalId } from '../format';
import { num } from './serverAmount';

export const TEXT_LOAD_FAILED = 'Gagal memuat';
export const TEXT_UNREACHABLE = 'Tidak dapat menghubungi server';

/** From the first of the month to the given day, both "YYYY-MM-DD". */
export function monthRange(today: Date): { from: string; to: string } {
  const to = localDate(today);
  return { from: `${to.slice(0, 8)}01`, to };
}

/**
 * The range of a chosen month: the running month from its first day to today, as when the screen opened;
 * another month from its first to its last day. A text that is no month keeps today's range.
 */
export function monthRangeOf(bulan: string, today: Date): { from: string; to: string } {
  if (bulan === localMonth(today)) return monthRange(today);
  return monthBounds(bulan) ?? monthRange(today);
}

export type ListResult =
  | { ok: true; rows: JsonObject[]; page: number; totalPages: number }
  | { ok: false; error: string };

function wholeOr1(v: unknown): number | null {
  if (v === undefined || v === null) return 1;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function readList(answer: JsonObject): ListResult {
  if (!isSuccess(answer)) return { ok: false, error: text(answer.message, TEXT_LOAD_FAILED) };
  const rows = answer.rows;
  const page = wholeOr1(answer.page);
  const totalPages = wholeOr1(answer.total_pages);
  if ((rows !== undefined && rows !== null && !Array.isArray(rows)) || page === null || totalPages === null) {
    return { ok: false, error: TEXT_UNREACHABLE };
  }
  return { ok: true, rows: (rows ?? []).filter(isObject).map((r) => ({ ...r })), page, totalPages };
}

export interface JurnalRowView {
  /** Null when the row names no usable id: it then offers no actions. */
  id: number | null;
  no: string;
  /** Shown in the confirmation: the number, else the id. */
  label: string;
  subtitle: string;
  amount: number;
}

export function rowView(row: JsonObject): JurnalRowView {
  const id = typeof row.id === 'number' && Number.isFinite(row.id) ? Math.trunc(row.id) : null;
  const present = (v: unknown) => v !== undefined && v !== null;
  const no = text(row.no_jurnal);
  const date = text(present(row.tgl_jurnal) ? row.tgl_jurnal : row.tanggal);
  return {
    id,
    no: present(row.no_jurnal) ? no : '-',
    label: present(row.no_jurnal) ? no : text(row.id),
    subtitle: `${tanggalId(date)} · ${text(row.keterangan)}`,
    amount: num(present(row.total_debet) ? row.total_debet : row.total_kredit),
  };
}
