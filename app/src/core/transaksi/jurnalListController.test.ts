import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStub, type Reply, type Seen, type Stub } from '../../testing/httpStub';
import { fieldsOf, stubClient } from '../../testing/stubClient';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../json';
import { JurnalList, type JurnalListUi } from './jurnalListController';

const PATH = '/operator/jurnal.php';
let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

const requests = (action: string) => stub.seen.filter((s) => s.path.startsWith(PATH) && fieldsOf(s).action === action);

const row = (id: number, no = `JU-20261220-000${id}`): JsonObject => ({ id, no_jurnal: no, tgl_jurnal: '2026-12-20', keterangan: `Entri ${id}`, total_debet: 1000 * id });

/** The journal endpoint by action; the list answers its search's rows. */
function serve(answers: Partial<Record<string, (s: Seen, fields: JsonObject) => Reply>>) {
  stub.on(PATH, (s) => {
    const fields = fieldsOf(s);
    const answer = answers[String(fields.action)];
    return answer ? answer(s, fields) : { status: 200, body: { success: true, rows: [row(1), row(2)], page: 1, total_pages: 3 } };
  });
}

function ui(over: Partial<JurnalListUi> = {}) {
  const mocks = {
    confirmDelete: vi.fn(async (_label: string) => true),
    toast: vi.fn((_m: string) => {}),
    openForm: vi.fn(async (): Promise<boolean | undefined> => undefined),
  };
  return { ...mocks, ...over } as typeof mocks;
}

const opened = new Date(2026, 10, 18, 9, 30);
function list(u = ui(), launcher = { openExternal: vi.fn(async (_u: string) => true) }) {
  return new JurnalList({ api, launcher, ui: u, now: () => opened });
}

/** What the screen sees at each announcement. */
function watch(c: JurnalList, row?: unknown) {
  const seen: unknown[][] = [];
  c.subscribe(() => seen.push(row ? [c.isActing(c.rows[0]!, 'print'), c.isActing(c.rows[0]!, 'wa')] : [c.loading, c.error, c.rows.length]));
  return seen;
}

