// The report viewer as an operator uses it: typing the font size, impatient taps, and the dark theme.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';
import { openViewer, report } from '../../support/laporanViewer.ts';

/** The report data of every "preview" the app posts. */
function previews(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/operator/laporan.php') && r.postDataJSON()?.action === 'preview') sent.push(r.postDataJSON());
  });
  return sent;
}

/** A finger's taps, one right after the other, wherever the element is (a disabled control does not hold them up). */
async function taps(page: Page, target: Locator, n: number) {
  const box = (await target.boundingBox())!;
  for (let i = 0; i < n; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A burst of taps as a thumb makes them, timed by the page itself (the driver may be slower than a thumb): one tap,
 * and `more` in a quick rhythm once the first has handed its file over (a download, or a page opened outside).
 * Each tap lands on whatever is at the control's place at that moment.
 */
async function burst(page: Page, target: Locator, more: number) {
  const box = (await target.boundingBox())!;
  await page.evaluate(
    async ({ x, y, more }) => {
      const tap = () => document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, clientX: x, clientY: y }));
      const handed = new Promise<void>((resolve) => {
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.download) resolve();
          return click.call(this);
        };
        const open = window.open;
        window.open = (...args: Parameters<typeof window.open>) => {
          resolve();
          return open.apply(window, args);
        };
      });
      tap();
      await handed;
      for (let i = 0; i < more; i++) {
        // the rhythm of a thumb tapping again and again
        await new Promise((r) => setTimeout(r, 120));
        tap();
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, more },
  );
}

test.describe('the report viewer in use', () => {
  test('"Font pt" shows the keys as typed; the limit applies to what is sent and shows once the field is left', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Laporan Nominatif');
    const sent = previews(page);
    const font = viewer.getByLabel('Font pt');
    await font.click();
    await font.press('Control+A');
    await font.press('Backspace');
    await font.pressSequentially('12');
    await expect(font).toHaveValue('12');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Tabungan' })).toBeVisible();
    expect(sent.map((s) => s.font_size)).toEqual([12]);

    await viewer.getByRole('button', { name: 'Tampilkan filter' }).click();
    await expect(font).toHaveValue('12');
    await font.click();
    await font.press('Control+A');
    await font.press('Backspace');
    await font.pressSequentially('5');
    await expect(font).toHaveValue('5');
    await font.blur();
    await expect(font).toHaveValue('7');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect.poll(() => sent.map((s) => s.font_size)).toEqual([12, 7]);
  });

  test('"Kirim WA" and "Cetak PDF" run once for a burst of taps, also when the first is done before the last', async ({ page, signedIn }) => {
    await signedIn(page);
    const viewer = await openViewer(page, 'lap_tabungan', 'Tabungan', 'Laporan Nominatif');
    await viewer.getByRole('button', { name: 'Tampilkan', exact: true }).click();
    await expect(report(page).getByRole('heading', { name: 'Laporan Nominatif Tabungan' })).toBeVisible();
    const bar = viewer.getByRole('toolbar', { name: 'Berkas laporan' });

    let downloads = 0;
    page.on('download', () => downloads++);
    const kirim = bar.getByRole('button', { name: 'Kirim WA' });
    // The PDF arrives before the burst is over.
    await burst(page, kirim, 2);
    await expect(kirim).toBeEnabled();
    const later = page.waitForEvent('download');
    await kirim.click();
    await later;
    await expect(kirim).toBeEnabled();
    expect(downloads).toBe(2);

    let opened = 0;
    page.context().on('page', () => opened++);
    const cetak = bar.getByRole('button', { name: 'Cetak PDF' });
    await burst(page, cetak, 2);
    await expect(cetak).toBeEnabled();
    const next = page.context().waitForEvent('page');
    await cetak.click();
    await next;
    expect(opened).toBe(2);
  });

  test('a second tap on a closing dialog reaches nothing beneath it', async ({ page, signedIn }) => {
    await signedIn(page, { username: 'manajer', password: 'manajer123' });
    const viewer = await openViewer(page, 'lap_pinjaman', 'Pinjaman', 'Laporan Kolektibilitas');
    await viewer.getByRole('button', { name: 'Hitung Kolektibilitas' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Hitung Kolektibilitas' });
    const hitung = dialog.getByRole('button', { name: 'Hitung' });
    await expect(hitung).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { __beneath: string[] };
      w.__beneath = [];
      document.addEventListener(
        'click',
        (e) => {
          const t = e.target as Element;
          if (!t.closest('ion-alert, [data-testid="tap-shield"]')) w.__beneath.push(t.outerHTML.slice(0, 80));
        },
        true,
      );
    });
    await taps(page, hitung, 2);
    await expect(dialog).toHaveCount(0);
    await expect(report(page).getByRole('heading', { name: /Kolektibilitas/ })).toBeVisible();
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __beneath: string[] }).__beneath)).toEqual([]);
  });
});
