// The journal list reads the tenant's amounts as the teller screen does; an entry begun is not thrown away unasked;
// a save whose answer was lost books the entry once when pressed again.
import { expect, pressBack, test } from '../../support/fixtures.ts';
import { ledger } from './tellerSupport.ts';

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

test('a save whose answer was lost, pressed again, books the entry once', async ({ page, signedIn, tenant }) => {
  await signedIn(page, { username: 'akuntan', password: 'akuntan123' });
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  await expect(page.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const form = page.locator('ion-modal[aria-label="Jurnal baru"]');
  const picker = page.locator('ion-modal[aria-label="Pilih COA"]');
  await form.getByLabel('Keterangan', { exact: true }).fill('Sewa gudang Desember');
  for (const [box, query, name] of [['Pos Debet', 'transport', 'Beban Transportasi'], ['Pos Kredit', 'kas teller kantor', 'Kas Teller Kantor Pusat']]) {
    await form.getByRole('region', { name: box }).getByRole('button', { name: /^COA/ }).click();
    await picker.getByLabel('Cari kode / nama akun').fill(query!);
    await picker.getByLabel('Cari kode / nama akun').press('Enter');
    await picker.getByRole('button', { name: new RegExp(name!) }).click();
    await expect(picker).toHaveCount(0);
    await form.getByRole('region', { name: box }).getByLabel('Nominal').fill('65000');
  }
  // The tenant books the first save; its answer never reaches the phone.
  let lost = false;
  await page.route('**/operator/jurnal.php*', async (route) => {
    if (lost || route.request().method() !== 'POST') return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form.getByRole('alert')).toBeVisible();
  await expect(form.getByLabel('Keterangan', { exact: true })).toHaveValue('Sewa gudang Desember');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toHaveCount(0);
  const books = ledger(tenant);
  const entries = books.one<{ n: number; no: string }>("SELECT COUNT(*) AS n, MAX(no_jurnal) AS no FROM jurnal WHERE keterangan = 'Sewa gudang Desember'");
  books.close();
  expect(entries.n).toBe(1);
  await expect(page.locator('ion-toast')).toContainText(`Jurnal ${entries.no} tersimpan`);
  await expect(page.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem').first()).toContainText('Sewa gudang Desember');
});
