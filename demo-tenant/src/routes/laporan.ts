// The report endpoint of the mobile API and the report pages it hands out. Actions are dispatched by name
// through LAPORAN_ACTIONS; a report's forms (page, PDF, spreadsheet) through REPORT_FORMATS.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TenantContext } from '../context.ts';
import { fail, originOf, requireOperator, type Authenticated } from '../http.ts';
import { bodyOf, exact, queryOf, text, type JsonObject } from '../readers.ts';
import { buildReport, parseReportParams, ReportError, reportMeta } from '../domain/laporan.ts';
import { createReportLink, resolveReportLink } from '../domain/reportLinks.ts';
import { messagePage } from '../pages/html.ts';
import type { ReportDocument } from '../domain/reportDocument.ts';
import { renderReportHtml } from '../reports/html.ts';
import { FILE_ACTIONS, FILE_FORMATS } from './laporanFiles.ts';
import type { RegisterRoutes } from './types.ts';

export const REPORT_PAGE_PATH = '/laporan/view.php';

export interface LaporanRequest {
  ctx: TenantContext;
  auth: Authenticated;
  body: JsonObject;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** One action of /operator/laporan.php: answers the JSON object to send (status 200 unless set on the reply). */
export type LaporanAction = (r: LaporanRequest) => Promise<JsonObject> | JsonObject;

/** The address of one form of a prepared report. */
export function reportAddress(base: string, token: string, fmt: string): string {
  return `${base}${REPORT_PAGE_PATH}?r=${encodeURIComponent(token)}&fmt=${encodeURIComponent(fmt)}`;
}

const preview: LaporanAction = ({ ctx, auth, body }) => {
  const params = parseReportParams(body, ctx.clock.calendarToday());
  const doc = buildReport(ctx.db, params, ctx.displayName, ctx.clock);
  const link = createReportLink(ctx.db, ctx.links, { operatorId: auth.operator.id, sessionId: auth.sessionId }, params);
  const base = originOf(ctx);
  const url = reportAddress(base, link.token, 'html');
  return {
    success: true,
    message: 'Laporan siap.',
    title: doc.title,
    html_url: url,
    preview_url: url,
    pdf_url: reportAddress(base, link.token, 'pdf'),
    excel_url: reportAddress(base, link.token, 'xlsx'),
    // The address is signed, so the page needs no web sign-in.
    mode: 'file',
    expires_in: link.expiresIn,
  };
};

export const LAPORAN_ACTIONS: Record<string, LaporanAction> = {
  meta: ({ ctx }) => ({ success: true, ...reportMeta(ctx.db, ctx.clock.calendarToday()) }),
  preview,
  ...FILE_ACTIONS,
};

export interface RenderedForm {
  contentType: string;
  body: string | Buffer;
  /** File name offered for download; pages have none. */
  fileName?: string;
}

/** The forms a prepared report can be fetched in, by the address's `fmt`. */
export const REPORT_FORMATS: Record<string, (doc: ReportDocument) => Promise<RenderedForm> | RenderedForm> = {
  html: (doc) => ({ contentType: 'text/html; charset=utf-8', body: renderReportHtml(doc) }),
  ...FILE_FORMATS,
};

export const LINK_INVALID = 'Tautan laporan tidak valid atau sudah kedaluwarsa. Tampilkan ulang laporan dari aplikasi.';

function sendForm(reply: FastifyReply, status: number, form: RenderedForm): FastifyReply {
  reply
    .code(status)
    .header('cache-control', 'no-store')
    // The token in the address must not travel to other sites.
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .type(form.contentType);
  if (form.fileName) reply.header('content-disposition', `attachment; filename="${form.fileName.replace(/[^A-Za-z0-9._-]/g, '_')}"`);
  return reply.send(form.body);
}

const htmlForm = (title: string, message: string): RenderedForm => ({ contentType: 'text/html; charset=utf-8', body: messagePage(title, message) });

export const registerLaporan: RegisterRoutes = (app, ctx) => {
  app.post('/api/mobile/operator/laporan.php', async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    const body = bodyOf(request);
    const name = text(body.action);
    const action = Object.prototype.hasOwnProperty.call(LAPORAN_ACTIONS, name) ? LAPORAN_ACTIONS[name] : undefined;
    if (!action) return fail(reply, 400, 'Aksi laporan tidak dikenal.');
    try {
      return await action({ ctx, auth, body, request, reply });
    } catch (e) {
      if (e instanceof ReportError) return fail(reply, 422, e.message);
      throw e;
    }
  });

  app.get(REPORT_PAGE_PATH, async (request, reply) => {
    const query = queryOf(request);
    const fmt = text(query.fmt) || 'html';
    const link = resolveReportLink(ctx.db, ctx.links, exact(query.r));
    if (!link) return sendForm(reply, 403, htmlForm('Tautan ditolak', LINK_INVALID));
    const render = Object.prototype.hasOwnProperty.call(REPORT_FORMATS, fmt) ? REPORT_FORMATS[fmt] : undefined;
    if (!render) return sendForm(reply, 404, htmlForm('Tidak tersedia', `Format laporan "${fmt}" belum tersedia.`));
    let doc: ReportDocument;
    try {
      doc = buildReport(ctx.db, link.params, ctx.displayName, ctx.clock);
    } catch (e) {
      if (e instanceof ReportError) return sendForm(reply, 422, htmlForm('Laporan', e.message));
      throw e;
    }
    return sendForm(reply, 200, await render(doc));
  });
};
