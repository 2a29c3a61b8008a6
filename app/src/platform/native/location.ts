// Android location from the app's own LocationFlags plugin (app/android), which reads LocationManager's GPS and network
// providers: every fix, cached, current or watched, carries the mocked flag of its own Location. Limit: no fused
// (Play services) fixes; a mock app that feeds only the fused provider does not reach these fixes at all.
import { registerPlugin } from '@capacitor/core';
import { distanceFilter } from '../distanceFilter';
import type { GeoFix, LocationPermission, LocationPort } from '../ports';
import { osPermissions, type PermissionQueue } from './permissionQueue';

export interface FlaggedLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  time: number;
  mocked?: unknown;
}

export interface LocationFlagsPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(options: { permissions: ['location'] }): Promise<{ location: string }>;
  lastKnown(): Promise<{ location: FlaggedLocation | null }>;
  current(options: { timeout: number }): Promise<FlaggedLocation>;
  /** Calls back with every fix until clearWatch; answers the watch's id. */
  watch(options: Record<string, never>, callback: (fix: FlaggedLocation | null, err?: unknown) => void): Promise<string> | string;
  clearWatch(options: { id: string }): Promise<void>;
}

/** A fix whose flag is missing or unreadable counts as mocked: it is never sent as genuine. */
export function fixOf(l: FlaggedLocation): GeoFix {
  return { latitude: l.latitude, longitude: l.longitude, accuracy: l.accuracy, timestamp: l.time, mocked: l.mocked !== false };
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Capacitor answers "denied" only once the system stops asking; "prompt" states can still be asked.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export function createNativeLocation(plugin: LocationFlagsPlugin, queue: PermissionQueue): LocationPort {
  return {
    async isEnabled() {
      return (await plugin.isLocationEnabled()).enabled;
    },
    async checkPermission() {
      return permissionOf((await plugin.checkPermissions()).location);
    },
    async requestPermission() {
      return permissionOf((await queue.run(() => plugin.requestPermissions({ permissions: ['location'] }))).location);
    },
    async lastKnown() {
      const { location } = await plugin.lastKnown();
      return location ? fixOf(location) : null;
    },
    async current(timeLimitMs) {
      return fixOf(await plugin.current({ timeout: timeLimitMs }));
    },
    watch(distanceFilterM, onFix, onError) {
      const report = distanceFilter(distanceFilterM, onFix);
      let stopped = false;
      let id: string | null = null;
      const clear = (watchId: string) => void plugin.clearWatch({ id: watchId }).catch(() => undefined);
      try {
        Promise.resolve(
          plugin.watch({}, (fix, err) => {
            if (stopped) return;
            if (err || !fix) onError(err);
            else report(fixOf(fix));
          }),
        ).then(
          (watchId) => {
            id = watchId;
            if (stopped) clear(watchId);
          },
          (e: unknown) => {
            if (!stopped) onError(e);
          },
        );
      } catch (e) {
        onError(e);
      }
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          if (id !== null) clear(id);
        },
      };
    },
  };
}

export const nativeLocation: LocationPort = createNativeLocation(registerPlugin<LocationFlagsPlugin>('LocationFlags'), osPermissions);
