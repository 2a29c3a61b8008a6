// The journal list reads the tenant's amounts as the teller screen does.
import { expect, test } from '../../support/fixtures.ts';

test('an amount written with thousands dots shows as that amount, as on the teller screen', async ({ page, signedIn }) => {
  await signedIn(page, { username: 'akuntan', password: 'akuntan123' });
  await page.route('**/operator/jurnal.php*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('action') !== 'list') return route.fallback();
    const response = await route.fetch();
    const json = (await response.json()) as { rows: Record<string, unknown>[] };
    json.rows[0] = { ...json.rows[0], total_debet: '1.500.000' };
    json.rows[1] = { ...json.rows[1], total_debet: undefined, total_kredit: 'Rp 250.000' };
    await route.fulfill({ response, json });
  });
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  const cards = page.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem');
  await expect(cards.nth(0).locator('.vrj-jurnal-amount')).toHaveText('Rp 1.500.000');
  await expect(cards.nth(1).locator('.vrj-jurnal-amount')).toHaveText('Rp 250.000');
});
