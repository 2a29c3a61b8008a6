// Finding the account of a card report: members' share savings, savings accounts and loans by name, member id or code.
import type { Db } from '../db/database.ts';

export type KartuType = 'simpanan' | 'tabungan' | 'pinjaman';

export function isKartuType(v: unknown): v is KartuType {
  return v === 'simpanan' || v === 'tabungan' || v === 'pinjaman';
}

export interface RekeningHit {
  kode: string;
  nama: string;
  id_anggota: string;
  status: string;
  saldo: number;
  /** Loans only: the outstanding principal. */
  baki_debet?: number;
}

export const SEARCH_MIN = 2;
export const SEARCH_MAX_LIMIT = 50;

function likeEscaped(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const SOURCES: Readonly<Record<KartuType, string>> = {
  simpanan: `SELECT s.kd_simpanan AS kode, a.nama, a.id_anggota, s.status, s.pokok + s.wajib + s.khusus AS saldo
               FROM simpanan s JOIN anggota a ON a.id_anggota = s.id_anggota`,
  tabungan: `SELECT t.kd_tabungan AS kode, a.nama, a.id_anggota, t.status, t.saldo
               FROM tabungan t JOIN anggota a ON a.id_anggota = t.id_anggota`,
  pinjaman: `SELECT p.kd_kredit AS kode, a.nama, a.id_anggota, p.status, p.sisa_pokok AS saldo
               FROM pinjaman p JOIN anggota a ON a.id_anggota = p.id_anggota`,
};

/**
 * Accounts whose code, member id or member name holds the text (case-insensitive), best matches first:
 * the exact code, then codes and member ids that start with it, then the rest by name.
 */
export function searchRekening(db: Db, type: KartuType, q: string, limit: number): RekeningHit[] {
  const text = q.trim();
  if (text.length < SEARCH_MIN) return [];
  const n = Math.min(SEARCH_MAX_LIMIT, Math.max(1, Math.floor(Number.isFinite(limit) ? limit : 12)));
  const esc = likeEscaped(text);
  const rows = db
    .prepare(
      `SELECT * FROM (${SOURCES[type]}) r
        WHERE r.kode LIKE @any ESCAPE '\\' OR r.id_anggota LIKE @any ESCAPE '\\' OR r.nama LIKE @any ESCAPE '\\'
        ORDER BY CASE WHEN r.kode = @exact COLLATE NOCASE THEN 0
                      WHEN r.kode LIKE @prefix ESCAPE '\\' OR r.id_anggota LIKE @prefix ESCAPE '\\' THEN 1
                      WHEN r.nama LIKE @prefix ESCAPE '\\' THEN 2 ELSE 3 END,
                 CASE r.status WHEN 'Aktif' THEN 0 WHEN 'Macet' THEN 0 ELSE 1 END, r.nama, r.kode
        LIMIT @n`,
    )
    .all({ any: `%${esc}%`, prefix: `${esc}%`, exact: text, n }) as { kode: string; nama: string; id_anggota: string; status: string; saldo: number }[];
  return rows.map((r) => {
    const hit: RekeningHit = { kode: r.kode, nama: r.nama, id_anggota: r.id_anggota, status: r.status, saldo: r.saldo };
    if (type === 'pinjaman') hit.baki_debet = r.saldo;
    return hit;
  });
}
