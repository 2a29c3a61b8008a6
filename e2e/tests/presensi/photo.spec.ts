import { expect, test } from '../../support/fixtures.ts';
import { loadPhotoHarness } from '../../support/photoHarness.ts';

interface Harness {
  compress(bytes: Uint8Array): Promise<{ jpeg: Uint8Array; base64: string }>;
  cameraPhoto(w: number, h: number): Promise<Uint8Array>;
  halves(w: number, h: number): Promise<Uint8Array>;
  withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array;
  inspect(bytes: Uint8Array, points: [number, number][]): Promise<{ width: number; height: number; colours: number[][] }>;
}
declare const __vrPhoto: Harness;

const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60;
const isBlue = ([r, g, b]: number[]) => b! > 200 && r! < 60 && g! < 60;

test.describe('attendance photo in the browser codec', () => {
  test('a 3000 x 4000 photo becomes a 640 x 853 JPEG under 80 KB', async ({ page }) => {
    await loadPhotoHarness(page);
    const out = await page.evaluate(async () => {
      const photo = await __vrPhoto.cameraPhoto(3000, 4000);
      const { jpeg, base64 } = await __vrPhoto.compress(photo);
      const seen = await __vrPhoto.inspect(jpeg, []);
      return { ...seen, bytes: jpeg.length, head: [jpeg[0], jpeg[1]], base64Ok: atob(base64).length === jpeg.length };
    });
    expect(out).toMatchObject({ width: 640, height: 853, head: [0xff, 0xd8], base64Ok: true });
    expect(out.bytes).toBeLessThan(80 * 1024);
  });

  test('a photo whose orientation tag says "turn right" comes out upright with no tag left', async ({ page }) => {
    await loadPhotoHarness(page);
    const out = await page.evaluate(async () => {
      // Stored 40 x 20 with red on the left; orientation 6 shows it turned a quarter clockwise: red on top.
      const tagged = __vrPhoto.withOrientation(await __vrPhoto.halves(40, 20), 6);
      const { jpeg } = await __vrPhoto.compress(tagged);
      return __vrPhoto.inspect(jpeg, [
        [0.5, 0.1],
        [0.5, 0.9],
      ]);
    });
    expect({ width: out.width, height: out.height }).toEqual({ width: 20, height: 40 });
    expect(isRed(out.colours[0]!)).toBe(true);
    expect(isBlue(out.colours[1]!)).toBe(true);
  });

  test('a 480 px wide photo keeps its size, and bytes that are no image say so', async ({ page }) => {
    await loadPhotoHarness(page);
    const out = await page.evaluate(async () => {
      const small = await __vrPhoto.compress(await __vrPhoto.halves(480, 360));
      const size = await __vrPhoto.inspect(small.jpeg, []);
      const broken = await __vrPhoto.compress(new TextEncoder().encode('<html>not a photo</html>')).then(
        () => 'decoded',
        (e: Error) => `${e.name}: ${e.message}`,
      );
      return { size: [size.width, size.height], broken };
    });
    expect(out).toEqual({ size: [480, 360], broken: 'UserFacingError: Foto tidak bisa dibaca.' });
  });
});
