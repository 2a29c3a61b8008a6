/*
 * Checks the tenant server from the outside, mostly through real HTTP requests to a server on a
 * temporary data folder. One tenant with test control switched on serves most cases, so tokens,
 * passwords, faults and the version policy are shared state that a test must put back or keep
 * others from relying on. Cases that need different options, a restart or a shutdown start a
 * tenant of their own. Time limits are tested by moving the clock, which the hook after each test
 * resets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DB_FILE } from './db/database.ts';
import { buildTenantApp, startTenant, type TenantOptions } from './server.ts';

// Answers are read deep inside assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Collects the temporary folders, which are removed together after the last test.
 */
const dirs: string[] = [];
/**
 * Port 0 lets the system pick a free one, so several tenants can run side by side. The options
 * come last and may override the defaults. The caller closes the tenant; the returned dataDir lets
 * a test open its database or start again on the same data.
 */
async function start(options: Partial<TenantOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vr-tenant-'));
  dirs.push(dataDir);
  const tenant = await startTenant({ port: 0, dataDir, ...options });
  return { ...tenant, dataDir };
}

function client(base: string) {
  // Without an explicit method a call with a body is a POST and one without a GET. The JSON
  // content type is set only together with a body. Redirects are not followed, so tests can read
  // the 302 and its headers. The answer is parsed by its content type, which leaves HTML pages as
  // text.
  async function call(path: string, init: { method?: string; body?: unknown; token?: string; headers?: Json } = {}) {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    // An undefined or empty token sends no header at all.
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const res = await fetch(base + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      redirect: 'manual',
    });
    const type = res.headers.get('content-type') ?? '';
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const body: any = type.includes('json') ? await res.json() : await res.text();
    return { status: res.status, body, headers: res.headers };
  }
  const login = (username = 'demo', password = 'demo123', device_id = 'device-1') =>
    call('/api/mobile/auth/login.php', { body: { app: 'operator', username, password, device_id } });
  // Arguments left undefined fall back to the defaults of login. The status is checked here, so a
  // failed login shows up at once and not as a missing token later.
  const loginTokens = async (username?: string, password?: string, device?: string) => {
    const r = await login(username, password, device);
    expect(r.status).toBe(200);
    return r.body.tokens as { access_token: string; refresh_token: string };
  };
  const me = (token: string) => call('/api/mobile/operator/me.php', { token });
  // The default device is the one login uses, so a plain login followed by a plain refresh belongs
  // together.
  const refresh = (refresh_token: string, device_id = 'device-1') =>
    call('/api/mobile/auth/refresh.php', { body: { refresh_token, device_id } });
  return { call, login, loginTokens, me, refresh };
}

/**
 * Both are filled in beforeAll, so they can be used inside tests and hooks but not in a describe
 * body or an it.each table.
 */
let tenant: Awaited<ReturnType<typeof start>>;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  // Opens the /__test routes, which set faults, expire tokens and read the request log.
  tenant = await start({ testControl: true });
  api = client(tenant.url);
});

// Runs after a failed test too; otherwise a moved clock would expire tokens in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  // The server is closed before the folders go, as its database file lies in one of them.
  await tenant.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Compared with toEqual, so an answer with any additional field fails.
 */
const SESSION_EXPIRED = { success: false, message: 'Sesi berakhir. Silakan login ulang.' };
const REFRESH_REFUSED = { success: false, message: 'Refresh token tidak valid.' };

