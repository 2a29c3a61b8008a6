import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { startStub, type Stub } from '../../testing/httpStub';
import { fakePlatform } from '../../testing/fakePlatform';
import { MemoryStore } from '../../testing/memoryStore';
import { AppPrefs } from '../AppPrefs';
import { ApiClient } from '../api/ApiClient';
import { errorText } from '../json';
import { createKirimWa, oncePerPress, openUrl } from './reportActions';

const bytes = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

describe('openUrl', () => {
  it('opens only web addresses and says why it did not', async () => {
    const toast = vi.fn();
    const openExternal = vi.fn(async () => true);
    const deps = { urlLauncher: { openExternal }, isMounted: () => true, toast };
    await openUrl(deps, ' https://t.example/x.xlsx?sig=1 ', 'Excel tidak tersedia');
    expect(openExternal).toHaveBeenCalledWith('https://t.example/x.xlsx?sig=1');
    for (const bad of ['', 'javascript:alert(1)', 'file:///etc/passwd']) await openUrl(deps, bad, 'Excel tidak tersedia');
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['Excel tidak tersedia'], ['Excel tidak tersedia'], ['Excel tidak tersedia']]);

    openExternal.mockResolvedValueOnce(false);
    await openUrl(deps, 'https://t.example/x.pdf', 'PDF tidak tersedia');
    openExternal.mockRejectedValueOnce(new Error('no activity'));
    await openUrl(deps, 'https://t.example/x.pdf', 'PDF tidak tersedia');
    expect(toast.mock.calls.slice(3)).toEqual([['Tidak dapat membuka tautan'], ['Tidak dapat membuka tautan']]);
  });
});

describe('oncePerPress', () => {
  it('runs once for a burst of taps, also when the work ended before the last tap, and again after it settled', async () => {
    vi.useFakeTimers();
    try {
      const busy: boolean[] = [];
      const work = vi.fn(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      const press = oncePerPress(work, { settleMs: 1000, onBusy: (b) => busy.push(b) });
      const first = press();
      void press();
      await vi.advanceTimersByTimeAsync(60);
      await first;
      // the work is done: a third tap of the same burst still does nothing
      await press();
      expect(work).toHaveBeenCalledTimes(1);
      expect(busy).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(busy).toEqual([true, false]);
      const again = press();
      await vi.advanceTimersByTimeAsync(60);
      await again;
      expect(work).toHaveBeenCalledTimes(2);

      const failing = oncePerPress(async () => Promise.reject(new Error('x')), { settleMs: 1000 });
      await expect(failing()).rejects.toThrow('x');
      await failing();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(failing()).rejects.toThrow('x');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('kirimWa', () => {
  let stub: Stub;
  let api: ApiClient;
  let closedServer: string;
  beforeAll(async () => {
    stub = await startStub();
    const gone = await startStub();
    closedServer = gone.url;
    await gone.close();
    api = new ApiClient({
      prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
      http: createFetchTransport(),
      assets: { readText: async () => null },
      timeouts: { connectMs: 500, receiveMs: 500, refreshConnectMs: 500 },
    });
  });
  afterAll(() => stub.close());

  function setUp(mounted = () => true) {
    const fake = fakePlatform();
    const toast = vi.fn();
    const sharing: boolean[] = [];
    const kirim = createKirimWa({
      api,
      files: fake.platform.files,
      share: fake.platform.share,
      isMounted: mounted,
      setSharing: (on) => sharing.push(on),
      toast,
      errorLine: (e, prefix) => `${prefix}: ${errorText(e)}`,
      settleMs: 0,
    });
    return { fake, toast, sharing, kirim };
  }

  it('shares the downloaded PDF with the title as text and subject, once while it runs', async () => {
    const { fake, toast, sharing, kirim } = setUp();
    stub.on('/f/ok.pdf', { status: 200, body: bytes('%PDF-1.4 ok'), delayMs: 100 });
    const source = { pdfLink: `${stub.url}/f/ok.pdf`, previewLink: '', reportTitle: 'Pinjaman Kartu Kredit' };
    const first = kirim(source);
    await kirim(source);
    await first;
    expect(stub.seen.filter((s) => s.path === '/f/ok.pdf')).toHaveLength(1);
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0]).toMatchObject({
      mimeType: 'application/pdf',
      text: 'Pinjaman Kartu Kredit',
      subject: 'Pinjaman Kartu Kredit',
      file: { name: 'Pinjaman_Kartu_Kredit.pdf' },
    });
    expect(sharing).toEqual([true, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no address', '', undefined, 'Gagal kirim PDF: PDF tidak tersedia'],
    ['an HTML page', '/f/html', { status: 200, body: '  <!DOCTYPE HTML>' }, 'Gagal kirim PDF: Server mengirim HTML, bukan PDF. Coba saring wilayah/jenis.'],
    ['neither HTML nor PDF', '/f/junk', { status: 200, body: '%PDF' }, 'Gagal kirim PDF: Berkas PDF tidak valid.'],
    ['a 404', '/f/404', { status: 404, body: '%PDF-1.4' }, 'Gagal kirim PDF: PDF belum tersedia. Coba saring data lalu Tampilkan lagi.'],
    ['an empty 200', '/f/empty', { status: 200, body: '' }, 'Gagal kirim PDF: PDF belum tersedia. Coba saring data lalu Tampilkan lagi.'],
    ['a 502', '/f/502', { status: 502, body: '<html>bad gateway</html>' }, 'Gagal kirim PDF: Server error (502)'],
    ['no connection', 'closed', undefined, 'Gagal kirim PDF: <the transport error>'],
  ])('%s: one line, no file, and the button back', async (_name, path, reply, line) => {
    const { fake, toast, sharing, kirim } = setUp();
    if (reply) stub.on(path, reply);
    const pdfLink = path === 'closed' ? `${closedServer}/f.pdf` : path ? `${stub.url}${path}` : '';
    await kirim({ pdfLink, previewLink: '', reportTitle: 'Laporan' });
    // A transport failure is shown with the HTTP client's own text.
    const transport = path === 'closed' ? await api.download(pdfLink).then(() => '', (e: Error) => e.message) : '';
    if (path === 'closed') expect(transport).not.toBe('');
    expect(toast.mock.calls).toEqual([[line.replace('<the transport error>', transport)]]);
    expect(fake.tempFiles.size).toBe(0);
    expect(fake.shared).toHaveLength(0);
    expect(sharing).toEqual([true, false]);
  });

  it('opens no share sheet and shows nothing once the viewer has closed', async () => {
    let shown = true;
    const { fake, toast, sharing, kirim } = setUp(() => shown);
    stub.on('/f/slow.pdf', { status: 200, body: bytes('%PDF-1.4'), delayMs: 100 });
    const p = kirim({ pdfLink: `${stub.url}/f/slow.pdf`, previewLink: '', reportTitle: 'L' });
    shown = false;
    await p;
    expect(fake.shared).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(sharing).toEqual([true]);
  });
});
