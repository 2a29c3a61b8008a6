import { test, expect } from '../../support/fixtures.ts';
import { book, fillWizard, openTeller, sheet } from '../transaksi/tellerSupport.ts';

test('shots', async ({ page, signedIn }) => {
  await signedIn(page);
  await openTeller(page);
  await book(page, { product: 'Tabungan', query: 'TAB-0000', pick: /./, amount: '150.000' });
  await page.screenshot({ path: '/tmp/teller-list.png' });
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const s = sheet(page);
  await s.getByRole('button', { name: 'Simpanan', exact: true }).click();
  await s.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'TARIK' }).click();
  await page.screenshot({ path: '/tmp/teller-step0.png' });
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await s.getByRole('searchbox').fill('SP-000');
  await s.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button').nth(1).click();
  await page.screenshot({ path: '/tmp/teller-step1.png' });
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await s.getByLabel('Nominal').fill('10.000');
  await page.screenshot({ path: '/tmp/teller-step2.png' });
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(s).toBeHidden();
  await page.screenshot({ path: '/tmp/teller-after.png' });
});
