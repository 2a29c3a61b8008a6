import { test as base, expect, type BrowserContext, type Page, type Response, type Route } from '@playwright/test';
import { serveStatic } from './staticServer.ts';
import { resolveAppDist } from './appDist.ts';
import { DEMO_LOGIN, startTestTenant, type TestTenant } from './demoTenant.ts';
import { startStubTenant, type StubTenant } from './stubTenant.ts';

export { expect, DEMO_LOGIN };

/** Plays Android's back button the way Ionic dispatches it: the handler of the highest registered priority runs. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    void handlers[0]?.handler(() => {});
  });
}

/** Query for openApp: "?server=..." / "server=..." as written, or pairs (":" and "/" stay readable). */
export type AppQuery = string | Record<string, string | number | boolean>;

export type StorageValue = string | number | boolean | null;

/** Pref names whose values the browser build keeps under the secure prefix. */
const SECURE_KEYS = new Set(['access_token', 'refresh_token']);
const PLAIN_PREFIX = 'vr:';
const SECURE_PREFIX = 'vr-secure:';

export function storageKey(name: string): string {
  if (name.startsWith(PLAIN_PREFIX) || name.startsWith(SECURE_PREFIX)) return name;
  return (SECURE_KEYS.has(name) ? SECURE_PREFIX : PLAIN_PREFIX) + name;
}

// The app's prefs store text only; a bool is "true"/"false" with a marker key "__type:<name>" = "bool" beside it.
const typeKey = (name: string) => `__type:${name}`;
const BOOL_MARK = 'bool';

/** The localStorage writes (null = remove) that give the app these pref values. */
export function storageItems(entries: Record<string, StorageValue>): [string, string | null][] {
  const items: [string, string | null][] = [];
  for (const [name, v] of Object.entries(entries)) {
    const key = storageKey(name);
    const prefix = key.startsWith(SECURE_PREFIX) ? SECURE_PREFIX : PLAIN_PREFIX;
    const bare = key.slice(prefix.length);
    const marker = prefix + typeKey(bare);
    if (v === null) {
      items.push([prefix + bare, null], [marker, null]);
    } else if (typeof v === 'boolean') {
      items.push([prefix + bare, JSON.stringify(String(v))], [marker, JSON.stringify(BOOL_MARK)]);
    } else {
      items.push([prefix + bare, JSON.stringify(String(v))], [marker, null]);
    }
  }
  return items;
}

export function queryString(query: AppQuery | undefined): string {
  if (query === undefined) return '';
  if (typeof query === 'string') {
    if (query === '') return '';
    return query.startsWith('?') ? query : `?${query}`;
  }
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%3A/gi, ':').replace(/%2F/gi, '/')}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

let seedCounter = 0;

/**
 * Puts prefs into localStorage before the app's first script runs, on the first load of the page only
 * (a sessionStorage flag keeps reloads from overwriting what the app wrote). Values are stored as the app's
 * web store writes them: { server_url: 'http://x' } -> localStorage["vr:server_url"] = "\"http://x\"";
 * a boolean also gets its "__type:" marker; numbers are stored as text; null removes the pref.
 * "access_token" and "refresh_token" go under "vr-secure:". With `origin`, only that origin's top frame is seeded.
 */
export async function seedStorage(
  target: Page | BrowserContext,
  entries: Record<string, StorageValue>,
  origin?: string,
): Promise<void> {
  const items = storageItems(entries);
  const flag = `__vr_seeded_${++seedCounter}`;
  await target.addInitScript(
    ({ flag, items, origin }) => {
      if (window.top !== window) return;
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      if (origin && location.origin !== origin) return;
      if (sessionStorage.getItem(flag)) return;
      for (const [k, v] of items) {
        if (v === null) localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
      sessionStorage.setItem(flag, '1');
    },
    { flag, items, origin: origin ? new URL(origin).origin : null },
  );
}

/** The app's prefs as they stand in localStorage, by bare name: texts, and booleans where the app stored a bool. */
export async function readStorage(page: Page): Promise<Record<string, string | boolean>> {
  const raw = await page.evaluate(
    ({ prefixes }) => {
      const out: [string, string][] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k !== null && prefixes.some((p) => k.startsWith(p))) out.push([k, localStorage.getItem(k) ?? '']);
      }
      return out;
    },
    { prefixes: [PLAIN_PREFIX, SECURE_PREFIX] },
  );
  const values = new Map<string, string>();
  for (const [k, v] of raw) {
    const name = k.startsWith(SECURE_PREFIX) ? k.slice(SECURE_PREFIX.length) : k.slice(PLAIN_PREFIX.length);
    let text = v;
    try {
      const parsed: unknown = JSON.parse(v);
      if (typeof parsed === 'string') text = parsed;
    } catch {
      // not written by the app's store; keep the raw text
    }
    values.set(name, text);
  }
  const result: Record<string, string | boolean> = {};
  for (const [name, text] of values) {
    if (name.startsWith('__type:')) continue;
    const isBool = values.get(typeKey(name)) === BOOL_MARK && (text === 'true' || text === 'false');
    result[name] = isBool ? text === 'true' : text;
  }
  return result;
}

