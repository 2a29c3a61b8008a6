import { describe, expect, it } from 'vitest';
import { haversineMeters, nearestOffice } from './office';

describe('nearestOffice', () => {
  // One thousandth of a degree of latitude on a sphere of 6,378,137 m.
  const MILLI_DEGREE_M = (0.001 * Math.PI * 6_378_137) / 180;

  it('measures on the equatorial sphere', () => {
    expect(haversineMeters(0, 0, 0.001, 0)).toBeCloseTo(MILLI_DEGREE_M, 6);
    expect(haversineMeters(-7.76, 110.38, -7.76, 110.38)).toBe(0);
    expect(haversineMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_378_137, 3);
  });

  it('names the nearest office and keeps the first of equal distances', () => {
    const offices = [
      { nama_lokasi: 'Gudang', latitude: null, longitude: 110 },
      { nama_lokasi: 'Jauh', latitude: 0.002, longitude: 0 },
      { nama_lokasi: 'Dekat A', latitude: 0.001, longitude: 0 },
      { nama_lokasi: 'Dekat B', latitude: -0.001, longitude: 0 },
      { latitude: '0.0005', longitude: '0.0005' },
    ];
    expect(nearestOffice(offices.slice(0, 4), 0, 0)).toEqual({ name: 'Dekat A', meters: expect.closeTo(MILLI_DEGREE_M, 6) });
    expect(nearestOffice(offices, 0, 0)?.name).toBe('kantor');
  });

  it('is none without any office that has both coordinates', () => {
    expect(nearestOffice([], 0, 0)).toBeNull();
    expect(nearestOffice([{ nama_lokasi: 'X', latitude: 1 }], 0, 0)).toBeNull();
  });
});
