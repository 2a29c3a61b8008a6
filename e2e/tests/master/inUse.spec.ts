// The master list and form as a manager uses them: what shows while pages load or records go, which page a
// retry brings, where a new record is, where the message bar sits, and work that is not thrown away unasked.
import type { Page, Route } from '@playwright/test';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import { dataRows, dialog, openList, toast } from './masterUi.ts';

const MASTER = '**/api/mobile/operator/master.php*';

/** Holds the first request that `match` picks until the returned function is called. */
async function holdFirst(page: Page, match: (route: Route) => boolean): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  await page.route(MASTER, async (route) => {
    if (!first || !match(route)) return route.fallback();
    first = false;
    await held;
    await route.fallback();
  });
  return release;
}

const listOf = (route: Route, page?: number) => {
  const q = new URL(route.request().url()).searchParams;
  return q.get('action') === 'list' && (page === undefined || q.get('page') === String(page));
};

test.describe('the master list in use', () => {
  test('the first page shows that it loads rather than zeros; a retry after a failed page change asks for that page', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    const release = await holdFirst(page, (r) => listOf(r));
    await openList(page, 'Anggota');
    const list = page.getByRole('main', { name: 'Master Anggota' });
    await expect(list.getByTestId('master-total')).toHaveText('Memuat…');
    await expect(list.getByTestId('master-page')).toHaveText('– / –');
    release();
    await expect(list.getByTestId('master-total')).toHaveText(/^\d+ data$/);
    await expect(list.getByTestId('master-page')).toHaveText('1 / 2');

    let failPage2 = true;
    await page.route(MASTER, (route) => (failPage2 && listOf(route, 2) ? route.abort() : route.fallback()));
    await list.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect(list.getByRole('alert')).toHaveText('Tidak dapat menghubungi server');
    failPage2 = false;
    const retried = page.waitForRequest((r) => r.url().includes('master.php') && new URL(r.url()).searchParams.get('action') === 'list');
    await list.getByRole('button', { name: 'Coba lagi' }).click();
    expect(new URL((await retried).url()).searchParams.get('page')).toBe('2');
    await expect(list.getByTestId('master-page')).toHaveText('2 / 2');
  });

  test('a deactivation shows that it runs; its message bar sits above the pager and "Tambah"', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    await openList(page, 'Anggota');
    const list = page.getByRole('main', { name: 'Master Anggota' });
    await expect(dataRows(page).first()).toBeVisible();
    const release = await holdFirst(page, (r) => r.request().method() === 'POST');
    const row = dataRows(page).first();
    await row.getByRole('button', { name: 'Hapus' }).click();
    await dialog(page).getByRole('button', { name: 'Hapus' }).click();
    await expect(row.getByLabel('Menghapus')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Hapus' })).toBeDisabled();
    release();
    await expect(toast(page)).toBeVisible();
    await expect(row.getByLabel('Menghapus')).toHaveCount(0);

    const bar = await page.locator('ion-toast').last().locator('.toast-wrapper').boundingBox();
    const footer = await list.locator('.vr-master-footer').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(footer!.y);
    // A tap on "Tambah" while the message shows reaches it.
    await list.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByRole('main', { name: 'Tambah Anggota' })).toBeVisible();
  });

  test('a new record saved under an old search is shown: the search is cleared', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    await openList(page, 'Anggota');
    const list = page.getByRole('main', { name: 'Master Anggota' });
    const search = list.getByRole('searchbox', { name: 'Cari anggota' });
    await search.fill('Slamet');
    await search.press('Enter');
    await expect(dataRows(page).first()).toContainText('Slamet');
    await list.getByRole('button', { name: 'Tambah' }).click();
    const form = page.getByRole('main', { name: 'Tambah Anggota' });
    await form.getByLabel('Nama', { exact: true }).fill('Rara Wulandari');
    await form.getByRole('button', { name: 'Simpan data baru' }).click();
    await expect(form).toHaveCount(0);
    await expect(search).toHaveValue('');
    await expect(dataRows(page).first()).toContainText('Rara Wulandari');
  });
});

test.describe('the master form in use', () => {
  test('leaving a changed form asks first; an unchanged one closes at once', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    await openList(page, 'Anggota');
    const list = page.getByRole('main', { name: 'Master Anggota' });
    const question = page.getByRole('alertdialog', { name: 'Buang perubahan?' });
    await dataRows(page).first().getByRole('button', { name: 'Ubah' }).click();
    const form = page.getByRole('main', { name: 'Ubah Anggota' });
    await expect(form.getByRole('button', { name: 'Simpan perubahan' })).toBeEnabled();
    await pressBack(page);
    await expect(form).toHaveCount(0);
    await expect(question).toHaveCount(0);

    await list.getByRole('button', { name: 'Tambah' }).click();
    const fresh = page.getByRole('main', { name: 'Tambah Anggota' });
    await fresh.getByLabel('Nama', { exact: true }).pressSequentially('Dimas');
    await pressBack(page);
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(question).toHaveCount(0);
    await expect(fresh.getByLabel('Nama', { exact: true })).toHaveValue('Dimas');
    await fresh.getByRole('button', { name: 'Kembali' }).click();
    await question.getByRole('button', { name: 'Buang' }).click();
    await expect(fresh).toHaveCount(0);
    await expect(list).toBeVisible();
  });

  test('while a save runs, back keeps the form and says why; the saved record then shows', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    await openList(page, 'Anggota');
    await page.getByRole('main', { name: 'Master Anggota' }).getByRole('button', { name: 'Tambah' }).click();
    const form = page.getByRole('main', { name: 'Tambah Anggota' });
    await form.getByLabel('Nama', { exact: true }).fill('Galih Pratama');
    const release = await holdFirst(page, (r) => r.request().method() === 'POST');
    await form.getByRole('button', { name: 'Simpan data baru' }).click();
    await expect(form.getByLabel('Menyimpan')).toBeVisible();
    await pressBack(page);
    await expect(toast(page)).toHaveText('Tunggu, data sedang disimpan.');
    await expect(form).toBeVisible();
    release();
    await expect(form).toHaveCount(0);
    await expect(dataRows(page).first()).toContainText('Galih Pratama');
  });
});
