// A walk through every screen, sheet and dialog an operator reaches after login, calling `stop` at each.
import type { Page } from '@playwright/test';
import { expect, pressBack } from './fixtures.ts';

export type Stop = (name: string) => Promise<void>;

/** Waits until what is shown has finished loading and coming in. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('.vr-screen-leaving')).toHaveCount(0);
  // Entry animations: axe measures colours, which are blended while a layer fades in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const sheetTop = (page: Page) => page.locator('ion-modal.show-modal').last();
const dialog = (page: Page) => page.locator('ion-alert');

async function back(page: Page): Promise<void> {
  await page.getByRole('main').getByRole('button', { name: 'Kembali' }).first().click();
}

async function closeDialog(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Closes the top sheet with back; a sheet with work begun asks first, and its question is checked with `stop`. */
async function closeSheet(page: Page, stop?: Stop) {
  const sheets = page.locator('ion-modal.show-modal');
  const count = await sheets.count();
  await page.goBack({ waitUntil: 'commit' });
  const discard = page.getByRole('alertdialog', { name: 'Buang perubahan?' });
  await expect.poll(async () => (await sheets.count()) < count || (await discard.isVisible())).toBe(true);
  if (await discard.isVisible()) {
    if (stop) await stop('discard dialog');
    await closeDialog(page, 'Buang');
  }
  await expect(sheets).toHaveCount(count - 1);
}

/** Home, the tabs and the theme sheet. */
export async function walkShell(page: Page, stop: Stop): Promise<void> {
  await stop('home');
  for (const tab of ['Master', 'Transaksi', 'Laporan']) {
    await page.getByRole('tab', { name: tab }).click();
    await stop(`tab ${tab}`);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('listbox', { name: 'Pilih Theme' })).toBeVisible();
  await stop('theme sheet');
  await closeSheet(page);
  await page.getByRole('button', { name: /^Keluar/ }).click();
  await expect(dialog(page)).toBeVisible();
  await stop('logout dialog');
  await closeDialog(page, 'Batal');
  await pressBack(page);
  await expect(dialog(page).getByText('Tutup aplikasi?')).toBeVisible();
  await stop('exit dialog');
  await closeDialog(page, 'Batal');
}

export async function walkTeller(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /^Teller/ }).click();
  await expect(page.getByRole('main', { name: 'Teller' })).toBeVisible();
  await stop('teller list');
  await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
  const s = page.locator('.vr-wizard');
  await expect(s.getByRole('heading', { name: '1. Pilih jenis transaksi' })).toBeVisible();
  await stop('wizard step 1');
  await s.getByRole('button', { name: 'Tabungan', exact: true }).click();
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await expect(s.getByRole('heading', { name: '2. Pilih ACC & rekening' })).toBeVisible();
  await s.getByRole('searchbox').fill('TAB');
  await s.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button').first().click();
  await expect(s.getByTestId('wizard-chosen')).toBeVisible();
  await stop('wizard step 2');
  await s.getByRole('button', { name: 'Lanjut' }).click();
  await expect(s.getByRole('heading', { name: '3. Nominal & simpan' })).toBeVisible();
  await stop('wizard step 3');
  await closeSheet(page, stop);
  await back(page);
}

