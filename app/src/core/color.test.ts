import { describe, expect, it } from 'vitest';
import { withAlpha } from './color';

describe('withAlpha', () => {
  it.each([
    ['#C62828', 0.1, '#C628281A'],
    ['#0b7a4b', 1, '#0b7a4bFF'],
    ['#0B7A4B', 0, '#0B7A4B00'],
    ['#0B7A4B', 1.7, '#0B7A4BFF'],
    ['#0B7A4B', -1, '#0B7A4B00'],
    ['#0B7A4BCC', 0.5, '#0B7A4B80'],
  ])('%s at %d is %s', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
