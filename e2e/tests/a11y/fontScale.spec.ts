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
