import type { Db } from '../db/database.ts';
import { TenantClock } from '../clock.ts';
import { isoNow, localDate } from '../db/database.ts';
import { addDays, monthOffset, rng } from './random.ts';
import { hashPassword } from '../security.ts';

/** Demo sign-ins, documented for people trying the app; every seeded tenant has them. */
export const DEMO_OPERATORS = [
  { username: 'demo', password: 'demo123', nama: 'Siti Rahmawati', role: 'Teller', outlet: 'KP', aktif: 1 },
  { username: 'manajer', password: 'manajer123', nama: 'Budi Santoso', role: 'Manajer', outlet: 'KP', aktif: 1 },
  { username: 'akuntan', password: 'akuntan123', nama: 'Dewi Lestari', role: 'Akuntan', outlet: 'KP', aktif: 1 },
  { username: 'rina', password: 'rina1234', nama: 'Rina Wulandari', role: 'Teller', outlet: 'C01', aktif: 1 },
  { username: 'nonaktif', password: 'nonaktif123', nama: 'Hendra Gunawan', role: 'Teller', outlet: 'C02', aktif: 0 },
] as const;

const OUTLETS = [
  { kode: 'KP', nama: 'Kantor Pusat', alamat: 'Jl. Kaliurang Km 5 No. 12', lat: -7.7602, lng: 110.3801 },
  { kode: 'C01', nama: 'Cabang Sleman', alamat: 'Jl. Magelang Km 9 No. 3', lat: -7.7165, lng: 110.3556 },
  { kode: 'C02', nama: 'Cabang Bantul', alamat: 'Jl. Parangtritis Km 7 No. 21', lat: -7.8577, lng: 110.3582 },
];

const WILAYAH = ['Kecamatan Depok', 'Kecamatan Mlati', 'Kecamatan Kasihan', 'Kecamatan Sewon'];

const SKEMA = [
  { nama: 'Tabungan Sukarela', bunga: 2.5, minimum: 10_000 },
  { nama: 'Tabungan Pendidikan', bunga: 3.5, minimum: 50_000 },
  { nama: 'Tabungan Hari Raya', bunga: 4, minimum: 25_000 },
];

const FIRST_M = ['Ahmad', 'Bambang', 'Eko', 'Joko', 'Hadi', 'Slamet', 'Yusuf', 'Rizky', 'Dedi', 'Wahyu', 'Teguh', 'Arif'];
const FIRST_F = ['Sri', 'Ani', 'Endang', 'Wati', 'Lina', 'Nur', 'Fitri', 'Yuni', 'Ratna', 'Sari', 'Indah', 'Dian'];
const LAST = ['Suryani', 'Wibowo', 'Hidayat', 'Kusuma', 'Purnomo', 'Setiawati', 'Nugroho', 'Handayani', 'Saputra',
  'Rahayu', 'Susanto', 'Maharani', 'Firmansyah', 'Utami'];
const JOBS = ['Guru SD', 'Pedagang', 'Petani', 'Perawat', 'Staf TU', 'Wiraswasta', 'Penjahit', 'Sopir'];
const STREETS = ['Jl. Affandi', 'Jl. Gejayan', 'Jl. Monjali', 'Jl. Godean', 'Jl. Wates', 'Jl. Imogiri Barat'];

import type { FeatureSeed, SeedInfo } from './types.ts';

/** The cooperative, its outlets and operators, members with share savings and savings accounts, month closings. */
export const BASE_SEED: FeatureSeed = {
  name: 'base',
  isSeeded: (db) => db.prepare('SELECT 1 FROM tenant WHERE id = 1').get() !== undefined,
  seed: seedBase,
};

