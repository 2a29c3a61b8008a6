import { createRequire } from 'node:module';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { hitungKolektibilitas } from '../domain/kolektibilitas.ts';
import { AKUNTING_TYPES, buildReport, parseReportParams, REPORT_BUILDERS } from '../domain/laporan.ts';
import { seededDb } from '../testing/seededDb.ts';
import { rowCount, type ReportDocument, type ReportRow } from '../domain/reportDocument.ts';
import { renderReportPdf } from './pdf.ts';
import { renderReportXlsx, sheetName } from './xlsx.ts';

const require = createRequire(import.meta.url);
const FONTS = `${path.dirname(require.resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

function doc(over: Partial<ReportDocument> = {}, rows = 3): ReportDocument {
  const r: ReportRow[] = Array.from({ length: rows }, (_, i) => ({
    kode: `TAB-${String(i + 1).padStart(5, '0')}`,
    nama: i % 7 === 0 ? 'Nama anggota yang sangat panjang sekali sehingga harus dilipat dalam sel tabel' : `Anggota ${i + 1}`,
    tgl: '2026-12-01',
    saldo: 1_000_000 + i * 250_500,
    hari: i,
  }));
  return {
    title: 'Laporan Uji',
    subtitle: 'Detail anggota',
    period: 'Desember 2026',
    tenant: 'KSP Uji',
    filters: [{ label: 'Wilayah', value: 'Semua wilayah' }],
    orientation: 'portrait',
    fontSize: 10,
    columns: [
      { key: 'kode', label: 'Kode', align: 'left', kind: 'text' },
      { key: 'nama', label: 'Nama', align: 'left', kind: 'text' },
      { key: 'tgl', label: 'Tanggal', align: 'center', kind: 'date' },
      { key: 'saldo', label: 'Saldo', align: 'right', kind: 'amount' },
      { key: 'hari', label: 'Hari', align: 'right', kind: 'number' },
    ],
    sections: [{ title: '', rows: r, totals: { saldo: r.reduce((s, x) => s + (x.saldo as number), 0) }, totalLabel: 'Total' }],
    emptyText: 'Tidak ada data untuk filter ini.',
    generatedAt: '2026-12-20T03:00:00.000Z',
    ...over,
  };
}

async function readPdf(bytes: Buffer) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const d = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS }).promise;
  const pages: { text: string; width: number; height: number }[] = [];
  for (let i = 1; i <= d.numPages; i++) {
    const p = await d.getPage(i);
    const text = (await p.getTextContent()).items.map((x) => ('str' in x ? x.str : '')).join(' ');
    pages.push({ text, width: p.view[2]!, height: p.view[3]! });
  }
  return pages;
}

describe('report PDF', () => {
  it('runs a long table over pages, each with the header row and its page number', async () => {
    const pages = await readPdf(await renderReportPdf(doc({}, 150)));
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((p, i) => {
      expect(p.text).toContain('Kode');
      expect(p.text).toContain('Saldo');
      expect(p.text).toContain(`Halaman ${i + 1} dari ${pages.length}`);
      expect(p.width).toBeLessThan(p.height);
    });
    expect(pages[0]!.text).toContain('Laporan Uji');
    expect(pages[0]!.text).toContain('Wilayah: Semua wilayah');
    expect(pages[0]!.text).toContain('01-12-2026');
    expect(pages.at(-1)!.text).toContain('TAB-00150');
    expect(pages.at(-1)!.text).toMatch(/Total\s+[\d.]+/);
  });

  it('takes the orientation and the type size', async () => {
    const small = await readPdf(await renderReportPdf(doc({ orientation: 'landscape', fontSize: 8 }, 150)));
    const large = await readPdf(await renderReportPdf(doc({ orientation: 'landscape', fontSize: 16 }, 150)));
    expect(small[0]!.width).toBeGreaterThan(small[0]!.height);
    expect(large.length).toBeGreaterThan(small.length);
  });

  it('says when there is nothing to show, and keeps sections and figures', async () => {
    const empty = await readPdf(await renderReportPdf(doc({ sections: [{ title: '', rows: [] }] })));
    expect(empty).toHaveLength(1);
    expect(empty[0]!.text).toContain('Tidak ada data untuk filter ini.');
    const parts = doc();
    parts.sections = [
      { title: 'Kecamatan Depok', rows: parts.sections[0]!.rows.slice(0, 2) },
      { title: 'Kecamatan Mlati', rows: parts.sections[0]!.rows.slice(2) },
    ];
    parts.figures = [{ label: 'Total Aset', value: 123456789, kind: 'amount' }];
    const text = (await readPdf(await renderReportPdf(parts)))[0]!.text;
    expect(text).toMatch(/Kecamatan Depok[\s\S]*Kecamatan Mlati[\s\S]*Total Aset\s+Rp 123\.456\.789/);
  });
});

async function readXlsx(d: ReportDocument) {
  const wb = new ExcelJS.Workbook();
  const buf = await renderReportXlsx(d);
  await wb.xlsx.load(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length) as ArrayBuffer);
  return wb.worksheets[0]!;
}

describe('report spreadsheet', () => {
  it('has typed cells under one header row and a total that sums its rows', async () => {
    const ws = await readXlsx(doc({}, 4));
    expect(ws.name).toBe('Laporan Uji');
    let header = 0;
    ws.eachRow((r, n) => {
      if (!header && r.getCell(1).value === 'Kode') header = n;
    });
    expect(ws.getRow(header).values).toEqual([undefined, 'Kode', 'Nama', 'Tanggal', 'Saldo', 'Hari']);
    const first = ws.getRow(header + 1);
    expect(first.getCell(3).value).toEqual(new Date(Date.UTC(2026, 11, 1)));
    expect(first.getCell(3).numFmt).toBe('dd-mm-yyyy');
    expect(first.getCell(4).value).toBe(1_000_000);
    expect(first.getCell(4).numFmt).toBe('#,##0;-#,##0');
    expect(first.getCell(5).value).toBe(0);
    const total = ws.getRow(header + 5);
    expect(total.getCell(1).value).toBe('Total');
    expect(total.getCell(4).value).toEqual({ formula: `SUM(D${header + 1}:D${header + 4})`, result: 5_503_000 });
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: header });
    expect(ws.pageSetup.orientation).toBe('portrait');
  });

  it('keeps a total that is not a plain sum as its value, and says when there is nothing', async () => {
    const d = doc({}, 2);
    d.sections[0]!.totals = { saldo: 42 };
    const ws = await readXlsx(d);
    let found: ExcelJS.CellValue = null;
    ws.eachRow((r) => {
      if (r.getCell(1).value === 'Total') found = r.getCell(4).value;
    });
    expect(found).toBe(42);
    const empty = await readXlsx(doc({ sections: [{ title: '', rows: [] }] }));
    const texts: unknown[] = [];
    empty.eachRow((r) => texts.push(r.getCell(1).value));
    expect(texts).toContain('Tidak ada data untuk filter ini.');
  });

  it.each([
    ['Laporan Kas Harian / Periodik', 'Laporan Kas Harian Periodik'],
    ['Neraca [Konsolidasi]: 2026?', 'Neraca Konsolidasi 2026'],
    ['Laporan Kolektibilitas Pinjaman Detail', 'Laporan Kolektibilitas Pinjaman'],
    ['***', 'Laporan'],
  ])('sheet name of %j is %j', (title, name) => {
    expect(sheetName(title)).toBe(name);
  });
});

describe('every report of the catalog', () => {
  let db: Db;
  let close: () => void;
  beforeAll(async () => {
    ({ db, close } = await seededDb());
    hitungKolektibilitas(db, new Date().toISOString().slice(0, 7), null);
  });
  afterAll(() => close());

  const reports = Object.keys(REPORT_BUILDERS).flatMap((key): Record<string, string>[] => {
    const [product, sub] = key.split('/') as [string, string];
    if (product === 'akunting') return AKUNTING_TYPES.map((t) => ({ product, sub, report_type_id: t.value }));
    if (sub === 'kartu') return [{ product, sub, kd: { simpanan: 'SP-0001', tabungan: 'TAB-00001', pinjaman: 'KRD-0001' }[product]! }];
    return [{ product, sub }, { product, sub, jenis_view: 'rekap' }];
  });
  it.each(reports)('%j renders as a PDF and a spreadsheet with its rows', async (over) => {
    const d = buildReport(db, parseReportParams(over), 'KSP Uji');
    const pages = await readPdf(await renderReportPdf(d));
    expect(pages[0]!.text).toContain(d.title);
    const ws = await readXlsx(d);
    let header = 0;
    ws.eachRow((r, n) => {
      if (!header && r.getCell(1).value === d.columns[0]!.label && r.getCell(2).value === d.columns[1]!.label) header = n;
    });
    const n = rowCount(d);
    expect(header, 'header row').toBeGreaterThan(0);
    expect(ws.rowCount).toBeGreaterThanOrEqual(header + n);
  });
});
