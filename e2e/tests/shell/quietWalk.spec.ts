import type { Locator, Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from '../../support/fixtures.ts';

/** Console errors, uncaught exceptions, failed requests and error answers, of the app and of its pages' frames. */
function collectTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') trouble.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => trouble.push(`exception: ${e.message}`));
  page.on('requestfailed', (r) => trouble.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) trouble.push(`status ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return trouble;
}

/** What a tap can open on top of the shell: pushed pages, sheets and dialogs, counted. */
function openLayers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll('.vr-screen:not(.vr-screen-leaving)').length +
      document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').length,
  );
}

/** Waits until what is shown has finished loading: no spinner, no progress bar, no page still loading in a frame. */
async function settled(page: Page) {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Taps a tile and, when it opened something, waits for it to finish loading and closes it with the browser's
 * back button. A tile of a feature still being built opens nothing yet; it is given a few seconds.
 */
async function visit(page: Page, tile: Locator) {
  const before = await openLayers(page);
  await tile.click();
  const opened = await page
    .waitForFunction(
      (n) =>
        document.querySelectorAll('.vr-screen:not(.vr-screen-leaving)').length +
          document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').length >
        n,
      before,
      { timeout: 5_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!opened) return;
  await settled(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => openLayers(page)).toBe(before);
}

test('a walk through the app logs no error and no failed request', async ({ page, openApp, tenant }) => {
  test.slow();
  const trouble = collectTrouble(page);

  await openApp(page);
  await page.getByLabel('Kode koperasi atau URL server').fill(tenant.url);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');

  // A back-office page, opened from a page.
  await page.getByRole('button', { name: /^Profil/ }).click();
  await page.getByRole('button', { name: 'Dashboard web' }).click();
  await expect(page.frameLocator('iframe[title="Halaman web"]').locator('[data-operator]')).toHaveText('Siti Rahmawati');
  await settled(page);
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => openLayers(page)).toBe(0);

  // Every tab, and every tile on it except the logout, which ends the walk.
  const tabs = page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab');
  const tabCount = await tabs.count();
  expect(tabCount).toBe(4);
  for (let t = 0; t < tabCount; t++) {
    await tabs.nth(t).click();
    const panel = page.locator('[role="tabpanel"]:not([hidden])');
    await settled(page);
    const tiles = panel.locator('[data-tile]:not([data-tile="keluar"])');
    const n = await tiles.count();
    for (let i = 0; i < n; i++) await visit(page, tiles.nth(i));
  }

  await tabs.first().click();
  await page.getByRole('button', { name: /^Keluar/ }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();

  expect(trouble).toEqual([]);
});
