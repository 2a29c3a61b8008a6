// Start-up budgets of the built app: `npm run bench`.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startTenant } from '../demo-tenant/src/server.ts';
import { resolveAppDist } from '../e2e/support/appDist.ts';
import { CHROMIUM_ARGS, PHONE, resolveChromium } from '../e2e/support/chromium.ts';
import { serveStatic } from './staticServer.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CPU_SLOWDOWN = 4;
const BUDGET_JS_KB = 200;
const BUDGET_FIRST_SCREEN_MS = 1500;
const FIRST_SCREEN = '[data-first-screen]';

interface Run {
  jsGzipKb: number;
  firstScreenMs: number;
  jsFiles: number;
}

declare global {
  interface Window {
    __vrFirstScreenAt?: number;
    __vrFirstScreenSeenAt?: number;
  }
}

// Stamps the moment the first screen enters the DOM (the cut-off for counting scripts) and the animation frame
// that draws it. Kept as source text because tsx rewrites named functions with helpers the page does not have.
const WATCH_FIRST_SCREEN = `(() => {
  if (window.top !== window) return;
  const selector = ${JSON.stringify(FIRST_SCREEN)};
  let seen = false;
  const observer = new MutationObserver(() => check());
  function check() {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    window.__vrFirstScreenSeenAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => { window.__vrFirstScreenAt = performance.now(); });
  }
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-first-screen'] });
  check();
})();`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function gzipKbOf(appDir: string, appUrl: string, urls: string[], cache: Map<string, number>): Promise<number> {
  let bytes = 0;
  for (const u of urls) {
    let size = cache.get(u);
    if (size === undefined) {
      const rel = decodeURIComponent(new URL(u).pathname);
      const file = path.resolve(appDir, '.' + rel);
      if (!u.startsWith(appUrl) || !file.startsWith(appDir + path.sep)) {
        throw new Error(`script from outside the app: ${u}`);
      }
      size = gzipSync(await readFile(file), { level: 9 }).length;
      cache.set(u, size);
    }
    bytes += size;
  }
  return bytes / 1024;
}

async function measure(browser: Browser, url: string, appDir: string, appUrl: string, cache: Map<string, number>): Promise<Run> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__vrFirstScreenAt !== undefined, undefined, { timeout: 30_000, polling: 50 });
    } catch {
      throw new Error(`no ${FIRST_SCREEN} element appeared within 30 s at ${url}`);
    }
    const { at, scripts } = await page.evaluate(() => {
      const t = window.__vrFirstScreenSeenAt ?? 0;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        at: window.__vrFirstScreenAt ?? 0,
        scripts: entries
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= t && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => e.name),
      };
    });
    const unique = [...new Set(scripts)];
    return { jsGzipKb: await gzipKbOf(appDir, appUrl, unique, cache), firstScreenMs: at, jsFiles: unique.length };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDir = resolveAppDist();
  const executablePath = resolveChromium();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vr-bench-tenant-'));
  const app = await serveStatic(appDir);
  let tenant: Awaited<ReturnType<typeof startTenant>> | null = null;
  let browser: Browser | null = null;
  try {
    tenant = await startTenant({ host: '127.0.0.1', port: 0, dataDir });
    browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
    const scenarios = [
      { name: 'setup screen (no server stored)', url: `${app.url}/` },
      { name: `login screen (?server=tenant)`, url: `${app.url}/?server=${tenant.url.replace(/\/+$/, '')}` },
    ];
    const cache = new Map<string, number>();
    const results: { name: string; js: number; ms: number; files: number }[] = [];
    for (const s of scenarios) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measure(browser, s.url, appDir, app.url, cache));
        process.stdout.write('.');
      }
      results.push({
        name: s.name,
        js: median(runs.map((r) => r.jsGzipKb)),
        ms: median(runs.map((r) => r.firstScreenMs)),
        files: Math.round(median(runs.map((r) => r.jsFiles))),
      });
    }
    process.stdout.write('\n\n');

    const header = ['first screen', 'JS gzip before it', `budget ${BUDGET_JS_KB} KB`, `drawn at (${CPU_SLOWDOWN}x CPU)`, `budget ${BUDGET_FIRST_SCREEN_MS} ms`];
    const rows = results.map((r) => [
      r.name,
      `${r.js.toFixed(1)} KB (${r.files} files)`,
      r.js <= BUDGET_JS_KB ? 'met' : 'MISSED',
      `${Math.round(r.ms)} ms`,
      r.ms <= BUDGET_FIRST_SCREEN_MS ? 'met' : 'MISSED',
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(`Median of ${RUNS} runs each, fresh browser context per run, Chromium at ${executablePath}`);
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    const missed = rows.some((r) => r[2] !== 'met' || r[4] !== 'met');
    console.log(missed ? '\nSome budgets are missed.' : '\nAll budgets met.');
    process.exitCode = missed ? 1 : 0;
  } finally {
    await browser?.close();
    await tenant?.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
