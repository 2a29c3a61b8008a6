import { describe, expect, it } from 'vitest';
import { AppVersion } from './appVersion';

describe('AppVersion.parseCode', () => {
  it.each<[unknown, number]>([
    [20, 20],
    [20.7, 20],
    [-3.9, -3],
    [' 25 ', 25],
    ['+7', 7],
    ['-12', -12],
    ['0x1A', 26],
    ['-0x10', -16],
    ['25.0', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[20], 0],
    [{ v: 20 }, 0],
  ])('%j -> %j', (input, expected) => {
    expect(AppVersion.parseCode(input)).toBe(expected);
  });
});

describe('AppVersion.parseFlag', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' YES ', true],
    ['True', true],
    [false, false],
    [0, false],
    [2, false],
    ['0', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %j', (input, expected) => {
    expect(AppVersion.parseFlag(input)).toBe(expected);
  });
});
