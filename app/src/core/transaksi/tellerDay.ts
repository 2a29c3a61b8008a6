// The teller's working day: the day's bookings of one cashier account page by page, their totals, receipts, and
// the wizard that books a new one.
import type { ApiClient } from '../api/ApiClient';
import { teller } from '../api/teller';
import { isSuccess, text, type JsonObject } from '../json';
import { webAddress } from '../webAddress';
import { Observable } from '../observable';
import { failureText, idOf, objectsOf, readDayPage, rp, type CashierAccount, type DayPage } from './tellerRules';
import type { WizardInput } from './tellerWizard';

export type { CashierAccount, DayPage, JsonObject };

export interface TellerDayPorts {
  api: ApiClient;
  /** The device's date, "YYYY-MM-DD". */
  today: () => string;
  toast: (message: string, durationMs?: number) => void;
  /** Opens an address outside the app; false when nothing could open it. */
  openExternal: (url: string) => Promise<boolean>;
  /** Shows the wizard over the screen; true when it booked. */
  openWizard: (input: WizardInput) => Promise<boolean | undefined>;
}

/** Without the cashier accounts the list would sum every till; the screen says so and offers to ask again. */
export const ACC_FAILED = 'Gagal memuat ACC kasir: ';
export const UNREACHABLE = 'Tidak dapat menghubungi server';

const EMPTY: DayPage = { rows: [], page: 1, totalPages: 1, totalDebet: 0, totalKredit: 0 };

export class TellerDay extends Observable {
  accList: CashierAccount[] = [];
  acc: string | null = null;
  date: string;
  /** What the date field shows while the operator types; the date in use once left. */
  dateField: string;
  search = '';
  list: DayPage = EMPTY;
  loading = true;
  error: string | null = null;
  metaError: string | null = null;
  metaLoading = true;

  // The operator's own date is kept when the accounts are asked for again.
  private dateTyped = false;
  // Only the latest list request may set the rows; an earlier one that finishes late is dropped.
  private loadSeq = 0;

  constructor(private readonly ports: TellerDayPorts) {
    super();
    this.date = ports.today();
    this.dateField = this.date;
  }

  /** The selected account when the drop-down has it, else null (no choice shown, still sent). */
  get knownAcc(): string | null {
    const a = this.acc;
    return this.accList.some((x) => x.kode === a) ? a : null;
  }

  /** A total as shown; a failed list shows none, since zeros would read as an empty day. */
  shown(n: number): string {
    return this.error !== null ? '—' : rp(n);
  }

  get debetText(): string {
    return this.shown(this.list.totalDebet);
  }

  get kreditText(): string {
    return this.shown(this.list.totalKredit);
  }

  get saldoText(): string {
    return this.shown(this.list.totalDebet - this.list.totalKredit);
  }

  get countText(): string {
    return this.error !== null ? '' : `${this.list.rows.length} baris`;
  }

  get pageLabel(): string {
    return `${this.list.page}/${this.list.totalPages}`;
  }

  /** The accounts and the business date first, then the first page. */
  async start(): Promise<void> {
    await this.loadMeta();
    if (this.alive) await this.load(1);
  }

