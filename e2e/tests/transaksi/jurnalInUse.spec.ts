// The journal list reads the tenant's amounts as the teller screen does; an entry begun is not thrown away unasked.
import { expect, pressBack, test } from '../../support/fixtures.ts';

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

test('an entry begun asks before it is thrown away; an untouched one closes at once', async ({ page, signedIn }) => {
  await signedIn(page, { username: 'akuntan', password: 'akuntan123' });
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  await expect(page.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
  const form = page.locator('ion-modal[aria-label="Jurnal baru"]');
  const question = page.getByRole('alertdialog', { name: 'Buang perubahan?' });
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  await expect(form.getByRole('heading', { name: 'Jurnal baru' })).toBeVisible();
  await pressBack(page);
  await expect(form).toHaveCount(0);
  await expect(question).toHaveCount(0);

  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  await form.getByLabel('Keterangan', { exact: true }).pressSequentially('Sewa');
  await pressBack(page);
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toHaveCount(0);
  await expect(form.getByLabel('Keterangan', { exact: true })).toHaveValue('Sewa');
  await pressBack(page);
  await question.getByRole('button', { name: 'Buang' }).click();
  await expect(form).toHaveCount(0);
});
