// Addresses the tenant names, the password change's throttle, headers of every answer, and signed links that end
// with the login session that asked for them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTenantApp, type TenantOptions } from './server.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function tenant(options: Partial<TenantOptions> = {}, listensAt = 'http://127.0.0.1:8787') {
  const dataDir = mkdtempSync(join(tmpdir(), 'vr-hard-'));
  dirs.push(dataDir);
  const t = await buildTenantApp({ dataDir, ...options });
  t.setUrl(listensAt);
  const inject = t.app.inject.bind(t.app);
  const login = async (username = 'demo', password = 'demo123', remoteAddress = '127.0.0.1') => {
    const r = await inject({ method: 'POST', url: '/api/mobile/auth/login.php', remoteAddress, payload: { app: 'operator', username, password, device_id: 'd' } });
    return { status: r.statusCode, body: r.json() as Json, retryAfter: r.headers['retry-after'] };
  };
  const token = async (username?: string, password?: string) => (await login(username, password)).body.tokens.access_token as string;
  const call = async (method: 'GET' | 'POST', url: string, bearer: string, payload?: Json, headers: Json = {}, remoteAddress = '127.0.0.1') => {
    const r = await inject({ method, url, remoteAddress, headers: { authorization: `Bearer ${bearer}`, ...headers }, ...(payload ? { payload } : {}) });
    return { status: r.statusCode, body: r.headers['content-type']?.includes('json') ? (r.json() as Json) : null, headers: r.headers, retryAfter: r.headers['retry-after'] };
  };
  const open = async (address: string) => {
    const u = new URL(address);
    return inject({ method: 'GET', url: u.pathname + u.search });
  };
  /** Today's newest cash booking, which has a receipt. */
  const receiptId = async (bearer: string) => (await call('GET', '/api/mobile/operator/teller.php?action=list', bearer)).body!.rows[0].id as number;
  return { ...t, inject, login, token, call, open, receiptId };
}

describe('addresses the tenant names', () => {
  it.each([
    ['its configured public address', { publicUrl: 'https://ksp.example.id/' }, 'https://ksp.example.id'],
    ['the address it listens on when none is configured', {}, 'http://127.0.0.1:8787'],
  ])('come from %s, never from the Host header', async (_name, options, base) => {
    const t = await tenant(options);
    try {
      const bearer = await t.token();
      const forged = { host: 'evil.example:8787' };
      const bridge = await t.call('POST', '/api/mobile/operator/session_bridge.php', bearer, {}, forged);
      expect(bridge.body).toMatchObject({ success: true, embed_url: `${base}/vidoriredero/embed.php`, base_url: base });
      const version = await t.inject({ method: 'GET', url: '/api/mobile/vidoriredero/version.php', headers: forged });
      expect(version.json()).toMatchObject({ apk_url: `${base}/download/VidoriRedero.apk` });
      const print = await t.call('GET', `/api/mobile/operator/teller.php?action=print_pdf&id=${await t.receiptId(bearer)}`, bearer, undefined, forged);
      expect(String(print.body!.print_url).startsWith(`${base}/`)).toBe(true);
      const landing = await t.inject({ method: 'GET', url: '/landing.php', headers: forged });
      expect(landing.body).not.toContain('evil.example');
    } finally {
      await t.close();
    }
  });

  it.each(['ftp://ksp.example.id', 'https://ksp.example.id/path', 'https://user:pw@ksp.example.id', 'ksp.example.id'])(
    'refuses %s as a public address at start',
    async (publicUrl) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vr-hard-'));
      dirs.push(dataDir);
      await expect(buildTenantApp({ dataDir, publicUrl })).rejects.toThrow(/Invalid public address/);
    },
  );
});

