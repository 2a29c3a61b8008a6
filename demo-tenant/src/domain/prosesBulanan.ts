// The monthly process closes a month: from then on nothing dated in it is booked, changed or deleted (the ledger
// refuses every posting there). Months close in order, the running one included once its last bookings are in.
import type { Db } from '../db/database.ts';
import { isoNow, localDate } from '../db/database.ts';
import { monthName } from '../format.ts';
import { LedgerError } from './ledger.ts';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Roles that may close a month. */
export const CLOSING_ROLES: readonly string[] = ['Manajer', 'Akuntan'];

function previousMonth(periode: string): string {
  const [y, m] = periode.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

/** The month the page offers to close: the oldest open one up to the running month, or null when all are closed. */
export function nextMonthToClose(db: Db, today: string = localDate()): string | null {
  const running = today.slice(0, 7);
  const last = (db.prepare(`SELECT MAX(periode) AS p FROM proses_bulanan WHERE status = 'SELESAI'`).get() as { p: string | null }).p;
  if (last === null) return running;
  if (last >= running) return null;
  // the month after the last closed one
  const [y, m] = last.split('-').map(Number) as [number, number];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/** Closes a month; raises LedgerError with the operator's line when it cannot be closed. */
export function closeMonth(db: Db, periode: string, operatorId: number | null, today: string = localDate()): { message: string } {
  if (!MONTH.test(periode)) throw new LedgerError('Periode tidak valid (format YYYY-MM).');
  return db.transaction(() => {
    const row = db.prepare('SELECT status FROM proses_bulanan WHERE periode = ?').get(periode) as { status: string } | undefined;
    if (row?.status === 'SELESAI') throw new LedgerError(`Bulan ${monthName(periode)} sudah ditutup.`);
    if (periode > today.slice(0, 7)) throw new LedgerError(`Bulan ${monthName(periode)} belum berjalan.`);
    const before = previousMonth(periode);
    const anyBefore = db.prepare(`SELECT 1 FROM proses_bulanan WHERE periode <= ? LIMIT 1`).get(before) !== undefined ||
      db.prepare('SELECT 1 FROM jurnal WHERE tgl_jurnal < ? LIMIT 1').get(`${periode}-01`) !== undefined;
    const beforeDone = db.prepare(`SELECT 1 FROM proses_bulanan WHERE periode = ? AND status = 'SELESAI'`).get(before) !== undefined;
    if (anyBefore && !beforeDone) throw new LedgerError(`Tutup dulu bulan ${monthName(before)}.`);
    const accounts = (db.prepare(`SELECT COUNT(*) AS n FROM tabungan WHERE status = 'Aktif'`).get() as { n: number }).n;
    db.prepare(
      `INSERT INTO proses_bulanan (periode, status, tgl_proses, operator_id, jumlah_rekening, total_bunga, catatan)
       VALUES (?, 'SELESAI', ?, ?, ?, NULL, ?)
       ON CONFLICT (periode) DO UPDATE SET status = 'SELESAI', tgl_proses = excluded.tgl_proses, operator_id = excluded.operator_id,
         jumlah_rekening = excluded.jumlah_rekening, catatan = excluded.catatan`,
    ).run(periode, isoNow(), operatorId, accounts, 'Bulan ditutup');
    return { message: `Bulan ${monthName(periode)} ditutup. Transaksi bertanggal bulan itu tidak dapat lagi dibukukan, diubah atau dihapus.` };
  })();
}
