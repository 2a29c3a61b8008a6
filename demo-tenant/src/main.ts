import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_OPERATORS } from './seed/base.ts';
import type { TenantOptions } from './server.ts';
import { startTenantWorker } from './worker/startTenantWorker.ts';

const env = process.env;
const here = fileURLToPath(new URL('.', import.meta.url));

function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

function flagSetting(name: string): boolean {
  return ['1', 'true', 'yes'].includes((env[name] ?? '').trim().toLowerCase());
}

const dataDir = resolve(env.DATA_DIR || join(here, '..', 'data'));
const version: TenantOptions['version'] = {
  minVersionCode: intSetting('VERSION_MIN', 19),
  force: flagSetting('VERSION_FORCE'),
  ...(env.VERSION_MESSAGE ? { message: env.VERSION_MESSAGE } : {}),
  ...(env.VERSION_LATEST ? { latestVersion: env.VERSION_LATEST } : {}),
  ...(env.VERSION_APK_URL ? { apkUrl: env.VERSION_APK_URL } : {}),
};
const common = { host: '127.0.0.1', tokenTtlSeconds: intSetting('TOKEN_TTL', 3600), version, timeZone: env.TIME_ZONE || undefined };

const tenants = await Promise.all([
  startTenantWorker({ ...common, port: intSetting('PORT', 8787), dataDir: join(dataDir, 'sejahtera'),
    code: 'sejahtera', displayName: 'KSP Sejahtera Bersama', publicUrl: env.PUBLIC_URL || undefined }),
  startTenantWorker({ ...common, port: intSetting('PORT2', 8788), dataDir: join(dataDir, 'makmur'),
    code: 'makmur', displayName: 'KSP Makmur Jaya', publicUrl: env.PUBLIC_URL2 || undefined }),
]);

const demo = DEMO_OPERATORS.filter((o) => o.aktif === 1);
console.log(`KSP Sejahtera Bersama  ${tenants[0].url}`);
console.log(`KSP Makmur Jaya        ${tenants[1].url}`);
console.log(`Data: ${dataDir}`);
console.log(`Login demo: ${demo.map((o) => `${o.username} / ${o.password} (${o.role})`).join(', ')}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all(tenants.map((t) => t.close()));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
