// The monthly-process page's form: closing a month. The web-session cookie signs the operator in; the request must
// come from the tenant's own pages (Origin), so no other site can close a month in an operator's name.
import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context.ts';
import { LedgerError } from '../domain/ledger.ts';
import { CLOSING_ROLES, closeMonth } from '../domain/prosesBulanan.ts';
import { originOf } from '../http.ts';
import { bodyOf, text } from '../readers.ts';
import { messagePage } from './html.ts';
import { MONTHLY_PROCESS_PATH, monthlyProcessView } from './monthlyProcess.ts';
import { SESSION_INVALID, sendPage, webOperator } from './webPages.ts';

export function registerMonthlyProcessForm(app: FastifyInstance, ctx: TenantContext): void {
  app.post(`/${MONTHLY_PROCESS_PATH}`, async (request, reply) => {
    const operator = webOperator(ctx, request);
    if (!operator) return sendPage(reply, 401, messagePage('Sesi berakhir', SESSION_INVALID));
    if (request.headers.origin !== originOf(ctx)) {
      return sendPage(reply, 403, messagePage('Ditolak', 'Permintaan ini tidak datang dari halaman koperasi. Buka ulang dari aplikasi.'));
    }
    if (!CLOSING_ROLES.includes(operator.role)) {
      return sendPage(reply, 403, monthlyProcessView(ctx, operator, { ok: false, text: 'Penutupan bulan dilakukan oleh manajer atau akuntan.' }));
    }
    const periode = text(bodyOf(request).periode);
    try {
      const done = closeMonth(ctx.db, periode, operator.id, ctx.clock.today());
      return sendPage(reply, 200, monthlyProcessView(ctx, operator, { ok: true, text: done.message }));
    } catch (e) {
      if (e instanceof LedgerError) return sendPage(reply, 422, monthlyProcessView(ctx, operator, { ok: false, text: e.message }));
      throw e;
    }
  });
}
