// Android location: positions from @capacitor/geolocation, the mocked flag, the location-service switch and the
// cached fix from the app's own LocationFlags plugin (app/android). Limit: a fix is matched to the flag by its time
// and coordinates among the fixes the plugin saw passively; an unmatched fix takes the flag of the newest one seen.
import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { distanceFilter } from '../distanceFilter';
import type { GeoFix, LocationPermission, LocationPort } from '../ports';

interface FlaggedLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  time: number;
  mocked: boolean;
}

interface LocationFlagsPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  lastKnown(): Promise<{ location: FlaggedLocation | null }>;
  /** Records every fix any provider delivers, with its mocked flag, until the app pauses or stays idle. Idempotent. */
  startTracking(): Promise<void>;
  mockedFor(fix: { latitude: number; longitude: number; time: number }): Promise<{ mocked: boolean }>;
}

const LocationFlags = registerPlugin<LocationFlagsPlugin>('LocationFlags');

function track(): Promise<void> {
  return LocationFlags.startTracking().catch(() => {});
}

async function fixOf(p: Position): Promise<GeoFix> {
  const base = { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
  let mocked = true;
  try {
    mocked = (await LocationFlags.mockedFor({ latitude: base.latitude, longitude: base.longitude, time: base.timestamp })).mocked;
  } catch {
    // a fix whose origin cannot be checked is not trusted
  }
  return { ...base, mocked };
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Capacitor answers "denied" only once the system stops asking; "prompt" states can still be asked.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export const nativeLocation: LocationPort = {
  async isEnabled() {
    return (await LocationFlags.isLocationEnabled()).enabled;
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async lastKnown() {
    const { location } = await LocationFlags.lastKnown();
    if (!location) return null;
    return {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      timestamp: location.time,
      mocked: location.mocked,
    };
  },
  async current(timeLimitMs) {
    await track();
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 });
    return fixOf(p);
  },
  watch(distanceFilterM, onFix, onError) {
    const report = distanceFilter(distanceFilterM, onFix);
    let stopped = false;
    let id: string | null = null;
    void track().then(async () => {
      if (stopped) return;
      try {
        id = await Geolocation.watchPosition({ enableHighAccuracy: true, timeout: 20_000, interval: 1000, minimumUpdateInterval: 1000 }, (p, err) => {
          if (stopped) return;
          if (err || !p) return onError(err);
          void fixOf(p).then((fix) => {
            if (!stopped) report(fix);
          });
        });
        if (stopped) void Geolocation.clearWatch({ id });
      } catch (e) {
        if (!stopped) onError(e);
      }
    });
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        if (id !== null) void Geolocation.clearWatch({ id });
      },
    };
  },
};

