// Time deposits and loans of the demo members, with the instalments paid so far.
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';
import { addDays, rng } from './random.ts';
import type { FeatureSeed, SeedInfo } from './types.ts';

/**
 * The rate is a percentage per year; the monthly interest further down divides it by 12.
 */
const SKEMA_DEPOSITO = [
  { nama: 'Deposito 3 Bulan', bunga: 5.5, bulan: 3 },
  { nama: 'Deposito 6 Bulan', bunga: 6.25, bulan: 6 },
  { nama: 'Deposito 12 Bulan', bunga: 7, bulan: 12 },
];

/**
 * Unlike the deposits, these rates are per month, charged on the original loan amount. plafon is
 * the highest amount a loan of the scheme may have.
 */
const SKEMA_PINJAMAN = [
  { nama: 'Pinjaman Produktif', bunga: 1.5, bulan: 24, plafon: 50_000_000 },
  { nama: 'Pinjaman Konsumtif', bunga: 1.25, bulan: 12, plafon: 20_000_000 },
  { nama: 'Pinjaman Darurat', bunga: 1, bulan: 6, plafon: 5_000_000 },
];

/**
 * Works on a copy, so the caller's date stays as it is. A day the target month lacks runs over
 * into the next: one month after 31 January lands in early March.
 */
function addMonths(date: Date, months: number): Date {
  const d = new Date(date);
  d.setMonth(d.getMonth() + months);
  return d;
}

export const LENDING_SEED: FeatureSeed = {
  name: 'lending',
  isSeeded: (db) => db.prepare('SELECT 1 FROM skema_pinjaman LIMIT 1').get() !== undefined,
  seed: seedLending,
};

/**
 * One random sequence feeds the deposits and then the loans, so adding, removing or moving a
 * random() call changes all values drawn after it.
 */
