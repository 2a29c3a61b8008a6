// Opening a report viewer from the report tab, as the operator does, and the report page inside it.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export async function openViewer(page: Page, tile: string, product: string, sub: string) {
  await page.getByRole('tab', { name: 'Laporan' }).click();
  await page.locator(`[data-tile="${tile}"]`).click();
  await page.getByRole('main', { name: `Laporan ${product}` }).getByRole('button', { name: new RegExp(`^${sub}`) }).first().click();
  const viewer = page.getByRole('main', { name: `${product} · ${sub}` });
  await expect(viewer.getByRole('button', { name: 'Tampilkan', exact: true })).toBeVisible();
  return viewer;
}

export const report = (page: Page) => page.frameLocator('iframe[title="Halaman web"]');
