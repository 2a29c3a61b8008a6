// Accounting reports over the journal: balance sheet, surplus statement, trial balance, journal, ledger, worksheet and ratios.
import type { Db } from '../../db/database.ts';
import { cashAccounts } from '../ledger.ts';
import { sumColumns, type ReportDocument, type ReportFigure, type ReportRow, type ReportSection } from '../reportDocument.ts';
import { AKUNTING_TYPES, ReportError, type ReportParams } from './params.ts';
import { addMonthsText, col, doc, shiftDays, tanggalText, type Build } from './build.ts';

/**
 * The fields match the column names of the coa query below, so a row can be cast to this type as
 * it is. kelompok decides which section or column pair an account falls in, and saldo_normal the
 * side on which its balance counts as positive.
 */
interface Account {
  kode: string;
  nama: string;
  kelompok: 'ASET' | 'KEWAJIBAN' | 'EKUITAS' | 'PENDAPATAN' | 'BEBAN';
  saldo_normal: 'D' | 'K';
}

const KELOMPOK_LABEL: Record<Account['kelompok'], string> = { ASET: 'Aset', KEWAJIBAN: 'Kewajiban', EKUITAS: 'Ekuitas', PENDAPATAN: 'Pendapatan', BEBAN: 'Beban' };

/**
 * Returns accounts with aktif = 1 in code order, and that order carries through to the report
 * rows. A journal line on an account outside this list does not reach the reports that walk it,
 * while jurnalUmum joins coa without that condition and still shows it.
 */
function accounts(db: Db): Account[] {
  return db.prepare('SELECT kode, nama, kelompok, saldo_normal FROM coa WHERE aktif = 1 ORDER BY kode').all() as Account[];
}

/** Debit and credit sums per account over journal dates in [from, to] (from may be null: since the start). */
function movements(db: Db, from: string | null, to: string): Map<string, { debet: number; kredit: number }> {
  // from is bound twice, once for the NULL test and once for the comparison, so a null start
  // switches the lower bound off. An account without journal lines in the range has no entry in
  // the map, and callers must handle undefined.
  const rows = db
    .prepare(
      `SELECT d.kd_acc, SUM(d.debet) AS debet, SUM(d.kredit) AS kredit FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal
       WHERE (? IS NULL OR j.tgl_jurnal >= ?) AND j.tgl_jurnal <= ? GROUP BY d.kd_acc`,
    )
    .all(from, from, to) as { kd_acc: string; debet: number; kredit: number }[];
  return new Map(rows.map((r) => [r.kd_acc, { debet: r.debet, kredit: r.kredit }]));
}

/**
 * Turns debit and credit sums into one balance that is positive on the account's normal side. With
 * debet 200 and kredit 500, a 'K' account gives 300 and a 'D' account gives -300. A missing map
 * entry counts as 0.
 */
function normal(a: Account, m: { debet: number; kredit: number } | undefined): number {
  if (!m) return 0;
  return a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet;
}

/**
 * Picks the date of the comparison column; null means the report has none. For as_of 2024-03-15,
 * 'bulan_lalu' gives the last day of the month before, 2024-02-29, and 'tahun_lalu' gives
 * 2023-03-15.
 */
function compareDate(p: ReportParams): string | null {
  if (p.compare === 'bulan_lalu') return shiftDays(`${p.as_of.slice(0, 7)}-01`, -1);
  if (p.compare === 'tahun_lalu') return addMonthsText(p.as_of, -12);
  return null;
}

function yearStart(date: string): string {
  return `${date.slice(0, 4)}-01-01`;
}

/**
 * Balances are summed from the first journal up to the date, because a position carries everything
 * booked before it. Income and expense have no section of their own here; they enter equity as one
 * SHU row. With cash 1000, debts 600, income 500 and expense 100, assets are 1000 and the other
 * side is 600 + (500 - 100) = 1000.
 */
