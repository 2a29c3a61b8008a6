// A report as a printable PDF: A4 in the chosen orientation and type size, the head with the filters, real tables
// whose header row repeats on every page, totals, figures, and page numbers.
import PDFDocument from 'pdfkit';
import type { ReportColumn, ReportDocument, ReportRow } from '../domain/reportDocument.ts';
import { cellText } from './html.ts';

type Pdf = InstanceType<typeof PDFDocument>;

const MARGIN = 34; // 12 mm
const FOOTER = 18;
const PAD = 3;
const MIN_TABLE_FONT = 6;
const REGULAR = 'Helvetica';
const BOLD = 'Helvetica-Bold';
const INK = '#123026';
const MUTED = '#5b6b64';
const RULE = '#cfd8d3';
const HEAD_FILL = '#e6f2ec';
const TOTAL_FILL = '#f4f8f6';

interface Layout {
  fontSize: number;
  widths: number[];
}

/** The text of a figure's value, as on the page. */
function figureText(value: number | string, kind: ReportColumn['kind']): string {
  if (typeof value === 'string') return value;
  return kind === 'amount' ? `Rp ${cellText({ kind: 'amount' }, value)}` : cellText({ kind }, value);
}

function totalsRow(columns: readonly ReportColumn[], totals: Record<string, number>, label: string): ReportRow {
  const r: ReportRow = { ...totals };
  const at = columns.findIndex((c) => !(c.key in totals));
  if (at >= 0) r[columns[at]!.key] = label;
  return r;
}

/** Shares a width among text columns: those narrower than an equal share keep their own width, the rest split what is left. */
function fill(natural: readonly number[], room: number): number[] {
  const out = [...natural];
  let left = room;
  let open = natural.map((_, i) => i);
  while (open.length > 0) {
    const share = left / open.length;
    const fits = open.filter((i) => natural[i]! <= share);
    if (fits.length === 0) {
      for (const i of open) out[i] = share;
      break;
    }
    for (const i of fits) left -= natural[i]!;
    open = open.filter((i) => natural[i]! > share);
  }
  return out;
}

/**
 * Column widths that fill the page: figures, counts and dates keep their full width (they must not wrap), text
 * columns share the rest and wrap. When even the unwrapped columns do not fit, the table's type gets smaller.
 */
function layout(pdf: Pdf, d: ReportDocument, rows: readonly ReportRow[], available: number): Layout {
  for (let fs = d.fontSize; ; fs = Math.max(MIN_TABLE_FONT, fs - 0.5)) {
    const natural = d.columns.map((c) => {
      pdf.font(BOLD).fontSize(fs);
      let w = pdf.widthOfString(c.label);
      pdf.font(REGULAR).fontSize(fs);
      for (const r of rows) w = Math.max(w, pdf.widthOfString(cellText(c, r[c.key])));
      // Figures side by side need air between them to be read apart.
      return w + 2 * PAD + (c.kind === 'text' ? 1 : 8);
    });
    const fixed = d.columns.map((c) => c.kind !== 'text');
    const fixedSum = natural.reduce((s, w, i) => s + (fixed[i] ? w : 0), 0);
    const textSum = natural.reduce((s, w, i) => s + (fixed[i] ? 0 : w), 0);
    const total = fixedSum + textSum;
    if (total <= available) {
      // Spare room goes to the text columns (or to all when there are none).
      const spare = available - total;
      const share = textSum > 0 ? natural.map((w, i) => (fixed[i] ? w : w + (spare * w) / textSum)) : natural.map((w) => w + (spare * w) / total);
      return { fontSize: fs, widths: share };
    }
    const minText = d.columns.map((c, i) => (fixed[i] ? 0 : Math.min(natural[i]!, pdf.widthOfString('MMMMMMMM') + 2 * PAD)));
    const minTextSum = minText.reduce((s, w) => s + w, 0);
    if (fixedSum + minTextSum <= available || fs === MIN_TABLE_FONT) {
      const room = Math.max(0, available - fixedSum);
      const shared = fill(natural.filter((_, i) => !fixed[i]), room);
      let k = 0;
      const widths = natural.map((w, i) => (fixed[i] ? w : shared[k++]!));
      if (fixedSum > available) {
        // At the smallest type the unwrapped columns are squeezed too; their text is cut rather than overflowing.
        const k = available / (fixedSum + minTextSum);
        return { fontSize: fs, widths: natural.map((w, i) => (fixed[i] ? w : minText[i]!) * k) };
      }
      return { fontSize: fs, widths };
    }
  }
}

