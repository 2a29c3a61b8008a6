// A camera that films a QR code: a Y4M clip for Chromium's fake capture device (--use-file-for-fake-video-capture),
// drawn from the code's modules as the qrcode library lays them out.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, PHONE, resolveChromium } from './chromium.ts';

const W = 640;
const H = 480;

/** Writes a short clip (Chromium loops it) of the code of `text` on white, and returns its path. */
export function qrClip(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const module = Math.floor(Math.min(W, H) / (n + 2 * quiet));
  const side = module * (n + 2 * quiet);
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < module; dy++) {
        const row = (top + (y + quiet) * module + dy) * W + left + (x + quiet) * module;
        luma.fill(16, row, row + module);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vr-qr-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

/** A browser whose camera films the code of `text`. */
export async function phoneFilming(text: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: resolveChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${qrClip(text)}`],
  });
  const context = await browser.newContext({ ...PHONE, screen: PHONE.viewport });
  return { browser, page: await context.newPage() };
}
