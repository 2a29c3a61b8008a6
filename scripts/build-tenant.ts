// Builds the app with a packaged tenant configuration: `npm run build:tenant -- path/to/tenant.json`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = path.join(ROOT, 'app');

function fail(message: string): never {
  console.error(`build:tenant: ${message}`);
  process.exit(1);
}

function readConfig(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    fail(`cannot read ${file}: ${(e as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    fail(`${file} is not valid JSON: ${(e as Error).message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    fail(`${file} must hold a JSON object (e.g. {"server": "https://koperasi.example", "lock": true}).`);
  }
  return value as Record<string, unknown>;
}

/** Runs npm with the same Node and npm that run this script, so the Node 22 on PATH is kept. */
function npm(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const npmCli = process.env.npm_execpath;
  const [cmd, cmdArgs] = npmCli && /\.c?js$/.test(npmCli) ? [process.execPath, [npmCli, ...args]] : ['npm', args];
  console.log(`> (${path.relative(ROOT, cwd) || '.'}) npm ${args.join(' ')}`);
  const r = spawnSync(cmd, cmdArgs, { cwd, env, stdio: 'inherit' });
  if (r.error) fail(`could not run npm: ${r.error.message}`);
  if (r.status !== 0) fail(`npm ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
}

const NETWORK_CONFIG = path.join(APP_DIR, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
// Outside the tracked sources: app/build.gradle takes it while the packaged configuration is in the copied assets.
const TENANT_NETWORK_CONFIG = path.join(APP_DIR, 'android', 'app', 'tenant-res', 'xml', 'network_security_config.xml');
const CLEARTEXT_SECTION = /(<!-- tenant-cleartext:begin -->)[\s\S]*?(\s*<!-- tenant-cleartext:end -->)/;

/**
 * Lets Android speak plain http to the packaged server only (and to nothing else) when that server is http. The
 * tracked config is the template; the tenant's copy goes to app/android/app/tenant-res.
 */
function writeCleartextHost(server: unknown): void {
  if (!existsSync(NETWORK_CONFIG)) return;
  const text = typeof server === 'string' ? server.trim() : '';
  let host = '';
  if (/^http:\/\//.test(text)) {
    try {
      host = new URL(text).hostname.replace(/^\[|\]$/g, '');
    } catch {
      fail(`"server" ${JSON.stringify(text)} is not a valid address.`);
    }
  }
  if (host && !/^[A-Za-z0-9.:-]+$/.test(host)) fail(`unexpected host in "server": ${host}`);
  const entry = host
    ? `\n    <domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">${host}</domain>\n    </domain-config>`
    : '';
  const xml = readFileSync(NETWORK_CONFIG, 'utf8');
  if (!CLEARTEXT_SECTION.test(xml)) fail(`${path.relative(ROOT, NETWORK_CONFIG)} has lost its tenant-cleartext markers.`);
  mkdirSync(path.dirname(TENANT_NETWORK_CONFIG), { recursive: true });
  writeFileSync(TENANT_NETWORK_CONFIG, xml.replace(CLEARTEXT_SECTION, `$1${entry}$2`));
  console.log(host ? `Android may use plain http to ${host} only.` : 'Android uses https only.');
}

function describe(config: Record<string, unknown>): string {
  const shown = (v: unknown) => (v === undefined ? '(none)' : JSON.stringify(v));
  return ['server', 'lock', 'app_name', 'label'].map((k) => `${k}=${shown(config[k])}`).join(', ');
}

function main(): void {
  const arg = process.argv[2];
  if (!arg) fail('usage: npm run build:tenant -- <path/to/tenant.json>');
  const file = path.resolve(process.cwd(), arg);
  const config = readConfig(file);
  console.log(`Tenant configuration ${file}: ${describe(config)}`);
  const server = config.server;
  if (server === undefined || server === null || String(server).trim() === '') {
    console.warn('Warning: no "server" in the configuration, so the app will ignore it at start.');
  }

  npm(['run', 'build', '-w', 'app'], ROOT, { ...process.env, VR_TENANT_CONFIG: file });
  const packaged = path.join(APP_DIR, 'dist', 'assets', 'config', 'tenant.json');
  if (!existsSync(packaged)) fail(`the build finished but ${path.relative(ROOT, packaged)} is missing.`);
  if (JSON.stringify(readConfig(packaged)) !== JSON.stringify(config)) {
    fail(`${path.relative(ROOT, packaged)} differs from ${file}.`);
  }
  const index = path.join(APP_DIR, 'dist', 'index.html');
  if (!readFileSync(index, 'utf8').includes('name="vr-packaged-config"')) {
    fail(`${path.relative(ROOT, index)} does not announce the packaged configuration, so the app would not read it.`);
  }
  console.log(`Packaged ${path.relative(ROOT, packaged)}.`);
  const manifestFile = path.join(APP_DIR, 'dist', 'manifest.webmanifest');
  const installed = existsSync(manifestFile) ? String((readConfig(manifestFile) as { name?: unknown }).name ?? '') : '';
  if (typeof config.app_name === 'string' && config.app_name.trim() && installed !== config.app_name.trim()) {
    fail(`${path.relative(ROOT, manifestFile)} names the app ${JSON.stringify(installed)}, not the app_name.`);
  }
  console.log(`A browser installs it as ${JSON.stringify(installed)}.`);

  if (existsSync(path.join(APP_DIR, 'android'))) {
    writeCleartextHost(server);
    npm(['exec', '--', 'cap', 'copy', 'android'], APP_DIR, process.env);
    console.log('Copied the web build, with its tenant configuration, into app/android.');
  } else {
    console.log('No app/android project; skipped `cap copy android`.');
  }
}

main();
