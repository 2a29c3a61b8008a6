import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStub, type Reply, type Seen, type Stub } from '../../testing/httpStub';
import { fieldsOf, stubClient } from '../../testing/stubClient';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../json';
import { JurnalForm, type JurnalFormUi } from './jurnalFormController';

const PATH = '/operator/jurnal.php';
let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

const saves = () => stub.seen.filter((s) => s.path.startsWith(PATH) && s.method === 'POST');

function ui(over: Partial<JurnalFormUi> = {}) {
  const mocks = {
    pickCoa: vi.fn(async (): Promise<JsonObject | undefined> => undefined),
    confirmDiscard: vi.fn(async () => true),
    toast: vi.fn((_m: string) => {}),
  };
  return { ...mocks, ...over } as typeof mocks;
}

let keys = 0;
function form(u = ui()) {
  return new JurnalForm({ api, ui: u, now: () => new Date(2026, 10, 18, 9, 30), newKey: () => `key-${++keys}` });
}

/** What the sheet sees at each announcement. */
function watch(f: JurnalForm) {
  const seen: { busy: boolean; message: string | null; outcome: boolean | undefined }[] = [];
  f.subscribe(() => seen.push({ busy: f.busy, message: f.message, outcome: f.outcome }));
  return seen;
}

/** A balanced entry: transport 75.000 against the teller's cash. */
async function fillBalanced(f: JurnalForm, u: ReturnType<typeof ui>) {
  f.setKeterangan('  Transport rapat ');
  u.pickCoa.mockResolvedValueOnce({ kode: '5-2104', nama: 'Beban Transportasi' }).mockResolvedValueOnce({ kode: '1-1101', nama: 'Kas Teller' });
  await f.pickAccount('debet', 0);
  await f.pickAccount('kredit', 0);
  f.changeLine('debet', 0, { nominal: '75.000' });
  f.changeLine('kredit', 0, { nominal: '75000', keterangan: 'tunai' });
}

/** A server that books once per idempotency key and answers a repeat from the first booking. */
function bookingServer(first: (n: number) => Reply | null = () => null) {
  const booked = new Map<string, string>();
  stub.on(PATH, (s: Seen, n) => {
    const key = String(s.headers['idempotency-key'] ?? '');
    if (!booked.has(key)) booked.set(key, `JU-20261220-${String(booked.size + 1).padStart(4, '0')}`);
    return first(n) ?? { status: 200, body: { success: true, message: `Jurnal ${booked.get(key)} tersimpan` } };
  });
  return booked;
}

