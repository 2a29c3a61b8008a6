import type { TenantContext } from '../context.ts';
import { monthClosings } from '../domain/backOffice.ts';
import { CLOSING_ROLES, nextMonthToClose } from '../domain/prosesBulanan.ts';
import type { Operator } from '../domain/sessions.ts';
import type { WebPage } from './types.ts';
import { monthName, rupiah } from '../format.ts';
import { bulan, html, waktu } from './html.ts';
import { backOffice } from './layout.ts';

export const MONTHLY_PROCESS_PATH = 'monthly_process/index.php';

export interface Notice {
  ok: boolean;
  text: string;
}

/** The page, with the outcome of a close just asked for. */
export function monthlyProcessView(ctx: TenantContext, operator: Operator, notice?: Notice): string {
  const period = ctx.clock.today().slice(0, 7);
  const closings = monthClosings(ctx.db);
  const current = closings.find((c) => c.periode === period);
  const done = current?.status === 'SELESAI';
  const offer = nextMonthToClose(ctx.db, ctx.clock.today());
  const mayClose = CLOSING_ROLES.includes(operator.role);
  const body = html`
${notice ? html`<p class="card" role="${notice.ok ? 'status' : 'alert'}" data-notice="${notice.ok ? 'ok' : 'refused'}">${notice.text}</p>` : ''}
<div class="card">
  <div class="label">Periode berjalan</div>
  <div class="value">${bulan(period)}</div>
  <p data-status="${done ? 'SELESAI' : 'BELUM'}">Status: ${
    done
      ? html`<span class="badge ok">Selesai</span> diproses ${waktu(current?.tgl_proses, ctx.clock)}`
      : html`<span class="badge warn">Belum diproses</span>`
  }</p>
  ${offer
    ? html`<p class="muted">Proses bulanan menutup bulan: setelah itu tidak ada transaksi bertanggal bulan itu yang dapat dibukukan, diubah atau dihapus. Jalankan setelah transaksi akhir bulan selesai.</p>
  ${mayClose
    ? html`<form method="post" action="/${MONTHLY_PROCESS_PATH}" onsubmit="this.querySelector('button').disabled = true">
  <input type="hidden" name="periode" value="${offer}">
  <button type="submit">Tutup bulan ${monthName(offer)}</button>
</form>`
    : html`<p class="muted">Penutupan bulan dilakukan oleh manajer atau akuntan.</p>`}`
    : ''}
</div>
<h2>Riwayat proses</h2>
<div class="scroll"><table>
<thead><tr><th>Periode</th><th>Status</th><th>Diproses</th><th>Oleh</th><th class="num">Rekening</th><th class="num">Total bunga</th></tr></thead>
<tbody>${closings.map(
    (c) => html`<tr><td>${bulan(c.periode)}</td><td>${c.status === 'SELESAI' ? 'Selesai' : 'Belum'}</td><td>${waktu(c.tgl_proses, ctx.clock)}</td>
<td>${c.operator ?? '-'}</td><td class="num">${c.jumlah_rekening ?? '-'}</td><td class="num">${c.total_bunga === null ? '-' : rupiah(c.total_bunga)}</td></tr>`,
  )}</tbody>
</table></div>`;
  return backOffice(ctx, operator, MONTHLY_PROCESS_PATH, 'Proses Bulanan', body);
}

export const monthlyProcessPage: WebPage = (ctx, operator) => monthlyProcessView(ctx, operator);
