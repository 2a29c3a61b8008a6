// The journal screen's work: the month's list with search and pages, the row actions (print, messaging link,
// delete), and opening the new-entry form. The screen renders this state and forwards taps.
import type { ApiClient } from '../api/ApiClient';
import { jurnal } from '../api/jurnal';
import { localMonth } from '../format';
import { text } from '../json';
import { Observable } from '../observable';
import { webAddress } from '../webAddress';
import type { UrlLauncher } from '../../platform/ports';
import { monthRangeOf, readList, rowView, TEXT_UNREACHABLE, type JurnalRowView } from './jurnalList';

export type { JurnalRowView } from './jurnalList';

export const TEXT_EMPTY = 'Belum ada jurnal.\nKetuk Transaksi untuk menambah.';
export const TEXT_DELETE_UNREACHABLE = 'Gagal menghapus: tidak dapat menghubungi server';

export type RowAction = 'print' | 'wa' | 'delete';

/** What the screen does for the list: the delete question, message bars and the form sheet. */
export interface JurnalListUi {
  /** "Hapus jurnal?" about the row's label; true only when the operator chose "Hapus". */
  confirmDelete(label: string): Promise<boolean>;
  toast(message: string): void;
  /** Shows the new-entry form; true when an entry was saved. */
  openForm(): Promise<boolean | undefined>;
}

export interface JurnalListDeps {
  api: ApiClient;
  launcher: UrlLauncher;
  ui: JurnalListUi;
  /** The device clock; read once, when the screen opens. */
  now?: () => Date;
}

export class JurnalList extends Observable {
  /** The day the screen opened: the running month's range ends there until the screen is opened anew. */
  readonly opened: Date;
  private _bulan: string;
  private _search = '';
  private _loading = true;
  private _error: string | null = null;
  private _rows: readonly JurnalRowView[] = [];
  private _page = 1;
  private _totalPages = 1;
  /** Row actions running, by "id:action", so that one tap sends one request. */
  private readonly acting = new Set<string>();
  /** Rows whose delete question is open: a second tap asks nothing more. */
  private readonly asking = new Set<number>();
  private latest = 0;

  constructor(private readonly deps: JurnalListDeps) {
    super();
    this.opened = (deps.now ?? (() => new Date()))();
    this._bulan = localMonth(this.opened);
  }

  get bulan(): string {
    return this._bulan;
  }
  get range(): { from: string; to: string } {
    return monthRangeOf(this._bulan, this.opened);
  }
  get search(): string {
    return this._search;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** Replaces the list until the next successful load. */
  get error(): string | null {
    return this._error;
  }
  get rows(): readonly JurnalRowView[] {
    return this._rows;
  }
  get page(): number {
    return this._page;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  /** No error and no rows: the empty list's text shows. */
  get empty(): boolean {
    return !this._loading && this._error === null && this._rows.length === 0;
  }
  isActing(row: JurnalRowView, action: RowAction): boolean {
    return this.acting.has(`${row.id}:${action}`);
  }

  setSearch(value: string): void {
    this._search = value;
    this.notify();
  }

  /** Another month: its list from page 1. */
  setBulan(bulan: string): void {
    if (bulan === this._bulan || !this.alive) return;
    this._bulan = bulan;
    void this.load(1);
  }

  /** The list of the range and the search as typed now; only the newest request may set it. */
  async load(page = 1): Promise<void> {
    const mine = ++this.latest;
    this._loading = true;
    this._error = null;
    this.notify();
    const { from, to } = this.range;
    let result: ReturnType<typeof readList>;
    try {
      result = readList(await jurnal(this.deps.api, 'list', { search: this._search.trim(), tgl_from: from, tgl_to: to, page }));
    } catch {
      result = { ok: false, error: TEXT_UNREACHABLE };
    }
    if (!this.alive || mine !== this.latest) return;
    if (result.ok) {
      this._rows = result.rows.map(rowView);
      this._page = result.page;
      this._totalPages = result.totalPages;
    } else {
      this._error = result.error;
    }
    this._loading = false;
    this.notify();
  }

  reload(): Promise<void> {
    return this.load(this._page);
  }

  /** The network is back: a list that could not be loaded is loaded again. */
  onlineAgain(): void {
    if (this.alive && this._error !== null) void this.reload();
  }

  async print(row: JurnalRowView): Promise<void> {
    await this.act(row, 'print', async (id) => {
      const answer = await jurnal(this.deps.api, 'get', { id });
      if (this.alive) await this.open(webAddress(text(answer.print_url)));
    });
  }

  async wa(row: JurnalRowView): Promise<void> {
    await this.act(row, 'wa', async (id) => {
      const answer = await jurnal(this.deps.api, 'wa', { id });
      if (!this.alive) return;
      const address = webAddress(text(answer.wa_url));
      if (address) await this.open(address);
      else this.deps.ui.toast(text(answer.message, 'WA tidak tersedia'));
    });
  }

  /** Asks first; one confirmation sends one delete. */
  async remove(row: JurnalRowView): Promise<void> {
    const id = row.id;
    if (id === null || this.asking.has(id) || this.acting.has(`${id}:delete`)) return;
    this.asking.add(id);
    let yes: boolean;
    try {
      yes = await this.deps.ui.confirmDelete(row.label);
    } finally {
      this.asking.delete(id);
    }
    if (!yes || !this.alive) return;
    await this.act(row, 'delete', async () => {
      let ok = false;
      try {
        const answer = await jurnal(this.deps.api, 'delete', { id });
        ok = answer.success === true;
        // The outcome of a deletion is always told, also after the screen was left.
        this.deps.ui.toast(text(answer.message, ok ? 'Dihapus' : 'Gagal'));
      } catch {
        this.deps.ui.toast(TEXT_DELETE_UNREACHABLE);
      }
      if (ok && this.alive) void this.reload();
    });
  }

  /** The new-entry form; a saved entry shows on page 1. */
  async openForm(): Promise<void> {
    const saved = await this.deps.ui.openForm();
    if (saved === true && this.alive) void this.load(1);
  }

  private async act(row: JurnalRowView, action: RowAction, work: (id: number) => Promise<void>): Promise<void> {
    if (row.id === null) return;
    const key = `${row.id}:${action}`;
    if (this.acting.has(key)) return;
    this.acting.add(key);
    this.notify();
    try {
      await work(row.id);
    } catch {
      // a lost connection ends printing and sending without a message
    } finally {
      this.acting.delete(key);
      this.notify();
    }
  }

  private async open(address: string | null): Promise<void> {
    if (!address) return;
    try {
      await this.deps.launcher.openExternal(address);
    } catch {
      // a launcher that fails ends the action without a message
    }
  }
}