class TableWriter {
  private readonly left: number;
  private readonly bottom: number;

  constructor(
    private readonly pdf: Pdf,
    private readonly d: ReportDocument,
    private readonly l: Layout,
  ) {
    this.left = pdf.page.margins.left;
    this.bottom = pdf.page.height - pdf.page.margins.bottom - FOOTER;
  }

  private cellOptions(c: ReportColumn, width: number, font: string): PDFKit.Mixins.TextOptions {
    this.pdf.font(font).fontSize(this.l.fontSize);
    // Figures are never wrapped: a cut figure would read as another number.
    return { width: width - 2 * PAD, align: c.align, lineBreak: c.kind === 'text', ellipsis: c.kind !== 'text' };
  }

  private heightOf(texts: readonly string[], font: string): number {
    let h = 0;
    this.d.columns.forEach((c, i) => {
      const opts = this.cellOptions(c, this.l.widths[i]!, font);
      h = Math.max(h, c.kind === 'text' ? this.pdf.heightOfString(texts[i] || ' ', opts) : this.pdf.currentLineHeight());
    });
    return h + 2 * PAD;
  }

  private draw(texts: readonly string[], font: string, fill: string | null): void {
    const pdf = this.pdf;
    const h = this.heightOf(texts, font);
    if (pdf.y + h > this.bottom) {
      pdf.addPage();
      this.header();
    }
    const y = pdf.y;
    const width = this.l.widths.reduce((s, w) => s + w, 0);
    if (fill) pdf.rect(this.left, y, width, h).fill(fill);
    let x = this.left;
    this.d.columns.forEach((c, i) => {
      const w = this.l.widths[i]!;
      pdf.fillColor(INK).text(texts[i] ?? '', x + PAD, y + PAD, { ...this.cellOptions(c, w, font), height: c.kind === 'text' ? undefined : h });
      x += w;
    });
    pdf.moveTo(this.left, y + h).lineTo(this.left + width, y + h).lineWidth(0.5).strokeColor(RULE).stroke();
    pdf.x = this.left;
    pdf.y = y + h;
  }

  header(): void {
    this.draw(this.d.columns.map((c) => c.label), BOLD, HEAD_FILL);
  }

  row(r: ReportRow): void {
    this.draw(this.d.columns.map((c) => cellText(c, r[c.key])), REGULAR, null);
  }

  total(totals: Record<string, number>, label: string): void {
    this.draw(this.d.columns.map((c) => cellText(c, totalsRow(this.d.columns, totals, label)[c.key])), BOLD, TOTAL_FILL);
  }

  /** Keeps a heading with at least the header and one row on its page. */
  heading(title: string): void {
    const pdf = this.pdf;
    pdf.font(BOLD).fontSize(this.l.fontSize + 1);
    const need = pdf.currentLineHeight() * 2 + this.heightOf(this.d.columns.map((c) => c.label), BOLD) * 2;
    if (pdf.y + need > this.bottom) pdf.addPage();
    pdf.moveDown(0.4);
    pdf.fillColor('#0b5e3a').text(title, this.left, pdf.y);
    pdf.moveDown(0.2);
  }
}

