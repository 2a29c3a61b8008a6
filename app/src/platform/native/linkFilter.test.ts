// Which web links of the tenant hosting domain the Android app keeps (MainActivity, TenantLinkFilter.java): the
// manifest claims every path, so this rule alone decides, and it must agree with how the app reads a link.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TenantLink } from '../../core/tenantLink';
import { ANDROID_JAVA, JVM_TEST, jvm, type Jvm } from '../../testing/jvm';

// javac and the JVM take seconds each, many more on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

let j: Jvm;
let classes: string;
beforeAll(() => {
  j = jvm();
  classes = j.compile('links', [path.join(ANDROID_JAVA, 'TenantLinkFilter.java'), path.join(JVM_TEST, 'checks/LinkFilterCheck.java')]);
}, 60_000);
afterAll(() => j?.dispose());

const H = 'https://lumbara.vidoriredero.id';
const cases: [string, boolean][] = [
  [`${H}/landing.php`, true],
  [`${H}/koperasi/landing.php`, true],
  [`${H}/a/b/c/landing.php?x=1`, true],
  [`${H}/LANDING.PHP`, true],
  [`${H}/Koperasi/Login.php`, true],
  [`${H}/t/x/vidoriredero/open`, true],
  [`${H}/vidoriredero/open/now`, true],
  [`${H}/t/x/VidoriRedero/Open?lock=1`, true],
  [`http://lumbara.vidoriredero.id:8443/deep/down/login.php`, true],
  [`${H}/login.phpx`, true],
  [`${H}/`, false],
  [H, false],
  [`${H}/berita/landing`, false],
  [`${H}/landing.html`, false],
  [`${H}/vidoriredero/opened`, true],
  [`${H}/vidoriredero`, false],
  [`${H}/x#/landing.php`, false],
  [`${H}/x?next=/landing.php`, false],
  [`${H}/promo?server=lumbara`, true],
  [`${H}/promo?s=lumbara`, true],
  [`${H}/promo?url=https%3A%2F%2Fbo.koperasi.example`, true],
  [`${H}/promo?server=`, false],
  [`${H}/promo?server=+&s=lumbara`, false],
  [`${H}/landing.php?server=`, true],
  [`https://user@lumbara.vidoriredero.id/landing.php`, true],
];

describe('web links the Android app keeps', () => {
  it('keeps a link whose path holds a marker at any depth and in any case, or that names a server', () => {
    const out = j.run('id.vidoriredero.operator.LinkFilterCheck', [classes], cases.map((c) => c[0]));
    expect(out.trim().split(/\r?\n/).map((l) => l === 'true')).toEqual(cases.map((c) => c[1]));
  });

  it('keeps exactly the links the app reads a server from', () => {
    expect(cases.map(([link]) => TenantLink.extractServer(link) !== null)).toEqual(cases.map((c) => c[1]));
  });
});

it('claims the whole tenant hosting domain with verified links, leaving the paths to the rule above', () => {
  const manifest = readFileSync(path.join(ANDROID_JAVA, '../../../../AndroidManifest.xml'), 'utf8');
  const filter = manifest.split('<intent-filter').find((f) => f.includes('@string/tenant_link_host')) ?? '';
  expect(filter).toContain('android:autoVerify="true"');
  expect(filter).not.toMatch(/android:path/);
});
