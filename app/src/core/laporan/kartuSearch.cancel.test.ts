import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json';
import { KartuSearch, type KartuSearchState } from './kartuSearch';

describe('KartuSearch: what stops a search', () => {
  let states: KartuSearchState[];
  let answers: ((v: JsonObject) => void)[];
  let sent: string[];
  let ks: KartuSearch;
  const last = () => states.at(-1)!;
  const found = (q: string) => ({ success: true, data: [{ kode: `K-${q}` }] });

  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
    answers = [];
    sent = [];
    ks = new KartuSearch({
      search: (q) => {
        sent.push(q);
        return new Promise<JsonObject>((resolve) => answers.push(resolve));
      },
      onChange: (s) => states.push(s),
      errorLine: (_e, p) => p,
    });
  });
  afterEach(() => vi.useRealTimers());

  it('while the operator types on, the rows found stay and nothing is marked as searching', async () => {
    ks.queryChanged('ani');
    await vi.advanceTimersByTimeAsync(350);
    expect(last()).toMatchObject({ searching: true });
    answers[0]!(found('ani'));
    await vi.advanceTimersByTimeAsync(0);
    ks.queryChanged('anis');
    expect(last()).toEqual({ results: [{ kode: 'K-ani' }], searching: false, notice: null });
  });

  it.each([
    ['clear', (k: KartuSearch) => k.clear()],
    ['close', (k: KartuSearch) => k.close()],
  ])('%s drops the answer of a search under way, and a pending one is never sent', async (_name, stop) => {
    ks.queryChanged('ani');
    await vi.advanceTimersByTimeAsync(350);
    stop(ks);
    const seen = states.length;
    answers[0]!(found('ani'));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(seen).some((s) => s.results.length > 0)).toBe(false);
    ks.queryChanged('budi');
    stop(ks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['ani']);
  });

  it('after close, typing sends nothing and reports nothing', async () => {
    ks.close();
    ks.queryChanged('ani');
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent, states]).toEqual([[], []]);
  });

  it('a search started again after a clear is taken', async () => {
    ks.queryChanged('ani');
    ks.clear();
    expect(last()).toEqual({ results: [], searching: false, notice: null });
    ks.queryChanged('budi');
    await vi.advanceTimersByTimeAsync(350);
    answers[0]!(found('budi'));
    await vi.advanceTimersByTimeAsync(0);
    expect([sent, last().results]).toEqual([['budi'], [{ kode: 'K-budi' }]]);
  });
});
