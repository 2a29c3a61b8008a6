// One master entity's paged, searchable list: which page is asked for, what it shows, deactivating a row.
import type { ApiClient } from '../api/ApiClient';
import { masterDelete, masterList, MASTER_PER_PAGE } from '../api/master';
import { isSuccess, type JsonObject } from '../json';
import { Observable } from '../observable';
import { cell, columns, isInactive, messageOr, readListPage, rowId, type Col } from './table';

export const LOAD_FAILED = 'Tidak dapat menghubungi server';

/** What a list or form needs of its entity. */
export interface EntityRef {
  readonly key: string;
  readonly title: string;
}

export interface Paging {
  readonly page: number;
  readonly perPage: number;
  readonly totalPages: number;
  readonly total: number;
}

export interface Question {
  title: string;
  message: string;
  buttons: { text: string; value: boolean; filled?: boolean; danger?: boolean }[];
}

export interface MasterListPorts {
  api: ApiClient;
  entity: EntityRef;
  /** The entry form, new (no id) or of one record; true once it saved. */
  openForm: (id?: number) => Promise<boolean | undefined>;
  /** A row's details; 'edit' when the operator asks to change it. */
  showDetail: (row: JsonObject) => Promise<'edit' | undefined>;
  ask: (q: Question) => Promise<boolean | undefined>;
  toast: (text: string, durationMs?: number) => void;
}

export class MasterList extends Observable {
  readonly cols: readonly Col[];
  search = '';
  loading = true;
  message: string | null = null;
  rows: readonly JsonObject[] = [];
  paging: Paging = { page: 1, perPage: MASTER_PER_PAGE, totalPages: 1, total: 0 };
  /** Until a page has been read there is no total and no page count to show. */
  known = false;
  /** The ids of the records being deactivated. */
  private deletingIds = new Set<number>();
  showInactive = true;
  // The page last asked for: "Coba lagi" after a failed page change asks for it again.
  private asked = 1;
  // The newest load: only its answer is shown.
  private latest: object = {};

  constructor(private readonly ports: MasterListPorts) {
    super();
    this.cols = columns(ports.entity.key);
  }

  /** Each shown row's index in the page, or null when every row shows (hidden rows keep their numbers). */
  get shown(): readonly number[] | null {
    return this.showInactive ? null : this.rows.flatMap((r, i) => (isInactive(r) ? [] : [i]));
  }

  /** A new set on each change, so that a memoised table sees it. */
  get deleting(): ReadonlySet<number> {
    return this.deletingIds;
  }

  get hiddenCount(): number {
    const shown = this.shown;
    return shown === null ? 0 : this.rows.length - shown.length;
  }

  get totalText(): string {
    return this.known ? `${this.paging.total} data` : this.loading ? 'Memuat…' : '—';
  }

  get pageText(): string {
    return this.known ? `${this.paging.page} / ${Math.max(1, this.paging.totalPages)}` : '– / –';
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  setShowInactive(on: boolean): void {
    this.showInactive = on;
    this.notify();
  }

  async load(page = 1): Promise<void> {
    const mine = {};
    this.latest = mine;
    this.asked = page;
    this.loading = true;
    this.message = null;
    this.notify();
    const current = () => this.alive && mine === this.latest;
    try {
      const body = await masterList(this.ports.api, this.ports.entity.key, page, this.search.trim());
      if (!current()) return;
      if (!isSuccess(body)) {
        this.message = messageOr(body.message, 'Gagal memuat data');
      } else {
        const p = readListPage(body, page);
        this.rows = p.rows;
        this.paging = { page: p.page, perPage: p.perPage, totalPages: p.totalPages, total: p.total };
        this.known = true;
      }
    } catch {
      if (!current()) return;
      this.message = LOAD_FAILED;
    }
    this.loading = false;
    this.notify();
  }

  retry(): Promise<void> {
    return this.load(this.asked);
  }

  /** A page that could not be loaded (no network) is loaded again once the network is back. */
  onlineAgain(): void {
    if (this.message !== null && this.alive) void this.load(this.asked);
  }

  /** Pull to refresh, and what follows a change: the page as it stands. */
  reload(): Promise<void> {
    return this.load(this.paging.page);
  }

  async openForm(id?: number): Promise<void> {
    const saved = await this.ports.openForm(id);
    if (saved !== true || !this.alive) return;
    if (id === undefined) {
      // A new record comes first in the list; an old search could hide it.
      this.search = '';
      await this.load(1);
    } else {
      await this.reload();
    }
  }

  async view(row: JsonObject): Promise<void> {
    const id = rowId(row);
    if (id <= 0) return;
    const choice = await this.ports.showDetail(row);
    if (choice === 'edit' && this.alive) await this.openForm(id);
  }

  async remove(row: JsonObject): Promise<void> {
    const id = rowId(row);
    if (id <= 0 || this.deletingIds.has(id)) return;
    const { entity } = this.ports;
    const lead = this.cols[0];
    const label = lead ? cell(row, lead) : String(id);
    const yes = await this.ports.ask({
      title: `Hapus ${entity.title}?`,
      message: `Data akan dinonaktifkan (Zozuva), sama seperti di web.\n\n${label}`,
      buttons: [
        { text: 'Batal', value: false },
        { text: 'Hapus', value: true, filled: true, danger: true },
      ],
    });
    if (yes !== true || !this.alive || this.deletingIds.has(id)) return;
    this.deletingIds = new Set(this.deletingIds).add(id);
    this.notify();
    try {
      const body = await masterDelete(this.ports.api, entity.key, id);
      if (!this.alive) return;
      const ok = isSuccess(body);
      // A refusal without a reason must not read as done.
      this.ports.toast(messageOr(body.message, ok ? 'Selesai' : 'Gagal menghapus'));
      if (ok) await this.reload();
    } catch {
      if (this.alive) this.ports.toast('Gagal menghapus', 4000);
    } finally {
      this.deletingIds = new Set(this.deletingIds);
      this.deletingIds.delete(id);
      this.notify();
    }
  }
}
