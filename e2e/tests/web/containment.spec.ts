import { expect, readStorage, test } from '../../support/fixtures.ts';
import type { StubTenant } from '../../support/stubTenant.ts';

/** A back-office page whose script tries to move the app to another server, then says what happened. */
function hostilePage(stub: StubTenant, script: string) {
  stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Budi' } } });
  stub.on('POST', '/api/mobile/operator/session_bridge.php', { body: { success: false } });
  stub.on('GET', '/vidoriredero/embed.php', {
    headers: { 'content-type': 'text/html' },
    body: `<html><body><h1>Halaman</h1><script>
      let outcome = 'reached';
      try { ${script} } catch (e) { outcome = 'blocked'; }
      try { localStorage.getItem('x'); } catch (e) { outcome += ' no-storage'; }
      document.querySelector('h1').textContent = outcome;
    </script></body></html>`,
  });
}

test.describe('a back-office page stays inside its frame', () => {
  test('cannot navigate the app to another server', async ({ page, openApp, stub, seedStorage, baseURL }) => {
    hostilePage(stub, `top.location.href = ${JSON.stringify(`${baseURL}/?server=http://127.0.0.1:9&lock=1`)};`);
    await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
    await openApp(page);
    const appUrl = page.url();
    await page.getByRole('button', { name: /^Profil/ }).click();
    await page.getByRole('button', { name: 'Dashboard web' }).click();
    const frame = page.frameLocator('iframe[title="Halaman web"]');
    await expect(frame.getByRole('heading')).toHaveText(/blocked|reached/);
    await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
    expect(page.url()).toBe(appUrl);
    expect(await readStorage(page)).toMatchObject({ server_url: stub.url });
    expect((await readStorage(page)).server_locked).toBeUndefined();
  });

  test('a frame sent to the app itself starts no second app', async ({ page, openApp, stub, seedStorage, baseURL }) => {
    const target = `${baseURL}/?server=http://127.0.0.1:9&lock=1`;
    hostilePage(stub, `location.href = ${JSON.stringify(target)};`);
    await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
    await openApp(page);
    await page.getByRole('button', { name: /^Profil/ }).click();
    const framed = page.waitForRequest((r) => r.url() === target && r.resourceType() === 'document');
    await page.getByRole('button', { name: 'Dashboard web' }).click();
    await framed;
    await expect.poll(() => page.frames().find((f) => f.url() === target)?.evaluate(() => document.readyState)).toBe('complete');
    const frame = page.frames().find((f) => f.url() === target)!;
    expect(await frame.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    expect(await readStorage(page)).toMatchObject({ server_url: stub.url });
    expect((await readStorage(page)).server_locked).toBeUndefined();
  });
});