describe('login', () => {
  it('signs a seeded operator in and the access token opens the profile', async () => {
    const r = await api.login();
    expect(r.status).toBe(200);
    // The user also carries an id that this partial match leaves open; the profile check below
    // uses it to tie both answers to the same operator.
    expect(r.body).toMatchObject({
      success: true,
      message: 'Login berhasil',
      tokens: { token_type: 'Bearer', expires_in: 3600 },
      user: { nama: 'Siti Rahmawati', username: 'demo', role: 'Teller', outlet_name: 'Kantor Pusat' },
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
    expect(r.body.tokens.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(r.body.tokens.refresh_token).not.toBe(r.body.tokens.access_token);
    const profile = await api.me(r.body.tokens.access_token);
    expect(profile.body).toEqual({
      success: true,
      user: { id: r.body.user.id, nama: 'Siti Rahmawati', role: 'Teller', username: 'demo', outlet_name: 'Kantor Pusat', foto_url: null },
      tenant_name: 'KSP Sejahtera Bersama',
    });
  });

  // An unknown user and a wrong password get the same answer, so it does not tell whether a name
  // exists. Blanks and letter case count: neither field is trimmed or folded. Empty fields are a
  // 422, and an inactive account gets its own 403.
  it.each([
    ['wrong password', 'demo', 'demo124', 401, 'Username atau password salah.'],
    ['unknown user', 'tidakada', 'demo123', 401, 'Username atau password salah.'],
    ['user name with blanks', ' demo', 'demo123', 401, 'Username atau password salah.'],
    ['password with a trailing blank', 'demo', 'demo123 ', 401, 'Username atau password salah.'],
    ['password in other case', 'demo', 'DEMO123', 401, 'Username atau password salah.'],
    ['empty password', 'demo', '', 422, 'Username dan password wajib diisi.'],
    ['empty user name', '', 'demo123', 422, 'Username dan password wajib diisi.'],
    ['inactive operator', 'nonaktif', 'nonaktif123', 403, 'Akun operator tidak aktif. Hubungi pengurus koperasi.'],
  ])('refuses a %s', async (_case, username, password, status, message) => {
    const r = await api.login(username, password);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ success: false, message });
  });

  // An array is valid JSON but has neither field, so it must end as a 422 and not as a server
  // error.
  it('refuses a body without the fields', async () => {
    const r = await api.call('/api/mobile/auth/login.php', { body: [1, 2] });
    expect(r.status).toBe(422);
  });
});

describe('tokens', () => {
  it('refresh rotates both tokens and refuses the used refresh token', async () => {
    const first = await api.loginTokens();
    const r = await api.refresh(first.refresh_token);
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    const second = r.body.tokens;
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // Shows that the new pair works before the replay, so its refusal afterwards can only come
    // from the replay.
    expect((await api.me(second.access_token)).status).toBe(200);

    // The first refresh token was used up by the rotation above and is now presented a second
    // time.
    const replay = await api.refresh(first.refresh_token);
    expect(replay.status).toBe(401);
    expect(replay.body).toEqual(REFRESH_REFUSED);
    // A replayed rotated token ends its whole chain: the newest pair stops working too.
    expect((await api.me(second.access_token)).status).toBe(401);
    expect((await api.refresh(second.refresh_token)).status).toBe(401);
    // other logins of the same operator are not touched
    const other = await api.loginTokens();
    expect((await api.me(other.access_token)).status).toBe(200);
  });

  // The refused attempt from device-B must not use the token up, which is why the same token is
  // tried once more from device-A.
  it('binds a refresh token to the device it was issued to', async () => {
    const t = await api.loginTokens('demo', 'demo123', 'device-A');
    const other = await api.refresh(t.refresh_token, 'device-B');
    expect(other.status).toBe(401);
    expect(other.body).toEqual(REFRESH_REFUSED);
    expect((await api.refresh(t.refresh_token, 'device-A')).status).toBe(200);
  });

  // The first token has the length of a real one, so it is refused for being unknown and not for
  // its form.
  it.each([['unknown', 'x'.repeat(43)], ['empty', '']])('refuses an %s refresh token', async (_c, token) => {
    const r = await api.refresh(token);
    expect(r.status).toBe(401);
    expect(r.body).toEqual(REFRESH_REFUSED);
  });

  // Takes one login through its three credentials. The web page is opened once before logout, so
  // the 401 afterwards proves that logout ended that session.
  it('logout revokes the access token, the refresh token and the web session', async () => {
    const t = await api.loginTokens();
    const bridge = (await api.call('/api/mobile/operator/session_bridge.php', { method: 'POST', token: t.access_token })).body;
    const cookie = `${bridge.cookie.name}=${bridge.cookie.value}`;
    expect((await api.call('/profile.php', { headers: { cookie } })).status).toBe(200);

    // The app posts logout without a body but with its JSON content type.
    const out = await fetch(`${tenant.url}/api/mobile/auth/logout.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${t.access_token}`, 'content-type': 'application/json' },
    });
    // This request uses fetch directly because call sends the JSON content type only along with a
    // body, and the server must accept the header without one.
    expect(out.status).toBe(200);
    expect(await out.json()).toMatchObject({ success: true });

    const after = await api.me(t.access_token);
    expect(after.status).toBe(401);
    expect(after.body).toEqual(SESSION_EXPIRED);
    expect((await api.refresh(t.refresh_token)).status).toBe(401);
    expect((await api.call('/profile.php', { headers: { cookie } })).status).toBe(401);
    // Another login of the same operator is not affected.
    const other = await api.loginTokens();
    expect((await api.me(other.access_token)).status).toBe(200);
  });

  // The app can always finish signing out, even when its token is already gone.
  it('logout answers 200 without a token or with an unknown one', async () => {
    for (const token of [undefined, 'unknown-token']) {
      const r = await api.call('/api/mobile/auth/logout.php', { method: 'POST', token });
      expect(r.status).toBe(200);
      expect(r.body.success).toBe(true);
    }
  });

  // Only Date is faked, so timers and network traffic keep running. The steps add up: 3599 seconds
  // after login the token is still good, two more make 3601, past the 3600 announced in
  // expires_in.
  it('refuses an access token after its lifetime, while its refresh token still works', async () => {
    const t = await api.loginTokens();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3599_000);
    expect((await api.me(t.access_token)).status).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    const r = await api.me(t.access_token);
    expect(r.status).toBe(401);
    expect(r.body).toEqual(SESSION_EXPIRED);
    const renewed = await api.refresh(t.refresh_token);
    expect((await api.me(renewed.body.tokens.access_token)).status).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
  ])('refuses the profile with %s', async (_c, token) => {
    const r = await api.me(token as string);
    expect(r.status).toBe(401);
    expect(r.body).toEqual(SESSION_EXPIRED);
  });

  // Affects the whole shared tenant, which does no harm because the tests log in for themselves.
  it('expire-tokens ends every access token now', async () => {
    const t = await api.loginTokens();
    expect((await api.call('/__test/expire-tokens', { method: 'POST' })).status).toBe(200);
    expect((await api.me(t.access_token)).status).toBe(401);
  });
});

