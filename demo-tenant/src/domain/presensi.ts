// Attendance bookkeeping: the employee's rule, the verdict on a clock, the day records and the stored photos.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { TenantClock, type WallTime } from '../clock.ts';
import { isoNow, localDate } from '../db/database.ts';

export const EARTH_RADIUS_M = 6_378_137;

export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Kebijakan {
  radius_default_meter: number;
  mode_lokasi: 'radius' | 'anywhere';
  maks_akurasi_meter: number;
  jam_masuk: string;
  jam_pulang: string;
}

export interface Karyawan {
  id: number;
  operator_id: number;
  nip: string | null;
  nama: string;
  jabatan: string | null;
  outlet_id: number | null;
  radius_presensi_meter: number | null;
  mode_lokasi: 'radius' | 'anywhere' | null;
  aktif: number;
}

export interface Kantor {
  id: number;
  nama_lokasi: string;
  latitude: number;
  longitude: number;
  radius_meter: number | null;
}

const DEFAULT_POLICY: Kebijakan = {
  radius_default_meter: 100,
  mode_lokasi: 'radius',
  maks_akurasi_meter: 80,
  jam_masuk: '08:00',
  jam_pulang: '16:00',
};

export function kebijakan(db: Db): Kebijakan {
  return (db.prepare('SELECT radius_default_meter, mode_lokasi, maks_akurasi_meter, jam_masuk, jam_pulang FROM presensi_kebijakan WHERE id = 1').get() as
    | Kebijakan
    | undefined) ?? DEFAULT_POLICY;
}

export function karyawanOfOperator(db: Db, operatorId: number): Karyawan | undefined {
  return db.prepare('SELECT * FROM karyawan WHERE operator_id = ? AND aktif = 1').get(operatorId) as Karyawan | undefined;
}

/** The offices of the rule: outlets with both coordinates. */
export function kantorList(db: Db): Kantor[] {
  return db
    .prepare(
      `SELECT id, nama AS nama_lokasi, latitude, longitude, radius_meter FROM outlet
       WHERE latitude IS NOT NULL AND longitude IS NOT NULL ORDER BY id`,
    )
    .all() as Kantor[];
}

/** An employee's own radius when set (20 m or more), else the office's, else the policy's. */
export function radiusFor(k: Karyawan, office: Kantor | null, policy: Kebijakan): number {
  if (k.radius_presensi_meter !== null && k.radius_presensi_meter >= 20) return k.radius_presensi_meter;
  if (office?.radius_meter) return office.radius_meter;
  return policy.radius_default_meter;
}

export function modeFor(k: Karyawan, policy: Kebijakan): 'radius' | 'anywhere' {
  return k.mode_lokasi ?? policy.mode_lokasi;
}

export function nearestKantor(offices: readonly Kantor[], lat: number, lng: number): { office: Kantor; meters: number } | null {
  let best: { office: Kantor; meters: number } | null = null;
  for (const office of offices) {
    const meters = distanceMeters(lat, lng, office.latitude, office.longitude);
    if (!best || meters < best.meters) best = { office, meters };
  }
  return best;
}

/** The attendance profile of the "me" action. */
export function profile(db: Db, k: Karyawan, operator: { id: number; username: string; nama: string }, today = new Date()) {
  const policy = kebijakan(db);
  const offices = kantorList(db);
  const own = offices.find((o) => o.id === k.outlet_id) ?? null;
  const outletName = k.outlet_id === null ? null : ((db.prepare('SELECT nama FROM outlet WHERE id = ?').get(k.outlet_id) as { nama: string } | undefined)?.nama ?? null);
  return {
    karyawan: {
      id: k.id,
      nama: k.nama,
      nip: k.nip ?? '',
      jabatan: k.jabatan ?? '',
      nama_lokasi: outletName ?? '',
      radius_presensi_meter: k.radius_presensi_meter,
      radius_efektif_meter: radiusFor(k, own, policy),
      mode_lokasi: k.mode_lokasi,
      mode_lokasi_presensi: modeFor(k, policy),
      lokasi_latitude: own?.latitude ?? null,
      lokasi_longitude: own?.longitude ?? null,
    },
    operator: { id: operator.id, username: operator.username, nama: operator.nama },
    kebijakan: policy,
    lokasi_aktif: offices.length,
    lokasi_list: offices.map((o) => ({ id: o.id, nama_lokasi: o.nama_lokasi, latitude: o.latitude, longitude: o.longitude, radius_meter: o.radius_meter })),
    tanggal: localDate(today),
  };
}

