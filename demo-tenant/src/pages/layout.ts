import type { TenantContext } from '../context.ts';
import type { Operator } from '../domain/sessions.ts';
import { document, html, type Html } from './html.ts';

const NAV: { path: string; label: string }[] = [
  { path: 'dashboard_content.php', label: 'Dashboard' },
  { path: 'kolektif/mobile/index.php', label: 'Kolektif Online' },
  { path: 'monthly_process/index.php', label: 'Proses Bulanan' },
  { path: 'profile.php', label: 'Profil' },
];

/** A back-office page for a signed-in operator; `current` is its own path, to mark it in the menu. */
export function backOffice(ctx: TenantContext, operator: Operator, current: string, title: string, body: Html): string {
  return document(
    `${title} - ${ctx.displayName}`,
    html`<header>
  <div class="tenant">${ctx.displayName}</div>
  <div class="who">Masuk sebagai <strong data-operator>${operator.nama}</strong> &middot; ${operator.role}${
    operator.outlet_name ? html` &middot; ${operator.outlet_name}` : ''
  }</div>
</header>
<nav>${NAV.map((n) => html`<a href="/${n.path}"${n.path === current ? html` class="on" aria-current="page"` : ''}>${n.label}</a>`)}</nav>
<main>
<h1>${title}</h1>
${body}
</main>`,
  );
}
