// Shared steps of the teller flows: opening the screen, driving the wizard, reading the tenant's own ledger.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../support/fixtures.ts';
import type { TestTenant } from '../../support/demoTenant.ts';
import { TenantClock } from '../../../demo-tenant/src/clock.ts';

export const TELLER_PATH = '/api/mobile/operator/teller.php';

/** The tenant's database, read-only, to compare the screen with the ledger. */
export function ledger(tenant: TestTenant) {
  const db = new Database(path.join(tenant.dataDir, 'tenant.sqlite'), { readonly: true, fileMustExist: true });
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  return {
    one,
    /** The whole day's debit and credit on a cash account, as the ledger has them. */
    dayTotals(kas: string): { debet: number; kredit: number } {
      return one(
        `SELECT COALESCE(SUM(d.debet), 0) AS debet, COALESCE(SUM(d.kredit), 0) AS kredit FROM jurnal_detail d
         JOIN jurnal j ON j.id = d.id_jurnal WHERE j.tgl_jurnal = ? AND d.kd_acc = ?`,
        today(),
        kas,
      );
    },
    bookings(): number {
      return one<{ n: number }>('SELECT COUNT(*) AS n FROM transaksi_teller').n;
    },
    close: () => db.close(),
  };
}

/** The tenant's business date, on its own clock (Asia/Jakarta, like the browser's). */
export function today(): string {
  return new TenantClock().today();
}

export function rp(n: number): string {
  return `Rp ${n < 0 ? '-' : ''}${String(Math.abs(Math.round(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

export async function openTeller(page: Page) {
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /^Teller/ }).click();
  await expect(page.getByRole('main', { name: 'Teller' })).toBeVisible();
  await expect(page.getByLabel('Memuat')).toHaveCount(0);
}

export async function expectTotals(page: Page, t: { debet: number; kredit: number }) {
  await expect(page.getByTestId('sum-debet')).toHaveText(rp(t.debet));
  await expect(page.getByTestId('sum-kredit')).toHaveText(rp(t.kredit));
  await expect(page.getByTestId('sum-saldo')).toHaveText(rp(t.debet - t.kredit));
}

export const sheet = (page: Page) => page.locator('.vr-wizard');

export interface WizardBooking {
  product: 'Simpanan' | 'Tabungan' | 'Deposito' | 'Pinjaman' | 'COA Terima/Bayar';
  mode?: string;
  kind?: string;
  query: string;
  /** Name of the result row to pick. */
  pick: RegExp | string;
  amount: string;
  note?: string;
}

/** Opens the wizard and fills the three steps, leaving "Simpan" to the caller. */
export async function fillWizard(page: Page, b: WizardBooking) {
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: '1. Pilih jenis transaksi' })).toBeVisible();
  await s.getByRole('button', { name: b.product, exact: true }).click();
  if (b.mode) await s.getByRole('group', { name: 'Mode' }).getByRole('button', { name: b.mode, exact: true }).click();
  if (b.kind) await s.getByRole('group', { name: 'Jenis simpanan' }).getByRole('button', { name: b.kind, exact: true }).click();
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await expect(s.getByRole('heading', { name: '2. Pilih ACC & rekening' })).toBeVisible();
  await s.getByRole('searchbox').fill(b.query);
  await s.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button', { name: b.pick }).first().click();
  await expect(s.getByTestId('wizard-chosen')).toBeVisible();
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await expect(s.getByRole('heading', { name: '3. Nominal & simpan' })).toBeVisible();
  await s.getByLabel('Nominal').fill(b.amount);
  if (b.note) await s.getByLabel('Keterangan (opsional)').fill(b.note);
  return s;
}

export async function book(page: Page, b: WizardBooking) {
  const s = await fillWizard(page, b);
  await pressSave(s);
  await expect(s).toBeHidden();
  await expect(page.getByLabel('Memuat')).toHaveCount(0);
}

/** "Simpan", then "Ya, simpan" on the summary (already shown again after a failed save). */
export async function pressSave(s: Locator) {
  const simpan = s.getByRole('button', { name: 'Simpan', exact: true });
  if (await simpan.isVisible()) await simpan.click();
  await s.getByRole('button', { name: 'Ya, simpan' }).click();
}
