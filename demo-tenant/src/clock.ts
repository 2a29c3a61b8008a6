// The cooperative's own clock: business dates, clock times and printed times in the tenant's time zone, whatever
// zone the server machine runs in. Stored instants (created_at, token expiries) stay UTC.

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

export interface WallTime {
  /** 'YYYY-MM-DD' */
  date: string;
  /** 'HH:MM:SS', 24 hours */
  time: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Throws a RangeError naming the zone when it is not an IANA time zone the runtime knows. */
export function checkTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new RangeError(`Unknown time zone: ${zone}`);
  }
}

export class TenantClock {
  readonly zone: string;
  private readonly format: Intl.DateTimeFormat;
  /** Set by tests through test control; business time only, never token expiry. */
  private fixedAt: number | null = null;

  constructor(zone: string = DEFAULT_TIME_ZONE) {
    this.zone = checkTimeZone(zone);
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: this.zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** Business time stops at `at` (null: the real clock again). */
  fix(at: Date | null): void {
    this.fixedAt = at === null ? null : at.getTime();
  }

  now(): Date {
    return new Date(this.fixedAt ?? Date.now());
  }

  /** The wall date and time of an instant in the tenant's zone. */
  wall(at: Date | string | number = this.now()): WallTime {
    const parts: Record<string, string> = {};
    for (const p of this.format.formatToParts(new Date(at))) parts[p.type] = p.value;
    return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}:${parts.second}` };
  }

  /** Today's business date, 'YYYY-MM-DD'. */
  today(): string {
    return this.wall().date;
  }

  /** 'YYYY-MM-DD HH:MM:SS' of an instant, as attendance records keep it. */
  dateTime(at: Date | string | number = this.now()): string {
    const w = this.wall(at);
    return `${w.date} ${w.time}`;
  }

  /**
   * A Date whose machine-local calendar day is the tenant's today (at noon, clear of any daylight-saving edge), for
   * code that does calendar arithmetic with local Date fields.
   */
  calendarToday(): Date {
    const [y, m, d] = this.today().split('-').map(Number);
    return new Date(y!, m! - 1, d!, 12);
  }

  /** "20 Des 2026 10.45": printed times of pages, receipts and reports. */
  printed(at: Date | string | number = this.now()): string {
    const { date, time } = this.wall(at);
    const [y, m, d] = date.split('-').map(Number);
    return `${d} ${MONTHS[m! - 1]} ${y} ${time.slice(0, 2)}.${time.slice(3, 5)}`;
  }

  /** The instant at which the tenant's wall clock shows `date` `time` ('HH:MM' or 'HH:MM:SS'). */
  instant(date: string, time: string): Date {
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm, ss] = time.split(':').map(Number);
    const asUtc = Date.UTC(y!, m! - 1, d!, hh!, mm!, ss ?? 0);
    // The zone's offset at the guess, applied twice so a change of offset in between is honoured.
    let at = asUtc - this.offsetAt(asUtc);
    at = asUtc - this.offsetAt(at);
    return new Date(at);
  }

  private offsetAt(at: number): number {
    const { date, time } = this.wall(at);
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm, ss] = time.split(':').map(Number);
    return Date.UTC(y!, m! - 1, d!, hh!, mm!, ss!) - Math.floor(at / 1000) * 1000;
  }
}
