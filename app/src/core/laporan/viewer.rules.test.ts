import { describe, expect, it } from 'vitest';
import {
  applyMeta,
  fontSizeFrom,
  hintOf,
  humanError,
  INITIAL_OPTIONS,
  initialFilters,
  pageAddressOf,
  panelKind,
  previewData,
  rulesOf,
  searchShown,
  summaryText,
  type ViewerReport,
} from './viewer';

const NOW = new Date(2026, 11, 20, 9, 30);
const R = (product: string, sub: string, kind: ViewerReport['kind'] = 'standard'): ViewerReport => ({ product, sub, kind });

describe('what each report is', () => {
  // flags in order: akunting kas tabungan kartu embed mutasi kolek
  it.each<[ViewerReport, string, string, boolean, string]>([
    [R('pinjaman', 'kolektibilitas'), '0000001', 'standard', true, 'Hitung kolektibilitas (jika perlu), lalu ketuk Tampilkan'],
    [R('pinjaman', 'kolek'), '0000001', 'standard', true, 'Hitung kolektibilitas (jika perlu), lalu ketuk Tampilkan'],
    [R('simpanan', 'kolektibilitas'), '0000000', 'standard', true, 'Atur filter lalu ketuk Tampilkan'],
    [R('tabungan', 'mutasi'), '0010010', 'standard', true, 'Atur filter lalu ketuk Tampilkan'],
    [R('deposito', 'transaksi'), '0000010', 'standard', true, 'Atur filter lalu ketuk Tampilkan'],
    [R('kas', 'harian'), '0100000', 'kas', true, 'Atur filter lalu ketuk Tampilkan'],
    [R('akunting', 'keuangan'), '1000000', 'akunting', false, 'Pilih jenis laporan, lalu ketuk Tampilkan'],
    [R('pinjaman', 'kartu', 'kartu'), '0001000', 'kartu', false, 'Atur filter lalu ketuk Tampilkan'],
    [R('simpanan', 'shu', 'embed'), '0000100', 'embed', false, 'Menyiapkan halaman…'],
  ])('%j', (report, flags, panel, search, hint) => {
    const r = rulesOf(report);
    expect([r.isAkunting, r.isKas, r.isTabungan, r.isKartu, r.isEmbed, r.isMutasi, r.isKolek].map(Number).join('')).toBe(flags);
    expect(panelKind(r)).toBe(panel);
    expect(searchShown(r, { jenis_view: 'detail' })).toBe(search);
    expect(hintOf(report)).toBe(hint);
  });

  it('hides the search on the collectibility summary only', () => {
    expect(searchShown(rulesOf(R('pinjaman', 'kolektibilitas')), { jenis_view: 'rekap' })).toBe(false);
    expect(searchShown(rulesOf(R('tabungan', 'mutasi')), { jenis_view: 'rekap' })).toBe(true);
    expect(searchShown(rulesOf(R('kas', 'harian')), { jenis_view: 'rekap' })).toBe(true);
  });
});

describe('the first filters and options', () => {
  it('start on the device month and day, detail, the internal four-level scheme on principal and interest', () => {
    expect(initialFilters('pinjaman', NOW)).toEqual({
      bulan: '2026-12', wilayah_id: '', jenis_view: 'detail', jenis_tabungan: '', kol_scheme: '4level_internal', kol_basis: 'gabungan',
      orientation: 'landscape', font_size: 10, tgl_dari: '2026-12-20', tgl_sampai: '2026-12-20', kd_acc: '', report_type_id: '',
      as_of: '2026-12-20', compare: '',
    });
    expect(INITIAL_OPTIONS).toEqual({
      wilayahOpts: [], jenisTabunganOpts: [], kasAccOpts: [], reportTypeOpts: [],
      kolSchemeOpts: [{ value: '4level_internal', label: '4 Level (Internal)' }, { value: '5level_ojk', label: '5 Level (OJK)' }],
      kolBasisOpts: [{ value: 'pokok', label: 'Pokok' }, { value: 'bunga', label: 'Bunga' }, { value: 'gabungan', label: 'Pokok + Bunga' }],
    });
  });

  it('keeps choices the server still offers and its defaults where it names them', () => {
    const f = { ...initialFilters('tabungan', NOW), jenis_tabungan: '2', report_type_id: '5', kol_basis: 'bunga' };
    const { filters: g, options: o } = applyMeta(f, INITIAL_OPTIONS, {
      jenis_tabungan: [{ value: '1' }, { value: '2' }],
      report_types: [{ value: 5, label: 'Neraca' }],
      kolek_scheme_default: '5level_ojk',
      wilayahs: [{ id: 1 }, 'x'],
      kas_accs: [{ value: 'K1', label: 'Kas' }],
    });
    expect(g).toMatchObject({ jenis_tabungan: '2', report_type_id: '5', kol_scheme: '5level_ojk', kol_basis: 'bunga' });
    expect(o.wilayahOpts).toEqual([{ id: 1 }]);
    expect(o.kasAccOpts).toEqual([{ value: 'K1', label: 'Kas' }]);
    expect(o.kolSchemeOpts).toBe(INITIAL_OPTIONS.kolSchemeOpts);
  });

  it('a default the lists do not hold falls back to the first entry; a basis list of the server replaces ours', () => {
    const f = initialFilters('pinjaman', NOW);
    const a = applyMeta(f, INITIAL_OPTIONS, { kolek_scheme_default: 'x', kolek_basis: [{ value: 'b1' }, { value: 'b2' }] });
    expect(a.filters).toMatchObject({ kol_scheme: '4level_internal', kol_basis: 'b1' });
    expect(a.options.kolBasisOpts).toEqual([{ value: 'b1' }, { value: 'b2' }]);
    const b = applyMeta(f, INITIAL_OPTIONS, { kolek_basis_default: 'pokok' });
    expect(b.filters.kol_basis).toBe('pokok');
  });
});

