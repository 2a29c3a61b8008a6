import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, test } from '../../support/fixtures.ts';
import { openViewer, report } from '../../support/laporanViewer.ts';

const SHOTS = process.env.LAPORAN_SHOTS;
const require = createRequire(import.meta.url);
const PDFJS_DIR = path.dirname(require.resolve('pdfjs-dist/package.json'));

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** The report actions the app posted, in order. */
function actionsSent(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes('/operator/laporan.php')) actions.push(String(r.postDataJSON()?.action));
  });
  return actions;
}

async function pdfPages(bytes: Uint8Array): Promise<{ pages: number; text: string; landscape: boolean }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, standardFontDataUrl: `${PDFJS_DIR}/standard_fonts/` }).promise;
  const first = await doc.getPage(1);
  const text = (await first.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const [, , w, h] = first.view;
  return { pages: doc.numPages, text, landscape: w! > h! };
}

async function showTabunganNominatif(page: Page) {
  const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Laporan Nominatif');
  await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
  await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Tabungan' })).toBeVisible();
  return viewer;
}

test.describe('report files', () => {
  test('"Kirim WA" hands over the report as a real PDF, once per tap, with "Menyiapkan PDF…" meanwhile', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await showTabunganNominatif(page);
    const bar = viewer.getByRole('toolbar', { name: 'Berkas laporan' });
    await expect(bar.locator('ion-button')).toHaveText(['Excel', 'Cetak PDF', 'Kirim WA']);
    await shot(page, 'files-action-bar');

    const pdfRequests: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/laporan\/view\.php\?.*fmt=pdf/, async (route) => {
      pdfRequests.push(route.request().url());
      await held;
      await route.continue();
    });
    // Headless Chromium on Linux offers no file sharing, so the same file arrives as a download.
    const download = page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Kirim WA' }).click();
    const busy = bar.getByRole('button', { name: 'Menyiapkan PDF…' });
    await expect(busy).toBeDisabled();
    await busy.click({ force: true });
    release();
    const file = await download;
    await expect(bar.getByRole('button', { name: 'Kirim WA' })).toBeEnabled();
    expect(pdfRequests).toHaveLength(1);
    expect(file.suggestedFilename()).toBe('Laporan_Nominatif_Tabungan.pdf');
    if (SHOTS) await file.saveAs(`${SHOTS}/files-kirim-wa.pdf`);
    const bytes = new Uint8Array(await readFile(await file.path()));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const pdf = await pdfPages(bytes);
    expect(pdf.pages).toBeGreaterThanOrEqual(1);
    expect(pdf.landscape).toBe(true);
    expect(pdf.text).toContain('Laporan Nominatif Tabungan');
    expect(pdf.text).toContain(`Halaman 1 dari ${pdf.pages}`);
    await expect(report(page).locator('[data-report-table] tbody tr').first().locator('td').first()).toHaveText(/TAB-/);
    const firstCode = await report(page).locator('[data-report-table] tbody tr').first().locator('td').first().textContent();
    expect(pdf.text).toContain(firstCode!.trim());
  });

  test('where the browser can share files, the share sheet gets the PDF with the title as text and subject', async ({ page, signedIn }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared?: unknown };
      Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Boolean(d.files?.length) });
      Object.defineProperty(navigator, 'share', {
        value: async (d: ShareData) => {
          const f = d.files![0]!;
          const head = new TextDecoder().decode(new Uint8Array(await f.slice(0, 5).arrayBuffer()));
          w.__shared = { name: f.name, type: f.type, size: f.size, head, text: d.text, title: d.title };
        },
      });
    });
    await signedIn(page);
    const viewer = await showTabunganNominatif(page);
    await viewer.getByRole('button', { name: 'Kirim WA' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared?: unknown }).__shared ?? null)).toMatchObject({
      name: 'Laporan_Nominatif_Tabungan.pdf',
      type: 'application/pdf',
      head: '%PDF-',
      text: 'Laporan Nominatif Tabungan',
      title: 'Laporan Nominatif Tabungan',
    });
  });

  test('a failing PDF answer says so in one line and the operator can try again', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    const viewer = await showTabunganNominatif(page);
    await tenant.fault('/laporan/view.php', 'html500', 1);
    await viewer.getByRole('button', { name: 'Kirim WA' }).click();
    await expect(toast(page)).toHaveText('Gagal kirim PDF: Server error (500)');
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Kirim WA' }).click();
    expect((await download).suggestedFilename()).toBe('Laporan_Nominatif_Tabungan.pdf');
  });

  test('"Excel" opens the spreadsheet outside the app; it reads back as a workbook with the report\'s rows', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await showTabunganNominatif(page);
    const rows = report(page).locator('[data-report-table] tbody tr:not(.total)');
    const shown = await rows.count();
    expect(shown).toBeGreaterThan(0);
    const firstCode = (await rows.first().locator('td').first().textContent())!.trim();

    // The address arrives in a tab of its own, outside the app's page.
    const opened = page.context().waitForEvent('request', (r) => r.isNavigationRequest() && /\/laporan\/view\.php\?.*fmt=xlsx/.test(r.url()));
    await viewer.getByRole('button', { name: 'Excel' }).click();
    const url = (await opened).url();
    expect(url).toMatch(/\/laporan\/view\.php\?r=[^&]+&fmt=xlsx$/);
    const file = await page.request.get(url);
    expect(file.headers()['content-disposition']).toBe('attachment; filename="Laporan_Nominatif_Tabungan.xlsx"');
    const body = await file.body();
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer);
    const ws = wb.worksheets[0]!;
    let header = 0;
    ws.eachRow((r, n) => {
      if (!header && r.getCell(1).value === 'No. Rekening') header = n;
    });
    expect(header).toBeGreaterThan(0);
    const data: ExcelJS.Row[] = [];
    for (let n = header + 1; n <= ws.rowCount; n++) {
      const r = ws.getRow(n);
      if (r.getCell(1).font?.bold) continue;
      if (r.getCell(1).value !== null) data.push(r);
    }
    expect(data).toHaveLength(shown);
    expect(data[0]!.getCell(1).value).toBe(firstCode);
    const saldoCol = (ws.getRow(header).values as unknown[]).indexOf('Saldo');
    expect(typeof data[0]!.getCell(saldoCol).value).toBe('number');

    // "Cetak PDF" goes out the same way.
    const pdfRequest = page.context().waitForEvent('request', (r) => r.isNavigationRequest() && /\/laporan\/view\.php\?.*fmt=pdf/.test(r.url()));
    await viewer.getByRole('button', { name: 'Cetak PDF' }).click();
    expect((await pdfRequest).url()).toMatch(/\/laporan\/view\.php\?r=[^&]+&fmt=pdf$/);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('card report account search', () => {
  test('five quick keystrokes send one search; picking an account runs its card', async ({ page, signedIn }) => {
    await signedIn(page);
    const actions = actionsSent(page);
    const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Kartu Rekening');
    const field = viewer.getByLabel('Cari nama / kode rekening');
    await field.pressSequentially('T');
    await field.pressSequentially('AB-0', { delay: 40 });
    const results = viewer.getByRole('list', { name: 'Rekening ditemukan' });
    await expect(results.getByRole('listitem').first()).toBeVisible();
    expect(actions.filter((a) => a === 'search_rekening')).toHaveLength(1);
    const first = results.getByRole('listitem').first();
    await expect(first).toContainText(/TAB-0\d+ · AGT-\d+ · Saldo Rp [\d.]+/);
    await shot(page, 'files-kartu-results');
    const name = (await first.locator('strong').textContent())!.trim();
    const code = (await first.locator('small').textContent())!.split(' · ')[0]!;
    await first.click();
    await expect(report(page).getByRole('heading', { name: 'Kartu Rekening Tabungan' })).toBeVisible();
    await expect(report(page).getByText(code).first()).toBeVisible();
    await expect(viewer.getByTestId('filter-summary')).toHaveText(`${name} · ${code}`);
    await expect(results).toHaveCount(0);
    expect(actions.filter((a) => a === 'search_rekening')).toHaveLength(1);
    await shot(page, 'files-kartu-run');
  });

  test('a failed search says so and keeps the text; an answer that arrives after clearing shows nothing', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    const actions = actionsSent(page);
    const viewer = await openViewer(page, 'lap_pinjaman', 'Pinjaman', 'Kartu Kredit');
    const field = viewer.getByLabel('Cari nama / kode kredit');

    await tenant.fault('/api/mobile/operator/laporan.php', 'html500', 1);
    await field.fill('KRD');
    await expect(viewer.getByRole('status')).toHaveText('Gagal mencari rekening: Gagal memproses laporan (server). Coba Tampilkan lagi.');
    await expect(field).toHaveValue('KRD');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const arrived = new Promise<void>((resolve) => {
      void page.route('**/api/mobile/operator/laporan.php', async (route) => {
        if (route.request().postDataJSON()?.action !== 'search_rekening') return route.continue();
        resolve();
        await held;
        await route.continue();
      });
    });
    await field.fill('KRD-00');
    await arrived;
    await page.evaluate(() => {
      const w = window as unknown as { __sawResults?: boolean };
      w.__sawResults = false;
      new MutationObserver(() => {
        if (document.querySelector('.vr-kartu-results')) w.__sawResults = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // While the search runs the field shows its progress instead of the clear button; the operator erases the text.
    await field.fill('');
    const answered = page.waitForResponse((r) => r.url().includes('/operator/laporan.php') && r.request().postDataJSON()?.q === 'KRD-00');
    release();
    await answered;
    await page.unrouteAll();
    await field.fill('zzzz');
    await expect(viewer.getByRole('status')).toHaveText('Rekening tidak ditemukan');
    expect(await page.evaluate(() => (window as unknown as { __sawResults?: boolean }).__sawResults)).toBe(false);
    expect(actions.filter((a) => a === 'search_rekening')).toHaveLength(3);
  });
});

test.describe('loan collectibility', () => {
  test('the month is calculated after confirmation, then its report shows the classes', async ({ page, signedIn }) => {
    await signedIn(page);
    const actions = actionsSent(page);
    const viewer = await openViewer(page, 'lap_pinjaman', 'Pinjaman', 'Laporan Kolektibilitas');
    await expect(viewer.getByText('Hitung kolektibilitas (jika perlu), lalu ketuk Tampilkan')).toBeVisible();
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByText(/belum dihitung/)).toBeVisible();

    await viewer.getByRole('button', { name: /^Ubah filter/ }).click();
    const month = await viewer.getByRole('button', { name: /^Bulan / }).textContent();
    const shownMonth = month!.replace('Bulan', '').trim();
    const bulan = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    });
    await viewer.getByRole('button', { name: 'Hitung Kolektibilitas' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(`Hitung ulang kolektibilitas periode ${shownMonth}? Proses ini dapat memakan waktu, sama seperti di web.`);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    expect(actions).not.toContain('hitung_kolek');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/mobile/operator/laporan.php', async (route) => {
      if (route.request().postDataJSON()?.action === 'hitung_kolek') await held;
      await route.continue();
    });
    await viewer.getByRole('button', { name: 'Hitung Kolektibilitas' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Hitung' }).click();
    // While it calculates, neither the month nor a second run can be started.
    await expect(viewer.locator('ion-button.vr-kolek-button')).toHaveText('Menghitung…');
    await expect(viewer.locator('ion-button.vr-kolek-button')).toHaveAttribute('disabled', /.*/);
    await expect(viewer.locator('ion-button.vr-run-button')).toHaveAttribute('disabled', /.*/);
    await expect(viewer.getByRole('button', { name: /^Bulan / })).toBeDisabled();
    await shot(page, 'files-kolek-computing');
    release();
    await expect(toast(page)).toHaveText(new RegExp(`^Kolektibilitas ${bulan} dihitung: \\d+ pinjaman`));
    const table = report(page).locator('[data-report-table]');
    // The demo's stalled loans are two to three months behind.
    await expect(table).toContainText(/Kurang Lancar|Diragukan/);
    await expect(table).toContainText('1 - Lancar');
    expect(actions.filter((a) => a === 'hitung_kolek')).toHaveLength(1);
    expect(actions.at(-1)).toBe('preview');
    await shot(page, 'files-kolek');
  });
});