export async function walkJurnal(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  await expect(page.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem').first()).toBeVisible();
  await stop('jurnal list');
  await page.getByRole('button', { name: /^Bulan .*, ketuk untuk ganti$/ }).click();
  await expect(sheetTop(page).locator('[data-picker="bulan"] ion-datetime')).toBeVisible();
  await stop('month picker sheet');
  await closeSheet(page);
  await page.getByRole('list', { name: 'Daftar jurnal' }).getByRole('button', { name: 'Hapus' }).first().click();
  await expect(page.getByRole('alertdialog', { name: 'Hapus jurnal?' })).toBeVisible();
  await stop('jurnal delete dialog');
  await closeDialog(page, 'Batal');
  await page.getByRole('main', { name: 'Jurnal Akuntansi' }).getByRole('button', { name: 'Transaksi' }).click();
  const form = page.locator('ion-modal[aria-label="Jurnal baru"]');
  await expect(form.getByRole('heading', { name: 'Jurnal baru' })).toBeVisible();
  await stop('jurnal form');
  await form.getByRole('button', { name: 'Pilih tanggal jurnal' }).click();
  await expect(sheetTop(page).locator('[data-picker="tanggal"] ion-datetime')).toBeVisible();
  await stop('date picker sheet');
  await closeSheet(page);
  await form.getByRole('button', { name: /^COA/ }).first().click();
  const picker = page.locator('ion-modal[aria-label="Pilih COA"]');
  await expect(picker.getByRole('heading', { name: 'Pilih COA' })).toBeVisible();
  await picker.getByLabel('Cari kode / nama akun').fill('kas');
  await picker.getByLabel('Cari kode / nama akun').press('Enter');
  await expect(picker.getByRole('button', { name: /1-1101/ })).toBeVisible();
  await stop('account picker');
  await closeSheet(page);
  await closeSheet(page);
  await back(page);
}

export async function walkMaster(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Master' }).click();
  await page.getByRole('button', { name: /^Tabungan/ }).click();
  await expect(page.getByRole('heading', { name: 'Master Tabungan' })).toBeVisible();
  const rows = page.getByRole('row').filter({ has: page.getByRole('cell') });
  await expect(rows.first()).toBeVisible();
  await stop('master list');
  await rows.first().getByRole('button', { name: 'Lihat' }).click();
  await expect(sheetTop(page).getByText('Detail Tabungan')).toBeVisible();
  await stop('master detail');
  await sheetTop(page).getByRole('button', { name: 'Ubah' }).click();
  await expect(page.getByRole('main', { name: 'Ubah Tabungan' })).toBeVisible();
  await stop('master form');
  await page.getByRole('button', { name: 'Anggota', exact: true }).click();
  await expect(sheetTop(page).getByText('Pilih Anggota')).toBeVisible();
  await sheetTop(page).getByLabel('Cari nama / ID / NIK').fill('a');
  await sheetTop(page).getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(sheetTop(page).getByRole('list').getByRole('button').first()).toBeVisible();
  await stop('member picker');
  await closeSheet(page);
  await back(page);
  await expect(page.getByRole('main', { name: 'Master Tabungan' })).toBeVisible();
  await rows.first().getByRole('button', { name: 'Hapus' }).click();
  await expect(dialog(page).getByText('Hapus Tabungan?')).toBeVisible();
  await stop('master delete dialog');
  await closeDialog(page, 'Batal');
  await back(page);
}

export async function walkLaporan(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Laporan' }).click();
  await page.locator('[data-tile="lap_tabungan"]').click();
  await expect(page.getByRole('main', { name: 'Laporan Tabungan' })).toBeVisible();
  await stop('report group');
  await page.getByRole('button', { name: /^Laporan Nominatif/ }).first().click();
  const viewer = page.getByRole('main', { name: /^Tabungan · / });
  await expect(viewer.getByRole('button', { name: 'Tampilkan', exact: true })).toBeVisible();
  await stop('report filter panel');
  await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
  await expect(viewer.getByTestId('filter-summary')).toBeVisible();
  await expect(page.frameLocator('iframe').first().getByRole('heading').first()).toBeVisible();
  await stop('report viewer with collapsed bar');
  await back(page);
  await back(page);
  await page.locator('[data-tile="lap_pinjaman"]').click();
  await page.getByRole('button', { name: /^Laporan Kolektibilitas/ }).click();
  const kolek = page.getByRole('main', { name: 'Pinjaman · Laporan Kolektibilitas' });
  await kolek.getByRole('button', { name: 'Hitung Kolektibilitas' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Hitung Kolektibilitas' })).toBeVisible();
  await stop('collectibility dialog');
  await closeDialog(page, 'Batal');
  await back(page);
  await back(page);
}

export async function walkPresensi(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /^Presensi/ }).click();
  const home = page.getByRole('main', { name: 'Presensi' });
  await expect(home.getByText('Karyawan di HP ini')).toBeVisible();
  await stop('attendance home');
  await page.getByRole('button', { name: /^CLOCK IN,/ }).click();
  await expect(page.getByRole('main', { name: 'Clock In' }).getByLabel('Pratinjau kamera')).toBeVisible();
  await stop('attendance capture');
  await back(page);
  await home.getByRole('button', { name: 'Riwayat' }).click();
  await expect(page.getByRole('main', { name: /^Riwayat / }).getByRole('listitem').first()).toBeVisible();
  await stop('attendance history');
  await back(page);
  await back(page);
}

/** The profile with its password sheet, and an embedded back-office page. */
export async function walkProfile(page: Page, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /^Profil/ }).click();
  await expect(page.getByRole('main', { name: 'Profil' })).toBeVisible();
  await stop('profile');
  await page.getByRole('button', { name: 'Ganti password' }).click();
  await expect(page.getByRole('heading', { name: 'Ganti password' })).toBeVisible();
  await stop('password sheet');
  await closeSheet(page);
  await page.getByRole('button', { name: 'Dashboard web' }).click();
  await expect(page.frameLocator('iframe[title="Halaman web"]').locator('[data-operator]')).toHaveText('Siti Rahmawati');
  await stop('embedded page');
  await back(page);
  await back(page);
}

export const WALKS = [walkShell, walkTeller, walkJurnal, walkMaster, walkLaporan, walkPresensi, walkProfile] as const;
