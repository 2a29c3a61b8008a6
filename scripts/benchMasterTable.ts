// A master table of 1,000 rows on a phone: opened and swiped through by touch at a CPU slowdown, every animation
// frame timed meanwhile.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { startStubTenant } from '../e2e/support/stubTenant.ts';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const TABLE_ROWS = 1000;
const VSYNC_MS = 1000 / 60;
/** A quiet machine's flings reach the last row in about 13 swipes; a run that needs many more is not measuring a swipe. */
const MAX_SWIPES_DOWN = 60;
/** A frame slower than one beat and a half missed its beat: the display showed the one before twice. */
export const SLOW_FRAME_MS = 1.5 * VSYNC_MS;
export const BUDGET_SCROLL_P95_MS = SLOW_FRAME_MS;
export const BUDGET_SLOW_FRAMES_PCT = 2;

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8', 'v8.execute', 'cc', 'gpu'];

export interface ScrollRun {
  openMs: number;
  frames: number;
  medianMs: number;
  p95Ms: number;
  /** The single longest frame of the swipe. */
  longestMs: number;
  slowPct: number;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
}

function savingsRows(n: number): Record<string, unknown>[] {
  const names = ['Sri Wahyuni', 'Bambang Saputra', 'Endang Kusuma', 'Ahmad Hidayat', 'Yuni Rahayu Setiawati'];
  const statuses = ['Aktif', 'Aktif', 'Non-Aktif', 'Tutup'];
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    kd_tabungan: `TAB-${String(n - i).padStart(5, '0')}`,
    id_anggota: `AGT-${String((i % 400) + 1).padStart(4, '0')}`,
    nama_anggota: names[i % names.length],
    nama_skema: i % 3 ? 'Tabungan Sukarela' : 'Tabungan Pendidikan Anak Sekolah',
    saldo: 125_000 + ((i * 7919) % 9_000_000),
    setoran: (i % 5) * 50_000,
    suku_bunga: i % 3 ? 2.5 : 3.5,
    status: statuses[i % statuses.length],
  }));
}

/**
 * Opens a savings table of 1,000 rows (one page from a scripted tenant) at 4x CPU slowdown and swipes through it
 * with touch swipes, timing every animation frame drawn meanwhile.
 */
