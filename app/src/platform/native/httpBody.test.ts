import { describe, expect, it } from 'vitest';
import { checkPdfAnswer, PDF_TEXTS } from '../../core/laporan/reportFile';
import { bodyBytes } from './httpBody';

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
// Android's Base64.DEFAULT breaks lines every 76 characters.
const b64Lines = (text: string) => b64(text).replace(/(.{76})/g, '$1\n');
const PDF = `%PDF-1.4\n${'x'.repeat(200)}\u00e2\u00e3\n%%EOF`;
const HTML = { 'Content-Type': 'text/html; charset=UTF-8' };
const JSON_TYPE = { 'content-type': 'application/json' };

function outcome(status: number, bytes: Uint8Array): string {
  try {
    checkPdfAnswer(status, bytes);
    return 'pdf';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('bytes of a native download', () => {
  const cases: [string, unknown, number, Record<string, string>, string | RegExp][] = [
    ['a PDF, as base64 with line breaks', b64Lines(PDF), 200, { 'Content-Type': 'application/pdf' }, 'pdf'],
    ['an HTML page answered 200, as base64', b64('<!DOCTYPE html><html>x</html>'), 200, HTML, PDF_TEXTS.html],
    ['a 404 page, as its text', '<!DOCTYPE html><html><body>Not Found</body></html>', 404, HTML, PDF_TEXTS.notReady],
    ['a 403 JSON answer, parsed', { success: false, message: 'Token kedaluwarsa' }, 403, JSON_TYPE, PDF_TEXTS.notReady],
    ['a 200 JSON answer, parsed', { success: false, message: 'Tidak ada data' }, 200, JSON_TYPE, PDF_TEXTS.invalid],
    ['a 200 JSON number, parsed', 42, 200, JSON_TYPE, PDF_TEXTS.invalid],
    ['an empty 200', '', 200, { 'Content-Type': 'application/pdf' }, PDF_TEXTS.notReady],
    ['a 500 page, as its text', 'Internal Server Error', 500, HTML, /Server error \(500\)/],
  ];
  it.each(cases)('%s', (_name, data, status, headers, expected) => {
    const text = outcome(status, bodyBytes(data, status, headers));
    if (expected instanceof RegExp) expect(text).toMatch(expected);
    else expect(text).toBe(expected);
  });

  it('keeps every byte of a binary body and the text of an error page', () => {
    expect(Buffer.from(bodyBytes(b64Lines(PDF), 200, {})).toString('latin1')).toBe(PDF);
    expect(new TextDecoder().decode(bodyBytes('Halaman tidak ditemukan – 404', 404, HTML))).toBe('Halaman tidak ditemukan – 404');
    expect(new TextDecoder().decode(bodyBytes({ a: [1, 'b'] }, 200, JSON_TYPE))).toBe('{"a":[1,"b"]}');
    // Texts that would also read as base64.
    expect(new TextDecoder().decode(bodyBytes('NotFound', 404, { 'Content-Type': 'text/plain' }))).toBe('NotFound');
    expect(new TextDecoder().decode(bodyBytes('Kosong00', 200, { 'Content-Type': 'application/json; charset=utf-8' }))).toBe('Kosong00');
    expect(bodyBytes(new Uint8Array([1, 2, 3]).buffer, 200, {})).toEqual(new Uint8Array([1, 2, 3]));
  });
});
