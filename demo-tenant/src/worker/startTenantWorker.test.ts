import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HOLD_RELEASE, HOLD_STARTED } from '../routes/testControl.ts';
import type { RunningTenant } from '../server.ts';
import { startTenantWorker } from './startTenantWorker.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vr-worker-'));
  dirs.push(d);
  return d;
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

async function token(t: RunningTenant): Promise<string> {
  const r = await fetch(`${t.url}/api/mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app: 'operator', username: 'demo', password: 'demo123', device_id: 'w' }),
  });
  return ((await r.json()) as { tokens: { access_token: string } }).tokens.access_token;
}

// Each test seeds a fresh database in a new thread first, which takes seconds on a busy machine.
describe('tenants in their own threads', { timeout: 60_000 }, () => {
  it('answers on one tenant while the other is held by a long synchronous piece of work', async () => {
    const [busyDir, quietDir] = [dataDir(), dataDir()];
    const [busy, quiet] = await Promise.all([
      startTenantWorker({ dataDir: busyDir, port: 0, testControl: true }),
      startTenantWorker({ dataDir: quietDir, port: 0, code: 'makmur', displayName: 'KSP Makmur Jaya' }),
    ]);
    try {
      const bearer = await token(quiet);
      const held = fetch(`${busy.url}/__test/hold`, { method: 'POST' }).then((r) => r.json() as Promise<{ released: boolean }>);
      await until(() => existsSync(join(busyDir, HOLD_STARTED)));

      const me = await fetch(`${quiet.url}/api/mobile/operator/me.php`, { headers: { Authorization: `Bearer ${bearer}` } });
      expect(me.status).toBe(200);
      expect(await me.json()).toMatchObject({ success: true, tenant_name: 'KSP Makmur Jaya' });

      // Released by the test, not by the hold's own time limit: the answer above came while the other was held.
      writeFileSync(join(busyDir, HOLD_RELEASE), '');
      expect(await held).toEqual({ success: true, released: true });
    } finally {
      await Promise.all([busy.close(), quiet.close()]);
    }
  });

  it('reports a port in use with its error code, as npm start names it', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as { port: number }).port;
    try {
      await expect(startTenantWorker({ dataDir: dataDir(), host: '127.0.0.1', port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      blocker.close();
    }
  });

  it('gives the failure lines of its thread to the log it was given', async () => {
    const lines: string[] = [];
    const dir = dataDir();
    const t = await startTenantWorker({ dataDir: dir, port: 0, log: (l) => lines.push(l) });
    try {
      // A locked database answers 503 and logs one line.
      const { default: Database } = await import('better-sqlite3');
      const other = new Database(join(dir, 'tenant.sqlite'));
      other.exec('BEGIN IMMEDIATE');
      try {
        const r = await fetch(`${t.url}/api/mobile/auth/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ app: 'operator', username: 'demo', password: 'demo123', device_id: 'w' }),
        });
        expect(r.status).toBe(503);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      await until(() => lines.length > 0);
      expect(lines[0]).toMatch(/^\[sejahtera\] POST \/api\/mobile\/auth\/login\.php -> 503: SQLITE_BUSY/);
    } finally {
      await t.close();
    }
  });
});
