// The new-entry form's work: its lines and balance, the account pick, and one save per press with one key per
// form, so that a repeat after a lost answer books the entry once. The sheet renders this state.
import { randomUuidV4, type ApiClient } from '../api/ApiClient';
import { jurnal } from '../api/jurnal';
import { localDate } from '../format';
import { errorText, text, type JsonObject } from '../json';
import { Observable } from '../observable';
import { bannerText, checkSave, detailsWire, emptyLine, isBalanced, lineRefusal, totals, type JurnalLine, type Side, type Totals } from './jurnalForm';

export type { JurnalLine, Side } from './jurnalForm';
export type LinePatch = Partial<Pick<JurnalLine, 'nominal' | 'keterangan'>>;

export interface JurnalFormUi {
  /** The account picker; the chosen account, or undefined when it was dismissed. */
  pickCoa(): Promise<JsonObject | undefined>;
  /** "Buang perubahan?": true when the operator throws the entry away. */
  confirmDiscard(): Promise<boolean>;
  toast(message: string): void;
}

export interface JurnalFormDeps {
  api: ApiClient;
  ui: JurnalFormUi;
  now?: () => Date;
  /** The save's idempotency key; a fresh one per form. */
  newKey?: () => string;
}

export class JurnalForm extends Observable {
  /** Sent with every save of this form: a repeat is answered from the first booking. */
  readonly key: string;
  private readonly initialDate: string;
  private _tgl: string;
  private _keterangan = '';
  private _debit: readonly JurnalLine[] = [emptyLine()];
  private _credit: readonly JurnalLine[] = [emptyLine()];
  private _busy = false;
  private _message: string | null = null;
  private _focus: { lineKey: number; n: number } | null = null;
  private _outcome: boolean | undefined = undefined;

  constructor(private readonly deps: JurnalFormDeps) {
    super();
    this.key = (deps.newKey ?? randomUuidV4)();
    this._tgl = localDate((deps.now ?? (() => new Date()))());
    this.initialDate = this._tgl;
  }

  get tgl(): string {
    return this._tgl;
  }
  get keterangan(): string {
    return this._keterangan;
  }
  get debit(): readonly JurnalLine[] {
    return this._debit;
  }
  get credit(): readonly JurnalLine[] {
    return this._credit;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** The form's red line. */
  get message(): string | null {
    return this._message;
  }
  /** The line a refused save named, to be scrolled to and focused; `n` grows with every refusal. */
  get focus(): { lineKey: number; n: number } | null {
    return this._focus;
  }
  /** Set when the form asks its sheet to close: true after a save, false on "Batal". */
  get outcome(): boolean | undefined {
    return this._outcome;
  }
  get totals(): Totals {
    return totals(this._debit, this._credit);
  }
  get balanced(): boolean {
    return isBalanced(this.totals);
  }
  get banner(): string {
    return bannerText(this.totals);
  }
  /** "Simpan" is pressable when the entry balances, or when a line cannot go as typed, so a press names it. */
  get canSave(): boolean {
    return !this._busy && (this.balanced || lineRefusal(this._debit, this._credit) !== null);
  }
  /** Something was typed or chosen: dismissing asks first. */
  get dirty(): boolean {
    const touched = (l: JurnalLine) => (l.kode ?? '') !== '' || l.nominal.trim() !== '' || l.keterangan.trim() !== '';
    return this._keterangan.trim() !== '' || this._tgl !== this.initialDate || [...this._debit, ...this._credit].some(touched);
  }

  lines(side: Side): readonly JurnalLine[] {
    return side === 'debet' ? this._debit : this._credit;
  }

  setTgl(value: string): void {
    if (this._busy) return;
    this._tgl = value;
    this.notify();
  }

  setKeterangan(value: string): void {
    if (this._busy) return;
    this._keterangan = value;
    this.notify();
  }

  addLine(side: Side): void {
    this.edit(side, (l) => [...l, emptyLine()]);
  }

  /** A side keeps at least one line. */
  removeLine(side: Side, index: number): void {
    this.edit(side, (l) => (l.length >= 2 ? l.filter((_, j) => j !== index) : l));
  }

  changeLine(side: Side, index: number, patch: LinePatch): void {
    this.edit(side, (l) => l.map((x, j) => (j === index ? { ...x, ...patch } : x)));
  }

  /** Chooses the line's account in the picker; a dismissed picker changes nothing. */
  async pickAccount(side: Side, index: number): Promise<void> {
    if (this._busy) return;
    const key = this.lines(side)[index]?.key;
    if (key === undefined) return;
    const acc = await this.deps.ui.pickCoa();
    if (!acc || !this.alive) return;
    // The line may have moved while the picker was open; it is found by its key.
    this.edit(side, (l) => l.map((x) => (x.key === key ? { ...x, kode: text(acc.kode), nama: text(acc.nama) } : x)));
  }

  async save(): Promise<void> {
    if (this._busy) return;
    const check = checkSave(this._keterangan, this._debit, this._credit);
    if (!check.ok) {
      this._message = check.message;
      if (check.lineKey !== undefined) this._focus = { lineKey: check.lineKey, n: (this._focus?.n ?? 0) + 1 };
      this.notify();
      return;
    }
    this._busy = true;
    this._message = null;
    this.notify();
    let message: string | null;
    try {
      const answer = await jurnal(
        this.deps.api,
        'save',
        { tgl: this._tgl.trim(), keterangan: this._keterangan.trim(), details: detailsWire(check.details) },
        { idempotencyKey: this.key },
      );
      if (answer.success === true || answer.status === 'success') {
        // The entry is booked: say so even if the form is already gone.
        this.deps.ui.toast(text(answer.message, 'Tersimpan'));
        this._busy = false;
        this._outcome = true;
        this.notify();
        return;
      }
      message = text(answer.message, 'Gagal menyimpan');
    } catch (e) {
      message = errorText(e);
    }
    this._busy = false;
    if (!this.alive) return;
    this._message = message;
    this.notify();
  }

  /** "Batal": refused while a save runs. */
  cancel(): void {
    if (this._busy) return;
    this._outcome = false;
    this.notify();
  }

  /** Asked before a swipe, a tap beside the sheet or the back button closes it. */
  async mayDismiss(): Promise<boolean> {
    if (this._busy) return false;
    if (!this.dirty) return true;
    return (await this.deps.ui.confirmDiscard()) && !this._busy;
  }

  /** Nothing changes while a save runs: the entry on screen is the one being sent. */
  private edit(side: Side, change: (l: readonly JurnalLine[]) => readonly JurnalLine[]): void {
    if (this._busy) return;
    if (side === 'debet') this._debit = change(this._debit);
    else this._credit = change(this._credit);
    this.notify();
  }
}