function neraca(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, null, b.p.as_of);
  const before = cmp ? movements(b.db, null, cmp) : null;
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('saldo', tanggalText(b.p.as_of), 'amount'), ...(cmp ? [col('pembanding', tanggalText(cmp), 'amount')] : [])];
  // Takes the map as a parameter so that the same formula serves both the report date and the
  // comparison date.
  const shu = (m: Map<string, { debet: number; kredit: number }>) =>
    acc.filter((a) => a.kelompok === 'PENDAPATAN').reduce((s, a) => s + normal(a, m.get(a.kode)), 0) -
    acc.filter((a) => a.kelompok === 'BEBAN').reduce((s, a) => s + normal(a, m.get(a.kode)), 0);
  const sections: ReportSection[] = (['ASET', 'KEWAJIBAN', 'EKUITAS'] as const).map((k) => {
    // An asset account with normal side 'K' reduces assets, so its positive normal balance is
    // negated: 300 is shown as -300 and lowers the total. A row stays if either date has a
    // balance, so an account that has since gone to zero still shows its old figure.
    const rows: ReportRow[] = acc
      .filter((a) => a.kelompok === k)
      .map((a) => ({ kode: a.kode, nama: a.nama, saldo: normal(a, now.get(a.kode)) * (a.kelompok === 'ASET' && a.saldo_normal === 'K' ? -1 : 1), ...(before ? { pembanding: normal(a, before.get(a.kode)) * (a.kelompok === 'ASET' && a.saldo_normal === 'K' ? -1 : 1) } : {}) }))
      .filter((r) => r.saldo !== 0 || (before && r.pembanding !== 0));
    // Added after the zero filter, so the row appears even when it is 0, and before sumColumns
    // runs, so the equity total includes it.
    if (k === 'EKUITAS') rows.push({ kode: '', nama: 'SHU tahun berjalan', saldo: shu(now), ...(before ? { pembanding: shu(before) } : {}) });
    return { title: KELOMPOK_LABEL[k], rows, totals: sumColumns(columns, rows), totalLabel: `Total ${KELOMPOK_LABEL[k].toLowerCase()}` };
  });
  // The destructuring relies on the order ASET, KEWAJIBAN, EKUITAS in the array above; reordering
  // the sections would swap the figures.
  const [aset, kewajiban, ekuitas] = sections.map((s) => s.totals!.saldo ?? 0);
  return doc(b, {
    title: label,
    subtitle: cmp ? `Dibandingkan dengan ${tanggalText(cmp)}` : 'Posisi keuangan',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections,
    figures: [
      { label: 'Total aset', value: aset!, kind: 'amount' },
      { label: 'Total kewajiban dan ekuitas', value: kewajiban! + ekuitas!, kind: 'amount' },
    ],
  });
}

/**
 * Reports that do not compare pass null for cmp, which leaves the 'Pembanding' entry out.
 */
function akuntingFilters(b: Build, label: string, cmp: string | null): { label: string; value: string }[] {
  return [
    { label: 'Jenis laporan', value: label },
    { label: 'Tanggal laporan', value: tanggalText(b.p.as_of) },
    ...(cmp ? [{ label: 'Pembanding', value: tanggalText(cmp) }] : []),
  ];
}

/**
 * Unlike the balance sheet, this counts movements from 1 January of the year of each date. With
 * 'tahun_lalu' both columns cover the same stretch of two years. With 'bulan_lalu' and an as_of of
 * 2024-01-20, the comparison date is 2023-12-31, so that column covers the whole of 2023.
 */
