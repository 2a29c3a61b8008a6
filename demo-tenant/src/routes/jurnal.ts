// /operator/jurnal.php: the accountant's journal for the app. The action comes from the query (reads) or the
// JSON body (writes). The token may also arrive as "access_token" in the query or body (for proxies that drop
// the Authorization header); it is never written anywhere. Print pages are opened by a browser outside the app,
// so they are served by a signed address that names the operator and expires within minutes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TenantContext } from '../context.ts';
import {
  deletedJournal,
  deletedText,
  deleteJournal,
  getJournal,
  listJournals,
  postManualJournal,
  searchAccounts,
  type Journal,
} from '../domain/jurnal.ts';
import { LedgerError } from '../domain/ledger.ts';
import { bearerToken, fail, originOf, SESSION_EXPIRED, type Authenticated } from '../http.ts';
import { bodyOf, date, exact, queryOf, text, whole, type JsonObject } from '../readers.ts';
import { rupiah } from '../format.ts';
import { document, html, tanggal, waktu, messagePage } from '../pages/html.ts';
import { sendPage } from '../pages/webPages.ts';
import { linkQuery, readLinkQuery } from './linkQuery.ts';
import type { RegisterRoutes } from './types.ts';

export const JURNAL_PATH = '/api/mobile/operator/jurnal.php';
export const PRINT_PATH = '/cetak/jurnal.php';
/**
 * 600 seconds, counted from the moment the app asks for the entry.
 */
const PRINT_TTL_SECONDS = 10 * 60;

/**
 * Finds the operator behind the request. The query's access_token is tried only when bearerToken
 * finds none. On null the 401 has already been sent, so the caller must stop without answering
 * again.
 */
function operatorOf(ctx: TenantContext, request: FastifyRequest, reply: FastifyReply): Authenticated | null {
  const token = bearerToken(request) ?? (exact(queryOf(request).access_token) || null);
  const auth = token ? ctx.sessions.authenticate(token) : null;
  if (!auth || !token) {
    fail(reply, 401, SESSION_EXPIRED);
    return null;
  }
  return { ...auth, token };
}

/**
 * Zero and negative ids count as no id, which spares the callers a pointless lookup.
 */
function idOf(p: JsonObject): number | null {
  const id = whole(p.id);
  return id > 0 ? id : null;
}

/**
 * Builds the printable voucher. A side that is zero prints as an empty cell, so each amount stands
 * in its debit or credit column alone.
 */
function printPage(ctx: TenantContext, j: Journal): string {
  const lines = j.lines.map(
    (l) => html`<tr><td>${l.kd_acc}</td><td>${l.nama_akun}<div class="muted">${l.keterangan ?? ''}</div></td>
<td class="num">${l.debet ? rupiah(l.debet) : ''}</td><td class="num">${l.kredit ? rupiah(l.kredit) : ''}</td></tr>`,
  );
  return document(
    `Jurnal ${j.no_jurnal}`,
    html`<header><div class="tenant">${ctx.displayName}</div><div class="who">Bukti Jurnal Umum</div></header>
<main>
<h1>${j.no_jurnal}</h1>
<dl>
<dt>Tanggal</dt><dd>${tanggal(j.tgl_jurnal)}</dd>
<dt>Keterangan</dt><dd>${j.keterangan}</dd>
<dt>Sumber</dt><dd>${j.sumber}${j.ref ? html` · ${j.ref}` : ''}</dd>
<dt>Dibuat</dt><dd>${waktu(j.created_at, ctx.clock)}${j.operator_nama ? html` oleh ${j.operator_nama}` : ''}</dd>
</dl>
<h2>Rincian</h2>
<div class="scroll"><table>
<thead><tr><th>Kode</th><th>Akun</th><th class="num">Debet</th><th class="num">Kredit</th></tr></thead>
<tbody>${lines}</tbody>
<tfoot><tr><td></td><td>Jumlah</td><td class="num">${rupiah(j.total_debet)}</td><td class="num">${rupiah(j.total_kredit)}</td></tr></tfoot>
</table></div>
<p class="muted">Dicetak ${waktu(ctx.clock.now().toISOString(), ctx.clock)}</p>
<p><button type="button" onclick="window.print()">Cetak</button></p>
</main>`,
  );
}

function waText(ctx: TenantContext, j: Journal): string {
  // The side that is not zero decides both letter and amount: debet 0 and kredit 200000 give K and
  // 200000.
  const lines = j.lines.map((l) => `${l.debet ? 'D' : 'K'} ${l.kd_acc} ${l.nama_akun}: ${rupiah(l.debet || l.kredit)}`);
  return [
    `*${ctx.displayName}*`,
    `Jurnal ${j.no_jurnal} (${tanggal(j.tgl_jurnal)})`,
    j.keterangan,
    ...lines,
    `Total: ${rupiah(j.total_debet)}`,
  ].join('\n');
}

