// The app's photo compression (the browser codec and the photo rules) bundled for a bare page, with helpers that
// make test pictures: a camera-sized photo with detail, and a JPEG carrying an EXIF orientation tag.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';

const APP_SRC = path.resolve(fileURLToPath(new URL('../../app/src', import.meta.url)));

const ENTRY = `
import { canvasImageCodec } from './platform/web/imageCodec';
import { compressAttendancePhoto } from './core/presensi/photo';

async function jpegOf(canvas, quality) {
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return new Uint8Array(await blob.arrayBuffer());
}

/** A photo-like picture: soft gradients, shapes and grain, so that its JPEG weighs what a camera's does. */
async function cameraPhoto(width, height) {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#c9d6e3');
  sky.addColorStop(0.55, '#8a9a7b');
  sky.addColorStop(1, '#4a3b2a');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ',35%,' + Math.floor(25 + rnd() * 50) + '%,' + (0.15 + rnd() * 0.5) + ')';
    g.beginPath();
    g.ellipse(rnd() * width, rnd() * height, 20 + rnd() * width / 6, 20 + rnd() * height / 6, rnd() * Math.PI, 0, Math.PI * 2);
    g.fill();
  }
  const grain = g.getImageData(0, 0, width, height);
  const d = grain.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 18;
    d[i] += n; d[i + 1] += n; d[i + 2] += n;
  }
  g.putImageData(grain, 0, 0);
  return jpegOf(c, 0.92);
}

/** Left half red, right half blue. */
async function halves(width, height) {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, width / 2, height);
  g.fillStyle = '#0000ff';
  g.fillRect(width / 2, 0, width / 2, height);
  return jpegOf(c, 0.95);
}

/** The JPEG with an APP1 Exif segment holding only the orientation tag, placed after the start marker. */
function withOrientation(jpeg, orientation) {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1,
    0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const segment = [0xff, 0xe1, 0, exif.length + 2, ...exif];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** Size and the colour at relative points of an encoded image, decoded without applying any orientation tag. */
async function inspect(bytes, points) {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'none' });
  const c = document.createElement('canvas');
  c.width = bitmap.width;
  c.height = bitmap.height;
  const g = c.getContext('2d');
  g.drawImage(bitmap, 0, 0);
  const colours = points.map(([x, y]) => Array.from(g.getImageData(Math.floor(x * (c.width - 1)), Math.floor(y * (c.height - 1)), 1, 1).data.slice(0, 3)));
  return { width: bitmap.width, height: bitmap.height, colours };
}

globalThis.__vrPhoto = {
  compress: (bytes) => compressAttendancePhoto(canvasImageCodec, bytes),
  cameraPhoto,
  halves,
  withOrientation,
  inspect,
};
`;

let bundled: Promise<string> | undefined;

function source(): Promise<string> {
  bundled ??= build({
    stdin: { contents: ENTRY, resolveDir: APP_SRC, loader: 'ts', sourcefile: 'photoHarness.ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return bundled;
}

/** Loads the harness into a page (any page; a blank one will do). */
export async function loadPhotoHarness(page: Page): Promise<void> {
  await page.setContent('<!doctype html><title>photo</title>');
  await page.addScriptTag({ content: await source() });
}
