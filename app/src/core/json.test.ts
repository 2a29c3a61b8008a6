import { describe, expect, it } from 'vitest';
import { errorText, isSuccess, parseJsonObject, text, textOrNull } from './json';

describe('json readers', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, 'fb'],
    [undefined, 'fb'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('text(%j) = %j', (v, expected) => {
    expect(text(v, 'fb')).toBe(expected);
  });

  it('text prints a big integer and gives the fallback for a value JSON cannot write', () => {
    expect(text(10n, 'fb')).toBe('10');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(text(loop, 'fb')).toBe('fb');
  });

  it('textOrNull keeps absence apart from empty text', () => {
    expect(textOrNull(null)).toBeNull();
    expect(textOrNull(undefined)).toBeNull();
    expect(textOrNull('')).toBe('');
    expect(textOrNull(0)).toBe('0');
  });

  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: 'true' }, false],
    [{}, false],
    [[true], false],
    [null, false],
  ])('isSuccess(%j) = %j', (v, expected) => {
    expect(isSuccess(v)).toBe(expected);
  });

  it.each(['', '<html>Error</html>', '[1,2]', '"text"', '42', 'null', '{broken'])('parseJsonObject(%j) is null', (body) => {
    expect(parseJsonObject(body)).toBeNull();
  });

  it('parseJsonObject returns an object body', () => {
    expect(parseJsonObject(' {"success":true,"n":[1]} ')).toEqual({ success: true, n: [1] });
  });

  it('errorText drops the first "Exception: " only', () => {
    expect(errorText(new Error('Exception: Exception: x'))).toBe('Exception: x');
    expect(errorText('Exception: gagal')).toBe('gagal');
    expect(errorText(new Error('Waktu koneksi habis'))).toBe('Waktu koneksi habis');
  });
});
