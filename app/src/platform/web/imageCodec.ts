// Image codec of the browser and the Android WebView: createImageBitmap decodes by content and applies the
// orientation tag, a canvas scales without smoothing (nearest neighbour) and encodes JPEG. Limit: only the formats
// the engine itself decodes.
import { ImageDecodeError, type ImageCodec } from '../ports';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): { g: Canvas2D; toJpeg(quality: number): Promise<Blob | null> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height);
    const g = c.getContext('2d');
    if (!g) throw new Error('Kanvas tidak tersedia.');
    return { g, toJpeg: (quality) => c.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  if (!g) throw new Error('Kanvas tidak tersedia.');
  return { g, toJpeg: (quality) => new Promise((resolve) => c.toBlob(resolve, 'image/jpeg', quality)) };
}

export const canvasImageCodec: ImageCodec = {
  async transcode(bytes, size, quality) {
    let bitmap: ImageBitmap;
    try {
      // No type on the blob: the engine recognises the format from the bytes.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch {
      throw new ImageDecodeError();
    }
    try {
      const { width, height } = size(bitmap.width, bitmap.height);
      const { g, toJpeg } = canvasOf(width, height);
      g.imageSmoothingEnabled = false;
      g.drawImage(bitmap, 0, 0, width, height);
      const blob = await toJpeg(quality);
      if (!blob) throw new Error('JPEG tidak bisa dibuat.');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