describe('the list', () => {
  it('asks for the month so far with the trimmed search, and shows the rows, page and pages', async () => {
    serve({});
    const c = list();
    expect([c.loading, c.search, c.rows, c.bulan]).toEqual([true, '', [], '2026-11']);
    const seen = watch(c);
    c.setSearch('  Listrik ');
    expect(c.search).toBe('  Listrik ');
    await c.load(2);
    expect(seen).toEqual([
      [true, null, 0],
      [true, null, 0],
      [false, null, 2],
    ]);
    expect(requests('list').map(fieldsOf)).toEqual([{ action: 'list', access_token: 'A1', search: 'Listrik', tgl_from: '2026-11-01', tgl_to: '2026-11-18', page: '2' }]);
    expect([c.loading, c.error, c.page, c.totalPages, c.empty]).toEqual([false, null, 1, 3, false]);
    expect(c.rows.map((r) => [r.id, r.no, r.amount])).toEqual([
      [1, 'JU-20261220-0001', 1000],
      [2, 'JU-20261220-0002', 2000],
    ]);
    expect(c.search).toBe('  Listrik ');
  });

  it('another month lists all its days from page 1; the same month asks nothing', async () => {
    serve({});
    const c = list();
    await c.load(1);
    c.setBulan('2026-11');
    c.setBulan('2026-10');
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.bulan).toBe('2026-10');
    expect(requests('list').map((s) => [fieldsOf(s).tgl_from, fieldsOf(s).tgl_to, fieldsOf(s).page])).toEqual([
      ['2026-11-01', '2026-11-18', '1'],
      ['2026-10-01', '2026-10-31', '1'],
    ]);
  });

  it('drops the answer of an outdated search', async () => {
    serve({ list: (_s, f) => (f.search === 'Gaji' ? { status: 200, body: { success: true, rows: [row(7)] }, delayMs: 120 } : { status: 200, body: { success: true, rows: [row(8)] } }) });
    const c = list();
    c.setSearch('Gaji');
    const old = c.load(1);
    c.setSearch('Listrik');
    await c.load(1);
    await old;
    expect(c.rows.map((r) => r.id)).toEqual([8]);
    expect(c.loading).toBe(false);
  });

  it.each([
    ['the server message', { status: 200, body: { success: false, message: 'Akses ditolak' } }, 'Akses ditolak'],
    ['its own text without one', { status: 200, body: { success: false } }, 'Gagal memuat'],
    ['no answer', 'reset' as const, 'Tidak dapat menghubungi server'],
    ['a page that is no number', { status: 200, body: { success: true, rows: [], page: '2' } }, 'Tidak dapat menghubungi server'],
  ])('shows %s when the list fails, and loads again when the network is back', async (_what, reply, error) => {
    serve({ list: () => reply });
    const c = list();
    const seen = watch(c);
    await c.load(1);
    expect(seen.at(-1)).toEqual([false, error, 0]);
    expect([c.error, c.loading, c.empty]).toEqual([error, false, false]);
    serve({});
    c.onlineAgain();
    expect(c.error).toBeNull();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.rows).toHaveLength(2);
    c.onlineAgain();
    expect(c.loading).toBe(false);
    expect(requests('list')).toHaveLength(2);
  });

  it('a list left with an error is not loaded again when the network returns', async () => {
    serve({ list: () => ({ status: 200, body: { success: false } }) });
    const c = list();
    await c.load(1);
    c.dispose();
    c.onlineAgain();
    expect(c.loading).toBe(false);
  });

  it('without a clock, the list opens on the device\'s today', () => {
    const c = new JurnalList({ api, launcher: { openExternal: async () => true }, ui: ui() });
    expect(Math.abs(c.opened.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('an empty answer is the empty list; a screen left drops a late answer', async () => {
    serve({ list: () => ({ status: 200, body: { success: true }, delayMs: 40 }) });
    const c = list();
    await c.load(1);
    expect([c.empty, c.page, c.totalPages]).toEqual([true, 1, 1]);
    serve({});
    const late = c.load(1);
    c.dispose();
    await late;
    expect(c.rows).toEqual([]);
    c.setBulan('2026-10');
    expect(c.bulan).not.toBe('2026-10');
  });
});

describe('deleting an entry', () => {
  it('sends one delete per confirmation, says the outcome and reloads the current page', async () => {
    let answer!: (yes: boolean) => void;
    const u = ui({ confirmDelete: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    serve({ delete: () => ({ status: 200, body: { success: true, message: 'Jurnal JU-20261220-0001 dihapus' }, delayMs: 200 }) });
    const c = list(u);
    await c.load(2);
    const target = c.rows[0]!;
    const first = c.remove(target);
    const second = c.remove(target);
    expect(u.confirmDelete).toHaveBeenCalledTimes(1);
    expect(u.confirmDelete).toHaveBeenCalledWith('JU-20261220-0001');
    answer(true);
    await vi.waitFor(() => expect(c.isActing(target, 'delete')).toBe(true), { interval: 5 });
    await c.remove(target);
    await Promise.all([first, second]);
    expect(requests('delete').map(fieldsOf)).toEqual([{ action: 'delete', access_token: 'A1', id: 1 }]);
    expect(u.toast).toHaveBeenCalledWith('Jurnal JU-20261220-0001 dihapus');
    expect(c.isActing(target, 'delete')).toBe(false);
    await vi.waitFor(() => expect(requests('list')).toHaveLength(2));
    expect(fieldsOf(requests('list')[1]!).page).toBe('1');

    // the question can be asked again once answered
    const again = c.remove(target);
    answer(false);
    await again;
    expect(u.confirmDelete).toHaveBeenCalledTimes(2);
    expect(requests('delete')).toHaveLength(1);
  });

  it.each([
    ['a refusal with its message', { status: 200, body: { success: false, message: 'Jurnal dari transaksi teller tidak dapat dihapus' } } as Reply, 'Jurnal dari transaksi teller tidak dapat dihapus', false],
    ['a refusal without one', { status: 200, body: { success: false } } as Reply, 'Gagal', false],
    ['a success without one', { status: 200, body: { success: true } } as Reply, 'Dihapus', true],
    ['a lost connection', 'reset' as const, 'Gagal menghapus: tidak dapat menghubungi server', false],
  ])('says %s; only a success reloads', async (_what, reply, message, reloads) => {
    const u = ui();
    serve({ delete: () => reply });
    const c = list(u);
    await c.load(1);
    await c.remove(c.rows[1]!);
    expect(u.toast.mock.calls).toEqual([[message]]);
    expect(fieldsOf(requests('delete')[0]!).id).toBe(2);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(requests('list')).toHaveLength(reloads ? 2 : 1);
  });

  it('asks nothing and sends nothing for a row without id, and nothing after "Batal" or a closed screen', async () => {
    const u = ui({ confirmDelete: vi.fn(async () => false) });
    serve({ list: () => ({ status: 200, body: { success: true, rows: [{ no_jurnal: 'X' }, row(3)] } }) });
    const c = list(u);
    await c.load(1);
    await c.remove(c.rows[0]!);
    expect(u.confirmDelete).not.toHaveBeenCalled();
    await c.remove(c.rows[1]!);
    expect(u.confirmDelete).toHaveBeenCalledWith('JU-20261220-0003');
    u.confirmDelete.mockResolvedValueOnce(true);
    const late = c.remove(c.rows[1]!);
    c.dispose();
    await late;
    expect(requests('delete')).toEqual([]);
  });

  it('names a row by its id in the question when it has no number', async () => {
    const u = ui({ confirmDelete: vi.fn(async () => false) });
    serve({ list: () => ({ status: 200, body: { success: true, rows: [{ id: 41 }] } }) });
    const c = list(u);
    await c.load(1);
    await c.remove(c.rows[0]!);
    expect(u.confirmDelete).toHaveBeenCalledWith('41');
  });
});

describe('printing and messaging', () => {
  it('opens the print page once per tap; an answer without address does nothing', async () => {
    const launcher = { openExternal: vi.fn(async (_u: string) => true) };
    const u = ui();
    serve({ get: (_s, f) => ({ status: 200, body: f.id === '1' ? { success: true, print_url: 'https://ksp.example.id/jurnal/print?id=1' } : { success: true }, delayMs: 30 }) });
    const c = list(u, launcher);
    await c.load(1);
    const [one, two] = c.rows;
    const seen = watch(c, one);
    const tap = c.print(one!);
    expect(c.isActing(one!, 'print')).toBe(true);
    expect(c.isActing(one!, 'wa')).toBe(false);
    await Promise.all([tap, c.print(one!)]);
    await c.print(two!);
    expect(requests('get').map((s) => fieldsOf(s).id)).toEqual(['1', '2']);
    expect(launcher.openExternal.mock.calls).toEqual([['https://ksp.example.id/jurnal/print?id=1']]);
    expect(u.toast).not.toHaveBeenCalled();
    expect(c.isActing(one!, 'print')).toBe(false);
    expect(seen.slice(0, 2)).toEqual([
      [true, false],
      [false, false],
    ]);
  });

  it('sends one messaging request per tap, and none for a row without id', async () => {
    serve({
      list: () => ({ status: 200, body: { success: true, rows: [row(4), { no_jurnal: 'X' }] } }),
      wa: () => ({ status: 200, body: { success: false }, delayMs: 30 }),
    });
    const c = list();
    await c.load(1);
    const seen = watch(c, c.rows[0]);
    await Promise.all([c.wa(c.rows[0]!), c.wa(c.rows[0]!), c.wa(c.rows[1]!), c.print(c.rows[1]!)]);
    expect(requests('wa').map((s) => fieldsOf(s).id)).toEqual([4]);
    expect(requests('get')).toEqual([]);
    expect(seen).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it.each([
    ['opens the link', { success: true, wa_url: 'https://wa.me/628123?text=Jurnal' }, 'https://wa.me/628123?text=Jurnal', null],
    ['says the server message without link', { success: false, message: 'Nomor WA belum diisi' }, null, 'Nomor WA belum diisi'],
    ['says its own text without either', { success: false }, null, 'WA tidak tersedia'],
    ['refuses an address that is not http(s)', { success: true, wa_url: 'javascript:alert(1)' }, null, 'WA tidak tersedia'],
  ])('the messaging link %s', async (_what, body, opens, message) => {
    const launcher = { openExternal: vi.fn(async (_u: string) => true) };
    const u = ui();
    serve({ wa: () => ({ status: 200, body }) });
    const c = list(u, launcher);
    await c.load(1);
    await c.wa(c.rows[0]!);
    expect(fieldsOf(requests('wa')[0]!)).toEqual({ action: 'wa', access_token: 'A1', id: 1 });
    expect(launcher.openExternal.mock.calls).toEqual(opens ? [[opens]] : []);
    expect(u.toast.mock.calls).toEqual(message ? [[message]] : []);
  });

  it('ends quietly on a lost connection, a failing launcher or a closed screen', async () => {
    const launcher = { openExternal: vi.fn(async (_u: string): Promise<boolean> => Promise.reject(new Error('no app'))) };
    const u = ui();
    serve({ get: () => ({ status: 200, body: { print_url: 'https://ksp.example.id/p' } }), wa: () => 'reset' });
    const c = list(u, launcher);
    await c.load(1);
    await expect(c.print(c.rows[0]!)).resolves.toBeUndefined();
    await expect(c.wa(c.rows[0]!)).resolves.toBeUndefined();
    expect(c.isActing(c.rows[0]!, 'wa')).toBe(false);
    serve({ get: () => ({ status: 200, body: { print_url: 'https://ksp.example.id/p' }, delayMs: 30 }), wa: () => ({ status: 200, body: {}, delayMs: 30 }) });
    const printing = c.print(c.rows[0]!);
    const sending = c.wa(c.rows[0]!);
    c.dispose();
    await Promise.all([printing, sending]);
    expect(launcher.openExternal).toHaveBeenCalledTimes(1);
    expect(u.toast).not.toHaveBeenCalled();
  });
});

describe('the new-entry form', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('closing with %s reloads page 1: %s', async (result, reloads) => {
    const u = ui({ openForm: vi.fn(async () => result) });
    serve({});
    const c = list(u);
    await c.load(3);
    await c.openForm();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(requests('list').map((s) => fieldsOf(s).page)).toEqual(reloads ? ['3', '1'] : ['3']);
  });

  it('a form saved after the screen was left loads nothing', async () => {
    let close!: (saved: boolean) => void;
    const c = list(ui({ openForm: vi.fn(() => new Promise<boolean>((r) => (close = r))) }));
    const opening = c.openForm();
    c.dispose();
    close(true);
    await opening;
    expect(requests('list')).toEqual([]);
  });
});
