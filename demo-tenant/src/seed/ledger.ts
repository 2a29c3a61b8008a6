// The chart of accounts of a savings-and-loan cooperative and its journal: an opening balance two months back,
// then one entry per savings booking, deposit and loan instalment since, and a few office expenses.
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { ACCOUNTS, MASTER_SUSPENSE, postJournal, type JournalLine } from '../domain/ledger.ts';
import { addDays } from './random.ts';
import type { FeatureSeed, SeedInfo } from './types.ts';

/**
 * In the codes written out in COA the first digit follows this order: 1 for ASET, 2 for KEWAJIBAN,
 * up to 5 for BEBAN.
 */
type Kelompok = 'ASET' | 'KEWAJIBAN' | 'EKUITAS' | 'PENDAPATAN' | 'BEBAN';

/** Cash accounts of the tellers, one per outlet (by outlet code). */
export const CASH_BY_OUTLET: Readonly<Record<string, string>> = { KP: '1-1101', C01: '1-1102', C02: '1-1103' };

/**
 * Fields: code, name, group, normal side and, for a teller's cash account, the outlet code. A
 * group does not fix the side: 1-1302 and 1-2102 sit under ASET with normal side K because they
 * reduce an asset. The outlet codes must agree with CASH_BY_OUTLET, which picks the account that
 * gets posted to.
 */
const COA: readonly [string, string, Kelompok, 'D' | 'K', string?][] = [
  ['1-1101', 'Kas Teller Kantor Pusat', 'ASET', 'D', 'KP'],
  ['1-1102', 'Kas Teller Cabang Sleman', 'ASET', 'D', 'C01'],
  ['1-1103', 'Kas Teller Cabang Bantul', 'ASET', 'D', 'C02'],
  ['1-1201', 'Bank BRI Giro', 'ASET', 'D'],
  ['1-1202', 'Bank Mandiri Giro', 'ASET', 'D'],
  ['1-1301', 'Piutang Pinjaman Anggota', 'ASET', 'D'],
  ['1-1302', 'Penyisihan Piutang Tak Tertagih', 'ASET', 'K'],
  ['1-1401', 'Pendapatan Bunga Yang Masih Harus Diterima', 'ASET', 'D'],
  ['1-1501', 'Perlengkapan Kantor', 'ASET', 'D'],
  [MASTER_SUSPENSE.kode, MASTER_SUSPENSE.nama, MASTER_SUSPENSE.kelompok, MASTER_SUSPENSE.saldo_normal],
  ['1-2101', 'Inventaris Kantor', 'ASET', 'D'],
  ['1-2102', 'Akumulasi Penyusutan Inventaris', 'ASET', 'K'],
  ['2-1101', 'Tabungan Anggota', 'KEWAJIBAN', 'K'],
  ['2-1102', 'Simpanan Berjangka (Deposito)', 'KEWAJIBAN', 'K'],
  ['2-1201', 'Utang Bunga Tabungan', 'KEWAJIBAN', 'K'],
  ['2-1202', 'Utang Bunga Deposito', 'KEWAJIBAN', 'K'],
  ['2-1301', 'Dana Pendidikan', 'KEWAJIBAN', 'K'],
  ['2-1302', 'Dana Sosial', 'KEWAJIBAN', 'K'],
  ['3-1101', 'Simpanan Pokok', 'EKUITAS', 'K'],
  ['3-1102', 'Simpanan Wajib', 'EKUITAS', 'K'],
  ['3-1103', 'Simpanan Khusus', 'EKUITAS', 'K'],
  ['3-1201', 'Cadangan Umum', 'EKUITAS', 'K'],
  ['3-1301', 'SHU Belum Dibagi', 'EKUITAS', 'K'],
  ['4-1101', 'Pendapatan Bunga Pinjaman', 'PENDAPATAN', 'K'],
  ['4-1102', 'Pendapatan Administrasi', 'PENDAPATAN', 'K'],
  ['4-1103', 'Pendapatan Denda', 'PENDAPATAN', 'K'],
  ['4-2101', 'Pendapatan Lain-lain', 'PENDAPATAN', 'K'],
  ['5-1101', 'Beban Bunga Tabungan', 'BEBAN', 'D'],
  ['5-1102', 'Beban Bunga Deposito', 'BEBAN', 'D'],
  ['5-2101', 'Beban Gaji Karyawan', 'BEBAN', 'D'],
  ['5-2102', 'Beban Listrik, Air dan Telepon', 'BEBAN', 'D'],
  ['5-2103', 'Beban Alat Tulis Kantor', 'BEBAN', 'D'],
  ['5-2104', 'Beban Transportasi', 'BEBAN', 'D'],
  ['5-2105', 'Beban Penyusutan Inventaris', 'BEBAN', 'D'],
  ['5-2106', 'Beban Sewa Kantor', 'BEBAN', 'D'],
  ['5-2107', 'Beban Rapat Anggota', 'BEBAN', 'D'],
];

