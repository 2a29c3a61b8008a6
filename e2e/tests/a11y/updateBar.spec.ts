// The update bar needs a served copy of the app with its service worker, so it is checked apart from the walk.
import { serveAppCopy, workerInCharge } from '../../support/appCopy.ts';
import { axeFaults } from '../../support/axe.ts';
import { settled } from '../../support/a11yWalk.ts';
import { DEMO_LOGIN, expect, seedStorage, test } from '../../support/fixtures.ts';
import { smallTargets } from '../../support/targets.ts';

test.use({ serviceWorkers: 'allow' });

test('the update bar passes the accessibility check and has a thumb-sized target', async ({ page, context, tenant }) => {
  const app = await serveAppCopy();
  try {
    const tokens = await tenant.login(DEMO_LOGIN.username, DEMO_LOGIN.password, 'e2e-a11y-update');
    await seedStorage(context, { server_url: tenant.url, token_server: tenant.url, device_id: 'e2e-a11y-update', ...tokens }, app.url);
    await page.goto(`${app.url}/`);
    await expect(page.locator('[data-tab="home"]')).toBeVisible();
    await workerInCharge(page);
    app.publishNewBuild('2');
    // Coming back to the app asks for a newer build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const bar = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await expect(bar.getByRole('button', { name: 'Muat ulang' })).toBeVisible();
    await settled(page);
    expect.soft(await axeFaults(page)).toEqual([]);
    expect.soft(await smallTargets(page)).toEqual([]);
  } finally {
    await app.close();
  }
});
