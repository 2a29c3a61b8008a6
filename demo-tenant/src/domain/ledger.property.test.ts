// The whole ledger under random work: teller bookings of every product and mode, manual journals and deletes,
// master creates, edits and deactivations, collectibility runs and month closings, refusals among them. After each
// sequence the books must still tell one story. A fixed seed keeps `npm test` repeatable; LEDGER_PROPERTY_RUNS
// (and LEDGER_PROPERTY_SEED) make a long hunt: LEDGER_PROPERTY_RUNS=50000 takes about seven minutes.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { bookGaps } from '../testing/books.ts';
import { seededDb } from '../testing/seededDb.ts';
import { deleteJournal, postManualJournal } from './jurnal.ts';
import { hitungKolektibilitas, KolekError } from './kolektibilitas.ts';
import { LedgerError } from './ledger.ts';
import { deactivateRecord, getRecord, MasterError, saveRecord, type EntityKey, type Fields } from './master.ts';
import { closeMonth, nextMonthToClose } from './prosesBulanan.ts';
import { PRODUCTS, saveTransaction, TellerError, type Product } from './teller.ts';

const RUNS = Number(process.env.LEDGER_PROPERTY_RUNS ?? 200);
const SEED = Number(process.env.LEDGER_PROPERTY_SEED ?? 20261220);

let image: Buffer;
let operatorId: number;
beforeAll(async () => {
  const seeded = await seededDb();
  operatorId = seeded.db.prepare(`SELECT id FROM operator WHERE username = 'akuntan'`).pluck().get() as number;
  // an in-memory copy cannot keep a write-ahead log
  seeded.db.pragma('journal_mode = DELETE');
  image = seeded.db.serialize();
  seeded.close();
});

const today = localDate();
const shift = (days: number) => localDate(new Date(Date.now() + days * 86_400_000));

// ---- the steps ----

const amount = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 3_000_000 }) },
  { weight: 1, arbitrary: fc.constantFrom(0, 1_000_000_000_000, 1_000_000_000_001, 2 ** 54, 25_000_000) },
);
const typed = fc.oneof({ weight: 9, arbitrary: amount.map(String) }, { weight: 1, arbitrary: fc.constantFrom('', 'abc', '1.500.000', '-5') });
const pick = fc.nat({ max: 999 });
const STATUSES: Record<EntityKey, readonly string[]> = {
  anggota: ['Aktif', 'Non-Aktif'],
  simpanan: ['Aktif', 'Selesai', 'Non-Aktif'],
  tabungan: ['Aktif', 'Tutup', 'Non-Aktif'],
  deposito: ['Draft', 'Aktif', 'Cair', 'Non-Aktif'],
  pinjaman: ['Proses', 'Aktif', 'Lunas', 'Macet'],
};

type Step =
  | { kind: 'teller'; type: Product; mode: number; account: number; jenis: string; nominal: string; kas: number }
  | { kind: 'manual'; day: number; debit: string; credit: string; nominal: number; skew: number }
  | { kind: 'delete'; journal: number; own: boolean }
  | { kind: 'create'; entity: 'simpanan' | 'deposito' | 'pinjaman'; member: number; a: number; b: number; c: number; status: string; late: boolean }
  | { kind: 'edit'; entity: EntityKey; record: number; a: number; b: number; status: string }
  | { kind: 'deactivate'; entity: EntityKey; record: number }
  | { kind: 'kolek' }
  | { kind: 'close' };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('teller' as const),
      type: fc.constantFrom(...(Object.keys(PRODUCTS) as Product[])),
      mode: fc.nat({ max: 1 }),
      account: pick,
      jenis: fc.constantFrom('POKOK', 'WAJIB', 'KHUSUS', 'SHU', 'KEKAYAAN'),
      nominal: typed,
      kas: pick,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('manual' as const),
      day: fc.constantFrom(0, 0, 0, -1, -35, -70, 3),
      debit: fc.constantFrom('5-2104', '5-2101', '1-1201', '1-1101', '4-2101', '2-1101'),
      credit: fc.constantFrom('1-1101', '1-1102', '1-1201', '4-2101', '5-2104'),
      nominal: amount,
      skew: fc.constantFrom(0, 0, 0, 0, 1),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), journal: pick, own: fc.boolean() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('create' as const),
      entity: fc.constantFrom('simpanan' as const, 'deposito' as const, 'pinjaman' as const),
      member: pick,
      a: amount,
      b: amount,
      c: amount,
      status: fc.constantFrom('Aktif', 'Aktif', 'Aktif', 'Proses', 'Draft', 'Lunas', 'Cair', 'Non-Aktif'),
      late: fc.constantFrom(false, false, false, false, true),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom<EntityKey>('anggota', 'simpanan', 'tabungan', 'deposito', 'pinjaman').chain((entity) =>
      fc.record({
        kind: fc.constant('edit' as const),
        entity: fc.constant(entity),
        record: pick,
        a: amount,
        b: amount,
        status: fc.constantFrom('Aktif', 'Aktif', ...STATUSES[entity]),
      }),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deactivate' as const),
      entity: fc.constantFrom<EntityKey>('anggota', 'simpanan', 'tabungan', 'deposito', 'pinjaman'),
      record: pick,
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'kolek' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'close' as const }) },
);