function labaRugi(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, yearStart(b.p.as_of), b.p.as_of);
  const before = cmp ? movements(b.db, yearStart(cmp), cmp) : null;
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('saldo', `s/d ${tanggalText(b.p.as_of)}`, 'amount'), ...(cmp ? [col('pembanding', `s/d ${tanggalText(cmp)}`, 'amount')] : [])];
  const sections: ReportSection[] = (['PENDAPATAN', 'BEBAN'] as const).map((k) => {
    const rows: ReportRow[] = acc
      .filter((a) => a.kelompok === k)
      .map((a) => ({ kode: a.kode, nama: a.nama, saldo: normal(a, now.get(a.kode)), ...(before ? { pembanding: normal(a, before.get(a.kode)) } : {}) }))
      .filter((r) => r.saldo !== 0 || (before && r.pembanding !== 0));
    return { title: KELOMPOK_LABEL[k], rows, totals: sumColumns(columns, rows), totalLabel: `Total ${KELOMPOK_LABEL[k].toLowerCase()}` };
  });
  // Index 0 is income and index 1 is expense, as ordered in the array above. Income of 500 and
  // expense of 100 give 400; a negative value is a loss.
  const shu = (sections[0]!.totals!.saldo ?? 0) - (sections[1]!.totals!.saldo ?? 0);
  const figures: ReportFigure[] = [{ label: 'Sisa hasil usaha (SHU)', value: shu, kind: 'amount' }];
  if (cmp) figures.push({ label: `SHU s/d ${tanggalText(cmp)}`, value: (sections[0]!.totals!.pembanding ?? 0) - (sections[1]!.totals!.pembanding ?? 0), kind: 'amount' });
  return doc(b, {
    title: label,
    subtitle: `Periode ${tanggalText(yearStart(b.p.as_of))} s/d ${tanggalText(b.p.as_of)}`,
    period: `Tahun ${b.p.as_of.slice(0, 4)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections,
    figures,
  });
}

function neracaSaldo(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const cmp = compareDate(b.p);
  const now = movements(b.db, null, b.p.as_of);
  const before = cmp ? movements(b.db, null, cmp) : null;
  // Nets an account into a single column by the sign of debet - kredit, whatever its normal side:
  // debet 700 and kredit 1000 become debet 0, kredit 300. Since the side itself shows the sign,
  // the two column totals are equal when the journals behind them balance.
  const side = (a: Account, m: Map<string, { debet: number; kredit: number }>) => {
    const x = m.get(a.kode);
    const net = x ? x.debet - x.kredit : 0;
    return { debet: net > 0 ? net : 0, kredit: net < 0 ? -net : 0 };
  };
  // The comparison fields exist on a row only when a comparison date was chosen. The filter
  // therefore tests them by truthiness, so that undefined counts like 0.
  const rows: ReportRow[] = acc
    .map((a) => {
      const s = side(a, now);
      const row: ReportRow = { kode: a.kode, nama: a.nama, debet: s.debet, kredit: s.kredit };
      if (before) {
        const p = side(a, before);
        row.debet_lalu = p.debet;
        row.kredit_lalu = p.kredit;
      }
      return row;
    })
    .filter((r) => r.debet !== 0 || r.kredit !== 0 || r.debet_lalu || r.kredit_lalu);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), ...(cmp ? [col('debet_lalu', 'Debet (pembanding)', 'amount'), col('kredit_lalu', 'Kredit (pembanding)', 'amount')] : [])];
  return doc(b, {
    title: label,
    subtitle: 'Saldo setiap akun',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, cmp),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows),
    totalLabel: 'Total',
  });
}

/**
 * The period reports run from the first day of as_of's month up to as_of itself, not to the month
 * end: 2024-03-15 gives 2024-03-01 to 2024-03-15.
 */
function periodOf(p: ReportParams): { from: string; to: string } {
  return { from: `${p.as_of.slice(0, 7)}-01`, to: p.as_of };
}

/**
 * Yields one row per journal line. The inner join on coa supplies the account name and drops a
 * line whose code has no coa row.
 */
function jurnalUmum(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const lines = b.db
    .prepare(
      `SELECT j.id, j.tgl_jurnal, j.no_jurnal, j.keterangan, d.kd_acc, c.nama, d.debet, d.kredit FROM jurnal j
       JOIN jurnal_detail d ON d.id_jurnal = j.id JOIN coa c ON c.kode = d.kd_acc
       WHERE j.tgl_jurnal BETWEEN ? AND ? ORDER BY j.tgl_jurnal, j.id, d.urut`,
    )
    .all(from, to) as { id: number; tgl_jurnal: string; no_jurnal: string; keterangan: string; kd_acc: string; nama: string; debet: number; kredit: number }[];
  // Remembers the journal of the previous line, so that date, number and description appear just
  // on a journal's first row. This works because the query sorts by date, journal id and urut,
  // which keeps the lines of one journal together; another sort order would repeat or misplace the
  // headings.
  let last = -1;
  const rows: ReportRow[] = lines.map((l) => {
    const first = l.id !== last;
    last = l.id;
    return { tanggal: first ? l.tgl_jurnal : null, no_jurnal: first ? l.no_jurnal : '', keterangan: first ? l.keterangan : '', akun: `${l.kd_acc} ${l.nama}`, debet: l.debet, kredit: l.kredit };
  });
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_jurnal', 'No. Jurnal'), col('keterangan', 'Keterangan'), col('akun', 'Akun'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount')];
  // The subtitle counts distinct journal ids, since rows.length would count journal lines.
  return doc(b, {
    title: label,
    subtitle: `${new Set(lines.map((l) => l.id)).size} jurnal`,
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows),
    totalLabel: 'Total',
  });
}

/**
 * Gives each account a section with its opening balance, its lines in the period and a running
 * balance.
 */
function bukuBesar(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const acc = accounts(b.db);
  // The opening stops on the day before the period, so a line dated on the first day counts as a
  // movement and not twice.
  const opening = movements(b.db, null, shiftDays(from, -1));
  // Prepared once and run for each account in the loop. COALESCE prefers the line's own
  // description and falls back to the journal's when that is NULL; an empty text is kept.
  const lines = b.db.prepare(
    `SELECT j.tgl_jurnal AS tanggal, j.no_jurnal, COALESCE(d.keterangan, j.keterangan) AS keterangan, d.debet, d.kredit
     FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE d.kd_acc = ? AND j.tgl_jurnal BETWEEN ? AND ? ORDER BY j.tgl_jurnal, j.id, d.urut`,
  );
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_jurnal', 'No. Jurnal'), col('keterangan', 'Keterangan'), col('debet', 'Debet', 'amount'), col('kredit', 'Kredit', 'amount'), col('saldo', 'Saldo', 'amount')];
  const sections: ReportSection[] = [];
  for (const a of acc) {
    const moves = lines.all(a.kode, from, to) as { tanggal: string; no_jurnal: string; keterangan: string; debet: number; kredit: number }[];
    let saldo = normal(a, opening.get(a.kode));
    // Leaves out an account with nothing to show. One with a non-zero opening but no movements
    // still gets a section, holding just the opening row.
    if (!moves.length && saldo === 0) continue;
    const rows: ReportRow[] = [{ tanggal: null, no_jurnal: '', keterangan: 'Saldo awal', debet: null, kredit: null, saldo }];
    for (const m of moves) {
      // Moves the balance in the account's normal direction, the same rule as normal(). A 'D'
      // account opening at 1000 goes to 1200 after a debit of 200 and to 1150 after a credit of
      // 50.
      saldo += a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet;
      rows.push({ ...m, saldo });
    }
    // slice(1) skips the opening row, which is not a movement. The saldo total is the last running
    // balance, because adding up running balances would mean nothing.
    sections.push({ title: `${a.kode} ${a.nama} (saldo normal ${a.saldo_normal === 'D' ? 'debet' : 'kredit'})`, rows, totals: { ...sumColumns(columns, rows.slice(1), ['debet', 'kredit']), saldo }, totalLabel: 'Mutasi / saldo akhir' });
  }
  return doc(b, {
    title: label,
    subtitle: `${sections.length} akun`,
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections,
  });
}

/**
 * Combines two separate ranges, everything before the period and the period itself, so that awal
 * plus the movement gives akhir without a third query.
 */
function neracaMutasi(b: Build, label: string): ReportDocument {
  const { from, to } = periodOf(b.p);
  const acc = accounts(b.db);
  const opening = movements(b.db, null, shiftDays(from, -1));
  const during = movements(b.db, from, to);
  // The filter looks at the movements as well as the opening, so an account with debet 100 and
  // kredit 100 stays even though both its balances are 0.
  const rows: ReportRow[] = acc
    .map((a) => {
      const awal = normal(a, opening.get(a.kode));
      const m = during.get(a.kode) ?? { debet: 0, kredit: 0 };
      const akhir = awal + (a.saldo_normal === 'D' ? m.debet - m.kredit : m.kredit - m.debet);
      return { kode: a.kode, nama: a.nama, awal, debet: m.debet, kredit: m.kredit, akhir };
    })
    .filter((r) => r.awal !== 0 || r.debet !== 0 || r.kredit !== 0);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('awal', 'Saldo Awal', 'amount'), col('debet', 'Mutasi Debet', 'amount'), col('kredit', 'Mutasi Kredit', 'amount'), col('akhir', 'Saldo Akhir', 'amount')];
  // Just the two movement columns are totalled. awal and akhir are signed by each account's own
  // normal side, so adding them across accounts would mix debit and credit balances.
  return doc(b, {
    title: label,
    subtitle: 'Saldo awal, mutasi dan saldo akhir per akun',
    period: `${tanggalText(from)} s/d ${tanggalText(to)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, ['debet', 'kredit']),
    totalLabel: 'Total mutasi',
  });
}

