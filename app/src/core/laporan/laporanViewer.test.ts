import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebPageEvents, WebPageHandle, WebPageOptions, WebPagePort } from '../../platform/ports';
import { fakePlatform } from '../../testing/fakePlatform';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';
import type { ApiClient } from '../api/ApiClient';
import { stubClient } from '../../testing/stubClient';
import type { JsonObject } from '../json';
import { LaporanViewer, type ConfirmDialog, type LaporanViewerDeps } from './laporanViewer';
import { INITIAL_OPTIONS, initialFilters, type ViewerReport } from './viewer';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

type Handler = (body: JsonObject, n: number) => Reply;

/** The report endpoint answering by action; the n-th call of each action is counted from 1. */
function serve(handlers: Record<string, Handler>) {
  const counts = new Map<string, number>();
  stub.on('/operator/laporan.php', (req) => {
    const body = JSON.parse(req.body) as JsonObject;
    const action = String(body.action);
    const n = (counts.get(action) ?? 0) + 1;
    counts.set(action, n);
    return handlers[action]?.(body, n) ?? { status: 200, body: { success: false, message: `no ${action}` } };
  });
}

const sent = (action: string) =>
  stub.seen.filter((s) => s.path.startsWith('/operator/laporan.php')).map((s) => JSON.parse(s.body) as JsonObject).filter((b) => b.action === action);

type Answer = Exclude<Reply, string>;
const page = (name: string, extra: JsonObject = {}): Answer => ({ status: 200, body: { success: true, html_url: `https://t.example/${name}`, ...extra } });
const META: Answer = { status: 200, body: { success: true, bulan: '2026-11' } };

