import { expect, test } from '../../support/fixtures.ts';

const SHELL = 'Beranda';

test.describe('start-up', () => {
  test('a fresh start shows the loading screen, then the setup screen', async ({ page, openApp, tenantBuild }) => {
    // Hold the packaged-configuration read so the loading screen stays long enough to be seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await tenantBuild(page, async (route) => {
      await held;
      await route.fulfill({ status: 404, body: '' });
    });
    await openApp(page);
    await expect(page.locator('[aria-busy="true"]')).toBeVisible();
    await expect(page.getByText('Hubungkan ke koperasi')).toHaveCount(0);
    release();
    await expect(page.getByText('Hubungkan ke koperasi')).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test('a tenant link whose server answers at once draws the login screen with no loading screen before it', async ({
    page,
    openApp,
    tenant,
  }) => {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { vrSawLoading: boolean };
      w.vrSawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('main[aria-busy="true"]')) w.vrSawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, { server: tenant.url });
    await expect(page.getByLabel('Username')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { vrSawLoading: boolean }).vrSawLoading)).toBe(false);
  });

  test('with a stored server and token, an unreachable server still leads to the shell', async ({
    page,
    openApp,
    seedStorage,
  }) => {
    // A port nobody listens on: every request is refused.
    await seedStorage(page, {
      server_url: 'http://127.0.0.1:9',
      access_token: 'tok-1',
      refresh_token: 'ref-1',
      nama: 'Rina Kusuma',
      role: 'Teller',
    });
    await openApp(page);
    await expect(page.getByText(SHELL, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Rina Kusuma')).toBeVisible();
  });

  test('start-up with a token sends the version check, the profile and the web sign-in, each once', async ({
    page,
    openApp,
    seedStorage,
    stub,
  }) => {
    stub.on('GET', '/api/mobile/vidoriredero/version.php', { body: { success: true, min_version_code: 19, force: false } });
    stub.on('GET', '/api/mobile/operator/me.php', {
      body: { success: true, user: { nama: 'Agus Wibowo', role: 'Kasir', username: 'agus' }, tenant_name: 'KSP Uji' },
    });
    stub.on('POST', '/api/mobile/operator/session_bridge.php', { status: 500, body: '<html>down</html>' });
    await seedStorage(page, { server_url: stub.url, access_token: 'tok-9', refresh_token: 'ref-9' });
    await openApp(page);
    await expect(page.getByText('Agus Wibowo')).toBeVisible();
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/mobile/vidoriredero/version.php',
      'GET /api/mobile/operator/me.php',
      'POST /api/mobile/operator/session_bridge.php',
    ]);
    expect(stub.requests.every((r) => r.bearer === 'tok-9')).toBe(true);
  });

  test('the morning start: an access token that expired overnight is renewed and the web pages are signed in', async ({
    page,
    openApp,
    seedStorage,
    tenant,
  }) => {
    const tokens = await tenant.login();
    await tenant.expireTokens();
    await seedStorage(page, { server_url: tenant.url, token_server: tenant.url, device_id: 'e2e-node-device', nama: 'Nama Lama', ...tokens });
    await tenant.resetLog();
    await openApp(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    expect((await tenant.requests()).map((r) => r.path)).toEqual([
      '/api/mobile/vidoriredero/version.php',
      '/api/mobile/operator/me.php',
      '/api/mobile/auth/refresh.php',
      '/api/mobile/operator/me.php',
      '/api/mobile/operator/session_bridge.php',
    ]);
    await page.getByRole('button', { name: /^Profil/ }).click();
    await page.getByRole('button', { name: 'Profil lengkap (web)' }).click();
    await expect(page.frameLocator('iframe[title="Halaman web"]').locator('[data-operator]')).toHaveText('Siti Rahmawati');
  });

  test.describe('failures during start-up never stop the app', () => {
    for (const kind of ['html500', 'nonobject'] as const) {
      test(`a tenant answering ${kind} still reaches the shell with the stored name`, async ({
        page,
        openApp,
        seedStorage,
        tenant,
      }) => {
        const tokens = await tenant.login();
        for (const p of ['/api/mobile/vidoriredero/version.php', '/api/mobile/operator/me.php', '/api/mobile/operator/session_bridge.php']) {
          await tenant.fault(p, kind);
        }
        await seedStorage(page, {
          server_url: tenant.url,
          access_token: tokens.access_token,
          refresh_token: tokens.refresh_token,
          nama: 'Nama Tersimpan',
        });
        await openApp(page);
        await expect(page.getByText(SHELL, { exact: true })).toBeVisible();
        await expect(page.getByText('Nama Tersimpan')).toBeVisible();
      });
    }
  });
});
