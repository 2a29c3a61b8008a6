import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { BUSY_TIMEOUT_MS, DB_FILE } from './db/database.ts';
import { LoginThrottle } from './domain/loginThrottle.ts';
import { BUSY_MESSAGE, buildTenantApp, type TenantOptions } from './server.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function tenant(options: Partial<TenantOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vr-holds-'));
  dirs.push(dataDir);
  const lines: string[] = [];
  const t = await buildTenantApp({ dataDir, log: (l) => lines.push(l), ...options });
  const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/mobile/auth/login.php', remoteAddress, payload: { app: 'operator', username, password, device_id: 'd' } });
  return { ...t, dataDir, lines, login };
}

// Each test starts a seeded tenant and signs in several times with real scrypt: seconds on a busy machine.
describe('login throttling', { timeout: 30_000 }, () => {
  it('refuses a user name past its wrong passwords with 429, a message and Retry-After, before checking the password', async () => {
    const t = await tenant({ loginThrottle: { perUser: 3, perAddress: 100, windowSeconds: 600 } });
    try {
      for (let i = 0; i < 3; i++) expect((await t.login('demo', 'salah')).statusCode).toBe(401);
      const refused = await t.login('demo', 'demo123');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ success: false, message: 'Terlalu banyak percobaan login yang gagal. Coba lagi dalam 10 menit.' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(590);
      // another name from the same place is not held up
      expect((await t.login('manajer', 'manajer123')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('counts wrong passwords per address across user names, and never refuses a correct password for the address', async () => {
    const t = await tenant({ loginThrottle: { perUser: 100, perAddress: 4, windowSeconds: 600 } });
    try {
      for (const name of ['a', 'b', 'c', 'd']) expect((await t.login(name, 'x', '10.0.0.5')).statusCode).toBe(401);
      const guess = await t.login('manajer', 'salah', '10.0.0.5');
      expect(guess.statusCode).toBe(429);
      expect(Number(guess.headers['retry-after'])).toBeGreaterThan(590);
      // the office behind that address still gets in, again and again
      for (const [name, password] of [['demo', 'demo123'], ['manajer', 'manajer123'], ['demo', 'demo123']]) {
        expect((await t.login(name!, password!, '10.0.0.5')).statusCode).toBe(200);
      }
      expect((await t.login('akuntan', 'salah', '10.0.0.6')).statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('lets the window slide and a correct password clear the name', () => {
    let now = 0;
    const th = new LoginThrottle({ perUser: 2, perAddress: 100, windowSeconds: 60 }, () => now);
    th.recordFailure('Demo', 'ip');
    now = 30_000;
    th.recordFailure('demo', 'ip');
    expect(th.userWait('DEMO')).toBe(30);
    now = 60_001;
    expect(th.userWait('demo')).toBe(0);
    th.recordFailure('demo', 'ip');
    expect(th.userWait('demo')).toBeGreaterThan(0);
    th.recordSuccess('demo');
    expect(th.userWait('demo')).toBe(0);
  });
});

describe('a locked database', () => {
  it('answers 503 with Retry-After after a short wait, in one log line, and recovers', async () => {
    const t = await tenant();
    const other = new Database(join(t.dataDir, DB_FILE));
    try {
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const r = await t.login('demo', 'demo123');
      expect(Date.now() - started).toBeLessThan(BUSY_TIMEOUT_MS + 1_500);
      expect(r.statusCode).toBe(503);
      expect(r.headers['retry-after']).toBe('2');
      expect(r.json()).toEqual({ success: false, message: BUSY_MESSAGE });
      expect(t.lines).toHaveLength(1);
      expect(t.lines[0]).toMatch(/^\[sejahtera\] POST \/api\/mobile\/auth\/login\.php -> 503: SQLITE_BUSY /);
      other.exec('ROLLBACK');
      expect((await t.login('demo', 'demo123')).statusCode).toBe(200);
    } finally {
      other.close();
      await t.close();
    }
  });
});
