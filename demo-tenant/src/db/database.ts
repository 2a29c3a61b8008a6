import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { keepIdsForever } from './keepIds.ts';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

export const DB_FILE = 'tenant.sqlite';

export const BUSY_TIMEOUT_MS = 100;

/** A database error that clears by itself (another connection holds the lock). */
export function isBusyError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The driver is synchronous: while it waits for a lock the whole process (every tenant in it) stands still,
  // so it waits briefly and the request answers 503 instead.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  for (const part of SCHEMA) db.exec(part);
  // indexes of rebuilt tables went with the old ones
  if (keepIdsForever(db).length > 0) for (const part of SCHEMA) db.exec(part);
  return db;
}

/** Unix time in whole seconds; token expiries are compared in this unit. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** The server's local calendar date as 'YYYY-MM-DD'. */
export function localDate(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