function neracaLajur(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const now = movements(b.db, null, b.p.as_of);
  // Each net balance goes into the trial balance pair and then into exactly one other pair: SHU
  // for income and expense, balance sheet for the rest. Accounts whose debits and credits cancel
  // out are dropped.
  const rows: ReportRow[] = acc
    .map((a) => {
      const m = now.get(a.kode);
      const net = m ? m.debet - m.kredit : 0;
      const d = net > 0 ? net : 0;
      const k = net < 0 ? -net : 0;
      const lr = a.kelompok === 'PENDAPATAN' || a.kelompok === 'BEBAN';
      return { kode: a.kode, nama: a.nama, ns_d: d, ns_k: k, lr_d: lr ? d : 0, lr_k: lr ? k : 0, nr_d: lr ? 0 : d, nr_k: lr ? 0 : k };
    })
    .filter((r) => r.ns_d !== 0 || r.ns_k !== 0);
  const columns = [col('kode', 'Kode'), col('nama', 'Akun'), col('ns_d', 'NS Debet', 'amount'), col('ns_k', 'NS Kredit', 'amount'), col('lr_d', 'SHU Debet', 'amount'), col('lr_k', 'SHU Kredit', 'amount'), col('nr_d', 'Neraca Debet', 'amount'), col('nr_k', 'Neraca Kredit', 'amount')];
  const totals = sumColumns(columns, rows);
  // The surplus is the gap between the SHU columns: income of 500 in lr_k and expense of 100 in
  // lr_d give 400.
  return doc(b, {
    title: label,
    subtitle: 'Neraca saldo, SHU dan neraca',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, null),
    columns,
    sections: [{ title: '', rows }],
    totals,
    totalLabel: 'Total',
    figures: [{ label: 'SHU tahun berjalan', value: (totals.lr_k ?? 0) - (totals.lr_d ?? 0), kind: 'amount' }],
  });
}

