import { dashboardFigures } from '../domain/backOffice.ts';
import type { WebPage } from './types.ts';
import { rupiah } from '../format.ts';
import { bulan, html, waktu } from './html.ts';
import { backOffice } from './layout.ts';

export const dashboardPage: WebPage = (ctx, operator) => {
  const today = ctx.clock.today();
  const { members, simpanan, tabungan, day, recent, period, closing } = dashboardFigures(ctx.db, today);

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
    (r) => html`<tr><td>${waktu(r.created_at, ctx.clock)}</td><td>${r.nama}</td><td>${r.kd_tabungan}</td><td>${
      r.jenis === 'SETOR' ? 'Setoran' : 'Penarikan'
    }</td><td class="num">${rupiah(r.jumlah)}</td></tr>`,
  )}</tbody>
</table></div>`;
  return backOffice(ctx, operator, 'dashboard_content.php', 'Dashboard', body);
};
