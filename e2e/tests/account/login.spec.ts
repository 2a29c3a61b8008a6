import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, readStorage, test } from '../../support/fixtures.ts';

async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

test.describe('login', () => {
  test('a wrong password shows the server message; the right one reaches the shell', async ({ page, openApp, tenant }) => {
    await openApp(page, { server: tenant.url });
    await expect(page.getByText('KSP Sejahtera Bersama')).toBeVisible();
    await expect(page.getByText('VidoriRedero v1.0.18')).toBeVisible();
    await signIn(page, DEMO_LOGIN.username, 'salah-sekali');
    await expect(page.getByRole('alert')).toHaveText('Username atau password salah.');
    await signIn(page, DEMO_LOGIN.username, DEMO_LOGIN.password);
    await expect(page.getByText('Beranda', { exact: true })).toBeVisible();
    await expect(page.getByText('Siti Rahmawati').first()).toBeVisible();
    const stored = await readStorage(page);
    expect(stored.access_token).toBeTruthy();
    expect(stored.nama).toBe('Siti Rahmawati');
  });

  test('with the shell loaded while the name was typed, the login screen gives way to the home tab, no loading screen between', async ({
    page,
    openApp,
    tenant,
  }) => {
    await openApp(page, { server: tenant.url });
    await page.getByLabel('Username').pressSequentially(DEMO_LOGIN.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /SignedInRoot-.*\.js$/.test(e.name)));
    await page.evaluate(() => {
      const w = window as unknown as { vrSawLoading: boolean };
      w.vrSawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('main[aria-busy="true"]')) w.vrSawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect(page.getByText('Beranda', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { vrSawLoading: boolean }).vrSawLoading)).toBe(false);
  });

  test('the icons of the screen are drawings of their own size, none left empty', async ({ page, openApp, tenant }) => {
    await openApp(page, { server: tenant.url });
    await expect(page.getByText('KSP Sejahtera Bersama')).toBeVisible();
    const icons = await page.locator('.vr-icon').evaluateAll((all) =>
      all.map((e) => {
        const svg = e.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return { shapes: svg?.querySelectorAll('path, circle, rect, line, polyline').length ?? 0, width: Math.round(box?.width ?? 0) };
      }),
    );
    // back, user, lock and the eye
    expect(icons).toHaveLength(4);
    for (const icon of icons) expect(icon.shapes > 0 && icon.width >= 20).toBe(true);
  });

  test('wrong passwords in a row are held up by the server, whose message the screen shows', async ({ page, openApp, tenant }) => {
    await openApp(page, { server: tenant.url });
    const attempt = async (password: string) => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login.php'));
      await signIn(page, DEMO_LOGIN.username, password);
      return (await answered).status();
    };
    for (let i = 0; i < 5; i++) expect(await attempt(`salah-${i}`)).toBe(401);
    expect(await attempt(DEMO_LOGIN.password)).toBe(429);
    await expect(page.getByRole('alert')).toHaveText('Terlalu banyak percobaan login yang gagal. Coba lagi dalam 10 menit.');
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeEnabled();
  });

  test('the user name is sent trimmed and the password as typed', async ({ page, openApp, stub }) => {
    stub.on('GET', '/api/mobile/bootstrap.php', { body: { success: true, display_name: 'KSP Uji' } });
    stub.on('POST', '/api/mobile/auth/login.php', { status: 401, body: { success: false } });
    await openApp(page, { server: stub.url });
    await signIn(page, '  teller1 ', ' rahasia  ');
    await expect(page.getByRole('alert')).toHaveText('Login gagal');
    const [req] = stub.requestsTo('/api/mobile/auth/login.php');
    const body = req!.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['app', 'username', 'password', 'device_id']);
    expect(body).toMatchObject({ app: 'operator', username: 'teller1', password: ' rahasia  ' });
    expect(String(body.device_id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  const failures = [
    { name: 'a server error with a message', answer: { status: 503, body: { success: false, message: 'Server sedang perawatan' } }, shown: 'Server sedang perawatan' },
    { name: 'an HTML error page', answer: { status: 500, body: '<html>error</html>' }, shown: 'Tidak dapat menghubungi server' },
    { name: 'success without tokens', answer: { status: 200, body: { success: true, user: { nama: 'X' } } }, shown: 'Tidak dapat menghubungi server' },
  ];
  for (const f of failures) {
    test(`login failure: ${f.name}`, async ({ page, openApp, stub }) => {
      stub.on('GET', '/api/mobile/bootstrap.php', { body: { success: true, display_name: 'KSP Uji' } });
      stub.on('POST', '/api/mobile/auth/login.php', f.answer);
      await openApp(page, { server: stub.url });
      await signIn(page, 'a', 'b');
      await expect(page.getByRole('alert')).toHaveText(f.shown);
      await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeEnabled();
    });
  }

  test('the back button forgets a typed server and shows the setup screen', async ({ page, openApp, tenant }) => {
    await openApp(page);
    await page.getByLabel('Kode koperasi atau URL server').fill(tenant.url);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('button', { name: 'Ganti server' }).click();
    await expect(page.getByText('Hubungkan ke koperasi')).toBeVisible();
    expect((await readStorage(page)).server_url).toBeUndefined();
  });

  test('after a tenant link, the setup screen reached by the back button connects to that link again', async ({
    page,
    openApp,
    tenant,
  }) => {
    await openApp(page, { server: tenant.url });
    await page.getByRole('button', { name: 'Ganti server' }).click();
    await expect(page.getByText('Masuk sebagai operator')).toBeVisible();
    const probes = (await tenant.requests()).filter((r) => r.path === '/api/mobile/bootstrap.php');
    expect(probes).toHaveLength(2);
  });

  test('the eye button shows and hides the password', async ({ page, openApp, tenant }) => {
    await openApp(page, { server: tenant.url });
    const pw = page.getByLabel('Password', { exact: true });
    await expect(pw).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect(pw).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();
    await expect(pw).toHaveAttribute('type', 'password');
  });
});
