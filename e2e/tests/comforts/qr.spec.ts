// Tenant onboarding by QR code: the setup screen's camera reads a printed tenant link; other codes are refused.
import { phoneFilming } from '../../support/fakeCamera.ts';
import { expect, test } from '../../support/fixtures.ts';

test('a QR code of a tenant link connects the installation; the decoder loads only when scanning starts', async ({ appUrl, tenant }) => {
  const { browser, page } = await phoneFilming(`${appUrl}/?server=${tenant.url}&lock=1`);
  try {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(`${appUrl}/`);
    await expect(page.getByRole('heading', { name: 'Hubungkan ke koperasi' })).toBeVisible();
    expect(scripts.some((u) => /QrScanView/.test(u))).toBe(false);
    await page.screenshot({ path: '/tmp/comforts-shots/setup-qr.png' });
    await page.getByRole('button', { name: 'Pindai QR' }).click();
    await expect(page.getByRole('dialog', { name: 'Pindai QR tenan' })).toBeVisible();
    expect(scripts.some((u) => /QrScanView/.test(u))).toBe(true);
    // The link was applied as a link: the login screen of that tenant, locked (no way back to the setup screen).
    await expect(page.getByLabel('Username')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'KSP Sejahtera Bersama' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ganti server' })).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('a QR code of other text is refused with one line and the setup screen stays', async ({ appUrl }) => {
  const { browser, page } = await phoneFilming('https://example.com/menu-makan-siang');
  try {
    await page.goto(`${appUrl}/`);
    await page.getByRole('button', { name: 'Pindai QR' }).click();
    const scanner = page.getByRole('dialog', { name: 'Pindai QR tenan' });
    await expect(scanner.getByRole('alert')).toHaveText('Kode QR ini bukan tautan tenan VidoriRedero.', { timeout: 15_000 });
    await page.screenshot({ path: '/tmp/comforts-qr-refused.png' });
    await scanner.getByRole('button', { name: 'Batal' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Hubungkan ke koperasi' })).toBeVisible();
  } finally {
    await browser.close();
  }
});