interface PresensiRow {
  [k: string]: unknown;
  lokasi_masuk_valid: number | null;
  lokasi_keluar_valid: number | null;
  lokasi_palsu_masuk: number | null;
  lokasi_palsu_keluar: number | null;
}

const ROW_COLUMNS = `tanggal, status, jam_masuk, jam_keluar, latitude_masuk, longitude_masuk, akurasi_masuk_meter,
  jarak_masuk_meter, lokasi_masuk_valid, lokasi_palsu_masuk, foto_masuk, username_masuk, skor_wajah_masuk,
  latitude_keluar, longitude_keluar, akurasi_keluar_meter, jarak_keluar_meter, lokasi_keluar_valid, lokasi_palsu_keluar,
  foto_keluar, username_keluar, sumber_masuk, sumber_keluar,
  (SELECT nama FROM outlet WHERE id = lokasi_masuk_id) AS lokasi_masuk,
  (SELECT nama FROM outlet WHERE id = lokasi_keluar_id) AS lokasi_keluar`;

function flags(row: PresensiRow) {
  const bool = (v: number | null) => (v === null ? null : v === 1);
  return {
    ...row,
    lokasi_masuk_valid: bool(row.lokasi_masuk_valid),
    lokasi_keluar_valid: bool(row.lokasi_keluar_valid),
    lokasi_palsu_masuk: bool(row.lokasi_palsu_masuk),
    lokasi_palsu_keluar: bool(row.lokasi_palsu_keluar),
  };
}

export function todayRecord(db: Db, karyawanId: number, today = new Date()) {
  const row = db.prepare(`SELECT ${ROW_COLUMNS} FROM presensi WHERE karyawan_id = ? AND tanggal = ?`).get(karyawanId, localDate(today)) as
    | PresensiRow
    | undefined;
  return row ? flags(row) : null;
}

/** The month's day records, newest first. */
export function riwayat(db: Db, karyawanId: number, bulan: string) {
  const rows = db
    .prepare(`SELECT ${ROW_COLUMNS} FROM presensi WHERE karyawan_id = ? AND substr(tanggal, 1, 7) = ? ORDER BY tanggal DESC`)
    .all(karyawanId, bulan) as PresensiRow[];
  return rows.map(flags);
}

export interface ClockInput {
  jenis: 'masuk' | 'keluar';
  latitude: number;
  longitude: number;
  akurasi: number;
  lokasiPalsu: boolean;
  jpeg: Buffer;
  sumber: string;
}

export type ClockResult =
  | { ok: false; message: string }
  | {
      ok: true;
      message: string;
      data: { jam: string; jenis: string; jarak_meter: number | null; lokasi_nama: string | null; lokasi_valid: boolean; radius_meter: number; foto: string };
    };

