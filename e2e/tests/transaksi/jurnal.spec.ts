import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DB_FILE } from '../../../demo-tenant/src/db/database.ts';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import type { TestTenant } from '../../support/demoTenant.ts';

const AKUNTAN = { username: 'akuntan', password: 'akuntan123' };
const JURNAL_PATH = '/api/mobile/operator/jurnal.php';

/** Every account's debit minus credit: the tenant's trial balance. */
function trialBalance(tenant: TestTenant): Map<string, number> {
  const db = new Database(join(tenant.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT c.kode, COALESCE(SUM(d.debet), 0) - COALESCE(SUM(d.kredit), 0) AS saldo FROM coa c LEFT JOIN jurnal_detail d ON d.kd_acc = c.kode GROUP BY c.kode')
      .all() as { kode: string; saldo: number }[];
    return new Map(rows.map((r) => [r.kode, r.saldo]));
  } finally {
    db.close();
  }
}

function changes(before: Map<string, number>, after: Map<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of after) if (v !== before.get(k)) out[k] = v - (before.get(k) ?? 0);
  return out;
}

async function openJurnal(page: Page) {
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  await expect(page.getByRole('main', { name: 'Jurnal Akuntansi' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
}

/** Holds the first matching request until released. */
async function holdFirst(page: Page, match: (url: URL, method: string) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = false;
  await page.route('**/operator/jurnal.php*', async (route) => {
    const req = route.request();
    if (!held && match(new URL(req.url()), req.method())) {
      held = true;
      await released;
    }
    await route.fallback();
  });
  return release;
}

const cards = (page: Page) => page.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem');
const sheet = (page: Page, name: string) => page.locator(`ion-modal[aria-label="${name}"]`);

async function pickAccount(page: Page, box: string, index: number, query: string, name: string) {
  await sheet(page, 'Jurnal baru').getByRole('region', { name: box }).getByRole('button', { name: /^COA/ }).nth(index).click();
  const picker = sheet(page, 'Pilih COA');
  await picker.getByLabel('Cari kode / nama akun').fill(query);
  await picker.getByLabel('Cari kode / nama akun').press('Enter');
  await picker.getByRole('button', { name: new RegExp(name) }).click();
  await expect(picker).toHaveCount(0);
}

async function amount(page: Page, box: string, index: number, value: string) {
  await sheet(page, 'Jurnal baru').getByRole('region', { name: box }).getByLabel('Nominal').nth(index).fill(value);
}

test.describe('journal screen', () => {
  test('lists the month, searches, pages and reloads', async ({ page, signedIn, tenant }) => {
    await signedIn(page, AKUNTAN);
    await tenant.resetLog();
    await openJurnal(page);
    await expect(cards(page).first()).toBeVisible();
    const first = await cards(page).count();
    expect(first).toBeGreaterThan(1);
    await expect(page.getByLabel('Halaman', { exact: true })).toHaveText(/^1 \/ \d+$/);
    await expect(cards(page).first()).toContainText(/JU-\d{8}-\d{4}/);
    await expect(cards(page).first()).toContainText(/Rp [\d.]+/);

    await page.getByLabel('Cari No/Ket...').fill('Listrik');
    await page.getByLabel('Cari No/Ket...').press('Enter');
    await expect(cards(page)).not.toHaveCount(first);
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Listrik');

    await page.getByLabel('Cari No/Ket...').fill('tidak ada yang begini');
    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    await expect(page.getByText('Belum ada jurnal.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Halaman berikutnya' })).toBeDisabled();

    const lists = (await tenant.requests()).filter((r) => r.path === JURNAL_PATH);
    expect(lists).toHaveLength(3);
    expect(lists.every((r) => r.bearer === 'own')).toBe(true);
  });

  test('opens the print page and the messaging link through the launcher', async ({ page, signedIn, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    const card = cards(page).first();
    const no = await card.locator('.vrj-jurnal-no').innerText();

    const [printPage] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: 'Cetak' }).click()]);
    await expect(printPage.getByRole('heading', { name: no })).toBeVisible();
    await expect(printPage.getByText('Bukti Jurnal Umum')).toBeVisible();
    await printPage.close();

    const [waPage] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: 'Kirim WA' }).click()]);
    await waPage.waitForURL(/^https:\/\/wa\.me\//);
    expect(new URL(waPage.url()).searchParams.get('text')).toContain(`Jurnal ${no}`);
  });

  test('deletes a manual entry after confirming and reverses its postings; a teller entry is refused', async ({ page, signedIn, tenant }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await page.getByLabel('Cari No/Ket...').fill('Transport penagihan');
    await page.getByLabel('Cari No/Ket...').press('Enter');
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    const no = await card.locator('.vrj-jurnal-no').innerText();
    const before = trialBalance(tenant);

    await card.getByRole('button', { name: 'Hapus' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Hapus jurnal?' });
    await expect(dialog).toContainText(no);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    expect(trialBalance(tenant)).toEqual(before);

    await card.getByRole('button', { name: 'Hapus' }).click();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(page.locator('ion-toast')).toContainText(`Jurnal ${no} dihapus`);
    await expect(page.getByText('Belum ada jurnal.')).toBeVisible();
    expect(changes(before, trialBalance(tenant))).toEqual({ '5-2104': -250000, '1-1102': 250000 });

    await page.getByLabel('Cari No/Ket...').fill('Setoran tabungan');
    await page.getByLabel('Cari No/Ket...').press('Enter');
    await expect(cards(page).first()).toContainText('Setoran tabungan');
    await cards(page).first().getByRole('button', { name: 'Hapus' }).click();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(page.locator('ion-toast')).toContainText('Jurnal dari transaksi teller tidak dapat dihapus');
  });

  test('an answer to a superseded search is dropped', async ({ page, signedIn }) => {
    await signedIn(page, AKUNTAN);
    const release = await holdFirst(page, (u) => u.searchParams.get('action') === 'list' && u.searchParams.get('search') === 'Gaji');
    await openJurnal(page);
    const search = page.getByLabel('Cari No/Ket...');
    await search.fill('Gaji');
    await search.press('Enter');
    await search.fill('Listrik');
    await search.press('Enter');
    await expect(cards(page).first()).toContainText('Listrik');
    const [late] = await Promise.all([page.waitForResponse((r) => r.url().includes('search=Gaji')), release()]);
    await late.finished();
    await expect(page.getByRole('main', { name: 'Jurnal Akuntansi' })).toBeVisible();
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Listrik');
  });

  test('a delete that loses the connection says so', async ({ page, signedIn, context }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await context.route('**/operator/jurnal.php*', (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
    await cards(page).first().getByRole('button', { name: 'Hapus' }).click();
    await page.getByRole('alertdialog', { name: 'Hapus jurnal?' }).getByRole('button', { name: 'Hapus' }).click();
    await expect(page.locator('ion-toast')).toContainText('Gagal menghapus: tidak dapat menghubungi server');
  });
});

test.describe('journal entry form', () => {
  test('posts a balanced entry of several lines chosen from the chart and lists it', async ({ page, signedIn, tenant }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
    const form = sheet(page, 'Jurnal baru');
    const banner = form.getByRole('status');
    await expect(banner).toHaveText('Belum berimbang · D Rp 0  /  K Rp 0');
    await expect(form.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    await expect(form.getByRole('button', { name: 'Hapus baris' })).toHaveCount(0);

    await form.getByLabel('Keterangan', { exact: true }).fill('Belanja kantor Desember');
    await pickAccount(page, 'Pos Debet', 0, 'alat tulis', 'Beban Alat Tulis Kantor');
    await amount(page, 'Pos Debet', 0, '1.250.000');
    await form.getByRole('region', { name: 'Pos Debet' }).getByRole('button', { name: 'Tambah baris' }).click();
    await expect(form.getByRole('region', { name: 'Pos Debet' }).getByRole('button', { name: 'Hapus baris' })).toHaveCount(2);
    await pickAccount(page, 'Pos Debet', 1, '5-2104', 'Beban Transportasi');
    await amount(page, 'Pos Debet', 1, '250000');
    await pickAccount(page, 'Pos Kredit', 0, 'kas teller kantor', 'Kas Teller Kantor Pusat');
    await amount(page, 'Pos Kredit', 0, '1.000.000');
    await expect(banner).toHaveText('Belum berimbang · D Rp 1.500.000  /  K Rp 1.000.000');
    await form.getByRole('region', { name: 'Pos Kredit' }).getByRole('button', { name: 'Tambah baris' }).click();
    await pickAccount(page, 'Pos Kredit', 1, 'BRI', 'Bank BRI Giro');
    await amount(page, 'Pos Kredit', 1, '500000');
    await expect(banner).toHaveText('Berimbang · Rp 1.500.000');

    const before = trialBalance(tenant);
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/operator/jurnal.php') && r.method() === 'POST'),
      form.getByRole('button', { name: 'Simpan' }).click(),
    ]);
    expect(request.postData()).toContain('"nominal":1250000.0,');
    const sent = request.postDataJSON() as { details: { kd_acc: string; side: string; nominal: number }[] };
    expect(sent.details.map((d) => [d.kd_acc, d.side, d.nominal])).toEqual([
      ['5-2103', 'debet', 1250000],
      ['5-2104', 'debet', 250000],
      ['1-1101', 'kredit', 1000000],
      ['1-1201', 'kredit', 500000],
    ]);
    await expect(form).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Belanja kantor Desember');
    await expect(cards(page).first()).toContainText('Rp 1.500.000');
    const no = await cards(page).first().locator('.vrj-jurnal-no').innerText();
    expect(no).toMatch(/^JU-\d{8}-\d{4}$/);
    await expect(page.locator('ion-toast')).toContainText(`Jurnal ${no} tersimpan`);
    expect(changes(before, trialBalance(tenant))).toEqual({ '5-2103': 1250000, '5-2104': 250000, '1-1101': -1000000, '1-1201': -500000 });
  });

  test('counts only the lines that are sent; a line without an account is named and shown, nothing is sent', async ({ page, signedIn, tenant }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
    const form = sheet(page, 'Jurnal baru');
    await form.getByLabel('Keterangan', { exact: true }).fill('Uji');
    await pickAccount(page, 'Pos Debet', 0, 'transport', 'Beban Transportasi');
    await amount(page, 'Pos Debet', 0, '100000');
    await pickAccount(page, 'Pos Kredit', 0, 'kas teller kantor', 'Kas Teller Kantor Pusat');
    await amount(page, 'Pos Kredit', 0, '60000');
    await form.getByRole('region', { name: 'Pos Kredit' }).getByRole('button', { name: 'Tambah baris' }).click();
    // empty debit lines enough to push the credit side out of view
    for (let i = 0; i < 4; i++) await form.getByRole('region', { name: 'Pos Debet' }).getByRole('button', { name: 'Tambah baris' }).click();
    // typed, but without an account: not counted, and the line says so
    await amount(page, 'Pos Kredit', 1, '40000');
    const line = form.getByRole('region', { name: 'Pos Kredit' }).locator('[data-line]').nth(1);
    await expect(line).toContainText('Pilih akun; baris ini belum dihitung');
    await expect(form.getByRole('status')).toHaveText('Belum berimbang · D Rp 100.000  /  K Rp 60.000');
    await tenant.resetLog();
    await form.locator('.vrj-jform-body').evaluate((el) => el.scrollTo(0, 0));
    await expect(line).not.toBeInViewport();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect(form.getByRole('alert')).toHaveText('Pos Kredit baris 2: pilih akun');
    await expect(line).toBeInViewport();

    await amount(page, 'Pos Kredit', 1, '1,500,000');
    await expect(line.getByText('Nominal tidak dikenali')).toBeVisible();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect(form.getByRole('alert')).toHaveText('Pos Kredit baris 2: Nominal tidak dikenali "1,500,000"');
    expect((await tenant.requests()).filter((r) => r.path === JURNAL_PATH && r.method === 'POST')).toEqual([]);
  });

  test('while a save runs the form cannot be dismissed, and its outcome is shown', async ({ page, signedIn }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
    const form = sheet(page, 'Jurnal baru');
    await form.getByLabel('Keterangan', { exact: true }).fill('Transport rapat');
    await pickAccount(page, 'Pos Debet', 0, 'transport', 'Beban Transportasi');
    await amount(page, 'Pos Debet', 0, '75000');
    await pickAccount(page, 'Pos Kredit', 0, 'kas teller kantor', 'Kas Teller Kantor Pusat');
    await amount(page, 'Pos Kredit', 0, '75000');
    const release = await holdFirst(page, (_u, method) => method === 'POST');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect(form.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    await expect(form.getByRole('button', { name: 'Batal' })).toBeDisabled();
    // what a swipe, a tap beside the sheet and the back button ask of it
    const dismissed = await form.evaluate(async (el) => {
      const modal = el as unknown as { dismiss(data?: unknown, role?: string): Promise<boolean> };
      return [await modal.dismiss(undefined, 'gesture'), await modal.dismiss(undefined, 'backdrop')];
    });
    expect(dismissed).toEqual([false, false]);
    await pressBack(page);
    await expect(form.getByRole('button', { name: 'Batal' })).toBeDisabled();
    release();
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('tersimpan');
    await expect(cards(page).first()).toContainText('Transport rapat');
  });

  test('a server refusal shows in the form and keeps the input', async ({ page, signedIn }) => {
    await signedIn(page, AKUNTAN);
    await openJurnal(page);
    await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
    const form = sheet(page, 'Jurnal baru');
    await form.getByLabel('Tanggal (YYYY-MM-DD)').fill('2026-02-30');
    await form.getByLabel('Keterangan', { exact: true }).fill('Tanggal salah');
    await pickAccount(page, 'Pos Debet', 0, 'transport', 'Beban Transportasi');
    await amount(page, 'Pos Debet', 0, '1000');
    await pickAccount(page, 'Pos Kredit', 0, 'kas teller kantor', 'Kas Teller Kantor Pusat');
    await amount(page, 'Pos Kredit', 0, '1000');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect(form.getByRole('alert')).toHaveText('Tanggal jurnal tidak valid (YYYY-MM-DD).');
    await expect(form.getByLabel('Keterangan', { exact: true })).toHaveValue('Tanggal salah');

    const picker = sheet(page, 'Pilih COA');
    await form.getByRole('region', { name: 'Pos Debet' }).getByRole('button', { name: /^COA/ }).click();
    await expect(picker.getByLabel('Cari kode / nama akun')).toBeFocused();
    await page.keyboard.type('k');
    await picker.getByRole('button', { name: 'Cari' }).click();
    await expect(picker.getByText('Ketik minimal 2 huruf kode / nama COA')).toBeVisible();
    await picker.getByLabel('Cari kode / nama akun').fill('zzz');
    await picker.getByRole('button', { name: 'Cari' }).click();
    await expect(picker.getByText('Tidak ada COA untuk "zzz"')).toBeVisible();
  });

  test('an expired token is renewed once and the request repeated with the new one', async ({ page, signedIn, tenant }) => {
    await signedIn(page, AKUNTAN);
    await tenant.expireTokens();
    await tenant.resetLog();
    await openJurnal(page);
    const log = await tenant.requests();
    expect(log.map((r) => r.path)).toEqual([JURNAL_PATH, '/api/mobile/auth/refresh.php', JURNAL_PATH]);
    expect(log[2]!.bearer).toBe('own');
  });
});
