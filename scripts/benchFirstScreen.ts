// The floor the first screens are measured against, and Lighthouse on the setup screen.
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS } from '../e2e/support/chromium.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds the floor page (React 19 alone drawing a sign-in form of two fields and a button) with the app's own
 * toolchain, and answers the folder it is in.
 */
export async function buildFloor(): Promise<string> {
  const outDir = path.resolve(HERE, '..', '.tmp', 'bench-floor');
  await build({ configFile: path.join(HERE, 'benchFloor', 'vite.config.ts'), logLevel: 'warn', build: { outDir } });
  return outDir;
}

export interface LighthouseRun {
  score: number;
  tbtMs: number;
  fcpMs: number;
  lcpMs: number;
  /** Every address the page fetched, with how often. */
  fetched: Map<string, number>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Lighthouse's mobile performance audit (its own slow-4G and 4x CPU model) of `url`, in a Chromium of its own.
 * Null when Lighthouse is not installed.
 */
export async function lighthouseOf(url: string, executablePath: string): Promise<LighthouseRun | null> {
  let lighthouse: typeof import('lighthouse').default;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    return null;
  }
  const port = await freePort();
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const fetched = new Map<string, number>();
    const items = (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
    for (const i of items) fetched.set(i.url, (fetched.get(i.url) ?? 0) + 1);
    return {
      score: lhr.categories.performance?.score ?? 0,
      tbtMs: numeric('total-blocking-time'),
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      fetched,
    };
  } finally {
    await browser.close();
  }
}
