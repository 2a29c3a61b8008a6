// Report queries: the filters of the app's report viewer turned into a ReportDocument from the database.
// Every report of the app's catalog has a builder under laporan/, one file per family, looked up by "product/sub".
import type { Db } from '../db/database.ts';
import { TenantClock } from '../clock.ts';
import { localDate } from '../db/database.ts';
import { cashAccounts } from './ledger.ts';
import { KOLEK_BASES, KOLEK_SCHEMES } from './kolektibilitas.ts';
import type { ReportDocument } from './reportDocument.ts';
import { AKUNTING_REPORTS } from './laporan/akunting.ts';
import type { Build } from './laporan/build.ts';
import { DEPOSITO_REPORTS } from './laporan/deposito.ts';
import { KAS_REPORTS } from './laporan/kas.ts';
import { AKUNTING_TYPES, ReportError, type ReportParams } from './laporan/params.ts';
import { PINJAMAN_REPORTS } from './laporan/pinjaman.ts';
import { SIMPANAN_REPORTS } from './laporan/simpanan.ts';
import { TABUNGAN_REPORTS } from './laporan/tabungan.ts';

export { AKUNTING_TYPES, KOLEK_BASES, KOLEK_SCHEMES, ReportError, type ReportParams };
export { parseReportParams } from './laporan/params.ts';
export { monthEnd, positionDate, tanggalText } from './laporan/build.ts';
export { kolekClass } from './laporan/pinjaman.ts';

/** Every report the app's catalog names, by "product/sub". */
export const REPORT_BUILDERS: Readonly<Record<string, (b: Build) => ReportDocument>> = {
  ...SIMPANAN_REPORTS,
  ...TABUNGAN_REPORTS,
  ...DEPOSITO_REPORTS,
  ...PINJAMAN_REPORTS,
  ...KAS_REPORTS,
  ...AKUNTING_REPORTS,
};

/** Builds the report the filters name from the database; raises ReportError for what the operator must change. */
export function buildReport(db: Db, p: ReportParams, tenant: string, clock: TenantClock = new TenantClock()): ReportDocument {
  const key = `${p.product}/${p.sub}`;
  const builder = Object.prototype.hasOwnProperty.call(REPORT_BUILDERS, key) ? REPORT_BUILDERS[key] : undefined;
  if (!builder) throw new ReportError('Jenis laporan tidak dikenal.');
  return builder({ db, p, tenant, clock });
}

/** The option lists of the report filters. */
export function reportMeta(db: Db, today: Date = new Date()) {
  return {
    wilayahs: db.prepare('SELECT id, nama_wilayah FROM wilayah ORDER BY nama_wilayah').all(),
    jenis_tabungan: (db.prepare('SELECT id, nama_skema FROM skema_tabungan ORDER BY id').all() as { id: number; nama_skema: string }[]).map((s) => ({ value: String(s.id), label: s.nama_skema })),
    kolek_scheme: KOLEK_SCHEMES.map((s) => ({ ...s })),
    kolek_basis: KOLEK_BASES.map((s) => ({ ...s })),
    kolek_scheme_default: '4level_internal',
    kolek_basis_default: 'gabungan',
    kas_accs: cashAccounts(db).map((a) => ({ kode: a.kode, label: `${a.kode} ${a.nama}` })),
    report_types: AKUNTING_TYPES.map((t) => ({ ...t })),
    bulan: localDate(today).slice(0, 7),
    tgl_hari_ini: localDate(today),
  };
}

