// The one shape every report takes before it is rendered: the HTML page, the PDF and the spreadsheet all draw
// the same document, so the three forms of a report never disagree.

export type ColumnKind = 'text' | 'amount' | 'number' | 'date';
export type Align = 'left' | 'right' | 'center';

export interface ReportColumn {
  key: string;
  label: string;
  align: Align;
  /** amount: whole rupiah; number: a count or a ratio; date: 'YYYY-MM-DD'; text: shown as it is. */
  kind: ColumnKind;
}

export type Cell = string | number | null;
export type ReportRow = Record<string, Cell>;

/**
 * A block of rows under its own heading: one region of a recap, one account of a ledger, one side of a
 * balance sheet. A plain list is a single section with an empty title.
 */
export interface ReportSection {
  title: string;
  rows: ReportRow[];
  /** Sums of the section by column key; the first text column carries `totalLabel`. */
  totals?: Record<string, number>;
  totalLabel?: string;
}

/** A labelled figure under the tables, e.g. "Total Aset" or a ratio. */
export interface ReportFigure {
  label: string;
  value: number | string;
  kind: ColumnKind;
}

export interface ReportDocument {
  /** e.g. "Laporan Nominatif Tabungan" */
  title: string;
  /** e.g. "Detail anggota · Semua wilayah" */
  subtitle: string;
  /** The period in words, e.g. "Desember 2026" or "1 Desember 2026 s/d 20 Desember 2026". */
  period: string;
  /** The cooperative's name. */
  tenant: string;
  /** The filters as the operator chose them, for the page head and the printout. */
  filters: { label: string; value: string }[];
  orientation: 'portrait' | 'landscape';
  /** Points, 7 to 22: the printable layout's type size. */
  fontSize: number;
  columns: ReportColumn[];
  sections: ReportSection[];
  /** Grand totals over every section, by column key. */
  totals?: Record<string, number>;
  totalLabel?: string;
  figures?: ReportFigure[];
  /** Shown when no section holds a row. */
  emptyText: string;
  /** ISO instant the document was built. */
  generatedAt: string;
  /** The tenant's zone, in which the printed time is shown. */
  timeZone?: string;
}

/** Sums the amount and number columns of some rows. */
export function sumColumns(columns: readonly ReportColumn[], rows: readonly ReportRow[], keys?: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  const wanted = keys ?? columns.filter((c) => c.kind === 'amount').map((c) => c.key);
  for (const key of wanted) {
    out[key] = rows.reduce((s, r) => s + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0);
  }
  return out;
}

export function rowCount(doc: ReportDocument): number {
  return doc.sections.reduce((n, s) => n + s.rows.length, 0);
}
