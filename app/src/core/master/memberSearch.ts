// The member picker's search: only the newest search shows, whatever order the answers come in.
import type { ApiClient } from '../api/ApiClient';
import { masterSearchAnggota } from '../api/master';
import type { JsonObject } from '../json';
import { Observable } from '../observable';

export type { ApiClient };

export class MemberSearch extends Observable {
  query = '';
  results: readonly JsonObject[] = [];
  busy = false;
  private latest: object = {};

  constructor(private readonly api: ApiClient) {
    super();
  }

  setQuery(text: string): void {
    this.query = text;
    this.notify();
  }

  async find(): Promise<void> {
    const mine = {};
    this.latest = mine;
    this.busy = true;
    this.notify();
    let found: JsonObject[];
    try {
      found = await masterSearchAnggota(this.api, this.query.trim());
    } catch {
      found = [];
    }
    if (!this.alive || mine !== this.latest) return;
    this.results = found;
    this.busy = false;
    this.notify();
  }
}
