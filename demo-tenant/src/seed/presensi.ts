// Attendance of the demo cooperative: the policy, an employee behind each operator account, and the working days
// of last month and this month up to yesterday for the tellers (without photos).
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { distanceMeters } from '../domain/presensi.ts';
import { addDays, rng } from './random.ts';
import type { FeatureSeed, SeedInfo } from './types.ts';

/**
 * Keyed by username; an operator not listed gets a null number.
 */
const NIP: Record<string, string> = {
  demo: '198804122015032001',
  manajer: '197911052008011002',
  akuntan: '198602172012022003',
  rina: '199307222019032004',
  nonaktif: '199001012016011005',
};

/**
 * A role without an entry is used as the job title unchanged.
 */
const JABATAN: Record<string, string> = { Teller: 'Teller', Manajer: 'Manajer Cabang', Akuntan: 'Staf Akuntansi' };

export const PRESENSI_SEED: FeatureSeed = {
  name: 'presensi',
  isSeeded: (db) => db.prepare('SELECT 1 FROM presensi_kebijakan WHERE id = 1').get() !== undefined,
  seed: seedPresensi,
};

/**
 * Each operator gets an employee row, but days are generated for active tellers with a known
 * outlet. The draws come from one sequence, so another random() call changes all later days and
 * tellers.
 */
function seedPresensi(db: Db, info: SeedInfo, today: Date): void {
  const random = rng(`${info.code}:presensi`);
  const operators = db.prepare('SELECT id, username, nama, role, outlet_id, aktif FROM operator ORDER BY id').all() as {
    id: number;
    username: string;
    nama: string;
    role: string;
    outlet_id: number | null;
    aktif: number;
  }[];
  const outlets = new Map(
    (db.prepare('SELECT id, latitude, longitude FROM outlet').all() as { id: number; latitude: number; longitude: number }[]).map((o) => [o.id, o]),
  );
  const p2 = (n: number) => String(n).padStart(2, '0');

  db.transaction(() => {
    db.prepare(
      `INSERT INTO presensi_kebijakan (id, radius_default_meter, mode_lokasi, maks_akurasi_meter, jam_masuk, jam_pulang)
       VALUES (1, 150, 'radius', 80, '08:00', '16:00')`,
    ).run();
    const insKaryawan = db.prepare(
      `INSERT INTO karyawan (operator_id, nip, nama, jabatan, outlet_id, radius_presensi_meter, mode_lokasi, aktif)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    const insDay = db.prepare(
      `INSERT INTO presensi (karyawan_id, tanggal, status, jam_masuk, latitude_masuk, longitude_masuk, akurasi_masuk_meter,
         lokasi_palsu_masuk, sumber_masuk, lokasi_masuk_id, jarak_masuk_meter, lokasi_masuk_valid, username_masuk,
         jam_keluar, latitude_keluar, longitude_keluar, akurasi_keluar_meter, lokasi_palsu_keluar, sumber_keluar,
         lokasi_keluar_id, jarak_keluar_meter, lokasi_keluar_valid, username_keluar)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'vidoriredero', ?, ?, ?, ?, ?, ?, ?, ?, 0, 'vidoriredero', ?, ?, ?, ?)`,
    );
    // In January the month index becomes -1, which Date turns into December of the year before.
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    for (const o of operators) {
      // The manager may clock in from anywhere (field visits); everyone else within the office radius.
      const mode = o.role === 'Manajer' ? 'anywhere' : null;
      const r = insKaryawan.run(o.id, NIP[o.username] ?? null, o.nama, JABATAN[o.role] ?? o.role, o.outlet_id, mode, o.aktif);
      const karyawanId = Number(r.lastInsertRowid);
      const office = o.outlet_id === null ? undefined : outlets.get(o.outlet_id);
      // Managers, accountants and inactive operators stop here with an employee row and no
      // attendance.
      if (o.role !== 'Teller' || o.aktif !== 1 || !office) continue;
      // Compares calendar dates as text, so the time of day in today plays no part and today
      // itself is left out.
      for (let d = new Date(first); localDate(d) < localDate(today); d = addDays(d, 1)) {
        // Sundays are skipped before a number is drawn; Saturdays count as working days. About 6
        // percent of the rest are absences, which show as a missing row.
        if (d.getDay() === 0 || random() < 0.06) continue;
        const tanggal = localDate(d);
        // Minutes since midnight, from 07:30 to 08:14.
        const minuteIn = 7 * 60 + 30 + Math.floor(random() * 45);
        const minuteOut = 16 * 60 + Math.floor(random() * 50);
        // Turns minutes into a clock time with random seconds: 455 becomes 07:35 and some seconds.
        const at = (m: number) => `${tanggal} ${p2(Math.floor(m / 60))}:${p2(m % 60)}:${p2(Math.floor(random() * 60))}`;
        // Draws a point around the outlet. The spread is halved to each side, so 0.0006 degrees
        // means at most about 33 metres north or south, and 0.003 about 167, which can pass the
        // radius.
        const spot = () => {
          // Mostly inside the building, now and then across the road or further.
          const far = random() < 0.08 ? 0.003 : 0.0006;
          const lat = Math.round((office.latitude + (random() - 0.5) * far) * 1e7) / 1e7;
          const lng = Math.round((office.longitude + (random() - 0.5) * far) * 1e7) / 1e7;
          const meters = Math.round(distanceMeters(lat, lng, office.latitude, office.longitude));
          // The limit repeats the 150 metres of the policy row written above; change both
          // together. An invalid position is still stored as a normal day.
          return { lat, lng, acc: Math.round(6 + random() * 20), meters, valid: meters <= 150 ? 1 : 0 };
        };
        const inn = spot();
        const out = spot();
        // Arriving at minute 480, 08:00, is still on time whatever the seconds; 08:01 is late.
        // This matches jam_masuk in the policy row.
        const late = minuteIn > 8 * 60;
        insDay.run(karyawanId, tanggal, late ? 'Terlambat' : 'Hadir', at(minuteIn), inn.lat, inn.lng, inn.acc, o.outlet_id,
          inn.meters, inn.valid, o.username, at(minuteOut), out.lat, out.lng, out.acc, o.outlet_id, out.meters, out.valid, o.username);
      }
    }
  })();
}
