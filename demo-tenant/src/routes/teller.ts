import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  dayList,
  isProduct,
  receiptOf,
  receiptText,
  saveTransaction,
  searchAccounts,
  tellerAccounts,
  TellerError,
  waNumber,
} from '../domain/teller.ts';
import { deletedJournal, deletedText } from '../domain/jurnal.ts';
import { fail, originOf, requireOperator } from '../http.ts';
import { bodyOf, date, queryOf, text, whole, type JsonObject } from '../readers.ts';
import { messagePage } from '../pages/html.ts';
import { sendPage } from '../pages/webPages.ts';
import { receiptPdf } from '../reports/tellerReceipt.ts';
import { linkQuery, readLinkQuery } from './linkQuery.ts';
import type { RegisterRoutes } from './types.ts';

const PATH = '/api/mobile/operator/teller.php';
const RECEIPT_PATH = '/api/mobile/operator/teller/bukti.pdf';
/** Receipt links open outside the app without the bearer; they carry their own short-lived signature. */
const RECEIPT_LINK_TTL = 300;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

export const registerTeller: RegisterRoutes = (app, ctx) => {
  const handle = async (request: FastifyRequest, reply: FastifyReply, params: JsonObject) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    const { operator } = auth;
    const action = text(params.action);
    const isPost = request.method === 'POST';
    try {
      if (!isPost && action === 'meta') {
        return { success: true, acc: tellerAccounts(ctx.db, operator.outlet_id), today: ctx.clock.today(), operator: operator.nama };
      }
      if (!isPost && action === 'list') {
        const tgl = text(params.tgl) === '' ? ctx.clock.today() : date(params.tgl);
        if (tgl === null) return fail(reply, 422, 'Tanggal tidak valid. Gunakan format YYYY-MM-DD.');
        const list = dayList(ctx.db, { tgl, acc: text(params.acc), search: text(params.search), page: whole(params.page, 1) || 1 });
        return { success: true, tgl, ...list };
      }
      if (!isPost && action === 'search') {
        const type = text(params.type);
        if (!isProduct(type)) return fail(reply, 422, 'Jenis rekening tidak dikenal.');
        const q = text(params.q);
        if ([...q].length < 2) return fail(reply, 422, 'Ketik minimal 2 huruf nama / kode rekening');
        return { success: true, data: searchAccounts(ctx.db, type, q) };
      }
      if (isPost && action === 'save') {
        const header = request.headers['idempotency-key'];
        const key = typeof header === 'string' ? header.trim() : null;
        if (key !== null && !KEY_PATTERN.test(key)) return fail(reply, 400, 'Kunci pengiriman tidak valid.');
        const answer = saveTransaction(ctx.db, {
          type: text(params.type),
          mode: text(params.mode),
          acc_kasir: text(params.acc_kasir),
          tgl: text(params.tgl),
          kode: text(params.kode),
          jenis_simpanan: text(params.jenis_simpanan),
          nominal: params.nominal,
          keterangan: text(params.keterangan),
          operatorId: operator.id,
          outletId: operator.outlet_id,
          idempotencyKey: key || null,
          today: ctx.clock.today(),
        });
        return answer;
      }
      if ((!isPost && action === 'print_pdf') || (isPost && action === 'wa')) {
        const id = whole(params.id);
        const receipt = id > 0 ? receiptOf(ctx.db, id) : null;
        if (!receipt) {
          const gone = id > 0 ? deletedJournal(ctx.db, id) : null;
          return gone ? fail(reply, 410, deletedText(gone)) : fail(reply, 404, 'Transaksi tidak ditemukan.');
        }
        if (action === 'print_pdf') {
          const link = linkQuery(ctx.links, 'receipt', id, receipt.no_bukti, { operatorId: operator.id, sessionId: auth.sessionId }, RECEIPT_LINK_TTL);
          const url = `${originOf(ctx)}${RECEIPT_PATH}?${link}`;
          return { success: true, print_url: url, message: `Bukti ${receipt.no_bukti} siap.` };
        }
        if (!receipt.id_anggota) return fail(reply, 422, 'Transaksi ini tidak terkait anggota, tidak ada nomor WA.');
        const phone = waNumber(receipt.hp);
        if (!phone) return fail(reply, 422, receipt.hp ? 'Nomor HP anggota tidak valid.' : 'Nomor HP anggota belum diisi.');
        return {
          success: true,
          wa_url: `https://wa.me/${phone}?text=${encodeURIComponent(receiptText(receipt, ctx.displayName))}`,
          message: `Bukti ${receipt.no_bukti} untuk ${receipt.nama ?? receipt.id_anggota}.`,
        };
      }
      return fail(reply, 400, 'Aksi tidak dikenal.');
    } catch (e) {
      if (e instanceof TellerError) return fail(reply, e.status, e.message);
      throw e;
    }
  };

  app.get(PATH, (request, reply) => handle(request, reply, queryOf(request)));
  app.post(PATH, (request, reply) => handle(request, reply, bodyOf(request)));

  app.get(RECEIPT_PATH, async (request, reply) => {
    const { id, no, operatorId, refusal } = readLinkQuery(ctx.links, 'receipt', queryOf(request));
    if (refusal === 'forged') {
      return sendPage(reply, 403, messagePage('Tautan tidak sah', 'Tautan bukti ini tidak sah. Cetak ulang dari aplikasi.'));
    }
    if (refusal === 'expired') {
      return sendPage(reply, 410, messagePage('Tautan kedaluwarsa', 'Tautan bukti sudah kedaluwarsa. Cetak ulang dari aplikasi.'));
    }
    if (refusal === 'ended') {
      return sendPage(reply, 410, messagePage('Sesi berakhir', 'Sesi login yang mencetak bukti ini sudah berakhir. Cetak ulang dari aplikasi.'));
    }
    const who = ctx.sessions.operatorById(operatorId);
    const receipt = who && who.aktif ? receiptOf(ctx.db, id) : null;
    if (!receipt || receipt.no_bukti !== no) {
      const gone = who && who.aktif ? deletedJournal(ctx.db, id) : null;
      if (gone) return sendPage(reply, 410, messagePage('Transaksi dihapus', deletedText(gone)));
      return sendPage(reply, 404, messagePage('Tidak ditemukan', 'Transaksi tidak ditemukan.'));
    }
    const pdf = await receiptPdf(receipt, { tenantName: ctx.displayName, outlet: who?.outlet_name ?? null, printed: ctx.clock.printed() });
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .header('content-disposition', `inline; filename="bukti-${receipt.no_bukti}.pdf"`)
      .type('application/pdf')
      .send(pdf);
  });
};
