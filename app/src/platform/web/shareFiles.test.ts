import { describe, expect, it, vi } from 'vitest';
import { createWebShareFiles } from './shareFiles';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

function browser(share: (d: ShareData) => Promise<void>, canShare = true) {
  const nav = { canShare: vi.fn(() => canShare), share: vi.fn(share) } as unknown as Navigator;
  return { nav, ...createWebShareFiles(nav) };
}

describe('browser share sheet', () => {
  it('hands the written file itself to the Web Share API, with the text and the subject', async () => {
    let got: ShareData | undefined;
    const { files, share } = browser(async (d) => {
      got = d;
    });
    const file = await files.write('Kas_Harian.pdf', PDF);
    await share.shareFile({ file, mimeType: 'application/pdf', text: 'Kas Harian', subject: 'Kas Harian' });
    const sent = got!.files![0]!;
    expect([sent.name, sent.type, got!.text, got!.title]).toEqual(['Kas_Harian.pdf', 'application/pdf', 'Kas Harian', 'Kas Harian']);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(PDF);
  });

  it('takes a dismissed sheet as done and passes other failures on', async () => {
    const dismissed = browser(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const file = await dismissed.files.write('a.pdf', PDF);
    await expect(dismissed.share.shareFile({ file, mimeType: 'application/pdf', text: 'a', subject: 'a' })).resolves.toBeUndefined();

    const broken = browser(async () => {
      throw new DOMException('Data error', 'DataError');
    });
    const f2 = await broken.files.write('b.pdf', PDF);
    await expect(broken.share.shareFile({ file: f2, mimeType: 'application/pdf', text: 'b', subject: 'b' })).rejects.toThrow('Data error');
  });

  it('a removed or replaced file is not shared in its old form', async () => {
    const { files, share, nav } = browser(async () => {});
    const old = await files.write('r.pdf', PDF);
    await files.remove(old);
    await expect(share.shareFile({ file: old, mimeType: 'application/pdf', text: 'r', subject: 'r' })).rejects.toThrow(
      'Berkas sementara tidak ditemukan',
    );
    await files.write('r.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x32]));
    await share.shareFile({ file: old, mimeType: 'application/pdf', text: 'r', subject: 'r' });
    const sent = (nav.share as unknown as ReturnType<typeof vi.fn>).mock.calls[0]![0] as ShareData;
    expect(new Uint8Array(await sent.files![0]!.arrayBuffer())[5]).toBe(0x32);
  });
});