  async load(page = 1): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => this.alive && seq === this.loadSeq;
    this.loading = true;
    this.error = null;
    this.notify();
    const answer = await teller(this.ports.api, 'list', { tgl: this.date, acc: this.acc ?? '', search: this.search.trim(), page }).catch(
      () => null,
    );
    if (!current()) return;
    const read = isSuccess(answer) ? readDayPage(answer!) : null;
    if (read) {
      this.list = read;
    } else {
      this.error = answer === null || isSuccess(answer) ? UNREACHABLE : text(answer.message, 'Gagal memuat');
      // The day shown before must not pass for the day asked for.
      this.list = { ...EMPTY, page: this.list.page, totalPages: this.list.totalPages };
    }
    this.loading = false;
    this.notify();
  }

  /** The app bar's refresh: the accounts again while none is known, else the page in view. */
  refresh(): Promise<void> {
    return this.acc === null && !this.metaLoading ? this.start() : this.load(this.list.page);
  }

  /** A list that could not be loaded (no network) is loaded again once the network is back. */
  onlineAgain(): void {
    if (this.error !== null) void this.load(this.list.page);
  }

  reloadPage(): Promise<void> {
    return this.load(this.list.page);
  }

  goToPage(page: number): void {
    void this.load(page);
  }

  chooseAcc(kode: string): void {
    this.acc = kode;
    void this.load(1);
  }

  typeDate(value: string): void {
    this.dateField = value;
    this.notify();
  }

  /** Leaving the field unsubmitted: it shows the date in use again. */
  leaveDate(): void {
    this.dateField = this.date;
    this.notify();
  }

  submitDate(): void {
    this.pickDate(this.dateField.trim());
  }

  pickDate(d: string): void {
    this.dateTyped = true;
    this.date = d;
    this.dateField = d;
    void this.load(1);
  }

  setSearch(value: string): void {
    this.search = value;
    this.notify();
  }

  submitSearch(): void {
    void this.load(1);
  }

  async printRow(row: JsonObject): Promise<void> {
    const id = idOf(row);
    if (id <= 0) return;
    this.ports.toast('Menyiapkan bukti PDF…', 2000);
    try {
      const answer = await teller(this.ports.api, 'print_pdf', { id });
      const url = webAddress(text(answer.print_url) || text(answer.pdf_url));
      if (!url) {
        this.ports.toast(text(answer.message, 'URL cetak kosong'));
        return;
      }
      if (!(await this.ports.openExternal(url))) this.ports.toast('Tidak dapat membuka PDF', 4000);
    } catch (e) {
      this.ports.toast(`Gagal cetak: ${e instanceof Error ? e.message : text(e)}`);
    }
  }

  async waRow(row: JsonObject): Promise<void> {
    const id = idOf(row);
    if (id <= 0) return;
    try {
      const answer = await teller(this.ports.api, 'wa', { id });
      const url = webAddress(text(answer.wa_url));
      if (!url) {
        this.ports.toast(text(answer.message, 'WA tidak tersedia'));
        return;
      }
      if (!(await this.ports.openExternal(url))) this.ports.toast('Tidak dapat membuka WhatsApp');
    } catch (e) {
      this.ports.toast(`Gagal kirim WA: ${e instanceof Error ? e.message : text(e)}`);
    }
  }

  /** The wizard books against this screen's date; a booking, or a lost answer, reloads the first page. */
  async openWizard(): Promise<void> {
    const saved = await this.ports.openWizard({
      accList: this.accList,
      acc: this.acc,
      date: this.date,
      onMaybeSaved: () => void this.load(1),
    });
    if (saved === true && this.alive) await this.load(1);
  }

  /** Asks for the cashier accounts and the business date; a failure is shown, the list still loads. */
  private async loadMeta(): Promise<void> {
    this.metaLoading = true;
    this.metaError = null;
    this.notify();
    try {
      const meta = await teller(this.ports.api, 'meta');
      if (!this.alive) return;
      if (isSuccess(meta)) {
        const accs = objectsOf(meta.acc).map((o) => ({ kode: text(o.kode), label: text(o.label) }));
        this.accList = accs;
        if (meta.today !== undefined && meta.today !== null && !this.dateTyped) {
          this.date = text(meta.today);
          this.dateField = this.date;
        }
        const chosen = this.acc;
        if (accs.length && !accs.some((a) => a.kode === chosen)) {
          this.acc = accs[0]!.kode;
        }
      } else {
        this.metaError = ACC_FAILED + text(meta.message, 'Gagal memuat');
      }
    } catch (e) {
      if (!this.alive) return;
      this.metaError = ACC_FAILED + failureText(e, UNREACHABLE);
    }
    this.metaLoading = false;
    this.notify();
  }
}
