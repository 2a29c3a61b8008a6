import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStub, type Stub } from '../../testing/httpStub';
import { LOST, LOST_TEXT, lossyStubApi, type StubReply } from '../../testing/lossyStubApi';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../json';
import { TellerWizard, type WizardInput, type WizardPorts } from './tellerWizard';

const PATH = '/operator/teller.php';
const BOOKED = { status: 200, body: { success: true, message: 'Transaksi tersimpan. No. bukti TRX-1' } } as const;
const ACCS = [
  { kode: '1-1101', label: 'Kas Teller Pusat' },
  { kode: '1-1102', label: 'Kas Sleman' },
];

let stub: Stub;
let api: ApiClient;
let on: Awaited<ReturnType<typeof lossyStubApi>>['on'];

beforeEach(async () => {
  stub = await startStub();
  ({ api, on } = await lossyStubApi(stub));
});
afterEach(() => stub.close());

const made: TellerWizard[] = [];
afterEach(() => made.forEach((w) => w.dispose()));

function wizard(over: Partial<WizardInput> = {}, ports: Partial<WizardPorts> = {}) {
  let keys = 0;
  const p = {
    toast: vi.fn(),
    close: vi.fn(),
    confirmDiscard: vi.fn(async () => true),
    // Long: a typed query searches only where a test waits for it.
    debounceMs: 10_000,
    newKey: () => `key-${++keys}`,
    ...ports,
  };
  const onMaybeSaved = vi.fn();
  const w = new TellerWizard({ accList: ACCS, acc: '1-1101', date: '2026-12-20', onMaybeSaved, ...over }, { api, ...p });
  made.push(w);
  return { w, toast: p.toast, close: p.close, onMaybeSaved, confirmDiscard: p.confirmDiscard };
}

/** Through the steps to the summary of a tabungan deposit of 75.000. */
function toSummary(w: TellerWizard, amount = '75.000') {
  w.pickProduct('tabungan');
  w.next();
  w.pickAccount({ kode: 'TAB-00001', nama: 'Arlen' });
  w.next();
  w.setAmount(amount);
  w.setKet('  setoran pagi ');
  w.askToSave();
}

const saves = () => stub.seen.filter((s) => s.method === 'POST');
const searches = () => stub.seen.filter((s) => s.path.includes('action=search')).map((s) => new URL(s.path, stub.url).searchParams.get('q'));

