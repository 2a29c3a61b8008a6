// The teller screen as a cashier meets it on a bad day: the account list does not come, a date is mistyped, the
// wizard is left half done.
import type { Page, Request } from '@playwright/test';
import { expect, pressBack, test } from '../../support/fixtures.ts';
import { openTeller, sheet, TELLER_PATH } from './tellerSupport.ts';

const action = (r: Request) => new URL(r.url()).searchParams.get('action');

/** The "list" requests the screen sends, with the cashier account each carries. */
function listRequests(page: Page): string[] {
  const accs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(TELLER_PATH) && action(r) === 'list') accs.push(new URL(r.url()).searchParams.get('acc') ?? '<none>');
  });
  return accs;
}

test.describe('the teller screen in use', () => {
  test('a failed account list is said, and "Coba lagi" or the refresh button asks for it again', async ({ page, signedIn }) => {
    await signedIn(page);
    let metas = 0;
    let failing = true;
    await page.route(`**${TELLER_PATH}?*`, (route) => {
      if (action(route.request()) !== 'meta') return route.fallback();
      metas++;
      return failing ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }) : route.fallback();
    });
    const lists = listRequests(page);
    await openTeller(page);
    const teller = page.getByRole('main', { name: 'Teller' });
    const alert = teller.getByRole('alert').filter({ hasText: 'ACC kasir' });
    await expect(alert).toContainText('Gagal memuat ACC kasir: Respons server tidak valid (502)');
    // The list itself is asked for as before, without an account.
    expect(lists).toEqual(['']);

    await teller.getByRole('button', { name: 'Muat ulang' }).click();
    await expect.poll(() => metas).toBe(2);
    await expect(alert).toBeVisible();

    failing = false;
    await alert.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(alert).toHaveCount(0);
    await expect(teller.getByLabel('ACC Kasir')).toHaveValue('1-1101');
    await expect.poll(() => lists.at(-1)).toBe('1-1101');
    expect(metas).toBe(3);

    // The wizard now has the account, and a refresh asks only for the list.
    await teller.getByRole('button', { name: 'Muat ulang' }).click();
    await expect.poll(() => lists.length).toBe(4);
    expect(metas).toBe(3);
  });

  test('a refused day clears the totals and the row count of the day shown before', async ({ page, signedIn }) => {
    await signedIn(page);
    await openTeller(page);
    const teller = page.getByRole('main', { name: 'Teller' });
    await expect(teller.getByTestId('teller-count')).toHaveText(/^[1-9]\d* baris$/);
    await expect(teller.getByTestId('sum-debet')).not.toHaveText('Rp 0');
    const date = teller.getByLabel('Tanggal', { exact: true });
    await date.click();
    await date.press('Control+A');
    await date.pressSequentially('19-12-2026');
    await date.press('Enter');
    await expect(teller.getByRole('alert')).toHaveText('Tanggal tidak valid. Gunakan format YYYY-MM-DD.');
    for (const box of ['sum-debet', 'sum-kredit', 'sum-saldo']) await expect(teller.getByTestId(box)).toHaveText('—');
    await expect(teller.getByTestId('teller-count')).toHaveText('');
  });

  test('the wizard past its first step asks before its choices are thrown away', async ({ page, signedIn }) => {
    await signedIn(page);
    await openTeller(page);
    const open = async () => {
      await page.getByRole('button', { name: 'Transaksi', exact: true }).click();
      await expect(sheet(page).getByRole('heading', { name: '1. Pilih jenis transaksi' })).toBeVisible();
    };
    const question = page.getByRole('alertdialog', { name: 'Buang perubahan?' });

    // On the first step nothing is lost: back closes at once.
    await open();
    await sheet(page).getByRole('button', { name: 'Tabungan', exact: true }).click();
    await pressBack(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(question).toHaveCount(0);

    await open();
    await sheet(page).getByRole('button', { name: 'Tabungan', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Lanjut' }).click();
    await sheet(page).getByRole('searchbox').fill('TAB-00001');
    await pressBack(page);
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(question).toHaveCount(0);
    await expect(sheet(page).getByRole('heading', { name: '2. Pilih ACC & rekening' })).toBeVisible();
    await expect(sheet(page).getByRole('searchbox')).toHaveValue('TAB-00001');

    // A tap beside the sheet asks too (once the closed question no longer holds taps off).
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    await page.mouse.click(200, 60);
    await question.getByRole('button', { name: 'Buang' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});
