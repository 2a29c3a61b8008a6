import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, type JsonObject } from '../json';
import { KartuSearch, kartuRow, rp, type KartuSearchState } from './kartuSearch';

describe('rp', () => {
  it.each([
    [1234567.5, 'Rp 1.234.568'],
    [-2500, '-Rp 2.500'],
    [999, 'Rp 999'],
    ['1500000', 'Rp 1.500.000'],
    [' -1234.5 ', '-Rp 1.235'],
    [-0.4, 'Rp 0'],
    ['-0.4', 'Rp 0'],
    [0, 'Rp 0'],
    ['1e3', 'Rp 1.000'],
    [null, ''],
    [undefined, ''],
    ['  ', ''],
    ['abc', ''],
    ['12,5', ''],
    [true, ''],
  ])('%j -> %j', (value, shown) => {
    expect(rp(value as never)).toBe(shown);
  });
});

describe('kartuRow', () => {
  it('shows a loan by its outstanding principal and a nameless account by its code', () => {
    const loan = kartuRow({ kode: 'KRD-0005', nama: '', id_anggota: 'AGT-0012', baki_debet: 1500000 }, 'pinjaman');
    expect(loan.title).toBe('KRD-0005');
    expect(loan.subtitle).toBe('KRD-0005 · AGT-0012 · Baki Rp 1.500.000');
    expect(loan.amount).toBe('Rp 1.500.000');
  });

  it('takes the server-formatted balance first, then saldo, and leaves an amountless row bare', () => {
    expect(kartuRow({ kode: 'T1', nama: 'Ani', saldo_fmt: 'Rp 9', saldo: 100 }, 'tabungan').subtitle).toBe('T1 · Saldo Rp 9');
    expect(kartuRow({ kode: 'T1', nama: 'Ani', saldo_fmt: '', saldo: -100, baki_debet: 5 }, 'tabungan').amount).toBe('-Rp 100');
    expect(kartuRow({ kode: 'T1', nama: 'Ani', saldo: null, baki_debet: 5 }, 'simpanan').amount).toBe('Rp 5');
    const bare = kartuRow({ kode: 'S1', nama: 'Budi' }, 'simpanan');
    expect([bare.title, bare.subtitle, bare.amount]).toEqual(['Budi', 'S1', '']);
  });
});

describe('KartuSearch', () => {
  let states: KartuSearchState[];
  let search: ReturnType<typeof vi.fn<(q: string) => Promise<JsonObject>>>;
  let ks: KartuSearch;
  const last = () => states.at(-1)!;

  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
    search = vi.fn(async (q: string) => ({ success: true, data: [{ kode: `K-${q}`, nama: q }, 'skip', 7] }));
    ks = new KartuSearch({ search, onChange: (s) => states.push(s), errorLine: (e, p) => `${p}: ${errorText(e)}` });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends nothing for one character and one request 350 ms after the last of five quick keystrokes', async () => {
    ks.queryChanged('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    for (const t of ['an', 'and', 'andi', 'andi ', ' andi s']) {
      ks.queryChanged(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(249);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['andi s']]);
    expect(last().results).toEqual([{ kode: 'K-andi s', nama: 'andi s' }]);
    expect(last().searching).toBe(false);
  });

  it('drops an answer that arrives after a newer query was typed', async () => {
    let release!: (v: JsonObject) => void;
    search.mockImplementationOnce(() => new Promise((r) => (release = r)));
    ks.queryChanged('bu');
    await vi.advanceTimersByTimeAsync(350);
    expect(last().searching).toBe(true);
    ks.queryChanged('budi');
    release({ data: [{ kode: 'OLD' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(states.some((s) => s.results.some((r) => r.kode === 'OLD'))).toBe(false);
    await vi.advanceTimersByTimeAsync(350);
    expect(last().results.map((r) => r.kode)).toEqual(['K-budi']);
  });

  it.each([
    ['the field is cleared', (k: KartuSearch) => k.clear()],
    ['the viewer closes', (k: KartuSearch) => k.close()],
  ])('cancels a pending search and a running answer when %s', async (_name, stop) => {
    ks.queryChanged('si');
    stop(ks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();

    let release!: (v: JsonObject) => void;
    search.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const k2 = new KartuSearch({ search, onChange: (s) => states.push(s), errorLine: (e) => errorText(e) });
    k2.queryChanged('siti');
    await vi.advanceTimersByTimeAsync(350);
    stop(k2);
    const seen = states.length;
    release({ data: [{ kode: 'LATE' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(seen).some((s) => s.results.length > 0)).toBe(false);
  });

  it('says a failed or refused search failed, and a search without rows found nothing', async () => {
    search.mockRejectedValueOnce(new Error('Waktu tunggu respons habis'));
    ks.queryChanged('ani');
    await vi.advanceTimersByTimeAsync(350);
    expect(last()).toEqual({ results: [], searching: false, notice: 'Gagal mencari rekening: Waktu tunggu respons habis' });

    search.mockResolvedValueOnce({ success: false, message: 'Respons laporan tidak valid (404)' });
    ks.queryChanged('anis');
    await vi.advanceTimersByTimeAsync(350);
    expect(last().notice).toBe('Gagal mencari rekening: Respons laporan tidak valid (404)');

    search.mockResolvedValueOnce({ success: true, data: {} });
    ks.queryChanged('anisa');
    await vi.advanceTimersByTimeAsync(350);
    expect(last()).toEqual({ results: [], searching: false, notice: 'Rekening tidak ditemukan' });
  });

  it('sends nothing and drops an answer once code has put other text in the field', async () => {
    let field = 'andi';
    let release!: (v: JsonObject) => void;
    const k = new KartuSearch({ search, onChange: (st) => states.push(st), errorLine: (e) => errorText(e), fieldText: () => field });
    k.queryChanged('andi');
    field = 'KRD-0001';
    await vi.advanceTimersByTimeAsync(350);
    expect(search).not.toHaveBeenCalled();

    search.mockImplementationOnce(() => new Promise((r) => (release = r)));
    field = 'budi';
    k.queryChanged('budi');
    await vi.advanceTimersByTimeAsync(350);
    field = 'KRD-0002';
    const seen = states.length;
    release({ data: [{ kode: 'LATE' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(seen)).toEqual([]);
  });

  it('empties the rows when the text drops below two characters', async () => {
    ks.queryChanged('dewi');
    await vi.advanceTimersByTimeAsync(350);
    expect(last().results).toHaveLength(1);
    ks.queryChanged(' d ');
    expect(last().results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
