// One position fix good enough for attendance: accurate, genuine, and taken now rather than remembered.
import type { GeoFix, LocationPermission, LocationPort, PositionWatch } from '../../platform/ports';
import { haversineMeters } from './office';
import { UserFacingError } from './userFacingError';

export const GPS_LIMITS = {
  /** A cached or one-shot fix this good is taken without listening to the stream. */
  goodAtOnceM: 40,
  /** Listening stops at the first genuine fix this good. */
  stopM: 25,
  currentTimeLimitMs: 18_000,
  /** The stream ends when no fix arrived for this long. */
  silenceMs: 8_000,
  /** The stream ends this long after it started, whatever arrives; the best fix so far is then decided on. */
  streamLimitMs: 30_000,
  /** A cached fix older than this may be from somewhere else and is ignored. */
  lastKnownMaxAgeMs: 60_000,
} as const;

export const GPS_TEXT = {
  off: 'Nyalakan GPS perangkat.',
  permission: 'Izin lokasi ditolak. Aktifkan di pengaturan aplikasi.',
  notReady: 'GPS belum siap. Tunggu sinyal di area terbuka.',
  mocked: 'Lokasi palsu terdeteksi. Matikan mock location.',
  coarse: (accuracy: number) => `Sinyal GPS terlalu kasar (${Math.round(accuracy)} m). Pindah ke area terbuka.`,
} as const;

export interface GpsOptions {
  /** Milliseconds since the epoch; the device clock unless a test sets it. */
  now?: () => number;
}

function usable(fix: GeoFix | null | undefined): fix is GeoFix {
  return (
    !!fix &&
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Number.isFinite(fix.accuracy) &&
    fix.accuracy >= 0
  );
}

async function orNull<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p();
  } catch {
    return null;
  }
}

async function permissionGranted(location: LocationPort): Promise<boolean> {
  let state: LocationPermission = (await orNull(() => location.checkPermission())) ?? 'denied';
  if (state === 'denied') state = (await orNull(() => location.requestPermission())) ?? 'denied';
  return state === 'granted';
}

/** Listens until a genuine fix of `stopM` or better, `silenceMs` without a fix, a failure, or `streamLimitMs`. */
function listen(location: LocationPort, start: GeoFix | null): Promise<GeoFix | null> {
  return new Promise((resolve) => {
    let best = start;
    let done = false;
    let watch: PositionWatch | null = null;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(silence);
      clearTimeout(overall);
      watch?.stop();
      resolve(best);
    };
    const armSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(finish, GPS_LIMITS.silenceMs);
    };
    const overall = setTimeout(finish, GPS_LIMITS.streamLimitMs);
    armSilence();
    try {
      watch = location.watch(
        0,
        (fix) => {
          if (done) return;
          armSilence();
          if (!usable(fix)) return;
          if (!best || fix.accuracy < best.accuracy) best = fix;
          if (best.accuracy <= GPS_LIMITS.stopM && !best.mocked) finish();
        },
        () => finish(),
      );
    } catch {
      finish();
    }
    // The port may report (and so finish) before it returned its handle.
    if (done) watch?.stop();
  });
}

/**
 * A fix whose accuracy is at most `limit` metres and that is not mocked, or a UserFacingError telling the employee
 * what to do.
 */
export async function acquireAccurateGps(location: LocationPort, limit: number, opts: GpsOptions = {}): Promise<GeoFix> {
  const now = opts.now ?? Date.now;
  const enabled = await orNull(() => location.isEnabled());
  if (enabled !== true) throw new UserFacingError(GPS_TEXT.off);
  if (!(await permissionGranted(location))) throw new UserFacingError(GPS_TEXT.permission);

  let last = await orNull(() => location.lastKnown());
  if (!usable(last) || now() - last.timestamp > GPS_LIMITS.lastKnownMaxAgeMs) last = null;
  const current = await orNull(() => location.current(GPS_LIMITS.currentTimeLimitMs));

  const best = chooseFix(last, usable(current) ? current : null);

  const found = !best || best.accuracy > GPS_LIMITS.goodAtOnceM ? await listen(location, best) : best;

  if (!found) throw new UserFacingError(GPS_TEXT.notReady);
  if (found.mocked) throw new UserFacingError(GPS_TEXT.mocked);
  if (found.accuracy > limit) throw new UserFacingError(GPS_TEXT.coarse(found.accuracy));
  return found;
}

/**
 * The better of the cached and the fresh fix. When they lie further apart than their accuracies allow, the phone
 * has moved since the cached one: the fresh fix is where it is, however coarse.
 */
export function chooseFix(cached: GeoFix | null, fresh: GeoFix | null): GeoFix | null {
  if (!cached || !fresh) return fresh ?? cached;
  const apart = haversineMeters(cached.latitude, cached.longitude, fresh.latitude, fresh.longitude);
  if (apart > cached.accuracy + fresh.accuracy) return fresh;
  return fresh.accuracy < cached.accuracy ? fresh : cached;
}

/** A position update may replace the fix that passed the checks only when it passes them too. */
export function acceptableUpdate(fix: GeoFix, limit: number): boolean {
  return usable(fix) && !fix.mocked && fix.accuracy <= limit;
}