function head(pdf: Pdf, d: ReportDocument, width: number): void {
  const fs = d.fontSize;
  const left = pdf.page.margins.left;
  pdf.font(REGULAR).fontSize(Math.max(7, fs - 1)).fillColor(MUTED).text(d.tenant.toUpperCase(), left, pdf.y, { width, characterSpacing: 0.4 });
  pdf.font(BOLD).fontSize(fs + 5).fillColor(INK).text(d.title, { width });
  if (d.subtitle) pdf.font(REGULAR).fontSize(fs).fillColor(INK).text(d.subtitle, { width });
  pdf.font(BOLD).fontSize(fs).text(d.period, { width });
  if (d.filters.length) {
    pdf.moveDown(0.2);
    pdf.font(REGULAR).fontSize(Math.max(7, fs - 1)).fillColor(MUTED);
    pdf.text(d.filters.map((f) => `${f.label}: ${f.value}`).join('   ·   '), { width });
  }
  pdf.moveDown(0.6);
}

function footers(pdf: Pdf, d: ReportDocument): void {
  const range = pdf.bufferedPageRange();
  const printed = `Dicetak ${new Date(d.generatedAt).toLocaleString('id-ID', { timeZone: d.timeZone })}`;
  for (let i = range.start; i < range.start + range.count; i++) {
    pdf.switchToPage(i);
    const { margins } = pdf.page;
    const width = pdf.page.width - margins.left - margins.right;
    const y = pdf.page.height - margins.bottom - FOOTER + 6;
    // Writing below the bottom margin would otherwise start a new page.
    const bottom = margins.bottom;
    margins.bottom = 0;
    pdf.font(REGULAR).fontSize(7.5).fillColor(MUTED);
    pdf.text(`${d.title} · ${printed}`, margins.left, y, { width: width * 0.75, lineBreak: false, ellipsis: true });
    pdf.text(`Halaman ${i - range.start + 1} dari ${range.count}`, margins.left, y, { width, align: 'right', lineBreak: false });
    margins.bottom = bottom;
  }
}

/** Renders the document; resolves with the whole file. */
export function renderReportPdf(d: ReportDocument): Promise<Buffer> {
  const pdf = new PDFDocument({
    size: 'A4',
    layout: d.orientation,
    margins: { top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN },
    bufferPages: true,
    info: { Title: d.title, Author: d.tenant, Subject: d.subtitle || d.period, Creator: 'VidoriRedero' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });

  const width = pdf.page.width - MARGIN * 2;
  head(pdf, d, width);

  const hasRows = d.sections.some((s) => s.rows.length > 0);
  if (!hasRows) {
    pdf.font(REGULAR).fontSize(d.fontSize).fillColor(MUTED).text(d.emptyText, { width, align: 'center' });
  } else {
    const all: ReportRow[] = d.sections.flatMap((s) => [
      ...s.rows,
      ...(s.totals ? [totalsRow(d.columns, s.totals, s.totalLabel ?? 'Total')] : []),
    ]);
    if (d.totals) all.push(totalsRow(d.columns, d.totals, d.totalLabel ?? 'Total'));
    const table = new TableWriter(pdf, d, layout(pdf, d, all, width));
    d.sections.forEach((s, i) => {
      if (s.title) table.heading(s.title);
      else if (i > 0) pdf.moveDown(0.6);
      table.header();
      for (const r of s.rows) table.row(r);
      if (s.totals) table.total(s.totals, s.totalLabel ?? 'Total');
    });
    if (d.totals) {
      if (d.sections.length > 1) pdf.moveDown(0.6);
      table.total(d.totals, d.totalLabel ?? 'Total');
    }
  }

  if (d.figures?.length) {
    pdf.moveDown(0.8);
    const labelWidth = Math.min(width * 0.6, 320);
    for (const f of d.figures) {
      pdf.font(REGULAR).fontSize(d.fontSize);
      if (pdf.y + pdf.currentLineHeight() * 2 > pdf.page.height - MARGIN - FOOTER) pdf.addPage();
      const y = pdf.y;
      pdf.fillColor(INK).text(f.label, MARGIN, y, { width: labelWidth });
      const after = pdf.y;
      pdf.font(BOLD).text(figureText(f.value, f.kind), MARGIN + labelWidth, y, { width: Math.min(200, width - labelWidth), align: 'right' });
      pdf.y = Math.max(after, pdf.y);
    }
  }

  footers(pdf, d);
  pdf.end();
  return done;
}
