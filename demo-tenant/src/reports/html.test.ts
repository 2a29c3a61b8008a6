import { describe, expect, it } from 'vitest';
import type { ReportDocument } from '../domain/reportDocument.ts';
import { cellText, renderReportHtml } from './html.ts';

const doc = (over: Partial<ReportDocument> = {}): ReportDocument => ({
  title: 'Laporan Uji',
  subtitle: 'Detail',
  period: 'Desember 2026',
  tenant: 'KSP Uji',
  filters: [{ label: 'Cari', value: '<img src=x onerror=alert(1)>' }],
  orientation: 'portrait',
  fontSize: 9,
  columns: [
    { key: 'nama', label: 'Nama', align: 'left', kind: 'text' },
    { key: 'tanggal', label: 'Tanggal', align: 'left', kind: 'date' },
    { key: 'saldo', label: 'Saldo', align: 'right', kind: 'amount' },
  ],
  sections: [{ title: '', rows: [{ nama: '<b>Budi</b>', tanggal: '2026-12-01', saldo: -1234567 }], totals: { saldo: -1234567 }, totalLabel: 'Total' }],
  emptyText: 'Kosong',
  generatedAt: '2026-12-20T02:00:00.000Z',
  ...over,
});

describe('report page', () => {
  it('escapes every text from the data and the filters', () => {
    const page = renderReportHtml(doc());
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>Budi');
    expect(page).toContain('&lt;b&gt;Budi&lt;/b&gt;');
  });

  it('prints on A4 in the chosen orientation and type size; shows the empty text without rows', () => {
    const page = renderReportHtml(doc());
    expect(page).toContain('size:A4 portrait');
    expect(page).toContain('font-size:9pt');
    expect(renderReportHtml(doc({ sections: [{ title: '', rows: [] }] }))).toContain('Kosong');
  });

  it.each([
    ['amount', -1234567, '-1.234.567'],
    ['amount', 0, '0'],
    ['number', 2.5, '2,5'],
    ['number', 1500, '1.500'],
    ['date', '2026-12-01', '01-12-2026'],
    ['text', null, ''],
  ] as const)('%s %s reads %s', (kind, value, expected) => {
    expect(cellText({ kind }, value)).toBe(expected);
  });
});