describe('saving the entry', () => {
  it('sends the balanced entry once for a double press, with the form key, and closes with true', async () => {
    const u = ui();
    const f = form(u);
    bookingServer(() => ({ status: 200, body: { success: true, message: 'Jurnal JU-1 tersimpan' }, delayMs: 60 }));
    await fillBalanced(f, u);
    f.setTgl(' 2026-11-17 ');
    expect(f.canSave).toBe(true);
    const seen = watch(f);
    const first = f.save();
    expect(f.busy).toBe(true);
    expect(f.canSave).toBe(false);
    await Promise.all([first, f.save()]);
    expect(saves()).toHaveLength(1);
    const [sent] = saves();
    expect(sent!.headers['idempotency-key']).toBe(f.key);
    expect(fieldsOf(sent!)).toMatchObject({
      action: 'save',
      tgl: '2026-11-17',
      keterangan: 'Transport rapat',
      details: [
        { kd_acc: '5-2104', nama: 'Beban Transportasi', side: 'debet', nominal: 75000, keterangan: 'Transport rapat' },
        { kd_acc: '1-1101', nama: 'Kas Teller', side: 'kredit', nominal: 75000, keterangan: 'tunai' },
      ],
    });
    expect(u.toast).toHaveBeenCalledWith('Jurnal JU-1 tersimpan');
    expect(f.outcome).toBe(true);
    expect(f.busy).toBe(false);
    expect(f.key).toMatch(/^key-\d+$/);
    expect(seen).toEqual([
      { busy: true, message: null, outcome: undefined },
      { busy: false, message: null, outcome: true },
    ]);
  });

  it('keeps the key after a lost answer, so the second press books the entry once', async () => {
    const u = ui();
    const f = form(u);
    const booked = bookingServer((n) => (n === 1 ? 'reset' : null));
    await fillBalanced(f, u);
    const seen = watch(f);
    await f.save();
    expect(f.outcome).toBeUndefined();
    expect(f.busy).toBe(false);
    expect(f.message).toMatch(/^Tidak dapat terhubung ke server/);
    expect(seen.at(-1)).toEqual({ busy: false, message: f.message, outcome: undefined });
    expect(f.keterangan).toBe('  Transport rapat ');
    await f.save();
    expect(saves().map((s) => s.headers['idempotency-key'])).toEqual([f.key, f.key]);
    expect([...booked.values()]).toEqual(['JU-20261220-0001']);
    expect(u.toast).toHaveBeenCalledWith('Jurnal JU-20261220-0001 tersimpan');
    expect(f.outcome).toBe(true);
    expect(form().key).not.toBe(f.key);
  });

  it.each([
    ['the server message', { success: false, message: 'Tanggal jurnal tidak valid (YYYY-MM-DD).' }, 'Tanggal jurnal tidak valid (YYYY-MM-DD).'],
    ['its own text without one', { success: false }, 'Gagal menyimpan'],
    ['a non-boolean success as a refusal', { success: 'true', message: 'Ditolak' }, 'Ditolak'],
  ])('shows %s in the form when refused and keeps the input', async (_what, body, message) => {
    const u = ui();
    const f = form(u);
    stub.on(PATH, { status: 200, body });
    await fillBalanced(f, u);
    const seen = watch(f);
    await f.save();
    expect(seen.at(-1)).toEqual({ busy: false, message, outcome: undefined });
    expect(f.outcome).toBeUndefined();
    expect(f.busy).toBe(false);
    expect(u.toast).not.toHaveBeenCalled();
    expect(f.debit[0]!.nominal).toBe('75.000');
  });

  it('takes status "success" as saved and says "Tersimpan" when the server says nothing', async () => {
    const u = ui();
    const f = form(u);
    stub.on(PATH, { status: 200, body: { status: 'success' } });
    await fillBalanced(f, u);
    await f.save();
    expect(u.toast).toHaveBeenCalledWith('Tersimpan');
    expect(f.outcome).toBe(true);
  });

  it('drops the outcome of a form closed meanwhile, but still says that the entry was booked', async () => {
    const u = ui();
    const f = form(u);
    stub.on(PATH, (_s, n) => (n === 1 ? { status: 200, body: { success: false, message: 'Ditolak' }, delayMs: 50 } : { status: 200, body: { success: true }, delayMs: 50 }));
    await fillBalanced(f, u);
    const seen = vi.fn();
    f.subscribe(seen);
    const refused = f.save();
    f.dispose();
    await refused;
    expect(f.message).toBeNull();

    const g = form(u);
    await fillBalanced(g, u);
    const saved = g.save();
    g.dispose();
    await saved;
    expect(u.toast).toHaveBeenCalledWith('Tersimpan');
  });

  it.each([
    ['no description', (f: JurnalForm) => f.setKeterangan('   '), 'Isi keterangan jurnal', false],
    ['one side only', (f: JurnalForm) => f.changeLine('kredit', 0, { nominal: '' }), 'Isi minimal satu pos debet dan satu pos kredit', false],
    ['unbalanced sides', (f: JurnalForm) => f.changeLine('kredit', 0, { nominal: '70000' }), 'Jumlah debet dan kredit belum berimbang', false],
    ['an amount without account', (f: JurnalForm) => (f.addLine('kredit'), f.changeLine('kredit', 1, { nominal: '5000' })), 'Pos Kredit baris 2: pilih akun', true],
    ['an unreadable amount', (f: JurnalForm) => f.changeLine('debet', 0, { nominal: '1,500,000' }), 'Pos Debet baris 1: Nominal tidak dikenali "1,500,000"', true],
  ])('refuses %s on the device without a request', async (_what, spoil, message, namesLine) => {
    const u = ui();
    const f = form(u);
    await fillBalanced(f, u);
    spoil(f);
    const seen = watch(f);
    await f.save();
    expect(seen).toEqual([{ busy: false, message, outcome: undefined }]);
    expect(saves()).toEqual([]);
    expect(f.busy).toBe(false);
    if (namesLine) {
      const first = f.focus;
      expect(first?.n).toBe(1);
      expect([...f.debit, ...f.credit].some((l) => l.key === first!.lineKey)).toBe(true);
      await f.save();
      expect(f.focus?.n).toBe(first!.n + 1);
    } else expect(f.focus).toBeNull();
  });
});

