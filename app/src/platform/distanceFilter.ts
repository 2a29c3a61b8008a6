import type { GeoFix } from './ports';

/** Metres between two fixes, close enough for a filter of a few metres. */
function roughMeters(a: GeoFix, b: GeoFix): number {
  const k = Math.PI / 180;
  const x = (b.longitude - a.longitude) * k * Math.cos(((a.latitude + b.latitude) / 2) * k);
  const y = (b.latitude - a.latitude) * k;
  return Math.hypot(x, y) * 6_371_000;
}

/** Passes a fix on only when it lies at least `meters` from the last one passed (0 passes every fix). */
export function distanceFilter(meters: number, onFix: (fix: GeoFix) => void): (fix: GeoFix) => void {
  let last: GeoFix | null = null;
  return (fix) => {
    if (last && meters > 0 && roughMeters(last, fix) < meters) return;
    last = fix;
    onFix(fix);
  };
}
