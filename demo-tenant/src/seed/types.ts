import type { Db } from '../db/database.ts';

export interface SeedInfo {
  code: string;
  displayName: string;
  /** The tenant's zone, in which seeded clock times are meant; Asia/Jakarta when left out. */
  timeZone?: string;
}

export interface FeatureSeed {
  name: string;
  /** True when this feature's rows are already there. */
  isSeeded(db: Db): boolean;
  /** Writes this feature's rows in one transaction of its own; `today` is the seeding day. */
  seed(db: Db, info: SeedInfo, today: Date): Promise<void> | void;
}