interface OpenedPage {
  url: string;
  options: WebPageOptions;
  events: WebPageEvents;
  handle: WebPageHandle & { close: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
}

function fakePages() {
  const opened: OpenedPage[] = [];
  const port: WebPagePort = {
    setCookie: async () => {},
    open: async (options) => {
      const handle = { reload: vi.fn(), close: vi.fn() };
      opened.push({ url: options.url, options, events: options.events, handle });
      return handle;
    },
  };
  return { port, opened };
}

function viewer(report: Partial<ViewerReport> = {}, over: Partial<LaporanViewerDeps> = {}) {
  const pages = fakePages();
  const fake = fakePlatform();
  const toast = vi.fn();
  const prepareWebSession = vi.fn(async () => {});
  const confirm = vi.fn(async (_d: ConfirmDialog) => true);
  const v = new LaporanViewer({
    api,
    report: { product: 'simpanan', sub: 'nominatif', kind: 'standard', ...report },
    productTitle: 'Simpanan',
    subTitle: 'Nominatif',
    webPage: pages.port,
    urlLauncher: fake.platform.urlLauncher,
    files: fake.platform.files,
    share: fake.platform.share,
    prepareWebSession,
    toast,
    confirm,
    now: () => new Date(2026, 11, 20),
    settleMs: 0,
    kartuDelayMs: 0,
    ...over,
  });
  return { v, pages, fake, toast, prepareWebSession, confirm };
}

/** Starts a run and resolves, once its "preview" request has reached the server, with the run's end. */
async function startRun(v: LaporanViewer, run: () => Promise<void> = () => v.tampilkan()): Promise<{ end: Promise<void> }> {
  const before = sent('preview').length;
  const end = run();
  await vi.waitFor(() => expect(sent('preview').length).toBe(before + 1));
  return { end };
}

describe('the run number decides what is shown', () => {
  it.each<[string, Answer]>([
    ['a page', { ...page('old'), delayMs: 150 }],
    ['a refusal', { status: 200, body: { success: false, message: 'Server sibuk' }, delayMs: 150 }],
    ['a server failure', { status: 500, body: '<html>x</html>', delayMs: 150 }],
  ])('an older run answering later with %s changes nothing', async (_name, late) => {
    serve({ preview: (_b, n) => (n === 1 ? late : page('new', { title: 'Baru' })) });
    const { v, pages, toast } = viewer();
    const { end: older } = await startRun(v);
    await v.tampilkan();
    expect(v.state).toMatchObject({ running: false, previewLink: 'https://t.example/new', reportTitle: 'Baru', errorMessage: null });
    await older;
    expect(pages.opened.map((p) => p.url)).toEqual(['https://t.example/new']);
    expect(v.state).toMatchObject({ running: false, previewLink: 'https://t.example/new', reportTitle: 'Baru', errorMessage: null, filterOpen: false });
    expect(v.state.webController).toBe(pages.opened[0]!.handle);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the veil while the newer run is still on its way, and replaces and closes the page before', async () => {
    serve({ preview: (_b, n) => (n === 2 ? { ...page('b'), delayMs: 150 } : page(n === 1 ? 'a' : 'c')) });
    const { v, pages } = viewer();
    await v.tampilkan();
    const first = pages.opened[0]!;
    const { end: second } = await startRun(v);
    expect(v.state.running).toBe(true);
    // The first page finishing loading now must not lift the veil of the run that goes on.
    first.events.onFinished();
    expect(v.state).toMatchObject({ running: true, pageLoading: false, webController: first.handle });
    await second;
    expect(v.state.webController).toBe(pages.opened[1]!.handle);
    expect(first.handle.close).toHaveBeenCalledTimes(1);
    // Events of the replaced page no longer speak.
    first.events.onFinished();
    first.events.onError('gambar gagal');
    first.events.onClosed?.();
    expect(v.state).toMatchObject({ errorMessage: null, webController: pages.opened[1]!.handle, pageLoading: true });
    pages.opened[1]!.events.onFinished();
    expect(v.state.pageLoading).toBe(false);
  });

  it.each([
    ['is ready', false],
    ['fails', true],
  ])('drops an older run whose web login %s after a newer run started', async (_name, fails) => {
    serve({ preview: (_b, n) => (n === 1 ? page('a') : { ...page('b'), delayMs: 100 }) });
    let release: () => void = () => {};
    let refuse: (e: Error) => void = () => {};
    const gate = new Promise<void>((r, j) => {
      release = r;
      refuse = j;
    });
    gate.catch(() => {});
    let calls = 0;
    const { v, pages, toast } = viewer({}, { prepareWebSession: vi.fn(() => (++calls === 1 ? gate : Promise.resolve())) });
    const { end: older } = await startRun(v);
    const { end: newer } = await startRun(v);
    if (fails) refuse(new Error('login web gagal'));
    else release();
    await older;
    expect(v.state).toMatchObject({ running: true, errorMessage: null });
    await newer;
    expect(pages.opened.map((p) => p.url)).toEqual(['https://t.example/b']);
    expect(v.state).toMatchObject({ running: false, errorMessage: null });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a run', () => {
  it('sends the filters, prepares the web login unless the page is a file, and shows the answer', async () => {
    serve({ preview: (_b, n) => page('p', n === 1 ? { pdf_url: 'https://t.example/p.pdf', excel_url: 'javascript:alert(1)' } : { mode: 'file', title: '  Kas  ' }) });
    const { v, pages, prepareWebSession } = viewer();
    v.setSearchField('  budi ');
    v.setFilters({ wilayah_id: '3' });
    await v.tampilkan();
    expect(sent('preview')[0]).toMatchObject({ product: 'simpanan', sub: 'nominatif', search: 'budi', wilayah_id: '3', bulan: '2026-12' });
    expect(prepareWebSession).toHaveBeenCalledTimes(1);
    expect(v.state).toMatchObject({ pdfLink: 'https://t.example/p.pdf', excelLink: '', reportTitle: 'Simpanan Nominatif', pageLoading: true });
    expect(pages.opened[0]!.options).toMatchObject({ background: '#FFFFFF', probeUrl: `${stub.url}/api/mobile/bootstrap.php` });
    const { allowPermission, permissionHosts } = pages.opened[0]!.options;
    expect([allowPermission(new URL(stub.url).origin, 'camera'), allowPermission('https://lain.example', 'camera')]).toEqual([true, false]);
    expect(permissionHosts).toEqual(['127.0.0.1']);
    await v.tampilkan();
    expect(prepareWebSession).toHaveBeenCalledTimes(1);
    expect(pages.opened).toHaveLength(2);
    expect(v.state).toMatchObject({ pdfLink: '', excelLink: '', reportTitle: 'Kas' });
  });

  it('opens with empty filters of today and nothing shown, and tells every change', () => {
    const { v } = viewer({}, { now: undefined });
    const heard: number[] = [];
    v.subscribe(() => heard.push(v.version));
    expect(v.state).toEqual({
      filters: initialFilters('simpanan'),
      options: INITIAL_OPTIONS,
      searchField: '',
      kartuField: '',
      kartuLabel: '',
      kartuResults: [],
      kartuNotice: null,
      metaLoading: true,
      filterOpen: true,
      running: false,
      computing: false,
      sharing: false,
      opening: null,
      searching: false,
      errorMessage: null,
      previewLink: '',
      pdfLink: '',
      excelLink: '',
      reportTitle: 'Laporan',
      webController: null,
      pageLoading: false,
    });
    v.reload();
    v.setFilters({ bulan: '2026-01' });
    expect(heard).toHaveLength(1);
    v.dispose();
    v.setFilters({ bulan: '2026-02' });
    v.openFilter();
    expect(v.state.filters.bulan).toBe('2026-01');
  });

  it.each<[string, Partial<ViewerReport>, string]>([
    ['a savings card without an account', { product: 'simpanan', sub: 'kartu', kind: 'kartu' }, 'Cari nama atau kode rekening terlebih dahulu'],
    ['a loan card without an account', { product: 'pinjaman', sub: 'kartu', kind: 'kartu' }, 'Cari nama atau kode kredit terlebih dahulu'],
    ['accounting without a type', { product: 'akunting', sub: 'laporan' }, 'Pilih jenis laporan akuntansi'],
  ])('%s says so and sends nothing', async (_name, report, line) => {
    serve({ preview: () => page('x') });
    const { v, toast } = viewer(report);
    if (report.kind === 'kartu') v.kartuQueryChanged('   ');
    await v.tampilkan();
    expect(toast.mock.calls).toEqual([[line]]);
    expect(sent('preview')).toHaveLength(0);
    expect(v.state.running).toBe(false);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 200, body: { success: false, message: 'Bulan ditutup' } }, 'Bulan ditutup'],
    ['a refusal without words', { status: 200, body: { success: false } }, 'Gagal memuat laporan'],
    ['no address', { status: 200, body: { success: true, html_url: 'file:///etc/passwd' } }, 'URL pratinjau kosong'],
    ['an unauthorized line', { status: 200, body: { success: false, message: 'Unauthorized token' } }, 'Sesi berakhir atau server menolak akses. Coba login ulang.'],
  ])('%s shows the error view before any page, and a message bar over a page', async (_name, reply, line) => {
    serve({ preview: (_b, n) => (n === 2 ? page('ok') : reply) });
    const { v, toast } = viewer();
    await v.tampilkan();
    expect(v.state).toMatchObject({ running: false, errorMessage: line, webController: null });
    expect(toast).not.toHaveBeenCalled();
    await v.tampilkan();
    const shown = v.state.webController;
    expect(v.state.errorMessage).toBeNull();
    await v.tampilkan();
    expect(v.state).toMatchObject({ running: false, errorMessage: line, webController: shown });
    expect(toast.mock.calls).toEqual([[line]]);
  });

  it('a failing resource of the shown page lifts the veil and tells it; a page closed by the operator is gone', async () => {
    serve({ preview: () => page('p') });
    const { v, pages, toast } = viewer();
    await v.tampilkan();
    pages.opened[0]!.events.onError('');
    expect(v.state).toMatchObject({ errorMessage: 'Gagal memuat halaman', pageLoading: false });
    expect(toast.mock.calls).toEqual([['Gagal memuat halaman']]);
    v.reload();
    expect(pages.opened[0]!.handle.reload).toHaveBeenCalledTimes(1);
    await v.tampilkan();
    expect(v.state.pageLoading).toBe(true);
    pages.opened[1]!.events.onClosed?.();
    expect(v.state).toMatchObject({ webController: null, pageLoading: false });
  });

  it('the run controls send one run while one is going; the keyboard action runs beside it', async () => {
    serve({ preview: () => ({ ...page('p'), delayMs: 80 }) });
    const { v } = viewer();
    const { end: first } = await startRun(v, () => v.runFromControl());
    await v.runFromControl();
    expect(sent('preview')).toHaveLength(1);
    await Promise.all([first, v.tampilkan()]);
    expect(sent('preview')).toHaveLength(2);
  });
});

describe('after the screen has gone', () => {
  it('drops the late answer of a run and closes the page that was shown', async () => {
    serve({ preview: (_b, n) => (n === 1 ? page('a') : { ...page('b'), delayMs: 100 }) });
    const { v, pages, toast, prepareWebSession } = viewer();
    await v.tampilkan();
    const shown = pages.opened[0]!.handle;
    const { end: late } = await startRun(v);
    v.dispose();
    expect(shown.close).toHaveBeenCalledTimes(1);
    await late;
    expect(pages.opened).toHaveLength(1);
    expect(prepareWebSession).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('closes a page whose opening ends after the screen went', async () => {
    serve({ preview: () => page('a') });
    let open: (h: WebPageHandle) => void = () => {};
    const handle = { reload: vi.fn(), close: vi.fn() };
    let asked = false;
    const webPage: WebPagePort = {
      setCookie: async () => {},
      open: () => {
        asked = true;
        return new Promise((r) => (open = r));
      },
    };
    const { v } = viewer({}, { webPage });
    const run = v.tampilkan();
    await vi.waitFor(() => expect(asked).toBe(true));
    v.dispose();
    open(handle);
    await run;
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(v.state.webController).toBeNull();
  });

  it('a late "meta" answer changes nothing', async () => {
    serve({ meta: () => ({ ...META, delayMs: 50 }) });
    const { v } = viewer({ kind: 'embed', sub: 'web' });
    const loading = v.start();
    v.dispose();
    await loading;
    expect(v.state).toMatchObject({ metaLoading: true, filters: { bulan: '2026-12' } });
    expect(sent('preview')).toHaveLength(0);
  });
});

describe('the filter options', () => {
  it('are loaded once; an embedded report runs right after them', async () => {
    serve({ meta: () => META, preview: () => page('web') });
    const { v, pages } = viewer({ kind: 'embed', sub: 'web' });
    await Promise.all([v.start(), v.start()]);
    expect(sent('meta')).toHaveLength(1);
    expect(v.state).toMatchObject({ metaLoading: false, filters: { bulan: '2026-11' } });
    expect(sent('preview')[0]).toMatchObject({ bulan: '2026-11' });
    expect(pages.opened).toHaveLength(1);
  });

  it('a failed load is told with its prefix; "Coba lagi" loads them first, then runs', async () => {
    serve({ meta: (_b, n) => (n === 1 ? { status: 200, body: { success: false, message: 'DB mati' } } : META), preview: () => page('p') });
    const { v } = viewer();
    await v.start();
    expect(v.state).toMatchObject({ metaLoading: false, errorMessage: 'Gagal memuat filter: DB mati' });
    expect(sent('preview')).toHaveLength(0);
    await v.retry();
    expect(sent('meta')).toHaveLength(2);
    expect(sent('preview')[0]).toMatchObject({ bulan: '2026-11' });
    await v.retry();
    expect(sent('meta')).toHaveLength(2);
    expect(sent('preview')).toHaveLength(2);
  });

  it('"Coba lagi" after a failed run of loaded options only runs again', async () => {
    serve({ meta: () => META, preview: (_b, n) => (n === 1 ? { status: 200, body: { success: false } } : page('p')) });
    const { v } = viewer();
    await v.start();
    await v.tampilkan();
    await v.retry();
    expect(sent('meta')).toHaveLength(1);
    expect(v.state).toMatchObject({ errorMessage: null, previewLink: 'https://t.example/p' });
  });

  it('"Coba lagi" shows the options loading, and stops when the screen goes meanwhile', async () => {
    serve({ meta: (_b, n) => (n === 1 ? { status: 500, body: 'x' } : { ...META, delayMs: 50 }), preview: () => page('p') });
    const { v } = viewer();
    await v.start();
    const retry = v.retry();
    expect(v.state).toMatchObject({ metaLoading: true, errorMessage: null });
    await vi.waitFor(() => expect(sent('meta')).toHaveLength(2));
    v.dispose();
    await retry;
    expect(sent('preview')).toHaveLength(0);
  });

  it('a second failure of the load stops "Coba lagi" before any run; a refusal without words has the default line', async () => {
    serve({ meta: () => ({ status: 200, body: { success: false } }), preview: () => page('p') });
    const { v } = viewer();
    await v.start();
    await v.retry();
    expect(v.state.errorMessage).toBe('Gagal memuat filter: Gagal memuat filter');
    expect(sent('preview')).toHaveLength(0);
  });

  it('"Coba lagi" of an embedded report loads the options, whose success runs it once', async () => {
    serve({ meta: (_b, n) => (n === 1 ? { status: 500, body: 'x' } : META), preview: () => page('p') });
    const { v } = viewer({ kind: 'embed', sub: 'web' });
    await v.start();
    await v.retry();
    expect(sent('preview')).toHaveLength(1);
    await v.retry();
    expect(sent('preview')).toHaveLength(1);
  });

  it('edits: a type without comparison clears it, type 13 turns the paper, the panel folds and opens', () => {
    const { v } = viewer({ product: 'akunting', sub: 'laporan' });
    v.setFilters({ compare: 'bulan_lalu', orientation: 'portrait' });
    v.chooseReportType('7');
    expect(v.state.filters).toMatchObject({ report_type_id: '7', compare: '', orientation: 'portrait' });
    v.chooseReportType('13');
    expect(v.state.filters).toMatchObject({ orientation: 'landscape' });
    v.toggleFilter();
    expect(v.state.filterOpen).toBe(false);
    v.toggleFilter();
    v.toggleFilter();
    v.openFilter();
    expect(v.state.filterOpen).toBe(true);
  });

  it('a type whose comparison applies keeps it', async () => {
    serve({ meta: () => ({ status: 200, body: { success: true, report_types: [{ value: '2', label: 'Neraca', kind: 'NERACA' }] } }) });
    const { v } = viewer({ product: 'akunting', sub: 'laporan' });
    await v.start();
    v.setFilters({ compare: 'tahun_lalu' });
    v.chooseReportType('2');
    expect(v.state.filters).toMatchObject({ report_type_id: '2', compare: 'tahun_lalu' });
  });
});

describe('file actions', () => {
  async function shown(extra: JsonObject) {
    serve({ preview: () => page('p', extra) });
    const made = viewer({}, { settleMs: 30 });
    await made.v.tampilkan();
    return made;
  }

  it.each([
    ['Excel', (v: LaporanViewer) => v.openExcel(), 'excel' as const, { excel_url: 'https://t.example/p.xlsx' }],
    ['Cetak PDF', (v: LaporanViewer) => v.openPdf(), 'pdf' as const, { pdf_url: 'https://t.example/p.pdf' }],
  ])('%s opens its file once for a double press and again after the press settled', async (_name, press, which, extra) => {
    const { v, fake } = await shown(extra);
    const first = press(v);
    expect(v.state.opening).toBe(which);
    await Promise.all([first, press(v)]);
    expect(fake.opened).toEqual([Object.values(extra)[0]]);
    await vi.waitFor(() => expect(v.state.opening).toBeNull());
    await press(v);
    expect(fake.opened).toHaveLength(2);
  });

  it('a missing file says so', async () => {
    const { v, fake, toast } = await shown({});
    await v.openExcel();
    await v.openPdf();
    expect(toast.mock.calls).toEqual([['Excel tidak tersedia'], ['PDF tidak tersedia']]);
    expect(fake.opened).toHaveLength(0);
  });

  it('Kirim WA downloads and shares once for a double press, under the report title', async () => {
    stub.on('/f/r.pdf', { status: 200, body: new TextEncoder().encode('%PDF-1.4 r'), delayMs: 50 });
    const { v, fake, toast } = await shown({ pdf_url: `${stub.url}/f/r.pdf`, title: 'Kartu Budi' });
    const first = v.kirimWa();
    expect(v.state.sharing).toBe(true);
    await Promise.all([first, v.kirimWa()]);
    expect(stub.seen.filter((s) => s.path === '/f/r.pdf')).toHaveLength(1);
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0]).toMatchObject({ subject: 'Kartu Budi', file: { name: 'Kartu_Budi.pdf' } });
    await vi.waitFor(() => expect(v.state.sharing).toBe(false));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the card search', () => {
  const ACCOUNTS: Answer = { status: 200, body: { success: true, data: [{ kode: ' 01.002 ', nama: ' Budi ' }] } };

  it('finds accounts for what was typed; picking one runs its card and folds the rows', async () => {
    serve({ search_rekening: () => ACCOUNTS, preview: () => page('k') });
    const { v } = viewer({ product: 'pinjaman', sub: 'kartu', kind: 'kartu' });
    v.kartuQueryChanged('bud');
    expect(v.state).toMatchObject({ kartuField: 'bud', kartuLabel: '' });
    await vi.waitFor(() => expect(v.state.kartuResults).toHaveLength(1));
    expect(sent('search_rekening')[0]).toMatchObject({ type: 'pinjaman', q: 'bud', limit: 12 });
    await v.pickKartu(v.state.kartuResults[0]!);
    expect(sent('preview')[0]).toMatchObject({ kd: '01.002' });
    expect(v.state).toMatchObject({ kartuField: '01.002', kartuLabel: 'Budi', kartuResults: [], kartuNotice: null, searching: false });
  });

  it.each([
    ['the field is cleared', (v: LaporanViewer) => v.clearKartu()],
    ['a run starts', (v: LaporanViewer) => void v.tampilkan()],
  ])('a search on its way is dropped when %s', async (_name, act) => {
    serve({ search_rekening: () => ({ ...ACCOUNTS, delayMs: 60 }), preview: () => page('k') });
    const { v } = viewer({ product: 'simpanan', sub: 'kartu', kind: 'kartu' });
    v.kartuQueryChanged('bud');
    await vi.waitFor(() => expect(v.state.searching).toBe(true));
    act(v);
    expect(v.state).toMatchObject({ kartuResults: [], searching: false });
  });

  it('clearing after a pick empties the field and the name; a pick without a code asks for one', async () => {
    serve({ search_rekening: () => ({ ...ACCOUNTS, delayMs: 60 }), preview: () => page('k') });
    const { v, toast } = viewer({ product: 'simpanan', sub: 'kartu', kind: 'kartu' });
    await v.pickKartu({ kode: '7', nama: 'Ani' });
    v.clearKartu();
    expect(v.state).toMatchObject({ kartuField: '', kartuLabel: '' });
    v.kartuQueryChanged('bud');
    await vi.waitFor(() => expect(v.state.searching).toBe(true));
    await v.pickKartu({ nama: 'Tanpa kode' });
    expect(v.state).toMatchObject({ kartuField: '', kartuLabel: 'Tanpa kode', kartuResults: [], searching: false });
    expect(toast.mock.calls).toEqual([['Cari nama atau kode rekening terlebih dahulu']]);
  });

  it('a search waiting for its pause is never sent once the screen has gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const calls = vi.spyOn(api, 'tolerant');
      const { v } = viewer({ product: 'simpanan', sub: 'kartu', kind: 'kartu' }, { kartuDelayMs: 300 });
      v.kartuQueryChanged('bud');
      v.dispose();
      vi.runAllTimers();
      expect(calls).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('hitungKolek', () => {
  const KOLEK = { product: 'pinjaman', sub: 'kolektibilitas' } as const;

  it('asks, calculates the month, then runs its report', async () => {
    serve({ hitung_kolek: () => ({ status: 200, body: { success: true, message: 'Selesai 40 kredit' } }), preview: () => page('k') });
    const { v, confirm, toast } = viewer(KOLEK);
    v.setFilters({ bulan: '2026-10' });
    await v.hitungKolek();
    expect(confirm.mock.calls[0]![0]).toEqual({
      title: 'Hitung Kolektibilitas',
      message: 'Hitung ulang kolektibilitas periode Oktober 2026? Proses ini dapat memakan waktu, sama seperti di web.',
      cancel: 'Batal',
      confirm: 'Hitung',
    });
    expect(sent('hitung_kolek')).toEqual([{ action: 'hitung_kolek', bulan: '2026-10' }]);
    expect(sent('preview')[0]).toMatchObject({ bulan: '2026-10' });
    expect(toast.mock.calls).toEqual([['Selesai 40 kredit']]);
    expect(v.state).toMatchObject({ computing: false, running: false });
  });

  it('does nothing when declined or while a run goes; a failure is told twice, in the body and a bar', async () => {
    serve({ hitung_kolek: () => ({ status: 200, body: { success: false, message: 'Terkunci' } }), preview: () => ({ ...page('k'), delayMs: 60 }) });
    const { v, confirm, toast } = viewer(KOLEK);
    confirm.mockResolvedValueOnce(false);
    await v.hitungKolek();
    const { end: run } = await startRun(v);
    await v.hitungKolek();
    expect(confirm).toHaveBeenCalledTimes(1);
    await run;
    await v.hitungKolek();
    expect(v.state).toMatchObject({ computing: false, errorMessage: 'Gagal hitung kolektibilitas: Terkunci' });
    expect(toast.mock.calls).toEqual([['Gagal hitung: Terkunci']]);
  });

  it('is busy while calculating, so neither a second press nor the run button start anything', async () => {
    serve({ hitung_kolek: () => ({ status: 200, body: { success: true }, delayMs: 60 }), preview: () => page('k') });
    const { v, confirm } = viewer(KOLEK);
    const first = v.hitungKolek();
    await vi.waitFor(() => expect(v.state.computing).toBe(true));
    await v.hitungKolek();
    await v.runFromControl();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent('preview')).toHaveLength(0);
    await first;
    expect(sent('preview')).toHaveLength(1);
  });
});
