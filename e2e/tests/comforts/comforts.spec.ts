// The comforts of a field app: dates as people read them, pickers, month choice, grouped amounts, a last look
// before money moves, the offline bar, the remembered name, ledger-like tables.
import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import { dayName, isoDayName, isoMonth, monthName } from '../../support/indonesian.ts';
import { fillWizard, ledger, openTeller, sheet, today } from '../transaksi/tellerSupport.ts';

const SHOTS = '/tmp/comforts-shots';
const AKUNTAN = { username: 'akuntan', password: 'akuntan123' };

async function openJurnal(page: Page) {
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /Jurnal Akuntansi/ }).click();
  const screen = page.getByRole('main', { name: 'Jurnal Akuntansi' });
  await expect(screen.getByRole('list', { name: 'Daftar jurnal' })).toBeVisible();
  return screen;
}

async function openRiwayat(page: Page) {
  await page.getByRole('button', { name: /^Presensi/ }).click();
  const home = page.getByRole('main', { name: 'Presensi' });
  await expect(home.getByText('Karyawan di HP ini')).toBeVisible();
  await home.getByRole('button', { name: 'Riwayat' }).click();
}

/** Turns the month wheel of the open month picker to `d`'s month (same year) and takes it. */
async function pickMonthOf(page: Page, d: Date) {
  const picker = page.locator('[data-picker="bulan"]');
  const name = d.toLocaleString('en-US', { month: 'long' });
  await picker.locator('ion-picker-column-option', { hasText: name }).first().click();
  await expect(picker.locator('ion-picker-column-option.option-active', { hasText: name })).toHaveCount(1);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** The fields of an API request: its query for a read, its JSON body for a write. */
function fieldsOf(r: import('@playwright/test').Request): Record<string, string> {
  const out: Record<string, string> = Object.fromEntries(new URL(r.url()).searchParams);
  try {
    Object.assign(out, r.postDataJSON() ?? {});
  } catch {
    // no JSON body
  }
  return out;
}

const now = new Date();
// Last month within this year, so that only the month wheel turns (January goes forward to February instead).
const other = new Date(now.getFullYear(), now.getMonth() === 0 ? 1 : now.getMonth() - 1, 1);

test('journal dates and months read the Indonesian way; another month lists that month from its first to its last day', async ({ page, signedIn }) => {
  await signedIn(page, AKUNTAN);
  const lists: { from?: string; to?: string }[] = [];
  page.on('request', (r) => {
    const body = fieldsOf(r);
    if (new URL(r.url()).pathname.endsWith('/operator/jurnal.php') && body?.action === 'list') lists.push({ from: body.tgl_from, to: body.tgl_to });
  });

  const jurnal = await openJurnal(page);
  await expect(jurnal.getByRole('button', { name: /^Bulan / })).toContainText(monthName(now));
  const firstRow = jurnal.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem').first();
  await expect(firstRow).toContainText(/\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} · /);
  await expect(firstRow).not.toContainText(/\d{4}-\d\d-\d\d/);
  await jurnal.getByRole('button', { name: /^Bulan / }).click();
  await pickMonthOf(page, other);
  await expect(jurnal.getByRole('button', { name: /^Bulan / })).toContainText(monthName(other));
  const last = new Date(other.getFullYear(), other.getMonth() + 1, 0).getDate();
  await expect.poll(() => lists.at(-1)).toEqual({ from: `${isoMonth(other)}-01`, to: `${isoMonth(other)}-${last}` });
  await expect(jurnal.getByRole('list', { name: 'Daftar jurnal' }).getByRole('listitem').first()).toContainText(` ${dayName(other).split(' ').slice(1).join(' ')} · `);
  await page.screenshot({ path: `${SHOTS}/jurnal-month.png` });
});

