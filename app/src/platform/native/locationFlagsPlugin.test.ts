// The app's location plugin (app/android), compiled against stand-in Android classes of both listener shapes and
// driven as the bridge and the phone would drive it (app/android/jvm-test/checks/LocationFlagsCheck.java).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANDROID_JAVA, JVM_TEST, javaFiles, jvm, type Jvm } from '../../testing/jvm';

// javac and the JVM take seconds each, many more on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const PLUGIN = ['LocationFlagsPlugin.java', 'FixListener.java'].map((f) => path.join(ANDROID_JAVA, f));
const CHECK = 'id.vidoriredero.operator.LocationFlagsCheck';

let j: Jvm;
let stubs: string, api24: string, app: string;
beforeAll(() => {
  j = jvm();
  stubs = j.compile('stubs', javaFiles(path.join(JVM_TEST, 'android-stubs')));
  api24 = j.compile('api24', javaFiles(path.join(JVM_TEST, 'api24')), [stubs]);
  // Built once against the newest shape, as Gradle builds it, then run on both.
  app = j.compile('app', [...PLUGIN, path.join(JVM_TEST, 'checks/LocationFlagsCheck.java')], [stubs]);
}, 120_000);
afterAll(() => j?.dispose());

interface Fix {
  latitude: number;
  provider: string;
  mocked: boolean;
}

function scenarios(out: string): Record<string, string> {
  return Object.fromEntries(out.trim().split(/\r?\n/).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
}

/** The fixes of a "[{...}, {...}]" answer list. */
function fixes(answers: string): Fix[] {
  return JSON.parse(answers) as Fix[];
}

const phones = [
  { name: 'Android 12 and later (isMock)', classpath: () => [app, stubs], sdk: '34' },
  { name: 'Android 7 to 10 (abstract listener methods, isFromMockProvider)', classpath: () => [app, api24, stubs], sdk: '29' },
];

describe.each(phones)('location plugin on $name', ({ classpath, sdk }) => {
  let s: Record<string, string>;
  beforeAll(() => {
    s = scenarios(j.run(CHECK, classpath(), [], { sdk }));
  }, 60_000);

  it('survives the location service switched off and on while watching, and keeps delivering', () => {
    expect(fixes(s.watch!).map((f) => f.latitude)).toEqual([-7.7, -7.71, -7.72, -7.73]);
  });

  it('gives every fix the mocked flag of its own Location, also after a trip to a fake-GPS app', () => {
    expect(fixes(s.watch!).map((f) => [f.provider, f.mocked])).toEqual([
      ['gps', false],
      ['gps', true],
      ['network', false],
      ['gps', false],
    ]);
    expect(s.pausedProviders).toBe('[]');
    expect(fixes(s.afterReturn!).map((f) => [f.latitude, f.mocked])).toEqual([
      [-7.75, true],
      [-7.76, false],
    ]);
    expect(fixes(s.current!)).toMatchObject([{ latitude: -7.78, mocked: true }]);
    expect(JSON.parse(s.lastKnown!.slice(1, -1))).toMatchObject({ location: { latitude: -7.81, mocked: true } });
  });

  it('stops listening when a watch is cleared, a current fix arrived or its time ran out', () => {
    expect(s.watchProviders).toBe('[gps, network]');
    expect(s.cleared).toBe('[] true 2');
    expect(s.currentProviders).toBe('[]');
    expect(s.beforeLimit).toBe('[]');
    expect(s.atLimit).toBe('[reject TIMEOUT]');
    expect(s.atLimitProviders).toBe('[]');
    expect(s.noPermission).toBe('[reject PERMISSION] []');
  });
});

it('compiles against the Android 7 to 10 listener, where a lambda listener cannot', () => {
  expect(() => j.compile('app24', PLUGIN, [api24, stubs])).not.toThrow();
});
