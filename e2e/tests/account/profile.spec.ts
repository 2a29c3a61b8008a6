import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from '../../support/fixtures.ts';

async function signIn(page: Page, password: string) {
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: /^Profil/ }).click();
  const profil = page.getByRole('main', { name: 'Profil' });
  await expect(profil).toBeVisible();
  return profil;
}

function row(page: Page, label: string) {
  return page.locator(`xpath=//dt[text()="${label}"]/following-sibling::dd`);
}

async function changePassword(page: Page, oldPw: string, newPw: string) {
  await page.getByRole('button', { name: 'Ganti password' }).click();
  await expect(page.getByRole('heading', { name: 'Ganti password' })).toBeVisible();
  await page.getByLabel('Password lama').fill(oldPw);
  await page.getByLabel('Password baru').fill(newPw);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Ganti password' })).toHaveCount(0);
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.describe('profile', () => {
  test('shows the operator and the connection in five rows', async ({ page, tenant, signedIn }) => {
    await signedIn(page);
    const profil = await openProfile(page);
    await expect(profil.getByRole('img', { name: 'Foto operator' })).toHaveText('S');
    await expect(profil.getByText('Siti Rahmawati', { exact: true })).toBeVisible();
    await expect(profil.getByText('Teller', { exact: true })).toHaveCSS('color', 'rgb(172, 87, 0)');
    const rows = profil.locator('.vr-info-row');
    await expect(rows.locator('dt')).toHaveText(['Username', 'Outlet', 'Koperasi', 'Server', 'Versi aplikasi']);
    await expect(row(page, 'Username')).toHaveText('demo');
    await expect(row(page, 'Outlet')).not.toHaveText('-');
    await expect(row(page, 'Koperasi')).toHaveText('KSP Sejahtera Bersama');
    await expect(row(page, 'Server')).toHaveText(tenant.url);
    await expect(row(page, 'Versi aplikasi')).toHaveText('1.0.18 (19)');
  });

  test('without name, outlet, tenant or label the rows show "-" and the avatar "O"', async ({ page, openApp, stub, seedStorage }) => {
    stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: '' } } });
    await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
    await openApp(page);
    const profil = await openProfile(page);
    await expect(profil.getByRole('img', { name: 'Foto operator' })).toHaveText('O');
    await expect(profil.locator('.vr-profile-name')).toHaveText('');
    await expect(row(page, 'Username')).toHaveText('');
    await expect(row(page, 'Outlet')).toHaveText('-');
    await expect(row(page, 'Koperasi')).toHaveText('-');
  });

  test('password change: a wrong old password shows the server message; the new one works at the next login', async ({ page, signedIn }) => {
    await signedIn(page);
    await openProfile(page);

    await changePassword(page, 'bukan-ini', 'rahasia99');
    await expect(toast(page)).toHaveText('Password lama salah.');
    await changePassword(page, DEMO_LOGIN.password, 'rahasia99');
    await expect(toast(page)).toHaveText('Password berhasil diubah.');

    // Logout from the profile page closes it and returns to login.
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    await expect(page.getByRole('main', { name: 'Profil' })).toHaveCount(0);

    await signIn(page, DEMO_LOGIN.password);
    await expect(page.getByRole('alert')).toHaveText('Username atau password salah.');
    await signIn(page, 'rahasia99');
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  const answers = [
    { name: 'success without a message', answer: { body: { success: true } }, shown: 'Tersimpan' },
    { name: 'a refusal without a message', answer: { body: { success: 'true' } }, shown: 'Gagal' },
    { name: 'a server error with an object body', answer: { status: 500, body: { success: false, message: 'Sedang perawatan' } }, shown: 'Sedang perawatan' },
    { name: 'an HTML error page', answer: { status: 502, body: '<html>bad gateway</html>' }, shown: 'Tidak dapat menghubungi server' },
  ];
  for (const a of answers) {
    test(`password change answer: ${a.name}`, async ({ page, openApp, stub, seedStorage }) => {
      stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Budi' } } });
      stub.on('POST', '/api/mobile/operator/profile.php', a.answer);
      await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
      await openApp(page);
      await openProfile(page);
      await changePassword(page, '', '');
      await expect(toast(page)).toHaveText(a.shown);
      const [req] = stub.requestsTo('/api/mobile/operator/profile.php');
      expect(req!.json).toEqual({ action: 'change_password', old_password: '', new_password: '' });
    });
  }

  test('a password change that gets no answer says so', async ({ page, signedIn }) => {
    await signedIn(page);
    await openProfile(page);
    await page.route('**/api/mobile/operator/profile.php', (route) => route.abort('connectionrefused'));
    await changePassword(page, DEMO_LOGIN.password, 'lainlagi1');
    await expect(toast(page)).toHaveText('Tidak dapat menghubungi server');
    await expect(page.getByRole('button', { name: 'Ganti password' })).toBeEnabled();
  });
});
