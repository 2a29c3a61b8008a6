import type { Page } from '@playwright/test';
import { monthName } from '../../support/indonesian.ts';
import { expect, test } from '../../support/fixtures.ts';

const SHOTS = process.env.LAPORAN_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openTab(page: Page) {
  await page.getByRole('tab', { name: 'Laporan' }).click();
  await expect(page.locator('[data-tab="laporan"]')).toBeVisible();
}

async function openProduct(page: Page, tile: string, title: string) {
  await page.locator(`[data-tile="${tile}"]`).click();
  await expect(page.getByRole('main', { name: title })).toBeVisible();
}

async function openViewer(page: Page, tile: string, product: string, sub: string) {
  await openTab(page);
  await openProduct(page, tile, `Laporan ${product}`);
  await page.getByRole('button', { name: new RegExp(`^${sub}`) }).first().click();
  const viewer = page.getByRole('main', { name: `${product} · ${sub}` });
  await expect(viewer).toBeVisible();
  // The filters have arrived from the server.
  await expect(viewer.getByRole('button', { name: 'Tampilkan', exact: true })).toBeVisible();
  return viewer;
}

const report = (page: Page) => page.frameLocator('iframe[title="Halaman web"]');

test.describe('report tab and product screens', () => {
  test('the tab lists the six products and exit; each product screen lists its report types', async ({ page, signedIn }) => {
    await signedIn(page);
    await openTab(page);
    const tab = page.locator('[data-tab="laporan"]');
    await expect(tab.getByRole('heading', { name: 'Kelompok laporan' })).toBeVisible();
    await expect(tab.locator('[data-tile]')).toHaveText([
      /Simpanan/, /Tabungan/, /Deposito/, /Pinjaman/, /Kas/, /Akunting/, /Exit/,
    ]);
    await shot(page, 'tab');
    const products: [string, string, string[]][] = [
      ['lap_simpanan', 'Simpanan', ['Laporan Nominatif', 'Detail Transaksi', 'Kartu Rekening']],
      ['lap_tabungan', 'Tabungan', ['Laporan Nominatif', 'Detail Transaksi', 'Kartu Rekening']],
      ['lap_deposito', 'Deposito', ['Laporan Nominatif', 'Detail Transaksi']],
      ['lap_pinjaman', 'Pinjaman', ['Laporan Nominatif', 'Detail Transaksi', 'Kartu Kredit', 'Laporan Kolektibilitas']],
      ['lap_kas', 'Kas', ['Laporan Kas Harian / Periodik']],
      ['lap_akuntansi', 'Akunting', ['Laporan Keuangan']],
    ];
    for (const [tile, title, subs] of products) {
      await openProduct(page, tile, `Laporan ${title}`);
      const screen = page.getByRole('main', { name: `Laporan ${title}` });
      await expect(screen.locator('[data-sub] .vr-laporan-card-title')).toHaveText(subs);
      if (tile === 'lap_pinjaman') await shot(page, 'product-pinjaman');
      await screen.getByRole('button', { name: 'Kembali' }).click();
      await expect(screen).toHaveCount(0);
    }
    await tab.locator('[data-tile="exit"]').click();
    await expect(page.getByRole('alertdialog')).toContainText('Tutup aplikasi?');
  });
});

