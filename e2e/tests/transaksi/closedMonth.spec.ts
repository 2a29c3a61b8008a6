// A month closed on the monthly-process page takes no posting: the teller wizard and the journal form show the
// tenant's one line naming the month, and nothing is booked.
import type { Page } from '@playwright/test';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import { fillWizard, ledger, openTeller, pressSave, sheet, today } from './tellerSupport.ts';

const AKUNTAN = { username: 'akuntan', password: 'akuntan123' };
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const month = `${MONTHS[Number(today().slice(5, 7)) - 1]} ${today().slice(0, 4)}`;
const REFUSAL = `Bulan ${month} sudah ditutup; transaksi bertanggal bulan itu tidak dapat dibukukan.`;

async function closeMonthOnPage(page: Page) {
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /^Monthly Process/ }).click();
  const frame = page.frameLocator('iframe[title="Halaman web"]');
  await frame.getByRole('button', { name: `Tutup bulan ${month}` }).click();
  await expect(frame.getByRole('status')).toHaveText(`Bulan ${month} ditutup. Transaksi bertanggal bulan itu tidak dapat lagi dibukukan, diubah atau dihapus.`);
  await page.getByRole('main', { name: 'Monthly Process' }).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('iframe[title="Halaman web"]')).toHaveCount(0);
}

test('a closed month is refused with its one line in the teller wizard and in the journal form', async ({ page, signedIn, tenant }) => {
  await signedIn(page, AKUNTAN);
  await closeMonthOnPage(page);
  const books = ledger(tenant);
  const journals = () => books.one<{ n: number }>('SELECT COUNT(*) AS n FROM jurnal').n;
  const before = { bookings: books.bookings(), journals: journals() };

  await openTeller(page);
  const wizard = await fillWizard(page, { product: 'COA Terima/Bayar', query: 'lain-lain', pick: /Pendapatan Lain-lain/, amount: '25000' });
  await pressSave(wizard);
  await expect(wizard.getByRole('alert')).toHaveText(REFUSAL);
  await expect(sheet(page)).toBeVisible();
  await pressBack(page);
  // The wizard past its first step asks before its choices are thrown away.
  await page.getByRole('alertdialog', { name: 'Buang perubahan?' }).getByRole('button', { name: 'Buang' }).click();
  await expect(sheet(page)).toBeHidden();
  await pressBack(page);
  await expect(page.getByRole('main', { name: 'Teller' })).toHaveCount(0);

  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  await expect(page.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const form = page.locator('ion-modal[aria-label="Jurnal baru"]');
  await form.getByLabel('Keterangan', { exact: true }).pressSequentially('Biaya akhir bulan');
  for (const [box, query, name] of [['Pos Debet', 'transport', 'Beban Transportasi'], ['Pos Kredit', 'kas teller kantor', 'Kas Teller Kantor Pusat']]) {
    await form.getByRole('region', { name: box }).getByRole('button', { name: /^COA/ }).click();
    const picker = page.locator('ion-modal[aria-label="Pilih COA"]');
    await picker.getByLabel('Cari kode / nama akun').pressSequentially(query!);
    await picker.getByLabel('Cari kode / nama akun').press('Enter');
    await picker.getByRole('button', { name: new RegExp(name!) }).click();
    await expect(picker).toHaveCount(0);
    await form.getByRole('region', { name: box }).getByLabel('Nominal').pressSequentially('40000');
  }
  await expect(form.getByRole('status')).toHaveText('Berimbang · Rp 40.000');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form.getByRole('alert')).toHaveText(REFUSAL);

  expect({ bookings: books.bookings(), journals: journals() }).toEqual(before);
  books.close();
});