export const TENANT_CONFIG_ASSET = 'assets/config/tenant.json';

/**
 * Serves the app to this page as a tenant's own build: its head announces the packaged configuration, as
 * `npm run build:tenant` writes it, and `answer` serves assets/config/tenant.json.
 */
export async function asTenantBuild(page: Page, appUrl: string, answer: (route: Route) => Promise<void> | void): Promise<void> {
  const origin = new URL(appUrl).origin;
  // Added as the head is parsed, before the app's scripts run. (A rewritten document would lose its loopback
  // address, and Chromium would then refuse its requests to the local tenants.)
  await page.addInitScript(
    ({ origin, asset }) => {
      if (window.top !== window || location.origin !== origin) return;
      const observer = new MutationObserver(() => {
        if (!document.head) return;
        observer.disconnect();
        const meta = document.createElement('meta');
        meta.name = 'vr-packaged-config';
        meta.content = asset;
        document.head.prepend(meta);
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { origin, asset: TENANT_CONFIG_ASSET },
  );
  await page.route(`${origin}/${TENANT_CONFIG_ASSET}`, answer);
}

interface WorkerFixtures {
  /** Address of the built app, served once per worker, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  appUrl: string;
}

interface TestFixtures {
  /** A fresh demo tenant (own temp database, test control on), closed after the test. */
  tenant: TestTenant;
  /** A second fresh demo tenant: code "makmur", "KSP Makmur Jaya". */
  tenant2: TestTenant;
  /** A scripted HTTP server for exact answers; unscripted paths answer 404 {success:false,message:"Not found"}. */
  stub: StubTenant;
  /** Navigates to `${appUrl}/` plus the query, e.g. openApp(page, { server: tenant.url, lock: 1 }). */
  openApp: (page: Page, query?: AppQuery) => Promise<Response | null>;
  /** seedStorage limited to the app's origin. */
  seedStorage: (target: Page | BrowserContext, entries: Record<string, StorageValue>) => Promise<void>;
  /**
   * Opens the app already signed in to `tenant` (demo / demo123 unless told) and waits for the home tab.
   * The device id is seeded too, so that the refresh token is bound to this device.
   */
  signedIn: (page: Page, opts?: { username?: string; password?: string }) => Promise<void>;
  /** asTenantBuild for the served app. */
  tenantBuild: (page: Page, answer: (route: Route) => Promise<void> | void) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appUrl: [
    async ({}, use) => {
      const server = await serveStatic(resolveAppDist());
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
  tenant: async ({}, use) => {
    const t = await startTestTenant();
    await use(t);
    await t.close();
  },
  tenant2: async ({}, use) => {
    const t = await startTestTenant({ code: 'makmur', displayName: 'KSP Makmur Jaya' });
    await use(t);
    await t.close();
  },
  stub: async ({}, use) => {
    const s = await startStubTenant();
    await use(s);
    await s.close();
  },
  openApp: async ({ appUrl }, use) => {
    await use((page, query) => page.goto(`${appUrl}/${queryString(query)}`));
  },
  tenantBuild: async ({ appUrl }, use) => {
    await use((page, answer) => asTenantBuild(page, appUrl, answer));
  },
  seedStorage: async ({ appUrl }, use) => {
    await use((target, entries) => seedStorage(target, entries, appUrl));
  },
  signedIn: async ({ appUrl, tenant }, use) => {
    await use(async (page, opts = {}) => {
      const deviceId = 'e2e-signed-in-device';
      const tokens = await tenant.login(opts.username, opts.password, deviceId);
      await seedStorage(page, { server_url: tenant.url, token_server: tenant.url, device_id: deviceId, ...tokens }, appUrl);
      await page.goto(`${appUrl}/`);
      await expect(page.locator('[data-tab="home"]')).toBeVisible();
    });
  },
});
