import type { Db } from '../db/database.ts';

/** The code and name this run serves under; a data folder may be reused under another name. */
export function nameTenant(db: Db, code: string, displayName: string): void {
  db.prepare('UPDATE tenant SET code = ?, display_name = ? WHERE id = 1').run(code, displayName);
}
