import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from '../../support/fixtures.ts';
import { axeFaults } from '../../support/axe.ts';
import { phoneFilming } from '../../support/fakeCamera.ts';
import { settled, WALKS, type Stop } from '../../support/a11yWalk.ts';
import { smallTargets } from '../../support/targets.ts';

const THEMES = ['emerald', 'cream', 'ocean', 'midnight', 'rose'] as const;
// Kantor Pusat of the demo cooperative, for the attendance screens.
test.use({ geolocation: { latitude: -7.7597, longitude: 110.3801, accuracy: 10 }, permissions: ['geolocation'] });

function checker(page: Page, opts: { targets: boolean; contrastOnly?: boolean }): Stop {
  return async (name) => {
    await settled(page);
    expect.soft(await axeFaults(page, opts.contrastOnly ? ['color-contrast'] : undefined), `axe on ${name}`).toEqual([]);
    if (opts.targets) expect.soft(await smallTargets(page), `targets on ${name}`).toEqual([]);
    if (!opts.contrastOnly) {
      // One main region at a time; a pushed page (named by its title) has one heading of the first level.
      const mains = page.getByRole('main');
      expect.soft(await mains.count(), `main regions on ${name}`).toBeLessThanOrEqual(1);
      if ((await mains.count()) === 1 && (await mains.getAttribute('aria-label')) !== null) {
        expect.soft(await mains.getByRole('heading', { level: 1 }).count(), `first-level headings on ${name}`).toBe(1);
      }
    }
  };
}

test('the screens before login pass the accessibility check and have thumb-sized targets', async ({ page, openApp, tenant, tenant2 }) => {
  const stop = checker(page, { targets: true });
  await openApp(page);
  await expect(page.getByLabel('Kode koperasi atau URL server')).toBeVisible();
  await stop('setup');
  await page.getByLabel('Kode koperasi atau URL server').fill('tidak ada');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await stop('setup with its error line');
  await page.getByLabel('Kode koperasi atau URL server').fill(tenant.url);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await stop('login');
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill('salah');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await stop('login with its error line');
  // A link to another server while one is set asks first.
  await openApp(page, { server: tenant2.url });
  const move = page.getByRole('alertdialog', { name: 'Pindah server koperasi?' });
  await expect(move).toBeVisible();
  // The start waits behind the question (its gate stays busy, its spinner turns): only the dialog's entry is waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  expect.soft(await axeFaults(page), 'axe on tenant link dialog').toEqual([]);
  expect.soft(await smallTargets(page), 'targets on tenant link dialog').toEqual([]);
  await move.getByRole('button', { name: 'Batal' }).click();
  await expect(move).toHaveCount(0);

  await tenant.setVersion({ minVersionCode: 99, force: true, message: 'Versi ini sudah tidak didukung.' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pembaruan wajib' })).toBeVisible();
  await stop('forced update');
});

for (const theme of THEMES) {
  test(`every screen, sheet and dialog after login passes the accessibility check in ${theme}${theme === 'emerald' ? ', with thumb-sized targets' : ''}`, async ({ page, tenant, seedStorage, openApp }) => {
    test.setTimeout(180_000);
    const tokens = await tenant.login(undefined, undefined, 'e2e-a11y');
    await seedStorage(page, { server_url: tenant.url, token_server: tenant.url, device_id: 'e2e-a11y', app_theme: theme, ...tokens });
    await openApp(page);
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    // Only colours change with the palette: the other palettes are checked for contrast alone.
    const stop = checker(page, { targets: theme === 'emerald', contrastOnly: theme !== 'emerald' });
    for (const walk of WALKS) await walk(page, stop);
  });
}

test('the QR scanner of the setup screen passes the accessibility check and has thumb-sized targets', async ({ appUrl }) => {
  const { browser, page } = await phoneFilming('https://example.com/menu-makan-siang');
  try {
    const stop = checker(page, { targets: true });
    await page.goto(`${appUrl}/`);
    await page.getByRole('button', { name: 'Pindai QR' }).click();
    const scanner = page.getByRole('dialog', { name: 'Pindai QR tenan' });
    await expect(scanner.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await stop('QR scanner with its refusal line');
  } finally {
    await browser.close();
  }
});

test('the checks catch a planted icon button without a name, a pale text and a small target', async ({ page, signedIn }) => {
  await signedIn(page);
  await settled(page);
  expect(await axeFaults(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await page.evaluate(() => {
    const tab = document.querySelector('[data-tab="home"]')!;
    const button = document.createElement('button');
    button.append(document.createElement('ion-icon'));
    const pale = document.createElement('p');
    pale.textContent = 'Teks pucat';
    pale.style.cssText = 'color: #b0b0b0; background: #ffffff';
    const small = document.createElement('span');
    small.setAttribute('role', 'checkbox');
    small.setAttribute('aria-checked', 'false');
    small.setAttribute('aria-label', 'Pilih');
    small.style.cssText = 'display: inline-block; width: 24px; height: 24px; margin: 40px';
    tab.prepend(button, pale, small);
  });
  const rules = (await axeFaults(page)).map((f) => f.rule);
  expect(rules).toEqual(expect.arrayContaining(['button-name', 'color-contrast']));
  expect(await smallTargets(page)).toEqual([expect.stringMatching(/^span "Pilih" 24x24: taps at /)]);
});
