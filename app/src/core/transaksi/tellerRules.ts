// The teller's rules on the device: reading amounts, the product table and savings kinds, the wizard's steps.
import { ApiError } from '../api/ApiClient';
import { rupiah } from '../format';
import { isObject, text, type JsonObject } from '../json';
import { num } from './serverAmount';

export { num };

/** Rupiah with the minus next to the digits: "Rp -123.456". */
export const rp = rupiah;

/** A row's id as a whole number; 0 or less means the row offers no actions. */
export function idOf(row: JsonObject): number {
  return Math.trunc(num(row.id));
}

export type AmountReading = { ok: true; value: number; digits: string } | { ok: false; message: string };

const MAX_DIGITS = 15;

/**
 * An amount typed by the operator, read the Indonesian way: "150.000" is one hundred fifty thousand, "," starts
 * the fraction. Whole rupiah above 0 only; anything else is refused with one line, never read as another number.
 */
export function readAmount(typed: string): AmountReading {
  const s = typed.trim().replace(/^rp\.?\s*/i, '').replace(/\s+/g, '');
  if (s === '') return { ok: false, message: 'Nominal wajib diisi' };
  if (s.startsWith('-')) return { ok: false, message: 'Nominal harus lebih dari 0' };
  // "150,000" could be an English one hundred fifty thousand: a fraction has at most two digits (sen).
  const m = /^(\d+|\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/.exec(s);
  if (!m) return { ok: false, message: 'Nominal tidak valid. Contoh: 150.000' };
  if (m[2] !== undefined && /[1-9]/.test(m[2])) return { ok: false, message: 'Nominal harus rupiah bulat, tanpa sen' };
  const digits = m[1]!.replaceAll('.', '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return { ok: false, message: 'Nominal terlalu besar' };
  const value = Number(digits);
  if (value <= 0) return { ok: false, message: 'Nominal harus lebih dari 0' };
  return { ok: true, value, digits };
}

/**
 * The line for a failed request: the server's message carried by the error, else the error's own description,
 * else the fallback.
 */
export function failureText(e: unknown, fallback: string): string {
  if (e instanceof ApiError) {
    const fromBody = e.body ? text(e.body.message).trim() : '';
    if (fromBody) return fromBody;
    if (e.message.trim()) return e.message.replace('Exception: ', '');
  }
  return fallback;
}

/** A cashier account of the metadata: its code is sent, its label shown. */
export interface CashierAccount {
  kode: string;
  label: string;
}

// ---- products and savings kinds ----

export type ProductKey = 'simpanan' | 'tabungan' | 'deposito' | 'pinjaman' | 'coa';

export interface Product {
  key: ProductKey;
  label: string;
  modes: readonly string[];
}

export const PRODUCTS: readonly Product[] = [
  { key: 'simpanan', label: 'Simpanan', modes: ['SETOR', 'TARIK'] },
  { key: 'tabungan', label: 'Tabungan', modes: ['SETOR', 'TARIK'] },
  { key: 'deposito', label: 'Deposito', modes: ['SETOR', 'TARIK'] },
  { key: 'pinjaman', label: 'Pinjaman', modes: ['ANGSURAN'] },
  { key: 'coa', label: 'COA Terima/Bayar', modes: ['PENERIMAAN', 'PEMBAYARAN'] },
];

export const KEKAYAAN = 'KEKAYAAN';
const KINDS = ['POKOK', 'WAJIB', 'KHUSUS', 'SHU'] as const;
export const DEFAULT_KIND = 'WAJIB';

/** The savings kinds offered for a mode; "KEKAYAAN" (all four together) only for a withdrawal. */
export function simpananJenisOptions(mode: string | null): string[] {
  return mode === 'TARIK' ? [...KINDS, KEKAYAAN] : [...KINDS];
}

export interface Choice {
  product: ProductKey | null;
  mode: string | null;
  kind: string;
}

/** Choosing a product (also the one already chosen) starts at its first mode; savings start at "WAJIB". */
export function chooseProduct(c: Choice, key: ProductKey): Choice {
  const p = PRODUCTS.find((x) => x.key === key)!;
  return { product: key, mode: p.modes[0]!, kind: key === 'simpanan' ? DEFAULT_KIND : c.kind };
}

/** Choosing a mode; "KEKAYAAN" does not outlive the withdrawal mode. */
export function chooseMode(c: Choice, mode: string): Choice {
  const kind = c.product === 'simpanan' && mode !== 'TARIK' && c.kind === KEKAYAAN ? DEFAULT_KIND : c.kind;
  return { ...c, mode, kind };
}

/** Why "Lanjut" cannot leave a step, or null when it can. */
export function stepRefusal(step: number, c: Choice, cashier: string | null, account: string | null): string | null {
  if (step === 0) {
    if (!c.product || !c.mode) return 'Pilih jenis dan mode dulu';
    if (c.product === 'simpanan' && (!c.kind || (c.kind === KEKAYAAN && c.mode !== 'TARIK'))) {
      return 'Pilih jenis simpanan (Pokok/Wajib/…)';
    }
  }
  if (step === 1 && (!cashier || !account)) return 'Pilih ACC dan rekening dulu';
  return null;
}

/** A search result's balance text: its "saldo_fmt", else "Rp " and its plain "saldo", else none. */
export function balanceText(row: JsonObject): string | null {
  const fmt = text(row.saldo_fmt);
  if (fmt) return fmt;
  if (row.saldo !== undefined && row.saldo !== null) return `Rp ${text(row.saldo)}`;
  return null;
}

/** The subtitle of a search result. */
export function resultSubtitle(row: JsonObject, product: ProductKey | null): string {
  const balance = balanceText(row);
  const kode = text(row.kode);
  return balance === null ? kode : `${kode} · ${product === 'pinjaman' ? 'Baki' : 'Saldo'} ${balance}`;
}

export function summaryLine(c: Choice, accountName: string | null, accountCode: string | null): string {
  const who = `${accountName ?? ''} (${accountCode ?? ''})`;
  return c.product === 'simpanan' ? `${c.mode} · ${c.kind} · ${who}` : `${c.mode} · ${who}`;
}

/** The JSON objects of a list member, each copied; other elements are left out. */
export function objectsOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject).map((o) => ({ ...o })) : [];
}

// ---- the day list ----

export interface DayPage {
  rows: JsonObject[];
  page: number;
  totalPages: number;
  totalDebet: number;
  totalKredit: number;
}

/** The page of a successful list answer, or null when its shape is wrong. */
export function readDayPage(answer: JsonObject): DayPage | null {
  const { rows, page, total_pages: totalPages } = answer;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) return null;
  const whole = (v: unknown): number | null => (v === undefined || v === null ? 1 : typeof v === 'number' ? Math.trunc(v) : null);
  const p = whole(page);
  const t = whole(totalPages);
  if (p === null || t === null) return null;
  return { rows: objectsOf(rows), page: p, totalPages: t, totalDebet: num(answer.total_debet), totalKredit: num(answer.total_kredit) };
}
