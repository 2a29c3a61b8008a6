import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoFix, LocationPermission, LocationPort } from '../../platform/ports';
import { acceptableUpdate, acquireAccurateGps, chooseFix, GPS_LIMITS } from './gpsFix';
import { UserFacingError } from './userFacingError';

const NOW = 1_750_000_000_000;

const fix = (accuracy: number, over: Partial<GeoFix> = {}): GeoFix => ({
  latitude: -7.76,
  longitude: 110.38,
  accuracy,
  timestamp: NOW - 1_000,
  mocked: false,
  ...over,
});

/** A stream step: after `at` ms from the start of listening, report the fix (or fail). */
type Step = { at: number; fix?: GeoFix; fail?: true };

function fakeLocation(o: {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  last?: GeoFix | null | 'fail';
  current?: GeoFix | null | 'fail';
  stream?: Step[];
}) {
  const calls = { request: 0, watch: 0, stopped: 0, received: 0 };
  const port: LocationPort = {
    isEnabled: async () => o.enabled ?? true,
    checkPermission: async () => o.permission ?? 'granted',
    requestPermission: async () => {
      calls.request++;
      return o.answer ?? 'granted';
    },
    lastKnown: async () => {
      if (o.last === 'fail') throw new Error('no cache');
      return o.last ?? null;
    },
    current: async () => {
      if (o.current === 'fail' || !o.current) throw new Error('timeout');
      return o.current;
    },
    watch(_filter, onFix, onError) {
      calls.watch++;
      const timers = (o.stream ?? []).map((s) =>
        setTimeout(() => {
          calls.received++;
          if (s.fail) onError(new Error('lost'));
          else onFix(s.fix!);
        }, s.at),
      );
      return {
        stop() {
          calls.stopped++;
          timers.forEach(clearTimeout);
        },
      };
    },
  };
  return { port, calls };
}