export const LEDGER_SEED: FeatureSeed = {
  name: 'ledger',
  // One row is proof enough, since the accounts and the journal are written in one transaction and
  // appear together or not at all.
  isSeeded: (db) => db.prepare('SELECT 1 FROM coa LIMIT 1').get() !== undefined,
  seed: seedLedger,
};

/**
 * The query must name its total n. SUM over no rows gives NULL, which becomes 0 here, so an empty
 * table counts as a zero balance.
 */
const sum = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;

/**
 * Works backwards from the balances already in the database to those of the opening day, posts
 * them as one balanced entry, then replays the later bookings on top. The savings, deposit and
 * loan rows must therefore exist before this runs.
 */
function seedLedger(db: Db, _info: SeedInfo, today: Date): void {
  // Bookings are split by a strict comparison with this date: one dated on the opening day itself
  // belongs to the opening balance and gets no journal entry of its own.
  const opening = localDate(addDays(today, -60));
  const outletCode = new Map(
    (db.prepare('SELECT id, kode FROM outlet').all() as { id: number; kode: string }[]).map((o) => [o.id, o.kode]),
  );
  // A missing outlet looks up -1, finds no code and falls back to KP. An outlet whose code has no
  // cash account ends at the head office's 1-1101 as well, so a posting always has a cash account.
  const kasOf = (outletId: number | null) => CASH_BY_OUTLET[outletCode.get(outletId ?? -1) ?? 'KP'] ?? CASH_BY_OUTLET.KP!;
  // Stays null when no operator has the role Akuntan; the opening entry and the expenses are then
  // posted without an operator.
  const accountant = (db.prepare(`SELECT id FROM operator WHERE role = 'Akuntan' ORDER BY id LIMIT 1`).get() as { id: number } | undefined)?.id ?? null;

  // An error anywhere inside rolls back the accounts too, so isSeeded stays false and the next
  // start tries again from nothing.
  db.transaction(() => {
    const insCoa = db.prepare('INSERT INTO coa (kode, nama, kelompok, saldo_normal, is_kas, outlet_id) VALUES (?, ?, ?, ?, ?, ?)');
    const outletId = new Map([...outletCode].map(([id, kode]) => [kode, id]));
    for (const [kode, nama, kelompok, normal, outlet] of COA) {
      // An outlet code marks the account as cash. If that outlet is not in the database the
      // account is still cash, but with a null outlet_id.
      insCoa.run(kode, nama, kelompok, normal, outlet ? 1 : 0, outlet ? (outletId.get(outlet) ?? null) : null);
    }

    // Balances on the opening day: today's balances without what was booked after it.
    const tabAfter = sum(db, `SELECT SUM(CASE jenis WHEN 'SETOR' THEN jumlah ELSE -jumlah END) AS n FROM transaksi_tabungan WHERE tanggal > ?`, opening);
    // Takes the net movement since the opening day back out. With 1,000,000 saved today, 300,000
    // paid in and 100,000 withdrawn since, tabAfter is 200,000 and the opening balance 800,000.
    const tabungan = sum(db, `SELECT SUM(saldo) AS n FROM tabungan`) - tabAfter;
    // Nothing is taken back here, because the lending seed starts its deposits at least 70 days
    // ago, before the opening day.
    const deposito = sum(db, `SELECT SUM(nominal) AS n FROM deposito WHERE status = 'Aktif'`);
    const piutangAfter = sum(db, `SELECT SUM(pokok) AS n FROM angsuran_pinjaman WHERE tanggal > ?`, opening);
    // Principal repaid since the opening day is added back: 6,000,000 still owed and 2,000,000
    // repaid since give 8,000,000. Repayments of loans now settled count as well, as piutangAfter
    // does not look at the loan's status.
    const piutang = sum(db, `SELECT SUM(sisa_pokok) AS n FROM pinjaman WHERE status IN ('Aktif', 'Macet')`) + piutangAfter;
    // No later entry touches the four member capital accounts read here, so the ledger keeps
    // showing these sums as they stand today.
    const pokok = sum(db, `SELECT SUM(pokok) AS n FROM simpanan WHERE status = 'Aktif'`);
    const wajib = sum(db, `SELECT SUM(wajib) AS n FROM simpanan WHERE status = 'Aktif'`);
    const khusus = sum(db, `SELECT SUM(khusus) AS n FROM simpanan WHERE status = 'Aktif'`);
    const shu = sum(db, `SELECT SUM(shu) AS n FROM simpanan WHERE status = 'Aktif'`);
    // Amount for each outlet's cash account. The factor 3 in the sums below must equal the number
    // of accounts in CASH_BY_OUTLET, or the opening entry no longer balances.
    const kas = 25_000_000;
    const inventaris = 85_000_000;
    const credits = tabungan + deposito + pokok + wajib + khusus + shu;
    // The bank holds what the cooperative does not lend out, so the reserve stays a plausible positive figure.
    const bank = Math.max(150_000_000, credits - piutang - 3 * kas - inventaris + 120_000_000);
    // The reserve is the balancing figure. When the formula sets the bank balance it comes to
    // exactly 120,000,000; when the floor of 150,000,000 applies it is larger. With credits of
    // 200,000,000 and loans of 100,000,000 the formula gives 60,000,000, so the floor is used and
    // the reserve becomes 210,000,000.
    const cadangan = 3 * kas + bank + piutang + inventaris - credits;
    // Debits equal credits by the way cadangan is derived. Dropping the lines with zero on both
    // sides does not change the totals.
    const lines: JournalLine[] = [
      ...Object.values(CASH_BY_OUTLET).map((kd_acc) => ({ kd_acc, debet: kas, kredit: 0 })),
      { kd_acc: ACCOUNTS.bank, debet: bank, kredit: 0 },
      { kd_acc: ACCOUNTS.piutangPinjaman, debet: piutang, kredit: 0 },
      { kd_acc: '1-2101', debet: inventaris, kredit: 0 },
      { kd_acc: ACCOUNTS.tabungan, debet: 0, kredit: tabungan },
      { kd_acc: ACCOUNTS.deposito, debet: 0, kredit: deposito },
      { kd_acc: ACCOUNTS.simpananPokok, debet: 0, kredit: pokok },
      { kd_acc: ACCOUNTS.simpananWajib, debet: 0, kredit: wajib },
      { kd_acc: ACCOUNTS.simpananKhusus, debet: 0, kredit: khusus },
      { kd_acc: ACCOUNTS.shu, debet: 0, kredit: shu },
      { kd_acc: ACCOUNTS.cadangan, debet: 0, kredit: cadangan },
    ].filter((l) => l.debet > 0 || l.kredit > 0);
    postJournal(db, { tgl: opening, keterangan: 'Saldo awal', sumber: 'SALDO_AWAL', operatorId: accountant, lines, backfill: true });

    // Oldest booking first, with the id deciding between equal creation times, so the journal
    // follows the order in which the tellers booked.
    const trx = db
      .prepare(
        `SELECT x.no_transaksi, x.tanggal, x.jenis, x.jumlah, x.keterangan, x.operator_id, t.outlet_id, t.kd_tabungan
         FROM transaksi_tabungan x JOIN tabungan t ON t.id = x.id_tabungan WHERE x.tanggal > ? ORDER BY x.created_at, x.id`,
      )
      .all(opening) as { no_transaksi: string; tanggal: string; jenis: string; jumlah: number; keterangan: string | null;
        operator_id: number | null; outlet_id: number | null; kd_tabungan: string }[];
    for (const t of trx) {
      // Here kas is an account code and hides the opening amount of the same name.
      const kas = kasOf(t.outlet_id);
      // Any other kind counts as a withdrawal, just as in the sum behind tabAfter. The two must
      // treat kinds alike, or opening balance plus entries would miss today's savings.
      const setor = t.jenis === 'SETOR';
      // A deposit of 50,000 debits the cash account and credits the members' savings; a withdrawal
      // swaps the two accounts and leaves the amounts where they are.
      postJournal(db, {
        backfill: true,
        tgl: t.tanggal,
        keterangan: `${setor ? 'Setoran' : 'Penarikan'} tabungan ${t.kd_tabungan}`,
        sumber: 'TELLER',
        ref: t.no_transaksi,
        operatorId: t.operator_id,
        outletId: t.outlet_id,
        lines: [
          { kd_acc: setor ? kas : ACCOUNTS.tabungan, debet: t.jumlah, kredit: 0 },
          { kd_acc: setor ? ACCOUNTS.tabungan : kas, debet: 0, kredit: t.jumlah },
        ],
      });
    }

    // The penalty is not read: the lending seed writes it as 0, so pokok + bunga equals jumlah and
    // the entry balances. An instalment with a penalty would need a credit line of its own.
    const instalments = db
      .prepare(
        `SELECT a.no_transaksi, a.tanggal, a.pokok, a.bunga, a.jumlah, a.angsuran_ke, a.operator_id, p.outlet_id, p.kd_kredit
         FROM angsuran_pinjaman a JOIN pinjaman p ON p.id = a.id_pinjaman WHERE a.tanggal > ? ORDER BY a.created_at, a.id`,
      )
      .all(opening) as { no_transaksi: string; tanggal: string; pokok: number; bunga: number; jumlah: number; angsuran_ke: number;
        operator_id: number | null; outlet_id: number | null; kd_kredit: string }[];
    for (const a of instalments) {
      // Cash takes the whole payment in one debit, and the credits split it: 2,750,000 received
      // may be 2,000,000 principal and 750,000 interest.
      const lines: JournalLine[] = [{ kd_acc: kasOf(a.outlet_id), debet: a.jumlah, kredit: 0 }];
      // A part of zero gets no line, as it would carry neither a debit nor a credit.
      if (a.pokok > 0) lines.push({ kd_acc: ACCOUNTS.piutangPinjaman, debet: 0, kredit: a.pokok });
      if (a.bunga > 0) lines.push({ kd_acc: ACCOUNTS.bungaPinjaman, debet: 0, kredit: a.bunga });
      postJournal(db, {
        backfill: true,
        tgl: a.tanggal,
        keterangan: `Angsuran ke-${a.angsuran_ke} ${a.kd_kredit}`,
        sumber: 'TELLER',
        ref: a.no_transaksi,
        operatorId: a.operator_id,
        outletId: a.outlet_id,
        lines,
      });
    }

    // Office costs of this month and the last, paid from the head office's cash or the bank.
    const expenses: [number, string, string, string, number][] = [
      [-40, 'Gaji karyawan bulan lalu', '5-2101', ACCOUNTS.bank, 18_500_000],
      [-33, 'Listrik, air dan telepon kantor', '5-2102', CASH_BY_OUTLET.KP!, 1_275_000],
      [-25, 'Pembelian alat tulis kantor', '5-2103', CASH_BY_OUTLET.KP!, 435_000],
      [-12, 'Sewa kantor Cabang Bantul', '5-2106', ACCOUNTS.bank, 4_000_000],
      [-8, 'Gaji karyawan', '5-2101', ACCOUNTS.bank, 18_500_000],
      [-3, 'Listrik, air dan telepon kantor', '5-2102', CASH_BY_OUTLET.KP!, 1_310_000],
      [-1, 'Transport penagihan kolektif', '5-2104', CASH_BY_OUTLET.C01!, 250_000],
    ];
    // The first number counts days from today, so -12 is twelve days ago. It must stay above -60
    // for the expense to fall after the opening entry.
    for (const [back, keterangan, beban, dari, jumlah] of expenses) {
      postJournal(db, {
        backfill: true,
        tgl: localDate(addDays(today, back)),
        keterangan,
        sumber: 'MANUAL',
        operatorId: accountant,
        lines: [
          { kd_acc: beban, debet: jumlah, kredit: 0 },
          { kd_acc: dari, debet: 0, kredit: jumlah },
        ],
      });
    }
  })();
}
