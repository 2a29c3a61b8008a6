// A seeded demo database in a temporary folder, for tests of the domain layer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/database.ts';
import { seedDatabase } from '../seed/seedDatabase.ts';

export async function seededDb(code = 'sejahtera', today = new Date()): Promise<{ db: Db; close(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'vr-domain-'));
  const db = openDatabase(dir);
  await seedDatabase(db, { code, displayName: 'KSP Uji' }, today);
  return {
    db,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
