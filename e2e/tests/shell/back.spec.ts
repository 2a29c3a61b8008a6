import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';

/** The browser's own back and forward buttons (a phone browser's back gesture takes the same way). */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
const forward = (page: Page) => page.goForward({ waitUntil: 'commit' });

test.describe('browser back button', () => {
  test('closes the sheet, then the page under it, then a dialog; on the shell it asks before leaving; forward does nothing', async ({
    page,
    tenant,
    signedIn,
  }) => {
    await signedIn(page);
    const home = page.getByTestId('home-name');
    await expect(home).toHaveText('Siti Rahmawati');

    // A sheet over a page: the sheet goes first, then the page.
    await page.getByRole('button', { name: /^Profil/ }).click();
    const profil = page.getByRole('main', { name: 'Profil' });
    await expect(profil).toBeVisible();
    await profil.getByRole('button', { name: 'Ganti password' }).click();
    const sheet = page.getByRole('heading', { name: 'Ganti password' });
    await expect(sheet).toBeVisible();
    await back(page);
    await expect(sheet).toHaveCount(0);
    await expect(profil).toBeVisible();
    await back(page);
    await expect(profil).toHaveCount(0);
    await expect(home).toBeVisible();

    // A sheet straight on the shell.
    await page.getByRole('button', { name: /^Theme/ }).click();
    const themes = page.getByRole('listbox', { name: 'Pilih Theme' });
    await expect(themes).toBeVisible();
    await back(page);
    await expect(themes).toHaveCount(0);

    // A dialog closes as if dismissed: the logout it asks about does not happen.
    await page.getByRole('button', { name: /^Keluar/ }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Keluar akun?')).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(home).toBeVisible();

    // Forward has nothing to bring back.
    await forward(page);
    await expect(dialog).toHaveCount(0);
    await expect(profil).toHaveCount(0);
    await expect(home).toBeVisible();

    // On the shell, back asks; back again dismisses the question and the app stays.
    await back(page);
    await expect(dialog.getByText('Tutup aplikasi?')).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await back(page);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home).toBeVisible();
    expect((await tenant.requests()).filter((r) => r.path === '/api/mobile/auth/logout.php')).toHaveLength(0);
  });

  test('"Exit" leaves the app for the page before it; coming forward again starts the app anew', async ({
    page,
    tenant,
    signedIn,
    appUrl,
  }) => {
    const before = `${tenant.url}/landing.php`;
    await page.goto(before);
    await signedIn(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    // Back on an untouched page would leave at once, as the browser skips what such a page pushed; a tap counts.
    await page.getByRole('tab', { name: 'Transaksi' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();

    await back(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Exit' }).click();
    await expect(page).toHaveURL(before);

    await forward(page);
    await expect(page).toHaveURL(`${appUrl}/`);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    await expect(page.getByText('VidoriRedero telah ditutup.')).toHaveCount(0);
  });

  test('signed out, back leaves the app at once, as on the phone', async ({ page, tenant, signedIn }) => {
    const before = `${tenant.url}/landing.php`;
    await page.goto(before);
    await signedIn(page);
    await page.getByRole('button', { name: /^Keluar/ }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(before);
  });

  test('a back-office page closes with back like any page', async ({ page, signedIn }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'Transaksi' }).click();
    await page.getByRole('button', { name: /^Monthly Process/ }).click();
    const web = page.getByRole('main', { name: 'Monthly Process' });
    await expect(page.frameLocator('iframe[title="Halaman web"]').locator('[data-operator]')).toHaveText('Siti Rahmawati');
    await back(page);
    await expect(web).toHaveCount(0);
    await expect(page.getByText('Menu transaksi')).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });
});
