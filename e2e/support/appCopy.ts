import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { serveStatic } from './staticServer.ts';
import { resolveAppDist } from './appDist.ts';

export interface AppCopy {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  dir: string;
  /** Serves a new build: the page changes and the service worker's list says so, as a rebuild would. */
  publishNewBuild(marker: string): void;
  /** Stops serving (the network to the app is cut); the copy is removed. */
  close(): Promise<void>;
}

/** The built app copied into a folder of its own and served from there, so that a test may change or stop it. */
export async function serveAppCopy(): Promise<AppCopy> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vr-app-'));
  cpSync(resolveAppDist(), dir, { recursive: true });
  const server = await serveStatic(dir);
  let closed = false;
  return {
    url: server.url,
    dir,
    publishNewBuild(marker) {
      const indexFile = path.join(dir, 'index.html');
      const html = readFileSync(indexFile, 'utf8')
        .replace(/<meta name="vr-build" content="[^"]*">/, '')
        .replace('</head>', `<meta name="vr-build" content="${marker}"></head>`);
      writeFileSync(indexFile, html);
      const revision = createHash('md5').update(html).digest('hex');
      const swFile = path.join(dir, 'sw.js');
      const sw = readFileSync(swFile, 'utf8');
      const next = sw.replace(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/, `{"revision":"${revision}","url":"index.html"}`);
      if (next === sw) throw new Error('sw.js lists no index.html to replace');
      writeFileSync(swFile, next);
    },
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the service worker has stored the app and controls the page. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Every address the page's caches hold. */
export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) urls.push(req.url);
    }
    return urls;
  });
}
