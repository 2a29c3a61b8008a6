/*
 * Drives the record list against a stub HTTP server: reading pages, searching, hiding rows, and
 * the form, details and deactivation that start from a row. `serve` sets the answers and `listOf`
 * supplies spied ports, while `lists` and `posts` read back what the stub received, in order of
 * arrival. Many cases count requests, so an extra or missing reload fails them even when the state
 * shown is right. Answers held back with `delayMs` leave room to overtake, repeat or dispose a
 * running call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { startStub, type Reply, type Seen, type Stub } from '../../testing/httpStub';
import { frames } from '../../testing/frames';
import { stubClient } from '../../testing/stubClient';
import type { JsonObject } from '../json';
import { MasterList, type MasterListPorts } from './masterList';

/**
 * Expected both for a server error and for an answer whose page count cannot be read as a number.
 */
const LOAD_FAILED = 'Tidak dapat menghubungi server';

let stub: Stub;
let api: ApiClient;

// Each test gets its own stub, because the request counts below start from nothing recorded.
beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

/**
 * Query values are strings, so expectations compare page '1', not 1.
 */
const query = (s: Seen) => Object.fromEntries(new URL(s.path, 'http://x').searchParams);
const lists = () => stub.seen.filter((s) => s.method === 'GET').map(query);
const posts = () => stub.seen.filter((s) => s.method === 'POST').map((s) => JSON.parse(s.body) as JsonObject);

/**
 * Page n holds one active and one inactive row with ids n*10+1 and n*10+2; page 2 gives 21 (A2)
 * and 22 (B2). The totals agree with each other: 52 rows at 15 a page make 4 pages. `extra` is
 * spread last and can replace any of these values.
 */
function page(n: number, extra: JsonObject = {}): JsonObject {
  return { success: true, rows: [{ id: n * 10 + 1, id_anggota: `A${n}`, status: 'Aktif' }, { id: n * 10 + 2, id_anggota: `B${n}`, status: 'Nonaktif' }], page: n, per_page: 15, total_pages: 4, total: 52, ...extra };
}

/** Lists answer the page asked for; a POST answers `del`. */
function serve(opts: { list?: (q: Record<string, string>, n: number) => Reply; del?: Reply } = {}) {
  // Counts the list reads since this call of `serve`, starting at 1, and leaves POSTs out. Tests
  // use it to let a chosen read fail; calling `serve` again starts a new count.
  let gets = 0;
  stub.on('/operator/master.php', (s) => {
    if (s.method === 'POST') return opts.del ?? { status: 200, body: { success: true, message: 'Data dinonaktifkan' } };
    const q = query(s);
    gets++;
    return opts.list ? opts.list(q, gets) : { status: 200, body: page(Number(q.page)) };
  });
}

/**
 * By default the question is answered yes and the form reports a save, so a test sets these ports
 * only when it needs another answer. As `over` wins in the list but not in the returned `ports`, a
 * replaced spy is checked through the test's own variable.
 */
function listOf(over: Partial<MasterListPorts> = {}) {
  const ports = {
    api: api,
    entity: { key: 'anggota', title: 'Anggota' },
    openForm: vi.fn(async (): Promise<boolean | undefined> => true),
    showDetail: vi.fn(async (): Promise<'edit' | undefined> => undefined),
    ask: vi.fn(async (): Promise<boolean | undefined> => true),
    toast: vi.fn(),
  };
  return { list: new MasterList({ ...ports, ...over }), ports };
}