function rasio(b: Build, label: string): ReportDocument {
  const acc = accounts(b.db);
  const now = movements(b.db, null, b.p.as_of);
  // Balance of one account by its code; a code not among the active accounts gives 0 instead of an
  // error.
  const bal = (kode: string) => {
    const a = acc.find((x) => x.kode === kode);
    return a ? normal(a, now.get(kode)) : 0;
  };
  // Applies the same sign change for credit-normal asset accounts as the balance sheet, so total
  // assets agree between the two reports.
  const sumOf = (k: Account['kelompok']) => acc.filter((a) => a.kelompok === k).reduce((s, a) => s + normal(a, now.get(a.kode)) * (k === 'ASET' && a.saldo_normal === 'K' ? -1 : 1), 0);
  const kas = cashAccounts(b.db).reduce((s, a) => s + bal(a.kode), 0) + bal('1-1201') + bal('1-1202');
  const piutang = bal('1-1301');
  const aset = sumOf('ASET');
  const kewajiban = sumOf('KEWAJIBAN');
  const shu = sumOf('PENDAPATAN') - sumOf('BEBAN');
  // Adds the surplus to the equity accounts, as the SHU row does in the balance sheet.
  const ekuitas = sumOf('EKUITAS') + shu;
  const dana = bal('2-1101') + bal('2-1102');
  // A zero denominator gives '-' rather than Infinity or NaN. Otherwise the result has two
  // decimals and a decimal comma: 1 over 3 becomes '33,33 %'.
  const pct = (a: number, d: number) => (d ? `${((a / d) * 100).toFixed(2).replace('.', ',')} %` : '-');
  // dasar is first built from plain numbers, because the closing map splits it at ' / ' and parses
  // each part with Number before adding Indonesian digit grouping: '1500000 / 3000000' becomes
  // '1.500.000 / 3.000.000'.
  const rows: ReportRow[] = [
    { rasio: 'Likuiditas (kas dan bank / kewajiban)', nilai: pct(kas, kewajiban), dasar: `${kas} / ${kewajiban}` },
    { rasio: 'Solvabilitas (aset / kewajiban)', nilai: pct(aset, kewajiban), dasar: `${aset} / ${kewajiban}` },
    { rasio: 'Loan to deposit ratio (piutang / tabungan dan deposito)', nilai: pct(piutang, dana), dasar: `${piutang} / ${dana}` },
    { rasio: 'Rentabilitas ekuitas (SHU / ekuitas)', nilai: pct(shu, ekuitas), dasar: `${shu} / ${ekuitas}` },
    { rasio: 'Rasio modal (ekuitas / aset)', nilai: pct(ekuitas, aset), dasar: `${ekuitas} / ${aset}` },
  ].map((r) => ({ ...r, dasar: r.dasar.split(' / ').map((n) => Number(n).toLocaleString('id-ID')).join(' / ') }));
  return doc(b, {
    title: label,
    subtitle: 'Rasio keuangan utama',
    period: `Per ${tanggalText(b.p.as_of)}`,
    filters: akuntingFilters(b, label, null),
    columns: [col('rasio', 'Rasio'), col('nilai', 'Nilai', 'text', 'right'), col('dasar', 'Perhitungan (Rp)', 'text', 'right')],
    sections: [{ title: '', rows }],
  });
}

