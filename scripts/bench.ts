// Start-up budgets of the built app: `npm run bench`.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { TenantClock } from '../demo-tenant/src/clock.ts';
import { openDatabase } from '../demo-tenant/src/db/database.ts';
import { postJournal } from '../demo-tenant/src/domain/ledger.ts';
import { startTenantWorker } from '../demo-tenant/src/worker/startTenantWorker.ts';
import { resolveAppDist } from '../e2e/support/appDist.ts';
import { CHROMIUM_ARGS, PHONE, resolveChromium } from '../e2e/support/chromium.ts';
import { loadPhotoHarness } from '../e2e/support/photoHarness.ts';
import {
  BUDGET_SCROLL_P95_MS,
  BUDGET_SLOW_FRAMES_PCT,
  measureStaticScroll,
  measureTableScroll,
  SLOW_FRAME_MS,
  TABLE_ROWS,
  type FrameFigures,
  type ScrollRun,
} from './benchMasterTable.ts';
import { buildFloor, lighthouseOf, type LighthouseRun } from './benchFirstScreen.ts';
import { SCREEN_BENCHES, signedInPage } from './benchScreens.ts';
import { benchTenants } from './benchTenant.ts';
import { serveStatic } from '../e2e/support/staticServer.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** The first screens and the floor, drawn in turn: a run of each per round. */
const FIRST_SCREEN_RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 11);
const CPU_SLOWDOWN = 4;
const BUDGET_JS_KB = 90;
/** The first screens against the floor: React alone drawing the same sign-in form, in the same run. */
const BUDGET_FIRST_SCREEN_RATIO = 1.2;
/** What the first screens took on a quiet machine; printed beside the ratios, not a budget on a shared one. */
const QUIET_FIRST_SCREEN_MS = 500;
const BUDGET_LOGIN_MS = 1000;
/** Tap on "Masuk" to the home tab, in floors; it stood at about 1.7 when the floor came in. */
const BUDGET_LOGIN_RATIO = 1.7;
const BUDGET_LIGHTHOUSE_SCORE = 0.95;
const BUDGET_LIGHTHOUSE_TBT_MS = 200;
const BUDGET_LOGO_KB = 10;
/** No frame of the 1,000-row master table's swipe may take longer. */
const BUDGET_LONGEST_FRAME_MS = 50;
const BUDGET_PHOTO_MS = 300;
const BUDGET_PHOTO_KB = 80;
const BUNDLE_REPORT = process.env.VR_BUNDLE_REPORT ?? '';

/** Source folders of each feature subsystem; none of them may be in the first screen's files. */
const SUBSYSTEMS: Readonly<Record<string, readonly string[]>> = {
  laporan: ['src/screens/laporan/', 'src/core/laporan/', 'src/core/api/laporan.ts', 'src/menus/laporanCatalog.ts'],
  transaksi: ['src/screens/transaksi/', 'src/core/transaksi/', 'src/core/api/teller.ts', 'src/core/api/jurnal.ts'],
  master: ['src/screens/master/', 'src/core/master/', 'src/core/api/master.ts', 'src/menus/masterCatalog.ts'],
  presensi: ['src/screens/presensi/', 'src/core/presensi/', 'src/core/api/presensi.ts'],
  'shell and UI kit': ['src/root/SignedInRoot.tsx', 'src/screens/shell/', 'node_modules/@ionic/'],
  // Loaded by the Android app only; a browser never fetches them.
  'Android adapters': ['src/platform/native/', 'node_modules/@capacitor/', 'node_modules/@capgo/', 'node_modules/@aparajita/'],
  // Loaded when "Pindai QR" is pressed on the setup screen, never with it.
  'QR scanner': ['src/screens/account/QrScanView.tsx', 'node_modules/jsqr/'],
};
const FIRST_SCREEN = '[data-first-screen]';
/** Said in the page's console once the first screen is drawn: waiting for it costs the page nothing, polling would. */
const DRAWN_MESSAGE = 'vr-bench: first screen drawn';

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

// Stamps the moment the first screen enters the DOM (the cut-off for counting scripts) and the end of the frame
// that draws it: a task posted from that frame's animation callback runs once its style, layout and paint are done.
// Kept as source text because tsx rewrites named functions with helpers the page does not have.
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
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        window.__vrFirstScreenAt = performance.now();
        console.debug(${JSON.stringify(DRAWN_MESSAGE)});
      };
      after.port2.postMessage(0);
    });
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
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN_MESSAGE, timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await drawn;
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

