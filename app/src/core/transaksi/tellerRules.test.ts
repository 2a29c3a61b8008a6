import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ApiClient';
import {
  chooseMode,
  chooseProduct,
  failureText,
  idOf,
  num,
  readAmount,
  readDayPage,
  resultSubtitle,
  rp,
  simpananJenisOptions,
  stepRefusal,
  type Choice,
} from './tellerRules';

describe('amounts from the server', () => {
  it.each([
    [150000, 150000],
    [null, 0],
    [undefined, 0],
    ['150000.00', 150000],
    ['Rp150000', 150000],
    ['Rp 1.500.000', 1500000],
    ['1.500.000', 1500000],
    ['1.500.000,50', 1500000.5],
    ['-50000', -50000],
    ['abc', 0],
    ['', 0],
    [true, 0],
  ])('num(%j) = %j', (v, n) => expect(num(v)).toBe(n));

  it.each([
    [{ id: 12 }, 12],
    [{ id: '7' }, 7],
    [{ id: 3.9 }, 3],
    [{ id: 0 }, 0],
    [{ id: 'x' }, 0],
    [{}, 0],
  ])('idOf(%j) = %j', (row, id) => expect(idOf(row)).toBe(id));

  it.each([
    [1234567, 'Rp 1.234.567'],
    [0, 'Rp 0'],
    [-50000, 'Rp -50.000'],
    [-500000, 'Rp -500.000'],
    [999.5, 'Rp 1.000'],
  ])('rp(%j) = %s', (n, s) => expect(rp(n)).toBe(s));
});

describe('amounts typed by the operator', () => {
  it.each([
    ['150000', '150000'],
    ['150.000', '150000'],
    [' 1.500.000 ', '1500000'],
    ['1.500.000,00', '1500000'],
    ['Rp 25.000', '25000'],
    ['007500', '7500'],
  ])('%j is %s', (typed, digits) => expect(readAmount(typed)).toMatchObject({ ok: true, digits, value: Number(digits) }));

  it.each([
    ['', 'Nominal wajib diisi'],
    ['0', 'Nominal harus lebih dari 0'],
    ['-5000', 'Nominal harus lebih dari 0'],
    ['1.500.000,50', 'Nominal harus rupiah bulat, tanpa sen'],
    ['150.00', 'Nominal tidak valid. Contoh: 150.000'],
    ['1.5', 'Nominal tidak valid. Contoh: 150.000'],
    ['150,000', 'Nominal tidak valid. Contoh: 150.000'],
    ['150,5', 'Nominal harus rupiah bulat, tanpa sen'],
    ['12a', 'Nominal tidak valid. Contoh: 150.000'],
    ['1234567890123456', 'Nominal terlalu besar'],
  ])('%j is refused: %s', (typed, message) => expect(readAmount(typed)).toEqual({ ok: false, message }));
});

describe('failureText', () => {
  it.each([
    [new ApiError('Waktu tunggu respons habis', { body: { message: 'Saldo tidak cukup' } }), 'Saldo tidak cukup'],
    [new ApiError('Waktu tunggu respons habis', { body: { message: '' } }), 'Waktu tunggu respons habis'],
    [new ApiError('Tidak dapat terhubung ke server (ECONNREFUSED)', { transport: 'network' }), 'Tidak dapat terhubung ke server (ECONNREFUSED)'],
    [new ApiError(''), 'Gagal menyimpan'],
    [new Error('boom'), 'Gagal menyimpan'],
  ])('%#', (e, line) => expect(failureText(e, 'Gagal menyimpan')).toBe(line));
});

describe('the wizard choices', () => {
  const none: Choice = { product: null, mode: null, kind: 'WAJIB' };

  it('offers KEKAYAAN only for a withdrawal, and drops it when the mode leaves TARIK', () => {
    expect(simpananJenisOptions('SETOR')).toEqual(['POKOK', 'WAJIB', 'KHUSUS', 'SHU']);
    expect(simpananJenisOptions('TARIK')).toEqual(['POKOK', 'WAJIB', 'KHUSUS', 'SHU', 'KEKAYAAN']);
    const tarik = { ...chooseMode(chooseProduct(none, 'simpanan'), 'TARIK'), kind: 'KEKAYAAN' };
    expect(chooseMode(tarik, 'SETOR')).toEqual({ product: 'simpanan', mode: 'SETOR', kind: 'WAJIB' });
    expect(chooseMode(tarik, 'TARIK').kind).toBe('KEKAYAAN');
    expect(stepRefusal(0, { ...tarik, mode: 'SETOR' }, null, null)).toBe('Pilih jenis simpanan (Pokok/Wajib/…)');
    expect(stepRefusal(0, tarik, null, null)).toBeNull();
  });

  it('starts a product at its first mode; savings at WAJIB, others keep the kind', () => {
    expect(chooseProduct(none, 'pinjaman')).toEqual({ product: 'pinjaman', mode: 'ANGSURAN', kind: 'WAJIB' });
    expect(chooseProduct({ product: 'coa', mode: 'PEMBAYARAN', kind: 'SHU' }, 'coa')).toEqual({ product: 'coa', mode: 'PENERIMAAN', kind: 'SHU' });
    expect(chooseProduct({ product: 'tabungan', mode: 'TARIK', kind: 'SHU' }, 'simpanan').kind).toBe('WAJIB');
  });

  it('refuses to leave a step without its choices', () => {
    expect(stepRefusal(0, none, null, null)).toBe('Pilih jenis dan mode dulu');
    expect(stepRefusal(1, chooseProduct(none, 'tabungan'), '1-1101', '')).toBe('Pilih ACC dan rekening dulu');
    expect(stepRefusal(1, chooseProduct(none, 'tabungan'), '1-1101', 'TAB-1')).toBeNull();
  });

  it.each([
    [{ kode: 'TAB-1', saldo_fmt: 'Rp 1.000' }, 'tabungan', 'TAB-1 · Saldo Rp 1.000'],
    [{ kode: 'TAB-1', saldo: 150000 }, 'tabungan', 'TAB-1 · Saldo Rp 150000'],
    [{ kode: 'KRD-1', saldo: 5 }, 'pinjaman', 'KRD-1 · Baki Rp 5'],
    [{ kode: '5-2103' }, 'coa', '5-2103'],
  ] as const)('result %j', (row, product, line) => expect(resultSubtitle(row, product)).toBe(line));
});

describe('the list answer', () => {
  it('reads pages and totals, and refuses a wrong shape', () => {
    expect(readDayPage({ rows: [{ id: 1 }, 'x'], page: 2, total_pages: 3, total_debet: '1.500.000', total_kredit: 5 })).toEqual({
      rows: [{ id: 1 }], page: 2, totalPages: 3, totalDebet: 1500000, totalKredit: 5,
    });
    expect(readDayPage({})).toEqual({ rows: [], page: 1, totalPages: 1, totalDebet: 0, totalKredit: 0 });
    expect(readDayPage({ rows: {} })).toBeNull();
    expect(readDayPage({ rows: [], page: '2' })).toBeNull();
  });
});