// ---- running them ----

const col = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().all(...args) as T[];
const at = <T>(list: readonly T[], i: number): T | undefined => (list.length === 0 ? undefined : list[i % list.length]);

const CODES: Record<Product, string> = {
  simpanan: `SELECT kd_simpanan FROM simpanan ORDER BY id`,
  tabungan: `SELECT kd_tabungan FROM tabungan ORDER BY id`,
  deposito: `SELECT kd_deposito FROM deposito ORDER BY id`,
  pinjaman: `SELECT kd_kredit FROM pinjaman ORDER BY id`,
  coa: `SELECT kode FROM coa WHERE is_kas = 0 ORDER BY kode`,
};
const TABLE: Record<EntityKey, string> = { anggota: 'anggota', simpanan: 'simpanan', tabungan: 'tabungan', deposito: 'deposito', pinjaman: 'pinjaman' };

function run(db: Db, s: Step): void {
  const actor = { operatorId, outletId: 1 };
  switch (s.kind) {
    case 'teller': {
      const modes = PRODUCTS[s.type];
      saveTransaction(db, {
        type: s.type,
        mode: modes[s.mode % modes.length]!,
        acc_kasir: at(col<string>(db, 'SELECT kode FROM coa WHERE is_kas = 1 ORDER BY kode'), s.kas)!,
        tgl: today,
        kode: at(col<string>(db, CODES[s.type]), s.account) ?? 'X',
        jenis_simpanan: s.jenis,
        nominal: s.nominal,
        keterangan: '',
        operatorId,
        outletId: 1,
        idempotencyKey: null,
      });
      return;
    }
    case 'manual':
      postManualJournal(db, {
        tgl: shift(s.day),
        keterangan: 'Jurnal acak',
        operatorId,
        outletId: 1,
        details: [
          { kd_acc: s.debit, side: 'debet', nominal: s.nominal },
          { kd_acc: s.credit, side: 'kredit', nominal: s.nominal + s.skew },
        ],
      });
      return;
    case 'delete': {
      const ids = col<number>(db, s.own ? `SELECT id FROM jurnal WHERE sumber = 'MANUAL' ORDER BY id` : 'SELECT id FROM jurnal ORDER BY id');
      deleteJournal(db, at(ids, s.journal) ?? 1, operatorId);
      return;
    }
    case 'create': {
      let member = at(col<string>(db, `SELECT id_anggota FROM anggota WHERE status = 'Aktif' ORDER BY id`), s.member)!;
      const tgl = s.late ? shift(40) : today;
      if (s.entity === 'simpanan') {
        // one share-savings record a member: a new member for it, both or neither
        return db.transaction(() => {
          member = saveRecord(db, 'anggota', { nama: 'Anggota Acak', sex: 'L', status: 'Aktif' }, actor).code;
          saveRecord(db, 'simpanan', { id_anggota: member, tgl_mulai: tgl, pokok: String(s.a), wajib: String(s.b), khusus: '0', shu: String(s.c % 100_000), status: s.status }, actor);
        })();
      }
      if (s.entity === 'deposito') {
        return void saveRecord(db, 'deposito', { id_anggota: member, tgl_mulai: tgl, nominal: String(s.a), jangka_waktu: '6', status: s.status }, actor);
      }
      return void saveRecord(db, 'pinjaman', { id_anggota: member, tgl_mulai: tgl, jk_waktu: '12', suku_bunga: '1.5', plafon: String(Math.max(s.a, s.b)), realisasi: String(s.b), status: s.status }, actor);
    }
    case 'edit': {
      const id = at(col<number>(db, `SELECT id FROM ${TABLE[s.entity]} ORDER BY id`), s.record)!;
      const r = getRecord(db, s.entity, id)!;
      const f: Fields = { ...r, status: s.status };
      for (const k of Object.keys(f)) if (typeof f[k] === 'number' && k !== 'id' && k !== 'id_skema' && k !== 'id_wilayah') f[k] = String(f[k]);
      if (s.entity === 'simpanan') Object.assign(f, { wajib: String(s.a), khusus: String(s.b % 500_000) });
      if (s.entity === 'deposito') f.nominal = String(s.a);
      if (s.entity === 'pinjaman') Object.assign(f, { realisasi: String(s.b), plafon: String(Math.max(s.a, s.b)) });
      saveRecord(db, s.entity, f, actor);
      return;
    }
    case 'deactivate':
      deactivateRecord(db, s.entity, at(col<number>(db, `SELECT id FROM ${TABLE[s.entity]} ORDER BY id`), s.record)!);
      return;
    case 'kolek':
      hitungKolektibilitas(db, today.slice(0, 7), operatorId);
      return;
    case 'close': {
      const month = nextMonthToClose(db);
      closeMonth(db, month ?? today.slice(0, 7), operatorId);
      return;
    }
  }
}

