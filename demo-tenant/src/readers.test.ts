import { describe, expect, it } from 'vitest';
import { date, exact, text, whole } from './readers.ts';

describe('request readers', () => {
  it.each([
    ['  Siti ', 'Siti'],
    [42, '42'],
    [Number.NaN, ''],
    [null, ''],
    [['a'], ''],
  ])('text(%j) is %j', (v, want) => expect(text(v)).toBe(want));

  it.each([
    [' demo123 ', ' demo123 '],
    [123, ''],
    [undefined, ''],
  ])('exact(%j) is %j', (v, want) => expect(exact(v)).toBe(want));

  it.each([
    [' 12 ', 7, 12],
    [3, 7, 3],
    ['999999999999999', 7, 999_999_999_999_999],
    ['1000000000000000', 7, 7],
    ['-3', 7, 7],
    [-3, 7, 7],
    ['2.5', 7, 7],
    [2.5, 7, 7],
    ['1e3', 7, 7],
    ['', 7, 7],
    [null, 7, 7],
  ])('whole(%j, %j) is %j', (v, fallback, want) => expect(whole(v, fallback)).toBe(want));

  it.each([
    [' 2026-12-20 ', '2026-12-20'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-30', null],
    ['20-12-2026', null],
    ['', null],
    [20261220, null],
  ])('date(%j) is %j', (v, want) => expect(date(v)).toBe(want));
});