describe('master list paging', () => {
  it('shows "Memuat…" and "– / –" until the first page is read, then its total and page count', async () => {
    serve();
    const { list } = listOf();
    // The paging already holds page 1 of 1 before anything is read, yet the texts must not show it
    // as if it were known.
    expect([list.totalText, list.pageText, list.loading, list.rows, list.paging.page, list.paging.totalPages]).toEqual(['Memuat…', '– / –', true, [], 1, 1]);
    const drawn = frames(list, () => [list.totalText, list.pageText, list.rows.length]);
    await list.load(1);
    // Two frames, one when the load begins and one when its page is in; the first still shows the
    // waiting texts.
    expect(drawn).toEqual([
      ['Memuat…', '– / –', 0],
      ['52 data', '1 / 4', 2],
    ]);
    expect([list.loading, list.message]).toEqual([false, null]);
    expect(list.rows.map((r) => r.id_anggota)).toEqual(['A1', 'B1']);
    expect(lists()).toEqual([{ entity: 'anggota', action: 'list', search: '', page: '1', per_page: '15' }]);
  });

  it.each([
    ['a refusal, in its own words', { status: 200, body: { success: false, message: 'Sesi berakhir' } }, 'Sesi berakhir'],
    ['a refusal without words', { status: 200, body: { success: false } }, 'Gagal memuat data'],
    ['a server error', { status: 500, body: { success: false } }, LOAD_FAILED],
    ['a page count that is no number', { status: 200, body: page(2, { total_pages: 'many' }) }, LOAD_FAILED],
  ] as const)('a failed page (%s) keeps the last page shown and says why', async (_, reply, said) => {
    // The first read succeeds so that there is a page to keep; the reply under test answers the
    // second.
    serve({ list: (_q, n) => (n === 1 ? { status: 200, body: page(1) } : reply) });
    const { list } = listOf();
    await list.load(1);
    await list.load(2);
    // Page 2 was asked for, but the text stays at 1 / 4, in step with the rows still shown.
    expect([list.message, list.loading, list.pageText]).toEqual([said, false, '1 / 4']);
  });

  it('a first page that failed leaves no total to show', async () => {
    serve({ list: () => ({ status: 500 }) });
    const { list } = listOf();
    const drawn = frames(list, () => [list.loading, list.message, list.totalText]);
    await list.load(1);
    // While the first load runs the total reads as loading; once it has failed the text turns into
    // a dash, so that it does not promise a number still to come.
    expect(drawn).toEqual([
      [true, null, 'Memuat…'],
      [false, LOAD_FAILED, '—'],
    ]);
  });

  it('"Coba lagi" and the network coming back ask again for the page that failed, and only after a failure', async () => {
    // The second read is the first try for page 3; asking for it again is the third read and
    // succeeds.
    serve({ list: (q, n) => (n === 2 ? { status: 500 } : { status: 200, body: page(Number(q.page)) }) });
    const { list } = listOf();
    await list.load(1);
    // Nothing has failed yet, so this must send nothing. The page sequence checked below would
    // show an extra '1' otherwise.
    list.onlineAgain();
    await list.load(3);
    expect(list.message).toBe(LOAD_FAILED);
    await list.retry();
    expect([list.message, list.pageText]).toEqual([null, '3 / 4']);
    await list.load(2);
    expect(lists().map((q) => q.page)).toEqual(['1', '3', '3', '2']);
    // Replaces the answers of the same path; what the stub has recorded so far stays, so the
    // sequence goes on growing.
    serve({ list: () => ({ status: 500 }) });
    await list.load(4);
    list.onlineAgain();
    // `onlineAgain` is not awaited here, so the test polls until the sixth request has arrived.
    await vi.waitFor(() => expect(lists()).toHaveLength(6));
    expect(lists().map((q) => q.page)).toEqual(['1', '3', '3', '2', '4', '4']);
  });

  it('shows only the newest page or search, whatever order the answers come in', async () => {
    // Only the old search is slow: its answer arrives about 300 ms after the new one and would
    // overwrite page 3 if the list took answers as they come.
    serve({ list: (q) => ({ status: 200, body: page(Number(q.page)), delayMs: q.search === 'lama' ? 300 : 0 }) });
    const { list } = listOf();
    list.setSearch('lama');
    const old = list.load(2);
    // The spaces around the word must not reach the server; the request is expected to carry
    // 'baru'.
    list.setSearch('  baru ');
    await list.load(3);
    // Waits for the outdated answer as well, otherwise the check would run before it had a chance
    // to do harm.
    await old;
    expect([list.pageText, list.loading]).toEqual(['3 / 4', false]);
    expect(lists().map((q) => [q.search, q.page])).toEqual([['lama', '2'], ['baru', '3']]);
  });

  it('drops a late failure of an outdated page', async () => {
    // The same overtaking with an error: the late 500 of page 2 must not put a message over the
    // page 3 already shown.
    serve({ list: (q) => (q.page === '2' ? { status: 500, delayMs: 300 } : { status: 200, body: page(Number(q.page)) }) });
    const { list } = listOf();
    const old = list.load(2);
    await list.load(3);
    await old;
    expect([list.message, list.pageText]).toEqual([null, '3 / 4']);
  });

  it('announces nothing once the screen has gone', async () => {
    serve({ list: () => ({ status: 200, body: page(1), delayMs: 100 }) });
    const { list } = listOf();
    const seen = vi.fn();
    list.subscribe(seen);
    const running = list.load(1);
    // Drops the notification made when the load began, so the count of 0 covers just the time
    // after `dispose`.
    seen.mockClear();
    list.dispose();
    await running;
    // `loading` stays true because the late answer changes no state at all, not merely because
    // nobody is told.
    expect([list.known, list.loading, seen.mock.calls.length]).toEqual([false, true, 0]);
  });

  it('hides inactive rows on request, keeping each shown row its place in the page', async () => {
    serve();
    const { list } = listOf();
    await list.load(2);
    // Null means that no filter applies, which differs from an empty list of shown rows.
    expect([list.shown, list.hiddenCount]).toEqual([null, 0]);
    const drawn = frames(list, () => [list.shown, list.search]);
    list.setShowInactive(false);
    list.setSearch('sri');
    // `shown` holds places in the page, not rows: of page 2, place 0 is active and place 1
    // inactive, which leaves [0]. Typing a search is announced but does not filter the rows
    // already read.
    expect(drawn).toEqual([
      [[0], ''],
      [[0], 'sri'],
    ]);
    expect(list.hiddenCount).toBe(1);
  });
});

