import type { Request } from '@playwright/test';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import { book, fillWizard, ledger, openTeller, TELLER_PATH, pressSave } from './tellerSupport.ts';

const isSave = (r: Request) => r.method() === 'POST' && r.url().includes(TELLER_PATH) && r.postDataJSON()?.action === 'save';

const DEPOSIT = { product: 'Tabungan', query: 'TAB-00001', pick: /./, amount: '75.000' } as const;

test.describe('a booking is made once', () => {
  test('a double tap during a slow answer sends one save; the sheet cannot be closed meanwhile', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    await signedIn(page);
    await openTeller(page);
    const saves: Request[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${TELLER_PATH}*`, async (route) => {
      if (!isSave(route.request())) return route.fallback();
      saves.push(route.request());
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    });
    const before = db.bookings();
    const s = await fillWizard(page, DEPOSIT);
    await s.getByRole('button', { name: 'Simpan', exact: true }).click();
    const simpan = s.getByRole('button', { name: 'Ya, simpan' });
    await simpan.dblclick();
    await expect(s.getByLabel('Menyimpan')).toBeVisible();
    await expect.poll(() => db.bookings()).toBe(before + 1);
    await page.evaluate(() => {
      const w = window as unknown as { sheetLeaving: boolean };
      w.sheetLeaving = false;
      document.addEventListener('ionModalWillDismiss', () => (w.sheetLeaving = true));
    });
    await pressBack(page);
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 60);
    // Two frames: a dismissal the sheet allowed would have begun by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
    expect(await page.evaluate(() => (window as unknown as { sheetLeaving: boolean }).sheetLeaving)).toBe(false);
    await expect(s.getByLabel('Menyimpan')).toBeVisible();
    release();
    await expect(s).toBeHidden();
    await expect(page.getByText(/Transaksi tersimpan\. No\. bukti TRX-/)).toBeVisible();
    expect(saves).toHaveLength(1);
    expect(db.bookings()).toBe(before + 1);
    db.close();
  });

  test('after a lost answer the list reloads, and Simpan again is answered from the first booking', async ({ page, signedIn, tenant }) => {
    const db = ledger(tenant);
    await signedIn(page);
    await openTeller(page);
    const keys: (string | null)[] = [];
    let lose = true;
    await page.route(`**${TELLER_PATH}*`, async (route) => {
      if (!isSave(route.request())) return route.fallback();
      keys.push(await route.request().headerValue('idempotency-key'));
      if (!lose) return route.fallback();
      lose = false;
      // The tenant books it, but the answer never reaches the phone.
      await route.fetch();
      await route.abort('timedout');
    });
    const before = db.bookings();
    const s = await fillWizard(page, DEPOSIT);
    await pressSave(s);
    await expect(s.getByRole('alert')).toContainText('Transaksi mungkin sudah tersimpan; daftar dimuat ulang.');
    // Beneath the open sheet, hidden from screen readers: found by its markup.
    const list = page.locator('ul[aria-label="Daftar transaksi"]');
    await expect(list.locator('li').first()).toContainText('Setoran tabungan TAB-00001');
    await pressSave(s);
    await expect(s).toBeHidden();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(db.bookings()).toBe(before + 1);
    await expect(list.getByText('Setoran tabungan TAB-00001')).toHaveCount(1);
    db.close();
  });
});

test.describe('receipts', () => {
  test('the receipt opens as a PDF and as a messaging link through the launcher', async ({ page, signedIn, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
    await signedIn(page);
    await openTeller(page);
    const row = page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem').filter({ hasText: 'SETOR TABUNGAN' }).first();
    const [pdfPage] = await Promise.all([context.waitForEvent('page'), row.getByRole('button', { name: 'Print' }).click()]);
    await expect(page.getByText('Menyiapkan bukti PDF…')).toBeVisible();
    const pdfUrl = pdfPage.url();
    expect(pdfUrl).toMatch(/\/api\/mobile\/operator\/teller\/bukti\.pdf\?id=\d+&no=[A-Z]+-\d{8}-\d{4}&op=\d+&s=\d+&exp=\d+&sig=/);
    const pdf = await page.request.get(pdfUrl);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    const forged = await page.request.get(pdfUrl.replace(/id=\d+/, 'id=1'));
    expect(forged.status()).toBe(403);
    await expect(page.getByText('Tidak dapat membuka PDF')).toHaveCount(0);

    const [waPage] = await Promise.all([context.waitForEvent('page'), row.getByRole('button', { name: 'Kirim WA' }).click()]);
    await expect.poll(() => waPage.url()).toMatch(/^https:\/\/wa\.me\/62\d{8,13}\?text=/);
    expect(decodeURIComponent(new URL(waPage.url()).search)).toContain('SETOR TABUNGAN');
  });

  test('a booking without a member has no messaging link: one line says so', async ({ page, signedIn }) => {
    await signedIn(page);
    await openTeller(page);
    await book(page, { product: 'COA Terima/Bayar', query: 'lain-lain', pick: /Pendapatan Lain-lain/, amount: '5.000' });
    const row = page.getByRole('list', { name: 'Daftar transaksi' }).getByRole('listitem').first();
    await expect(row).toContainText('PENERIMAAN COA');
    await row.getByRole('button', { name: 'Kirim WA' }).click();
    await expect(page.getByText('Transaksi ini tidak terkait anggota, tidak ada nomor WA.')).toBeVisible();
  });
});

test.describe('failures reach the operator', () => {
  test('a 500 page shows its line; a 401 is shown without a token renewal', async ({ page, signedIn, tenant }) => {
    await signedIn(page);
    await openTeller(page);
    await tenant.fault(TELLER_PATH, 'html500', 1);
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(page.getByRole('alert')).toHaveText('Respons server tidak valid (500)');
    await tenant.resetLog();
    await tenant.expireTokens();
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(page.getByRole('alert')).toHaveText(/^Sesi berakhir\. Silakan login ulang\./);
    const paths = (await tenant.requests()).map((r) => r.path);
    expect(paths).toEqual([TELLER_PATH]);
  });
});
