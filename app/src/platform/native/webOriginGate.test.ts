// The Android web view's permission gate (Java, added to the page viewer plugin by patches/), compiled and run, and
// held against the page script's rule, which the browser build and the native page's script both use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allowWebPermission, webPermissionHosts } from '../../core/webPermissions';
import { jvm, type Jvm } from '../../testing/jvm';
import { originOf } from '../origin';

// javac and the JVM take seconds each, many more on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const PACKAGE = 'ee.forgr.capacitor_inappbrowser';
const pluginDir = path.dirname(createRequire(import.meta.url).resolve('@capgo/inappbrowser/package.json'));
const javaDir = path.join(pluginDir, 'android/src/main/java', ...PACKAGE.split('.'));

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

// Prompts of a page: camera and microphone, then location, then camera again; "answered" ends the one showing.
const TURNS = `package ${PACKAGE};
public class TurnsCheck {
  public static void main(String[] args) {
    PromptTurns turns = new PromptTurns();
    StringBuilder log = new StringBuilder();
    for (String step : args) {
      if (step.equals("answered")) { log.append("answered "); turns.answered(); }
      else turns.ask(() -> log.append("show:").append(step).append(' '));
    }
    System.out.println(log.toString().trim());
  }
}
`;

let j: Jvm;
let classes = '';
beforeAll(() => {
  j = jvm();
  classes = j.compile('gate', [
    path.join(javaDir, 'WebOriginGate.java'),
    path.join(javaDir, 'PromptTurns.java'),
    j.source('GateCheck.java', CHECK),
    j.source('TurnsCheck.java', TURNS),
  ]);
}, 60_000);
afterAll(() => j?.dispose());

function ask(hosts: readonly string[], origins: string[]): boolean[] {
  const out = j.run(`${PACKAGE}.GateCheck`, [classes], [hosts.join(','), ...origins]);
  return out.trim().split(/\r?\n/).map((l) => l === 'true');
}

const SERVER = 'https://bo.koperasi.example';
const WEB_BASE = 'https://web_kop.koperasi.example/app/';
const HOSTS = webPermissionHosts(SERVER, WEB_BASE);

/** What the page script decides for a page at this address (webPage.ts: its origin, then the app's rule). */
function pageScriptAllows(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && allowWebPermission(origin, SERVER, WEB_BASE);
}

// The origins in the forms each path hands over: a media request's origin (Uri, with "/"), a location request's
// origin text, and the file chooser's page address.
const cases: [string, string, boolean][] = [
  ['a media request of the tenant page', 'https://bo.koperasi.example/', true],
  ['a location request of the tenant page', 'https://bo.koperasi.example', true],
  ['the file chooser on a tenant page', 'https://bo.koperasi.example/vidoriredero/embed.php?page=profil&x=1#top', true],
  ['the tenant on another port and over http', 'http://bo.koperasi.example:8080/', true],
  ['the host in capitals', 'HTTPS://BO.Koperasi.Example/', true],
  ['a web base host with "_"', 'https://web_kop.koperasi.example/', true],
  ['the file chooser on the web base with "_"', 'https://web_kop.koperasi.example/app/absen.php?capture=user', true],
  ['user info before the tenant host', 'https://someone@bo.koperasi.example/', true],
  ['a backslash after the tenant host', 'https://bo.koperasi.example\\x', true],
  ['another host with "_"', 'https://evil_kop.koperasi.example/', false],
  ['a subdomain of the tenant', 'https://evil.bo.koperasi.example/', false],
  ['a host that only ends like the tenant', 'https://xbo.koperasi.example/', false],
  ['another site', 'https://maps.example.com/', false],
  ['a host named in the path', 'https://evil.example/bo.koperasi.example', false],
  ['the tenant as user info of another host', 'https://bo.koperasi.example@evil.example/', false],
  ['another host before a backslash and "@"', 'https://evil.example\\@bo.koperasi.example/', false],
  ['an encoded dot in the host', 'https://bo.koperasi.example%2eevil.example/', false],
  ['a port out of range', 'https://bo.koperasi.example:99999/', false],
  ['a file page', 'file:///sdcard/bo.koperasi.example', false],
  ['a content page whose authority reads like the tenant', 'content://bo.koperasi.example/page', false],
  ['the old made-up origin of the file chooser', 'file:///android_asset/', false],
  ['a web socket origin', 'wss://bo.koperasi.example/', false],
  ['an opaque origin', 'null', false],
  ['an unreadable origin', 'https://bo koperasi/', false],
  ['no host at all', 'https:///x', false],
];

describe('the Android web view grants location, camera and microphone only to the named hosts', () => {
  it('decides each origin, in the form of every permission path', () => {
    expect(ask(HOSTS, cases.map((c) => c[1]))).toEqual(cases.map((c) => c[2]));
  });

  it('answers as the page script does', () => {
    expect(cases.map((c) => pageScriptAllows(c[1]))).toEqual(cases.map((c) => c[2]));
  });

  it('refuses every origin when the app names no host, and a missing origin', () => {
    expect(ask([], ['https://bo.koperasi.example/', 'http://127.0.0.1:8787/'])).toEqual([false, false]);
    expect(ask(HOSTS, ['<null>'])).toEqual([false]);
  });
});

describe('every permission path of the patched web view asks the gate', () => {
  const source = readFileSync(path.join(javaDir, 'WebViewDialog.java'), 'utf8');
  const body = (signature: string) => {
    const at = source.indexOf(signature);
    expect(at, signature).toBeGreaterThan(0);
    return source.slice(at, at + 1500);
  };
  it.each([
    ['the page media request', 'public void onPermissionRequest(final PermissionRequest request)'],
    ['the page location request', 'public void onGeolocationPermissionsShowPrompt(String origin'],
    ['the file chooser camera', 'private void launchCamera(boolean useFrontCamera)'],
  ])('%s', (_name, signature) => {
    const code = body(signature);
    const gate = code.indexOf('WebOriginGate.allows(');
    expect(gate).toBeGreaterThan(0);
    // The gate comes before anything is granted or asked.
    for (const step of ['request.grant', 'permissionHandler.handle', 'callback.invoke(origin, true']) {
      const at = code.indexOf(step);
      if (at >= 0) expect(at).toBeGreaterThan(gate);
    }
  });
});

it('shows the page viewer\'s permission prompts one at a time, each after the one before was answered', () => {
  const run = (...steps: string[]) => j.run(`${PACKAGE}.TurnsCheck`, [classes], steps).trim();
  expect(run('media', 'location', 'media2', 'answered', 'answered', 'answered', 'later')).toBe(
    'show:media answered show:location answered show:media2 answered show:later',
  );
});