/** Records one clock after the policy's checks; the record and its photo are written together or not at all. */
export function clock(db: Db, k: Karyawan, username: string, input: ClockInput, at: WallTime = new TenantClock().wall()): ClockResult {
  const policy = kebijakan(db);
  if (input.lokasiPalsu) return { ok: false, message: 'Lokasi palsu terdeteksi. Presensi ditolak.' };
  if (input.akurasi > policy.maks_akurasi_meter) {
    return {
      ok: false,
      message: `Akurasi GPS ${Math.round(input.akurasi)} m melebihi batas ${policy.maks_akurasi_meter} m. Coba lagi di area terbuka.`,
    };
  }
  const nearest = nearestKantor(kantorList(db), input.latitude, input.longitude);
  const radius = radiusFor(k, nearest?.office ?? null, policy);
  const mode = modeFor(k, policy);
  const meters = nearest ? Math.round(nearest.meters) : null;
  const valid = mode === 'anywhere' || (meters !== null && meters <= radius);
  // The cooperative's wall clock decides the day and the lateness, not the server machine's zone.
  const tanggal = at.date;
  const jam = `${at.date} ${at.time}`;

  return db.transaction((): ClockResult => {
    const day = db.prepare('SELECT id, jam_masuk, jam_keluar FROM presensi WHERE karyawan_id = ? AND tanggal = ?').get(k.id, tanggal) as
      | { id: number; jam_masuk: string | null; jam_keluar: string | null }
      | undefined;
    if (input.jenis === 'masuk' && day?.jam_masuk) return { ok: false, message: 'Anda sudah absen masuk hari ini.' };
    if (input.jenis === 'keluar') {
      if (!day?.jam_masuk) return { ok: false, message: 'Belum absen masuk hari ini. Absen masuk dulu.' };
      if (day.jam_keluar) return { ok: false, message: 'Anda sudah absen keluar hari ini.' };
    }
    const file = `${tanggal.replaceAll('-', '')}-${k.id}-${input.jenis}-${randomBytes(8).toString('hex')}.jpg`;
    db.prepare('INSERT INTO presensi_foto (file, karyawan_id, jpeg, created_at) VALUES (?, ?, ?, ?)').run(file, k.id, input.jpeg, isoNow());
    const values = [jam, input.latitude, input.longitude, input.akurasi, input.lokasiPalsu ? 1 : 0, input.sumber,
      nearest?.office.id ?? null, meters, valid ? 1 : 0, file, username];
    if (input.jenis === 'masuk') {
      const late = jam.slice(11, 16) > policy.jam_masuk;
      db.prepare(
        `INSERT INTO presensi (karyawan_id, tanggal, status, jam_masuk, latitude_masuk, longitude_masuk, akurasi_masuk_meter,
           lokasi_palsu_masuk, sumber_masuk, lokasi_masuk_id, jarak_masuk_meter, lokasi_masuk_valid, foto_masuk, username_masuk)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(k.id, tanggal, late ? 'Terlambat' : 'Hadir', ...values);
    } else {
      db.prepare(
        `UPDATE presensi SET jam_keluar = ?, latitude_keluar = ?, longitude_keluar = ?, akurasi_keluar_meter = ?,
           lokasi_palsu_keluar = ?, sumber_keluar = ?, lokasi_keluar_id = ?, jarak_keluar_meter = ?, lokasi_keluar_valid = ?,
           foto_keluar = ?, username_keluar = ? WHERE id = ?`,
      ).run(...values, day!.id);
    }
    const where = nearest ? ` ${meters} m dari ${nearest.office.nama_lokasi}` : '';
    const verdict = valid ? 'Lokasi sah.' : `Di luar radius ${radius} m, tercatat untuk diperiksa.`;
    return {
      ok: true,
      message: `Absen ${input.jenis} tercatat${where ? ',' + where : ''}. ${verdict}`,
      data: { jam, jenis: input.jenis, jarak_meter: meters, lokasi_nama: nearest?.office.nama_lokasi ?? null, lokasi_valid: valid, radius_meter: radius, foto: file },
    };
  })();
}

/** A stored photo by its exact file name. */
export function foto(db: Db, file: string): Buffer | null {
  const row = db.prepare('SELECT jpeg FROM presensi_foto WHERE file = ?').get(file) as { jpeg: Buffer } | undefined;
  return row?.jpeg ?? null;
}
