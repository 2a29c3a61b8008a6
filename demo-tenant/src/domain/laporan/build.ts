// What the report builders share: month and date arithmetic, the document frame, region recaps and member filters.
import type { Db } from '../../db/database.ts';
import type { TenantClock } from '../../clock.ts';
import { localDate } from '../../db/database.ts';
import { sumColumns, type ReportColumn, type ReportDocument, type ReportRow } from '../reportDocument.ts';
import { DATE, MONTH, ReportError, type ReportParams } from './params.ts';

/**
 * Indexed from 0, so callers subtract 1 from the month number in a date text.
 */
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/**
 * The 1-based month is passed where Date expects a 0-based one, so it points to the next month,
 * and day 0 steps back to the last day of the wanted one: '2024-02' gives 2024-02-29.
 */
export function monthEnd(bulan: string): string {
  const [y, m] = bulan.split('-').map(Number);
  return localDate(new Date(y!, m!, 0));
}

/** The day a month's positions are read on: its last day, or today for the running month. */
export function positionDate(bulan: string, today: string = localDate()): string {
  const end = monthEnd(bulan);
  // Dates in YYYY-MM-DD form compare correctly as text. With today 2024-05-10, '2024-05' gives
  // 2024-05-10 and '2024-04' gives 2024-04-30; a month still to come also gives its last day.
  return end > today && `${bulan}-01` <= today ? today : end;
}

export function monthStart(bulan: string): string {
  return `${bulan}-01`;
}

/**
 * Date carries a day outside the month over into its neighbour, so 2024-03-01 shifted by -1 gives
 * 2024-02-29.
 */
export function shiftDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y!, m! - 1, d! + days));
}

export function bulanText(bulan: string): string {
  const m = MONTH.exec(bulan);
  return m ? `${MONTHS[Number(m[2]) - 1]} ${m[1]}` : bulan;
}

/**
 * Writes 2024-03-05 as '5 Maret 2024'. Text that does not match the DATE pattern comes back
 * unchanged.
 */
export function tanggalText(date: string): string {
  const m = DATE.exec(date);
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : date;
}

