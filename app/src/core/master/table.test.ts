import { describe, expect, it } from 'vitest';
import { cell, columns, fmt, isInactive, mayPassTwoLines, readListPage, rowId, rowNumber, statusColor, tableWidth, PagingError, type Col } from './table';

describe('fmt', () => {
  it.each([
    [1234567.6, 'Rp 1.234.568'],
    [950, 'Rp 950'],
    [-123456, 'Rp -123.456'],
    ['2500000', 'Rp 2.500.000'],
    [' 1000 ', 'Rp 1.000'],
    ['', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['abc', 'Rp 0'],
    [0.5, 'Rp 1'],
    [-0.5, 'Rp -1'],
    [1000, 'Rp 1.000'],
    [100000, 'Rp 100.000'],
  ])('%j -> %s', (value, shown) => {
    expect(fmt(value)).toBe(shown);
  });
});

describe('statusColor', () => {
  const green = '#2E7D32', orange = '#F57C00', blue = '#1565C0', red = '#C62828';
  it.each([
    ['Aktif', green],
    ['AKTIF', green],
    ['Cair', green],
    ['cair', green],
    ['Dicairkan', red],
    ['Proses', orange],
    ['Draft', orange],
    ['Lunas', blue],
    ['Selesai', blue],
    ['Tutup', blue],
    ['Macet', red],
    ['', red],
    // Inactive statuses contain "aktif" but are not active.
    ['Non-Aktif', red],
    ['nonaktif', red],
    ['NON AKTIF', red],
  ])('%s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('table', () => {
  it('cells: money through fmt, other values trimmed with a dash for nothing', () => {
    const [, nama, , saldo] = columns('simpanan');
    expect(cell({ nama_anggota: '  Sri  ', saldo: '1500' }, nama!)).toBe('Sri');
    expect(cell({ nama_anggota: '   ' }, nama!)).toBe('—');
    expect(cell({}, nama!)).toBe('—');
    expect(cell({}, saldo!)).toBe('Rp 0');
    expect(cell({ saldo: -2000 }, saldo!)).toBe('Rp -2.000');
  });

  it('width is the columns plus the action and number columns; unknown entities show id and status', () => {
    expect(tableWidth(columns('anggota'))).toBe(110 + 160 + 120 + 110 + 120 + 90 + 194);
    expect(columns('lainnya').map((c) => c.key)).toEqual(['id', 'status']);
    expect(columns('toString').map((c) => c.key)).toEqual(['id', 'status']);
  });

  it('row numbers continue across pages', () => {
    expect(rowNumber(0, 3, 15)).toBe(31);
    expect(rowNumber(14, 1, 15)).toBe(15);
  });

  it('row ids: numbers and numeric texts; anything else is 0', () => {
    expect(rowId({ id: 12 })).toBe(12);
    expect(rowId({ id: 12.9 })).toBe(12);
    expect(rowId({ id: '7' })).toBe(7);
    expect(rowId({})).toBe(0);
    expect(rowId({ id: 'x' })).toBe(0);
  });
});

describe('readListPage', () => {
  it('falls back when the paging fields are missing', () => {
    const p = readListPage({ success: true, rows: [{ id: 1 }, 'x', { id: 2 }] }, 4);
    expect(p).toEqual({ rows: [{ id: 1 }, { id: 2 }], page: 4, perPage: 15, totalPages: 1, total: 2 });
  });

  it('reads numbers and numeric texts', () => {
    const p = readListPage({ rows: [], page: '2', per_page: 15, total_pages: '3', total: '40' }, 1);
    expect([p.page, p.perPage, p.totalPages, p.total]).toEqual([2, 15, 3, 40]);
  });

  it('a paging field that is not a number is an error; rows that are not a list are none', () => {
    expect(() => readListPage({ rows: [], page: 'dua' }, 1)).toThrow(PagingError);
    expect(() => readListPage({ rows: [], total: true }, 1)).toThrow(PagingError);
    expect(readListPage({ rows: {} }, 1).rows).toEqual([]);
  });
});

describe('mayPassTwoLines', () => {
  // Ten pixels a character: a 120 px column holds 104 px a line.
  const measure = (s: string) => s.length * 10;
  it.each([
    ['one line', 'Rp 1.234', 120, false],
    ['exactly one line', 'x'.repeat(10), 120, false],
    ['two lines with room for the wrap', 'aaaa bbbbbb', 120, false],
    ['a wrapped word that may push it to a third line', 'aaaa bbbbbbbbbb', 120, true],
    ['three lines', 'Tabungan Pendidikan Anak Sekolah', 120, true],
    ['one long word', 'x'.repeat(30), 120, true],
    ['the same text in a wider column', 'Tabungan Pendidikan Anak', 200, false],
  ])('%s', (_, text, width, clamp) => {
    expect(mayPassTwoLines(text, width, measure)).toBe(clamp);
  });
});

describe('dates and inactive records', () => {
  const due: Col = { key: 'jatuh_tempo', header: 'Jatuh Tempo', width: 110, numeric: false };
  it.each([
    ['2025-08-28', '28 Agu 2025'],
    ['', '—'],
    ['segera', 'segera'],
  ])('a due date %j shows as %j', (v, shown) => expect(cell({ jatuh_tempo: v }, due)).toBe(shown));

  it.each([
    ['Non-Aktif', true],
    ['nonaktif', true],
    ['Tidak Aktif', true],
    ['Aktif', false],
    ['Lunas', false],
    ['Tutup', false],
    [undefined, false],
  ])('status %j is inactive: %j', (status, inactive) => expect(isInactive({ status })).toBe(inactive));
});