function seedLending(db: Db, info: SeedInfo, today: Date): void {
  const random = rng(`${info.code}:lending`);
  // Rounds to the nearest multiple of step: 7,400,000 with a step of 500,000 gives 7,500,000.
  const round = (n: number, step: number) => Math.round(n / step) * step;
  const now = isoNow();
  // The fixed order keeps the same member behind the same deposit on each seeding. At least one
  // active member must exist, because the list is indexed modulo its length.
  const members = db
    .prepare(`SELECT id_anggota, outlet_id FROM anggota WHERE status = 'Aktif' ORDER BY id_anggota`)
    .all() as { id_anggota: string; outlet_id: number | null }[];
  const tellers = (db.prepare(`SELECT id FROM operator WHERE role = 'Teller' AND aktif = 1 ORDER BY id`).all() as { id: number }[]).map(
    (r) => r.id,
  );

  db.transaction(() => {
    const insSkemaDep = db.prepare('INSERT INTO skema_deposito (nama_skema, suku_bunga, jangka_waktu) VALUES (?, ?, ?)');
    // Keeps the order of SKEMA_DEPOSITO, so one index k selects both a scheme and its row id;
    // pinIds does the same for loans.
    const depIds = SKEMA_DEPOSITO.map((s) => Number(insSkemaDep.run(s.nama, s.bunga, s.bulan).lastInsertRowid));
    const insSkemaPin = db.prepare('INSERT INTO skema_pinjaman (nama_skema, suku_bunga, jk_waktu, plafon_maks) VALUES (?, ?, ?, ?)');
    const pinIds = SKEMA_PINJAMAN.map((s) => Number(insSkemaPin.run(s.nama, s.bunga, s.bulan, s.plafon).lastInsertRowid));

    const insDep = db.prepare(
      `INSERT INTO deposito (kd_deposito, id_anggota, id_skema, outlet_id, tgl_mulai, suku_bunga, jangka_waktu, nominal,
         bunga_perbulan, jatuh_tempo, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Every deposit starts before the ledger's opening day (two months back), so the opening balance holds it.
    for (let i = 0; i < 9; i++) {
      const m = members[(i * 5 + 1) % members.length]!;
      const k = i % 3;
      const s = SKEMA_DEPOSITO[k]!;
      // Between 70 and 369 days ago.
      const start = addDays(today, -(70 + Math.floor(random() * 300)));
      const due = addMonths(start, s.bulan);
      const nominal = round(5_000_000 + random() * 45_000_000, 1_000_000);
      const status = due < today ? 'Cair' : 'Aktif';
      // The interest is the monthly share of the yearly rate, rounded to hundreds: 12,000,000 at
      // 5.5 percent gives 55,000.
      insDep.run(`DEP-${String(i + 1).padStart(4, '0')}`, m.id_anggota, depIds[k], m.outlet_id, localDate(start), s.bunga, s.bulan,
        nominal, round((nominal * s.bunga) / 100 / 12, 100), localDate(due), status, now);
    }

    const insPin = db.prepare(
      `INSERT INTO pinjaman (kd_kredit, id_anggota, id_skema, outlet_id, tgl_mulai, jk_waktu, suku_bunga, plafon, realisasi,
         nilai_angsuran, jth_tempo, sisa_pokok, cara_bayar, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insAngs = db.prepare(
      `INSERT INTO angsuran_pinjaman (no_transaksi, id_pinjaman, tanggal, angsuran_ke, pokok, bunga, denda, jumlah, sisa_pokok,
         operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    );
    // Counts instalments per date across all loans, so it lives outside the loop; restarting it
    // for each loan would repeat transaction numbers.
    const perDay = new Map<string, number>();
    for (let i = 0; i < 14; i++) {
      const m = members[(i * 3 + 2) % members.length]!;
      const k = i % 3;
      const s = SKEMA_PINJAMAN[k]!;
      // Between 30 and 100 percent of the scheme's ceiling, in steps of 500,000.
      const plafon = round(s.plafon * (0.3 + random() * 0.7), 500_000);
      // The range reaches about three months past the term, so some loans have run their full
      // course. For a term of 6 months it is 20 to 289 days ago.
      const started = addDays(today, -(20 + Math.floor(random() * 30 * (s.bulan + 3))));
      const pokokBulan = Math.round(plafon / s.bulan);
      // Flat interest, the same each month: 12,000,000 over 12 months at 1.25 percent costs
      // 1,000,000 principal plus 150,000 interest, an instalment of 1,150,000.
      const bunga = Math.round((plafon * s.bunga) / 100);
      const angsuran = pokokBulan + bunga;
      const kd = `KRD-${String(i + 1).padStart(4, '0')}`;
      // The last loan is still being processed: nothing paid out, nothing owed and no instalments.
      const proses = i === 13;
      // Two borrowers stopped paying three instalments ago.
      const stalled = i === 4 || i === 9;
      let sisa = proses ? 0 : plafon;
      // Inserted first because the instalments need its id; the remaining principal and the status
      // are corrected after the loop.
      const r = insPin.run(kd, m.id_anggota, pinIds[k], m.outlet_id, localDate(started), s.bulan, s.bunga, plafon,
        proses ? 0 : plafon, angsuran, localDate(addMonths(started, s.bulan)), sisa, i % 4 === 0 ? 'POTONG GAJI' : 'BAYAR LANGSUNG',
        proses ? 'Proses' : 'Aktif', now);
      const id = Number(r.lastInsertRowid);
      if (proses) continue;
      for (let n = 1; n <= s.bulan; n++) {
        // Counted from the start date each time, so a run-over in a short month does not shift the
        // later due dates.
        const due = addMonths(started, n);
        if (due > today) break;
        if (stalled && addMonths(due, 3) > today) break;
        const paidOn = addDays(due, Math.floor(random() * 4));
        // Paid up to three days after the due date, but never after today.
        const date = localDate(paidOn > today ? today : paidOn);
        // The final instalment takes whatever rounding left. For 5,000,000 over 6 months, five
        // payments of 833,333 leave 833,335, and the balance ends at exactly 0.
        const pokok = n === s.bulan ? sisa : Math.min(pokokBulan, sisa);
        sisa -= pokok;
        const seq = (perDay.get(date) ?? 0) + 1;
        perDay.set(date, seq);
        // The running number also sets the minute of creation, 10:11 for the first of a day, which
        // keeps created_at in booking order. The minute stays valid up to 49 instalments on one
        // date.
        insAngs.run(`ANG-${date.replaceAll('-', '')}-${String(seq).padStart(4, '0')}`, id, date, n, pokok, bunga, pokok + bunga, sisa,
          tellers[n % tellers.length] ?? null, new Date(`${date}T10:${String(10 + seq).padStart(2, '0')}:00`).toISOString());
      }
      // Zero is tested first, so a fully repaid loan is settled even if it was picked as stalled.
      const status = sisa === 0 ? 'Lunas' : stalled ? 'Macet' : 'Aktif';
      db.prepare('UPDATE pinjaman SET sisa_pokok = ?, status = ? WHERE id = ?').run(sisa, status, id);
    }
  })();
}