export function addMonthsText(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Starts from day 1, because a day such as 31 would spill into the following month when the
  // target is shorter. The day is then capped at the target's last one: 2024-01-31 plus one month
  // gives 2024-02-29.
  const target = new Date(y!, m! - 1 + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return localDate(new Date(target.getFullYear(), target.getMonth(), Math.min(d!, last)));
}

/** What every report builder gets: the database, the filters, the cooperative's name and clock. */
export interface Build {
  db: Db;
  p: ReportParams;
  tenant: string;
  clock: TenantClock;
}

/**
 * Amounts and numbers align right unless align is given.
 */
export const col = (key: string, label: string, kind: ReportColumn['kind'] = 'text', align?: ReportColumn['align']): ReportColumn => ({
  key,
  label,
  kind,
  align: align ?? (kind === 'amount' || kind === 'number' ? 'right' : 'left'),
});

/**
 * Escapes backslash, % and _ so that they match literally: '5%' becomes '%5\%%'. The query must
 * declare the backslash with ESCAPE, as memberWhere does.
 */
export function like(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * An empty id means no region filter. An unknown id raises a ReportError, so a report cannot carry
 * the name of a region that does not exist.
 */
export function wilayahName(db: Db, id: string): string {
  if (!id) return 'Semua wilayah';
  const row = db.prepare('SELECT nama_wilayah FROM wilayah WHERE id = ?').get(id) as { nama_wilayah: string } | undefined;
  if (!row) throw new ReportError('Wilayah tidak ditemukan.');
  return row.nama_wilayah;
}

/**
 * The caller's fields are spread first, so the shared ones set after them take precedence.
 */
export function doc(b: Build, d: Omit<ReportDocument, 'tenant' | 'orientation' | 'fontSize' | 'generatedAt' | 'timeZone' | 'emptyText'> & { emptyText?: string }): ReportDocument {
  return {
    ...d,
    tenant: b.tenant,
    orientation: b.p.orientation,
    fontSize: b.p.font_size,
    emptyText: d.emptyText ?? 'Tidak ada data untuk filter ini.',
    generatedAt: b.clock.now().toISOString(),
    timeZone: b.clock.zone,
  };
}

/** Groups detail rows by region into a recap: one row per region with the count and the sums. */
export function recapByWilayah(rows: ReportRow[], amountKeys: string[], countLabel: string): { columns: ReportColumn[]; rows: ReportRow[] } {
  const byRegion = new Map<string, ReportRow>();
  for (const r of rows) {
    const name = String(r.wilayah ?? '-');
    // A region's first row starts its count and sums at 0. Rows without a region share '-', and a
    // value that is not a number adds 0.
    const acc = byRegion.get(name) ?? { wilayah: name, jumlah: 0, ...Object.fromEntries(amountKeys.map((k) => [k, 0])) };
    acc.jumlah = (acc.jumlah as number) + 1;
    for (const k of amountKeys) acc[k] = (acc[k] as number) + (typeof r[k] === 'number' ? (r[k] as number) : 0);
    byRegion.set(name, acc);
  }
  return {
    columns: [col('wilayah', 'Wilayah'), col('jumlah', countLabel, 'number')],
    rows: [...byRegion.values()].sort((a, b) => String(a.wilayah).localeCompare(String(b.wilayah))),
  };
}

/**
 * Both views start from the same detail rows, so their amount totals agree. The rows must carry a
 * wilayah field for the recap: two rows of 100 and 200 in one region become one row with jumlah 2
 * and amount 300.
 */
export function listDoc(b: Build, title: string, period: string, columns: ReportColumn[], rows: ReportRow[], filters: { label: string; value: string }[], opts: { amountKeys: string[]; countLabel: string; detailLabel?: string }): ReportDocument {
  const rekap = b.p.jenis_view === 'rekap';
  if (rekap) {
    const r = recapByWilayah(rows, opts.amountKeys, opts.countLabel);
    // recapByWilayah returns just the region and count columns; the amount columns are taken from
    // the detail list, keeping their labels and order.
    const cols = [...r.columns, ...columns.filter((c) => opts.amountKeys.includes(c.key))];
    return doc(b, {
      title,
      subtitle: `Rekap wilayah · ${wilayahName(b.db, b.p.wilayah_id)}`,
      period,
      filters,
      columns: cols,
      sections: [{ title: '', rows: r.rows }],
      totals: sumColumns(cols, r.rows, ['jumlah', ...opts.amountKeys]),
      totalLabel: 'Total',
    });
  }
  return doc(b, {
    title,
    subtitle: `${opts.detailLabel ?? 'Detail anggota'} · ${wilayahName(b.db, b.p.wilayah_id)}`,
    period,
    filters,
    columns,
    sections: [{ title: '', rows }],
    totals: sumColumns(columns, rows, opts.amountKeys),
    totalLabel: `Total (${rows.length})`,
  });
}

export function baseFilters(b: Build, extra: { label: string; value: string }[] = []): { label: string; value: string }[] {
  const f = [{ label: 'Wilayah', value: wilayahName(b.db, b.p.wilayah_id) }, ...extra];
  if (b.p.search) f.push({ label: 'Cari', value: b.p.search });
  return f;
}

/** SQL condition for the region and search filters on a member table aliased `a`. */
export function memberWhere(p: ReportParams, codeColumn: string): { sql: string; args: unknown[] } {
  // parts and args grow together, so placeholders and values stay in step. The result starts with
  // ' AND ', so it must follow an existing WHERE condition, and it is empty without filters.
  // codeColumn goes into the SQL text itself, so it must be a column name fixed in code.
  const parts: string[] = [];
  const args: unknown[] = [];
  if (p.wilayah_id) {
    parts.push('a.id_wilayah = ?');
    args.push(p.wilayah_id);
  }
  if (p.search) {
    parts.push(`(a.nama LIKE ? ESCAPE '\\' OR a.id_anggota LIKE ? ESCAPE '\\' OR ${codeColumn} LIKE ? ESCAPE '\\')`);
    args.push(like(p.search), like(p.search), like(p.search));
  }
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', args };
}

/**
 * Returns the chosen code, or stops with a ReportError that names what is to be picked.
 */
export function requireKd(p: ReportParams, what: string): string {
  if (!p.kd) throw new ReportError(`Pilih ${what} terlebih dahulu.`);
  return p.kd;
}
