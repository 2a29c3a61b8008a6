// Books one teller transaction in three steps: kind, accounts, amount. A save is sent once per press and carries
// one key for the life of the sheet, so a retry after a lost answer is recognised by the server, never booked twice.
import { randomUuidV4, type ApiClient } from '../api/ApiClient';
import { teller } from '../api/teller';
import { rupiah, tanggalId } from '../format';
import { text, type JsonObject } from '../json';
import { Observable } from '../observable';
import {
  chooseMode,
  chooseProduct,
  DEFAULT_KIND,
  failureText,
  objectsOf,
  PRODUCTS,
  readAmount,
  stepRefusal,
  summaryLine,
  type CashierAccount,
  type Choice,
  type Product,
  type ProductKey,
} from './tellerRules';

export type { CashierAccount, Choice, Product, ProductKey };

/** What the teller screen hands over, fixed for the life of the sheet. */
export interface WizardInput {
  accList: CashierAccount[];
  acc: string | null;
  date: string;
  /** Called when a save's answer was lost: the booking may exist, so the list behind is reloaded. */
  onMaybeSaved: () => void;
}

export interface WizardPorts {
  api: ApiClient;
  /** A message bar over the screen. */
  toast: (message: string) => void;
  /** Closes the sheet; true after a booking. */
  close: (saved: boolean) => void;
  /** "Buang perubahan?": true when the operator throws the choices away. */
  confirmDiscard: () => Promise<boolean>;
  /** Pause before typing starts a search. */
  debounceMs?: number;
  newKey?: () => string;
}

export interface ChosenAccount {
  code: string | null;
  name: string | null;
}

const TITLES = ['1. Pilih jenis transaksi', '2. Pilih ACC & rekening', '3. Nominal & simpan'] as const;
export const CONFIRM_TITLE = 'Periksa sebelum menyimpan';
export const LOST_ANSWER = 'Transaksi mungkin sudah tersimpan; daftar dimuat ulang. Simpan lagi tidak akan mencatat dua kali.';
const NO_ACCOUNT: ChosenAccount = { code: null, name: null };

export class TellerWizard extends Observable {
  step = 0;
  choice: Choice = { product: null, mode: null, kind: DEFAULT_KIND };
  cashier: string | null;
  account: ChosenAccount = NO_ACCOUNT;
  amount = '';
  ket = '';
  query = '';
  results: JsonObject[] = [];
  searching = false;
  saving = false;
  searched = false;
  message: string | null = null;
  /** The last look before money moves: what "Ya, simpan" will book. */
  confirming = false;

  // Only the latest search may set the results: an answer for another product or an older text is dropped.
  private searchSeq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Kept until a save succeeds: a retry after a lost answer, or after a refusal, goes with the same key.
  private saveKey: string | null = null;

  constructor(
    readonly input: WizardInput,
    private readonly ports: WizardPorts,
  ) {
    super();
    this.cashier = input.acc;
  }

  get busy(): boolean {
    return this.searching || this.saving;
  }

  get title(): string {
    return this.confirming ? CONFIRM_TITLE : TITLES[this.step]!;
  }

  get product(): Product | null {
    return PRODUCTS.find((p) => p.key === this.choice.product) ?? null;
  }

  get searchLabel(): string {
    return this.choice.product === 'coa' ? 'Cari COA' : 'Cari rekening / nama';
  }

  /** The cashier account when it is one of the list's, else null (the drop-down shows no choice). */
  get knownCashier(): string | null {
    const c = this.cashier;
    return this.input.accList.some((a) => a.kode === c) ? c : null;
  }

  get summary(): string {
    return summaryLine(this.choice, this.account.name, this.account.code);
  }

  /** What "Ya, simpan" books, row by row. */
  get summaryRows(): [string, string][] {
    const { choice, cashier, account } = this;
    const reading = readAmount(this.amount);
    const label = this.input.accList.find((a) => a.kode === cashier)?.label;
    const rows: [string, string][] = [
      ['Produk', this.product?.label ?? ''],
      ['Mode', choice.product === 'simpanan' ? `${choice.mode ?? ''} · ${choice.kind}` : (choice.mode ?? '')],
      ['Rekening', account.code ?? ''],
      ['Nama', account.name ?? ''],
      ['Nominal', reading.ok ? rupiah(reading.value) : this.amount],
      ['Tanggal', tanggalId(this.input.date)],
      ['ACC Kasir', label && label !== cashier ? `${label} (${cashier ?? ''})` : (cashier ?? '')],
    ];
    const ket = this.ket.trim();
    if (ket !== '') rows.push(['Keterangan', ket]);
    return rows;
  }

