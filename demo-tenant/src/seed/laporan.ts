// Member equity movements of the last two months (monthly compulsory savings, voluntary deposits and a few
// withdrawals) and two new time deposits, each with its journal, so that the reports of the month show rows.
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';
import { ACCOUNTS, nextNumber, postJournal } from '../domain/ledger.ts';
import { CASH_BY_OUTLET } from './ledger.ts';
import { addDays, rng } from './random.ts';
import type { FeatureSeed, SeedInfo } from './types.ts';

export const LAPORAN_SEED: FeatureSeed = {
  name: 'laporan',
  isSeeded: (db) => db.prepare('SELECT 1 FROM transaksi_simpanan LIMIT 1').get() !== undefined,
  seed: seedLaporan,
};

const EQUITY: Record<'POKOK' | 'WAJIB' | 'KHUSUS', string> = {
  POKOK: ACCOUNTS.simpananPokok,
  WAJIB: ACCOUNTS.simpananWajib,
  KHUSUS: ACCOUNTS.simpananKhusus,
};
const COLUMN = { POKOK: 'pokok', WAJIB: 'wajib', KHUSUS: 'khusus' } as const;

interface Move {
  simpanan: number;
  outlet: number | null;
  kode: string;
  date: string;
  jenis_simpanan: 'POKOK' | 'WAJIB' | 'KHUSUS';
  jenis: 'SETOR' | 'TARIK';
  jumlah: number;
}

