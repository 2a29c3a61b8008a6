// The attendance page's owner: the employee's profile and today's record, loaded again after each clock.
import type { ApiClient } from '../api/ApiClient';
import { presensi } from '../api/presensi';
import { errorText, isSuccess, text, type JsonObject } from '../json';
import { Observable } from '../observable';
import {
  hasText,
  karyawanOf,
  lokasiAktifOf,
  lokasiListOf,
  maksAkurasiOf,
  modeLokasiOf,
  namaLokasiOf,
  operatorOf,
  radiusOf,
  todayRecordOf,
} from './profile';
import type { CaptureRule } from './presensiCapture';

export const HOME_TEXTS = {
  profileFailed: 'Gagal memuat profil presensi',
  todayFailed: 'Gagal memuat presensi hari ini',
} as const;

/**
 * Before the first successful load the profile is an empty object, never null, so the getters can
 * read it at any time. A null "today" means no record is held.
 */
export interface HomeState {
  loading: boolean;
  message: string | null;
  profile: JsonObject;
  today: JsonObject | null;
}

export type HintKind = 'anywhere' | 'radius' | 'unset';

export class PresensiHome extends Observable {
  private s: HomeState = { loading: true, message: null, profile: {}, today: null };
  // Each load has its number: a pull-to-refresh over a running load leaves only the newest to speak.
  private loadNo = 0;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get state(): Readonly<HomeState> {
    return this.s;
  }

  /** Loads the profile, then today's record. */
  async reload(): Promise<void> {
    const no = ++this.loadNo;
    // Checked after every await, in the catch block too: a load that was overtaken or whose page
    // is gone must not write. If load 1 is waiting when load 2 starts, loadNo is 2 and load 1 ends
    // silently.
    const current = () => this.alive && no === this.loadNo;
    // Only the flag and message are reset, so the previous profile and record stay visible while
    // loading.
    this.set({ loading: true, message: null });
    let me: JsonObject | null = null;
    try {
      me = await presensi(this.api, 'me');
      if (!current()) return;
      if (!isSuccess(me)) {
        this.set({ message: text(me.message) || HOME_TEXTS.profileFailed, loading: false });
        return;
      }
      const day = await presensi(this.api, 'today');
      if (!current()) return;
      // A refused "today" keeps the record shown before: "Belum" would invite a second clock-in.
      const record = todayRecordOf(day);
      // Profile and record go in as one patch, so listeners never see a new profile beside an old
      // record. A success without a record does clear "today".
      if (isSuccess(day) || record) this.set({ profile: me, today: record, loading: false });
      else this.set({ profile: me, message: text(day.message) || HOME_TEXTS.todayFailed, loading: false });
    } catch (e) {
      if (!current()) return;
      // "me" is still null if the profile request itself failed, and then the old profile stays.
      // If only "today" failed, the new profile is kept.
      this.set({ ...(me && isSuccess(me) ? { profile: me } : {}), message: errorText(e), loading: false });
    }
  }

  /** The rule the capture screen applies, as the profile gives it. */
  get captureRule(): Omit<CaptureRule, 'captureMode'> {
    // Computed from the current profile on each read, so a reload changes the rule. The capture
    // mode is left out and has to be added by the caller.
    const p = this.s.profile;
    return {
      maksAkurasiMeter: maksAkurasiOf(p),
      modeLokasi: modeLokasiOf(p),
      radius: radiusOf(p),
      namaLokasi: namaLokasiOf(p),
      lokasiList: lokasiListOf(p),
    };
  }

  /** The employee's name, falling back to the signed-in operator's. */
  nameOr(operatorName: string | null | undefined): string {
    const p = this.s.profile;
    // An empty name counts as missing, so the fallback goes on to the next source and ends at
    // "Operator".
    return text(karyawanOf(p).nama) || text(operatorOf(p).nama) || operatorName || 'Operator';
  }

  usernameOr(username: string | null | undefined): string {
    return text(operatorOf(this.s.profile).username) || username || '';
  }

  get nip(): string {
    return text(karyawanOf(this.s.profile).nip);
  }

  get hint(): { kind: HintKind; text: string } {
    const p = this.s.profile;
    const radius = radiusOf(p);
    // This mode is tested first, so it wins even when active offices exist. The office count
    // matters only for the radius rule.
    if (modeLokasiOf(p) === 'anywhere') return { kind: 'anywhere', text: 'Aturan: absen di mana saja. GPS tetap dicatat. Foto wajah hanya pelengkap.' };
    if (lokasiAktifOf(p) > 0) return { kind: 'radius', text: `Aturan: harus dalam radius ${radius} m dari ${namaLokasiOf(p)}. Foto wajah hanya pelengkap.` };
    return { kind: 'unset', text: `Aturan: radius ${radius} m dari kantor, tetapi lokasi office belum diatur HRD.` };
  }

  get clockedIn(): boolean {
    return hasText(this.s.today, 'jam_masuk');
  }

  get clockedOut(): boolean {
    return hasText(this.s.today, 'jam_keluar');
  }

  private set(patch: Partial<HomeState>): void {
    // State freezes once the page is disposed, which also covers a reload started afterwards.
    if (!this.alive) return;
    this.s = { ...this.s, ...patch };
    this.notify();
  }
}