describe('saving a booking', () => {
  it('a double press sends one request with the sheet key and every field; a booking closes the sheet', async () => {
    stub.on(PATH, { ...BOOKED, delayMs: 50 });
    const { w, toast, close } = wizard();
    toSummary(w);
    expect(w.confirming).toBe(true);
    expect(w.title).toBe('Periksa sebelum menyimpan');
    expect(w.summaryRows.slice(0, 2)).toEqual([
      ['Produk', 'Tabungan'],
      ['Mode', 'SETOR'],
    ]);
    const first = w.save();
    expect(w.saving).toBe(true);
    expect(w.busy).toBe(true);
    await Promise.all([first, w.save()]);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.headers['idempotency-key']).toBe('key-1');
    expect(JSON.parse(saves()[0]!.body)).toEqual({
      action: 'save',
      type: 'tabungan',
      mode: 'SETOR',
      acc_kasir: '1-1101',
      tgl: '2026-12-20',
      kode: 'TAB-00001',
      jenis_simpanan: 'WAJIB',
      nominal: '75000',
      keterangan: 'setoran pagi',
    });
    expect(toast).toHaveBeenCalledWith('Transaksi tersimpan. No. bukti TRX-1');
    expect(close).toHaveBeenCalledWith(true);
    expect(w.saving).toBe(false);
  });

  it('a lost answer keeps the key: the list behind reloads, and the second save is sent with the same key', async () => {
    let n = 0;
    on(PATH, () => (++n === 1 ? LOST : BOOKED));
    const { w, close, onMaybeSaved } = wizard();
    toSummary(w);
    await w.save();
    expect(close).not.toHaveBeenCalled();
    expect(onMaybeSaved).toHaveBeenCalledTimes(1);
    expect(w.message).toBe(
      `${LOST_TEXT}. Transaksi mungkin sudah tersimpan; daftar dimuat ulang. Simpan lagi tidak akan mencatat dua kali.`,
    );
    expect([w.confirming, w.saving, w.step]).toEqual([false, false, 2]);
    w.askToSave();
    await w.save();
    expect(saves().map((s) => s.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each<[string, StubReply, string]>([
    ['the server refuses', { status: 200, body: { success: false, message: 'Saldo tidak cukup' } }, 'Saldo tidak cukup'],
    ['the refusal says nothing', { status: 200, body: { success: false } }, 'Gagal menyimpan'],
    ['a page instead of an answer', { status: 500, body: '<html>x</html>' }, 'Respons server tidak valid (500)'],
  ])('when %s, the amount step shows the line and the list is not reloaded', async (_, reply, line) => {
    on(PATH, reply);
    const { w, close, onMaybeSaved } = wizard();
    toSummary(w);
    await w.save();
    expect([w.message, w.confirming, w.title]).toEqual([line, false, '3. Nominal & simpan']);
    expect(close).not.toHaveBeenCalled();
    expect(onMaybeSaved).not.toHaveBeenCalled();
  });

  it('a booking answered with status "success" closes the sheet with its default line', async () => {
    stub.on(PATH, { status: 200, body: { status: 'success' } });
    const { w, toast, close } = wizard();
    toSummary(w);
    await w.save();
    expect(toast).toHaveBeenCalledWith('Tersimpan');
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['', 'Nominal wajib diisi'],
    ['12,50', 'Nominal harus rupiah bulat, tanpa sen'],
  ])('amount %j is refused before the summary and before any request', async (amount, line) => {
    const { w } = wizard();
    toSummary(w, amount);
    expect([w.confirming, w.message]).toEqual([false, line]);
    await w.save();
    expect([w.confirming, w.message]).toEqual([false, line]);
    expect(saves()).toHaveLength(0);
  });

  it('an answer that arrives after the sheet has gone changes nothing', async () => {
    stub.on(PATH, { status: 500, body: '<html>x</html>', delayMs: 50 });
    const { w, close, onMaybeSaved } = wizard();
    toSummary(w);
    const saving = w.save();
    w.dispose();
    await saving;
    expect(w.message).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect(onMaybeSaved).not.toHaveBeenCalled();
  });

  it('the summary shows what will be booked, with the cashier account by name and code', () => {
    const { w } = wizard({ accList: [{ kode: '1-1101', label: 'Kas Teller Pusat' }, { kode: '1-1102', label: '1-1102' }] });
    w.pickProduct('simpanan');
    w.pickMode('TARIK');
    w.pickKind('KEKAYAAN');
    w.next();
    w.pickAccount({ kode: 'AGT-7', nama: 'Arlen' });
    w.next();
    w.setAmount('1.500.000');
    expect(w.summary).toBe('TARIK · KEKAYAAN · Arlen (AGT-7)');
    expect(w.summaryRows).toEqual([
      ['Produk', 'Simpanan'],
      ['Mode', 'TARIK · KEKAYAAN'],
      ['Rekening', 'AGT-7'],
      ['Nama', 'Arlen'],
      ['Nominal', 'Rp 1.500.000'],
      ['Tanggal', '20 Des 2026'],
      ['ACC Kasir', 'Kas Teller Pusat (1-1101)'],
    ]);
    w.setCashier('1-1102');
    w.setKet(' tutup buku ');
    w.setAmount('abc');
    expect(w.summaryRows.slice(4)).toEqual([
      ['Nominal', 'abc'],
      ['Tanggal', '20 Des 2026'],
      ['ACC Kasir', '1-1102'],
      ['Keterangan', 'tutup buku'],
    ]);
  });
});

describe('closing the sheet', () => {
  it('cannot close while saving, not even after the operator agreed to throw the choices away', async () => {
    stub.on(PATH, { ...BOOKED, delayMs: 80 });
    const waiting: ((yes: boolean) => void)[] = [];
    const agree = (yes: boolean) => waiting.splice(0).forEach((r) => r(yes));
    const { w, confirmDiscard } = wizard({}, { confirmDiscard: vi.fn(() => new Promise<boolean>((r) => waiting.push(r))) });
    toSummary(w);
    const asked = w.canDismiss();
    const saving = w.save();
    agree(true);
    expect(await asked).toBe(false);
    const during = w.canDismiss();
    agree(true);
    expect(await during).toBe(false);
    // While saving the question is not even asked.
    expect(confirmDiscard).toHaveBeenCalledTimes(1);
    await saving;
    const after = w.canDismiss();
    agree(true);
    expect(await after).toBe(true);
  });

  it.each([
    [0, false, true, 0],
    [1, false, false, 1],
    [1, true, true, 1],
  ])('on step %i with the answer %s to "Buang perubahan?" it may close: %s', async (step, yes, may, asks) => {
    const { w, confirmDiscard } = wizard({}, { confirmDiscard: vi.fn(async () => yes) });
    w.pickProduct('pinjaman');
    if (step > 0) w.next();
    expect(w.step).toBe(step);
    expect(await w.canDismiss()).toBe(may);
    expect(confirmDiscard).toHaveBeenCalledTimes(asks);
  });

  it('a pending typed search never runs once the sheet has gone', async () => {
    stub.on(PATH, { status: 200, body: { data: [] } });
    const { w } = wizard({}, { debounceMs: 20 });
    w.pickProduct('tabungan');
    w.setQuery('Arlen');
    w.dispose();
    await new Promise((r) => setTimeout(r, 60));
    expect(stub.seen).toHaveLength(0);
  });
});

describe('searching accounts', () => {
  const found = (q: string): JsonObject => ({ data: [{ kode: `TAB-${q}`, nama: q }] });

  it('an outdated answer is dropped: the later search decides the results', async () => {
    stub.on(PATH, (req) => {
      const q = new URL(req.path, stub.url).searchParams.get('q')!;
      return { status: 200, body: found(q), delayMs: q === 'Ar' ? 80 : 0 };
    });
    const { w } = wizard();
    w.pickProduct('tabungan');
    w.setQuery('Ar');
    const slow = w.search();
    w.setQuery('Arlen');
    const quick = w.search();
    await quick;
    expect(w.searching).toBe(false);
    await slow;
    expect(w.results).toEqual([{ kode: 'TAB-Arlen', nama: 'Arlen' }]);
    expect([w.searched, w.searching, w.message]).toEqual([true, false, null]);
  });

  it('an answer for the product chosen before is dropped, and the choice of account goes with it', async () => {
    stub.on(PATH, (req) => {
      const q = new URL(req.path, stub.url).searchParams.get('q')!;
      return { status: 200, body: found(q), delayMs: q === 'Arlen' ? 20 : 300 };
    });
    const { w } = wizard();
    w.pickProduct('tabungan');
    w.pickAccount({ kode: 'TAB-9', nama: 'Budi' });
    w.setQuery('Arlen');
    const pending = w.search();
    w.pickProduct('deposito');
    expect([w.results, w.searched, w.searching, w.account]).toEqual([[], false, false, { code: null, name: null }]);
    w.setQuery('Budi');
    const later = w.search();
    await pending;
    expect([w.results, w.searching]).toEqual([[], true]);
    await later;
    expect(w.results).toEqual([{ kode: 'TAB-Budi', nama: 'Budi' }]);
    w.pickAccount({ kode: 'DEP-1', nama: 'Arlen' });
    w.pickMode('SETOR');
    expect(w.account.code).toBe('DEP-1');
    w.pickMode('TARIK');
    expect(w.account.code).toBeNull();
  });

  it('typing waits for a pause and then searches the latest text once', async () => {
    stub.on(PATH, { status: 200, body: found('Arl') });
    const { w } = wizard({}, { debounceMs: 20 });
    w.setQuery('Arl');
    await new Promise((r) => setTimeout(r, 40));
    expect(stub.seen).toHaveLength(0);
    w.pickProduct('tabungan');
    w.setQuery('Ar');
    w.setQuery(' Arl ');
    await vi.waitFor(() => expect(w.results).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 40));
    expect(searches()).toEqual(['Arl']);
    expect(stub.seen[0]!.path).toContain('type=tabungan');
  });

  it.each<[string, StubReply | null, JsonObject[], string | null]>([
    ['too short', null, [], 'Ketik minimal 2 huruf nama / kode rekening'],
    ['refused', { status: 200, body: { success: false, message: 'Tidak boleh' } }, [], 'Tidak boleh'],
    ['refused silently', { status: 200, body: { success: false } }, [], 'Pencarian gagal'],
    ['no hits', { status: 200, body: { success: true, data: [] } }, [], 'Tidak ada rekening tabungan untuk "Arlen"'],
    ['no answer', LOST, [], LOST_TEXT],
    ['hits without a success flag', { status: 200, body: { data: [{ kode: 'T1' }, 3] } }, [{ kode: 'T1' }], null],
  ])('%s', async (name, reply, results, message) => {
    if (reply) on(PATH, reply);
    const { w } = wizard();
    w.pickProduct('tabungan');
    w.setQuery(name === 'too short' ? ' A ' : name.startsWith('hits') ? ' T1 ' : 'Arlen');
    await w.search();
    expect([w.results, w.message, w.searching]).toEqual([results, message ?? null, false]);
    expect(w.searched).toBe(name !== 'too short');
    expect(searches()).toHaveLength(reply ? 1 : 0);
  });

  it('does nothing before a product is chosen', async () => {
    const { w } = wizard();
    w.setQuery('Arlen');
    await w.search();
    expect([w.searched, w.message, stub.seen.length]).toEqual([false, null, 0]);
  });
});

describe('steps', () => {
  it('a fresh sheet holds nothing but the cashier account; a save from it sends what it holds', async () => {
    stub.on(PATH, { status: 200, body: { success: false, message: 'Data belum lengkap' } });
    const { w } = wizard({ acc: null });
    expect([w.step, w.title, w.amount, w.ket, w.query, w.results, w.searched, w.message, w.busy]).toEqual([
      0, '1. Pilih jenis transaksi', '', '', '', [], false, null, false,
    ]);
    expect([w.product, w.knownCashier]).toEqual([null, null]);
    expect(w.summaryRows).toEqual([
      ['Produk', ''],
      ['Mode', ''],
      ['Rekening', ''],
      ['Nama', ''],
      ['Nominal', ''],
      ['Tanggal', '20 Des 2026'],
      ['ACC Kasir', ''],
    ]);
    w.setAmount('5.000');
    await w.save();
    expect(JSON.parse(saves()[0]!.body)).toMatchObject({ type: '', mode: '', acc_kasir: '', kode: '', jenis_simpanan: 'WAJIB', nominal: '5000' });
    expect(w.message).toBe('Data belum lengkap');
  });

  it.each<[JsonObject, { code: string | null; name: string | null }]>([
    [{}, { code: null, name: null }],
    [{ kode: null, nama: null }, { code: null, name: null }],
    [{ kode: 4101, nama: 'Pendapatan' }, { code: '4101', name: 'Pendapatan' }],
  ])('the result %j is taken as %j', (row, account) => {
    const { w } = wizard();
    w.pickAccount({ kode: 'X', nama: 'Y' });
    w.pickAccount(row);
    expect(w.account).toEqual(account);
  });

  it('every change is announced to the sheet', () => {
    const { w } = wizard();
    const told: number[] = [];
    w.subscribe(() => told.push(w.version));
    const steps: [string, () => void][] = [
      ['product', () => w.pickProduct('simpanan')],
      ['mode', () => w.pickMode('TARIK')],
      ['kind', () => w.pickKind('SHU')],
      ['next', () => w.next()],
      ['cashier', () => w.setCashier('1-1102')],
      ['query', () => w.setQuery('A')],
      ['account', () => w.pickAccount({ kode: 'S1' })],
      ['next', () => w.next()],
      ['amount', () => w.setAmount('1')],
      ['ket', () => w.setKet('k')],
      ['save?', () => w.askToSave()],
      ['back', () => w.back()],
    ];
    const missed = steps.filter(([, act]) => {
      const before = told.length;
      act();
      return told.length !== before + 1;
    });
    expect(missed.map(([name]) => name)).toEqual([]);
  });

  it('a search and a save tell the sheet when they start and when they end', async () => {
    stub.on(PATH, (req) => (req.method === 'GET' ? { status: 200, body: { data: [{ kode: 'T1' }] } } : { status: 200, body: { success: false } }));
    const { w } = wizard();
    toSummary(w);
    const seen: unknown[] = [];
    w.subscribe(() => seen.push([w.searching, w.saving, w.results.length, w.message]));
    w.setQuery('T1');
    await w.search();
    await w.save();
    w.setQuery('T');
    await w.search();
    expect(seen).toEqual([
      [false, false, 0, null],
      [true, false, 0, null],
      [false, false, 1, null],
      [false, true, 1, null],
      [false, false, 1, 'Gagal menyimpan'],
      [false, false, 1, 'Gagal menyimpan'],
      [false, false, 0, 'Ketik minimal 2 huruf nama / kode rekening'],
    ]);
  });

  it('each step refuses to go on without its choices and keeps them going back', () => {
    const { w } = wizard({ acc: null });
    w.next();
    expect([w.step, w.message]).toEqual([0, 'Pilih jenis dan mode dulu']);
    w.pickProduct('coa');
    w.next();
    expect([w.step, w.message, w.title, w.searchLabel]).toEqual([1, null, '2. Pilih ACC & rekening', 'Cari COA']);
    w.pickAccount({ kode: '4-1101', nama: 'Pendapatan' });
    w.next();
    expect([w.step, w.message]).toEqual([1, 'Pilih ACC dan rekening dulu']);
    w.pickAccount({ kode: 4101 });
    expect([w.account, w.message]).toEqual([{ code: '4101', name: null }, null]);
    w.setCashier('1-1102');
    expect(w.knownCashier).toBe('1-1102');
    w.next();
    w.next();
    expect([w.step, w.title]).toEqual([2, '3. Nominal & simpan']);
    w.back();
    w.back();
    w.back();
    expect([w.step, w.choice.mode, w.cashier, w.searchLabel]).toEqual([0, 'PENERIMAAN', '1-1102', 'Cari COA']);
    w.pickProduct('tabungan');
    expect(w.searchLabel).toBe('Cari rekening / nama');
  });

  it('a cashier account that is not in the list is kept but not shown as chosen', () => {
    expect(wizard({ acc: '9-9999' }).w.knownCashier).toBeNull();
    expect(wizard({ acc: null }).w.knownCashier).toBeNull();
    expect(wizard().w.knownCashier).toBe('1-1101');
  });

  it('"Batal" on the summary goes back to the amount; nothing moves while a search runs', async () => {
    stub.on(PATH, { status: 200, body: { data: [] }, delayMs: 50 });
    const { w } = wizard();
    toSummary(w);
    w.back();
    expect([w.step, w.confirming]).toEqual([2, false]);
    w.setQuery('Arlen');
    const pending = w.search();
    w.back();
    w.askToSave();
    await w.save();
    expect([w.step, w.confirming, saves().length]).toEqual([2, false, 0]);
    await pending;
    w.back();
    expect(w.step).toBe(1);
    w.setQuery('Arlen');
    const again = w.search();
    w.next();
    expect(w.step).toBe(1);
    await again;
  });
});
