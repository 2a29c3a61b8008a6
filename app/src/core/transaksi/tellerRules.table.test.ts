import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ApiClient';
import { balanceText, chooseMode, failureText, PRODUCTS, readAmount, readDayPage, stepRefusal, summaryLine, type Choice } from './tellerRules';

describe('the products a teller books', () => {
  it('each with its modes, in the order offered', () => {
    expect(PRODUCTS.map((p) => `${p.key}:${p.label}:${p.modes.join('/')}`)).toEqual([
      'simpanan:Simpanan:SETOR/TARIK',
      'tabungan:Tabungan:SETOR/TARIK',
      'deposito:Deposito:SETOR/TARIK',
      'pinjaman:Pinjaman:ANGSURAN',
      'coa:COA Terima/Bayar:PENERIMAAN/PEMBAYARAN',
    ]);
  });

  it('KEKAYAAN stays only on savings; other products keep their kind through a mode change', () => {
    expect(chooseMode({ product: 'tabungan', mode: 'TARIK', kind: 'KEKAYAAN' }, 'SETOR').kind).toBe('KEKAYAAN');
    expect(chooseMode({ product: 'simpanan', mode: 'TARIK', kind: 'POKOK' }, 'SETOR').kind).toBe('POKOK');
  });

  it.each<[Choice, string | null]>([
    [{ product: 'simpanan', mode: null, kind: 'WAJIB' }, 'Pilih jenis dan mode dulu'],
    [{ product: null, mode: 'SETOR', kind: 'WAJIB' }, 'Pilih jenis dan mode dulu'],
    [{ product: 'simpanan', mode: 'SETOR', kind: '' }, 'Pilih jenis simpanan (Pokok/Wajib/…)'],
    [{ product: 'tabungan', mode: 'SETOR', kind: '' }, null],
    [{ product: 'tabungan', mode: 'SETOR', kind: 'KEKAYAAN' }, null],
  ])('first step %j', (c, refusal) => {
    expect(stepRefusal(0, c, null, null)).toBe(refusal);
    // Later steps do not ask for the first step's choices again.
    expect(stepRefusal(2, c, null, null)).toBeNull();
  });

  it('the summary names mode, savings kind and the account', () => {
    expect(summaryLine({ product: 'simpanan', mode: 'SETOR', kind: 'WAJIB' }, 'Ani', 'SMP-1')).toBe('SETOR · WAJIB · Ani (SMP-1)');
    expect(summaryLine({ product: 'pinjaman', mode: 'ANGSURAN', kind: 'WAJIB' }, null, null)).toBe('ANGSURAN ·  ()');
  });
});

describe('amounts and answers', () => {
  it.each([
    ['rp.150.000', 150000],
    ['RP 1 500 000', 1500000],
    ['150.000,00', 150000],
    ['123456789012345', 123456789012345],
  ])('%j is %d', (typed, value) => expect(readAmount(typed)).toMatchObject({ ok: true, value }));

  it.each([
    ['x rp 150.000', 'Nominal tidak valid. Contoh: 150.000'],
    ['150.000,05', 'Nominal harus rupiah bulat, tanpa sen'],
    ['150.000,0', null],
  ])('%j', (typed, message) => {
    const r = readAmount(typed);
    expect(r.ok ? null : r.message).toBe(message);
  });

  it('balances: an empty formatted text falls back to the plain balance; a null balance is none', () => {
    expect(balanceText({ saldo_fmt: '', saldo: 5 })).toBe('Rp 5');
    expect(balanceText({ saldo: null })).toBeNull();
    expect(balanceText({ saldo: 0 })).toBe('Rp 0');
  });

  it('a day page with a null list or null paging is read with its defaults; a page that is not a number is refused', () => {
    expect(readDayPage({ rows: null, page: null, total_pages: 2.9 })).toMatchObject({ rows: [], page: 1, totalPages: 2 });
    expect(readDayPage({ rows: [], total_pages: 'x' })).toBeNull();
  });

  it('an ApiError with a blank own text and no message falls back', () => {
    expect(failureText(new ApiError('   ', { body: { message: '  ' } }), 'Gagal')).toBe('Gagal');
    expect(failureText(new ApiError('Exception: Putus', { body: {} }), 'Gagal')).toBe('Putus');
  });
});
