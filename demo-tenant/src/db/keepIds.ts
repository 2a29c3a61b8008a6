// Ids of bookings are never given again, also after a delete: their tables count with AUTOINCREMENT. A database
// made before that is rebuilt once, keeping every row and id.
import type Database from 'better-sqlite3';

type Db = Database.Database;

export const NEVER_REUSED: readonly string[] = [
  'jurnal',
  'jurnal_detail',
  'transaksi_teller',
  'transaksi_simpanan',
  'transaksi_tabungan',
  'transaksi_deposito',
  'angsuran_pinjaman',
];

function definition(db: Db, table: string): string | undefined {
  return (db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as { sql: string } | undefined)?.sql;
}

/** Rebuilds the tables whose ids could come back; returns their names. Re-run the schema afterwards for the indexes. */
export function keepIdsForever(db: Db): string[] {
  const old = NEVER_REUSED.filter((t) => {
    const sql = definition(db, t);
    return sql !== undefined && !/AUTOINCREMENT/i.test(sql);
  });
  if (old.length === 0) return [];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of old) {
        const sql = definition(db, t)!
          .replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?"?\w+"?/i, `CREATE TABLE ${t}__baru`)
          .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
        db.exec(sql);
        db.exec(`INSERT INTO ${t}__baru SELECT * FROM ${t}`);
        db.exec(`DROP TABLE ${t}`);
        db.exec(`ALTER TABLE ${t}__baru RENAME TO ${t}`);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`foreign keys broken by the id upgrade: ${JSON.stringify(broken.slice(0, 3))}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  return old;
}
