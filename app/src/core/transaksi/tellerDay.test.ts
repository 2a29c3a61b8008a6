import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStub, type Seen, type Stub } from '../../testing/httpStub';
import { LOST, LOST_TEXT, lossyStubApi, type StubReply } from '../../testing/lossyStubApi';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../json';
import { TellerDay, type TellerDayPorts } from './tellerDay';
import type { WizardInput } from './tellerWizard';

const PATH = '/operator/teller.php';
const UNREACHABLE = 'Tidak dapat menghubungi server';
const ACC_FAILED = 'Gagal memuat ACC kasir: ';
const META = { success: true, today: '2026-12-19', acc: [{ kode: '1-1101', label: 'Kas Pusat' }, { kode: '1-1102', label: 'Kas Sleman' }] };
const ROW = { id: 7, no_bukti: 'TRX-7', debet: 50000, kredit: 0 };

let stub: Stub;
let api: ApiClient;
let reply: Awaited<ReturnType<typeof lossyStubApi>>['reply'];

beforeEach(async () => {
  stub = await startStub();
  ({ api, reply } = await lossyStubApi(stub));
});
afterEach(() => stub.close());

const query = (s: Seen) => Object.fromEntries(new URL(s.path, stub.url).searchParams);
const asked = (action: string) => stub.seen.filter((s) => (s.method === 'GET' ? query(s).action : JSON.parse(s.body).action) === action);
const lists = () => asked('list').map(query);

/** The stub answers by action; a function gets the request's query (or body) fields. */
function serve(by: Record<string, StubReply | ((q: Record<string, string>) => StubReply)>) {
  stub.on(PATH, (req) => {
    const q = req.method === 'GET' ? query(req) : (JSON.parse(req.body) as Record<string, string>);
    const r = by[q.action!];
    if (r === undefined) return { status: 404, body: { success: false, message: 'no route' } };
    return reply(typeof r === 'function' ? r(q) : r);
  });
}

function day(ports: Partial<Pick<TellerDayPorts, 'openWizard'>> = {}, opens = true) {
  const toast = vi.fn<(message: string, durationMs?: number) => void>();
  const openExternal = vi.fn(async (_url: string) => opens);
  const d = new TellerDay({ api, today: () => '2026-12-20', toast, openExternal, openWizard: async () => undefined, ...ports });
  return { d, toast, openExternal };
}

const page = (body: JsonObject) => ({ status: 200, body: { success: true, ...body } });

