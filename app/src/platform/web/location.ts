// Browser location over navigator.geolocation. Limits: the browser reports no mocked flag (always false), cannot
// tell whether the device's location service is on (true whenever the API exists), and has no distance filter
// (applied here to the reported fixes).
import { distanceFilter } from '../distanceFilter';
import type { GeoFix, LocationPermission, LocationPort } from '../ports';

function fixOf(p: GeolocationPosition): GeoFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
    mocked: false,
  };
}

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

export const webLocation: LocationPort = {
  async isEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is first wanted; any answer other than a refusal means it was allowed.
    try {
      await position({ maximumAge: Infinity, timeout: 30_000 });
      return 'granted';
    } catch (e) {
      return (e as GeolocationPositionError).code === 1 ? 'deniedForever' : 'granted';
    }
  },
  async lastKnown() {
    try {
      return fixOf(await position({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },
  async current(timeLimitMs) {
    return fixOf(await position({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs }));
  },
  watch(distanceFilterM, onFix, onError) {
    const report = distanceFilter(distanceFilterM, onFix);
    let id: number | null = navigator.geolocation.watchPosition(
      (p) => report(fixOf(p)),
      (e) => onError(e),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      stop() {
        if (id !== null) navigator.geolocation.clearWatch(id);
        id = null;
      },
    };
  },
};
