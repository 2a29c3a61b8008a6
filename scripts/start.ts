// Runs the built app and two demo tenants on this machine: `npm start`.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_VERSION } from '../demo-tenant/src/context.ts';
import { startTenantWorker } from '../demo-tenant/src/worker/startTenantWorker.ts';
import { resolveAppDist } from '../e2e/support/appDist.ts';
import { serveStatic } from '../e2e/support/staticServer.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

interface Closable {
  name: string;
  close(): Promise<void>;
}

function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) fail(`${name}=${raw} is not a port number (1-65535).`);
  return n;
}

function flag(raw: string | undefined): boolean {
  return raw !== undefined && ['1', 'true', 'yes'].includes(raw.trim().toLowerCase());
}

type VersionPolicy = { minVersionCode: number; force: boolean; message?: string; latestVersion?: string; apkUrl?: string };

function versionPolicy(): VersionPolicy | undefined {
  const env = process.env;
  const names = ['VERSION_MIN', 'VERSION_FORCE', 'VERSION_MESSAGE', 'VERSION_LATEST', 'VERSION_APK_URL'];
  if (!names.some((n) => env[n] !== undefined && env[n] !== '')) return undefined;
  const rawMin = env.VERSION_MIN?.trim() ?? '';
  const minVersionCode = rawMin === '' ? DEFAULT_VERSION.minVersionCode : Number(rawMin);
  if (!Number.isInteger(minVersionCode) || minVersionCode < 0) fail(`VERSION_MIN=${rawMin} is not a build number.`);
  const policy: VersionPolicy = { minVersionCode, force: flag(env.VERSION_FORCE) };
  if (env.VERSION_MESSAGE) policy.message = env.VERSION_MESSAGE;
  if (env.VERSION_LATEST) policy.latestVersion = env.VERSION_LATEST;
  if (env.VERSION_APK_URL) policy.apkUrl = env.VERSION_APK_URL;
  return policy;
}

function tokenTtl(): number | undefined {
  const raw = process.env.TOKEN_TTL?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(`TOKEN_TTL=${raw} is not a number of seconds.`);
  return n;
}

async function displayNameOf(url: string): Promise<string | null> {
  try {
    const res = await fetch(`${url}/api/mobile/bootstrap.php`, { signal: AbortSignal.timeout(3000) });
    const body = (await res.json()) as { display_name?: unknown };
    return typeof body.display_name === 'string' && body.display_name !== '' ? body.display_name : null;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const port1 = portFrom('PORT', 8787);
  const port2 = portFrom('PORT2', 8788);
  const appPort = portFrom('APP_PORT', 5173);
  const dataRoot = path.resolve(ROOT, process.env.DATA_DIR?.trim() || path.join('demo-tenant', 'data'));
  const version = versionPolicy();
  const tokenTtlSeconds = tokenTtl();
  let appDist: string;
  try {
    appDist = resolveAppDist();
  } catch (e) {
    fail((e as Error).message);
  }

  const running: Closable[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // A hung close must not keep the terminal.
    const force = setTimeout(() => process.exit(code), 5000);
    force.unref();
    await Promise.allSettled(running.reverse().map((r) => r.close()));
    process.exit(code);
  };
  process.on('SIGINT', () => {
    if (stopping) process.exit(130);
    console.log('\nStopping...');
    void stop(0);
  });
  process.on('SIGTERM', () => void stop(0));

  const start = async <T extends { close(): Promise<void> }>(name: string, port: number, run: () => Promise<T>) => {
    try {
      const server = await run();
      running.push({ name, close: () => server.close() });
      return server;
    } catch (e) {
      const busy = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
      console.error(
        busy
          ? `npm start: port ${port} on ${HOST} is in use (${name}); stop the other program or choose another port.`
          : `npm start: ${name} did not start: ${e instanceof Error ? e.message : String(e)}`,
      );
      await stop(1);
      throw e;
    }
  };

  const timeZone = process.env.TIME_ZONE?.trim() || undefined;
  const publicUrl = (name: string) => process.env[name]?.trim() || undefined;
  const tenants = [
    { dir: 'sejahtera', port: port1, extra: { code: 'sejahtera', publicUrl: publicUrl('PUBLIC_URL') } },
    { dir: 'makmur', port: port2, extra: { code: 'makmur', displayName: 'KSP Makmur Jaya', publicUrl: publicUrl('PUBLIC_URL2') } },
  ];
  const urls: string[] = [];
  const links: string[] = [];
  for (const t of tenants) {
    const dataDir = path.join(dataRoot, t.dir);
    await mkdir(dataDir, { recursive: true });
    const server = await start(`tenant "${t.dir}"`, t.port, () =>
      // Each in its own thread: a slow query of one never holds up the other.
      startTenantWorker({ host: HOST, port: t.port, dataDir, tokenTtlSeconds, version, timeZone, testControl: false, ...t.extra }),
    );
    urls.push(server.url.replace(/\/+$/, ''));
    links.push(server.publicUrl.replace(/\/+$/, ''));
  }

  const app = await start('app server', appPort, () => serveStatic(appDist, { host: HOST, port: appPort }));
  const [name1, name2] = await Promise.all(urls.map(displayNameOf));

  const rows: [string, string][] = [
    [`App, connected to ${name1 ?? 'tenant 1'}`, `${app.url}/?server=${links[0]}`],
    ['App, no server yet', `${app.url}/`],
    [`App, connected to ${name2 ?? 'KSP Makmur Jaya'}`, `${app.url}/?server=${links[1]}`],
    ['Demo login', 'demo / demo123'],
    ['Tenant data', dataRoot],
  ];
  if (version) rows.push(['Version policy', JSON.stringify(version)]);
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log('\nVidoriRedero is running.\n');
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  console.log('\nOpen a link in Chromium with a phone viewport (DevTools device mode). Ctrl-C stops everything.');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
