import { localDate } from '../db.ts';
import type { WebPage } from './webPages.ts';
import { bulan, html, rupiah, waktu } from './html.ts';
import { backOffice } from './layout.ts';

interface DayFigures {
  setor_n: number;
  setor: number;
  tarik_n: number;
  tarik: number;
}

export const dashboardPage: WebPage = (ctx, operator) => {
  const db = ctx.db;
  const today = localDate();
  const members = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(status = 'Aktif'), 0) AS aktif FROM anggota`)
    .get() as { total: number; aktif: number };
  const simpanan = db
    .prepare(`SELECT COALESCE(SUM(pokok + wajib + khusus), 0) AS total FROM simpanan WHERE status = 'Aktif'`)
    .get() as { total: number };
  const tabungan = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(saldo), 0) AS total FROM tabungan WHERE status = 'Aktif'`)
    .get() as { n: number; total: number };
  const day = db
    .prepare(
      `SELECT COALESCE(SUM(jenis = 'SETOR'), 0) AS setor_n,
              COALESCE(SUM(CASE WHEN jenis = 'SETOR' THEN jumlah END), 0) AS setor,
              COALESCE(SUM(jenis = 'TARIK'), 0) AS tarik_n,
              COALESCE(SUM(CASE WHEN jenis = 'TARIK' THEN jumlah END), 0) AS tarik
       FROM transaksi_tabungan WHERE tanggal = ?`,
    )
    .get(today) as DayFigures;
  const recent = db
    .prepare(
      `SELECT x.no_transaksi, x.jenis, x.jumlah, x.created_at, a.nama, t.kd_tabungan
       FROM transaksi_tabungan x JOIN tabungan t ON t.id = x.id_tabungan JOIN anggota a ON a.id_anggota = t.id_anggota
       ORDER BY x.created_at DESC, x.id DESC LIMIT 8`,
    )
    .all() as { no_transaksi: string; jenis: string; jumlah: number; created_at: string; nama: string; kd_tabungan: string }[];
  const period = today.slice(0, 7);
  const closing = db.prepare('SELECT status FROM proses_bulanan WHERE periode = ?').get(period) as
    | { status: string }
    | undefined;

  const body = html`
<div class="grid">
  <div class="card"><div class="label">Anggota aktif</div><div class="value" data-figure="anggota">${members.aktif}</div>
    <div class="sub">dari ${members.total} anggota terdaftar</div></div>
  <div class="card"><div class="label">Total simpanan</div><div class="value" data-figure="simpanan">${rupiah(simpanan.total)}</div>
    <div class="sub">pokok, wajib dan khusus</div></div>
  <div class="card"><div class="label">Total tabungan</div><div class="value" data-figure="tabungan">${rupiah(tabungan.total)}</div>
    <div class="sub">${tabungan.n} rekening aktif</div></div>
  <div class="card"><div class="label">Proses ${bulan(period)}</div><div class="value">${
    closing?.status === 'SELESAI' ? html`<span class="badge ok">Selesai</span>` : html`<span class="badge warn">Belum diproses</span>`
  }</div></div>
</div>
<h2>Hari ini</h2>
<div class="grid">
  <div class="card"><div class="label">Setoran</div><div class="value" data-figure="setor-hari-ini">${rupiah(day.setor)}</div>
    <div class="sub">${day.setor_n} transaksi</div></div>
  <div class="card"><div class="label">Penarikan</div><div class="value" data-figure="tarik-hari-ini">${rupiah(day.tarik)}</div>
    <div class="sub">${day.tarik_n} transaksi</div></div>
  <div class="card"><div class="label">Kas bersih</div><div class="value">${rupiah(day.setor - day.tarik)}</div>
    <div class="sub">setoran dikurangi penarikan</div></div>
</div>
<h2>Transaksi terakhir</h2>
<div class="scroll"><table>
<thead><tr><th>Waktu</th><th>Anggota</th><th>Rekening</th><th>Jenis</th><th class="num">Jumlah</th></tr></thead>
<tbody>${recent.map(
    (r) => html`<tr><td>${waktu(r.created_at)}</td><td>${r.nama}</td><td>${r.kd_tabungan}</td><td>${
      r.jenis === 'SETOR' ? 'Setoran' : 'Penarikan'
    }</td><td class="num">${rupiah(r.jumlah)}</td></tr>`,
  )}</tbody>
</table></div>`;
  return backOffice(ctx, operator, 'dashboard_content.php', 'Dashboard', body);
};
