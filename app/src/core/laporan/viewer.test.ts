import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import {
  akuntingHideCompare,
  applyMeta,
  fontSizeFrom,
  humanError,
  INITIAL_OPTIONS,
  initialFilters,
  monthStartOf,
  optsFrom,
  previewData,
  summaryText,
  SUMMARY_EMPTY,
  type ViewerReport,
} from './viewer';

const NOW = new Date(2026, 11, 20, 9, 30);
const filters = (product = 'pinjaman') => initialFilters(product, NOW);
const R = (product: string, sub: string, kind: ViewerReport['kind'] = 'standard'): ViewerReport => ({ product, sub, kind });

describe('optsFrom', () => {
  it.each<[string, unknown, JsonObject[]]>([
    ['a list, objects only, members kept', [{ value: 1, label: 'A', kind: 'NERACA' }, 'x', null, { value: '2' }], [{ value: 1, label: 'A', kind: 'NERACA' }, { value: '2' }]],
    ['an object of value to label', { '5level_ojk': '5 Level (OJK)', 3: 7 }, [{ value: '3', label: '7' }, { value: '5level_ojk', label: '5 Level (OJK)' }]],
    ['text', 'pokok', []],
    ['absent', undefined, []],
  ])('%s', (_n, input, expected) => {
    expect(optsFrom(input as never)).toEqual(expected);
  });
});

describe('applyMeta', () => {
  it('a scheme object of one option with no default picks that option', () => {
    const { filters: f, options: o } = applyMeta(filters(), INITIAL_OPTIONS, { kolek_scheme: { '5level_ojk': '5 Level (OJK)' } });
    expect(o.kolSchemeOpts).toEqual([{ value: '5level_ojk', label: '5 Level (OJK)' }]);
    expect(f.kol_scheme).toBe('5level_ojk');
    expect(o.kolBasisOpts).toBe(INITIAL_OPTIONS.kolBasisOpts);
  });

  it('defaults, month and date from the server; empty ones keep the device values', () => {
    const a = applyMeta(filters(), INITIAL_OPTIONS, { kolek_basis_default: 'pokok', bulan: '2026-11', tgl_hari_ini: '2026-11-30' }).filters;
    expect(a).toMatchObject({ kol_basis: 'pokok', bulan: '2026-11', tgl_dari: '2026-11-30', tgl_sampai: '2026-11-30', as_of: '2026-11-30' });
    const b = applyMeta(filters(), INITIAL_OPTIONS, { bulan: '', tgl_hari_ini: null }).filters;
    expect(b).toMatchObject({ bulan: '2026-12', tgl_dari: '2026-12-20', as_of: '2026-12-20' });
  });

  it('cash accounts by "kode" become value/label; unknown selections are cleared', () => {
    const f = { ...filters('tabungan'), jenis_tabungan: '9', report_type_id: '77' };
    const { filters: g, options: o } = applyMeta(f, INITIAL_OPTIONS, {
      kas_accs: [{ kode: '101' }, { kode: 102, label: 'Kas Cabang' }],
      jenis_tabungan: [{ value: '1', label: 'Sukarela' }],
      report_types: { 1: 'Neraca' },
      wilayahs: 'bad',
    });
    expect(o.kasAccOpts).toEqual([{ value: '101', label: '101' }, { value: '102', label: 'Kas Cabang' }]);
    expect(g.jenis_tabungan).toBe('');
    expect(g.report_type_id).toBe('');
    expect(o.wilayahOpts).toEqual([]);
    // Types from an object carry no kind, so the comparison applies to them.
    expect(akuntingHideCompare('1', o.reportTypeOpts)).toBe(false);
  });
});

describe('akuntingHideCompare', () => {
  const types = [{ value: 1, label: 'Neraca', kind: 'NERACA' }, { value: '13', label: 'Lajur', kind: 'NERACA_LAJUR' }, { value: '4', kind: null }];
  it.each([
    ['', true],
    ['99', true],
    ['13', true],
    ['1', false],
    ['4', false],
  ])('%s -> %s', (id, hidden) => {
    expect(akuntingHideCompare(id, types)).toBe(hidden);
  });
});