/**
 * The keys must cover each kind that occurs in AKUNTING_TYPES. The lookup in akunting asserts that
 * a builder exists, so a kind added there without an entry here would fail at the call.
 */
const AKUNTING_BUILDERS: Record<string, (b: Build, label: string) => ReportDocument> = {
  NERACA: neraca,
  LABA_RUGI: labaRugi,
  NERACA_SALDO: neracaSaldo,
  JURNAL: jurnalUmum,
  BUKU_BESAR: bukuBesar,
  NERACA_MUTASI: neracaMutasi,
  NERACA_LAJUR: neracaLajur,
  RATIO_KEUANGAN: rasio,
};

/**
 * Resolves the chosen type in two steps, so that a missing choice and an unknown value raise
 * different ReportErrors before any query runs. The type's label becomes the report title.
 */
function akunting(b: Build): ReportDocument {
  if (!b.p.report_type_id) throw new ReportError('Pilih jenis laporan akuntansi.');
  const type = AKUNTING_TYPES.find((t) => t.value === b.p.report_type_id);
  if (!type) throw new ReportError(`Jenis laporan ${b.p.report_type_id} tidak dikenal.`);
  return AKUNTING_BUILDERS[type.kind]!(b, type.label);
}

/**
 * One key serves all accounting reports; report_type_id, not the sub part of the key, selects
 * among them.
 */
export const AKUNTING_REPORTS = {
  'akunting/keuangan': akunting,
};
