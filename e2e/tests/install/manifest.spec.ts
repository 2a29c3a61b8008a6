// Installable from the browser: the manifest a phone reads, its icons, and a tenant's own name.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { serveStatic } from '../../support/staticServer.ts';
import { expect, test } from '../../support/fixtures.ts';

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** The manifest the page names, with its address. */
async function manifestOf(page: Page, appUrl: string): Promise<{ url: string; manifest: Manifest }> {
  await page.goto(`${appUrl}/`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href!, `${appUrl}/`).href;
  const res = await page.request.get(url);
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  return { url, manifest: (await res.json()) as Manifest };
}

/** Size and the alpha of a corner and of the logo's V (below the middle), as the browser decodes the image. */
async function iconPixels(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    return { width: bitmap.width, height: bitmap.height, corner: alpha(0, 0), logo: alpha(bitmap.width >> 1, Math.round(bitmap.height * 0.72)) };
  }, url);
}

test('the manifest makes an installable Indonesian app with icons of the logo, a maskable one full-bleed', async ({ page, appUrl }) => {
  const { url, manifest } = await manifestOf(page, appUrl);
  expect(manifest).toMatchObject({ name: 'VidoriRedero', short_name: 'VidoriRedero', lang: 'id', display: 'standalone' });
  expect(new URL(manifest.start_url, url).href).toBe(`${appUrl}/`);
  expect(new URL(manifest.scope, url).href).toBe(`${appUrl}/`);
  // The colours the app starts with: the status bar's and the first screens' dark green.
  expect(manifest.theme_color.toLowerCase()).toBe((await page.locator('meta[name="theme-color"]').getAttribute('content'))!.toLowerCase());
  expect(manifest.background_color.toLowerCase()).toBe('#064e32');

  const icons = manifest.icons.map((i) => ({ ...i, purpose: i.purpose ?? 'any' }));
  for (const [size, purpose] of [
    [192, 'any'],
    [512, 'any'],
    [512, 'maskable'],
  ] as const) {
    const icon = icons.find((i) => i.sizes === `${size}x${size}` && i.purpose.split(' ').includes(purpose));
    expect(icon, `${size} ${purpose}`).toBeTruthy();
    expect(icon!.type).toBe('image/png');
    const pixels = await iconPixels(page, new URL(icon!.src, url).href);
    expect(pixels).toMatchObject({ width: size, height: size, logo: 255 });
    // A launcher cuts a maskable icon to its own shape: it must have no transparent edge.
    if (purpose === 'maskable') expect(pixels.corner).toBe(255);
  }
});

test("a tenant's own build installs under the tenant's app name", async ({ page }) => {
  test.slow();
  const repo = fileURLToPath(new URL('../../../', import.meta.url));
  const work = mkdtempSync(path.join(tmpdir(), 'vr-tenant-build-'));
  try {
    const config = path.join(work, 'tenant.json');
    writeFileSync(config, JSON.stringify({ server: 'https://koperasi.example', lock: true, app_name: 'Kopdes <Maju> Jaya', label: 'KMJ' }));
    const out = path.join(work, 'dist');
    const built = spawnSync(process.execPath, [path.join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir'], {
      cwd: path.join(repo, 'app'),
      env: { ...process.env, VR_TENANT_CONFIG: config, VR_BUNDLE_REPORT: '' },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    const server = await serveStatic(out);
    try {
      const { manifest } = await manifestOf(page, server.url);
      expect(manifest).toMatchObject({ name: 'Kopdes <Maju> Jaya', short_name: 'Kopdes <Maju> Jaya', lang: 'id' });
      await expect(page).toHaveTitle('Kopdes <Maju> Jaya');
      // Its configuration starts the app without network as well.
      const sw = await (await page.request.get(`${server.url}/sw.js`)).text();
      expect(sw).toContain('"url":"assets/config/tenant.json"');
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
