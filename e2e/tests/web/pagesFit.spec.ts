import { expect, test } from '../../support/fixtures.ts';

const PAGES = ['dashboard_content.php', 'profile.php', 'kolektif/mobile/index.php', 'monthly_process/index.php'];

test.describe('back-office pages on a 412 px phone', () => {
  test('nothing reaches past the right edge; wide tables scroll inside their card', async ({ page, tenant }) => {
    const { access_token } = await tenant.login();
    const bridge = await fetch(`${tenant.url}/api/mobile/operator/session_bridge.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}` },
    });
    const { cookie } = (await bridge.json()) as { cookie: { name: string; value: string } };
    await page.context().addCookies([{ name: cookie.name, value: cookie.value, url: tenant.url }]);
    for (const path of PAGES) {
      await page.goto(`${tenant.url}/${path}`);
      await expect(page.locator('[data-operator]')).toBeVisible();
      const past = await page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const inScroller = (el: Element) => {
          for (let p = el.parentElement; p; p = p.parentElement) if (getComputedStyle(p).overflowX === 'auto') return true;
          return false;
        };
        const out: string[] = [];
        if (document.documentElement.scrollWidth > width) out.push(`page ${document.documentElement.scrollWidth}px`);
        for (const el of Array.from(document.body.querySelectorAll('*'))) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.right > width + 0.5 && !inScroller(el)) out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.right)}px`);
        }
        return out;
      });
      expect(past, path).toEqual([]);
    }
  });
});
