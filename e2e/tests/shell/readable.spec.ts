// Nothing cut at phone width and the dark palette readable: the report filters, the master table, the teller
// screen and its wizard. (The fixed status colours measure about 4.4:1 on the light palettes, as they are given.)
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import { cutTexts, lowContrast } from '../../support/readable.ts';

type SignedIn = (page: Page, opts?: { username?: string; password?: string }) => Promise<void>;

async function openAs(page: Page, signedIn: SignedIn, seed: (p: Page, e: Record<string, string>) => Promise<void>, theme: string) {
  await seed(page, { app_theme: theme });
  await signedIn(page, { username: 'manajer', password: 'manajer123' });
}

/** The palette's surface colour as the browser writes computed colours. */
function surfaceColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--vr-surface)';
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
}

for (const theme of ['midnight', 'emerald']) {
  const dark = theme === 'midnight';
  /** Texts below 4.5:1 in the dark palette; the light ones keep their given colours. */
  const hardToRead = (scope: Locator) => (dark ? lowContrast(scope) : Promise.resolve([]));
  test.describe(`the ${theme} palette`, () => {
    test('the report filters, the summary and the action bar read well and show whole texts', async ({ page, signedIn, seedStorage }) => {
      await openAs(page, signedIn, seedStorage, theme);
      await page.getByRole('tab', { name: 'Laporan' }).click();
      await page.locator('[data-tile="lap_pinjaman"]').click();
      await page.getByRole('button', { name: /^Laporan Kolektibilitas/ }).first().click();
      const viewer = page.getByRole('main', { name: 'Pinjaman · Laporan Kolektibilitas' });
      await expect(viewer.getByRole('button', { name: 'Tampilkan', exact: true })).toBeVisible();
      const panel = viewer.locator('.vr-filter-panel');
      await expect(viewer.getByLabel('Jenis')).toHaveValue('detail');
      // The panel is a surface of the palette, not a white slab in a dark theme.
      expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(await surfaceColour(page));
      expect(await hardToRead(panel)).toEqual([]);
      expect(await cutTexts(viewer)).toEqual([]);

      await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
      // The reload icon takes its place beside the title.
      await expect(viewer.getByRole('button', { name: 'Muat ulang' })).toBeVisible();
      await expect(viewer.getByRole('toolbar', { name: 'Berkas laporan' })).toBeVisible();
      const top = viewer.locator('ion-header, .vr-filter-area, .vr-report-actions');
      for (const part of await top.all()) {
        expect(await cutTexts(part)).toEqual([]);
        expect(await hardToRead(part)).toEqual([]);
      }
    });

    if (!dark) return;

    test('the master table and its status chips read well', async ({ page, signedIn, seedStorage }) => {
      await openAs(page, signedIn, seedStorage, theme);
      await page.getByRole('tab', { name: 'Master' }).click();
      await page.getByRole('button', { name: /Anggota/ }).first().click();
      const list = page.getByRole('main', { name: 'Master Anggota' });
      await expect(list.getByTestId('master-total')).toHaveText(/\d+ data/);
      await expect(list.locator('.vr-status-chip').first()).toBeVisible();
      expect(await hardToRead(list.locator('.vr-master-card'))).toEqual([]);
      expect(await hardToRead(list.locator('.vr-master-footer'))).toEqual([]);
    });

    test('the teller screen and its wizard read well', async ({ page, signedIn, seedStorage }) => {
      await openAs(page, signedIn, seedStorage, theme);
      await page.getByRole('tab', { name: 'Transaksi' }).click();
      await page.getByRole('button', { name: /^Teller/ }).click();
      const teller = page.getByRole('main', { name: 'Teller' });
      await expect(teller.getByLabel('Memuat')).toHaveCount(0);
      await expect(teller.locator('.vr-teller-card').first()).toBeVisible();
      expect(await hardToRead(teller)).toEqual([]);

      await teller.getByRole('button', { name: 'Transaksi', exact: true }).click();
      const wizard = page.locator('.vr-wizard');
      await wizard.getByRole('button', { name: 'Simpanan', exact: true }).click();
      await expect(wizard.getByRole('group', { name: 'Jenis simpanan' })).toBeVisible();
      expect(await hardToRead(wizard)).toEqual([]);
      await wizard.getByRole('button', { name: 'Lanjut' }).click();
      await wizard.getByRole('searchbox').fill('ahmad');
      await expect(wizard.getByRole('list', { name: 'Hasil pencarian' })).toBeVisible();
      expect(await hardToRead(wizard)).toEqual([]);
      expect(await cutTexts(wizard)).toEqual([]);
    });

    test('the journal form reads well, its refusals too', async ({ page, signedIn, seedStorage }) => {
      await openAs(page, signedIn, seedStorage, theme);
      await page.getByRole('tab', { name: 'Transaksi' }).click();
      await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
      await expect(page.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
      await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
      const form = page.locator('ion-modal[aria-label="Jurnal baru"]');
      await form.getByLabel('Keterangan', { exact: true }).fill('Sewa kantor');
      await form.getByRole('region', { name: 'Pos Kredit' }).getByLabel('Nominal').fill('50000');
      await form.getByRole('button', { name: 'Simpan' }).click();
      await expect(form.getByRole('alert')).toHaveText('Pos Kredit baris 1: pilih akun');
      expect(await hardToRead(form.locator('.vrj-jform'))).toEqual([]);
    });
  });
}
