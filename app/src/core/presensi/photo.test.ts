import { describe, expect, it } from 'vitest';
import { ImageDecodeError, type ImageCodec } from '../../platform/ports';
import { attendancePhotoSize, b64, compressAttendancePhoto } from './photo';
import { UserFacingError } from './userFacingError';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('b64', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['abcd', 'YWJjZA=='],
  ])('of %j is %j', (input, out) => {
    expect(b64(bytes(input))).toBe(out);
  });

  it('uses the standard alphabet without line breaks and matches the platform encoder on every byte value', () => {
    const all = new Uint8Array(3 * 1024 * 10 + 2);
    for (let i = 0; i < all.length; i++) all[i] = (i * 7 + (i >> 8)) & 0xff;
    expect(b64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(b64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });
});

describe('attendancePhotoSize', () => {
  it.each([
    [3000, 4000, 640, 853],
    [4000, 3000, 640, 480],
    [480, 640, 480, 640],
    [640, 1000, 640, 1000],
    [641, 1, 640, 1],
  ])('%i x %i becomes %i x %i', (w, h, tw, th) => {
    expect(attendancePhotoSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('compressAttendancePhoto', () => {
  it('asks the codec for the sent size at quality 72 and returns the JPEG with its Base64', async () => {
    const asked: unknown[] = [];
    const codec: ImageCodec = {
      async transcode(input, size, quality) {
        asked.push({ input: [...input], size: size(3000, 4000), quality });
        return new Uint8Array([0xff, 0xd8, 0xff]);
      },
    };
    expect(await compressAttendancePhoto(codec, new Uint8Array([1, 2]))).toEqual({ jpeg: new Uint8Array([0xff, 0xd8, 0xff]), base64: '/9j/' });
    expect(asked).toEqual([{ input: [1, 2], size: { width: 640, height: 853 }, quality: 0.72 }]);
  });

  it('says "Foto tidak bisa dibaca." for bytes no codec can read, and lets other failures through', async () => {
    const unreadable: ImageCodec = { transcode: async () => Promise.reject(new ImageDecodeError()) };
    await expect(compressAttendancePhoto(unreadable, bytes('not an image'))).rejects.toEqual(new UserFacingError('Foto tidak bisa dibaca.'));
    const broken: ImageCodec = { transcode: async () => Promise.reject(new Error('out of memory')) };
    await expect(compressAttendancePhoto(broken, bytes('x'))).rejects.not.toBeInstanceOf(UserFacingError);
  });
});
