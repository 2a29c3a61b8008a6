// A report as a web page: readable on a 412 px phone (the table scrolls sideways), and printed on A4 in the
// chosen orientation and type size.
import { document as page, html, Html } from '../pages/html.ts';
import { groupDigits } from '../format.ts';
import type { Cell, ReportColumn, ReportDocument, ReportRow } from '../domain/reportDocument.ts';


/** A cell's text: amounts grouped in thousands (minus in front), dates as DD-MM-YYYY, numbers with a comma. */
export function cellText(column: Pick<ReportColumn, 'kind'>, value: Cell | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') {
    if (column.kind === 'amount') return `${value < 0 ? '-' : ''}${groupDigits(value)}`;
    return Number.isInteger(value) ? `${value < 0 ? '-' : ''}${groupDigits(value)}` : String(value).replace('.', ',');
  }
  if (column.kind === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  }
  return value;
}

// Long texts wrap; codes, numbers and dates stay on one line.
const WRAPPING = new Set(['nama', 'keterangan', 'akun', 'rasio', 'wilayah', 'kolek', 'jenis']);

function row(columns: readonly ReportColumn[], r: ReportRow, cls = ''): Html {
  return html`<tr${cls ? html` class="${cls}"` : ''}>${columns.map(
    (c) => html`<td class="${c.align}${WRAPPING.has(c.key) ? ' wrap' : ''}">${cellText(c, r[c.key])}</td>`,
  )}</tr>`;
}

function totalRow(columns: readonly ReportColumn[], totals: Record<string, number>, label: string): Html {
  const labelAt = columns.findIndex((c) => !(c.key in totals));
  const r: ReportRow = { ...totals };
  if (labelAt >= 0) r[columns[labelAt]!.key] = label;
  return row(columns, r, 'total');
}

function reportStyle(d: ReportDocument): string {
  return `
body{background:#fff}
.report{padding:12px 10px 28px}
.report h1{font-size:18px;margin:0 0 2px}
.report .tenant{font-size:12px;color:#5b6b64;text-transform:uppercase;letter-spacing:.04em}
.report .sub{font-size:13px;color:#34443d;margin:2px 0}
.report .period{font-size:13px;font-weight:600;margin:2px 0 8px}
.filters{display:flex;flex-wrap:wrap;gap:4px 12px;font-size:12px;color:#5b6b64;margin:0 0 10px;padding:0;list-style:none}
.filters b{color:#123026;font-weight:600}
.scroll{overflow-x:auto;-webkit-overflow-scrolling:touch;margin:0 0 12px}
table{box-shadow:none;border:1px solid #dfe7e3;border-radius:8px}
th,td{padding:6px 8px;font-size:12.5px;white-space:nowrap}
td.wrap{white-space:normal;min-width:110px}
tr.total td{white-space:nowrap}
th{position:sticky;top:0}
th.right,td.right{text-align:right}
th.center,td.center{text-align:center}
tr.total td{font-weight:700;background:#f4f8f6;border-top:2px solid #cfe0d7}
h2.section{font-size:14px;margin:14px 0 6px;color:#0b5e3a}
.figures{display:grid;grid-template-columns:1fr auto;gap:4px 12px;font-size:13px;margin:10px 0;max-width:560px}
.figures dd{text-align:right;font-weight:700;margin:0}
.empty{padding:18px;text-align:center;color:#5b6b64;border:1px dashed #cfd8d3;border-radius:8px}
.foot{font-size:11px;color:#7a8a83;margin-top:14px}
@media print{
  @page{size:A4 ${d.orientation};margin:12mm}
  body{font-size:${d.fontSize}pt}
  .report{padding:0}
  th,td{font-size:${d.fontSize}pt;padding:2pt 4pt}
  .report h1{font-size:${d.fontSize + 4}pt}
  .scroll{overflow:visible}
  th{position:static}
}`;
}

export function renderReportHtml(d: ReportDocument): string {
  const hasRows = d.sections.some((s) => s.rows.length > 0);
  const head = html`<thead><tr>${d.columns.map((c) => html`<th class="${c.align}">${c.label}</th>`)}</tr></thead>`;
  const sections = d.sections.map(
    (s) => html`${s.title ? html`<h2 class="section">${s.title}</h2>` : ''}
<div class="scroll"><table data-report-table>${head}<tbody>${s.rows.map((r) => row(d.columns, r))}${
      s.totals ? totalRow(d.columns, s.totals, s.totalLabel ?? 'Total') : ''
    }${d.totals && d.sections.length === 1 ? totalRow(d.columns, d.totals, d.totalLabel ?? 'Total') : ''}</tbody></table></div>`,
  );
  const grand = d.totals && d.sections.length > 1
    ? html`<div class="scroll"><table>${head}<tbody>${totalRow(d.columns, d.totals, d.totalLabel ?? 'Total')}</tbody></table></div>`
    : '';
  const figures = d.figures?.length
    ? html`<dl class="figures">${d.figures.map((f) => html`<dt>${f.label}</dt><dd>${typeof f.value === 'number' ? `Rp ${cellText({ kind: 'amount' }, f.value)}` : f.value}</dd>`)}</dl>`
    : '';
  const body = html`<style>${new Html(reportStyle(d))}</style>
<div class="report" data-report>
<div class="tenant">${d.tenant}</div>
<h1>${d.title}</h1>
${d.subtitle ? html`<p class="sub">${d.subtitle}</p>` : ''}
<p class="period">${d.period}</p>
<ul class="filters">${d.filters.map((f) => html`<li>${f.label}: <b>${f.value}</b></li>`)}</ul>
${hasRows ? sections : html`<p class="empty">${d.emptyText}</p>`}
${hasRows ? grand : ''}
${figures}
<p class="foot">Dicetak ${new Date(d.generatedAt).toLocaleString('id-ID', { timeZone: d.timeZone })}</p>
</div>`;
  return page(`${d.title} - ${d.tenant}`, body);
}