// A seeded tenant and several real scrypt checks per test: seconds on a busy machine.
describe('the password change', { timeout: 30_000 }, () => {
  const change = (t: Awaited<ReturnType<typeof tenant>>, bearer: string, oldPassword: string, address = '127.0.0.1') =>
    t.call('POST', '/api/mobile/operator/profile.php', bearer, { action: 'change_password', old_password: oldPassword, new_password: 'baru123456' }, {}, address);

  it("shares the login's count per name: past it, even the right old password waits, and so does the login", async () => {
    const t = await tenant({ loginThrottle: { perUser: 3, perAddress: 100, windowSeconds: 600 } });
    try {
      const bearer = await t.token();
      for (let i = 0; i < 3; i++) expect((await change(t, bearer, 'tebakan')).body).toEqual({ success: false, message: 'Password lama salah.' });
      const held = await change(t, bearer, 'demo123');
      expect(held.status).toBe(429);
      expect(held.body).toEqual({ success: false, message: 'Terlalu banyak percobaan password lama yang salah. Coba lagi dalam 10 menit.' });
      expect(Number(held.retryAfter)).toBeGreaterThan(590);
      expect((await t.login()).status).toBe(429);
      expect((await t.login('manajer', 'manajer123')).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it("refuses wrong old passwords from an address past its limit but lets the right one through", async () => {
    const t = await tenant({ loginThrottle: { perUser: 100, perAddress: 2, windowSeconds: 600 } });
    try {
      const bearer = await t.token();
      for (let i = 0; i < 2; i++) expect((await change(t, bearer, 'tebakan', '10.1.1.1')).status).toBe(200);
      expect((await change(t, bearer, 'tebakan', '10.1.1.1')).status).toBe(429);
      expect((await change(t, bearer, 'demo123', '10.1.1.1')).body).toEqual({ success: true, message: 'Password berhasil diubah.' });
    } finally {
      await t.close();
    }
  });
});

describe('every answer', () => {
  it('carries nosniff: JSON, pages, files, errors and unknown paths', async () => {
    const t = await tenant();
    try {
      const bearer = await t.token();
      const receipt = await t.call('GET', `/api/mobile/operator/teller.php?action=print_pdf&id=${await t.receiptId(bearer)}`, bearer);
      const answers = [
        await t.inject({ method: 'GET', url: '/api/mobile/bootstrap.php' }),
        await t.inject({ method: 'GET', url: '/landing.php' }),
        await t.inject({ method: 'GET', url: '/nothing-here' }),
        await t.inject({ method: 'GET', url: '/api/mobile/nothing-here' }),
        await t.inject({ method: 'POST', url: '/api/mobile/auth/login.php', payload: '{', headers: { 'content-type': 'application/json' } }),
        await t.open(receipt.body!.print_url),
      ];
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 404, 404, 400, 200]);
      for (const a of answers) expect(a.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await t.close();
    }
  });
});

describe('receipt and print links', () => {
  it('stop working when the login session that asked for them ends, and only that one', async () => {
    const t = await tenant();
    try {
      const mine = await t.token();
      const other = await t.token('demo', 'demo123');
      const id = await t.receiptId(mine);
      const receipt = (await t.call('GET', `/api/mobile/operator/teller.php?action=print_pdf&id=${id}`, mine)).body!.print_url as string;
      const list = await t.call('GET', '/api/mobile/operator/jurnal.php?action=list', mine);
      const print = (await t.call('GET', `/api/mobile/operator/jurnal.php?action=get&id=${list.body!.rows[0].id}`, mine)).body!.print_url as string;
      const otherReceipt = (await t.call('GET', `/api/mobile/operator/teller.php?action=print_pdf&id=${id}`, other)).body!.print_url as string;
      expect((await t.open(receipt)).statusCode).toBe(200);
      expect((await t.open(print)).statusCode).toBe(200);

      // Pointing a link at another open session breaks its signature.
      const moved = new URL(receipt);
      moved.searchParams.set('s', new URL(otherReceipt).searchParams.get('s')!);
      expect((await t.open(moved.href)).statusCode).toBe(403);

      expect((await t.call('POST', '/api/mobile/auth/logout.php', mine, {})).status).toBe(200);
      const gone = await t.open(receipt);
      expect(gone.statusCode).toBe(410);
      expect(gone.body).toContain('Sesi login yang mencetak bukti ini sudah berakhir. Cetak ulang dari aplikasi.');
      expect((await t.open(print)).statusCode).toBe(403);
      expect((await t.open(otherReceipt)).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
