// Starting without network: the service worker keeps the app's own files and nothing of the server's.
import type { Response } from '@playwright/test';
import { cachedUrls, serveAppCopy, workerInCharge, type AppCopy } from '../../support/appCopy.ts';
import { DEMO_LOGIN, expect, seedStorage, test } from '../../support/fixtures.ts';

test.use({ serviceWorkers: 'allow' });

let app: AppCopy;
test.beforeEach(async () => {
  app = await serveAppCopy();
});
test.afterEach(async () => {
  await app.close();
});

test('a reload with the network cut draws the first screen of a tenant link', async ({ page, context, tenant }) => {
  await page.goto(`${app.url}/?server=${tenant.url}`);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await workerInCharge(page);

  await app.close();
  await context.setOffline(true);
  const answer = await page.reload();
  expect(answer?.fromServiceWorker()).toBe(true);
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();

  // A tenant link opened without network (an address with a query) gets the stored page too.
  const linked = await page.goto(`${app.url}/?server=${tenant.url}`);
  expect(linked?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
});

test('offline with a stored session: the shell draws, a list used before says it cannot reach the server and shows no old rows', async ({
  page,
  context,
  tenant,
}) => {
  const deviceId = 'e2e-offline-device';
  const tokens = await tenant.login(DEMO_LOGIN.username, DEMO_LOGIN.password, deviceId);
  await seedStorage(page, { server_url: tenant.url, token_server: tenant.url, device_id: deviceId, ...tokens }, app.url);
  const tenantAnswers: Response[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(tenant.url)) tenantAnswers.push(r);
  });
  const rows = page.getByRole('row').filter({ has: page.getByRole('cell') });
  const openMembers = async () => {
    await page.getByRole('tab', { name: 'Master' }).click();
    await page.getByRole('button', { name: /^Anggota/ }).click();
    await expect(page.getByRole('heading', { name: 'Master Anggota' })).toBeVisible();
  };

  await page.goto(`${app.url}/`);
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await workerInCharge(page);
  await openMembers();
  await expect(rows.first()).toBeVisible();
  expect(tenantAnswers.length).toBeGreaterThan(0);
  // The worker does not even pass the server's answers through.
  expect(tenantAnswers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

  await app.close();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await openMembers();
  await expect(page.getByText('Tidak dapat menghubungi server')).toBeVisible();
  await expect(rows).toHaveCount(0);

  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(0);
  const foreign = urls.filter((u) => !u.startsWith(`${app.url}/`) || /\/api\/|token|\.php/i.test(u));
  expect(foreign).toEqual([]);
  // The feature's chunk came from the cache it was put in when first used.
  expect(urls.some((u) => /\/assets\/MasterTab-[\w-]+\.js$/.test(u))).toBe(true);
});
