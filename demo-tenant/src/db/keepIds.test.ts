import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DB_FILE, openDatabase } from './database.ts';
import { NEVER_REUSED } from './keepIds.ts';

describe('a database made before ids were kept', () => {
  it('is rebuilt with its rows, after which a deleted last id is not given again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vr-keepids-'));
    try {
      openDatabase(dir).close();
      // turn the tables back into the old form, rows and references included
      const old = new Database(join(dir, DB_FILE));
      old.pragma('foreign_keys = OFF');
      for (const t of NEVER_REUSED) {
        const sql = (old.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).pluck().get(t) as string).replace(' AUTOINCREMENT', '');
        old.exec(`DROP TABLE ${t}; ${sql};`);
      }
      old.exec(`INSERT INTO operator (id, username, nama, role, password_salt, password_hash, created_at) VALUES (1, 'a', 'A', 'Akuntan', 's', 'h', 'x');
        INSERT INTO coa (kode, nama, kelompok, saldo_normal) VALUES ('1', 'Kas', 'ASET', 'D'), ('2', 'Modal', 'EKUITAS', 'K');
        INSERT INTO jurnal (id, no_jurnal, tgl_jurnal, keterangan, sumber, created_at) VALUES (1, 'JU-1', '2026-01-01', 'a', 'MANUAL', 'x'), (2, 'JU-2', '2026-01-01', 'b', 'MANUAL', 'x');
        INSERT INTO jurnal_detail (id_jurnal, urut, kd_acc, debet, kredit) VALUES (2, 1, '1', 5, 0), (2, 2, '2', 0, 5);`);
      old.close();

      const db = openDatabase(dir);
      for (const t of NEVER_REUSED) expect(db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).pluck().get(t)).toMatch(/AUTOINCREMENT/);
      expect(db.prepare('SELECT COUNT(*) FROM jurnal_detail WHERE id_jurnal = 2').pluck().get()).toBe(2);
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'jurnal_detail_by_journal'`).pluck().get()).toBeDefined();
      db.exec('DELETE FROM jurnal_detail WHERE id_jurnal = 2; DELETE FROM jurnal WHERE id = 2');
      const id = db.prepare(`INSERT INTO jurnal (no_jurnal, tgl_jurnal, keterangan, sumber, created_at) VALUES ('JU-3', '2026-01-01', 'c', 'MANUAL', 'x')`).run().lastInsertRowid;
      expect(Number(id)).toBe(3);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