test('the attendance history reads its month the Indonesian way and can show another one', async ({ page, signedIn }) => {
  // The teller has working days in this month and the last one.
  await signedIn(page);
  const lists: { bulan?: string }[] = [];
  page.on('request', (r) => {
    const body = fieldsOf(r);
    if (new URL(r.url()).pathname.endsWith('/operator/presensi.php') && body?.action === 'riwayat') lists.push({ bulan: body.bulan });
  });
  await openRiwayat(page);
  await expect(page.getByRole('main', { name: `Riwayat ${monthName(now)}` })).toBeVisible();
  await expect.poll(() => lists.at(-1)).toEqual({ bulan: isoMonth(now) });
  await page.getByRole('button', { name: /^Bulan / }).click();
  await pickMonthOf(page, other);
  const riwayat = page.getByRole('main', { name: `Riwayat ${monthName(other)}` });
  await expect(riwayat).toBeVisible();
  await expect.poll(() => lists.at(-1)).toEqual({ bulan: isoMonth(other) });
  await expect(riwayat.getByRole('listitem').first()).toContainText(new RegExp(`^\\d{1,2} ${dayName(other).split(' ').slice(1).join(' ')} · `));
  await page.screenshot({ path: `${SHOTS}/riwayat-month.png` });
});

test('the teller date has a picker beside it; typing still works', async ({ page, signedIn }) => {
  await signedIn(page);
  await openTeller(page);
  const field = page.getByLabel('Tanggal', { exact: true });
  await expect(field).toHaveValue(today());
  const lists: string[] = [];
  page.on('request', (r) => {
    const body = fieldsOf(r);
    if (new URL(r.url()).pathname.endsWith('/operator/teller.php') && body?.action === 'list') lists.push(body.tgl!);
  });
  await page.getByRole('button', { name: 'Pilih tanggal' }).click();
  const picker = page.locator('[data-picker="tanggal"]');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/teller-date-picker.png` });
  // The first day of the month shown: always selectable, never today unless today is the first.
  const header = (await picker.getByRole('button', { name: 'Show year picker' }).textContent())!.trim();
  await picker.getByRole('button', { name: new RegExp(`, ${header.split(' ')[0]} 1$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  const first = `${today().slice(0, 8)}01`;
  await expect(field).toHaveValue(first);
  await expect.poll(() => lists.at(-1)).toBe(first);
  await field.fill(today());
  await field.press('Enter');
  await expect.poll(() => lists.at(-1)).toBe(today());
});

test('amounts group as typed, the caret stays, and the booking goes out with the plain digits after a last look', async ({ page, signedIn, tenant }) => {
  const db = ledger(tenant);
  const tab = db.one<{ kd_tabungan: string; nama: string }>(
    `SELECT t.kd_tabungan, a.nama FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota WHERE t.status = 'Aktif' ORDER BY t.kd_tabungan LIMIT 1`,
  );
  db.close();
  await signedIn(page);
  await openTeller(page);
  const saves: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    const body = fieldsOf(r);
    if (new URL(r.url()).pathname.endsWith('/operator/teller.php') && body?.action === 'save') saves.push(body);
  });
  const s = await fillWizard(page, { product: 'Tabungan', query: tab.kd_tabungan, pick: new RegExp(tab.nama), amount: '' });
  const amount = s.getByLabel('Nominal');
  await amount.pressSequentially('99000000');
  await expect(amount).toHaveValue('99.000.000');
  // A digit typed in the middle regroups the amount; the caret stays behind the digit typed ("99.|000.000").
  await amount.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await amount.press('5');
  await expect(amount).toHaveValue('995.000.000');
  expect(await amount.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
  await amount.press('Backspace');
  await amount.press('Backspace');
  await expect(amount).toHaveValue('9.000.000');

  await s.getByRole('button', { name: 'Simpan' }).click();
  const summary = s.getByRole('definition');
  await expect(s.getByRole('heading', { name: 'Periksa sebelum menyimpan' })).toBeVisible();
  await expect(summary).toHaveText(['Tabungan', 'SETOR', tab.kd_tabungan, new RegExp(`^${tab.nama}`), 'Rp 9.000.000', isoDayName(today()), /\S/]);
  await page.screenshot({ path: `${SHOTS}/teller-summary.png` });
  expect(saves).toHaveLength(0);
  await s.getByRole('button', { name: 'Batal' }).click();
  await expect(amount).toHaveValue('9.000.000');
  expect(saves).toHaveLength(0);
  await s.getByRole('button', { name: 'Simpan' }).click();
  await s.getByRole('button', { name: 'Ya, simpan' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ type: 'tabungan', mode: 'SETOR', nominal: '9000000', tgl: today() });
});

