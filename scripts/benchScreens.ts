// Heavy screens of the signed-in app, each timed from the operator's tap (or keystroke) to the screen drawn with its
// data, against the demo tenant at 4x CPU slowdown.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { storageItems } from '../e2e/support/fixtures.ts';
import { PHONE } from '../e2e/support/chromium.ts';

export interface ScreenBench {
  name: string;
  /** Budget in ms, set from the first measurement on the build machine. */
  budgetMs: number;
  user?: { username: string; password: string };
  /** Brings the app to the point before the measured step. */
  prepare?(page: Page, context: BrowserContext): Promise<void>;
  /** Runs the measured step and resolves with its duration in ms, as the page's own clock saw it. */
  run(page: Page): Promise<number>;
}

const DEVICE = 'bench-device';

/** A fresh context and page already signed in to the tenant, on the home tab. */
export async function signedInPage(
  browser: Browser,
  appUrl: string,
  tenantUrl: string,
  user = { username: 'demo', password: 'demo123' },
): Promise<{ context: BrowserContext; page: Page }> {
  const res = await fetch(`${tenantUrl}/api/mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app: 'operator', username: user.username, password: user.password, device_id: DEVICE }),
  });
  const answer = (await res.json()) as { tokens?: { access_token: string; refresh_token: string } };
  if (!answer.tokens) throw new Error(`bench login as ${user.username} failed (${res.status})`);
  const items = storageItems({ server_url: tenantUrl, token_server: tenantUrl, device_id: DEVICE, ...answer.tokens });
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript((entries) => {
    if (window.top !== window || sessionStorage.getItem('__vr_bench')) return;
    for (const [k, v] of entries) if (v !== null) localStorage.setItem(k, v);
    sessionStorage.setItem('__vr_bench', '1');
  }, items);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.locator('[data-tab="home"]').waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Taps `target` and waits until `ready` (a predicate run in the page) holds, then for the frame that draws it.
 * The start is the page's own pointerdown or keydown, so the test driver's latency is not counted.
 */
export async function timeUntil(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
  // Source text: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__vrStart = undefined;
    w.__vrDone = undefined;
    const start = () => { if (w.__vrStart === undefined) w.__vrStart = performance.now(); };
    document.addEventListener('pointerdown', start, { capture: true, once: true });
    document.addEventListener('keydown', start, { capture: true, once: true });
    const isReady = () => (${ready});
    const check = () => {
      if (w.__vrStart === undefined || !isReady()) return requestAnimationFrame(check);
      requestAnimationFrame(() => { w.__vrDone = performance.now(); });
    };
    requestAnimationFrame(check);
  })()`);
  await act();
  await page.waitForFunction(() => (window as unknown as { __vrDone?: number }).__vrDone !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __vrStart: number; __vrDone: number };
    return w.__vrDone - w.__vrStart;
  });
}

const tile = (page: Page, name: RegExp): Locator => page.getByRole('button', { name });

async function openReportProduct(page: Page, tileKey: string): Promise<void> {
  await page.getByRole('tab', { name: 'Laporan' }).click();
  await page.locator(`[data-tile="${tileKey}"]`).click();
  await page.locator('[data-sub]').first().waitFor();
}

const REPORT_SHOWN = `(() => {
  const body = document.querySelector('[data-testid="report-body"]');
  return !!body && !!body.querySelector('iframe') && !document.querySelector('[aria-label="Memuat halaman"]') && !document.querySelector('.vr-report-veil');
})()`;

export const SCREEN_BENCHES: ScreenBench[] = [
  {
    name: 'report viewer: tap on a report type to its filters (after "meta")',
    budgetMs: 600,
    user: { username: 'manajer', password: 'manajer123' },
    prepare: (page) => openReportProduct(page, 'lap_tabungan'),
    run: (page) => timeUntil(page, () => page.locator('[data-sub]').first().click(), `!!document.querySelector('.vr-run-button')`),
  },
  {
    name: 'report page: tap on "Tampilkan" to the page shown (savings accounts)',
    budgetMs: 1500,
    user: { username: 'manajer', password: 'manajer123' },
    async prepare(page) {
      await openReportProduct(page, 'lap_tabungan');
      await page.locator('[data-sub]').first().click();
      await page.locator('.vr-run-button').waitFor();
    },
    run: (page) => timeUntil(page, () => page.locator('.vr-run-button').click(), REPORT_SHOWN),
  },
  {
    name: 'attendance capture: tap on CLOCK IN to a live camera preview',
    budgetMs: 1200,
    async prepare(page, context) {
      await context.grantPermissions(['geolocation', 'camera']);
      await context.setGeolocation({ latitude: -7.7603, longitude: 110.3802, accuracy: 8 });
      await tile(page, /^Presensi/).click();
      await page.getByRole('button', { name: /^CLOCK IN/ }).waitFor();
    },
    run: (page) =>
      timeUntil(
        page,
        () => page.getByRole('button', { name: /^CLOCK IN/ }).click(),
        `(() => { const v = document.querySelector('.vr-capture-preview video'); return !!v && v.readyState >= 2; })()`,
      ),
  },
  {
    name: "teller: tap on the Teller tile to a day of 200 bookings drawn with its totals",
    budgetMs: 900,
    async prepare(page) {
      await page.getByRole('tab', { name: 'Transaksi' }).click();
      await tile(page, /^Teller/).waitFor();
    },
    run: (page) =>
      timeUntil(
        page,
        () => tile(page, /^Teller/).click(),
        `!!document.querySelector('.vr-teller-list, .vr-teller-empty') && !document.querySelector('.vr-teller-center ion-spinner')`,
      ),
  },
  {
    name: 'journal form with 40 lines: a keystroke in an amount to the totals updated',
    budgetMs: 150,
    user: { username: 'akuntan', password: 'akuntan123' },
    async prepare(page) {
      await page.getByRole('tab', { name: 'Transaksi' }).click();
      await tile(page, /^Jurnal Akuntansi/).click();
      await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
      const debet = page.getByRole('region', { name: 'Pos Debet' });
      await debet.waitFor();
      for (let i = 1; i < 40; i++) await debet.getByRole('button', { name: 'Tambah baris' }).click();
      await debet.getByRole('button', { name: 'Hapus baris' }).nth(39).waitFor();
      await debet.getByLabel('Nominal').first().fill('1250000');
      // The typed line names an account, so that its amount counts in the totals.
      await debet.getByRole('button', { name: /^COA/ }).nth(20).click();
      const picker = page.locator('ion-modal[aria-label="Pilih COA"]');
      await picker.getByLabel('Cari kode / nama akun').fill('kas');
      await picker.getByLabel('Cari kode / nama akun').press('Enter');
      await picker.locator('.vrj-coa-row').first().click();
      await picker.waitFor({ state: 'detached' });
      await debet.getByLabel('Nominal').nth(20).focus();
    },
    async run(page) {
      const banner = page.locator('.vrj-banner');
      const before = await banner.evaluate((e) => e.textContent);
      return timeUntil(
        page,
        () => page.keyboard.type('7'),
        `document.querySelector('.vrj-banner')?.textContent !== ${JSON.stringify(before)}`,
      );
    },
  },
];
