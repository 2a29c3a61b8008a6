// Rules of the journal entry form: amounts as the operator types them, the two sides' totals, the balance
// banner, and the line objects that are sent.
import { rupiah } from '../format';
import { Decimal, type WireValue } from './jurnalJson';

export type Side = 'debet' | 'kredit';

export interface JurnalLine {
  /** Stable key of the row on screen. */
  key: number;
  kode: string | null;
  nama: string | null;
  /** The amount as typed. */
  nominal: string;
  keterangan: string;
}

export interface JurnalDetail {
  kd_acc: string;
  nama: string;
  side: Side;
  nominal: number;
  keterangan: string;
}

let nextKey = 1;
export function emptyLine(): JurnalLine {
  return { key: nextKey++, kode: null, nama: null, nominal: '', keterangan: '' };
}

export const AMOUNT_UNREADABLE = 'Nominal tidak dikenali';

/** What may be typed into an amount field: digits and the Indonesian separators ("." thousands, "," decimals). */
export function amountInput(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '');
}

/**
 * An amount the Indonesian way: "1500000", "1.500.000", "1.500.000,50" (cents: at most two digits after ","),
 * also after "Rp" and spaces; an empty
 * text is 0. Anything else (for example "1,500,000" or "1.50.000") is null, so that a pasted amount never
 * silently becomes another number.
 */
export function readAmount(typed: string): number | null {
  const s = typed.replace(/^\s*Rp\.?\s*/i, '').replace(/\s+/g, '');
  if (s === '') return 0;
  const m = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  const n = Number(`${m[1]!.replaceAll('.', '')}${m[2] ? `.${m[2]}` : ''}`);
  return Number.isFinite(n) && n <= Number.MAX_SAFE_INTEGER ? n : null;
}

/** A line's amount for the totals; an unreadable one counts as 0 (and blocks saving). */
export function lineAmount(line: JurnalLine): number {
  return readAmount(line.nominal) ?? 0;
}

export interface Totals {
  debet: number;
  kredit: number;
}

/** A line is sent when it names an account; its amount then counts. */
export function counted(line: JurnalLine): boolean {
  return (line.kode ?? '') !== '';
}

/** Totals of both sides over the lines that will be sent, so that the banner says what the server gets. */
export function totals(debit: readonly JurnalLine[], credit: readonly JurnalLine[]): Totals {
  const sum = (lines: readonly JurnalLine[]) => lines.reduce((s, l) => s + (counted(l) ? lineAmount(l) : 0), 0);
  return { debet: sum(debit), kredit: sum(credit) };
}

/** A typed amount that is not sent: the line names no account yet. */
export function uncounted(line: JurnalLine): boolean {
  return !counted(line) && lineAmount(line) > 0;
}

export function isBalanced(t: Totals): boolean {
  return t.debet > 0 && t.kredit > 0 && Math.abs(t.debet - t.kredit) < 0.5;
}

export function bannerText(t: Totals): string {
  return isBalanced(t)
    ? `Berimbang · ${rupiah(t.debet)}`
    : `Belum berimbang · D ${rupiah(t.debet)}  /  K ${rupiah(t.kredit)}`;
}

/** The lines that are sent: debit lines first, each side in its order; lines without account or amount left out. */
export function payload(keterangan: string, debit: readonly JurnalLine[], credit: readonly JurnalLine[]): JurnalDetail[] {
  const header = keterangan.trim();
  const side = (lines: readonly JurnalLine[], s: Side): JurnalDetail[] =>
    lines
      .filter((l) => (l.kode ?? '') !== '' && lineAmount(l) > 0)
      .map((l) => ({
        kd_acc: l.kode ?? '',
        nama: l.nama ?? '',
        side: s,
        nominal: lineAmount(l),
        keterangan: l.keterangan.trim() || header,
      }));
  return [...side(debit, 'debet'), ...side(credit, 'kredit')];
}

/** The details as they travel: each amount a number with a fraction. */
export function detailsWire(details: readonly JurnalDetail[]): WireValue[] {
  return details.map((d) => ({ kd_acc: d.kd_acc, nama: d.nama, side: d.side, nominal: new Decimal(d.nominal), keterangan: d.keterangan }));
}

export const TEXT_NO_DESCRIPTION = 'Isi keterangan jurnal';
export const TEXT_NEED_BOTH_SIDES = 'Isi minimal satu pos debet dan satu pos kredit';
export const TEXT_UNBALANCED = 'Jumlah debet dan kredit belum berimbang';

export type SaveCheck = { ok: true; details: JurnalDetail[] } | { ok: false; message: string; lineKey?: number };

/** The first line that cannot go as typed, named by its side and number, or null. */
export function lineRefusal(debit: readonly JurnalLine[], credit: readonly JurnalLine[]): { message: string; lineKey: number } | null {
  const sides = [
    ['Pos Debet', debit],
    ['Pos Kredit', credit],
  ] as const;
  for (const [title, lines] of sides) {
    for (const [i, l] of lines.entries()) {
      const where = `${title} baris ${i + 1}`;
      if (readAmount(l.nominal) === null) return { message: `${where}: ${AMOUNT_UNREADABLE} "${l.nominal.trim()}"`, lineKey: l.key };
      if (uncounted(l)) return { message: `${where}: pilih akun`, lineKey: l.key };
    }
  }
  return null;
}

/** Whether the entry may be sent, and what; refusals are the form's red message. */
export function checkSave(keterangan: string, debit: readonly JurnalLine[], credit: readonly JurnalLine[]): SaveCheck {
  if (keterangan.trim() === '') return { ok: false, message: TEXT_NO_DESCRIPTION };
  const line = lineRefusal(debit, credit);
  if (line) return { ok: false, ...line };
  const details = payload(keterangan, debit, credit);
  if (!details.some((d) => d.side === 'debet') || !details.some((d) => d.side === 'kredit')) {
    return { ok: false, message: TEXT_NEED_BOTH_SIDES };
  }
  if (!isBalanced(totals(debit, credit))) return { ok: false, message: TEXT_UNBALANCED };
  return { ok: true, details };
}
