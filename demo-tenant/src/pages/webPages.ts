import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TenantContext } from '../context.ts';
import { originOf } from '../http.ts';
import { exact, queryOf, text } from '../readers.ts';
import type { Operator } from '../domain/sessions.ts';
import { dashboardPage } from './dashboard.ts';
import { html, messagePage } from './html.ts';
import { kolektifPage } from './kolektif.ts';
import { monthlyProcessPage } from './monthlyProcess.ts';
import { profilePage } from './profile.ts';
import type { WebPage } from './types.ts';


/** The only pages the embed page may open, by their path below the web root. */
export const WEB_PAGES: ReadonlyMap<string, WebPage> = new Map([
  ['dashboard_content.php', dashboardPage],
  ['profile.php', profilePage],
  ['kolektif/mobile/index.php', kolektifPage],
  ['monthly_process/index.php', monthlyProcessPage],
]);

export const SESSION_INVALID = 'Sesi web tidak valid. Buka ulang dari aplikasi.';
export const TICKET_INVALID = 'Tiket tidak valid atau kedaluwarsa.';
export const PAGE_NOT_FOUND = 'Halaman tidak ditemukan.';

export function sendPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page);
}

export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) values.push(pair.slice(eq + 1).trim());
  }
  return values;
}

/** The operator of the request's web-session cookie, if any is valid. */
export function webOperator(ctx: TenantContext, request: FastifyRequest): Operator | null {
  for (const value of cookieValues(request.headers.cookie, ctx.cookieName)) {
    const operator = value ? ctx.sessions.webOperator(value) : null;
    if (operator) return operator;
  }
  return null;
}

export function registerWebPages(app: FastifyInstance, ctx: TenantContext, webTtlSeconds: number): void {
  for (const [path, page] of WEB_PAGES) {
    app.get(`/${path}`, async (request, reply) => {
      const operator = webOperator(ctx, request);
      if (!operator) return sendPage(reply, 401, messagePage('Sesi berakhir', SESSION_INVALID));
      return sendPage(reply, 200, page(ctx, operator, queryOf(request)));
    });
  }

  app.get('/vidoriredero/embed.php', async (request, reply) => {
    const query = queryOf(request);
    const requested = query.page === undefined ? 'dashboard_content.php' : text(query.page);
    const q = requested.indexOf('?');
    const path = (q < 0 ? requested : requested.slice(0, q)).replace(/^\/+/, '');
    if (!WEB_PAGES.has(path)) return sendPage(reply, 404, messagePage('Tidak ditemukan', PAGE_NOT_FOUND));
    const pageQuery = new URLSearchParams(q < 0 ? '' : requested.slice(q + 1)).toString();

    const ticket = exact(query.ticket);
    const cookieValue = ticket !== '' ? ctx.sessions.consumeTicket(ticket) : null;
    if (cookieValue) {
      reply.header(
        'set-cookie',
        `${ctx.cookieName}=${cookieValue}; Path=/; Max-Age=${webTtlSeconds}; HttpOnly; SameSite=Lax`,
      );
    } else if (!webOperator(ctx, request)) {
      // A spent or expired ticket is no harm while the web session it opened is still valid (a reload, a slow page).
      if (ticket !== '') return sendPage(reply, 401, messagePage('Tiket ditolak', TICKET_INVALID));
      return sendPage(reply, 401, messagePage('Sesi berakhir', SESSION_INVALID));
    }
    // The target is always one of the known paths, so this never leaves the tenant.
    return reply.code(302).header('cache-control', 'no-store').redirect(`/${path}${pageQuery ? `?${pageQuery}` : ''}`);
  });

  const landing = async (request: FastifyRequest, reply: FastifyReply) => {
    const server = originOf(ctx);
    const appLink = `vidoriredero://open?server=${encodeURIComponent(server)}`;
    return sendPage(
      reply,
      200,
      messagePage(
        ctx.displayName,
        'Layanan anggota dan operator koperasi. Buka halaman ini dari ponsel yang sudah memasang aplikasi VidoriRedero.',
        html`<p><a class="button" href="${appLink}">Buka aplikasi VidoriRedero</a></p><p class="muted">Server: ${server}</p>`,
      ),
    );
  };
  for (const path of ['/login.php', '/landing.php', '/vidoriredero/open']) app.get(path, landing);
  app.get('/', async (_request, reply) => reply.redirect('/landing.php'));

  app.get('/download/VidoriRedero.apk', async (_request, reply) =>
    sendPage(
      reply,
      200,
      messagePage('VidoriRedero.apk', 'Paket aplikasi tidak tersedia di server demo. Hubungi pengurus koperasi untuk mendapatkan aplikasi.'),
    ),
  );
}