describe('the day list', () => {
  it('starts with the server date and the first cashier account, then shows the page and its totals', async () => {
    serve({ meta: { status: 200, body: META }, list: page({ rows: [ROW, 'x'], page: 2, total_pages: 3, total_debet: 150000, total_kredit: '200.000' }) });
    const { d } = day();
    expect([d.date, d.dateField, d.loading, d.metaLoading]).toEqual(['2026-12-20', '2026-12-20', true, true]);
    await d.start();
    expect(lists()).toEqual([{ action: 'list', tgl: '2026-12-19', acc: '1-1101', search: '', page: '1' }]);
    expect([d.dateField, d.knownAcc, d.loading, d.metaLoading, d.metaError]).toEqual(['2026-12-19', '1-1101', false, false, null]);
    expect(d.list.rows).toEqual([ROW]);
    expect([d.debetText, d.kreditText, d.saldoText, d.countText, d.pageLabel]).toEqual(['Rp 150.000', 'Rp 200.000', 'Rp -50.000', '1 baris', '2/3']);
  });

  it('an outdated answer is dropped: the account chosen meanwhile decides the rows', async () => {
    serve({
      meta: { status: 200, body: META },
      list: (q) => ({ ...page({ rows: [{ id: 1, no_bukti: q.acc }] }), delayMs: q.acc === '1-1101' ? 80 : 0 }),
    });
    const { d } = day();
    const starting = d.start();
    await vi.waitFor(() => expect(lists()).toHaveLength(1));
    d.chooseAcc('1-1102');
    await vi.waitFor(() => expect(d.loading).toBe(false));
    await starting;
    expect(d.list.rows).toEqual([{ id: 1, no_bukti: '1-1102' }]);
    expect([d.loading, d.error, d.knownAcc]).toEqual([false, null, '1-1102']);
  });

  it.each<[string, StubReply, string]>([
    ['a refusal', { status: 200, body: { success: false, message: 'Tanggal ditutup' } }, 'Tanggal ditutup'],
    ['a silent refusal', { status: 200, body: { success: false } }, 'Gagal memuat'],
    ['a page instead of an answer', { status: 500, body: '<html>x</html>' }, 'Respons server tidak valid (500)'],
    ['rows that are no list', page({ rows: { a: 1 } }), UNREACHABLE],
    ['a page number that is text', page({ rows: [], page: '2' }), UNREACHABLE],
    ['no answer', LOST, UNREACHABLE],
  ])('%s hides the day shown before behind one line', async (_, reply, line) => {
    let n = 0;
    serve({ meta: { status: 200, body: META }, list: () => (++n === 1 ? page({ rows: [ROW], page: 2, total_pages: 4, total_debet: 9 }) : reply) });
    const { d } = day();
    await d.start();
    await d.refresh();
    expect([d.error, d.loading, d.list.rows, d.pageLabel]).toEqual([line, false, [], '2/4']);
    expect([d.debetText, d.kreditText, d.saldoText, d.countText]).toEqual(['—', '—', '—', '']);
  });

  it('filters: the typed date only once submitted, the picked date, the trimmed search, the pages', async () => {
    serve({ meta: { status: 200, body: { success: true, today: null } }, list: page({ rows: [], page: 1, total_pages: 3 }) });
    const { d } = day();
    await d.start();
    d.typeDate(' 2026-11-30 ');
    expect(lists()).toHaveLength(1);
    d.leaveDate();
    expect(d.dateField).toBe('2026-12-20');
    d.typeDate(' 2026-11-30 ');
    d.submitDate();
    expect([d.date, d.dateField]).toEqual(['2026-11-30', '2026-11-30']);
    d.setSearch('  TRX-7 ');
    expect(lists()).toHaveLength(1);
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    d.submitSearch();
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    d.pickDate('2026-10-01');
    await vi.waitFor(() => expect(lists()).toHaveLength(4));
    d.goToPage(3);
    await vi.waitFor(() => expect(lists()).toHaveLength(5));
    expect(lists().map((q) => [q.tgl, q.acc, q.search, q.page])).toEqual([
      ['2026-12-20', '', '', '1'],
      ['2026-11-30', '', '', '1'],
      ['2026-11-30', '', 'TRX-7', '1'],
      ['2026-10-01', '', 'TRX-7', '1'],
      ['2026-10-01', '', 'TRX-7', '3'],
    ]);
    await vi.waitFor(() => expect(d.loading).toBe(false));
  });

  it('a list left by the screen sets nothing', async () => {
    serve({ meta: { status: 200, body: META }, list: { ...page({ rows: [ROW] }), delayMs: 50 } });
    const { d } = day();
    const starting = d.start();
    await vi.waitFor(() => expect(lists()).toHaveLength(1));
    d.dispose();
    await starting;
    expect([d.list.rows, d.loading]).toEqual([[], true]);
  });

  it('back online, only a failed list is asked for again', async () => {
    let n = 0;
    serve({ meta: { status: 200, body: META }, list: () => (++n === 1 ? LOST : page({ rows: [ROW], page: 1 })) });
    const { d } = day();
    await d.start();
    expect(d.error).toBe(UNREACHABLE);
    d.onlineAgain();
    await vi.waitFor(() => expect(d.list.rows).toEqual([ROW]));
    d.onlineAgain();
    expect(d.loading).toBe(false);
    await d.reloadPage();
    expect(lists()).toHaveLength(3);
  });

  it('every change is announced to the screen', async () => {
    serve({ meta: { status: 200, body: META }, list: page({ rows: [ROW] }) });
    const { d } = day();
    const seen: unknown[] = [];
    d.subscribe(() => seen.push([d.metaLoading, d.loading, d.dateField, d.search, d.list.rows.length]));
    await d.start();
    d.typeDate('2026-12-01');
    d.leaveDate();
    d.setSearch('x');
    await d.reloadPage();
    expect(seen).toEqual([
      [true, true, '2026-12-20', '', 0],
      [false, true, '2026-12-19', '', 0],
      [false, true, '2026-12-19', '', 0],
      [false, false, '2026-12-19', '', 1],
      [false, false, '2026-12-01', '', 1],
      [false, false, '2026-12-19', '', 1],
      [false, false, '2026-12-19', 'x', 1],
      [false, true, '2026-12-19', 'x', 1],
      [false, false, '2026-12-19', 'x', 1],
    ]);
  });
});

