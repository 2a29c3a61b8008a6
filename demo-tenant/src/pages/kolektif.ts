import { collectionRows } from '../domain/backOffice.ts';
import type { WebPage } from './types.ts';
import { rupiah } from '../format.ts';
import { html } from './html.ts';
import { backOffice } from './layout.ts';
import { text } from '../readers.ts';

export const kolektifPage: WebPage = (ctx, operator, query) => {
  const q = text(query.q).slice(0, 60);
  const rows = collectionRows(ctx.db, q);
  const total = rows.reduce((sum, r) => sum + r.saldo, 0);
  const body = html`
<p class="muted">Daftar anggota aktif beserta saldo tabungan untuk penagihan kolektif.</p>
<form class="search" method="get" action="/kolektif/mobile/index.php">
  <input type="search" name="q" value="${q}" placeholder="Cari nama atau ID anggota" aria-label="Cari anggota">
  <button type="submit">Cari</button>
</form>
${rows.length === 0 ? html`<p class="muted">Tidak ada anggota yang cocok.</p>` : html`<div class="scroll"><table>
<thead><tr><th>ID</th><th>Nama</th><th>Outlet</th><th class="num">Simpanan wajib</th><th class="num">Saldo tabungan</th></tr></thead>
<tbody>${rows.map(
        (r) => html`<tr data-anggota="${r.id_anggota}"><td>${r.id_anggota}</td><td>${r.nama}</td><td>${r.outlet ?? '-'}</td>
<td class="num">${rupiah(r.wajib)}</td><td class="num">${rupiah(r.saldo)}<div class="muted">${r.rekening} rekening</div></td></tr>`,
      )}</tbody>
<tfoot><tr><td colspan="4">Total ${rows.length} anggota</td><td class="num">${rupiah(total)}</td></tr></tfoot>
</table></div>`}`;
  return backOffice(ctx, operator, 'kolektif/mobile/index.php', 'Kolektif Online', body);
};
