import { describe, expect, it } from 'vitest';
import { num } from './serverAmount';

describe('num', () => {
  it.each<[unknown, number]>([
    [150000, 150000],
    [-2500.5, -2500.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['Rp150000', 150000],
    ['Rp 1.500.000', 1500000],
    ['1.500.000,50', 1500000.5],
    ['-1.500', -1500],
    ['150000.00', 150000],
    ['150.5', 150.5],
    ['1.5000', 1.5],
    ['12345.678', 12345.678],
    ['.5', 0.5],
    ['1,500,000', 1500000],
    ['Rp 1.500.000 x', 1500000],
    ['1.500.000.', 0],
    ['abc', 0],
    ['--5', 0],
    [true, 0],
  ])('%j -> %d', (value, amount) => expect(num(value)).toBe(amount));
});
