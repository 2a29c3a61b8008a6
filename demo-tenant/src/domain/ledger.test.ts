/*
 * Runs the ledger against one seeded database that all the tests share. The first group only
 * reads, comparing account balances with the product tables and the seeded journals. The second
 * group posts entries and checks their numbering, the refusals and the rollback. Entries posted by
 * the numbering test stay in the database, so the later tests compare row counts before and after
 * an action instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { accountBalance, cashAccounts, LedgerError, postJournal, type JournalInput } from './ledger.ts';

let db: Db;
let close: () => void;
beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as destructuring into the two variables.
  ({ db, close } = await seededDb());
});
// Wrapped in an arrow function because close has no value yet when this hook is registered.
afterAll(() => close());

/**
 * Counts headers and lines together, so a header left without lines, or the reverse, shows up as
 * well.
 */
const count = () => (db.prepare('SELECT (SELECT COUNT(*) FROM jurnal) AS j, (SELECT COUNT(*) FROM jurnal_detail) AS d').get() as { j: number; d: number });
/**
 * The query must alias its single value as n.
 */
const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('the seeded ledger', () => {
  it('balances in total and agrees with the product balances', () => {
    expect(n('SELECT SUM(debet) - SUM(kredit) AS n FROM jurnal_detail')).toBe(0);
    expect(accountBalance(db, '2-1101')).toBe(n('SELECT SUM(saldo) AS n FROM tabungan'));
    expect(accountBalance(db, '1-1301')).toBe(n(`SELECT SUM(sisa_pokok) AS n FROM pinjaman WHERE status IN ('Aktif', 'Macet')`));
    expect(accountBalance(db, '2-1102')).toBe(n(`SELECT SUM(nominal) AS n FROM deposito WHERE status = 'Aktif'`));
    expect(accountBalance(db, '3-1201')).toBeGreaterThan(0);
  });

  it('has no booking after the seeding day', () => {
    const today = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, since toISOString would give the UTC day. The zero padding
    // makes text comparison in SQL follow calendar order.
    const day = `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`;
    expect(n(`SELECT COUNT(*) AS n FROM jurnal WHERE tgl_jurnal > '${day}'`)).toBe(0);
    expect(n(`SELECT COUNT(*) AS n FROM angsuran_pinjaman WHERE tanggal > '${day}'`)).toBe(0);
  });

  it('has one cash account per outlet, none of them overdrawn', () => {
    const kas = cashAccounts(db);
    expect(kas.map((k) => k.kode)).toEqual(['1-1101', '1-1102', '1-1103']);
    for (const k of kas) expect(accountBalance(db, k.kode)).toBeGreaterThan(0);
  });

  it('reads a balance up to a date', () => {
    const first = db.prepare(`SELECT tgl_jurnal AS d FROM jurnal WHERE sumber = 'SALDO_AWAL'`).get() as { d: string };
    const opening = db
      .prepare(`SELECT kredit AS n FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE j.sumber = 'SALDO_AWAL' AND kd_acc = '2-1101'`)
      .get() as { n: number };
    // The end date is inclusive, so the opening entry counts on its own day.
    expect(accountBalance(db, '2-1101', first.d)).toBe(opening.n);
    // The date filter drops every row of the account, so the query returns no group and
    // accountBalance falls back to 0.
    expect(accountBalance(db, '2-1101', '1999-01-01')).toBe(0);
  });
});

describe('postJournal', () => {
  // No backfill flag is set, so the month of the date must still be open or postJournal refuses
  // the entry.
  const entry = (lines: JournalInput['lines'], tgl = '2026-03-02'): JournalInput => ({
    tgl,
    keterangan: 'Uji',
    sumber: 'MANUAL',
    operatorId: null,
    lines,
  });

  it('numbers the entries of a day in sequence and keeps the lines in order', () => {
    const a = postJournal(db, entry([{ kd_acc: '5-2103', debet: 100_000, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 100_000 }]));
    const b = postJournal(db, entry([{ kd_acc: '5-2103', debet: 5, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 5 }]));
    // The first call finds no number for the stem JU-20260302- and takes 1; the second reads that
    // 1 back from nomor_seri and takes 2.
    expect([a.no_jurnal, b.no_jurnal]).toEqual(['JU-20260302-0001', 'JU-20260302-0002']);
    const lines = db.prepare('SELECT kd_acc, keterangan FROM jurnal_detail WHERE id_jurnal = ? ORDER BY urut').all(a.id);
    expect(lines).toEqual([{ kd_acc: '5-2103', keterangan: 'Uji' }, { kd_acc: '1-1101', keterangan: 'Uji' }]);
  });

  // Except for the first case, debits equal credits (100 and 100, 0.5 and 0.5), so the balance
  // check alone would let them through. The single line has zero amounts too, but the line count
  // is checked first.
  it.each<[string, JournalInput, string]>([
    ['unbalanced', entry([{ kd_acc: '5-2103', debet: 100, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 99 }]), 'tidak seimbang'],
    ['a line on both sides', entry([{ kd_acc: '5-2103', debet: 100, kredit: 100 }, { kd_acc: '1-1101', debet: 0, kredit: 0 }]), 'debet atau kredit'],
    ['a fraction', entry([{ kd_acc: '5-2103', debet: 0.5, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 0.5 }]), 'debet atau kredit'],
    ['a negative amount', entry([{ kd_acc: '5-2103', debet: -5, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: -5 }]), 'debet atau kredit'],
    ['one line', entry([{ kd_acc: '5-2103', debet: 0, kredit: 0 }]), 'dua baris'],
    ['an unknown account', entry([{ kd_acc: '9-9999', debet: 10, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 10 }]), 'tidak ditemukan'],
    ['a bad date', entry([{ kd_acc: '5-2103', debet: 10, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 10 }], '2026-13-45'), 'Tanggal'],
    ['a day the month lacks', entry([{ kd_acc: '5-2103', debet: 10, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 10 }], '2026-02-30'), 'Tanggal'],
  ])('refuses %s and writes nothing', (_name, input, message) => {
    const before = count();
    expect(() => postJournal(db, input)).toThrow(LedgerError);
    expect(() => postJournal(db, input)).toThrow(message);
    expect(count()).toEqual(before);
  });

  it('refuses an inactive account', () => {
    db.prepare(`UPDATE coa SET aktif = 0 WHERE kode = '1-1202'`).run();
    expect(() => postJournal(db, entry([{ kd_acc: '1-1202', debet: 10, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 10 }]))).toThrow(
      'tidak aktif',
    );
    // The database is shared, so the account is made active again.
    db.prepare(`UPDATE coa SET aktif = 1 WHERE kode = '1-1202'`).run();
  });

  it('leaves nothing behind when the booking around it fails later', () => {
    const before = count();
    expect(() =>
      db.transaction(() => {
        // postJournal completes its own transaction here, yet its rows last only if the
        // surrounding one commits.
        postJournal(db, entry([{ kd_acc: '5-2103', debet: 10, kredit: 0 }, { kd_acc: '1-1101', debet: 0, kredit: 10 }]));
        throw new Error('saldo kurang');
      })(),
    ).toThrow('saldo kurang');
    expect(count()).toEqual(before);
  });
});
