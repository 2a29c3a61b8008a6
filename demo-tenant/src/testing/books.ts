// What every test of the books checks: each product table agrees with its ledger account, and each report of the
// products and the balance sheet tells the same figure.
import type { Db } from '../db/database.ts';
import { buildReport, parseReportParams } from '../domain/laporan.ts';
import { accountBalance } from '../domain/ledger.ts';
import type { ReportDocument } from '../domain/reportDocument.ts';

const one = (db: Db, sql: string): number => (db.prepare(sql).pluck().get() as number | null) ?? 0;

const PRODUCTS: readonly [string, string, string][] = [
  ['3-1101', 'simpanan pokok', 'SELECT SUM(pokok) FROM simpanan'],
  ['3-1102', 'simpanan wajib', 'SELECT SUM(wajib) FROM simpanan'],
  ['3-1103', 'simpanan khusus', 'SELECT SUM(khusus) FROM simpanan'],
  ['3-1301', 'SHU simpanan', 'SELECT SUM(shu) FROM simpanan'],
  ['2-1101', 'tabungan', 'SELECT SUM(saldo) FROM tabungan'],
  ['2-1102', 'deposito aktif', `SELECT SUM(nominal) FROM deposito WHERE status = 'Aktif'`],
  ['1-1301', 'baki debet pinjaman', 'SELECT SUM(sisa_pokok) FROM pinjaman'],
];

function report(db: Db, product: string, sub: string, extra: Record<string, string> = {}): ReportDocument {
  return buildReport(db, parseReportParams({ product, sub, ...extra }), 'KSP Uji');
}

function total(doc: ReportDocument, key: string): number {
  return doc.sections.reduce((s, sec) => s + sec.rows.reduce((t, r) => t + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0), 0);
}

/** Every disagreement between a product table, its ledger account, its nominatif and the balance sheet, as text. */
export function bookGaps(db: Db): string[] {
  const gaps: string[] = [];
  const ledger = new Map(PRODUCTS.map(([acc]) => [acc, accountBalance(db, acc)]));
  for (const [acc, label, sql] of PRODUCTS) {
    const product = one(db, sql);
    if (product !== ledger.get(acc)) gaps.push(`${label}: tabel ${product}, akun ${acc} ${ledger.get(acc)}`);
  }
  const neraca = report(db, 'akunting', 'keuangan', { report_type_id: '1' });
  const sheet = new Map(neraca.sections.flatMap((s) => s.rows.map((r) => [String(r.kode), r.saldo as number])));
  for (const [acc] of PRODUCTS) {
    if ((sheet.get(acc) ?? 0) !== ledger.get(acc)) gaps.push(`neraca ${acc}: ${sheet.get(acc)} lawan buku besar ${ledger.get(acc)}`);
  }
  const reports: [string, number, number][] = [
    ['nominatif simpanan', total(report(db, 'simpanan', 'nominatif'), 'total'), ledger.get('3-1101')! + ledger.get('3-1102')! + ledger.get('3-1103')!],
    ['nominatif tabungan', total(report(db, 'tabungan', 'nominatif'), 'saldo'), ledger.get('2-1101')!],
    ['nominatif deposito', total(report(db, 'deposito', 'nominatif'), 'nominal'), ledger.get('2-1102')!],
    ['nominatif pinjaman', total(report(db, 'pinjaman', 'nominatif'), 'sisa_pokok'), ledger.get('1-1301')!],
  ];
  for (const [label, shown, booked] of reports) if (shown !== booked) gaps.push(`${label}: ${shown} lawan neraca ${booked}`);
  const d = db.prepare('SELECT COALESCE(SUM(debet), 0) AS d, COALESCE(SUM(kredit), 0) AS k FROM jurnal_detail').get() as { d: number; k: number };
  if (d.d !== d.k) gaps.push(`neraca saldo: debet ${d.d}, kredit ${d.k}`);
  return gaps;
}
