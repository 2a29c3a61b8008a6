// A new build reaches an open app as an announcement; the page changes only when the operator asks.
import type { Page } from '@playwright/test';
import { serveAppCopy, workerInCharge, type AppCopy } from '../../support/appCopy.ts';
import { DEMO_LOGIN, expect, pressBack, seedStorage, test } from '../../support/fixtures.ts';

test.use({ serviceWorkers: 'allow' });

let app: AppCopy;
test.beforeEach(async () => {
  app = await serveAppCopy();
});
test.afterEach(async () => {
  await app.close();
});

const updateBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
const buildOf = (page: Page) => page.locator('meta[name="vr-build"]');

/** What the app does when the operator comes back to it: it asks the server for a newer build. */
async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('a new build is announced with "Muat ulang"; sheets and other tabs do not reload the page, the tap does', async ({
  page,
  context,
  tenant,
}) => {
  const deviceId = 'e2e-update-device';
  const tokens = await tenant.login(DEMO_LOGIN.username, DEMO_LOGIN.password, deviceId);
  await seedStorage(context, { server_url: tenant.url, token_server: tenant.url, device_id: deviceId, ...tokens }, app.url);
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${app.url}/`);
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await workerInCharge(page);
  await expect(updateBar(page)).toHaveCount(0);

  app.publishNewBuild('2');
  await comeBack(page);
  await expect(updateBar(page)).toBeVisible();
  await expect(updateBar(page).getByRole('button', { name: 'Muat ulang' })).toBeVisible();
  await expect(buildOf(page)).toHaveCount(0);

  // An open sheet keeps the operator's attention: the bar waits beneath it and comes back when it closes.
  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('listbox', { name: 'Pilih Theme' })).toBeVisible();
  await expect(updateBar(page)).toBeHidden();
  await pressBack(page);
  await expect(page.getByRole('listbox', { name: 'Pilih Theme' })).toHaveCount(0);
  await expect(updateBar(page)).toBeVisible();

  // Another tab takes the new build; this one keeps its page and still offers the reload.
  const switched = page.evaluate(
    () => new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true })),
  );
  const other = await context.newPage();
  await other.goto(`${app.url}/`);
  await expect(updateBar(other)).toBeVisible();
  await updateBar(other).getByRole('button', { name: 'Muat ulang' }).click();
  await expect(buildOf(other)).toHaveAttribute('content', '2');
  await expect(other.locator('[data-tab="home"]')).toBeVisible();
  await expect(updateBar(other)).toHaveCount(0);
  await switched;
  await expect(updateBar(page)).toBeVisible();
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await expect(buildOf(page)).toHaveCount(0);

  await updateBar(page).getByRole('button', { name: 'Muat ulang' }).click();
  await expect(buildOf(page)).toHaveAttribute('content', '2');
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await expect(updateBar(page)).toHaveCount(0);
  // The first load and the one the tap asked for: nothing reloaded the page in between.
  expect(loads).toBe(2);
});

test('"Nanti" puts the bar away without reloading; a later build and the next start announce it again', async ({ page, tenant }) => {
  await page.goto(`${app.url}/?server=${tenant.url}`);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await workerInCharge(page);
  app.publishNewBuild('2');
  await comeBack(page);
  await expect(updateBar(page)).toBeVisible();
  await updateBar(page).getByRole('button', { name: 'Nanti' }).click();
  await expect(updateBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();

  // A later build, while the page stays open, is announced again.
  app.publishNewBuild('3');
  await comeBack(page);
  await expect(updateBar(page)).toBeVisible();
  await updateBar(page).getByRole('button', { name: 'Nanti' }).click();
  await expect(updateBar(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await expect(buildOf(page)).toHaveCount(0);
  await expect(updateBar(page)).toBeVisible();
});

test.describe('an open app looks for a new build by itself', () => {
  test('when the network comes back', async ({ page, context, tenant }) => {
    await page.goto(`${app.url}/?server=${tenant.url}`);
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    await workerInCharge(page);
    await context.setOffline(true);
    app.publishNewBuild('2');
    await context.setOffline(false);
    await expect(updateBar(page)).toBeVisible();
    await expect(buildOf(page)).toHaveCount(0);
  });

  test('every hour while it stays open', async ({ page, tenant }) => {
    await page.clock.install();
    await page.goto(`${app.url}/?server=${tenant.url}`);
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    await workerInCharge(page);
    app.publishNewBuild('2');
    await page.clock.fastForward('01:00:00');
    await expect(updateBar(page)).toBeVisible();
    await expect(buildOf(page)).toHaveCount(0);
  });
});