const isRefusal = (e: unknown) => e instanceof TellerError || e instanceof LedgerError || e instanceof MasterError || e instanceof KolekError;

/** Everything a refused step must leave as it was. */
function fingerprint(db: Db): string {
  return JSON.stringify(
    db
      .prepare(
        `SELECT
          (SELECT COUNT(*) || ':' || COALESCE(MAX(id), 0) FROM jurnal) AS jurnal,
          (SELECT COUNT(*) || ':' || COALESCE(SUM(debet), 0) || ':' || COALESCE(SUM(kredit), 0) FROM jurnal_detail) AS baris,
          (SELECT COUNT(*) FROM jurnal_hapus) AS hapus,
          (SELECT COUNT(*) FROM transaksi_teller) || ':' || (SELECT COUNT(*) FROM transaksi_simpanan) || ':' ||
            (SELECT COUNT(*) FROM transaksi_tabungan) || ':' || (SELECT COUNT(*) FROM transaksi_deposito) || ':' ||
            (SELECT COUNT(*) FROM angsuran_pinjaman) AS gerak,
          (SELECT SUM(pokok) || ':' || SUM(wajib) || ':' || SUM(khusus) || ':' || SUM(shu) || ':' || group_concat(status) FROM simpanan) AS simpanan,
          (SELECT SUM(saldo) || ':' || group_concat(status) FROM tabungan) AS tabungan,
          (SELECT COUNT(*) || ':' || SUM(nominal) || ':' || group_concat(status) FROM deposito) AS deposito,
          (SELECT COUNT(*) || ':' || SUM(sisa_pokok) || ':' || SUM(realisasi) || ':' || group_concat(status) FROM pinjaman) AS pinjaman,
          (SELECT COUNT(*) || ':' || group_concat(status) FROM anggota) AS anggota,
          (SELECT group_concat(periode || status) FROM proses_bulanan) AS bulan,
          (SELECT COALESCE(SUM(terakhir), 0) FROM nomor_seri) AS seri,
          (SELECT COUNT(*) FROM kolektibilitas_proses) AS kolek`,
      )
      .get(),
  );
}

interface Start {
  simpanan: Map<number, [number, number, number]>;
  tabungan: Map<number, number>;
  deposito: Map<number, number>;
  moves: { simpanan: number; tabungan: number; deposito: number };
}

