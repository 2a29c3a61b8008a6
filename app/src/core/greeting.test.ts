import { describe, expect, it } from 'vitest';
import { greetingFor, initialOf } from './greeting';

describe('greetingFor', () => {
  it.each([
    [0, 'Selamat pagi'],
    [10, 'Selamat pagi'],
    [11, 'Selamat siang'],
    [14, 'Selamat siang'],
    [15, 'Selamat sore'],
    [18, 'Selamat sore'],
    [19, 'Selamat malam'],
    [23, 'Selamat malam'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});

describe('initialOf', () => {
  it.each([
    ['siti', 'S'],
    ['élan', 'É'],
    ['😀 x', '😀'],
    ['', 'O'],
    [null, 'O'],
    [undefined, 'O'],
  ])('%s gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
