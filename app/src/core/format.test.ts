import { describe, expect, it } from 'vitest';
import { amountOf, bulanId, localDate, localMonth, rupiah, rupiahBeforeSign, tanggalId } from './format';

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
