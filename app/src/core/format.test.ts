import { describe, expect, it } from 'vitest';
import { amountOf, bulanId, dateOrToday, localDate, localMonth, monthBounds, monthStartOf, pickerRange, rupiah, rupiahBeforeSign, tanggalId } from './format';

describe('rupiah', () => {
  it.each([
    [1234567, 'Rp 1.234.567', 'Rp 1.234.567'],
    [0, 'Rp 0', 'Rp 0'],
    [999, 'Rp 999', 'Rp 999'],
    [1000, 'Rp 1.000', 'Rp 1.000'],
    [1500000.5, 'Rp 1.500.001', 'Rp 1.500.001'],
    [-123456, 'Rp -123.456', '-Rp 123.456'],
    [-0.4, 'Rp 0', 'Rp 0'],
    [-1000000, 'Rp -1.000.000', '-Rp 1.000.000'],
    [-1e21, 'Rp -1.000.000.000.000.000.000.000', '-Rp 1.000.000.000.000.000.000.000'],
  ])('%d -> %s / %s', (value, inline, report) => {
    expect(rupiah(value)).toBe(inline);
    expect(rupiahBeforeSign(value)).toBe(report);
  });

  it('shows a missing amount as nothing in reports and as zero elsewhere', () => {
    expect(rupiahBeforeSign(null)).toBe('');
    expect(rupiahBeforeSign(undefined)).toBe('');
    expect(rupiahBeforeSign(Number.NaN)).toBe('');
    expect(rupiah(Number.NaN)).toBe('Rp 0');
  });
});

describe('amountOf', () => {
  it.each<[unknown, number | null]>([
    [1500, 1500],
    ['1500000', 1500000],
    [' -25.5 ', -25.5],
    ['1.500.000', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j -> %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('local dates', () => {
  it('uses the local calendar, padded', () => {
    const d = new Date(2026, 0, 5, 23, 59);
    expect(localDate(d)).toBe('2026-01-05');
    expect(localMonth(d)).toBe('2026-01');
  });
});

describe('Indonesian dates', () => {
  it.each([
    ['2026-12-20', '20 Des 2026'],
    ['2026-01-05', '5 Jan 2026'],
    ['2025-08-28', '28 Agu 2025'],
    ['2025-03-04 07:58:31', '4 Mar 2025 07:58'],
    ['2025-03-04T17:02:09', '4 Mar 2025 17:02'],
    ['2025-02-30', '2025-02-30'],
    ['07:58:31', '07:58:31'],
    ['', ''],
  ])('tanggalId(%j) = %j', (v, shown) => expect(tanggalId(v)).toBe(shown));

  it.each([
    ['2026-12', 'Desember 2026'],
    ['2026-05', 'Mei 2026'],
    ['2026-13', '2026-13'],
    ['', ''],
  ])('bulanId(%j) = %j', (v, shown) => expect(bulanId(v)).toBe(shown));
});

describe('month names and month texts', () => {
  const long = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
  const short = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
  it('names every month, long and short', () => {
    const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
    expect(months.map((m) => bulanId(`2026-${m}`))).toEqual(long.map((n) => `${n} 2026`));
    expect(months.map((m) => tanggalId(`2026-${m}-01`))).toEqual(short.map((n) => `1 ${n} 2026`));
  });

  it.each([
    [' 2026-01 ', 'Januari 2026'],
    ['2026-00', '2026-00'],
    ['2026-1', '2026-1'],
    ['2026-12x', '2026-12x'],
    ['x2026-12', 'x2026-12'],
  ])('bulanId(%j) = %j', (v, shown) => expect(bulanId(v)).toBe(shown));

  it.each([
    [' 2026-12-20', '20 Des 2026'],
    ['2025-13-01', '2025-13-01'],
    ['2025-04-31', '2025-04-31'],
    ['2025-00-10', '2025-00-10'],
    ['x2025-03-04', 'x2025-03-04'],
  ])('tanggalId(%j) = %j', (v, shown) => expect(tanggalId(v)).toBe(shown));

  it.each([
    ['2024-02', { from: '2024-02-01', to: '2024-02-29' }],
    ['2026-02', { from: '2026-02-01', to: '2026-02-28' }],
    ['2026-01', { from: '2026-01-01', to: '2026-01-31' }],
    ['2026-12', { from: '2026-12-01', to: '2026-12-31' }],
    ['2026-00', null],
    ['2026-13', null],
    ['2026-1', null],
    ['2026-12-01', null],
    ['x2026-12', null],
  ])('monthBounds(%j)', (v, bounds) => expect(monthBounds(v)).toEqual(bounds));
});

describe('the date pickers', () => {
  const now = new Date(2026, 11, 20, 15, 30);
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

  it.each([
    ['2026-03-04', [2026, 3, 4, 0]],
    [' 2026-03-04 ', [2026, 3, 4, 0]],
    ['2026-02-30', [2026, 12, 20, 0]],
    ['2026-13-01', [2026, 12, 20, 0]],
    ['2026-3-4', [2026, 12, 20, 0]],
    ['2026-03-04x', [2026, 12, 20, 0]],
    ['x2026-03-04', [2026, 12, 20, 0]],
    ['', [2026, 12, 20, 0]],
  ])('dateOrToday(%j)', (v, expected) => expect(ymd(dateOrToday(v, now))).toEqual(expected));

  it.each([
    ['2025-03', [2025, 3, 1, 0]],
    ['2025-01', [2025, 1, 1, 0]],
    ['2025-12', [2025, 12, 1, 0]],
    ['2025-13', [2025, 12, 1, 0]],
    ['2025-00', [2025, 12, 1, 0]],
    ['x-03', [2026, 3, 1, 0]],
    ['2025-x', [2025, 12, 1, 0]],
    ['2025-3a', [2025, 12, 1, 0]],
    ['a2025-03', [2026, 3, 1, 0]],
    ['', [2026, 12, 1, 0]],
  ])('monthStartOf(%j)', (v, expected) => expect(ymd(monthStartOf(v, now))).toEqual(expected));

  it('offers 1 January 2018 to a year and a day ahead', () => {
    expect(pickerRange(now)).toEqual({ min: '2018-01-01', max: '2027-12-21' });
  });
});
