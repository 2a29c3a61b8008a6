// Shared steps of the master-data browser tests.
import type { Page } from '@playwright/test';
import { expect } from '../../support/fixtures.ts';
import type { TestTenant } from '../../support/demoTenant.ts';
import { TenantClock } from '../../../demo-tenant/src/clock.ts';

/** The newest message bar (one that is leaving may still be in the page). */
export const toast = (page: Page) => page.locator('ion-toast').last().locator('.toast-message');
export const dialog = (page: Page) => page.locator('ion-alert');
export const sheet = (page: Page) => page.locator('ion-modal');
/** Data rows of the table (the header row is a row too). */
export const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

export function today(): string {
  return new TenantClock().today();
}

/** Opens the master tab and the list of one entity, waiting for its first rows. */
export async function openList(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Master' }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { name: `Master ${title}` })).toBeVisible();
}

/** Saves master records straight through the API, e.g. to have a second page. */
export async function saveThroughApi(tenant: TestTenant, entity: string, records: Record<string, unknown>[]): Promise<void> {
  const { access_token } = await tenant.login();
  for (const fields of records) {
    const r = await fetch(`${tenant.url}/api/mobile/operator/master.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ entity, action: 'save', ...fields }),
    });
    const body = (await r.json()) as { success?: boolean; message?: string };
    if (body.success !== true) throw new Error(`seeding ${entity} failed: ${body.message}`);
  }
}

/** Picks a member in the form's search sheet. */
export async function pickMember(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Anggota', exact: true }).click();
  const s = sheet(page);
  await expect(s.getByText('Pilih Anggota')).toBeVisible();
  await s.getByLabel('Cari nama / ID / NIK').fill(search);
  await s.getByRole('button', { name: 'Cari', exact: true }).click();
  await s.getByRole('button', { name: new RegExp(name) }).click();
  await expect(s).toHaveCount(0);
}
