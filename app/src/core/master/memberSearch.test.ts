import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { startStub, type Stub } from '../../testing/httpStub';
import { frames } from '../../testing/frames';
import { stubClient } from '../../testing/stubClient';
import { MemberSearch } from './memberSearch';

let stub: Stub;
let api: ApiClient;

beforeEach(async () => {
  stub = await startStub();
  api = await stubClient(stub);
});
afterEach(() => stub.close());

const asked = () => stub.seen.map((s) => new URL(s.path, 'http://x').searchParams.get('q'));

describe('member search', () => {
  it('shows only the newest search, whatever order the answers come in, and is busy until it answers', async () => {
    stub.on('/operator/master.php', (s) => {
      const q = new URL(s.path, 'http://x').searchParams.get('q');
      return { status: 200, body: { success: true, data: [{ id_anggota: q }] }, delayMs: q === 'sri' ? 300 : 0 };
    });
    const search = new MemberSearch(api);
    expect([search.query, search.results, search.busy]).toEqual(['', [], false]);
    const drawn = frames(search, () => [search.query, search.busy, search.results.length]);
    search.setQuery('sri');
    const old = search.find();
    search.setQuery(' budi ');
    await search.find();
    await old;
    expect(drawn).toEqual([
      ['sri', false, 0],
      ['sri', true, 0],
      [' budi ', true, 0],
      [' budi ', true, 0],
      [' budi ', false, 1],
    ]);
    expect(search.results).toEqual([{ id_anggota: 'budi' }]);
    expect(asked()).toEqual(['sri', 'budi']);
  });

  it('a failed search shows no members; a search of a closed sheet announces nothing', async () => {
    stub.on('/operator/master.php', { status: 500 });
    const search = new MemberSearch(api);
    await search.find();
    expect([search.busy, search.results]).toEqual([false, []]);
    const seen = vi.fn();
    search.subscribe(seen);
    const late = search.find();
    seen.mockClear();
    search.dispose();
    await late;
    expect([search.busy, seen.mock.calls.length]).toEqual([true, 0]);
  });
});