function snapshot(db: Db): Start {
  const max = (t: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${t}`).pluck().get() as number);
  return {
    simpanan: new Map((db.prepare('SELECT id, pokok, wajib, khusus FROM simpanan').all() as { id: number; pokok: number; wajib: number; khusus: number }[]).map((r) => [r.id, [r.pokok, r.wajib, r.khusus]])),
    tabungan: new Map((db.prepare('SELECT id, saldo FROM tabungan').all() as { id: number; saldo: number }[]).map((r) => [r.id, r.saldo])),
    deposito: new Map((db.prepare(`SELECT id, CASE status WHEN 'Aktif' THEN nominal ELSE 0 END AS held FROM deposito`).all() as { id: number; held: number }[]).map((r) => [r.id, r.held])),
    moves: { simpanan: max('transaksi_simpanan'), tabungan: max('transaksi_tabungan'), deposito: max('transaksi_deposito') },
  };
}

/** Each account's balance moved exactly by the movements booked on it since the start. */
function movementGaps(db: Db, start: Start): string[] {
  const gaps: string[] = [];
  const signed = `CASE jenis WHEN 'SETOR' THEN jumlah ELSE -jumlah END`;
  const sp = db.prepare(
    `SELECT s.id, s.pokok, s.wajib, s.khusus,
       COALESCE((SELECT SUM(${signed}) FROM transaksi_simpanan t WHERE t.id_simpanan = s.id AND t.id > @m AND t.jenis_simpanan = 'POKOK'), 0) AS mp,
       COALESCE((SELECT SUM(${signed}) FROM transaksi_simpanan t WHERE t.id_simpanan = s.id AND t.id > @m AND t.jenis_simpanan = 'WAJIB'), 0) AS mw,
       COALESCE((SELECT SUM(${signed}) FROM transaksi_simpanan t WHERE t.id_simpanan = s.id AND t.id > @m AND t.jenis_simpanan = 'KHUSUS'), 0) AS mk
     FROM simpanan s`,
  ).all({ m: start.moves.simpanan }) as { id: number; pokok: number; wajib: number; khusus: number; mp: number; mw: number; mk: number }[];
  for (const r of sp) {
    const [p, w, k] = start.simpanan.get(r.id) ?? [0, 0, 0];
    if (r.pokok - p !== r.mp || r.wajib - w !== r.mw || r.khusus - k !== r.mk) gaps.push(`simpanan ${r.id}: saldo dan mutasinya berbeda`);
  }
  const tab = db.prepare(`SELECT t.id, t.saldo, COALESCE((SELECT SUM(${signed}) FROM transaksi_tabungan x WHERE x.id_tabungan = t.id AND x.id > ?), 0) AS m FROM tabungan t`)
    .all(start.moves.tabungan) as { id: number; saldo: number; m: number }[];
  for (const r of tab) if (r.saldo - (start.tabungan.get(r.id) ?? 0) !== r.m) gaps.push(`tabungan ${r.id}: saldo dan mutasinya berbeda`);
  const dep = db.prepare(
    `SELECT d.id, CASE d.status WHEN 'Aktif' THEN d.nominal ELSE 0 END AS held,
       COALESCE((SELECT SUM(${signed}) FROM transaksi_deposito x WHERE x.id_deposito = d.id AND x.id > ?), 0) AS m FROM deposito d`,
  ).all(start.moves.deposito) as { id: number; held: number; m: number }[];
  for (const r of dep) if (r.held - (start.deposito.get(r.id) ?? 0) !== r.m) gaps.push(`deposito ${r.id}: nominal dan mutasinya berbeda`);
  const loans = db.prepare(
    `SELECT p.id, p.kd_kredit, p.status, p.sisa_pokok, p.realisasi, COALESCE((SELECT SUM(a.pokok) FROM angsuran_pinjaman a WHERE a.id_pinjaman = p.id), 0) AS paid
     FROM pinjaman p`,
  ).all() as { id: number; kd_kredit: string; status: string; sisa_pokok: number; realisasi: number; paid: number }[];
  for (const l of loans) {
    const owed = l.status === 'Proses' ? 0 : l.realisasi - l.paid;
    if (l.sisa_pokok !== owed) gaps.push(`pinjaman ${l.kd_kredit}: baki debet ${l.sisa_pokok}, realisasi dikurangi pokok dibayar ${owed}`);
  }
  return gaps;
}

const NUMBERS = `SELECT no_jurnal FROM jurnal UNION ALL SELECT no_jurnal FROM jurnal_hapus UNION ALL SELECT no_bukti FROM transaksi_teller
  UNION ALL SELECT no_transaksi FROM transaksi_simpanan UNION ALL SELECT no_transaksi FROM transaksi_tabungan
  UNION ALL SELECT no_transaksi FROM transaksi_deposito UNION ALL SELECT no_transaksi FROM angsuran_pinjaman`;

describe('the whole ledger under random work', () => {
  it('keeps balanced journals, agreeing product accounts, unique ids and numbers, closed months and clean refusals', async () => {
    await fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => {
        const db = new Database(image);
        db.pragma('foreign_keys = ON');
        try {
          const start = snapshot(db);
          const everId = () => db.prepare('SELECT MAX(id) FROM (SELECT id FROM jurnal UNION ALL SELECT id FROM jurnal_hapus)').pluck().get() as number;
          // a number, once given to a document, names that document only: it reappears only on that row or its journal
          const numbersBefore = new Set(col<string>(db, NUMBERS));
          // a closed month's journals, as they were when it closed
          const inMonth = (month: string) => col<number>(db, 'SELECT id FROM jurnal WHERE tgl_jurnal LIKE ? ORDER BY id', `${month}-%`).join(',');
          const closedAt = new Map(col<string>(db, `SELECT periode FROM proses_bulanan WHERE status = 'SELESAI'`).map((m) => [m, inMonth(m)]));
          for (const s of steps) {
            const before = fingerprint(db);
            const maxBefore = everId();
            const live = new Set(col<number>(db, 'SELECT id FROM jurnal'));
            const numbers = new Set(col<string>(db, NUMBERS));
            try {
              run(db, s);
            } catch (e) {
              if (!isRefusal(e)) throw e;
              expect(fingerprint(db), `refused ${JSON.stringify(s)} wrote`).toBe(before);
              continue;
            }
            // a new journal's id lies above every id ever given, deleted ones included
            for (const id of col<number>(db, 'SELECT id FROM jurnal')) if (!live.has(id)) expect(id, `id given again after ${JSON.stringify(s)}`).toBeGreaterThan(maxBefore);
            const fresh = col<string>(db, NUMBERS).filter((n) => !numbers.has(n));
            for (const n of fresh) expect(numbersBefore.has(n), `number ${n} given again after ${JSON.stringify(s)}`).toBe(false);
            for (const n of fresh) numbersBefore.add(n);
            if (s.kind === 'close') {
              const month = col<string>(db, `SELECT MAX(periode) FROM proses_bulanan WHERE status = 'SELESAI'`)[0]!;
              closedAt.set(month, inMonth(month));
            }
          }
          // every journal balances, and so does the trial balance
          expect(db.prepare('SELECT id_jurnal FROM jurnal_detail GROUP BY id_jurnal HAVING SUM(debet) <> SUM(kredit) OR COUNT(*) < 2').all()).toEqual([]);
          expect(db.prepare('SELECT id FROM jurnal j WHERE NOT EXISTS (SELECT 1 FROM jurnal_detail d WHERE d.id_jurnal = j.id)').all()).toEqual([]);
          // product tables agree with their movements, their ledger accounts, the nominatifs and the balance sheet
          expect(movementGaps(db, start)).toEqual([]);
          expect(bookGaps(db)).toEqual([]);
          // ids and numbers unique, live and deleted together
          expect(db.prepare('SELECT id FROM jurnal INTERSECT SELECT id FROM jurnal_hapus').all()).toEqual([]);
          expect(db.prepare('SELECT no_jurnal FROM (SELECT no_jurnal FROM jurnal UNION ALL SELECT no_jurnal FROM jurnal_hapus) GROUP BY no_jurnal HAVING COUNT(*) > 1').all()).toEqual([]);
          // nothing dated in a month after it was closed, and nothing deleted from it
          for (const [month, ids] of closedAt) expect(inMonth(month), `journals of closed ${month}`).toBe(ids);
        } finally {
          db.close();
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  }, Math.max(60_000, RUNS * 1_000));
});