async function outcome(port: LocationPort, limit = 80): Promise<GeoFix | string> {
  const p = acquireAccurateGps(port, limit, { now: () => NOW }).catch((e: unknown) => {
    if (e instanceof UserFacingError) return e.message;
    throw e;
  });
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('acquireAccurateGps', () => {
  it.each<[string, Parameters<typeof fakeLocation>[0], string]>([
    ['the location service is off', { enabled: false }, 'Nyalakan GPS perangkat.'],
    ['the permission stays denied', { permission: 'denied', answer: 'denied' }, 'Izin lokasi ditolak. Aktifkan di pengaturan aplikasi.'],
    ['the permission is denied forever', { permission: 'deniedForever' }, 'Izin lokasi ditolak. Aktifkan di pengaturan aplikasi.'],
    ['no fix arrives at all', { last: 'fail', current: 'fail', stream: [] }, 'GPS belum siap. Tunggu sinyal di area terbuka.'],
    ['a mocked one-shot fix of 5 m', { current: fix(5, { mocked: true }) }, 'Lokasi palsu terdeteksi. Matikan mock location.'],
    ['the best fix is 95 m under a limit of 80', { current: fix(95), stream: [{ at: 1000, fix: fix(120) }] }, 'Sinyal GPS terlalu kasar (95 m). Pindah ke area terbuka.'],
  ])('fails when %s', async (_name, setup, message) => {
    expect(await outcome(fakeLocation(setup).port)).toBe(message);
  });

  it('asks once for a permission that may still be asked, and goes on when it is given', async () => {
    const { port, calls } = fakeLocation({ permission: 'denied', answer: 'granted', current: fix(10) });
    expect(await outcome(port)).toMatchObject({ accuracy: 10 });
    expect(calls.request).toBe(1);
  });

  it('takes a recent cached fix of 12 m over a current one of 30 m without listening', async () => {
    const { port, calls } = fakeLocation({ last: fix(12, { longitude: 110.3801 }), current: fix(30) });
    expect(await outcome(port)).toMatchObject({ accuracy: 12, longitude: 110.3801 });
    expect(calls.watch).toBe(0);
  });

  it('ignores a cached fix older than a minute, however accurate', async () => {
    const stale = fix(3, { latitude: 9, timestamp: NOW - GPS_LIMITS.lastKnownMaxAgeMs - 1 });
    const { port } = fakeLocation({ last: stale, current: fix(30) });
    expect(await outcome(port)).toMatchObject({ accuracy: 30, latitude: -7.76 });
    const onlyStale = fakeLocation({ last: stale, stream: [] });
    expect(await outcome(onlyStale.port)).toBe('GPS belum siap. Tunggu sinyal di area terbuka.');
  });

  it('prefers the cached fix when both are equally accurate', async () => {
    const { port } = fakeLocation({ last: fix(20, { longitude: 110.3801 }), current: fix(20, { longitude: 110.3802 }) });
    expect(await outcome(port)).toMatchObject({ longitude: 110.3801 });
  });

  it('accepts a current fix of 35 m at once under a limit of 80', async () => {
    const { port, calls } = fakeLocation({ current: fix(35) });
    expect(await outcome(port)).toMatchObject({ accuracy: 35 });
    expect(calls.watch).toBe(0);
  });

  it('listens when the first fixes are coarse and stops at the first genuine fix of 25 m or better', async () => {
    const { port, calls } = fakeLocation({
      current: fix(60),
      stream: [
        { at: 1000, fix: fix(45) },
        { at: 2000, fix: fix(22, { latitude: 5 }) },
        { at: 3000, fix: fix(4) },
      ],
    });
    expect(await outcome(port)).toMatchObject({ accuracy: 22, latitude: 5 });
    expect(calls.received).toBe(2);
    expect(calls.stopped).toBe(1);
  });

  it('keeps listening after a mocked 5 m fix, and returns a strictly better genuine one', async () => {
    const genuine = fakeLocation({
      current: fix(60),
      stream: [
        { at: 1000, fix: fix(5, { mocked: true }) },
        { at: 5000, fix: fix(3, { latitude: 7 }) },
      ],
    });
    expect(await outcome(genuine.port)).toMatchObject({ accuracy: 3, latitude: 7, mocked: false });
    const silent = fakeLocation({ current: fix(60), stream: [{ at: 1000, fix: fix(5, { mocked: true }) }, { at: 5000, fix: fix(8) }] });
    expect(await outcome(silent.port)).toBe('Lokasi palsu terdeteksi. Matikan mock location.');
    expect(silent.calls.stopped).toBe(1);
  });

  it('ends the stream after 8 s of silence and after a failure, keeping the best fix', async () => {
    const quiet = fakeLocation({ current: fix(70), stream: [{ at: 7000, fix: fix(50) }, { at: 15_500, fix: fix(10) }] });
    expect(await outcome(quiet.port)).toMatchObject({ accuracy: 50 });
    expect(quiet.calls.received).toBe(1);
    const broken = fakeLocation({ current: fix(70), stream: [{ at: 1000, fix: fix(55) }, { at: 2000, fail: true }, { at: 3000, fix: fix(5) }] });
    expect(await outcome(broken.port)).toMatchObject({ accuracy: 55 });
    expect(broken.calls.stopped).toBe(1);
  });

  it('stops listening 30 s after it started even while coarse fixes keep coming', async () => {
    const stream: Step[] = Array.from({ length: 20 }, (_, i) => ({ at: (i + 1) * 5000 + 500, fix: fix(60 - i) }));
    const { port, calls } = fakeLocation({ current: fix(70), stream });
    const started = Date.now();
    expect(await outcome(port)).toMatchObject({ accuracy: 56 });
    expect(calls.received).toBe(5);
    expect(Date.now() - started).toBe(GPS_LIMITS.streamLimitMs);
  });
});

describe('a cached fix from somewhere else', () => {
  // 0.037 degrees of latitude are about 4.1 km.
  const cached = fix(12, { timestamp: NOW - 25_000 });
  const away = (accuracy: number) => fix(accuracy, { latitude: -7.76 - 0.037 });

  it('loses to a fresh fix 4.1 km away, although that one is coarser', async () => {
    const { port, calls } = fakeLocation({ last: cached, current: away(20) });
    expect(await outcome(port)).toMatchObject({ accuracy: 20, latitude: -7.797 });
    expect(calls.watch).toBe(0);
  });

  it('is not the start of the listening either: a coarse fresh fix far away is what is judged', async () => {
    const { port } = fakeLocation({ last: cached, current: away(300), stream: [] });
    expect(await outcome(port)).toBe('Sinyal GPS terlalu kasar (300 m). Pindah ke area terbuka.');
  });

  // 0.0003 degrees of latitude are about 33 m; the two accuracies add up to 32 m or 34 m.
  it.each([
    [20, 'fresh'],
    [22, 'cached'],
  ])('with a fresh fix of %i m 33 m away, the %s one is taken', (accuracy, which) => {
    const fresh = fix(accuracy, { latitude: -7.76 + 0.0003 });
    expect(chooseFix(cached, fresh)).toBe(which === 'fresh' ? fresh : cached);
  });

  it('takes the one there is when the other is missing', () => {
    expect(chooseFix(null, cached)).toBe(cached);
    expect(chooseFix(cached, null)).toBe(cached);
    expect(chooseFix(null, null)).toBeNull();
  });
});

describe('acceptableUpdate', () => {
  it.each([
    [fix(20), true],
    [fix(80), true],
    [fix(81), false],
    [fix(5, { mocked: true }), false],
    [fix(Number.NaN), false],
  ])('a later update %#', (update, ok) => {
    expect(acceptableUpdate(update, 80)).toBe(ok);
  });
});
