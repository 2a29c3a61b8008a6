// Seeds the demo cooperative feature by feature. Each feature seeds its own tables once, so a database made by an
// older build gains the tables and rows of a newer feature on its next start. A feature adds its file under seed/
// and a line in FEATURE_SEEDS, after the features whose rows it refers to.
import type { Db } from '../db/database.ts';
import { BASE_SEED } from './base.ts';
import { KOLEKTIBILITAS_SEED } from './kolektibilitas.ts';
import { LEDGER_SEED } from './ledger.ts';
import { LAPORAN_SEED } from './laporan.ts';
import { LENDING_SEED } from './lending.ts';
import { PRESENSI_SEED } from './presensi.ts';
import type { FeatureSeed, SeedInfo } from './types.ts';

export type { SeedInfo };

const FEATURE_SEEDS: readonly FeatureSeed[] = [BASE_SEED, LENDING_SEED, LEDGER_SEED, PRESENSI_SEED, LAPORAN_SEED, KOLEKTIBILITAS_SEED];

export function isSeeded(db: Db): boolean {
  return FEATURE_SEEDS.every((f) => f.isSeeded(db));
}

/** Fills what is missing of the demo cooperative; does nothing on a fully seeded database. */
export async function seedDatabase(db: Db, info: SeedInfo, today: Date = new Date()): Promise<void> {
  for (const feature of FEATURE_SEEDS) {
    if (!feature.isSeeded(db)) await feature.seed(db, info, today);
  }
}