async function seedBase(db: Db, info: SeedInfo, today: Date): Promise<void> {
  const hashes = await Promise.all(DEMO_OPERATORS.map((o) => hashPassword(o.password)));
  const random = rng(info.code);
  const clock = new TenantClock(info.timeZone);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const amount = (min: number, max: number, step: number) =>
    Math.round((min + random() * (max - min)) / step) * step;
  const now = isoNow();

  db.transaction(() => {
    db.prepare(
      `INSERT INTO tenant (id, code, display_name, badan_hukum, alamat, kota, telp, created_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(info.code, info.displayName, 'BH No. 518/412/BH/XV.4/2012', OUTLETS[0]!.alamat, 'Sleman', '0274-881234', now);

    const outletIds = new Map<string, number>();
    const insOutlet = db.prepare(
      `INSERT INTO outlet (kode, nama, alamat, telp, latitude, longitude, radius_meter) VALUES (?, ?, ?, ?, ?, ?, 150)`,
    );
    OUTLETS.forEach((o, i) => {
      const r = insOutlet.run(o.kode, o.nama, o.alamat, `0274-88${1234 + i}`, o.lat, o.lng);
      outletIds.set(o.kode, Number(r.lastInsertRowid));
    });

    const insOperator = db.prepare(
      `INSERT INTO operator (username, nama, role, outlet_id, password_salt, password_hash, aktif, hp, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const operatorIds: number[] = [];
    DEMO_OPERATORS.forEach((o, i) => {
      const r = insOperator.run(o.username, o.nama, o.role, outletIds.get(o.outlet), hashes[i]!.salt, hashes[i]!.hash,
        o.aktif, `0812${String(27_000_000 + i * 1_311_017).padStart(8, '0')}`, `${o.username}@${info.code}.koperasi.id`,
        now);
      operatorIds.push(Number(r.lastInsertRowid));
    });
    const tellers = [operatorIds[0]!, operatorIds[3]!];

    const insWilayah = db.prepare('INSERT INTO wilayah (nama_wilayah) VALUES (?)');
    const wilayahIds = WILAYAH.map((w) => Number(insWilayah.run(w).lastInsertRowid));
    const insSkema = db.prepare('INSERT INTO skema_tabungan (nama_skema, suku_bunga, setoran_minimum) VALUES (?, ?, ?)');
    const skemaIds = SKEMA.map((s) => Number(insSkema.run(s.nama, s.bunga, s.minimum).lastInsertRowid));

    const insAnggota = db.prepare(
      `INSERT INTO anggota (id_anggota, nama, nik, nip, jenis_kelamin, hp, email, alamat, unit_kerja, jabatan,
         id_wilayah, outlet_id, tgl_masuk, status)
       VALUES (?, ?, ?, NULL, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insSimpanan = db.prepare(
      `INSERT INTO simpanan (id_anggota, kd_simpanan, jenis, tgl_mulai, pokok, wajib, khusus, shu, def_wajib, def_voucher, status)
       VALUES (?, ?, 'ANGGOTA', ?, ?, ?, ?, ?, 50000, 0, ?)`,
    );
    const insTabungan = db.prepare(
      `INSERT INTO tabungan (kd_tabungan, id_anggota, id_skema, outlet_id, tgl_mulai, saldo, status)
       VALUES (?, ?, ?, ?, ?, 0, 'Aktif')`,
    );
    const insTrx = db.prepare(
      `INSERT INTO transaksi_tabungan (no_transaksi, id_tabungan, tanggal, jenis, jumlah, saldo_akhir, keterangan,
         operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setSaldo = db.prepare('UPDATE tabungan SET saldo = ? WHERE id = ?');

    type Trx = { tabungan: number; date: string; time: string; jenis: 'SETOR' | 'TARIK'; jumlah: number; ket: string };
    const trxs: Trx[] = [];
    const balances = new Map<number, number>();
    const used = new Set<string>();
    const memberCount = 24;
    let tabunganNo = 0;

    for (let i = 1; i <= memberCount; i++) {
      const female = random() < 0.5;
      let nama = '';
      do {
        nama = `${pick(female ? FIRST_F : FIRST_M)} ${pick(LAST)}`;
      } while (used.has(nama));
      used.add(nama);
      const idAnggota = `AGT-${String(i).padStart(4, '0')}`;
      const joined = addDays(today, -Math.floor(60 + random() * 1400));
      const months = Math.max(1, Math.floor((today.getTime() - joined.getTime()) / (30 * 86_400_000)));
      const outlet = OUTLETS[i % 3]!.kode;
      const status = i === memberCount ? 'Non-Aktif' : 'Aktif';
      insAnggota.run(idAnggota, nama, `3404${String(Math.floor(random() * 1e12)).padStart(12, '0')}`,
        female ? 'P' : 'L', `08${Math.floor(1e9 + random() * 8e9)}`,
        `${pick(STREETS)} No. ${1 + Math.floor(random() * 120)}, ${pick(WILAYAH).replace('Kecamatan ', '')}`,
        pick(JOBS), 'Anggota', pick(wilayahIds), outletIds.get(outlet), localDate(joined), status);
      const khusus = amount(0, 2_000_000, 50_000);
      const shu = amount(0, 400_000, 1_000);
      // A member who left was paid out: the ledger's opening balance holds the active members' savings only.
      const held = status === 'Aktif';
      insSimpanan.run(idAnggota, `SP-${String(i).padStart(4, '0')}`, localDate(joined), held ? 100_000 : 0, held ? 50_000 * months : 0,
        held ? khusus : 0, held ? shu : 0, status);

      const accounts = random() < 0.35 ? 2 : 1;
      for (let a = 0; a < accounts; a++) {
        tabunganNo++;
        const skema = a === 0 ? 0 : 1 + Math.floor(random() * 2);
        const opened = addDays(joined, a * 30);
        const r = insTabungan.run(`TAB-${String(tabunganNo).padStart(5, '0')}`, idAnggota, skemaIds[skema]!,
          outletIds.get(outlet), localDate(opened));
        const id = Number(r.lastInsertRowid);
        balances.set(id, 0);
        trxs.push({ tabungan: id, date: localDate(opened), time: '09:00',
          jenis: 'SETOR', jumlah: amount(200_000, 3_000_000, 50_000), ket: 'Setoran awal' });
        const moves = 2 + Math.floor(random() * 5);
        for (let m = 0; m < moves; m++) {
          const back = 1 + Math.floor(random() * 59);
          trxs.push({ tabungan: id, date: localDate(addDays(today, -back)),
            time: `${String(8 + Math.floor(random() * 7)).padStart(2, '0')}:${String(Math.floor(random() * 60)).padStart(2, '0')}`,
            jenis: random() < 0.65 ? 'SETOR' : 'TARIK', jumlah: amount(25_000, 750_000, 5_000), ket: '' });
        }
      }
    }
    // A few bookings today, so the dashboard's daily figures are not empty on the first day.
    const ids = [...balances.keys()];
    for (let k = 0; k < 5; k++) {
      const at = new Date(today.getTime() - (5 - k) * 23 * 60_000);
      trxs.push({ tabungan: ids[(k * 7) % ids.length]!, date: localDate(at),
        time: `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`,
        jenis: k % 3 === 2 ? 'TARIK' : 'SETOR', jumlah: amount(50_000, 500_000, 5_000), ket: '' });
    }
    trxs.sort((x, y) => (x.date + x.time).localeCompare(y.date + y.time));
    const perDay = new Map<string, number>();
    for (const t of trxs) {
      const before = balances.get(t.tabungan)!;
      // A withdrawal never takes an account below zero; such a draw becomes a deposit instead.
      const jenis = t.jenis === 'TARIK' && t.jumlah > before ? 'SETOR' : t.jenis;
      const after = jenis === 'SETOR' ? before + t.jumlah : before - t.jumlah;
      balances.set(t.tabungan, after);
      const seq = (perDay.get(t.date) ?? 0) + 1;
      perDay.set(t.date, seq);
      const ket = t.ket || (jenis === 'SETOR' ? 'Setoran tunai' : 'Penarikan tunai');
      insTrx.run(`TRX-${t.date.replaceAll('-', '')}-${String(seq).padStart(4, '0')}`, t.tabungan, t.date, jenis,
        t.jumlah, after, ket, pick(tellers), clock.instant(t.date, t.time).toISOString());
    }
    for (const [id, saldo] of balances) setSaldo.run(saldo, id);

    const insProses = db.prepare(
      `INSERT INTO proses_bulanan (periode, status, tgl_proses, operator_id, jumlah_rekening, total_bunga, catatan)
       VALUES (?, 'SELESAI', ?, ?, ?, ?, ?)`,
    );
    for (let back = 6; back >= 1; back--) {
      const periode = monthOffset(today, -back);
      const processed = new Date(Number(periode.slice(0, 4)), Number(periode.slice(5, 7)), 1, 16, 30);
      insProses.run(periode, processed.toISOString(), operatorIds[2]!, ids.length, amount(150_000, 450_000, 1),
        'Bunga tabungan dan tagihan simpanan wajib');
    }
  })();
}