export const registerJurnal: RegisterRoutes = (app, ctx) => {
  // Serves both methods; p is the query for a GET and the JSON body for a POST. The order is
  // fixed: session first, then method, then action.
  const handle = async (request: FastifyRequest, reply: FastifyReply, p: JsonObject) => {
    const auth = operatorOf(ctx, request, reply);
    // The 401 is already on its way; returning the reply tells Fastify that the request is
    // answered.
    if (!auth) return reply;
    const action = text(p.action);
    const post = request.method === 'POST';
    const writes = action === 'save' || action === 'delete' || action === 'wa';
    // The action must match the method. An unknown action counts as a read, so by POST it gets 405
    // here and by GET it reaches the 400 at the end.
    if (writes !== post) return fail(reply, 405, post ? 'Aksi ini memakai GET.' : 'Aksi ini memakai POST.');
    try {
      switch (action) {
        case 'list': {
          const today = ctx.clock.today();
          // An empty date means the default, the first of this month (2026-03-17 gives
          // 2026-03-01), while a date that cannot be read gives null and is refused below.
          const from = text(p.tgl_from) === '' ? `${today.slice(0, 8)}01` : date(p.tgl_from);
          const to = text(p.tgl_to) === '' ? today : date(p.tgl_to);
          if (from === null || to === null) return fail(reply, 422, 'Rentang tanggal tidak valid.');
          const page = whole(p.page, 1);
          return { success: true, ...listJournals(ctx.db, { from, to, search: text(p.search).slice(0, 100), page }) };
        }
        case 'get':
        case 'wa': {
          const id = idOf(p);
          const j = id === null ? null : getJournal(ctx.db, id);
          if (!j) {
            // A deleted entry is told apart from one that was never there: 410 says who removed
            // it, 404 says it is unknown.
            const gone = id === null ? null : deletedJournal(ctx.db, id);
            return gone ? fail(reply, 410, deletedText(gone)) : fail(reply, 404, 'Jurnal tidak ditemukan.');
          }
          if (action === 'wa') {
            // Encoding keeps line breaks and ampersands of the text inside the one query value.
            return { success: true, wa_url: `https://wa.me/?text=${encodeURIComponent(waText(ctx, j))}` };
          }
          // Ties the address to purpose, id, number, operator and session, so it cannot serve for
          // another entry; the print route reads the same purpose back.
          const qs = linkQuery(ctx.links, 'jurnal-print', j.id, j.no_jurnal, { operatorId: auth.operator.id, sessionId: auth.sessionId }, PRINT_TTL_SECONDS);
          return { success: true, data: j, print_url: `${originOf(ctx)}${PRINT_PATH}?${qs}` };
        }
        case 'search_coa': {
          const q = text(p.q);
          if (q.length < 2) return fail(reply, 422, 'Ketik minimal 2 huruf kode / nama akun.');
          return { success: true, data: searchAccounts(ctx.db, q.slice(0, 60)) };
        }
        case 'save': {
          // Date, description and lines are passed on as received, and postManualJournal judges
          // them. Operator and outlet come from the session, so the request cannot book in
          // another's name.
          const posted = postManualJournal(ctx.db, {
            tgl: p.tgl,
            keterangan: p.keterangan,
            details: p.details,
            operatorId: auth.operator.id,
            outletId: auth.operator.outlet_id,
          });
          return { success: true, status: 'success', message: `Jurnal ${posted.no_jurnal} tersimpan`, id: posted.id, no_jurnal: posted.no_jurnal };
        }
        case 'delete': {
          const id = idOf(p);
          if (id === null) return fail(reply, 422, 'Jurnal tidak ditemukan.');
          const gone = deleteJournal(ctx.db, id, auth.operator.id);
          return { success: true, message: `Jurnal ${gone.no_jurnal} dihapus` };
        }
        default:
          return fail(reply, 400, 'Aksi tidak dikenal.');
      }
    } catch (e) {
      // Ledger refusals carry a message meant for the operator. Any other error goes on to
      // Fastify, so a defect does not look like bad input.
      if (e instanceof LedgerError) return fail(reply, 422, e.message);
      throw e;
    }
  };

  app.get(JURNAL_PATH, (request, reply) => handle(request, reply, queryOf(request)));
  app.post(JURNAL_PATH, (request, reply) => handle(request, reply, bodyOf(request)));

  app.get(PRINT_PATH, async (request, reply) => {
    // No token is read on this route; the signed query alone names the entry and the operator.
    const { id, no, operatorId, refusal } = readLinkQuery(ctx.links, 'jurnal-print', queryOf(request));
    // A print link refused for any reason gets the one answer; the app asks for a new one.
    const operator = refusal === null ? ctx.sessions.operatorById(operatorId) : undefined;
    // The operator is looked up again at opening time, so a link stops working once its operator
    // is made inactive, even before it expires.
    if (!operator || !operator.aktif) {
      return sendPage(reply, 403, messagePage('Tautan tidak berlaku', 'Tautan cetak tidak valid atau kedaluwarsa. Buka ulang dari aplikasi.'));
    }
    const j = getJournal(ctx.db, id);
    // The number must match as well as the id; if the id now names another entry, that entry is
    // not shown.
    if (!j || j.no_jurnal !== no) {
      const gone = deletedJournal(ctx.db, id);
      if (gone) return sendPage(reply, 410, messagePage('Jurnal dihapus', deletedText(gone)));
      // Names the number from the link, or the id when the link has no number.
      return sendPage(reply, 404, messagePage('Tidak ditemukan', `Jurnal ${no || id} tidak ditemukan.`));
    }
    return sendPage(reply, 200, printPage(ctx, j));
  });
};
