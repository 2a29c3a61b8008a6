// A report as a spreadsheet: the head and filters above one header row, typed cells (numbers stay numbers, dates
// stay dates), section and grand totals as sums that recalculate, and the print settings of the report.
import ExcelJS from 'exceljs';
import type { Cell, ReportColumn, ReportDocument, ReportRow } from '../domain/reportDocument.ts';

const HEAD_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFE6F2EC' } };
const TOTAL_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF4F8F6' } };
const THIN: Partial<ExcelJS.Borders> = {
  top: { style: 'thin', color: { argb: 'FFCFD8D3' } },
  bottom: { style: 'thin', color: { argb: 'FFCFD8D3' } },
};

/** Sheet names: at most 31 characters, none of : \ / ? * [ ]. */
export function sheetName(title: string): string {
  // The order matters: forbidden characters turn into spaces, runs of spaces collapse, and only
  // then is the name cut to 31. The second trim drops a space the cut may leave at the end.
  // "Kas/Bank: 2026" becomes "Kas Bank 2026".
  const name = title.replace(/[:\\/?*[\]]/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 31).trim();
  // A title made up of nothing but forbidden characters ends up empty, and a sheet needs a name.
  return name || 'Laporan';
}

/**
 * Returns null for text that is not in the YYYY-MM-DD form, so the caller can keep the original
 * text.
 */
function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Midnight UTC is the calendar day itself in the file, whatever the reader's time zone.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Chooses the cell value by column kind. Missing and empty values become blank cells, and text
 * that cannot be read as its kind stays text instead of being lost.
 */
function typed(c: ReportColumn, v: Cell | undefined): ExcelJS.CellValue {
  if (v === null || v === undefined || v === '') return null;
  if (c.kind === 'date' && typeof v === 'string') return dateOf(v) ?? v;
  if ((c.kind === 'amount' || c.kind === 'number') && typeof v === 'string') {
    const n = Number(v);
    // Number('  ') is 0, so blank text is tested separately; "12a" gives NaN and stays as it is.
    return v.trim() !== '' && Number.isFinite(n) ? n : v;
  }
  return v;
}

function numFmt(c: ReportColumn, values: readonly Cell[]): string | undefined {
  if (c.kind === 'amount') return '#,##0;-#,##0';
  if (c.kind === 'date') return 'dd-mm-yyyy';
  // One fractional value gives the whole column two decimals, so its figures line up: 3 and 2.5
  // show as 3.00 and 2.50.
  if (c.kind === 'number') return values.some((v) => typeof v === 'number' && !Number.isInteger(v)) ? '#,##0.00' : '#,##0';
  return undefined;
}

/**
 * Column number, counted from 1, to letters. There is no zero digit, hence the k - 1: 26 gives Z,
 * and 28 gives B, then k = 1 gives A, so AB.
 */
function colLetter(n: number): string {
  let s = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(65 + ((k - 1) % 26)) + s;
  return s;
}

