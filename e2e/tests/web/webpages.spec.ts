import type { Page, Request } from '@playwright/test';
import { expect, test } from '../../support/fixtures.ts';

async function openProfile(page: Page) {
  await page.getByRole('button', { name: /^Profil/ }).click();
  await expect(page.getByRole('main', { name: 'Profil' })).toBeVisible();
}

/** The next document load of the web page frame whose path ends with `path`. */
function framePageRequest(page: Page, path: string): Promise<Request> {
  return page.waitForRequest(
    (r) => r.method() === 'GET' && r.resourceType() === 'document' && new URL(r.url()).pathname.endsWith(path),
  );
}

test.describe('embedded web pages', () => {
  test('the first page goes through the embed page with the ticket, the next without; both signed in', async ({ page, tenant, signedIn }) => {
    await signedIn(page);
    await openProfile(page);

    const first = framePageRequest(page, '/vidoriredero/embed.php');
    await page.getByRole('button', { name: 'Profil lengkap (web)' }).click();
    const firstUrl = new URL((await first).url());
    expect(firstUrl.origin).toBe(tenant.url);
    expect([...firstUrl.searchParams.keys()]).toEqual(['page', 'ticket']);
    expect(firstUrl.searchParams.get('page')).toBe('profile.php');
    expect(firstUrl.searchParams.get('ticket')).not.toBe('');

    const web = page.getByRole('main', { name: 'Profil' }).last();
    const frame = page.frameLocator('iframe[title="Halaman web"]');
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
    await expect(page.locator('iframe[title="Halaman web"]')).toHaveAttribute(
      'allow',
      `geolocation ${tenant.url}; camera ${tenant.url}; microphone ${tenant.url}`,
    );
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await web.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('iframe[title="Halaman web"]')).toHaveCount(0);

    const second = framePageRequest(page, '/vidoriredero/embed.php');
    await page.getByRole('button', { name: 'Dashboard web' }).click();
    const secondUrl = new URL((await second).url());
    expect([...secondUrl.searchParams.entries()]).toEqual([['page', 'dashboard_content.php']]);
    await expect(page.getByRole('main', { name: 'Dashboard' })).toBeVisible();
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Dashboard');

    // Reload keeps the operator signed in on the same page.
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
  });

  test('a page that cannot be reached shows the error view; "Coba lagi" recovers', async ({ page, tenant, signedIn }) => {
    await signedIn(page);
    await openProfile(page);
    // The tenant's host goes away: the page and every other address there are refused.
    const host = `${tenant.url}/**`;
    await page.route(host, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Dashboard web' }).click();

    const error = page.getByRole('alert');
    await expect(error).toContainText('Tidak dapat terhubung ke server');
    await expect(page.locator('iframe[title="Halaman web"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Muat ulang' })).toBeDisabled();

    await page.unroute(host);
    await error.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(error).toHaveCount(0);
    const frame = page.frameLocator('iframe[title="Halaman web"]');
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
    await expect(page.getByRole('button', { name: 'Muat ulang' })).toBeEnabled();
  });

  test('without bridge values a page opens the server\'s embed page without a ticket', async ({ page, openApp, stub, seedStorage }) => {
    stub.on('GET', '/api/mobile/operator/me.php', { body: { success: true, user: { nama: 'Budi' } } });
    stub.on('POST', '/api/mobile/operator/session_bridge.php', { status: 500, body: '<html>down</html>' });
    stub.on('GET', '/vidoriredero/embed.php', { status: 200, body: '<html><body><h1>Embed</h1></body></html>', headers: { 'content-type': 'text/html' } });
    await seedStorage(page, { server_url: stub.url, access_token: 'a-1', refresh_token: 'r-1', token_server: stub.url });
    await openApp(page);
    await openProfile(page);
    const req = framePageRequest(page, '/vidoriredero/embed.php');
    await page.getByRole('button', { name: 'Dashboard web' }).click();
    expect((await req).url()).toBe(`${stub.url}/vidoriredero/embed.php?page=dashboard_content.php`);
    await expect(page.frameLocator('iframe[title="Halaman web"]').getByRole('heading')).toHaveText('Embed');
  });
  test('the transaction tab opens "online" directly at server + path and "monthly" through the embed page', async ({
    page,
    tenant,
    signedIn,
  }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'Transaksi' }).click();
    await expect(page.getByText('Menu transaksi')).toBeVisible();
    const frame = page.frameLocator('iframe[title="Halaman web"]');

    const full = framePageRequest(page, '/kolektif/mobile/index.php');
    await page.getByRole('button', { name: /^Transaksi ONLINE/ }).click();
    expect((await full).url()).toBe(`${tenant.url}/kolektif/mobile/index.php`);
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
    await page.getByRole('main', { name: 'Transaksi ONLINE' }).getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('main', { name: 'Transaksi ONLINE' })).toHaveCount(0);
    // The closing page leaves the accessibility tree before its frame leaves the page: wait until it is all gone.
    await expect(page.locator('iframe[title="Halaman web"]')).toHaveCount(0);

    const spa = framePageRequest(page, '/vidoriredero/embed.php');
    await page.getByRole('button', { name: /^Monthly Process/ }).click();
    expect(new URL((await spa).url()).searchParams.get('page')).toBe('monthly_process/index.php');
    await expect(frame.locator('[data-operator]')).toHaveText('Siti Rahmawati');
  });
});
