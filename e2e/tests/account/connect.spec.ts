import { expect, test } from '../../support/fixtures.ts';

const field = (page: import('@playwright/test').Page) => page.getByLabel('Kode koperasi atau URL server');

test.describe('server setup', () => {
  test('an empty or blank field gives its message and sends nothing', async ({ page, openApp }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/')) sent.push(r.url());
    });
    await openApp(page);
    for (const value of ['', '   ']) {
      await field(page).fill(value);
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await expect(page.getByRole('alert')).toHaveText('Isi kode koperasi atau URL server.');
    }
    expect(sent).toEqual([]);
  });

  test('an address that does not answer as a tenant is refused', async ({ page, openApp, stub }) => {
    stub.on('GET', '/api/mobile/bootstrap.php', { body: { success: false, message: 'bukan tenan' } });
    await openApp(page);
    await field(page).fill(stub.url);
    await field(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Server tidak merespons sebagai server VidoriRedero.');
    await expect(page.getByText('Hubungkan ke koperasi')).toBeVisible();
  });

  test('the demo tenant leads to its login screen with display name and host', async ({ page, openApp, tenant }) => {
    await openApp(page);
    await field(page).fill(`  ${tenant.url}/  `);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByText('KSP Sejahtera Bersama')).toBeVisible();
    await expect(page.getByText(new URL(tenant.url).host, { exact: true })).toBeVisible();
    await expect(page.getByText('Masuk sebagai operator')).toBeVisible();
  });

  test('no connection shows the client error without "Exception: "', async ({ page, openApp }) => {
    await openApp(page);
    await field(page).fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expect(alert).not.toContainText('Exception');
    // one Indonesian line, without the browser's own words
    await expect(alert).toHaveText('Tidak dapat terhubung ke server');
  });

  test('an offline phone says so', async ({ page, openApp, context }) => {
    await openApp(page);
    await context.setOffline(true);
    await field(page).fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('alert')).toHaveText('Tidak ada koneksi internet');
  });

  test('a second press while connecting sends nothing more', async ({ page, openApp, stub }) => {
    stub.on('GET', '/api/mobile/bootstrap.php', { delayMs: 800, body: { success: true, display_name: 'KSP Lambat' } });
    await openApp(page);
    await field(page).fill(stub.url);
    const button = page.locator('form button[type="submit"]');
    await button.click();
    await expect(button).toBeDisabled();
    await field(page).press('Enter');
    await button.click({ force: true });
    await expect(page.getByText('KSP Lambat')).toBeVisible();
    expect(stub.requestsTo('/api/mobile/bootstrap.php')).toHaveLength(1);
  });
});