describe('web session bridge', () => {
  // Each call makes a new login and a new web session, so one test's ticket or cookie never
  // depends on another's.
  async function bridge() {
    const t = await api.loginTokens();
    const r = await api.call('/api/mobile/operator/session_bridge.php', { method: 'POST', token: t.access_token });
    expect(r.status).toBe(200);
    return r.body;
  }

  // The cookie name ends in the tenant code, which keeps the sessions of two tenants apart in one
  // browser.
  it('answers the cookie, the addresses and a ticket', async () => {
    const b = await bridge();
    expect(b).toMatchObject({
      success: true,
      cookie: { name: 'VRSESS_sejahtera', path: '/' },
      embed_url: `${tenant.url}/vidoriredero/embed.php`,
      base_url: tenant.url,
    });
    expect(b.ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(b.cookie.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The redirect sets the same cookie value the bridge already announced. The second request
  // carries no cookie, so the spent ticket is all it has and it is refused without a new cookie.
  it('a ticket signs the page in once and is refused afterwards', async () => {
    const b = await bridge();
    const url = `/vidoriredero/embed.php?page=${encodeURIComponent('kolektif/mobile/index.php')}&ticket=${b.ticket}`;
    const first = await api.call(url);
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe('/kolektif/mobile/index.php');
    const setCookie = first.headers.get('set-cookie') ?? '';
    expect(setCookie).toContain(`VRSESS_sejahtera=${b.cookie.value}; Path=/`);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);

    const page = await api.call('/kolektif/mobile/index.php', { headers: { cookie: `VRSESS_sejahtera=${b.cookie.value}` } });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Siti Rahmawati');
    // An amount in rupiah with dots between the thousands, such as Rp 1.250.000.
    expect(page.body).toMatch(/Rp \d{1,3}(\.\d{3})+/);

    const again = await api.call(url);
    expect(again.status).toBe(401);
    expect(again.body).toContain('Tiket tidak valid atau kedaluwarsa.');
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  // The blanks of the search survive the redirect, written as + in place of %20. Trimming happens
  // in the collection page: its input shows zz-nobody without them.
  it('carries the page\'s own query through the embed page; the collection page reads its search trimmed', async () => {
    const b = await bridge();
    const target = 'kolektif/mobile/index.php?q=%20%20zz-nobody%20';
    // The target is encoded a second time, so its own question mark and escapes reach the embed
    // page as part of the page parameter.
    const first = await api.call(`/vidoriredero/embed.php?page=${encodeURIComponent(target)}&ticket=${b.ticket}`);
    expect(first.headers.get('location')).toBe('/kolektif/mobile/index.php?q=++zz-nobody+');
    const page = await api.call(first.headers.get('location')!, { headers: { cookie: `VRSESS_sejahtera=${b.cookie.value}` } });
    expect(page.body).toContain('value="zz-nobody"');
    expect(page.body).toContain('Tidak ada anggota yang cocok.');
  });

  // One second past the limit; no cookie is sent, so nothing else could let the request in.
  it('refuses a ticket older than 60 seconds', async () => {
    const b = await bridge();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const r = await api.call(`/vidoriredero/embed.php?page=profile.php&ticket=${b.ticket}`);
    expect(r.status).toBe(401);
    expect(r.body).toContain('Tiket tidak valid atau kedaluwarsa.');
  });

  // Covers a path leading upwards, an absolute path, addresses of another host with and without a
  // scheme, a known page in the wrong case and a name that is not a page.
  it.each(['../server.ts', '/etc/passwd', '//evil.example/x', 'https://evil.example/', 'Profile.php', 'teller.php'])(
    'refuses the unknown page %s without using the ticket up',
    async (page) => {
      const b = await bridge();
      const r = await api.call(`/vidoriredero/embed.php?page=${encodeURIComponent(page)}&ticket=${b.ticket}`);
      expect(r.status).toBe(404);
      expect(r.body).toContain('Halaman tidak ditemukan.');
      expect(r.headers.get('location')).toBeNull();
      // The ticket still works, so the page name is checked before the ticket is redeemed.
      expect((await api.call(`/vidoriredero/embed.php?page=profile.php&ticket=${b.ticket}`)).status).toBe(302);
    },
  );

  it.each(['/dashboard_content.php', '/profile.php', '/kolektif/mobile/index.php', '/monthly_process/index.php'])(
    '%s needs a valid web-session cookie and shows the operator',
    async (path) => {
      const b = await bridge();
      // No cookie, the right name with a wrong value, and a valid value under another tenant's
      // name: each must be refused.
      for (const cookie of [undefined, 'VRSESS_sejahtera=forged', `VRSESS_other=${b.cookie.value}`]) {
        const r = await api.call(path, { headers: cookie ? { cookie } : {} });
        expect(r.status).toBe(401);
        expect(r.body).toContain('Sesi web tidak valid. Buka ulang dari aplikasi.');
      }
      // Another cookie stands in front, so the session has to be found by name within the header.
      const ok = await api.call(path, { headers: { cookie: `a=b; VRSESS_sejahtera=${b.cookie.value}` } });
      expect(ok.status).toBe(200);
      expect(ok.body).toContain('Siti Rahmawati');
      // With this header set, a browser could refuse to show the page inside a frame.
      expect(ok.headers.get('x-frame-options')).toBeNull();
    },
  );

  // While the cookie is valid the ticket does not matter. The clock moves 165 seconds, well past
  // the ticket's 60, and the redirect sets no cookie because the session already exists. With a
  // wrong cookie the same address falls back to the ticket and is refused.
  it('a spent or expired ticket still opens the page while the web-session cookie is valid', async () => {
    const b = await bridge();
    const url = `/vidoriredero/embed.php?page=${encodeURIComponent('monthly_process/index.php')}&ticket=${b.ticket}`;
    const cookie = { cookie: `VRSESS_sejahtera=${b.cookie.value}` };
    expect((await api.call(url)).status).toBe(302);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 165_000);
    const again = await api.call(url, { headers: cookie });
    expect(again.status).toBe(302);
    expect(again.headers.get('location')).toBe('/monthly_process/index.php');
    expect(again.headers.get('set-cookie')).toBeNull();
    const unused = await bridge();
    expect((await api.call(`/vidoriredero/embed.php?page=profile.php&ticket=${unused.ticket}`, { headers: cookie })).status).toBe(302);
    expect((await api.call(url, { headers: { cookie: 'VRSESS_sejahtera=forged' } })).body).toContain('Tiket tidak valid atau kedaluwarsa.');
  });

  // The same address is refused without a cookie and redirects with one, so the cookie alone
  // decides.
  it('embed without a ticket relies on the cookie', async () => {
    const b = await bridge();
    expect((await api.call('/vidoriredero/embed.php?page=profile.php')).status).toBe(401);
    const r = await api.call('/vidoriredero/embed.php?page=profile.php', {
      headers: { cookie: `VRSESS_sejahtera=${b.cookie.value}` },
    });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/profile.php');
  });

  // Writes to the database file through a second connection while the server runs. The page shows
  // the new name without a new login, so it is read for each request.
  it('escapes values from the database in pages', async () => {
    const b = await bridge();
    const db = new Database(join(tenant.dataDir, DB_FILE));
    try {
      db.prepare("UPDATE operator SET nama = ? WHERE username = 'demo'").run('<img src=x onerror=alert(1)> & "Siti"');
      const r = await api.call('/profile.php', { headers: { cookie: `VRSESS_sejahtera=${b.cookie.value}` } });
      expect(r.body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Siti&quot;');
      expect(r.body).not.toContain('<img');
    } finally {
      // Put back even when an assertion fails, since other tests expect this name on the pages.
      db.prepare("UPDATE operator SET nama = 'Siti Rahmawati' WHERE username = 'demo'").run();
      db.close();
    }
  });
});

describe('change_password', () => {
  // The token travels in the header here; a later test sends it in the body instead.
  const change = (token: string, old_password: string, new_password: string) =>
    api.call('/api/mobile/operator/profile.php', { token, body: { action: 'change_password', old_password, new_password } });

  // Neither refused attempt may change anything, which the login with the old password confirms.
  // The new password keeps its outer blanks: without them the login fails. This account keeps the
  // new password, so a later test cannot sign in as akuntan with the seeded one.
  it('checks the old and the new password, then the new one signs in', async () => {
    const t = await api.loginTokens('akuntan', 'akuntan123');
    expect((await change(t.access_token, 'salah123', 'rahasia99')).body).toEqual({ success: false, message: 'Password lama salah.' });
    expect((await change(t.access_token, 'akuntan123', 'abc12')).body).toEqual({
      success: false,
      message: 'Password baru minimal 6 karakter.',
    });
    expect((await api.login('akuntan', 'akuntan123')).status).toBe(200);

    expect((await change(t.access_token, 'akuntan123', ' baru 12 ')).body).toEqual({
      success: true,
      message: 'Password berhasil diubah.',
    });
    expect((await api.login('akuntan', 'akuntan123')).status).toBe(401);
    expect((await api.login('akuntan', 'baru 12')).status).toBe(401);
    expect((await api.login('akuntan', ' baru 12 ')).status).toBe(200);
  });

  it('ends every other session of the operator, keeping the one that changed it', async () => {
    const here = await api.loginTokens('rina', 'rina1234', 'phone-1');
    const there = await api.loginTokens('rina', 'rina1234', 'phone-2');
    // The empty object turns this into a POST. The web session is opened from the second phone's
    // login and must end with it.
    const web = await api.call('/api/mobile/operator/session_bridge.php', { token: there.access_token, body: {} });
    const otherCookie = { cookie: `VRSESS_sejahtera=${web.body.cookie.value}` };
    expect((await api.call('/profile.php', { headers: otherCookie })).status).toBe(200);
    expect((await change(here.access_token, 'rina1234', 'rina-baru-1')).body.success).toBe(true);

    expect((await api.me(there.access_token)).status).toBe(401);
    expect((await api.refresh(there.refresh_token, 'phone-2')).status).toBe(401);
    expect((await api.call('/profile.php', { headers: otherCookie })).status).toBe(401);
    // The session that changed the password keeps both its access token and its refresh token.
    expect((await api.me(here.access_token)).status).toBe(200);
    expect((await api.refresh(here.refresh_token, 'phone-1')).status).toBe(200);
    // Signs in anew and sets the seeded password again, so this account is left as it was found.
    expect((await change((await api.loginTokens('rina', 'rina-baru-1')).access_token, 'rina-baru-1', 'rina1234')).body.success).toBe(true);
  });

  // The answer is 400 and not 401, which shows that the token in the body was accepted before the
  // action was looked at. Without any token the same endpoint answers 401.
  it('takes the token from the body when there is no header, and refuses unknown actions', async () => {
    const t = await api.loginTokens('manajer', 'manajer123');
    const r = await api.call('/api/mobile/operator/profile.php', {
      body: { action: 'hapus_akun', access_token: t.access_token },
    });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message: 'Aksi tidak dikenal.' });
    const anonymous = await api.call('/api/mobile/operator/profile.php', { body: { action: 'change_password' } });
    expect(anonymous.status).toBe(401);
  });
});

describe('test control', () => {
  // Needs its own tenant, because the shared one has test control on. The bootstrap answer is
  // compared in full and shows the tenant's default code and name.
  it('is off by default: no /__test routes and no faults', async () => {
    const plain = await start();
    try {
      const c = client(plain.url);
      const r = await c.call('/__test/fault', { body: { path: '/api/mobile/bootstrap.php', kind: 'html500' } });
      expect(r.status).toBe(404);
      expect((await c.call('/__test/requests')).status).toBe(404);
      expect((await c.call('/api/mobile/bootstrap.php')).body).toEqual({
        success: true,
        tenant_code: 'sejahtera',
        display_name: 'KSP Sejahtera Bersama',
        product: 'VidoriRedero',
        vidoriredero: { api: 1 },
      });
    } finally {
      await plain.close();
    }
  });

  // With times the fault wears off by itself after that many answers. Without it the fault stays
  // until kind none clears it, which must happen here because other tests use the same endpoint.
  it('html500 and nonobject answer n times, then the endpoint recovers', async () => {
    const path = '/api/mobile/bootstrap.php';
    await api.call('/__test/fault', { body: { path, kind: 'html500', times: 2 } });
    for (let i = 0; i < 2; i++) {
      const r = await api.call(path);
      expect(r.status).toBe(500);
      expect(r.headers.get('content-type')).toContain('text/html');
    }
    expect((await api.call(path)).body.success).toBe(true);

    await api.call('/__test/fault', { body: { path, kind: 'nonobject' } });
    expect((await api.call(path)).body).toEqual([1, 2]);
    expect((await api.call(path)).body).toEqual([1, 2]);
    await api.call('/__test/fault', { body: { path, kind: 'none' } });
    expect((await api.call(path)).body.success).toBe(true);
  });

  // Runs on its own tenant since it ends with closing it. The flag is set whether the request
  // succeeds or fails, because only the moment it settles matters. Other endpoints keep answering
  // meanwhile, and close() has to cut the open request or it would wait for it forever.
  it('a stalled endpoint never answers, and close() still ends', async () => {
    const t = await start({ testControl: true });
    const c = client(t.url);
    await c.call('/__test/fault', { body: { path: '/api/mobile/vidoriredero/version.php', kind: 'stall' } });
    let settled = false;
    const pending = fetch(`${t.url}/api/mobile/vidoriredero/version.php`).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Long enough for a normal local answer to have arrived.
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    expect((await c.call('/api/mobile/bootstrap.php')).status).toBe(200);
    await t.close();
    await pending;
    expect(settled).toBe(true);
  });

  // An unknown kind, a missing path and a count below one.
  it('rejects bad fault requests', async () => {
    for (const body of [{ path: '/x', kind: 'explode' }, { kind: 'stall' }, { path: '/x', kind: 'stall', times: 0 }]) {
      expect((await api.call('/__test/fault', { body })).status).toBe(400);
    }
  });

  // The log is emptied first, so the exact list can be compared. An expired token still counts as
  // own, one that was never issued as foreign. The page request and the /__test calls do not
  // appear, as they lie outside the mobile API.
  it('logs mobile API requests with the kind of bearer, never its value', async () => {
    const t = await api.loginTokens();
    await api.call('/__test/reset-log', { method: 'POST' });
    await api.call('/api/mobile/bootstrap.php');
    await api.me(t.access_token);
    await api.me('never-issued-token');
    await api.call('/__test/expire-tokens', { method: 'POST' });
    await api.me(t.access_token);
    await api.call('/profile.php');
    const r = await api.call('/__test/requests');
    expect(r.body).toEqual([
      { method: 'GET', path: '/api/mobile/bootstrap.php', bearer: 'none' },
      { method: 'GET', path: '/api/mobile/operator/me.php', bearer: 'own' },
      { method: 'GET', path: '/api/mobile/operator/me.php', bearer: 'foreign' },
      { method: 'GET', path: '/api/mobile/operator/me.php', bearer: 'own' },
    ]);
    expect(JSON.stringify(r.body)).not.toContain(t.access_token);
  });

  // The length shows whether the app changed what was typed: demo123 has 7 characters, and with a
  // blank on each side 9. The password itself is not part of the answer.
  it('reports the last login without the password', async () => {
    await api.login('demo', ' demo123 ', 'dev-9');
    expect((await api.call('/__test/last-login')).body).toEqual({
      username: 'demo',
      passwordLength: 9,
      passwordMatchesDemo: false,
      deviceId: 'dev-9',
    });
    await api.login('demo', 'demo123');
    expect((await api.call('/__test/last-login')).body).toMatchObject({ passwordLength: 7, passwordMatchesDemo: true });
  });

  // The second call leaves message and apkUrl out and gets their defaults back, although the first
  // had set them to null and another address. So each call replaces the whole policy, and null
  // differs from leaving a field out.
  it('sets the version policy; null leaves a member out', async () => {
    await api.call('/__test/version', { body: { minVersionCode: 25, force: true, message: null, apkUrl: 'https://x.example/a.apk' } });
    expect((await api.call('/api/mobile/vidoriredero/version.php')).body).toEqual({
      success: true,
      min_version_code: 25,
      latest_version: '1.0.18',
      force: true,
      apk_url: 'https://x.example/a.apk',
    });
    await api.call('/__test/version', { body: { minVersionCode: 19, force: false } });
    expect((await api.call('/api/mobile/vidoriredero/version.php')).body).toMatchObject({
      message: 'Versi baru tersedia.',
      apk_url: `${tenant.url}/download/VidoriRedero.apk`,
    });
    // The default address does exist, but it answers with a notice instead of a package.
    expect((await api.call('/download/VidoriRedero.apk')).body).toContain('tidak tersedia');
  });
});

describe('CORS', () => {
  // Local origins are allowed on different ports and under the capacitor scheme. The last row
  // merely begins like a local address, so comparing prefixes would not be enough.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://koperasi.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${tenant.url}/api/mobile/auth/login.php`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    // An allowed origin is echoed exactly; for any other the header is missing, and the browser
    // then blocks the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('data folder', () => {
  // The changed password serves as the mark: it still signs in after the restart, so the second
  // start kept the data and did not seed it afresh.
  it('is seeded once and reused on the next start', async () => {
    const first = await start({ code: 'makmur', displayName: 'KSP Makmur Jaya' });
    const c1 = client(first.url);
    const t = await c1.loginTokens();
    await c1.call('/api/mobile/operator/profile.php', {
      token: t.access_token,
      body: { action: 'change_password', old_password: 'demo123', new_password: 'ganti123' },
    });
    // Closed first, so the two servers never work on the same database at once.
    await first.close();
    // Calls startTenant directly, because start would create a new folder. This one is already on
    // the list for removal.
    const second = await startTenant({ port: 0, dataDir: first.dataDir, code: 'makmur', displayName: 'KSP Makmur Jaya' });
    try {
      const c2 = client(second.url);
      expect((await c2.call('/api/mobile/bootstrap.php')).body.display_name).toBe('KSP Makmur Jaya');
      expect((await c2.login('demo', 'ganti123')).status).toBe(200);
      const b = (await c2.call('/api/mobile/operator/session_bridge.php', {
        method: 'POST',
        token: (await c2.loginTokens('demo', 'ganti123')).access_token,
      })).body;
      expect(b.cookie.name).toBe('VRSESS_makmur');
    } finally {
      await second.close();
    }
  });
});

describe('test control from another machine', () => {
  // The second address is the first one with an escaped underscore, so the refusal must hold for
  // the decoded path as well.
  it.each(['/__test/requests', '/%5F_test/requests', '/__test/fault'])('refuses %s with 403', async (url) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vr-tenant-'));
    dirs.push(dataDir);
    // Builds the app without listening on a port; inject then hands it requests with a chosen
    // sender address, which a real local connection could not show. The folder is registered by
    // hand since start is not used.
    const t = await buildTenantApp({ dataDir, testControl: true });
    try {
      // A plain address in the local network and an IPv4 address in its IPv6-mapped form.
      for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.2.2']) {
        const r = await t.app.inject({ method: url.endsWith('fault') ? 'POST' : 'GET', url, remoteAddress,
          payload: url.endsWith('fault') ? { path: '/api/mobile/bootstrap.php', kind: 'html500' } : undefined });
        expect(r.statusCode).toBe(403);
      }
      // Ordinary endpoints stay open to the same sender, so the refusal is limited to test
      // control.
      expect((await t.app.inject({ url: '/api/mobile/bootstrap.php', remoteAddress: '192.168.1.20' })).statusCode).toBe(200);
      // The same route answers the local machine, which proves that the 403 came from the sender's
      // address and not from a missing route. Kind none leaves no fault behind.
      expect((await t.app.inject({ url, method: url.endsWith('fault') ? 'POST' : 'GET', remoteAddress: '127.0.0.1',
        payload: url.endsWith('fault') ? { path: '/x', kind: 'none' } : undefined })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