test.describe('running reports against the demo tenant', () => {
  test('a standard report: filters, run, the page with its rows, folded panel and its summary', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Laporan Nominatif');
    await expect(viewer.getByText('Atur filter lalu ketuk Tampilkan')).toBeVisible();
    await expect(viewer.getByLabel('Wilayah')).toContainText('Kecamatan Depok');
    await expect(viewer.getByLabel('Jenis tabungan')).toContainText('Tabungan Pendidikan');
    await shot(page, 'viewer-standard');
    await viewer.getByLabel('Jenis', { exact: true }).selectOption('rekap');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Tabungan' })).toBeVisible();
    await expect(report(page).locator('[data-report-table] tbody tr').first()).toContainText('Kecamatan');
    const month = monthName(new Date());
    await expect(viewer.getByTestId('filter-summary')).toHaveText(`${month} · Rekap`);
    await expect(viewer.getByLabel('Wilayah')).toHaveCount(0);
    await shot(page, 'viewer-shown');

    // Opening the panel again and choosing one region narrows the page to it.
    await viewer.getByTestId('filter-summary').click();
    await viewer.getByLabel('Wilayah').selectOption({ label: 'Kecamatan Mlati' });
    await viewer.getByLabel('Jenis', { exact: true }).selectOption('detail');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(viewer.getByTestId('filter-summary')).toHaveText(`${month} · Wilayah terpilih · Detail`);
    await expect(report(page).locator('.sub')).toHaveText('Detail anggota · Kecamatan Mlati');
    await expect(report(page).locator('[data-report-table] tbody tr').first()).toContainText('Kecamatan Mlati');
  });

  test('the cash report from a date range for one account', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_kas', 'Kas', 'Laporan Kas Harian / Periodik');
    await expect(viewer.locator('[data-panel="kas"]')).toBeVisible();
    await viewer.getByLabel('Jenis ACC').selectOption('1-1101');
    await viewer.getByRole('button', { name: /^Dari tanggal/ }).click();
    const sheet = page.locator('[data-picker="tanggal"]');
    await expect(sheet).toContainText('Pilih tanggal');
    // Go back one month and take the first day.
    const header = sheet.getByRole('button', { name: 'Show year picker' });
    const shown = (await header.textContent())!.trim();
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    await expect(header).not.toHaveText(shown);
    const monthName = (await header.textContent())!.trim().split(' ')[0]!;
    await sheet.getByRole('button', { name: new RegExp(`, ${monthName} 1$`) }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    const from = (await viewer.getByRole('button', { name: /^Dari tanggal/ }).textContent())!.replace('Dari tanggal', '');
    expect(from).toMatch(/^1 \w{3} \d{4}$/);
    await shot(page, 'viewer-kas');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Kas Periodik' })).toBeVisible();
    await expect(report(page).locator('h2.section')).toHaveText(['1-1101 Kas Teller Kantor Pusat']);
    await expect(report(page).locator('[data-report-table] tbody tr')).not.toHaveCount(2);
    await expect(viewer.getByTestId('filter-summary')).toContainText(`${from} s/d `);
    await expect(viewer.getByTestId('filter-summary')).toContainText(' · 1-1101');
  });

  test('an accounting report: type, comparison, the balance sheet', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'akuntan', password: 'akuntan123' });
    const viewer = await openViewer(page, 'lap_akuntansi', 'Akunting', 'Laporan Keuangan');
    await expect(viewer.getByText('Pilih jenis laporan, lalu ketuk Tampilkan')).toBeVisible();
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(page.getByText('Pilih jenis laporan akuntansi')).toBeVisible();
    await expect(viewer.getByLabel('Kertas')).toHaveValue('portrait');
    await viewer.getByLabel('Jenis laporan').selectOption({ label: 'Neraca Lajur' });
    await expect(viewer.getByLabel('Kertas')).toHaveValue('landscape');
    await expect(viewer.getByLabel('Perbandingan')).toHaveCount(0);
    await viewer.getByLabel('Jenis laporan').selectOption({ label: 'Neraca' });
    await viewer.getByLabel('Perbandingan').selectOption('bulan_lalu');
    await shot(page, 'viewer-akunting');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Neraca', exact: true })).toBeVisible();
    await expect(report(page).locator('h2.section')).toHaveText(['Aset', 'Kewajiban', 'Ekuitas']);
    const figures = report(page).locator('.figures dd');
    await expect(figures).toHaveCount(2);
    const [aset, pasiva] = await figures.allTextContents();
    expect(aset).toBe(pasiva);
    await expect(viewer.getByTestId('filter-summary')).toHaveText(/^Neraca · \d{1,2} \w{3} \d{4}$/);
    await shot(page, 'viewer-akunting-shown');
  });
});