  /** The sheet may go: never while saving; past the first step only when the operator throws the choices away. */
  async canDismiss(): Promise<boolean> {
    if (this.saving) return false;
    if (this.step === 0) return true;
    return (await this.ports.confirmDiscard()) && !this.saving;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  pickProduct(key: ProductKey): void {
    this.choice = chooseProduct(this.choice, key);
    this.dropSearch();
    this.notify();
  }

  pickMode(mode: string): void {
    const changed = mode !== this.choice.mode;
    this.choice = chooseMode(this.choice, mode);
    if (changed) this.dropSearch();
    this.notify();
  }

  pickKind(kind: string): void {
    this.choice = { ...this.choice, kind };
    this.notify();
  }

  setCashier(kode: string): void {
    this.cashier = kode;
    this.notify();
  }

  setAmount(shown: string): void {
    this.amount = shown;
    this.notify();
  }

  setKet(value: string): void {
    this.ket = value;
    this.notify();
  }

  /** Typing: the search runs once the operator pauses. */
  setQuery(value: string): void {
    this.query = value;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.search(), this.ports.debounceMs ?? 350);
    this.notify();
  }

  pickAccount(row: JsonObject): void {
    this.account = {
      code: row.kode === undefined || row.kode === null ? null : text(row.kode),
      name: row.nama === undefined || row.nama === null ? null : text(row.nama),
    };
    this.message = null;
    this.notify();
  }

  next(): void {
    if (this.busy) return;
    const refusal = stepRefusal(this.step, this.choice, this.cashier, this.account.code);
    this.message = refusal;
    if (!refusal) this.step = Math.min(2, this.step + 1);
    this.notify();
  }

  back(): void {
    if (this.busy) return;
    if (this.confirming) this.confirming = false;
    else this.step = Math.max(0, this.step - 1);
    this.notify();
  }

  /** "Simpan": a readable amount leads to the summary, anything else is refused with its line. */
  askToSave(): void {
    if (this.busy) return;
    const reading = readAmount(this.amount);
    this.message = reading.ok ? null : reading.message;
    this.confirming = reading.ok;
    this.notify();
  }

  async search(): Promise<void> {
    const product = this.choice.product;
    if (!product) return;
    const q = this.query.trim();
    if ([...q].length < 2) {
      this.dropResults();
      this.message = 'Ketik minimal 2 huruf nama / kode rekening';
      this.notify();
      return;
    }
    const seq = ++this.searchSeq;
    this.searching = true;
    this.message = null;
    this.notify();
    let answer: JsonObject | null = null;
    let failure: unknown = null;
    try {
      answer = await teller(this.ports.api, 'search', { type: product, q });
    } catch (e) {
      failure = e;
    }
    if (!this.alive || seq !== this.searchSeq) return;
    this.searching = false;
    this.searched = true;
    if (answer === null) {
      this.results = [];
      this.message = failureText(failure, 'Gagal mencari rekening');
    } else if (answer.success === false) {
      this.results = [];
      this.message = text(answer.message, 'Pencarian gagal');
    } else {
      this.results = objectsOf(answer.data);
      if (this.results.length === 0) this.message = `Tidak ada rekening ${product} untuk "${q}"`;
    }
    this.notify();
  }

  /** "Ya, simpan": one request per press, with the sheet's one key. */
  async save(): Promise<void> {
    if (this.busy) return;
    const reading = readAmount(this.amount);
    if (!reading.ok) {
      this.message = reading.message;
      this.confirming = false;
      this.notify();
      return;
    }
    this.saving = true;
    this.message = null;
    this.notify();
    this.saveKey ??= (this.ports.newKey ?? randomUuidV4)();
    const { choice } = this;
    let answer: JsonObject | null = null;
    let failure: unknown = null;
    try {
      answer = await teller(
        this.ports.api,
        'save',
        {
          type: choice.product ?? '',
          mode: choice.mode ?? '',
          acc_kasir: this.cashier ?? '',
          tgl: this.input.date,
          kode: this.account.code ?? '',
          jenis_simpanan: choice.kind,
          nominal: reading.digits,
          keterangan: this.ket.trim(),
        },
        { idempotencyKey: this.saveKey },
      );
    } catch (e) {
      failure = e;
    }
    this.saving = false;
    if (!this.alive) return;
    if (answer !== null && (answer.success === true || answer.status === 'success')) {
      this.ports.toast(text(answer.message, 'Tersimpan'));
      this.ports.close(true);
      return;
    }
    // Back to the amount, with the reason: the operator corrects it and looks again before saving.
    this.confirming = false;
    if (answer !== null) {
      this.message = text(answer.message, 'Gagal menyimpan');
    } else {
      this.message = `${failureText(failure, 'Gagal menyimpan')}. ${LOST_ANSWER}`;
      this.input.onMaybeSaved();
    }
    this.notify();
  }

  private dropResults(): void {
    this.searchSeq++;
    this.searching = false;
    this.results = [];
    this.searched = false;
  }

  private dropSearch(): void {
    this.dropResults();
    this.account = NO_ACCOUNT;
  }
}
