// The attendance history's owner: one month at a time, the newest chosen month's answer alone is shown, and a
// month that could not be loaded is loaded again once the network is back.
import type { ApiClient } from '../api/ApiClient';
import { localMonth } from '../format';
import { errorText, type JsonObject } from '../json';
import { Observable } from '../observable';
import { fetchRiwayat, fotoAddress } from './riwayat';

export interface RiwayatState {
  bulan: string;
  loading: boolean;
  message: string | null;
  rows: JsonObject[];
}

export class PresensiRiwayat extends Observable {
  private s: RiwayatState;
  private loadNo = 0;

  constructor(private readonly api: ApiClient, now: Date = new Date()) {
    super();
    this.s = { bulan: localMonth(now), loading: true, message: null, rows: [] };
  }

  get state(): Readonly<RiwayatState> {
    return this.s;
  }

  fotoUrl(file: unknown): string | null {
    return fotoAddress(this.api, file);
  }

  /** Another month: loading it makes any answer for the month before it late. */
  chooseMonth(bulan: string): Promise<void> {
    this.set({ bulan });
    return this.load();
  }

  /** The network is back: a failed month is loaded again. */
  onlineAgain(): Promise<void> {
    return this.s.message !== null ? this.load() : Promise.resolve();
  }

  async load(): Promise<void> {
    const no = ++this.loadNo;
    const current = () => this.alive && no === this.loadNo;
    this.set({ loading: true, message: null });
    try {
      const answer = await fetchRiwayat(this.api, this.s.bulan);
      if (!current()) return;
      if (answer.ok) this.set({ loading: false, rows: answer.rows });
      else this.set({ loading: false, message: answer.message, rows: [] });
    } catch (e) {
      if (!current()) return;
      this.set({ loading: false, message: errorText(e) });
    }
  }

  private set(patch: Partial<RiwayatState>): void {
    if (!this.alive) return;
    this.s = { ...this.s, ...patch };
    this.notify();
  }
}
