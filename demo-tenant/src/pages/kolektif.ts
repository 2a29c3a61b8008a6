import type { WebPage } from './webPages.ts';
import { html, rupiah } from './html.ts';
import { backOffice } from './layout.ts';

interface Row {
  id_anggota: string;
  nama: string;
  outlet: string | null;
  wajib: number;
  rekening: number;
  saldo: number;
}

export const kolektifPage: WebPage = (ctx, operator, query) => {
  const q = (query.get('q') ?? '').trim().slice(0, 60);
  const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = ctx.db
    .prepare(
      `SELECT a.id_anggota, a.nama, o.nama AS outlet,
              COALESCE((SELECT SUM(s.wajib) FROM simpanan s WHERE s.id_anggota = a.id_anggota), 0) AS wajib,
              (SELECT COUNT(*) FROM tabungan t WHERE t.id_anggota = a.id_anggota AND t.status = 'Aktif') AS rekening,
              COALESCE((SELECT SUM(t.saldo) FROM tabungan t WHERE t.id_anggota = a.id_anggota AND t.status = 'Aktif'), 0)
                AS saldo
       FROM anggota a LEFT JOIN outlet o ON o.id = a.outlet_id
       WHERE a.status = 'Aktif' AND (a.nama LIKE ? ESCAPE '\\' OR a.id_anggota LIKE ? ESCAPE '\\')
       ORDER BY a.nama`,
    )
    .all(like, like) as Row[];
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
