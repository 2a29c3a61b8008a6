// The Android web view's permission gate (Java, added to the page viewer plugin by patches/), compiled and run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const PACKAGE = 'ee.forgr.capacitor_inappbrowser';
const pluginDir = path.dirname(createRequire(import.meta.url).resolve('@capgo/inappbrowser/package.json'));
const gateSource = path.join(pluginDir, 'android/src/main/java', ...PACKAGE.split('.'), 'WebOriginGate.java');

// Asks the gate about each origin with the hosts the app would pass (first argument, comma separated).
const CHECK = `package ${PACKAGE};
import java.util.ArrayList;
import java.util.List;
public class GateCheck {
  public static void main(String[] args) {
    List<String> hosts = new ArrayList<>();
    for (String h : args[0].split(",", -1)) { String n = WebOriginGate.normalHost(h); if (n != null) hosts.add(n); }
    for (int i = 1; i < args.length; i++) System.out.println(WebOriginGate.allows(args[i].equals("<null>") ? null : args[i], hosts));
  }
}
`;

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'origin-gate-'));
  writeFileSync(path.join(dir, 'GateCheck.java'), CHECK);
  execFileSync('javac', ['-d', dir, gateSource, path.join(dir, 'GateCheck.java')], { stdio: 'pipe' });
}, 60_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function ask(hosts: string, origins: string[]): boolean[] {
  const out = execFileSync('java', ['-cp', dir, `${PACKAGE}.GateCheck`, hosts, ...origins], { encoding: 'utf8' });
  return out.trim().split(/\r?\n/).map((l) => l === 'true');
}

describe('the Android web view grants location, camera and microphone only to the named hosts', () => {
  const cases: [string, string, boolean][] = [
    ['the tenant page', 'https://bo.koperasi.example/', true],
    ['the tenant on another port and over http', 'http://bo.koperasi.example:8080/', true],
    ['the host in capitals', 'https://BO.Koperasi.Example/', true],
    ['the web base host', 'https://web.koperasi.example', true],
    ['a subdomain of the tenant', 'https://evil.bo.koperasi.example/', false],
    ['a host that only ends like the tenant', 'https://xbo.koperasi.example/', false],
    ['another site', 'https://maps.example.com/', false],
    ['a host named in the path', 'https://evil.example/bo.koperasi.example', false],
    ['a file page', 'file:///sdcard/bo.koperasi.example', false],
    ['a content page whose authority reads like the tenant', 'content://bo.koperasi.example/page', false],
    ['an opaque origin', 'null', false],
    ['an unreadable origin', 'https://bo koperasi/', false],
    ['no origin', '<null>', false],
  ];
  it('decides each origin', () => {
    expect(ask('bo.koperasi.example, web.koperasi.example', cases.map((c) => c[1]))).toEqual(cases.map((c) => c[2]));
  });

  it('refuses every origin when the app names no host', () => {
    expect(ask('', ['https://bo.koperasi.example/', 'http://127.0.0.1:8787/'])).toEqual([false, false]);
  });
});
