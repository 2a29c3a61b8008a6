import { expect, test } from '../../support/fixtures.ts';

test('shots', async ({ page, signedIn }) => {
  await signedIn(page, { username: 'manajer', password: 'manajer123' });
  await page.getByRole('tab', { name: 'Laporan' }).click();
  const run = async (tile: string, product: string, sub: string, setup: (v: ReturnType<typeof page.getByRole>) => Promise<void>, name: string) => {
    await page.locator(`[data-tile="${tile}"]`).click();
    await page.getByRole('button', { name: new RegExp(`^${sub}`) }).first().click();
    const v = page.getByRole('main', { name: `${product} · ${sub}` });
    await expect(v.getByRole('button', { name: 'Tampilkan', exact: true })).toBeVisible();
    await setup(v);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `/tmp/laporan-shots/${name}-panel.png` });
    await v.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(page.frameLocator('iframe[title="Halaman web"]').locator('h1')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/laporan-shots/${name}.png` });
    await v.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('main', { name: `Laporan ${product}` }).getByRole('button', { name: 'Kembali' }).click();
  };
  await run('lap_pinjaman', 'Pinjaman', 'Laporan Kolektibilitas', async (v) => { await v.getByLabel('Jenis', { exact: true }).selectOption('rekap'); await v.getByLabel('Pola').selectOption('5level_ojk'); }, 'kolek-rekap');
  await run('lap_pinjaman', 'Pinjaman', 'Laporan Kolektibilitas', async () => {}, 'kolek-detail');
  await run('lap_akuntansi', 'Akunting', 'Laporan Keuangan', async (v) => { await v.getByLabel('Jenis laporan').selectOption({ label: 'Buku Besar' }); }, 'bukubesar');
  await run('lap_akuntansi', 'Akunting', 'Laporan Keuangan', async (v) => { await v.getByLabel('Jenis laporan').selectOption({ label: 'Rasio Keuangan' }); }, 'rasio');
  await run('lap_simpanan', 'Simpanan', 'Kartu Rekening', async (v) => { await v.getByLabel('Cari nama / kode rekening').fill('SP-0002'); }, 'kartu-simpanan');
  await run('lap_kas', 'Kas', 'Laporan Kas Harian / Periodik', async () => {}, 'kas');
  await run('lap_deposito', 'Deposito', 'Detail Transaksi', async () => {}, 'deposito-mutasi');
});
