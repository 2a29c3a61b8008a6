import type { Page, Route } from '@playwright/test';
import { expect, readStorage, test } from '../../support/fixtures.ts';

type TenantBuild = (page: Page, answer: (route: Route) => Promise<void> | void) => Promise<void>;

async function packaged(tenantBuild: TenantBuild, page: Page, config: unknown) {
  await tenantBuild(page, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: typeof config === 'string' ? config : JSON.stringify(config) }),
  );
}

test.describe('tenant links and packaged configuration', () => {
  test('a locking link hides the back button, and a later link to another server changes nothing', async ({
    page,
    openApp,
    tenant,
    tenant2,
  }) => {
    await openApp(page, { server: tenant.url, lock: 1 });
    await expect(page.getByText('KSP Sejahtera Bersama')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ganti server' })).toHaveCount(0);
    expect(page.url()).not.toContain('server=');

    await openApp(page, { server: tenant2.url });
    await expect(page.getByText('KSP Sejahtera Bersama')).toBeVisible();
    expect((await tenant2.requests()).length).toBe(0);
    expect((await readStorage(page)).server_url).toBe(tenant.url);
  });

  test('a packaged locked configuration behaves the same', async ({ page, openApp, tenant, tenantBuild }) => {
    await packaged(tenantBuild, page, { server: `${tenant.url}/`, app_name: 'Koperasi Saya' });
    await openApp(page);
    await expect(page.getByText('Koperasi Saya')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ganti server' })).toHaveCount(0);
    expect(await readStorage(page)).toMatchObject({ server_url: tenant.url, server_locked: true });
  });

  test('a packaged lock whose server fails to answer as a tenant shows only the locked text', async ({ page, openApp, stub, tenantBuild }) => {
    stub.on('GET', '/api/mobile/bootstrap.php', { body: { success: false } });
    await packaged(tenantBuild, page, { server: stub.url });
    // The stored packaged server is probed by the launch link, which clears it when unrecognised.
    await openApp(page, { server: stub.url });
    await expect(page.getByText('APK tenan belum berisi alamat server.')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });

  const unreadable = ['not json at all', '[1,2,3]', '"server"', ''];
  for (const body of unreadable) {
    test(`a tenant.json of ${JSON.stringify(body)} counts as absent`, async ({ page, openApp, tenantBuild }) => {
      await packaged(tenantBuild, page, body);
      await openApp(page);
      await expect(page.getByText('Hubungkan ke koperasi')).toBeVisible();
    });
  }

  const malformed = ['server=%20%20', 'server=&s=', 'foo=bar', 's='];
  for (const q of malformed) {
    test(`a link with ${q} yields no server and changes nothing`, async ({ page, openApp }) => {
      await openApp(page, q);
      await expect(page.getByText('Hubungkan ke koperasi')).toBeVisible();
      expect((await readStorage(page)).server_url).toBeUndefined();
    });
  }

  test('switching tenants by a link while signed in asks first and never sends the first tenant its tokens', async ({
    page,
    openApp,
    tenant,
    tenant2,
    signedIn,
  }) => {
    await signedIn(page);
    await expect(page.getByText('Beranda', { exact: true })).toBeVisible();

    // A link that would move a signed-in installation asks first, naming the server; declining changes nothing.
    const host = new URL(tenant2.url).host;
    await openApp(page, { server: tenant2.url, lock: 1 });
    const dialog = page.getByRole('alertdialog', { name: 'Pindah server koperasi?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`KSP Makmur Jaya (${host})`);
    await expect(dialog).toContainText('dikunci');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Beranda', { exact: true })).toBeVisible();
    expect(await readStorage(page)).toMatchObject({ server_url: tenant.url });
    expect((await readStorage(page)).server_locked).toBeUndefined();
    expect((await readStorage(page)).access_token).toBeTruthy();

    await openApp(page, { server: tenant2.url });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Pindah' }).click();
    await expect(page.getByText('KSP Makmur Jaya')).toBeVisible();
    await expect(page.getByLabel('Username')).toBeVisible();
    const seen = await tenant2.requests();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((r) => r.bearer !== 'none')).toEqual([]);
    const stored = await readStorage(page);
    expect(stored.access_token).toBeUndefined();
    expect(stored.refresh_token).toBeUndefined();
  });

  test("Android's back button declines a link's question before login, and the app stays", async ({ page, openApp, tenant, tenant2 }) => {
    await openApp(page, { server: tenant.url });
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    await openApp(page, { server: tenant2.url });
    const dialog = page.getByRole('alertdialog', { name: 'Pindah server koperasi?' });
    await expect(dialog).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'KSP Sejahtera Bersama' })).toBeVisible();
    expect(await readStorage(page)).toMatchObject({ server_url: tenant.url });
  });
});
