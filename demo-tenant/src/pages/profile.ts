import { outletContact } from '../domain/backOffice.ts';
import type { WebPage } from './types.ts';
import { html, waktu } from './html.ts';
import { backOffice } from './layout.ts';

export const profilePage: WebPage = (ctx, operator) => {
  const outlet = operator.outlet_id ? outletContact(ctx.db, operator.outlet_id) : undefined;
  const body = html`
<div class="card">
<dl>
  <dt>Nama</dt><dd>${operator.nama}</dd>
  <dt>Username</dt><dd>${operator.username}</dd>
  <dt>Jabatan</dt><dd>${operator.role}</dd>
  <dt>Outlet</dt><dd>${operator.outlet_name ?? '-'}</dd>
  <dt>Alamat outlet</dt><dd>${outlet?.alamat ?? '-'}</dd>
  <dt>HP</dt><dd>${operator.hp ?? '-'}</dd>
  <dt>Email</dt><dd>${operator.email ?? '-'}</dd>
  <dt>Koperasi</dt><dd>${ctx.displayName}</dd>
  <dt>Terdaftar</dt><dd>${waktu(operator.created_at, ctx.clock)}</dd>
  <dt>Login terakhir</dt><dd>${waktu(operator.last_login_at, ctx.clock)}</dd>
  <dt>Password diubah</dt><dd>${operator.password_changed_at ? waktu(operator.password_changed_at, ctx.clock) : 'Belum pernah'}</dd>
</dl>
</div>
<p class="muted">Password dapat diubah dari menu Profil di aplikasi VidoriRedero.</p>`;
  return backOffice(ctx, operator, 'profile.php', 'Profil Operator', body);
};