test.describe('viewer failures', () => {
  test('a report page whose server cannot be reached says so in a message bar while the frame stays', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Laporan Nominatif');
    // The preview still answers; the page and the rest of the server's host are gone.
    await page.route(`${tenant.url}/laporan/**`, (route) => route.abort('connectionrefused'));
    await page.route(`${tenant.url}/api/mobile/bootstrap.php`, (route) => route.abort('connectionrefused'));
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Tidak dapat terhubung ke server');
    await expect(viewer.getByRole('progressbar', { name: 'Memuat halaman' })).toHaveCount(0);
  });

  test('a failed "meta" shows its line; "Coba lagi" loads the filters and runs', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    await tenant.fault('/api/mobile/operator/laporan.php', 'html500', 1);
    await openTab(page);
    await openProduct(page, 'lap_pinjaman', 'Laporan Pinjaman');
    await page.getByRole('button', { name: /^Laporan Kolektibilitas/ }).click();
    const viewer = page.getByRole('main', { name: 'Pinjaman · Laporan Kolektibilitas' });
    await expect(viewer.getByRole('alert').locator('p')).toHaveText(/^Gagal memuat filter: Gagal memproses laporan \(server\)\. Coba Tampilkan lagi\./);
    // Still usable with the built-in lists.
    await expect(viewer.getByLabel('Pola')).toContainText('5 Level (OJK)');
    await expect(viewer.getByLabel('Wilayah')).not.toContainText('Kecamatan');
    await viewer.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Kolektibilitas Pinjaman' })).toBeVisible();
    await viewer.getByTestId('filter-summary').click();
    await expect(viewer.getByLabel('Wilayah')).toContainText('Kecamatan Depok');
  });

  test('a 503 HTML answer reads as the server line; with a page shown it goes to a message bar', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_deposito', 'Deposito', 'Laporan Nominatif');
    let fail = true;
    await page.route('**/api/mobile/operator/laporan.php', async (route) => {
      if (fail && route.request().postDataJSON()?.action === 'preview') {
        return route.fulfill({ status: 503, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Service Unavailable</body></html>' });
      }
      return route.continue();
    });
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(viewer.getByRole('alert').locator('p')).toHaveText('Gagal memproses laporan (server). Coba Tampilkan lagi.');
    fail = false;
    await viewer.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Deposito' })).toBeVisible();
    fail = true;
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Gagal memproses laporan \(server\)/);
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Deposito' })).toBeVisible();
  });

  test('the month picker sets the report month; cancelling changes nothing', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_simpanan', 'Simpanan', 'Detail Transaksi');
    const monthButton = viewer.getByRole('button', { name: /^Bulan / });
    const before = (await monthButton.textContent())!.replace('Bulan', '');
    const d = new Date();
    // Another month of the same year, so that only the month wheel turns.
    const prev = new Date(d.getFullYear(), d.getMonth() === 0 ? 1 : d.getMonth() - 1, 1);
    const prevText = monthName(prev);
    const prevName = prev.toLocaleString('en-US', { month: 'long' });

    await monthButton.click();
    const sheet = page.locator('[data-picker="bulan"]');
    await expect(sheet).toContainText('Pilih bulan laporan');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(monthButton).toHaveText(`Bulan${before}`);

    await monthButton.click();
    await expect(sheet.locator('ion-picker-column-option', { hasText: prevName }).first()).toBeVisible();
    await shot(page, 'month-picker');
    await sheet.locator('ion-picker-column-option', { hasText: prevName }).first().click();
    await expect(sheet.locator('ion-picker-column-option.option-active', { hasText: prevName })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(monthButton).toHaveText(`Bulan ${prevText}`);
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(viewer.getByTestId('filter-summary')).toHaveText(`${prevText} · Detail`);
    await expect(report(page).locator('.period')).toHaveText(new RegExp(`^${prev.toLocaleString('id-ID', { month: 'long' })} ${prev.getFullYear()}$`, 'i'));
  });
});