describe('the cashier accounts', () => {
  it.each<[string, StubReply, string]>([
    ['refused', { status: 200, body: { success: false, message: 'Tidak ada akses' } }, `${ACC_FAILED}Tidak ada akses`],
    ['refused silently', { status: 200, body: { success: false } }, `${ACC_FAILED}Gagal memuat`],
    ['unanswered', LOST, `${ACC_FAILED}${LOST_TEXT}`],
  ])('%s: the line is shown, the list still loads, and the refresh asks again keeping a typed date', async (_, reply, line) => {
    let n = 0;
    serve({ meta: () => (++n === 1 ? reply : { status: 200, body: META }), list: page({ rows: [] }) });
    const { d } = day();
    await d.start();
    expect([d.metaError, d.metaLoading, d.acc, d.accList]).toEqual([line, false, null, []]);
    expect(lists()[0]).toMatchObject({ acc: '', tgl: '2026-12-20' });
    d.pickDate('2026-12-01');
    await vi.waitFor(() => expect(d.loading).toBe(false));
    await d.refresh();
    expect([d.metaError, d.acc, d.date]).toEqual([null, '1-1101', '2026-12-01']);
    expect(lists().at(-1)).toMatchObject({ acc: '1-1101', tgl: '2026-12-01' });
    await d.refresh();
    expect(asked('meta')).toHaveLength(2);
  });

  it('a chosen account the server still has is kept; one it dropped gives way to its first', async () => {
    serve({ meta: { status: 200, body: { ...META, today: undefined } }, list: page({ rows: [] }) });
    const { d } = day();
    d.chooseAcc('1-1102');
    await d.start();
    expect([d.acc, d.date]).toEqual(['1-1102', '2026-12-20']);
    d.chooseAcc('9-9');
    expect(d.knownAcc).toBeNull();
    await d.start();
    expect(d.acc).toBe('1-1101');
  });

  it.each<[string, StubReply]>([
    ['an account list', { status: 200, body: META, delayMs: 50 }],
    ['a failure', LOST],
  ])('%s the screen no longer shows sets nothing', async (_, reply) => {
    serve({ meta: reply, list: page({ rows: [] }) });
    const { d } = day();
    const starting = d.start();
    d.dispose();
    await starting;
    expect([d.accList, d.acc, d.date, d.metaLoading, d.metaError]).toEqual([[], null, '2026-12-20', true, null]);
    expect(lists()).toHaveLength(0);
  });
});

