// The teller day and the journal list at scale: indexed plans, and totals that match the ledger's own lines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { listJournals } from './jurnal.ts';
import { dayList, PAGE_SIZE, saveTransaction } from './teller.ts';

let db: Db;
let close: () => void;
const today = localDate();

beforeAll(async () => {
  ({ db, close } = await seededDb());
  const accounts = (db.prepare("SELECT kd_tabungan FROM tabungan WHERE status = 'Aktif' ORDER BY id LIMIT 9").all() as { kd_tabungan: string }[]).map((r) => r.kd_tabungan);
  db.transaction(() => {
    for (let i = 0; i < 120; i++) {
      const coa = i % 3 === 2;
      saveTransaction(db, {
        type: coa ? 'coa' : 'tabungan', mode: coa ? (i % 2 ? 'PENERIMAAN' : 'PEMBAYARAN') : 'SETOR',
        acc_kasir: i % 5 === 0 ? '1-1102' : '1-1101', tgl: today, kode: coa ? '4-1102' : accounts[i % accounts.length]!,
        jenis_simpanan: '', nominal: 50_000 + i * 1_000, keterangan: `Uji ${i}`, operatorId: 1, outletId: 1, idempotencyKey: null, today,
      });
    }
  })();
});
afterAll(() => close());

/** The statements a call prepares, with the values they ran with. */
function statementsOf(run: () => void): { sql: string; args: unknown[] }[] {
  const seen: { sql: string; args: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    const wrap = (m: 'get' | 'all') => (...args: unknown[]) => {
      seen.push({ sql, args });
      return (stmt[m] as (...a: unknown[]) => unknown)(...args);
    };
    return { get: wrap('get'), all: wrap('all') };
  }) as unknown as Db['prepare'];
  try {
    run();
  } finally {
    db.prepare = prepare;
  }
  return seen;
}

const planOf = (s: { sql: string; args: unknown[] }) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.args) as { detail: string }[]).map((r) => r.detail);

describe('list queries', () => {
  it.each([
    ['the teller day', () => dayList(db, { tgl: today, acc: '', search: '', page: 2 })],
    ['the teller day searched on one account', () => dayList(db, { tgl: today, acc: '1-1101', search: 'Uji 1', page: 1 })],
    ['the journal list of the month', () => listJournals(db, { from: `${today.slice(0, 8)}01`, to: today, search: '', page: 3 })],
  ])('serve %s by index, without a scan of the journals or a sort of the range', (_name, run) => {
    const statements = statementsOf(run);
    expect(statements.length).toBeGreaterThan(0);
    for (const s of statements) {
      const plan = planOf(s);
      // The chart of accounts is small; the journals and their lines grow every day.
      expect(plan.filter((d) => /^SCAN (j|d|jurnal|jurnal_detail)\b/.test(d) || /TEMP B-TREE FOR (ORDER|GROUP) BY/.test(d)), s.sql).toEqual([]);
    }
  });

  it.each([
    ['every cash account', '', ''],
    ['one cash account', '1-1102', ''],
    ['a search', '', 'Uji 1'],
  ])("totals and pages the day on %s as its ledger lines add up", (_name, acc, search) => {
    const cash = acc ? [acc] : (db.prepare('SELECT kode FROM coa WHERE is_kas = 1 AND aktif = 1').all() as { kode: string }[]).map((r) => r.kode);
    const lines = db
      .prepare(
        `SELECT j.id, j.keterangan, COALESCE(j.ref, j.no_jurnal) AS no, SUM(d.debet) AS debet, SUM(d.kredit) AS kredit
         FROM jurnal j JOIN jurnal_detail d ON d.id_jurnal = j.id
         WHERE j.tgl_jurnal = ? AND d.kd_acc IN (${cash.map(() => '?').join(', ')}) GROUP BY j.id ORDER BY j.created_at DESC, j.id DESC`,
      )
      .all(today, ...cash) as { id: number; keterangan: string; no: string; debet: number; kredit: number }[];
    const matching = search ? lines.filter((l) => l.keterangan.includes(search) || l.no.includes(search)) : lines;
    const first = dayList(db, { tgl: today, acc, search, page: 1 });
    expect(first.total_debet).toBe(lines.reduce((s, l) => s + l.debet, 0));
    expect(first.total_kredit).toBe(lines.reduce((s, l) => s + l.kredit, 0));
    expect(first.total_pages).toBe(Math.max(1, Math.ceil(matching.length / PAGE_SIZE)));
    const last = dayList(db, { tgl: today, acc, search, page: first.total_pages });
    const wanted = matching.slice((first.total_pages - 1) * PAGE_SIZE);
    expect(last.rows.map((r) => [r.id, r.debet, r.kredit])).toEqual(wanted.map((l) => [l.id, l.debet, l.kredit]));
  });
});
