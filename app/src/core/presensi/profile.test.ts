import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { jam, jamSingkat, localDateTime, lokasiListOf, modeLokasiOf, namaLokasiOf, radiusOf } from './profile';

describe('attendance profile', () => {
  it.each<[JsonObject, number]>([
    [{ karyawan: { radius_efektif_meter: 15, radius_presensi_meter: 50 } }, 50],
    [{ karyawan: { radius_efektif_meter: '120.7' } }, 120],
    [{ karyawan: { radius_efektif_meter: 10, radius_presensi_meter: 5 } }, 100],
    [{ karyawan: { radius_efektif_meter: 10 }, kebijakan: { radius_default_meter: 10 } }, 10],
    [{}, 100],
  ])('radius of %j is %i', (profile, radius) => {
    expect(radiusOf(profile)).toBe(radius);
  });

  it.each<[JsonObject, string]>([
    [{ karyawan: { mode_lokasi: 'radius' }, kebijakan: { mode_lokasi: 'anywhere' } }, 'anywhere'],
    [{ karyawan: { mode_lokasi: 'anywhere' }, kebijakan: { mode_lokasi: 'radius' } }, 'anywhere'],
    [{ karyawan: { mode_lokasi_presensi: 'anywhere' } }, 'anywhere'],
    [{ karyawan: { mode_lokasi: 'radius', mode_lokasi_presensi: 'anywhere' } }, 'radius'],
    [{}, 'radius'],
  ])('location mode of %j is %s', (profile, mode) => {
    expect(modeLokasiOf(profile)).toBe(mode);
  });

  it('falls back to the employee own office when the list is empty', () => {
    const profile = { lokasi_list: [], karyawan: { nama_lokasi: '  Kantor Pusat ', lokasi_latitude: -7.7, lokasi_longitude: 110.3 } };
    expect(lokasiListOf(profile)).toEqual([{ nama_lokasi: 'Kantor Pusat', latitude: -7.7, longitude: 110.3 }]);
    expect(lokasiListOf({ lokasi_list: [1, { nama_lokasi: 'A' }] })).toEqual([{ nama_lokasi: 'A' }]);
    expect(lokasiListOf({ karyawan: { lokasi_latitude: 1, lokasi_longitude: null } })).toEqual([]);
    expect(namaLokasiOf({})).toBe('lokasi office');
  });

  it.each([
    ['2025-03-04 07:58:31', '07:58', '07:58'],
    ['07:58:31', '07:58:31', '07:58'],
    [null, '—', '—'],
    ['-', '-', '-'],
  ])('time %j shows %j at home and %j in the short history', (value, home, short) => {
    expect(jam(value)).toBe(home);
    expect(jamSingkat(value)).toBe(short);
  });

  it('writes the device clock with milliseconds', () => {
    expect(localDateTime(new Date(2025, 2, 4, 7, 5, 9, 42))).toBe('2025-03-04 07:05:09.042');
  });
});
