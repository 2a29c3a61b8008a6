import type { Page } from '@playwright/test';
import { expect, readStorage, test } from '../../support/fixtures.ts';
import { settled } from '../../support/a11yWalk.ts';

const PALETTES = [
  { id: 'emerald', label: 'Zamrud', kind: 'Terang', primary: '#0B7A4B', surface: '#FFFFFF', text: '#123026', headerText: '#FFFFFF' },
  { id: 'cream', label: 'Klasik Emas', kind: 'Terang', primary: '#4A2C0A', surface: '#FEFAF5', text: '#1A1209', headerText: '#FFFFFF' },
  { id: 'ocean', label: 'Safir', kind: 'Terang', primary: '#0C3D6E', surface: '#FFFFFF', text: '#0A1628', headerText: '#FFFFFF' },
  { id: 'midnight', label: 'Midnight', kind: 'Gelap', primary: '#E8DCC8', surface: '#1C1914', text: '#F0EBE3', headerText: '#F0EBE3' },
  { id: 'rose', label: 'Rose Gold', kind: 'Terang', primary: '#6B3A4A', surface: '#FFFBFC', text: '#2A1820', headerText: '#FFFFFF' },
] as const;

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function openSignedIn(page: Page, signedIn: (p: Page) => Promise<void>, seed: (p: Page, e: Record<string, string>) => Promise<void>, theme?: string) {
  if (theme) await seed(page, { app_theme: theme });
  await signedIn(page);
  await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
}

test.describe('theme', () => {
  test('the picker lists the five palettes; choosing one recolours at once and survives a reload', async ({ page, signedIn, seedStorage }) => {
    await openSignedIn(page, signedIn, seedStorage);
    const homeTab = page.getByRole('tab', { name: 'Home' });
    await expect(homeTab).toHaveCSS('color', rgb('#0B7A4B'));

    await page.getByRole('button', { name: /^Theme/ }).click();
    const picker = page.getByRole('listbox', { name: 'Pilih Theme' });
    await expect(page.getByRole('heading', { name: 'Pilih Theme' })).toBeVisible();
    const rows = picker.getByRole('option');
    await expect(rows).toHaveText(PALETTES.map((p) => `${p.label}${p.kind}`));
    await expect(picker.getByRole('option', { selected: true })).toHaveText('ZamrudTerang');

    await picker.getByRole('option', { name: /Safir/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(homeTab).toHaveCSS('color', rgb('#0C3D6E'));
    await expect(page.getByRole('heading', { name: 'Beranda' })).toHaveCSS('color', rgb('#0A1628'));
    expect((await readStorage(page)).app_theme).toBe('ocean');

    await page.reload();
    await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
    await expect(homeTab).toHaveCSS('color', rgb('#0C3D6E'));
    await page.getByRole('button', { name: /^Theme/ }).click();
    await expect(page.getByRole('option', { selected: true })).toHaveText('SafirTerang');

    // Choosing the current palette again stores it and closes the sheet.
    await page.getByRole('option', { name: /Safir/ }).click();
    await expect(page.getByRole('listbox', { name: 'Pilih Theme' })).toHaveCount(0);
    expect((await readStorage(page)).app_theme).toBe('ocean');
  });

  test('a theme change keeps the tabs as they were', async ({ page, signedIn, seedStorage }) => {
    await page.setViewportSize({ width: 412, height: 560 });
    await openSignedIn(page, signedIn, seedStorage);
    const home = page.locator('[data-tab="home"]');
    await page.getByRole('button', { name: /^Theme/ }).scrollIntoViewIfNeeded();
    const before = await home.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(0);
    await page.getByRole('button', { name: /^Theme/ }).click();
    await page.getByRole('option', { name: /Rose Gold/ }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCSS('color', rgb('#6B3A4A'));
    expect(await home.evaluate((el) => el.scrollTop)).toBe(before);
  });

  for (const p of PALETTES) {
    test(`home tab in ${p.id}`, async ({ page, signedIn, seedStorage }) => {
      await openSignedIn(page, signedIn, seedStorage, p.id);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveCSS('color', rgb(p.primary));
      await expect(page.getByRole('tablist', { name: 'Navigasi utama' })).toHaveCSS('background-color', rgb(p.surface));
      // Header texts are white, or the palette's text colour on the dark palette.
      for (const id of ['home-greeting', 'home-name', 'home-tenant']) {
        await expect(page.getByTestId(id)).toHaveCSS('color', rgb(p.headerText));
      }
      await expect(page.getByText('Presensi', { exact: true })).toHaveCSS('color', rgb(p.text));
      // The picture once the shell has come in and its colours have stopped moving.
      await settled(page);
      await page.screenshot({ path: `/tmp/shots/home-${p.id}.png` });
    });
  }
});