describe('previewData', () => {
  const KEYS = ['product', 'sub', 'bulan', 'wilayah_id', 'jenis_view', 'jenis_tabungan', 'kol_scheme', 'kol_basis', 'orientation', 'font_size', 'search', 'kd', 'tgl_dari', 'tgl_sampai', 'kd_acc', 'report_type_id', 'as_of', 'compare'];
  it.each<[string, ViewerReport]>([
    ['standard', R('simpanan', 'nominatif')],
    ['card', R('tabungan', 'kartu', 'kartu')],
    ['cash', R('kas', 'harian')],
    ['accounting', R('akunting', 'keuangan')],
    ['collectibility', R('pinjaman', 'kolektibilitas')],
  ])('sends all eighteen fields in order for a %s report', (_n, report) => {
    const body = previewData(report, filters(report.product), INITIAL_OPTIONS, '  budi ', ' KRD-1 ');
    expect(Object.keys(body)).toEqual(KEYS);
    expect(typeof body.font_size).toBe('number');
    expect(body.product).toBe(report.product);
  });

  it('trims texts, sends the card code only for card reports and no hidden search text', () => {
    const std = previewData(R('simpanan', 'nominatif'), filters('simpanan'), INITIAL_OPTIONS, '  budi ', 'x');
    expect([std.search, std.kd]).toEqual(['budi', '']);
    const card = previewData(R('pinjaman', 'kartu', 'kartu'), filters(), INITIAL_OPTIONS, 'old', ' KRD-1 ');
    expect([card.search, card.kd]).toEqual(['', 'KRD-1']);
    const rekap = previewData(R('pinjaman', 'kolektibilitas'), { ...filters(), jenis_view: 'rekap' }, INITIAL_OPTIONS, 'budi', '');
    expect(rekap.search).toBe('');
  });

  it('sends a comparison only where it applies', () => {
    const options = { ...INITIAL_OPTIONS, reportTypeOpts: [{ value: '1', kind: 'NERACA' }, { value: '4', kind: 'JURNAL' }] };
    const f = { ...filters('akunting'), compare: 'bulan_lalu' };
    expect(previewData(R('akunting', 'keuangan'), { ...f, report_type_id: '1' }, options, '', '').compare).toBe('bulan_lalu');
    expect(previewData(R('akunting', 'keuangan'), { ...f, report_type_id: '4' }, options, '', '').compare).toBe('');
  });
});

describe('summaryText', () => {
  it.each<[string, ViewerReport, Partial<ReturnType<typeof filters>>, string, string, string]>([
    ['collectibility defaults', R('pinjaman', 'kolektibilitas'), {}, '', '', 'Desember 2026 · Detail · Pola 4 · Pokok+Bunga'],
    ['a region and a savings type', R('tabungan', 'mutasi'), { wilayah_id: '3', jenis_tabungan: '2', jenis_view: 'rekap' }, '', '', 'Desember 2026 · Wilayah terpilih · Rekap · 2'],
    ['cash with an account', R('kas', 'harian'), { tgl_dari: '2026-12-01', kd_acc: '1-1101' }, '', '', '1 Des 2026 s/d 20 Des 2026 · 1-1101'],
    ['accounting with an unknown type', R('akunting', 'keuangan'), { report_type_id: '9' }, '', '', 'Jenis 9 · 20 Des 2026'],
    ['a picked account', R('pinjaman', 'kartu', 'kartu'), {}, 'Budi', ' KRD-1 ', 'Budi · KRD-1'],
    ['an empty card report', R('simpanan', 'kartu', 'kartu'), {}, '', '  ', SUMMARY_EMPTY],
  ])('%s', (_n, report, over, label, kd, expected) => {
    expect(summaryText(report, { ...filters(report.product), ...over }, INITIAL_OPTIONS, label, kd)).toBe(expected);
  });

  it('names an accounting type by its label', () => {
    const o = { ...INITIAL_OPTIONS, reportTypeOpts: [{ value: 1, label: 'Neraca' }] };
    expect(summaryText(R('akunting', 'keuangan'), { ...filters('akunting'), report_type_id: '1' }, o, '', '')).toBe('Neraca · 20 Des 2026');
  });
});

describe('humanError', () => {
  it.each<[unknown, string | undefined, string]>([
    [new Error('Exception: Koneksi putus'), undefined, 'Koneksi putus'],
    [new Error('HTTP 401 Unauthorized'), 'Gagal memuat filter', 'Gagal memuat filter: Sesi berakhir atau server menolak akses. Coba login ulang.'],
    ['Gagal memuat laporan', '', 'Gagal memuat laporan'],
    [new Error('timeout'), 'Gagal memuat filter', 'Gagal memuat filter: timeout'],
  ])('%s', (e, prefix, expected) => {
    expect(humanError(e, prefix)).toBe(expected);
  });
});

describe('small rules', () => {
  it('limits "Font pt"', () => {
    expect([fontSizeFrom('abc', 10), fontSizeFrom('abc', 12), fontSizeFrom('5', 10), fontSizeFrom('30', 10), fontSizeFrom('14', 10), fontSizeFrom('1.5', 10)]).toEqual([10, 12, 7, 22, 14, 10]);
  });

  it('opens the month picker on the first of the month; unreadable pieces take the current ones', () => {
    expect(monthStartOf('2025-03', NOW)).toEqual(new Date(2025, 2, 1));
    expect(monthStartOf('', NOW)).toEqual(new Date(2026, 11, 1));
    expect(monthStartOf('2024-xx', NOW)).toEqual(new Date(2024, 11, 1));
  });

  it('starts accounting on portrait 12 pt, others on landscape 10 pt', () => {
    expect([filters('akunting').orientation, filters('akunting').font_size]).toEqual(['portrait', 12]);
    expect([filters('kas').orientation, filters('kas').font_size]).toEqual(['landscape', 10]);
  });
});