test.describe('running again and signing in', () => {
  test('a card report runs for the typed code; without one it asks for it and sends nothing', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_pinjaman', 'Pinjaman', 'Kartu Kredit');
    let previews = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/operator/laporan.php') && r.postDataJSON()?.action === 'preview') previews++;
    });
    const field = viewer.getByLabel('Cari nama / kode kredit');
    await field.fill('   ');
    await field.press('Enter');
    await expect(page.locator('ion-toast')).toHaveText('Cari nama atau kode kredit terlebih dahulu');
    await field.fill('KRD-0002');
    await field.press('Enter');
    await expect(report(page).getByRole('heading', { name: 'Kartu Kredit' })).toBeVisible();
    await expect(report(page).locator('.sub')).toContainText('KRD-0002');
    await expect(viewer.getByTestId('filter-summary')).toHaveText('KRD-0002');
    expect(previews).toBe(1);
  });

  test('a second run keeps the old page under the veil; a page that needs the web sign-in gets the cookie', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_simpanan', 'Simpanan', 'Laporan Nominatif');
    const font = viewer.getByLabel('Font pt');
    await font.fill('5');
    await font.blur();
    await expect(font).toHaveValue('7');
    let release: (() => void) | null = null;
    let mode = 'file';
    const sent: unknown[] = [];
    await page.route('**/api/mobile/operator/laporan.php', async (route) => {
      const body = route.request().postDataJSON();
      if (body?.action !== 'preview') return route.continue();
      sent.push(body);
      if (sent.length === 2) await new Promise<void>((r) => (release = r));
      const response = await route.fetch();
      const json = await response.json();
      return route.fulfill({ response, json: { ...json, mode } });
    });
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Simpanan' })).toBeVisible();
    expect((sent[0] as { font_size: number }).font_size).toBe(7);
    expect(await page.evaluate(() => document.cookie)).not.toContain('VRSESS_');

    mode = 'web';
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(viewer.getByLabel('Menyiapkan laporan')).toBeVisible();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Simpanan' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Tampilkan', exact: true })).toBeDisabled();
    await expect.poll(() => sent.length).toBe(2);
    release!();
    await expect(viewer.getByLabel('Menyiapkan laporan')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.cookie)).toContain('VRSESS_sejahtera=');
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Simpanan' })).toBeVisible();
    expect(sent).toHaveLength(2);
  });
});

test('only the latest run decides what is shown, even when an older one answers later', async ({ page, signedIn }) => {
  await signedIn(page);
  const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Kartu Rekening');
  let release: (() => void) | null = null;
  await page.route('**/api/mobile/operator/laporan.php', async (route) => {
    const body = route.request().postDataJSON();
    if (body?.action === 'preview' && body.kd === 'TAB-00001') await new Promise<void>((r) => (release = r));
    return route.continue();
  });
  const field = viewer.getByLabel('Cari nama / kode rekening');
  await field.fill('TAB-00001');
  await field.press('Enter');
  await expect.poll(() => release !== null).toBe(true);
  await field.fill('TAB-00002');
  await field.press('Enter');
  await expect(report(page).locator('.sub')).toContainText('TAB-00002');
  const older = page.waitForResponse((r) => r.url().endsWith('/operator/laporan.php') && r.request().postDataJSON()?.kd === 'TAB-00001');
  release!();
  await older;
  await expect(viewer.getByLabel('Menyiapkan laporan')).toHaveCount(0);
  await expect(report(page).locator('.sub')).toContainText('TAB-00002');
  await expect(viewer.getByTestId('filter-summary')).toHaveText('TAB-00002');
});