export async function measureTableScroll(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<ScrollRun> {
  const stub = await startStubTenant();
  const context = await browser.newContext({ ...PHONE });
  try {
    stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Budi', role: 'Manajer' } } });
    stub.on('GET', '/api/mobile/operator/master.php', { body: { success: true, rows: savingsRows(TABLE_ROWS), page: 1, per_page: TABLE_ROWS, total_pages: 1, total: TABLE_ROWS } });
    const prefs: Record<string, string> = {
      'vr:server_url': JSON.stringify(stub.url),
      'vr:token_server': JSON.stringify(stub.url),
      'vr-secure:access_token': JSON.stringify('bench-access'),
      'vr-secure:refresh_token': JSON.stringify('bench-refresh'),
    };
    await context.addInitScript({
      content: `(() => { if (window.top !== window) return; const p = ${JSON.stringify(prefs)}; for (const k in p) localStorage.setItem(k, p[k]); })();`,
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.waitForSelector('[data-tab="home"]', { timeout: 30_000 });
    // Tapped, as on a phone: a mouse left over the page would have its hover moved after every fling.
    await page.getByRole('tab', { name: 'Master' }).tap();
    await page.waitForSelector('[data-entity="tabungan"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const started = Date.now();
    await page.tap('[data-entity="tabungan"]');
    await page.waitForSelector(`.vr-master-table[aria-rowcount="${TABLE_ROWS + 1}"] [aria-rowindex="2"]`, { timeout: 60_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const openMs = Date.now() - started;

    // BENCH_TRACE=<dir> records a Chrome trace of each swipe there, to see what the main thread does in it.
    const traceDir = process.env.BENCH_TRACE;
    if (traceDir) await browser.startTracing(page, { path: `${traceDir}/table-${Date.now()}.json`, categories: TRACE_CATEGORIES });
    const gaps = await swipeThrough(page, cdp, '.vr-master-scroll');
    if (traceDir) await browser.stopTracing();
    const { scrolled, lastDrawn } = (await page.evaluate(`(() => ({
      scrolled: document.querySelector('.vr-master-scroll').scrollTop,
      lastDrawn: Math.max(...[...document.querySelectorAll('.vr-master-table [aria-rowindex]')].map((e) => Number(e.getAttribute('aria-rowindex')))),
    }))()`)) as { scrolled: number; lastDrawn: number };
    // The flings must have moved the table, and the rows drawn must have followed.
    if (scrolled < 2000 || lastDrawn * 50 < scrolled) throw new Error(`the table did not scroll (scrollTop ${scrolled}, last row drawn ${lastDrawn})`);
    return { openMs, ...frameFigures(gaps) };
  } finally {
    await context.close();
    await stub.close();
  }
}

/**
 * The machine's own floor for the same swipe: a page of 1,000 plain rows of text, no script at all. On a busy
 * machine it drops frames too; the table's figures read against it.
 */
export async function measureStaticScroll(browser: Browser, cpuSlowdown: number): Promise<FrameFigures> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const rows = Array.from({ length: TABLE_ROWS }, (_, i) => `<div class="r">${i + 1} TAB-${String(i).padStart(5, '0')} Sri Wahyuni Tabungan Sukarela Rp 1.234.567 Aktif</div>`);
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0}.s{position:absolute;inset:0;overflow-y:auto}` +
        `.r{height:50px;border-bottom:1px solid #ddd;font:13px sans-serif;white-space:nowrap}</style><div class="s">${rows.join('')}</div>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return frameFigures(await swipeThrough(page, cdp, '.s'));
  } finally {
    await context.close();
  }
}

export type FrameFigures = Omit<ScrollRun, 'openMs'>;

function frameFigures(gaps: number[]): FrameFigures {
  return {
    frames: gaps.length,
    medianMs: median(gaps),
    p95Ms: percentile(gaps, 95),
    longestMs: gaps.length ? Math.max(...gaps) : 0,
    slowPct: (100 * gaps.filter((g) => g > SLOW_FRAME_MS).length) / Math.max(1, gaps.length),
  };
}

/** Swipes through the scroller at `selector` by touch and answers the gaps between the frames drawn meanwhile. */
async function swipeThrough(page: Page, cdp: CDPSession, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  // Source text: tsx would wrap a named function in a helper the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__timing = true;
    const tick = (t) => { if (!window.__timing) return; window.__frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  // Swipes down to the table's last row and three back up, as an operator looks for a row: the finger moves on each
  // beat of a 60 Hz touch screen, then lets go so that the fling runs out. (Synthesized scroll gestures of the touch
  // kind do not scroll here.) The swipes go on until the last row is in view, so that every run swipes through all
  // the rows however far a busy machine's flings carry. The moves keep to their beat on the clock and are not held
  // up by the answers to the ones before: a sleep and an answer's round trip each move made the finger report at
  // about 42 Hz, and a finger out of step with the display costs frames of its own, more as the machine gets busier.
  const x = Math.round(box.x + box.width / 2);
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
  const atEnd = `(() => { const s = document.querySelector(${JSON.stringify(selector)}); return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`;
  const swipe = async (dir: 1 | -1) => {
    const y0 = Math.round(box.y + box.height / 2 - (dir * box.height) / 3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    const down = performance.now();
    const moves: Promise<unknown>[] = [];
    for (let i = 1; i <= 20; i++) {
      await sleep(down + i * VSYNC_MS - performance.now());
      moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dir * i * 25 }] }));
    }
    await Promise.all(moves);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(400);
  };
  for (let swipes = 0; !(await page.evaluate(atEnd)); swipes++) {
    if (swipes === MAX_SWIPES_DOWN) throw new Error(`${MAX_SWIPES_DOWN} swipes did not reach the last row`);
    await swipe(-1);
  }
  for (let i = 0; i < 3; i++) await swipe(1);
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __timing: boolean };
    w.__timing = false;
    return w.__frames;
  });
  // Frames are drawn on the display's 60 Hz beat, so the time between two is a whole number of beats give or
  // take the timer's jitter (two beats read 33.3 or 33.4 ms); each is counted as the beats it spans.
  const beats = (ms: number) => Math.max(1, Math.round(ms / VSYNC_MS));
  return times.slice(1).map((t, i) => Math.round(beats(t - times[i]!) * VSYNC_MS * 10) / 10);
}