function seedLaporan(db: Db, info: SeedInfo, today: Date): void {
  const random = rng(`${info.code}:laporan`);
  const outletCode = new Map((db.prepare('SELECT id, kode FROM outlet').all() as { id: number; kode: string }[]).map((o) => [o.id, o.kode]));
  const kasOf = (outletId: number | null) => CASH_BY_OUTLET[outletCode.get(outletId ?? -1) ?? 'KP'] ?? CASH_BY_OUTLET.KP!;
  const tellers = (db.prepare(`SELECT id FROM operator WHERE role = 'Teller' AND aktif = 1 ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
  const members = db
    .prepare(
      `SELECT s.id, s.kd_simpanan, s.pokok, s.wajib, s.khusus, s.def_wajib, a.outlet_id, a.id_anggota
       FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota WHERE s.status = 'Aktif' ORDER BY s.id`,
    )
    .all() as { id: number; kd_simpanan: string; pokok: number; wajib: number; khusus: number; def_wajib: number; outlet_id: number | null; id_anggota: string }[];

  // The ledger's opening balance is two months back; every movement here comes after it.
  const first = addDays(today, -58);
  const moves: Move[] = [];
  for (const m of members) {
    for (let d = new Date(first.getFullYear(), first.getMonth(), 1); d <= today; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
      const day = new Date(d.getFullYear(), d.getMonth(), 3 + Math.floor(random() * 12));
      if (day < first || day > today) continue;
      moves.push({ simpanan: m.id, outlet: m.outlet_id, kode: m.kd_simpanan, date: localDate(day), jenis_simpanan: 'WAJIB', jenis: 'SETOR', jumlah: m.def_wajib || 50_000 });
    }
    if (random() < 0.4) {
      const day = addDays(today, -Math.floor(random() * 55));
      moves.push({ simpanan: m.id, outlet: m.outlet_id, kode: m.kd_simpanan, date: localDate(day), jenis_simpanan: 'KHUSUS', jenis: 'SETOR', jumlah: Math.round((100_000 + random() * 900_000) / 50_000) * 50_000 });
    }
    if (m.khusus >= 200_000 && random() < 0.3) {
      const day = addDays(today, -Math.floor(random() * 40));
      moves.push({ simpanan: m.id, outlet: m.outlet_id, kode: m.kd_simpanan, date: localDate(day), jenis_simpanan: 'KHUSUS', jenis: 'TARIK', jumlah: Math.round(m.khusus / 2 / 10_000) * 10_000 });
    }
  }
  moves.sort((a, b) => a.date.localeCompare(b.date) || a.simpanan - b.simpanan);

  db.transaction(() => {
    const balance = new Map(members.map((m) => [m.id, { POKOK: m.pokok, WAJIB: m.wajib, KHUSUS: m.khusus }]));
    const ins = db.prepare(
      `INSERT INTO transaksi_simpanan (no_transaksi, id_simpanan, tanggal, jenis_simpanan, jenis, jumlah, saldo_akhir, keterangan,
         operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    moves.forEach((mv, i) => {
      const b = balance.get(mv.simpanan)!;
      if (mv.jenis === 'TARIK' && mv.jumlah > b[mv.jenis_simpanan]) return;
      b[mv.jenis_simpanan] += mv.jenis === 'SETOR' ? mv.jumlah : -mv.jumlah;
      const no = nextNumber(db, 'transaksi_simpanan', 'no_transaksi', 'SMP', mv.date);
      const label = mv.jenis_simpanan.charAt(0) + mv.jenis_simpanan.slice(1).toLowerCase();
      const ket = `${mv.jenis === 'SETOR' ? 'Setoran' : 'Penarikan'} simpanan ${label.toLowerCase()} ${mv.kode}`;
      const operator = tellers[i % Math.max(1, tellers.length)] ?? null;
      ins.run(no, mv.simpanan, mv.date, mv.jenis_simpanan, mv.jenis, mv.jumlah, b[mv.jenis_simpanan], ket, operator,
        new Date(`${mv.date}T11:${String(i % 60).padStart(2, '0')}:00`).toISOString());
      const kas = kasOf(mv.outlet);
      const equity = EQUITY[mv.jenis_simpanan];
      const setor = mv.jenis === 'SETOR';
      postJournal(db, {
        backfill: true,
        tgl: mv.date,
        keterangan: ket,
        sumber: 'TELLER',
        ref: no,
        operatorId: operator,
        outletId: mv.outlet,
        lines: [
          { kd_acc: setor ? kas : equity, debet: mv.jumlah, kredit: 0 },
          { kd_acc: setor ? equity : kas, debet: 0, kredit: mv.jumlah },
        ],
      });
    });
    for (const [id, b] of balance) {
      for (const k of ['POKOK', 'WAJIB', 'KHUSUS'] as const) {
        db.prepare(`UPDATE simpanan SET ${COLUMN[k]} = ? WHERE id = ?`).run(b[k], id);
      }
    }

    // Two placements in the last weeks, so the month's deposit movements are not empty.
    const skema = db.prepare('SELECT id, suku_bunga, jangka_waktu FROM skema_deposito ORDER BY id').all() as { id: number; suku_bunga: number; jangka_waktu: number }[];
    const last = db.prepare('SELECT COUNT(*) AS n FROM deposito').get() as { n: number };
    const placements = [
      { back: Math.min(today.getDate() - 1, 2), nominal: 15_000_000, member: members[3] },
      { back: 24, nominal: 30_000_000, member: members[8] },
    ];
    placements.forEach((p, i) => {
      const s = skema[i % skema.length];
      if (!s || !p.member) return;
      const start = addDays(today, -Math.max(0, p.back));
      const due = new Date(start);
      due.setMonth(due.getMonth() + s.jangka_waktu);
      const kd = `DEP-${String(last.n + i + 1).padStart(4, '0')}`;
      db.prepare(
        `INSERT INTO deposito (kd_deposito, id_anggota, id_skema, outlet_id, tgl_mulai, suku_bunga, jangka_waktu, nominal,
           bunga_perbulan, jatuh_tempo, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Aktif', ?)`,
      ).run(kd, p.member.id_anggota, s.id, p.member.outlet_id, localDate(start), s.suku_bunga, s.jangka_waktu, p.nominal,
        Math.round((p.nominal * s.suku_bunga) / 100 / 12 / 100) * 100, localDate(due), isoNow());
      postJournal(db, {
        backfill: true,
        tgl: localDate(start),
        keterangan: `Penempatan deposito ${kd}`,
        sumber: 'TELLER',
        ref: kd,
        operatorId: tellers[0] ?? null,
        outletId: p.member.outlet_id,
        lines: [
          { kd_acc: ACCOUNTS.bank, debet: p.nominal, kredit: 0 },
          { kd_acc: ACCOUNTS.deposito, debet: 0, kredit: p.nominal },
        ],
      });
    });
  })();
}
