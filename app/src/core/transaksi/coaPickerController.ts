// The account picker's search of the chart of accounts; only the newest search sets what is shown.
import type { ApiClient } from '../api/ApiClient';
import { jurnal } from '../api/jurnal';
import { isObject, type JsonObject } from '../json';
import { Observable } from '../observable';

export type { JsonObject } from '../json';

export const TEXT_COA_TOO_SHORT = 'Ketik minimal 2 huruf kode / nama COA';
export const TEXT_COA_FAILED = 'Gagal mencari COA';

export class CoaPicker extends Observable {
  private _query = '';
  private _results: readonly JsonObject[] = [];
  private _message: string | null = null;
  private _loading = false;
  private latest = 0;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get query(): string {
    return this._query;
  }
  get results(): readonly JsonObject[] {
    return this._results;
  }
  get message(): string | null {
    return this._message;
  }
  get loading(): boolean {
    return this._loading;
  }

  setQuery(value: string): void {
    this._query = value;
    this.notify();
  }

  async search(): Promise<void> {
    const q = this._query.trim();
    if (q.length < 2) {
      // The earlier results stay on screen.
      this._message = TEXT_COA_TOO_SHORT;
      this.notify();
      return;
    }
    const mine = ++this.latest;
    this._loading = true;
    this._message = null;
    this.notify();
    let results: JsonObject[];
    let message: string | null = null;
    try {
      const answer = await jurnal(this.api, 'search_coa', { q });
      results = Array.isArray(answer.data) ? answer.data.filter(isObject).map((r) => ({ ...r })) : [];
      if (results.length === 0) message = `Tidak ada COA untuk "${q}"`;
    } catch {
      results = [];
      message = TEXT_COA_FAILED;
    }
    if (!this.alive || mine !== this.latest) return;
    this._results = results;
    this._message = message;
    this._loading = false;
    this.notify();
  }
}
