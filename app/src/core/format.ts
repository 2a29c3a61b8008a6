// Amounts and dates as the operator reads them.

/** Digits of a whole number grouped in threes by ".", e.g. 1234567 -> "1.234.567". */
function grouped(whole: number): string {
  // String() writes 1e21 and above in exponent form; BigInt spells every digit.
  return BigInt(whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function whole(value: number): number {
  // Rounds half away from zero, so -0.5 and 0.5 both leave the zero.
  const n = Math.sign(value) * Math.round(Math.abs(value));
  return Object.is(n, -0) ? 0 : n;
}

/** "Rp 1.234.567"; a negative amount keeps its minus next to the digits: "Rp -123.456". Non-numbers show as 0. */
export function rupiah(value: number): string {
  const n = Number.isFinite(value) ? whole(value) : 0;
  return n < 0 ? `Rp -${grouped(-n)}` : `Rp ${grouped(n)}`;
}

/** The report viewer's form: the minus before "Rp " ("-Rp 123.456"), and nothing for a missing amount. */
export function rupiahBeforeSign(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const n = whole(value);
  return n < 0 ? `-Rp ${grouped(-n)}` : `Rp ${grouped(n)}`;
}

/** A lenient number of a JSON value: numbers as they are, texts like "1500000" or "1500000.50", else null. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (s === '' || !/^-?\d+(\.\d+)?$/.test(s)) return null;
  return Number(s);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local date as "YYYY-MM-DD". */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The device's local month as "YYYY-MM". */
export function localMonth(d: Date = new Date()): string {
  return localDate(d).slice(0, 7);
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

function calendarDate(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/**
 * A date the Indonesian way: "2026-12-20" -> "20 Des 2026"; a date with a time keeps the time ("20 Des 2026 07:58").
 * Anything that is not such a date is shown as it came, so nothing the server sends is hidden.
 */
export function tanggalId(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}:\d{2}))?/.exec(value.trim());
  if (!m || !calendarDate(Number(m[1]), Number(m[2]), Number(m[3]))) return value;
  const day = `${Number(m[3])} ${MONTHS_SHORT[Number(m[2]) - 1]} ${m[1]}`;
  return m[4] ? `${day} ${m[4]}` : day;
}

/** A month the Indonesian way: "2026-12" -> "Desember 2026"; anything else as it came. */
export function bulanId(value: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(value.trim());
  const month = m ? Number(m[2]) : 0;
  return m && month >= 1 && month <= 12 ? `${MONTHS[month - 1]} ${m[1]}` : value;
}

/** First and last day of a "YYYY-MM" month, as "YYYY-MM-DD"; null for a text that is no month. */
export function monthBounds(bulan: string): { from: string; to: string } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(bulan);
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return null;
  const last = new Date(Number(m[1]), month, 0).getDate();
  return { from: `${bulan}-01`, to: `${bulan}-${pad(last)}` };
}

// ---- the date pickers ----

/** The picker's first date for a "YYYY-MM-DD" value; today when it cannot be read. */
export function dateOrToday(value: string, now: Date = new Date()): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])) return d;
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The first day of the month of a "YYYY-MM" value; pieces that cannot be read take the current year or month. */
export function monthStartOf(bulan: string, now: Date = new Date()): Date {
  const [y, m] = bulan.split('-');
  const year = /^\d+$/.test(y ?? '') ? Number(y) : now.getFullYear();
  const monthN = /^\d+$/.test(m ?? '') ? Number(m) : now.getMonth() + 1;
  const month = monthN >= 1 && monthN <= 12 ? monthN : now.getMonth() + 1;
  return new Date(year, month - 1, 1);
}

/** The date pickers' range: 1 January 2018 to today plus 366 days. */
export function pickerRange(now: Date = new Date()): { min: string; max: string } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 366);
  return { min: '2018-01-01', max: localDate(max) };
}
