import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { startStub, type Stub } from '../../testing/httpStub';
import { fakePlatform } from '../../testing/fakePlatform';
import { MemoryStore } from '../../testing/memoryStore';
import { AppPrefs } from '../AppPrefs';
import { ApiClient, ApiError } from '../api/ApiClient';
import { checkPdfAnswer, downloadPdf, pdfAddress, PdfRefused, PDF_TEXTS, safeFileName, withPdfFormat } from './reportFile';

const bytes = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

describe('the PDF address', () => {
  it.each([
    // The cases the page address rules name.
    ['http://t/r.php?id=1&fmt=html', 'http://t/r.php?id=1&fmt=pdf'],
    ['http://t/r.php?id=1', 'http://t/r.php?id=1&fmt=pdf'],
    ['http://t/laporan/abc', 'http://t/laporan/abc'],
    // Only the query's own parameter changes.
    ['http://t/r?datefmt=dmy&id=2', 'http://t/r?datefmt=dmy&id=2&fmt=pdf'],
    ['http://t/r?fmt=html&datefmt=dmy', 'http://t/r?fmt=pdf&datefmt=dmy'],
    ['http://t/r?id=3#hal-2', 'http://t/r?id=3&fmt=pdf#hal-2'],
    ['http://t/r#a?b=1', 'http://t/r#a?b=1'],
    ['http://t/r?', 'http://t/r?fmt=pdf'],
    ['http://t/r?fmt=&x=1', 'http://t/r?fmt=pdf&x=1'],
    ['http://t/r?fmt=HTML', 'http://t/r?fmt=pdf'],
    // A signed query keeps its exact spelling.
    ['http://t/r?sig=a%2Bb&q=x+y', 'http://t/r?sig=a%2Bb&q=x+y&fmt=pdf'],
  ])('%s -> %s', (page, expected) => {
    expect(withPdfFormat(page)).toBe(expected);
  });

  it('prefers the PDF address and trims both', () => {
    expect(pdfAddress('  http://t/f.pdf ', 'http://t/r?fmt=html')).toBe('http://t/f.pdf');
    expect(pdfAddress('', ' http://t/r?fmt=html ')).toBe('http://t/r?fmt=pdf');
    expect(pdfAddress(' ', ' ')).toBe('');
  });
});

describe('safeFileName', () => {
  it.each([
    ['Kas Harian / Periodik', 'Kas_Harian_Periodik'],
    ['Pinjaman Kartu Kredit', 'Pinjaman_Kartu_Kredit'],
    ['  Laporan (Nominatif) 2026-05  ', 'Laporan_Nominatif_2026-05'],
    ['a__b', 'a_b'],
    ['_x_', 'x'],
    ['Neraca v1.2', 'Neraca_v1.2'],
    ['/// ***', 'Laporan'],
    ['', 'Laporan'],
    ['Lap. Kolektibilitas – Mei', 'Lap._Kolektibilitas_Mei'],
  ])('%j -> %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });
});

describe('checkPdfAnswer', () => {
  const refused = (status: number, body: Uint8Array) => {
    try {
      checkPdfAnswer(status, body);
      return null;
    } catch (e) {
      return e;
    }
  };

  it.each([
    ['an HTML page with leading blanks and upper case', 200, '  <!DOCTYPE html><html>', PDF_TEXTS.html],
    ['a bare html tag', 200, '<HTML><body>error', PDF_TEXTS.html],
    ['"%PDF" of four bytes', 200, '%PDF', PDF_TEXTS.invalid],
    ['a JSON error', 200, '{"success":false}', PDF_TEXTS.invalid],
    ['an empty body', 200, '', PDF_TEXTS.notReady],
    ['a 404 with a PDF body', 404, '%PDF-1.4', PDF_TEXTS.notReady],
    ['a 204', 204, '', PDF_TEXTS.notReady],
  ])('refuses %s', (_name, status, body, line) => {
    const e = refused(status, bytes(body));
    expect(e).toBeInstanceOf(PdfRefused);
    expect((e as Error).message).toBe(line);
  });

  it('takes a PDF, and fails a 5xx as a server error', () => {
    expect(refused(200, bytes('%PDF-1.7\n'))).toBeNull();
    // An HTML tag after the first 20 bytes is not looked at.
    expect(refused(200, bytes('%PDF-1.7 ..........<html>'))).toBeNull();
    const e = refused(503, bytes('%PDF-1.7'));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe('Server error (503)');
  });
});

describe('downloadPdf', () => {
  let stub: Stub;
  let api: ApiClient;
  beforeAll(async () => {
    stub = await startStub();
    const device = new MemoryStore();
    api = new ApiClient({
      prefs: new AppPrefs({ openStore: async () => device, openSecure: async () => new MemoryStore() }),
      http: createFetchTransport(),
      assets: { readText: async () => null },
    });
  });
  afterAll(() => stub.close());

  it('fetches the page address in its PDF form without headers and keeps it under the title', async () => {
    const fake = fakePlatform();
    stub.on('/r/kas', (req) =>
      req.path.includes('fmt=pdf') ? { status: 200, body: bytes('%PDF-1.4 kas'), type: 'application/pdf' } : { status: 200, body: '<html>' },
    );
    const file = await downloadPdf(api, fake.platform.files, {
      pdfLink: '',
      previewLink: `${stub.url}/r/kas?fmt=html&tok=a`,
      reportTitle: 'Kas Harian / Periodik',
    });
    expect(file?.name).toBe('Kas_Harian_Periodik.pdf');
    expect(new TextDecoder().decode(fake.tempFiles.get('Kas_Harian_Periodik.pdf'))).toBe('%PDF-1.4 kas');
    const seen = stub.seen.at(-1)!;
    expect(seen.path).toBe('/r/kas?fmt=pdf&tok=a');
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('writes nothing when the answer is refused, and fetches nothing without a web address', async () => {
    const fake = fakePlatform();
    stub.on('/r/html', { status: 200, body: '  <!DOCTYPE html>' });
    await expect(downloadPdf(api, fake.platform.files, { pdfLink: `${stub.url}/r/html`, previewLink: '', reportTitle: 'X' })).rejects.toThrow(
      PDF_TEXTS.html,
    );
    const before = stub.seen.length;
    for (const link of ['', 'javascript:alert(1)', '/relative.pdf']) {
      expect(await downloadPdf(api, fake.platform.files, { pdfLink: link, previewLink: '', reportTitle: 'X' })).toBeNull();
    }
    expect(stub.seen.length).toBe(before);
    expect(fake.tempFiles.size).toBe(0);
  });

  it('a later download of the same title replaces the earlier file', async () => {
    const fake = fakePlatform();
    stub.on('/r/a', { status: 200, body: bytes('%PDF-a') });
    stub.on('/r/b', { status: 200, body: bytes('%PDF-bb') });
    await downloadPdf(api, fake.platform.files, { pdfLink: `${stub.url}/r/a`, previewLink: '', reportTitle: 'Nominatif' });
    await downloadPdf(api, fake.platform.files, { pdfLink: `${stub.url}/r/b`, previewLink: '', reportTitle: 'Nominatif' });
    expect([...fake.tempFiles.keys()]).toEqual(['Nominatif.pdf']);
    expect(new TextDecoder().decode(fake.tempFiles.get('Nominatif.pdf'))).toBe('%PDF-bb');
  });
});
