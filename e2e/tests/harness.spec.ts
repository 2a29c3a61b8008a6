import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serveStatic } from '../support/staticServer.ts';
import { DEMO_LOGIN, expect, readStorage, test } from '../support/fixtures.ts';

// Sends the path exactly as written (fetch would normalise the dots away).
function rawGet(base: string, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('harness', () => {
  test('static server: app shell for routes, 404 for missing assets, nothing outside its folder', async () => {
    const top = await mkdtemp(path.join(os.tmpdir(), 'vr-static-'));
    await mkdir(path.join(top, 'site', 'assets'), { recursive: true });
    await writeFile(path.join(top, 'site', 'index.html'), '<!doctype html><html><body>shell</body></html>');
    await writeFile(path.join(top, 'site', 'assets', 'app.js'), 'export {};');
    await writeFile(path.join(top, 'secret.txt'), 'rahasia');
    const server = await serveStatic(path.join(top, 'site'));
    try {
      for (const p of ['/', '/some/route', '/assets']) {
        const res = await rawGet(server.url, p);
        expect([res.status, res.type, res.body], p).toEqual([200, 'text/html; charset=utf-8', expect.stringContaining('shell')]);
      }
      expect(await rawGet(server.url, '/assets/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
      expect((await rawGet(server.url, '/assets/missing-chunk.js')).status).toBe(404);
      for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt']) {
        const res = await rawGet(server.url, p);
        expect(res.body, p).not.toContain('rahasia');
        expect(res.status, p).not.toBe(200);
      }
    } finally {
      await server.close();
      await rm(top, { recursive: true, force: true });
    }
  });

  test('static server with gzip: text files compressed for a client that takes it, images and other clients as they are', async () => {
    const top = await mkdtemp(path.join(os.tmpdir(), 'vr-static-'));
    const script = `export const x = "${'a'.repeat(2000)}";`;
    await writeFile(path.join(top, 'index.html'), '<!doctype html><html><body>shell</body></html>');
    await writeFile(path.join(top, 'app.js'), script);
    await writeFile(path.join(top, 'logo.png'), Buffer.from([137, 80, 78, 71]));
    const server = await serveStatic(top, { gzip: true });
    const get = (p: string, encoding?: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        const req = httpRequest({ host: hostname, port, path: p, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      const zipped = await get('/app.js', 'gzip, deflate, br');
      expect(zipped.encoding).toBe('gzip');
      expect(zipped.body.length).toBeLessThan(script.length / 4);
      expect(gunzipSync(zipped.body).toString()).toBe(script);
      expect(await get('/app.js')).toEqual({ encoding: undefined, body: Buffer.from(script) });
      expect((await get('/logo.png', 'gzip')).encoding).toBeUndefined();
      expect(gunzipSync((await get('/some/route', 'gzip')).body).toString()).toContain('shell');
    } finally {
      await server.close();
      await rm(top, { recursive: true, force: true });
    }
  });

  test('stub answers cross-origin fetches from the app page and records them', async ({ page, stub, openApp }) => {
    stub.on('POST', '/api/mobile/auth/login.php', (req, hit) => ({
      status: 200,
      body: { success: true, echo: req.json, hit },
    }));
    stub.on('GET', '/api/mobile/bootstrap.php', { status: 500, body: '<html><body>Oops</body></html>', headers: { 'Content-Type': 'text/html' } });
    stub.on('GET', '/api/mobile/operator/me.php', { stall: true });

    await openApp(page);
    const results = await page.evaluate(async (base) => {
      const login = await fetch(`${base}/api/mobile/auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        body: JSON.stringify({ app: 'operator', username: 'u' }),
      });
      const boot = await fetch(`${base}/api/mobile/bootstrap.php`);
      const missing = await fetch(`${base}/api/mobile/nope.php`);
      let stalled = 'answered';
      try {
        await fetch(`${base}/api/mobile/operator/me.php`, { signal: AbortSignal.timeout(300) });
      } catch (e) {
        stalled = (e as Error).name;
      }
      return {
        login: { status: login.status, body: await login.json() },
        boot: { status: boot.status, type: boot.headers.get('content-type'), text: await boot.text() },
        missing: { status: missing.status, body: await missing.json() },
        stalled,
      };
    }, stub.url);

    expect(results.login).toEqual({
      status: 200,
      body: { success: true, echo: { app: 'operator', username: 'u' }, hit: 0 },
    });
    expect(results.boot).toEqual({ status: 500, type: 'text/html', text: '<html><body>Oops</body></html>' });
    expect(results.missing).toEqual({ status: 404, body: { success: false, message: 'Not found' } });
    expect(results.stalled).toBe('TimeoutError');

    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/mobile/auth/login.php',
      'GET /api/mobile/bootstrap.php',
      'GET /api/mobile/nope.php',
      'GET /api/mobile/operator/me.php',
    ]);
    const [login] = stub.requestsTo('/api/mobile/auth/login.php', 'POST');
    expect(login.bearer).toBe('tok-1');
    expect(login.body).toBe('{"app":"operator","username":"u"}');
    expect(stub.preflights.map((r) => r.path)).toContain('/api/mobile/auth/login.php');
  });

  test('demo tenant logs in the demo operator from the page and logs the request', async ({
    page,
    tenant,
    openApp,
  }) => {
    await openApp(page);
    const answer = await page.evaluate(
      async ({ base, login }) => {
        const res = await fetch(`${base}/api/mobile/auth/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ app: 'operator', ...login, device_id: 'harness-device' }),
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      },
      { base: tenant.url, login: DEMO_LOGIN },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.tokens).toEqual(
      expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String) }),
    );
    expect(await tenant.requests()).toContainEqual({ method: 'POST', path: '/api/mobile/auth/login.php', bearer: 'none' });

    await expect(tenant.login(DEMO_LOGIN.username, 'wrong-password')).rejects.toThrow(/login as demo failed/);
  });

  test('seeded prefs are in place before the app starts, on the first load only', async ({
    page,
    openApp,
    seedStorage,
  }) => {
    await seedStorage(page, { harness_text: 'satu', harness_flag: true, refresh_token: 'r-1' });
    // Registered after the seed, so it sees storage as the app's first script will.
    await page.addInitScript(() => {
      const w = window as unknown as { __seen?: Record<string, string | null> };
      w.__seen = Object.fromEntries(
        ['vr:harness_text', 'vr:harness_flag', 'vr:__type:harness_flag', 'vr-secure:refresh_token'].map((k) => [
          k,
          localStorage.getItem(k),
        ]),
      );
    });
    await openApp(page);
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
      'vr:harness_text': '"satu"',
      'vr:harness_flag': '"true"',
      'vr:__type:harness_flag': '"bool"',
      'vr-secure:refresh_token': '"r-1"',
    });
    expect(await readStorage(page)).toMatchObject({ harness_text: 'satu', harness_flag: true });

    await page.evaluate(() => localStorage.setItem('vr:harness_text', JSON.stringify('dua')));
    await page.reload();
    expect((await readStorage(page)).harness_text).toBe('dua');
  });
});