describe('the lines shown', () => {
  const f = (product: string) => initialFilters(product, NOW);

  it.each([
    [{ kol_scheme: '5level_ojk', kol_basis: 'pokok' }, 'Desember 2026 · Detail · Pola 5 · Pokok'],
    [{ kol_basis: 'bunga', jenis_view: 'rekap' }, 'Desember 2026 · Rekap · Pola 4 · Bunga'],
  ])('collectibility %j', (over, line) => {
    expect(summaryText(R('pinjaman', 'kolektibilitas'), { ...f('pinjaman'), ...over }, INITIAL_OPTIONS, '', '')).toBe(line);
  });

  it('names only what applies to the report', () => {
    const all = { kd_acc: '1-1101', report_type_id: '3', jenis_tabungan: '2', kol_scheme: '5level_ojk' };
    expect(summaryText(R('simpanan', 'nominatif'), { ...f('simpanan'), ...all }, INITIAL_OPTIONS, 'A', 'K')).toBe('Desember 2026 · Detail');
    expect(summaryText(R('kas', 'harian'), { ...f('kas'), ...all, kd_acc: '' }, INITIAL_OPTIONS, '', '')).toBe('20 Des 2026 s/d 20 Des 2026');
    expect(summaryText(R('akunting', 'keuangan'), { ...f('akunting'), as_of: '' }, INITIAL_OPTIONS, '', '')).toBe('Filter disembunyikan — ketuk untuk ubah');
    expect(summaryText(R('pinjaman', 'kartu', 'kartu'), f('pinjaman'), INITIAL_OPTIONS, '', 'KRD-1')).toBe('KRD-1');
  });

  it('sends the search text only where the panel shows it', () => {
    const data = (r: ViewerReport) => previewData(r, f(r.product), INITIAL_OPTIONS, ' budi ', ' K1 ');
    expect([data(R('kas', 'harian')).search, data(R('akunting', 'keuangan')).search, data(R('pinjaman', 'kartu', 'kartu')).search]).toEqual(['budi', '', '']);
  });

  it.each<[unknown, string]>([
    [{ message: 'x' }, '{"message":"x"}'],
    [404, '404'],
    ['Exception: Unauthorized', 'Sesi berakhir atau server menolak akses. Coba login ulang.'],
  ])('humanError(%j)', (e, line) => expect(humanError(e)).toBe(line));

  it.each([
    [' 14 ', 14],
    ['+9', 9],
    ['-3', 7],
    ['7', 7],
    ['22', 22],
    ['23', 22],
    ['1 4', 10],
  ])('fontSizeFrom(%j) = %d', (typed, size) => expect(fontSizeFrom(typed, 10)).toBe(size));

  it('opens a report at its html address, else its preview address', () => {
    expect(pageAddressOf({ html_url: 'https://a/h', preview_url: 'https://a/p' })).toBe('https://a/h');
    expect(pageAddressOf({ html_url: null, preview_url: 'https://a/p' })).toBe('https://a/p');
    expect(pageAddressOf({ preview_url: 'https://a/p' })).toBe('https://a/p');
    expect(pageAddressOf({})).toBe('');
  });
});
