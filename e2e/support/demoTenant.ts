import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startTenantWorker } from '../../demo-tenant/src/worker/startTenantWorker.ts';

export const DEMO_LOGIN = { username: 'demo', password: 'demo123' } as const;

export type FaultKind = 'html500' | 'stall' | 'nonobject' | 'none';

export interface VersionPolicy {
  minVersionCode: number;
  force: boolean;
  message?: string;
  latestVersion?: string;
  apkUrl?: string;
}

/** For setVersion: a member left out takes the tenant's default; null leaves it out of the answer. */
export interface VersionUpdate {
  minVersionCode: number;
  force: boolean;
  message?: string | null;
  latestVersion?: string | null;
  apkUrl?: string | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  bearer: 'none' | 'own' | 'foreign';
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

export interface TestTenant {
  /** e.g. "http://127.0.0.1:40123" (no trailing slash). */
  readonly url: string;
  readonly dataDir: string;
  /** Makes the next `times` requests to `path` (a full path, e.g. "/api/mobile/bootstrap.php") misbehave; "none" clears it. */
  fault(path: string, kind: FaultKind, times?: number): Promise<void>;
  setVersion(policy: VersionUpdate): Promise<void>;
  /** Every request the tenant served since start (or the last resetLog), test-control calls excluded. */
  requests(): Promise<LoggedRequest[]>;
  resetLog(): Promise<void>;
  expireTokens(): Promise<void>;
  lastLogin(): Promise<unknown>;
  /** Logs in from Node (no browser) and returns the tokens; the request shows in requests(). */
  login(username?: string, password?: string, deviceId?: string): Promise<Tokens>;
  close(): Promise<void>;
}

export interface TestTenantOptions {
  code?: string;
  /** Asia/Jakarta unless given. */
  timeZone?: string;
  publicUrl?: string;
  displayName?: string;
  tokenTtlSeconds?: number;
  version?: VersionPolicy;
}

async function control(url: string, method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`demo tenant ${method} /__test/${route} answered ${res.status}: ${text.slice(0, 300)}`);
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`demo tenant ${method} /__test/${route} answered non-JSON: ${text.slice(0, 300)}`);
  }
}

/** A demo tenant with its own temporary database and the test-control endpoints switched on. */
export async function startTestTenant(options: TestTenantOptions = {}): Promise<TestTenant> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), `vr-tenant-${options.code ?? 'demo'}-`));
  let server: Awaited<ReturnType<typeof startTenantWorker>>;
  try {
    // Its own thread, as in npm start: one tenant's slow query never holds up another test's tenant.
    server = await startTenantWorker({ host: '127.0.0.1', port: 0, dataDir, testControl: true, ...options });
  } catch (e) {
    await rm(dataDir, { recursive: true, force: true });
    throw e;
  }
  const url = server.url.replace(/\/+$/, '');

  return {
    url,
    dataDir,
    async fault(p, kind, times) {
      await control(url, 'POST', 'fault', times === undefined ? { path: p, kind } : { path: p, kind, times });
    },
    async setVersion(policy) {
      await control(url, 'POST', 'version', policy);
    },
    async requests() {
      return (await control(url, 'GET', 'requests')) as LoggedRequest[];
    },
    async resetLog() {
      await control(url, 'POST', 'reset-log', {});
    },
    async expireTokens() {
      await control(url, 'POST', 'expire-tokens', {});
    },
    async lastLogin() {
      return control(url, 'GET', 'last-login');
    },
    async login(username = DEMO_LOGIN.username, password = DEMO_LOGIN.password, deviceId = 'e2e-node-device') {
      const res = await fetch(`${url}/api/mobile/auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ app: 'operator', username, password, device_id: deviceId }),
      });
      const answer = (await res.json()) as { success?: unknown; tokens?: Partial<Tokens>; message?: unknown };
      const t = answer.tokens;
      if (answer.success !== true || !t?.access_token || !t.refresh_token) {
        throw new Error(`login as ${username} failed (${res.status}): ${JSON.stringify(answer).slice(0, 300)}`);
      }
      return { access_token: t.access_token, refresh_token: t.refresh_token };
    },
    async close() {
      try {
        await server.close();
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  };
}
