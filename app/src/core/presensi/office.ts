// Distance to the offices of the attendance rule.
import { amountOf } from '../format';
import { text, type JsonObject } from '../json';

/** The equatorial radius the back office measures with. */
export const EARTH_RADIUS_M = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lng2 - lng1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface NearestOffice {
  name: string;
  meters: number;
}

/** The first office at the smallest distance; offices without both coordinates are skipped. */
export function nearestOffice(offices: readonly JsonObject[], latitude: number, longitude: number): NearestOffice | null {
  let best: NearestOffice | null = null;
  for (const o of offices) {
    const lat = amountOf(o.latitude);
    const lng = amountOf(o.longitude);
    if (lat === null || lng === null) continue;
    const meters = haversineMeters(latitude, longitude, lat, lng);
    if (!best || meters < best.meters) best = { name: text(o.nama_lokasi, 'kantor'), meters };
  }
  return best;
}
