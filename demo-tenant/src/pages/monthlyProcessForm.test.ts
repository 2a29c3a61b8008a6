import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate, openDatabase, type Db } from '../db/database.ts';
import { monthName } from '../format.ts';
import { buildTenantApp, type TenantApp } from '../server.ts';

let dir: string;
let tenant: TenantApp;
let db: Db;
const month = localDate().slice(0, 7);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-monthly-'));
  // The page's own address, which a form posted from it names as its Origin.
  tenant = await buildTenantApp({ dataDir: dir, publicUrl: 'http://koperasi.test' });
  db = openDatabase(dir);
});
afterAll(async () => {
  db.close();
  await tenant.close();
  rmSync(dir, { recursive: true, force: true });
});

async function cookieOf(username: string, password: string): Promise<string> {
  const login = await tenant.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login.php',
    payload: { app: 'operator', username, password, device_id: `d-${username}` },
  });
  const token = (login.json() as { tokens: { access_token: string } }).tokens.access_token;
  const bridge = await tenant.app.inject({ method: 'POST', url: '/api/mobile/operator/session_bridge.php', headers: { authorization: `Bearer ${token}` } });
  const b = bridge.json() as { cookie: { name: string; value: string } };
  return `${b.cookie.name}=${b.cookie.value}`;
}

const close = (cookie: string | null, origin = 'http://koperasi.test') =>
  tenant.app.inject({
    method: 'POST',
    url: '/monthly_process/index.php',
    headers: { host: 'koperasi.test', origin, 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: `periode=${month}`,
  });
const status = () => (db.prepare('SELECT status FROM proses_bulanan WHERE periode = ?').pluck().get(month) as string | undefined) ?? null;

describe('the monthly-process page', () => {
  it('closes the running month for an accountant asking from the page, once', async () => {
    const teller = await cookieOf('demo', 'demo123');
    const akuntan = await cookieOf('akuntan', 'akuntan123');
    const page = await tenant.app.inject({ url: '/monthly_process/index.php', headers: { cookie: akuntan } });
    expect(page.body).toContain(`Tutup bulan ${monthName(month)}`);
    expect((await tenant.app.inject({ url: '/monthly_process/index.php', headers: { cookie: teller } })).body).not.toContain('<form method="post"');

    expect((await close(null)).statusCode).toBe(401);
    expect((await close(akuntan, 'https://lain.example')).statusCode).toBe(403);
    const refused = await close(teller);
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('Penutupan bulan dilakukan oleh manajer atau akuntan.');
    expect(status()).toBeNull();

    const done = await close(akuntan);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(`Bulan ${monthName(month)} ditutup.`);
    expect(done.body).not.toContain('<form method="post"');
    expect(status()).toBe('SELESAI');
    const again = await close(akuntan);
    expect(again.statusCode).toBe(422);
    expect(again.body).toContain(`Bulan ${monthName(month)} sudah ditutup.`);
  });
});
