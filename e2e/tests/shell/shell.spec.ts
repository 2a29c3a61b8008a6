import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, pressBack, test } from '../../support/fixtures.ts';

async function signIn(page: Page, password: string = DEMO_LOGIN.password) {
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

const STUB_SERVER = (stubUrl: string) => ({
  server_url: stubUrl,
  access_token: 'a-1',
  refresh_token: 'r-1',
  token_server: stubUrl,
});

test.describe('home tab', () => {
  const greetings = [
    ['10:59', 'Selamat pagi,'],
    ['11:00', 'Selamat siang,'],
    ['18:59', 'Selamat sore,'],
    ['19:00', 'Selamat malam,'],
  ] as const;
  for (const [time, greeting] of greetings) {
    test(`at ${time} the greeting is "${greeting}"`, async ({ page, signedIn }) => {
      await page.clock.setFixedTime(new Date(`2025-03-10T${time}:00+07:00`));
      await signedIn(page);
      await expect(page.getByTestId('home-greeting')).toHaveText(greeting);
      await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
      await expect(page.getByTestId('home-role')).toHaveText('Teller');
      await expect(page.getByRole('img', { name: 'Foto operator' })).toHaveText('S');
    });
  }

  const identities = [
    {
      name: 'an empty name shows "Operator" and the avatar "O"; the tenant name wins over the label',
      me: { success: true, user: { nama: '', role: '' }, tenant_name: 'KSP Maju' },
      label: 'Label Paket',
      nameLine: 'Operator',
      tenantLine: 'KSP Maju',
    },
    {
      name: 'without a tenant name the tenant label shows',
      me: { success: true, user: { nama: 'budi', role: 'Kasir' } },
      label: 'Label Paket',
      nameLine: 'budi',
      tenantLine: 'Label Paket',
    },
    {
      name: 'without tenant name and label the line shows "Operator"',
      me: { success: true, user: { nama: 'budi' }, tenant_name: '' },
      label: null,
      nameLine: 'budi',
      tenantLine: 'Operator',
    },
  ];
  for (const c of identities) {
    test(c.name, async ({ page, openApp, stub, seedStorage }) => {
      stub.on('GET', '/api/mobile/operator/me.php', { body: c.me });
      await seedStorage(page, { ...STUB_SERVER(stub.url), tenant_display_name: c.label });
      await openApp(page);
      await expect(page.getByTestId('home-name')).toHaveText(c.nameLine);
      await expect(page.getByTestId('home-tenant')).toHaveText(c.tenantLine);
      const initial = c.nameLine === 'Operator' ? 'O' : c.nameLine[0]!.toUpperCase();
      await expect(page.getByRole('img', { name: 'Foto operator' })).toHaveText(initial);
    });
  }
});

test.describe('shell', () => {
  test('tabs keep their state; the bar marks the selected one', async ({ page, signedIn }) => {
    await page.setViewportSize({ width: 412, height: 560 });
    await signedIn(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    const home = page.locator('[data-tab="home"]');
    await home.evaluate((el) => (el.scrollTop = 120));

    const tabs = page.getByRole('tablist', { name: 'Navigasi utama' });
    await tabs.getByRole('tab', { name: 'Master' }).click();
    await expect(tabs.getByRole('tab', { name: 'Master' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Master' })).toBeVisible();
    await expect(page.getByTestId('home-name')).toBeHidden();
    await tabs.getByRole('tab', { name: 'Laporan' }).click();
    await expect(page.getByRole('heading', { name: 'Laporan', exact: true })).toBeVisible();
    await tabs.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('home-name')).toBeVisible();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(120);
  });

  test('logout from the home tile asks first and returns to login', async ({ page, tenant, signedIn }) => {
    await signedIn(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');

    await page.getByRole('button', { name: /^Keluar/ }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Keluar akun?')).toBeVisible();
    await expect(dialog.getByText('Anda akan logout dari VidoriRedero.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toBeVisible();

    await page.getByRole('button', { name: /^Keluar/ }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    const logouts = (await tenant.requests()).filter((r) => r.path === '/api/mobile/auth/logout.php');
    expect(logouts).toHaveLength(1);

    await signIn(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
  });

  test('the back button closes the page on top first; on the main screen exiting asks first', async ({ page, signedIn }) => {
    await signedIn(page);
    await page.getByRole('button', { name: /^Profil/ }).click();
    const profil = page.getByRole('main', { name: 'Profil' });
    await expect(profil).toBeVisible();
    await pressBack(page);
    await expect(profil).toHaveCount(0);

    await pressBack(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Tutup aplikasi?')).toBeVisible();
    await expect(dialog.getByText('VidoriRedero akan ditutup.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toBeVisible();

    await pressBack(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Exit' }).click();
    // A page cannot close its tab: the app goes back to what the tab showed before it (here a blank page).
    await expect(page).toHaveURL('about:blank');
  });
});
