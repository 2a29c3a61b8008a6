import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from '../../support/fixtures.ts';
import { settled, WALKS, type Stop } from '../../support/a11yWalk.ts';
import { cutTexts, cutValues, splitTexts } from '../../support/textFit.ts';

// Screenshots for a person to look at, outside the repository.
const SHOTS = process.env.FONT_SHOTS ?? '/tmp/shots-200';
test.use({ geolocation: { latitude: -7.7597, longitude: 110.3801, accuracy: 10 }, permissions: ['geolocation'] });

/**
 * The browser's own font size at 200 % (its text setting, 32 px for 16 px), set before the app starts: rem and
 * rem-sized layout rules follow it from the first paint, as on a phone whose browser has the larger text.
 */
async function doubleFontSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

function checker(page: Page): Stop {
  mkdirSync(SHOTS, { recursive: true });
  let n = 0;
  return async (name) => {
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${String(++n).padStart(2, '0')}-${name.replace(/\W+/g, '-')}.png` });
    expect.soft(await cutTexts(page), `text at 200 % on ${name}`).toEqual([]);
    expect.soft(await cutValues(page), `values at 200 % on ${name}`).toEqual([]);
    expect.soft(await splitTexts(page), `broken words at 200 % on ${name}`).toEqual([]);
  };
}

test('at 200 % font size no text is cut and nothing pushes the page sideways', async ({ page, openApp, tenant }) => {
  test.setTimeout(180_000);
  await doubleFontSize(page);
  const stop = checker(page);
  await openApp(page);
  await expect(page.getByLabel('Kode koperasi atau URL server')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await stop('setup');
  await page.getByLabel('Kode koperasi atau URL server').fill(tenant.url);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await stop('login');
  await page.getByLabel('Username').fill(DEMO_LOGIN.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByTestId('home-name')).toHaveText('Siti Rahmawati');
  for (const walk of WALKS) await walk(page, stop);
});

test('the 200 % checks catch a cut value and an amount or reference broken over two lines', async ({ page, signedIn }) => {
  await doubleFontSize(page);
  await signedIn(page);
  await settled(page);
  expect(await cutValues(page)).toEqual([]);
  expect(await splitTexts(page)).toEqual([]);
  await page.evaluate(() => {
    const tab = document.querySelector('[data-tab="home"]')!;
    // A drop-down as an older web view draws it, and an input, each narrower than its value.
    const select = document.createElement('select');
    select.style.cssText = 'appearance: auto; width: 8rem';
    select.append(new Option('1-1101 Kas Teller Kantor Pusat'));
    const input = document.createElement('input');
    input.value = '2026-12-20';
    input.style.cssText = 'width: 4rem';
    const amount = document.createElement('p');
    amount.textContent = 'Saldo Rp 3.938.334';
    amount.style.cssText = 'width: 5rem; overflow-wrap: anywhere';
    const reference = document.createElement('p');
    reference.textContent = 'Bukti ANG-20261220-0003';
    reference.style.cssText = 'width: 8rem';
    tab.prepend(select, input, amount, reference);
  });
  expect(await cutValues(page)).toEqual([
    expect.stringMatching(/^"1-1101 Kas Teller Kantor Pusat" \(select\) is cut: /),
    expect.stringMatching(/^"2026-12-20" \(input\) is cut: /),
  ]);
  expect(await splitTexts(page)).toEqual(['"Rp 3.938.334" is broken over two lines', '"ANG-20261220-0003" is broken over two lines']);
});