describe('master list changes', () => {
  it('a new record clears the search and loads page 1; an edit keeps page and search; a cancelled form loads nothing', async () => {
    serve();
    // Id 99 plays the cancelled form. A new record passes undefined, which is not 99 and so counts
    // as saved.
    const openForm = vi.fn(async (id?: number) => id !== 99);
    const { list } = listOf({ openForm });
    list.setSearch('sri');
    await list.load(3);
    await list.openForm(12);
    expect(lists().at(-1)).toMatchObject({ search: 'sri', page: '3' });
    await list.openForm(99);
    // One read from `load(3)` and one from the saved edit; the cancelled form added none.
    expect(lists()).toHaveLength(2);
    await list.openForm();
    expect(list.search).toBe('');
    expect(lists().at(-1)).toMatchObject({ search: '', page: '1' });
    expect(openForm.mock.calls).toEqual([[12], [99], [undefined]]);
  });

  it('a row opens its details, and from there its form; a row without an id opens nothing', async () => {
    serve();
    const showDetail = vi.fn(async (): Promise<'edit' | undefined> => 'edit');
    // The form answers false, so these openings cause no reload and the test can look at the port
    // calls alone.
    const openForm = vi.fn(async () => false);
    const { list } = listOf({ showDetail, openForm });
    await list.view({ id: 0 });
    await list.view({ id: 7 });
    expect(showDetail.mock.calls).toEqual([[{ id: 7 }]]);
    expect(openForm.mock.calls).toEqual([[7]]);
    // Holds for the next call only: row 8 is closed without editing, then row 9 asks for its form
    // again.
    showDetail.mockResolvedValueOnce(undefined);
    await list.view({ id: 8 });
    const closing = list.view({ id: 9 });
    // The details of row 9 answer 'edit' only after the list has gone, so no form may open for it.
    list.dispose();
    await closing;
    expect(openForm.mock.calls).toEqual([[7]]);
  });

  it('deactivates after "Hapus" only, marks the row while it runs, says the answer and reloads the page', async () => {
    serve({ del: { status: 200, body: { success: true, message: 'Data dinonaktifkan' }, delayMs: 50 } });
    const ask = vi.fn(async () => false as boolean);
    const { list, ports } = listOf({ ask });
    await list.load(2);
    // Id 21 is the first row of page 2. The question is answered no here, so no POST may follow.
    await list.remove({ id: 21, id_anggota: 'A2' });
    expect(posts()).toEqual([]);
    expect(ask.mock.calls[0]).toEqual([
      {
        title: 'Hapus Anggota?',
        message: 'Data akan dinonaktifkan (Zozuva), sama seperti di web.\n\nA2',
        buttons: [
          { text: 'Batal', value: false },
          { text: 'Hapus', value: true, filled: true, danger: true },
        ],
      },
    ]);
    ask.mockResolvedValue(true);
    const drawn = frames(list, () => [[...list.deleting], list.loading]);
    const running = list.remove({ id: 21, id_anggota: 'A2' });
    // The mark appears after the question has been answered, which takes a moment; the second call
    // must come while it stands to show that a marked row is not sent twice.
    await vi.waitFor(() => expect(list.deleting.has(21)).toBe(true));
    await list.remove({ id: 21, id_anggota: 'A2' });
    await running;
    expect(posts()).toEqual([{ entity: 'anggota', action: 'delete', id: 21 }]);
    expect(list.deleting.size).toBe(0);
    expect(ports.toast.mock.calls).toEqual([['Data dinonaktifkan']]);
    expect(lists().map((q) => q.page)).toEqual(['2', '2']);
    // The mark outlasts the reload: set, page being read, page in, and only then cleared. The row
    // therefore cannot be pressed again while the old page is still on screen.
    expect(drawn).toEqual([
      [[21], false],
      [[21], true],
      [[21], false],
      [[], false],
    ]);
  });

  // The third column is the whole argument list of the toast; of these cases, the server error
  // alone passes a second argument. The last column counts list reads including the first load, so
  // 1 means no reload and 2 means one.
  it.each([
    ['a refusal without words', { status: 200, body: { success: false } }, ['Gagal menghapus'], 1],
    ['a refusal in words', { status: 200, body: { success: false, message: 'Masih dipakai' } }, ['Masih dipakai'], 1],
    ['a server error', { status: 500 }, ['Gagal menghapus', 4000], 1],
    ['a success without words', { status: 200, body: { success: true } }, ['Selesai'], 2],
  ] as const)('a deactivation answered with %s is said so, and only a success reloads', async (_, del, toast, loads) => {
    serve({ del });
    const { list, ports } = listOf();
    await list.load(1);
    await list.remove({ id: 11 });
    expect(ports.toast.mock.calls).toEqual([toast]);
    expect(lists()).toHaveLength(loads);
    expect(list.deleting.size).toBe(0);
  });

  it.each([
    ['answered', { status: 200, body: { success: true }, delayMs: 50 }],
    ['failed', { status: 500, delayMs: 50 }],
  ] as const)('a deactivation %s after the list has gone is neither said nor reloaded', async (_, del) => {
    serve({ del });
    const { list, ports } = listOf();
    const running = list.remove({ id: 11 });
    // The POST has to be under way before `dispose`, so that the answer, good or bad, meets a list
    // that has gone.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    list.dispose();
    await running;
    expect(ports.toast).not.toHaveBeenCalled();
    // No page was loaded in this test, so a single read here could come only from a reload.
    expect(lists()).toEqual([]);
  });

  it('asks nothing for a row without an id, and deactivates none of a list that has gone', async () => {
    serve();
    const { list, ports } = listOf();
    await list.remove({ id: 'x' });
    expect(ports.ask).not.toHaveBeenCalled();
    list.dispose();
    // The default answer to the question is yes, so it is the disposed list, not a refusal, that
    // keeps the POST from being sent.
    await list.remove({ id: 5 });
    expect(posts()).toEqual([]);
  });
});
