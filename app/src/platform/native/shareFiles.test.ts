import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async (_o: { path: string; data: string; directory: string }) => ({ uri: 'file:///data/cache/x.pdf' })),
  deleteFile: vi.fn(async (_o: { path: string; directory: string }) => {}),
}));
const share = vi.hoisted(() => ({ share: vi.fn(async (_o: unknown) => ({})) }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: fs }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { nativeFiles, nativeShare } = await import('./shareFiles');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('Android temporary files', () => {
  it('writes the whole file into the cache directory as base64', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const file = await nativeFiles.write('Neraca.pdf', bytes);
    expect(file).toEqual({ name: 'Neraca.pdf', uri: 'file:///data/cache/x.pdf', size: 70_000 });
    const { path, data, directory } = fs.writeFile.mock.calls[0]![0];
    expect([path, directory]).toEqual(['Neraca.pdf', 'CACHE']);
    expect(new Uint8Array(Buffer.from(data, 'base64'))).toEqual(bytes);
  });

  it('removes what a failed write left behind, and still fails', async () => {
    fs.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(nativeFiles.write('Kas.pdf', new Uint8Array([1]))).rejects.toThrow('No space left on device');
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'Kas.pdf', directory: 'CACHE' });
  });
});

describe('Android share sheet', () => {
  const req = { file: { name: 'a.pdf', uri: 'file:///data/cache/a.pdf', size: 1 }, mimeType: 'application/pdf', text: 'Kas', subject: 'Kas' };

  it('offers the file with the text and the subject; a closed sheet is no failure', async () => {
    await nativeShare.shareFile(req);
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///data/cache/a.pdf'], text: 'Kas', title: 'Kas', dialogTitle: 'Kas' });
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeShare.shareFile(req)).resolves.toBeUndefined();
    share.share.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(nativeShare.shareFile(req)).rejects.toThrow('No Activity found');
  });
});
