import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStub, type Stub } from '../../testing/httpStub';
import { fieldsOf, stubClient } from '../../testing/stubClient';
import type { ApiClient } from '../api/ApiClient';
import { CoaPicker } from './coaPickerController';

const PATH = '/operator/jurnal.php';
let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

const searches = () => stub.seen.filter((s) => s.path.startsWith(PATH)).map((s) => [fieldsOf(s).action, fieldsOf(s).q]);
const TOO_SHORT = 'Ketik minimal 2 huruf kode / nama COA';

/** What the picker shows at each announcement. */
function watch(p: CoaPicker) {
  const seen: unknown[][] = [];
  p.subscribe(() => seen.push([p.query, p.loading, p.message, p.results.length]));
  return seen;
}
const KAS = { kode: '1-1101', nama: 'Kas Teller Kantor Pusat' };
const BANK = { kode: '1-1201', nama: 'Bank BRI Giro' };

async function searched(p: CoaPicker, q: string) {
  p.setQuery(q);
  await p.search();
}

describe('account search', () => {
  it('shows only the newest answer when an older one arrives late', async () => {
    stub.on(PATH, (s) => (fieldsOf(s).q === 'kas' ? { status: 200, body: { success: true, data: [KAS] }, delayMs: 120 } : { status: 200, body: { success: true, data: [BANK] } }));
    const p = new CoaPicker(api);
    expect([p.query, p.loading, p.message, p.results]).toEqual(['', false, null, []]);
    const seen = watch(p);
    p.setQuery('kas');
    const old = p.search();
    expect(p.loading).toBe(true);
    await searched(p, 'bank');
    expect(p.loading).toBe(false);
    await old;
    expect(p.results).toEqual([BANK]);
    expect([p.loading, p.message]).toEqual([false, null]);
    expect(seen).toEqual([
      ['kas', false, null, 0],
      ['kas', true, null, 0],
      ['bank', true, null, 0],
      ['bank', true, null, 0],
      ['bank', false, null, 1],
    ]);
  });

  it('asks for two letters without a request and keeps the earlier results', async () => {
    stub.on(PATH, { status: 200, body: { success: true, data: [KAS, 'x', null, BANK] } });
    const p = new CoaPicker(api);
    await searched(p, '  kas ');
    expect(p.results).toEqual([KAS, BANK]);
    const seen = watch(p);
    await searched(p, ' k ');
    expect(seen.at(-1)).toEqual([' k ', false, TOO_SHORT, 2]);
    expect(p.results).toEqual([KAS, BANK]);
    await searched(p, 'ks');
    expect(searches()).toEqual([
      ['search_coa', 'kas'],
      ['search_coa', 'ks'],
    ]);
  });

  it.each([
    ['no hits', { status: 200, body: { success: true, data: [] } }, 'Tidak ada COA untuk "zzz"'],
    ['a refusal without data', { status: 200, body: { success: false, message: 'Akses ditolak' } }, 'Tidak ada COA untuk "zzz"'],
    ['a lost connection', 'reset' as const, 'Gagal mencari COA'],
  ])('says so on %s and clears the results', async (_what, reply, message) => {
    stub.on(PATH, (_s, n) => (n === 1 ? { status: 200, body: { data: [KAS] } } : reply));
    const p = new CoaPicker(api);
    await searched(p, 'kas');
    await searched(p, 'zzz');
    expect([p.message, p.results, p.loading]).toEqual([message, [], false]);
  });

  it('a picker closed meanwhile drops the answer', async () => {
    stub.on(PATH, { status: 200, body: { data: [KAS] }, delayMs: 40 });
    const p = new CoaPicker(api);
    p.setQuery('kas');
    const late = p.search();
    p.dispose();
    await late;
    expect(p.results).toEqual([]);
  });
});