test('the offline bar shows while the network is gone; a list that failed then loads by itself', async ({ page, context, signedIn }) => {
  await signedIn(page);
  await openTeller(page);
  await context.setOffline(true);
  const bar = page.getByRole('status').filter({ hasText: 'Tidak ada jaringan' });
  await expect(bar).toBeVisible();
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(page.getByRole('alert')).toHaveText('Tidak dapat menghubungi server');
  await page.screenshot({ path: `${SHOTS}/offline-bar.png` });
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByTestId('teller-count')).toBeVisible();
  await expect(page.getByLabel('Memuat')).toHaveCount(0);
});

test('the last user name is filled in after logout; "Masuk ulang" on a session-ended line leads to it', async ({ page, openApp, tenant }) => {
  await openApp(page, { server: tenant.url });
  await page.getByLabel('Username').fill('akuntan');
  await page.getByLabel('Password', { exact: true }).fill('akuntan123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /akuntan123/.test(localStorage.getItem(k) ?? '')));
  expect(stored).toEqual([]);

  // The teller's calls hand a 401 to the screen without renewing the token.
  await tenant.expireTokens();
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Transaksi' }).click();
  await page.getByRole('button', { name: /^Teller/ }).click();
  const line = page.getByRole('alert').filter({ hasText: /Sesi berakhir/ }).first();
  await expect(line).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/masuk-ulang.png` });
  await page.getByRole('button', { name: 'Masuk ulang' }).click();
  await expect(page.getByLabel('Username')).toHaveValue('akuntan');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await page.reload();
  await expect(page.getByLabel('Username')).toHaveValue('akuntan');
});

test('a master table keeps its first column in view when swiped, right-aligns amounts and can hide inactive records', async ({ page, signedIn }) => {
  await signedIn(page, { username: 'manajer', password: 'manajer123' });
  await page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name: 'Master' }).click();
  await page.getByRole('button', { name: /Simpanan/ }).first().click();
  const screen = page.getByRole('main', { name: 'Master Simpanan' });
  const table = screen.getByRole('table');
  await expect(table.getByRole('row').nth(1)).toBeVisible();
  const code = table.getByRole('row').nth(1).getByRole('cell').nth(2);
  const saldo = table.getByRole('row').nth(1).getByRole('cell').nth(5);
  await expect(saldo).toHaveCSS('text-align', 'right');
  const scroller = screen.getByLabel('Tabel Simpanan');
  const firstCode = (await code.textContent())!;
  const cellBox = (await code.boundingBox())!;
  // What stays is drawn over the table's left edge (a copy, hidden from screen readers, which read the table).
  const kept = screen.locator('[aria-hidden="true"]').getByText(firstCode, { exact: true });
  await expect(kept).toHaveCount(0);
  await scroller.evaluate((el) => (el.scrollLeft = 600));
  await expect.poll(async () => (await code.boundingBox())!.x).toBeLessThan(cellBox.x - 300);
  await expect(kept).toBeVisible();
  const keptBox = (await kept.boundingBox())!;
  expect(Math.abs(keptBox.x - (await scroller.boundingBox())!.x)).toBeLessThan(12);
  // Against the row as it stands now: the page may still settle by a pixel or two after the swipe.
  const middle = (b: { y: number; height: number } | null) => b!.y + b!.height / 2;
  await expect.poll(async () => Math.abs(middle(await kept.boundingBox()) - middle(await code.boundingBox()))).toBeLessThan(2);
  await page.screenshot({ path: `${SHOTS}/master-sticky.png` });

  await scroller.evaluate((el) => (el.scrollLeft = 0));
  await expect(kept).toHaveCount(0);
  // The demo's share savings hold deactivated records on their first page; hiding them leaves the others.
  const row = table.getByRole('row').filter({ hasText: 'Non-Aktif' });
  const inactive = await row.count();
  expect(inactive).toBeGreaterThan(0);
  const rows = table.getByRole('row');
  const all = await rows.count();
  const toggle = screen.getByLabel('Tampilkan nonaktif');
  await expect(toggle).toBeChecked();
  await toggle.uncheck();
  await expect(row).toHaveCount(0);
  await expect(screen.getByText(`${inactive} disembunyikan`)).toBeVisible();
  await expect(table.getByRole('row').filter({ hasText: /Aktif/ }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/master-hidden.png` });
  await toggle.check();
  await expect(rows).toHaveCount(all);
});

