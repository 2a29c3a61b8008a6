import { describe, expect, it } from 'vitest';
import { monthRange, monthRangeOf, readList, rowView } from './jurnalList';
import { num as tellerNum } from './tellerRules';

describe('monthRange', () => {
  it.each([
    [new Date(2026, 11, 20, 23, 59), '2026-12-01', '2026-12-20'],
    [new Date(2026, 0, 1, 0, 1), '2026-01-01', '2026-01-01'],
  ])('%s', (d, from, to) => expect(monthRange(d)).toEqual({ from, to }));

  it.each([
    ['2026-12', '2026-12-01', '2026-12-20'],
    ['2026-11', '2026-11-01', '2026-11-30'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2025-02', '2025-02-01', '2025-02-28'],
    ['2026-13', '2026-12-01', '2026-12-20'],
    ['', '2026-12-01', '2026-12-20'],
  ])('a chosen month %j runs from %s to %s', (bulan, from, to) => expect(monthRangeOf(bulan, new Date(2026, 11, 20, 9))).toEqual({ from, to }));
});

describe('readList', () => {
  it.each([
    [{ success: true, rows: [{ id: 1 }, 'x', null], page: 2.7, total_pages: 3 }, { ok: true, rows: [{ id: 1 }], page: 2, totalPages: 3 }],
    [{ success: true }, { ok: true, rows: [], page: 1, totalPages: 1 }],
    [{ success: false, message: 'Ditolak' }, { ok: false, error: 'Ditolak' }],
    [{ success: 'true' }, { ok: false, error: 'Gagal memuat' }],
    [{ success: true, rows: {} }, { ok: false, error: 'Tidak dapat menghubungi server' }],
    [{ success: true, rows: [], page: '2' }, { ok: false, error: 'Tidak dapat menghubungi server' }],
  ])('%j', (answer, expected) => expect(readList(answer as never)).toEqual(expected));
});

describe('rowView', () => {
  it.each([
    [{ id: 7.9, no_jurnal: 'JU-1', tgl_jurnal: '2026-12-01', keterangan: 'Gaji', total_debet: 5000 }, { id: 7, no: 'JU-1', label: 'JU-1', subtitle: '1 Des 2026 · Gaji', amount: 5000 }],
    [{ id: '7', tanggal: '2026-12-02', total_kredit: '1500' }, { id: null, no: '-', label: '7', subtitle: '2 Des 2026 · ', amount: 1500 }],
    [{}, { id: null, no: '-', label: '', subtitle: ' · ', amount: 0 }],
  ])('%j', (row, expected) => expect(rowView(row as never)).toEqual(expected));

  // The journal reads amounts exactly as the teller's day list does.
  it.each([[12.5, 12.5], [null, 0], ['Rp 1500', 1500], ['1.500.000', 1500000], ['Rp 1.500.000', 1500000], ['150000.00', 150000], [true, 0]])(
    'an amount of %j reads as %j, as on the teller screen',
    (v, n) => {
      expect(rowView({ total_debet: v } as never).amount).toBe(n);
      expect(tellerNum(v)).toBe(n);
    },
  );
});