/** A busy teller day: `count` cash bookings today on the head office's cash account (the list shows its first page). */
function addTellerDay(dataDir: string, count: number): void {
  const db = openDatabase(dataDir);
  try {
    const today = new TenantClock().today();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const jumlah = 50_000 + ((i * 7919) % 40) * 25_000;
        const setor = i % 3 !== 2;
        postJournal(db, {
          tgl: today,
          keterangan: `${setor ? 'Setoran' : 'Penarikan'} tabungan (bench ${i + 1})`,
          sumber: 'TELLER',
          operatorId: null,
          lines: [
            { kd_acc: setor ? '1-1101' : '2-1101', debet: jumlah, kredit: 0 },
            { kd_acc: setor ? '2-1101' : '1-1101', debet: 0, kredit: jumlah },
          ],
        });
      }
    })();
  } finally {
    db.close();
  }
}

interface LoginRun {
  shellMs: number;
  requests: Record<string, number>;
}

const AFTER_LOGIN = ['/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php'] as const;

/** From the tap on "Masuk" to the home tab drawn; the shell's chunk is prefetched while the operator types. */
async function measureLogin(browser: Browser, appUrl: string, tenantUrl: string): Promise<LoginRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/?server=${tenantUrl}`);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    // Typing takes seconds on a phone; the prefetch has finished by the time the operator taps.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /SignedInRoot-.*\.js$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0),
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      performance.clearResourceTimings();
      (window as unknown as { __vrTap: number }).__vrTap = performance.now();
      new MutationObserver((_m, obs) => {
        if (!document.querySelector('[data-tab="home"]')) return;
        obs.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { __vrHome: number }).__vrHome = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
      (document.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    });
    await page.waitForFunction(() => (window as unknown as { __vrHome?: number }).__vrHome !== undefined, undefined, { timeout: 30_000, polling: 50 });
    return await page.evaluate((paths: string[]) => {
      const w = window as unknown as { __vrTap: number; __vrHome: number };
      const requests: Record<string, number> = {};
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const p = new URL(e.name).pathname.replace(/^\/api\/mobile/, '');
        if (paths.includes(p) && e.responseEnd > 0) requests[p] = Math.max(requests[p] ?? 0, e.responseEnd - e.startTime);
      }
      return { shellMs: w.__vrHome - w.__vrTap, requests };
    }, [...AFTER_LOGIN]);
  } finally {
    await context.close();
  }
}

interface PhotoRun {
  ms: number;
  kb: number;
  size: string;
}

/** The attendance photo: a 3000 x 4000 camera JPEG through the app's own compression, unthrottled. */
async function measurePhoto(browser: Browser): Promise<PhotoRun[]> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await loadPhotoHarness(page);
    return await page.evaluate(async (runs: number) => {
      type Harness = {
        cameraPhoto(w: number, h: number): Promise<Uint8Array>;
        compress(b: Uint8Array): Promise<{ jpeg: Uint8Array; base64: string }>;
        inspect(b: Uint8Array, p: never[]): Promise<{ width: number; height: number }>;
      };
      const h = (globalThis as unknown as { __vrPhoto: Harness }).__vrPhoto;
      const photo = await h.cameraPhoto(3000, 4000);
      const out: { ms: number; kb: number; size: string }[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const { jpeg } = await h.compress(photo);
        const ms = performance.now() - t0;
        const seen = await h.inspect(jpeg, []);
        out.push({ ms, kb: jpeg.length / 1024, size: `${seen.width}x${seen.height}` });
      }
      return out;
    }, RUNS);
  } finally {
    await context.close();
  }
}

interface ChunkFigures {
  rows: string[][];
  misplaced: string[];
  /** Each of the first screen's files opens with V8's hint to compile all of it at once; anywhere else V8 does not read it. */
  compileHint: boolean;
}

/** Each subsystem's own files (gzip), and whether any of its modules slipped into the first screen's files. */
async function chunkFigures(appDir: string): Promise<ChunkFigures> {
  type Chunk = { file: string; isEntry: boolean; imports: string[]; modules: string[] };
  const report = JSON.parse(await readFile(BUNDLE_REPORT, 'utf8')) as { chunks: Chunk[] };
  const sizeOf = async (file: string) => gzipSync(await readFile(path.join(appDir, file)), { level: 9 }).length / 1024;
  const rows: string[][] = [];
  const misplaced: string[] = [];
  // The entry and what it imports statically: the files loaded before the first screen.
  const first = new Map<string, Chunk>();
  const add = (file: string) => {
    const chunk = report.chunks.find((c) => c.file === file);
    if (!chunk || first.has(file)) return;
    first.set(file, chunk);
    chunk.imports.forEach(add);
  };
  report.chunks.filter((c) => c.isEntry).forEach((c) => add(c.file));
  let firstKb = 0;
  let compileHint = first.size > 0;
  for (const file of first.keys()) {
    firstKb += await sizeOf(file);
    if (!(await readFile(path.join(appDir, file), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n')) compileHint = false;
  }
  rows.push(["first screen's files", `${firstKb.toFixed(1)} KB`, String(first.size)]);
  for (const [name, folders] of Object.entries(SUBSYSTEMS)) {
    const owns = (m: string) => folders.some((f) => m.includes(`/app/${f}`) || (f.startsWith('node_modules/') && m.includes(`/${f}`)));
    if ([...first.values()].some((c) => c.modules.some(owns))) misplaced.push(name);
    const files = report.chunks.filter((c) => !first.has(c.file) && c.modules.some(owns));
    let kb = 0;
    for (const c of files) kb += await sizeOf(c.file);
    rows.push([name, files.length ? `${kb.toFixed(1)} KB` : 'not built yet', String(files.length)]);
  }
  return { rows, misplaced, compileHint };
}

function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => (c ?? '').padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

const SECTIONS = ['first', 'login', 'lighthouse', 'photo', 'screens', 'table', 'tenant'] as const;
type Section = (typeof SECTIONS)[number];

/** `npm run bench -- table first` runs only those parts; no names run them all. */
function chosenSections(args: readonly string[]): ReadonlySet<Section> {
  const unknown = args.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length) throw new Error(`unknown part ${unknown.join(', ')}; the parts are ${SECTIONS.join(', ')}`);
  return new Set((args.length ? args : SECTIONS) as Section[]);
}

async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const wants = (s: Section) => sections.has(s);
  const appDir = resolveAppDist();
  const executablePath = resolveChromium();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vr-bench-tenant-'));
  const floorDir = await buildFloor();
  const app = await serveStatic(appDir);
  const floor = await serveStatic(floorDir);
  const gzipped = await serveStatic(appDir, { gzip: true });
  let tenant: Awaited<ReturnType<typeof startTenantWorker>> | null = null;
  let browser: Browser | null = null;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const times = (r: number) => `${r.toFixed(2)}x`;
  const rows: string[][] = [];
  try {
    tenant = await startTenantWorker({ host: '127.0.0.1', port: 0, dataDir });
    const tenantUrl = tenant.url.replace(/\/+$/, '');
    addTellerDay(dataDir, 200);
    browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
    const cache = new Map<string, number>();
    const floorScenario = { name: 'floor: React alone, the same sign-in form', url: `${floor.url}/`, dir: floorDir, base: floor.url };

    if (wants('first')) {
      const scenarios = [
        floorScenario,
        { name: 'setup screen (no server stored)', url: `${app.url}/`, dir: appDir, base: app.url },
        { name: `login screen (?server=tenant)`, url: `${app.url}/?server=${tenantUrl}`, dir: appDir, base: app.url },
      ];
      // In turn, so that a busy spell of the machine falls on all three alike; each ratio is the median of one
      // round's screen to the same round's floor.
      const runs: Run[][] = scenarios.map(() => []);
      for (let i = 0; i < FIRST_SCREEN_RUNS; i++) {
        for (const [k, s] of scenarios.entries()) {
          runs[k]!.push(await measure(browser, s.url, s.dir, s.base, cache));
          process.stdout.write('.');
        }
      }
      const [floorRun, ...results] = scenarios.map((s, k) => ({
        name: s.name,
        js: median(runs[k]!.map((r) => r.jsGzipKb)),
        ms: median(runs[k]!.map((r) => r.firstScreenMs)),
        files: Math.round(median(runs[k]!.map((r) => r.jsFiles))),
        ratio: median(runs[k]!.map((r, i) => r.firstScreenMs / runs[0]![i]!.firstScreenMs)),
      }));
      rows.push([`${floorRun!.name}: drawn at`, `${Math.round(floorRun!.ms)} ms (${floorRun!.js.toFixed(1)} KB JS)`, '', '']);
      for (const r of results) {
        rows.push([`${r.name}: JS before it`, `${r.js.toFixed(1)} KB (${r.files} files)`, `${BUDGET_JS_KB} KB`, verdict(r.js <= BUDGET_JS_KB)]);
        rows.push([`${r.name}: drawn, to the floor`, `${times(r.ratio)} (${Math.round(r.ms)} ms)`, `${BUDGET_FIRST_SCREEN_RATIO}x (${QUIET_FIRST_SCREEN_MS} ms quiet)`, verdict(r.ratio <= BUDGET_FIRST_SCREEN_RATIO)]);
      }
      process.stdout.write('\n');
    }

    if (wants('login')) {
      const loginRuns: LoginRun[] = [];
      const loginRatios: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const floorNow = await measure(browser, floorScenario.url, floorDir, floor.url, cache);
        const run = await measureLogin(browser, app.url, tenantUrl);
        loginRuns.push(run);
        loginRatios.push(run.shellMs / floorNow.firstScreenMs);
        process.stdout.write('.');
      }
      process.stdout.write('\n');
      const loginMs = median(loginRuns.map((r) => r.shellMs));
      const loginRatio = median(loginRatios);
      rows.push(['tap on "Masuk" to the home tab drawn', `${Math.round(loginMs)} ms`, `${BUDGET_LOGIN_MS} ms`, verdict(loginMs <= BUDGET_LOGIN_MS)]);
      rows.push(['  the same, to the floor drawn just before it', times(loginRatio), `${BUDGET_LOGIN_RATIO}x`, verdict(loginRatio <= BUDGET_LOGIN_RATIO)]);
      for (const p of AFTER_LOGIN) {
        rows.push([`  of which ${p}`, `${Math.round(median(loginRuns.map((r) => r.requests[p] ?? 0)))} ms`, '', '']);
      }
    }

    if (wants('lighthouse')) {
      const lighthouseRuns: LighthouseRun[] = [];
      for (let i = 0; i < 3; i++) {
        const run = await lighthouseOf(`${gzipped.url}/`, executablePath);
        if (!run) break;
        lighthouseRuns.push(run);
        process.stdout.write('.');
      }
      if (lighthouseRuns.length) {
        const score = median(lighthouseRuns.map((r) => r.score));
        const tbt = median(lighthouseRuns.map((r) => r.tbtMs));
        const fcp = median(lighthouseRuns.map((r) => r.fcpMs));
        rows.push([`Lighthouse mobile, setup screen served gzipped: performance (${lighthouseRuns.length} runs)`, score.toFixed(2), `${BUDGET_LIGHTHOUSE_SCORE}`, verdict(score >= BUDGET_LIGHTHOUSE_SCORE)]);
        rows.push(['  total blocking time', `${Math.round(tbt)} ms`, `${BUDGET_LIGHTHOUSE_TBT_MS} ms`, verdict(tbt <= BUDGET_LIGHTHOUSE_TBT_MS)]);
        rows.push(['  first contentful paint', `${Math.round(fcp)} ms`, '', '']);
        const logo = [...lighthouseRuns[0]!.fetched].filter(([u]) => /\/logo_vidoriredero\.\w+$/.test(u));
        const logoKb = logo.length ? (await stat(path.join(appDir, new URL(logo[0]![0]).pathname))).size / 1024 : 0;
        rows.push(['  the logo: size, times fetched', `${logoKb.toFixed(1)} KB, ${logo.reduce((n, [, c]) => n + c, 0)}x`, `${BUDGET_LOGO_KB} KB, 1x`, verdict(logo.length === 1 && logo[0]![1] === 1 && logoKb <= BUDGET_LOGO_KB)]);
      } else {
        rows.push(['Lighthouse', 'not installed', '', '']);
      }
    }

    if (wants('photo')) {
      const photoRuns = await measurePhoto(browser);
      const photoMs = median(photoRuns.map((r) => r.ms));
      const photoKb = median(photoRuns.map((r) => r.kb));
      const photoSize = photoRuns[0]?.size ?? '?';
      rows.push([`attendance photo 3000x4000 to ${photoSize} (no slowdown)`, `${Math.round(photoMs)} ms`, `${BUDGET_PHOTO_MS} ms`, verdict(photoMs <= BUDGET_PHOTO_MS)]);
      rows.push(['  its JPEG', `${photoKb.toFixed(1)} KB`, `${BUDGET_PHOTO_KB} KB`, verdict(photoKb <= BUDGET_PHOTO_KB && photoSize === '640x853')]);
    }

    if (wants('screens')) {
      for (const b of SCREEN_BENCHES) {
        const runs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const { context, page } = await signedInPage(browser, app.url, tenantUrl, b.user);
          try {
            await b.prepare?.(page, context);
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            runs.push(await b.run(page));
          } finally {
            await context.close();
          }
          process.stdout.write('.');
        }
        const ms = median(runs);
        rows.push([b.name, `${Math.round(ms)} ms`, `${b.budgetMs} ms`, verdict(ms <= b.budgetMs)]);
      }
    }

    if (wants('table')) {
      const scrolls: ScrollRun[] = [];
      const staticScrolls: FrameFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        scrolls.push(await measureTableScroll(browser, app.url, CPU_SLOWDOWN));
        staticScrolls.push(await measureStaticScroll(browser, CPU_SLOWDOWN));
        process.stdout.write('.');
      }
      process.stdout.write('\n');
      const scroll = (f: (r: ScrollRun) => number) => median(scrolls.map(f));
      rows.push([`master table of ${TABLE_ROWS} rows: tap to drawn`, `${Math.round(scroll((r) => r.openMs))} ms`, '', '']);
      const p95 = scroll((r) => r.p95Ms);
      const slow = scroll((r) => r.slowPct);
      rows.push([`  swiped by touch: 95th percentile frame (${Math.round(scroll((r) => r.frames))} frames)`, `${p95.toFixed(1)} ms`, `${BUDGET_SCROLL_P95_MS.toFixed(1)} ms`, verdict(p95 <= BUDGET_SCROLL_P95_MS)]);
      // The spread beside the median: on a shared machine single runs of the swipe differ by several points.
      const slowRuns = scrolls.map((r) => r.slowPct);
      const spread = `${Math.min(...slowRuns).toFixed(1)} to ${Math.max(...slowRuns).toFixed(1)}`;
      rows.push([`  frames slower than ${SLOW_FRAME_MS.toFixed(1)} ms (runs ${spread} %)`, `${slow.toFixed(1)} %`, `${BUDGET_SLOW_FRAMES_PCT} %`, verdict(slow <= BUDGET_SLOW_FRAMES_PCT)]);
      const longest = scroll((r) => r.longestMs);
      rows.push(['  its longest frame', `${longest.toFixed(1)} ms`, `${BUDGET_LONGEST_FRAME_MS} ms`, verdict(longest <= BUDGET_LONGEST_FRAME_MS)]);
      const plain = (f: (r: FrameFigures) => number) => median(staticScrolls.map(f));
      rows.push([
        '  the same swipe over 1,000 rows of plain text, no script (this machine\'s floor)',
        `${plain((r) => r.p95Ms).toFixed(1)} ms, ${plain((r) => r.slowPct).toFixed(1)} % slow, longest ${plain((r) => r.longestMs).toFixed(1)} ms`,
        '',
        '',
      ]);
    }

    if (wants('tenant')) rows.push(...(await benchTenants((s) => process.stdout.write(s))));
    const chunks = BUNDLE_REPORT ? await chunkFigures(appDir) : null;

    console.log(
      `Median of ${RUNS} runs each (the first screens and the floor: ${FIRST_SCREEN_RUNS}, in turn), fresh browser context per run, ` +
        `Chromium at ${executablePath}, ${CPU_SLOWDOWN}x CPU slowdown; machine load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} on ${os.cpus().length} cores`,
    );
    for (const m of chunks?.misplaced ?? []) rows.push([`${m} code in the first screen's files`, 'found', 'none', 'MISSED']);
    if (chunks && !chunks.compileHint) rows.push(["V8's compile hint on the first line of each of the first screen's files", 'missing', 'there', 'MISSED']);
    printTable('Figures', ['measure', 'median', 'budget', ''], rows);
    if (chunks) printTable('Chunks (gzip)', ['part', 'size', 'files'], chunks.rows);
    const missed = rows.some((r) => r[3] === 'MISSED');
    console.log(missed ? '\nSome budgets are missed.' : '\nAll budgets met.');
    process.exitCode = missed ? 1 : 0;
  } finally {
    await browser?.close();
    await tenant?.close();
    await app.close();
    await floor.close();
    await gzipped.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
