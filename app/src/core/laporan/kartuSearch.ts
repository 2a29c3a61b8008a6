// The account search of card reports: a debounced server search whose answers count only while they still match
// what the operator typed, and the rows drawn from its answer.
import { amountOf, rupiahBeforeSign } from '../format';
import { isObject, isSuccess, text, type Json, type JsonObject } from '../json';

export const KARTU_DEBOUNCE_MS = 350;
export const KARTU_MIN_CHARS = 2;
export const KARTU_LIMIT = 12;

export const KARTU_TEXTS = {
  failed: 'Gagal mencari rekening',
  none: 'Rekening tidak ditemukan',
} as const;

/** Rupiah of the report viewer: minus before "Rp ", '' for a missing or unreadable amount. */
export function rp(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (s === '') return '';
  const n = amountOf(s) ?? (/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(s) ? Number(s) : null);
  return n === null ? '' : rupiahBeforeSign(n);
}

export interface KartuRow {
  kode: string;
  nama: string;
  idAnggota: string;
  /** The balance as shown, '' when the account has none. */
  amount: string;
  title: string;
  subtitle: string;
  account: JsonObject;
}

/** One result row of an account object; loans show their outstanding principal ("Baki"). */
export function kartuRow(account: JsonObject, productId: string): KartuRow {
  const kode = text(account.kode);
  const nama = text(account.nama);
  const idAnggota = text(account.id_anggota);
  const saldoFmt = text(account.saldo_fmt);
  const amount =
    saldoFmt !== '' ? saldoFmt : rp(account.saldo !== undefined && account.saldo !== null ? account.saldo : account.baki_debet);
  const pieces = [kode];
  if (idAnggota !== '') pieces.push(idAnggota);
  if (amount !== '') pieces.push(`${productId === 'pinjaman' ? 'Baki' : 'Saldo'} ${amount}`);
  return { kode, nama, idAnggota, amount, title: nama !== '' ? nama : kode, subtitle: pieces.join(' · '), account };
}

/** The account objects of a search answer, in the server's order. */
export function kartuAccounts(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  return Array.isArray(data) ? data.filter(isObject) : [];
}

export interface KartuSearchState {
  results: JsonObject[];
  searching: boolean;
  /** The line under the field when the last search found nothing or failed; null otherwise. */
  notice: string | null;
}

export const EMPTY_KARTU_STATE: KartuSearchState = { results: [], searching: false, notice: null };

export interface KartuSearchOptions {
  search(q: string): Promise<JsonObject>;
  onChange(state: KartuSearchState): void;
  /** The failure's line for the operator. */
  errorLine(error: unknown, prefix: string): string;
  /** The field's text now, when code other than the operator's edits can change it. */
  fieldText?: () => string;
  delayMs?: number;
}

/**
 * One search at a time: every edit, clear, pick, report run or close cancels the pending timer, and an answer is
 * taken only when it belongs to the latest search and its text is still the field's text.
 */
export class KartuSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private query = '';
  private latest = 0;
  private closed = false;
  private state: KartuSearchState = EMPTY_KARTU_STATE;

  constructor(private readonly opts: KartuSearchOptions) {}

  /** An edit by the operator. */
  queryChanged(textNow: string): void {
    if (this.closed) return;
    this.stopTimer();
    this.latest++;
    this.query = textNow.trim();
    if (this.query.length >= KARTU_MIN_CHARS) {
      const q = this.query;
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.run(q);
      }, this.opts.delayMs ?? KARTU_DEBOUNCE_MS);
      this.set({ ...this.state, searching: false, notice: null });
    } else {
      this.set(EMPTY_KARTU_STATE);
    }
  }

  /** Drops the pending search, a running one's answer, and the rows (field cleared, account picked, report run). */
  clear(): void {
    this.stopTimer();
    this.latest++;
    this.query = '';
    this.set(EMPTY_KARTU_STATE);
  }

  /** The viewer closed: nothing more is sent or reported. */
  close(): void {
    this.stopTimer();
    this.latest++;
    this.closed = true;
  }

  private async run(q: string): Promise<void> {
    if (this.closed || (this.opts.fieldText?.().trim() ?? q) !== q) return;
    const id = ++this.latest;
    const current = () => !this.closed && id === this.latest && (this.opts.fieldText?.().trim() ?? q) === q;
    this.set({ ...this.state, searching: true, notice: null });
    try {
      const answer = await this.opts.search(q);
      if (!current()) return;
      // A refusal (no rows and no success) is a failure, not "nothing found".
      if (!Array.isArray(answer.data) && !isSuccess(answer)) throw new Error(text(answer.message) || 'Server menolak pencarian');
      const results = kartuAccounts(answer);
      this.set({ results, searching: false, notice: results.length === 0 ? KARTU_TEXTS.none : null });
    } catch (e) {
      if (!current()) return;
      const line = this.opts.errorLine(e, KARTU_TEXTS.failed);
      this.set({ results: [], searching: false, notice: line });
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: KartuSearchState): void {
    this.state = next;
    if (!this.closed) this.opts.onChange(next);
  }
}