test('the master form picks its dates and groups its amounts; what is saved is the plain text', async ({ page, signedIn }) => {
  await signedIn(page, { username: 'manajer', password: 'manajer123' });
  const saves: Record<string, string>[] = [];
  page.on('request', (r) => {
    const body = fieldsOf(r);
    if (new URL(r.url()).pathname.endsWith('/operator/master.php') && body.action === 'save') saves.push(body);
  });
  await page.getByRole('tab', { name: 'Master' }).click();
  await page.getByRole('button', { name: /^Deposito/ }).click();
  await page.getByRole('button', { name: 'Tambah' }).click();
  const nominal = page.getByLabel('Nominal', { exact: true });
  await expect(nominal).toHaveValue('0');
  await nominal.fill('');
  await nominal.pressSequentially('25000000');
  await expect(nominal).toHaveValue('25.000.000');
  await page.getByRole('button', { name: 'Pilih jatuh tempo' }).click();
  const picker = page.locator('[data-picker="tanggal"]');
  const header = (await picker.getByRole('button', { name: 'Show year picker' }).textContent())!.trim();
  await picker.getByRole('button', { name: new RegExp(`, ${header.split(' ')[0]} 1$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Jatuh tempo (YYYY-MM-DD)')).toHaveValue(`${today().slice(0, 8)}01`);
  await expect(page.getByRole('button', { name: 'Pilih tanggal mulai' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/master-form.png` });
  await page.getByRole('button', { name: 'Anggota', exact: true }).click();
  const members = page.locator('ion-modal');
  await members.getByRole('button', { name: 'Cari', exact: true }).click();
  await members.getByRole('list').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Simpan data baru' }).click();
  await expect.poll(() => saves.length).toBe(1);
  expect(saves[0]).toMatchObject({ nominal: '25000000', jatuh_tempo: `${today().slice(0, 8)}01`, tgl_mulai: today() });
});

test('the journal form has a date picker beside its typed date and groups its line amounts', async ({ page, signedIn }) => {
  await signedIn(page, AKUNTAN);
  const jurnal = await openJurnal(page);
  await jurnal.getByRole('button', { name: 'Transaksi' }).click();
  const form = page.locator('.vrj-jform');
  await expect(form.getByLabel('Tanggal (YYYY-MM-DD)')).toHaveValue(today());
  await form.getByRole('button', { name: 'Pilih tanggal jurnal' }).click();
  const picker = page.locator('[data-picker="tanggal"]');
  const header = (await picker.getByRole('button', { name: 'Show year picker' }).textContent())!.trim();
  await picker.getByRole('button', { name: new RegExp(`, ${header.split(' ')[0]} 1$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Tanggal (YYYY-MM-DD)')).toHaveValue(`${today().slice(0, 8)}01`);
  const amounts = form.getByLabel('Nominal');
  await amounts.first().pressSequentially('1250000');
  await expect(amounts.first()).toHaveValue('1.250.000');
  await page.screenshot({ path: `${SHOTS}/jurnal-form.png` });
});
