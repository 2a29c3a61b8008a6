import { monthClosings } from '../domain/backOffice.ts';
import type { WebPage } from './types.ts';
import { rupiah } from '../format.ts';
import { bulan, html, waktu } from './html.ts';
import { backOffice } from './layout.ts';

export const monthlyProcessPage: WebPage = (ctx, operator) => {
  const period = ctx.clock.today().slice(0, 7);
  const closings = monthClosings(ctx.db);
  const current = closings.find((c) => c.periode === period);
  const done = current?.status === 'SELESAI';
  const body = html`
<div class="card">
  <div class="label">Periode berjalan</div>
  <div class="value">${bulan(period)}</div>
  <p data-status="${done ? 'SELESAI' : 'BELUM'}">Status: ${
    done
      ? html`<span class="badge ok">Selesai</span> diproses ${waktu(current?.tgl_proses, ctx.clock)}`
      : html`<span class="badge warn">Belum diproses</span>`
  }</p>
  ${done ? '' : html`<p class="muted">Proses bulanan menghitung bunga tabungan dan tagihan simpanan wajib; dijalankan setelah transaksi akhir bulan selesai.</p>`}
</div>
<h2>Riwayat proses</h2>
<div class="scroll"><table>
<thead><tr><th>Periode</th><th>Status</th><th>Diproses</th><th>Oleh</th><th class="num">Rekening</th><th class="num">Total bunga</th></tr></thead>
<tbody>${closings.map(
    (c) => html`<tr><td>${bulan(c.periode)}</td><td>${c.status === 'SELESAI' ? 'Selesai' : 'Belum'}</td><td>${waktu(c.tgl_proses, ctx.clock)}</td>
<td>${c.operator ?? '-'}</td><td class="num">${c.jumlah_rekening ?? '-'}</td><td class="num">${c.total_bunga === null ? '-' : rupiah(c.total_bunga)}</td></tr>`,
  )}</tbody>
</table></div>`;
  return backOffice(ctx, operator, 'monthly_process/index.php', 'Proses Bulanan', body);
};
