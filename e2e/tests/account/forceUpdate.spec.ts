import { DEMO_LOGIN, expect, test } from '../../support/fixtures.ts';

const policy = { minVersionCode: 20, force: true, message: 'Versi ini sudah tidak didukung.', latestVersion: '1.0.20' };

test.describe('forced update', () => {
  test('a server requiring a newer build stops the app at start-up', async ({ page, openApp, tenant }) => {
    await tenant.setVersion(policy);
    await openApp(page, { server: tenant.url });
    await expect(page.getByText('Pembaruan wajib')).toBeVisible();
    await expect(page.getByText('Versi 1.0.20')).toBeVisible();
    await expect(page.getByText(policy.message)).toBeVisible();
    await expect(page.getByRole('button')).toHaveText(['Unduh VidoriRedero.apk']);
    await expect(page.getByLabel('Username')).toHaveCount(0);
  });

  test('a forced update found after login shows the update screen instead of the shell', async ({ page, openApp, tenant }) => {
    await openApp(page, { server: tenant.url });
    await expect(page.getByLabel('Username')).toBeVisible();
    await tenant.setVersion({ minVersionCode: 20, force: true, message: undefined, latestVersion: undefined });
    await page.getByLabel('Username').fill(DEMO_LOGIN.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect(page.getByText('Pembaruan wajib')).toBeVisible();
    await expect(page.getByText('Beranda', { exact: true })).toHaveCount(0);
    const seen = (await tenant.requests()).map((r) => r.path);
    expect(seen).not.toContain('/api/mobile/operator/me.php');
  });

  test('the download button opens the package address outside the app', async ({ page, openApp, stub }) => {
    stub.on('GET', '/api/mobile/bootstrap.php', { body: { success: true, display_name: 'KSP Uji' } });
    stub.on('GET', '/api/mobile/vidoriredero/version.php', {
      body: { success: true, min_version_code: ' 25 ', force: 'YES', apk_url: `${stub.url}/download/app.apk` },
    });
    stub.on('GET', '/download/app.apk', { body: 'apk', headers: { 'Content-Type': 'text/plain' } });
    await openApp(page, { server: stub.url });
    await expect(page.getByText('Perbarui aplikasi.')).toBeVisible();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Unduh VidoriRedero.apk' }).click();
    expect((await popup).url()).toBe(`${stub.url}/download/app.apk`);
  });
});
