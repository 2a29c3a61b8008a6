// What the attendance profile and the day records say, read leniently from the server's answers.
import { amountOf } from '../format';
import { isObject, text, type JsonObject } from '../json';

export type PresensiCaptureMode = 'masuk' | 'keluar';

export const DEFAULT_RADIUS_M = 100;
export const DEFAULT_MAX_ACCURACY_M = 80;

const part = (profile: JsonObject, key: string): JsonObject => {
  const v = profile[key];
  return isObject(v) ? v : {};
};

export function karyawanOf(profile: JsonObject): JsonObject {
  return part(profile, 'karyawan');
}
export function operatorOf(profile: JsonObject): JsonObject {
  return part(profile, 'operator');
}
export function kebijakanOf(profile: JsonObject): JsonObject {
  return part(profile, 'kebijakan');
}

const whole = (v: unknown): number | null => {
  const n = amountOf(v);
  return n === null ? null : Math.trunc(n);
};

/** The employee's own radius of 20 m or more, else the policy's, else 100 m. */
export function radiusOf(profile: JsonObject): number {
  const kar = karyawanOf(profile);
  for (const v of [kar.radius_efektif_meter, kar.radius_presensi_meter]) {
    const n = amountOf(v);
    if (n !== null && n >= 20) return Math.trunc(n);
  }
  return whole(kebijakanOf(profile).radius_default_meter) ?? DEFAULT_RADIUS_M;
}

/** "anywhere" when the employee's own mode says so, else the policy's mode, else "radius". */
export function modeLokasiOf(profile: JsonObject): string {
  const kar = karyawanOf(profile);
  const own = kar.mode_lokasi !== undefined && kar.mode_lokasi !== null ? kar.mode_lokasi : kar.mode_lokasi_presensi;
  if (text(own) === 'anywhere') return 'anywhere';
  const policy = kebijakanOf(profile).mode_lokasi;
  return policy === undefined || policy === null ? 'radius' : text(policy);
}

export function namaLokasiOf(profile: JsonObject): string {
  return text(karyawanOf(profile).nama_lokasi).trim() || 'lokasi office';
}

export function lokasiAktifOf(profile: JsonObject): number {
  return whole(profile.lokasi_aktif) ?? 0;
}

export function maksAkurasiOf(profile: JsonObject): number {
  return whole(kebijakanOf(profile).maks_akurasi_meter) ?? DEFAULT_MAX_ACCURACY_M;
}

/** The offices of the rule; without a list, the employee's own office when it has coordinates. */
export function lokasiListOf(profile: JsonObject): JsonObject[] {
  const list = profile.lokasi_list;
  const offices = Array.isArray(list) ? list.filter(isObject) : [];
  if (offices.length) return offices;
  const kar = karyawanOf(profile);
  const has = (v: unknown) => v !== undefined && v !== null;
  if (has(kar.lokasi_latitude) && has(kar.lokasi_longitude)) {
    return [{ nama_lokasi: namaLokasiOf(profile), latitude: kar.lokasi_latitude, longitude: kar.lokasi_longitude }];
  }
  return [];
}

/** Hours and minutes of a "YYYY-MM-DD HH:MM:SS" time, "—" for none, anything else as it came. */
export function jam(value: unknown): string {
  const s = text(value);
  if (s.length >= 16) return s.slice(11, 16);
  if (s === '') return '—';
  return s;
}

/** The short history's form, which also cuts a bare "HH:MM:SS" to its hours and minutes. */
export function jamSingkat(value: unknown): string {
  const s = text(value);
  if (s.length >= 16) return s.slice(11, 16);
  if (s.length >= 5 && s.includes(':')) return s.slice(0, 5);
  if (s === '') return '—';
  return s;
}

/** The device's local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function localDateTime(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The day record of a "today" answer, or null when it has none. */
export function todayRecordOf(answer: JsonObject): JsonObject | null {
  return isObject(answer.presensi) ? answer.presensi : null;
}

export function hasText(record: JsonObject | null, key: string): boolean {
  return !!record && text(record[key]) !== '';
}
