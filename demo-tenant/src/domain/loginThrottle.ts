// Wrong passwords are counted per user name and per client address over a sliding window. A name past its limit is
// refused before the password is checked, so guessing costs the guesser time instead of the server. An address past
// its limit only turns its wrong passwords into refusals: a whole office behind one address must still get in with
// correct passwords while someone there mistypes or guesses.

export interface ThrottleLimits {
  /** Failures allowed per user name within the window. */
  perUser: number;
  /** Failures allowed per client address within the window (many user names from one place). */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = { perUser: 5, perAddress: 30, windowSeconds: 600 };

/** Keeps the memory bounded when many distinct names or addresses are tried. */
const MAX_KEYS = 10_000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until this name may try again, or 0 when it may now. */
  userWait(username: string): number {
    return this.wait(userKey(username), this.limits.perUser, this.now());
  }

  /** Seconds until this address's wrong passwords stop being refused as throttled, or 0. */
  addressWait(address: string): number {
    return this.wait(addressKey(address), this.limits.perAddress, this.now());
  }

  recordFailure(username: string, address: string): void {
    const t = this.now();
    for (const key of [userKey(username), addressKey(address)]) {
      const list = this.recent(key, t);
      list.push(t);
      this.failures.delete(key);
      this.failures.set(key, list);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }

  /** A correct password clears the name's count; the address keeps its own. */
  recordSuccess(username: string): void {
    this.failures.delete(userKey(username));
  }

  private recent(key: string, t: number): number[] {
    const since = t - this.limits.windowSeconds * 1000;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private wait(key: string, limit: number, t: number): number {
    const list = this.recent(key, t);
    if (list.length < limit) return 0;
    // allowed again once enough of the failures have left the window
    const freeing = list[list.length - limit]!;
    return Math.max(1, Math.ceil((freeing + this.limits.windowSeconds * 1000 - t) / 1000));
  }
}

const userKey = (username: string) => `u:${username.toLowerCase()}`;
const addressKey = (address: string) => `a:${address}`;

export type ThrottledAttempt = 'login' | 'password';

/** The operator-facing refusal. */
export function throttledMessage(seconds: number, what: ThrottledAttempt = 'login'): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const tried = what === 'login' ? 'percobaan login yang gagal' : 'percobaan password lama yang salah';
  return `Terlalu banyak ${tried}. Coba lagi dalam ${minutes} menit.`;
}