describe('receipts', () => {
  it.each<[string, StubReply, boolean, string[], string[]]>([
    ['a print address', page({ print_url: 'https://k.example.id/p.pdf', pdf_url: 'https://x/y' }), true, ['https://k.example.id/p.pdf'], []],
    ['a pdf address', page({ pdf_url: 'https://k.example.id/b.pdf' }), true, ['https://k.example.id/b.pdf'], []],
    ['an address nothing opens', page({ pdf_url: 'https://k.example.id/b.pdf' }), false, ['https://k.example.id/b.pdf'], ['Tidak dapat membuka PDF']],
    ['no address', page({ print_url: 'javascript:alert(1)', message: 'Bukti belum ada' }), true, [], ['Bukti belum ada']],
    ['no address, no word', page({}), true, [], ['URL cetak kosong']],
    ['no answer', LOST, true, [], [`Gagal cetak: ${LOST_TEXT}`]],
  ])('print with %s', async (_, reply, opens, opened, toasts) => {
    serve({ print_pdf: reply });
    const { d, toast, openExternal } = day({}, opens);
    await d.printRow({ id: '7' });
    expect(asked('print_pdf').map(query)).toEqual([{ action: 'print_pdf', id: '7' }]);
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toast.mock.calls).toEqual([['Menyiapkan bukti PDF…', 2000], ...toasts.map((t) => (t === 'Tidak dapat membuka PDF' ? [t, 4000] : [t]))]);
  });

  it.each<[string, StubReply, boolean, string[], string[]]>([
    ['a link', page({ wa_url: 'https://wa.me/62812?text=x' }), true, ['https://wa.me/62812?text=x'], []],
    ['a link nothing opens', page({ wa_url: 'https://wa.me/62812' }), false, ['https://wa.me/62812'], ['Tidak dapat membuka WhatsApp']],
    ['no link', page({ message: 'Tidak ada nomor WA.' }), true, [], ['Tidak ada nomor WA.']],
    ['no link, no word', page({ wa_url: 'whatsapp://send' }), true, [], ['WA tidak tersedia']],
    ['no answer', LOST, true, [], [`Gagal kirim WA: ${LOST_TEXT}`]],
  ])('WhatsApp with %s', async (_, reply, opens, opened, toasts) => {
    serve({ wa: reply });
    const { d, toast, openExternal } = day({}, opens);
    await d.waRow({ id: 7 });
    expect(asked('wa').map((s) => JSON.parse(s.body))).toEqual([{ action: 'wa', id: 7 }]);
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
  });

  it('a row without an id asks for nothing', async () => {
    const { d, toast } = day();
    await d.printRow({ id: 0 });
    await d.waRow({ id: '-3' });
    await d.waRow({ id: 0 });
    await d.printRow({});
    expect([stub.seen.length, toast.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the wizard', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('gets the accounts and the date; closed with %s the first page loads %i times in all', async (saved, loads) => {
    serve({ meta: { status: 200, body: META }, list: page({ rows: [], page: 1, total_pages: 2 }) });
    let input: WizardInput | undefined;
    const { d } = day({ openWizard: vi.fn(async (i: WizardInput) => ((input = i), saved)) });
    await d.start();
    d.goToPage(2);
    await vi.waitFor(() => expect(d.loading).toBe(false));
    await d.openWizard();
    expect(input).toMatchObject({ accList: META.acc, acc: '1-1101', date: '2026-12-19' });
    expect(lists().filter((q) => q.page === '1')).toHaveLength(loads);
  });

  it('a lost answer in the wizard reloads the first page at once', async () => {
    serve({ meta: { status: 200, body: META }, list: page({ rows: [ROW] }) });
    let input: WizardInput | undefined;
    let closeIt!: () => void;
    const { d } = day({ openWizard: vi.fn((i: WizardInput) => ((input = i), new Promise<undefined>((r) => (closeIt = () => r(undefined))))) });
    await d.start();
    const open = d.openWizard();
    input!.onMaybeSaved();
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    closeIt();
    await open;
    expect(lists()).toHaveLength(2);
  });

  it('a booking after the screen has gone loads nothing', async () => {
    serve({ meta: { status: 200, body: META }, list: page({ rows: [] }) });
    const { d } = day({ openWizard: vi.fn(async () => (d.dispose(), true)) });
    await d.start();
    await d.openWizard();
    expect(lists()).toHaveLength(1);
  });
});