/** Renders the document; resolves with the whole file. */
export async function renderReportXlsx(d: ReportDocument): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = d.tenant;
  wb.title = d.title;
  wb.created = new Date(d.generatedAt);
  // Zero for fitToHeight leaves the number of pages free while the width is held to one page. An
  // ampersand starts a code in a footer, so those in the title are doubled.
  const ws = wb.addWorksheet(sheetName(d.title), {
    pageSetup: { paperSize: 9, orientation: d.orientation, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
    headerFooter: { oddFooter: `&L${d.title.replace(/&/g, '&&')}&RHalaman &P dari &N` },
  });
  // At least 1, so the merges and the filter range name a real column even when the report has
  // none.
  const n = Math.max(1, d.columns.length);
  const allRows = d.sections.flatMap((s) => s.rows);

  const headLine = (value: string, font: Partial<ExcelJS.Font>) => {
    const r = ws.addRow([value]);
    r.getCell(1).font = font;
    if (n > 1) ws.mergeCells(r.number, 1, r.number, n);
  };
  headLine(d.tenant, { size: 9, color: { argb: 'FF5B6B64' } });
  headLine(d.title, { size: 14, bold: true });
  if (d.subtitle) headLine(d.subtitle, {});
  headLine(d.period, { bold: true });
  for (const f of d.filters) {
    const r = ws.addRow([f.label, f.value]);
    r.getCell(1).font = { color: { argb: 'FF5B6B64' } };
  }
  ws.addRow([]);

  // The number of rows above varies with subtitle and filters, so the freeze, the repeated print
  // row and the filter all take their position from this row.
  const header = ws.addRow(d.columns.map((c) => c.label));
  header.eachCell((cell, i) => {
    cell.font = { bold: true };
    cell.fill = HEAD_FILL;
    cell.border = THIN;
    // eachCell counts columns from 1, the report's array from 0.
    cell.alignment = { horizontal: d.columns[i - 1]!.align, vertical: 'middle', wrapText: true };
  });
  ws.views = [{ state: 'frozen', ySplit: header.number }];
  ws.pageSetup.printTitlesRow = `${header.number}:${header.number}`;

  // A format belongs to a whole sheet column, so it is chosen from the rows of all sections
  // together.
  const formats = d.columns.map((c) => numFmt(c, allRows.map((r) => r[c.key] ?? null)));
  d.columns.forEach((c, i) => {
    const col = ws.getColumn(i + 1);
    if (formats[i]) col.numFmt = formats[i]!;
    col.alignment = { horizontal: c.align };
  });

  // The label goes into the first column without a total: with totals on columns 1 and 3 it lands
  // in column 2. When no column is free, -1 is raised to 0 and the label takes the first cell.
  const labelAt = (totals: Record<string, number>) => Math.max(0, d.columns.findIndex((c) => !(c.key in totals)));
  /** A totals row; a column whose total is the plain sum of its rows becomes a SUM that follows later edits. */
  const totalRow = (totals: Record<string, number>, label: string, ranges: [number, number][], rows: readonly ReportRow[]) => {
    const values: ExcelJS.CellValue[] = d.columns.map((c) => {
      const t = totals[c.key];
      if (t === undefined) return null;
      const sum = rows.reduce((s, r) => s + (typeof r[c.key] === 'number' ? (r[c.key] as number) : 0), 0);
      // The tolerance absorbs floating-point rounding. A total that is not the plain sum, such as
      // a closing balance, or one with no rows beneath it, is written as a fixed number.
      if (ranges.length === 0 || Math.abs(sum - t) > 1e-6) return t;
      const letter = colLetter(d.columns.indexOf(c) + 1);
      // Ranges [8,10] and [13,15] in column C give SUM(C8:C10,C13:C15); section total rows lie
      // outside the ranges, so a grand total does not count them twice.
      return { formula: `SUM(${ranges.map(([a, b]) => `${letter}${a}:${letter}${b}`).join(',')})`, result: t };
    });
    values[labelAt(totals)] = label;
    const r = ws.addRow(values);
    r.eachCell({ includeEmpty: true }, (cell) => {
      cell.font = { bold: true };
      cell.fill = TOTAL_FILL;
      cell.border = THIN;
    });
  };

  const hasRows = allRows.length > 0;
  const dataRanges: [number, number][] = [];
  if (!hasRows) {
    headLine(d.emptyText, { italic: true, color: { argb: 'FF5B6B64' } });
  } else {
    for (const s of d.sections) {
      if (s.title) {
        const r = ws.addRow([s.title]);
        r.getCell(1).font = { bold: true, color: { argb: 'FF0B5E3A' } };
        if (n > 1) ws.mergeCells(r.number, 1, r.number, n);
      }
      // Taken after the optional section title, so the range starts at the first data row.
      const first = ws.rowCount + 1;
      for (const row of s.rows) ws.addRow(d.columns.map((c) => typed(c, row[c.key])));
      // A section without rows has no range; its totals stay plain numbers and add nothing to the
      // grand total's formula.
      const range: [number, number] | null = s.rows.length ? [first, ws.rowCount] : null;
      if (range) dataRanges.push(range);
      if (s.totals) totalRow(s.totals, s.totalLabel ?? 'Total', range ? [range] : [], s.rows);
    }
    if (d.totals) totalRow(d.totals, d.totalLabel ?? 'Total', dataRanges, allRows);
    // With several sections, titles and totals stand between the data rows, so the filter is set
    // for a single section only.
    if (d.sections.length === 1) ws.autoFilter = { from: { row: header.number, column: 1 }, to: { row: header.number, column: n } };
  }

  if (d.figures?.length) {
    ws.addRow([]);
    for (const f of d.figures) {
      const r = ws.addRow([f.label, f.value]);
      r.getCell(2).font = { bold: true };
      if (typeof f.value === 'number') r.getCell(2).numFmt = f.kind === 'amount' ? '"Rp "#,##0;-"Rp "#,##0' : '#,##0.##';
    }
  }

  // Widths from the longest text of each column (head lines are merged, so they do not count).
  d.columns.forEach((c, i) => {
    let w = c.label.length;
    for (const r of allRows) {
      const v = r[c.key];
      // Amounts are measured as shown, with separators: 1234567 counts as "1,234,567", 9
      // characters, plus one that leaves room for a minus sign.
      const len = v === null || v === undefined ? 0 : c.kind === 'amount' && typeof v === 'number' ? Math.round(Math.abs(v)).toLocaleString('en').length + 1 : String(v).length;
      w = Math.max(w, len);
    }
    ws.getColumn(i + 1).width = Math.min(48, Math.max(8, w + 2));
  });

  return Buffer.from(await wb.xlsx.writeBuffer());
}