describe('while a save runs', () => {
  it('the sheet cannot be dismissed nor cancelled, and the entry cannot change', async () => {
    const u = ui();
    const f = form(u);
    stub.on(PATH, { status: 200, body: { success: false, message: 'Ditolak' }, delayMs: 80 });
    await fillBalanced(f, u);
    const running = f.save();
    expect(await f.mayDismiss()).toBe(false);
    f.cancel();
    f.setKeterangan('lain');
    f.setTgl('2026-12-01');
    f.addLine('debet');
    f.removeLine('kredit', 0);
    f.changeLine('debet', 0, { nominal: '1' });
    await f.pickAccount('debet', 0);
    await running;
    expect(u.confirmDiscard).not.toHaveBeenCalled();
    expect(u.pickCoa).toHaveBeenCalledTimes(2);
    expect(f.outcome).toBeUndefined();
    expect([f.keterangan, f.tgl, f.debit.length, f.credit.length, f.debit[0]!.nominal]).toEqual(['  Transport rapat ', '2026-11-18', 1, 1, '75.000']);
    f.cancel();
    expect(f.outcome).toBe(false);
  });

  it('a save that starts while the discard question is open keeps the sheet', async () => {
    let answer!: (yes: boolean) => void;
    const u = ui({ confirmDiscard: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    const f = form(u);
    stub.on(PATH, { status: 200, body: { success: true }, delayMs: 80 });
    await fillBalanced(f, u);
    const asked = f.mayDismiss();
    const saving = f.save();
    answer(true);
    expect(await asked).toBe(false);
    await saving;
  });
});

describe('dismissing the sheet', () => {
  it.each([
    ['an untouched form closes without asking', () => {}, null, true],
    ['a typed description asks; "Batal" keeps it', (f: JurnalForm) => f.setKeterangan('Sewa'), false, false],
    ['a typed description asks; "Buang" closes', (f: JurnalForm) => f.setKeterangan('Sewa'), true, true],
    ['a changed date asks', (f: JurnalForm) => f.setTgl('2026-12-01'), false, false],
    ['a line description asks', (f: JurnalForm) => f.changeLine('kredit', 0, { keterangan: 'x' }), false, false],
    ['an amount asks', (f: JurnalForm) => f.changeLine('debet', 0, { nominal: '5' }), false, false],
    ['only blanks typed closes without asking', (f: JurnalForm) => (f.setKeterangan('  '), f.changeLine('debet', 0, { nominal: ' ', keterangan: ' ' })), null, true],
  ])('%s', async (_what, touch, discard, closes) => {
    const u = ui({ confirmDiscard: vi.fn(async () => discard === true) });
    const f = form(u);
    touch(f);
    expect(await f.mayDismiss()).toBe(closes);
    expect(u.confirmDiscard).toHaveBeenCalledTimes(discard === null ? 0 : 1);
  });

  it('an account chosen asks too', async () => {
    const u = ui({ confirmDiscard: vi.fn(async () => false) });
    u.pickCoa.mockResolvedValueOnce({ kode: '1-1101', nama: 'Kas' });
    const f = form(u);
    await f.pickAccount('kredit', 0);
    expect(await f.mayDismiss()).toBe(false);
  });
});

describe('lines and balance', () => {
  it('a picked account lands on its line even when lines moved meanwhile; a dismissed picker changes nothing', async () => {
    let choose!: (acc: JsonObject | undefined) => void;
    const u = ui({ pickCoa: vi.fn(() => new Promise<JsonObject | undefined>((r) => (choose = r))) });
    const f = form(u);
    f.addLine('debet');
    f.addLine('debet');
    f.changeLine('debet', 1, { nominal: '10' });
    const picking = f.pickAccount('debet', 1);
    f.removeLine('debet', 0);
    choose({ kode: '5-2103', nama: 'ATK' });
    await picking;
    expect(f.debit.map((l) => [l.kode, l.nama, l.nominal])).toEqual([['5-2103', 'ATK', '10'], [null, null, '']]);
    f.removeLine('debet', 1);

    const again = f.pickAccount('debet', 0);
    choose(undefined);
    await again;
    expect(f.debit[0]!.kode).toBe('5-2103');

    const late = f.pickAccount('debet', 0);
    f.dispose();
    choose({ kode: '9', nama: 'x' });
    await late;
    expect(f.debit[0]!.kode).toBe('5-2103');
    await f.pickAccount('debet', 5);
    expect(u.pickCoa).toHaveBeenCalledTimes(3);
  });

  it('keeps one line per side, and follows the amounts in totals, banner and "Simpan"', async () => {
    const u = ui();
    const f = form(u);
    expect([f.tgl, f.keterangan, f.debit.length, f.credit.length]).toEqual(['2026-11-18', '', 1, 1]);
    expect(f.banner).toBe('Belum berimbang · D Rp 0  /  K Rp 0');
    expect(f.canSave).toBe(false);
    f.removeLine('debet', 0);
    expect(f.debit).toHaveLength(1);
    f.addLine('debet');
    expect(f.lines('debet')).toHaveLength(2);
    expect(f.lines('kredit')).toHaveLength(1);
    f.changeLine('debet', 1, { keterangan: 'kedua' });
    expect(f.debit.map((l) => l.keterangan)).toEqual(['', 'kedua']);
    f.removeLine('debet', 1);
    expect(f.debit).toHaveLength(1);
    await fillBalanced(f, u);
    expect(f.totals).toEqual({ debet: 75000, kredit: 75000 });
    expect([f.balanced, f.banner, f.canSave]).toEqual([true, 'Berimbang · Rp 75.000', true]);
    f.changeLine('kredit', 0, { nominal: '7500' });
    expect([f.balanced, f.canSave]).toEqual([false, false]);
    // a line that cannot go as typed keeps "Simpan" pressable, so that the press can name it
    f.changeLine('kredit', 0, { nominal: '7.50.0' });
    expect([f.balanced, f.canSave]).toEqual([false, true]);
  });

  it('announces every change', () => {
    const f = form();
    const seen = vi.fn();
    f.subscribe(seen);
    f.setTgl('2026-12-19');
    f.setKeterangan('a');
    f.addLine('kredit');
    f.changeLine('kredit', 1, { nominal: '1' });
    f.removeLine('kredit', 1);
    f.cancel();
    expect(seen).toHaveBeenCalledTimes(6);
  });
});

it("without a clock or a key maker, a form opens on the device's today with a fresh v4 key", () => {
  const f = new JurnalForm({ api, ui: ui() });
  const g = new JurnalForm({ api, ui: ui() });
  const now = new Date();
  expect(f.tgl).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
  expect(f.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(g.key).not.toBe(f.key);
});
