// The report endpoint's account search and collectibility calculation, and a prepared report's PDF and spreadsheet.
// The report route takes these into its action and format tables.
import type { TenantContext } from '../context.ts';
import type { Authenticated } from '../http.ts';
import { text, whole, type JsonObject } from '../readers.ts';
import { isKartuType, searchRekening, SEARCH_MIN } from '../domain/kartu.ts';
import { hitungKolektibilitas, KolekError, kolekMessage } from '../domain/kolektibilitas.ts';
import { ReportError } from '../domain/laporan.ts';
import { rupiah } from '../format.ts';
import type { ReportDocument } from '../domain/reportDocument.ts';
import { renderReportPdf } from '../reports/pdf.ts';
import { renderReportXlsx } from '../reports/xlsx.ts';

interface ActionRequest {
  ctx: TenantContext;
  auth: Authenticated;
  body: JsonObject;
}

export const FILE_ACTIONS = {
  search_rekening: ({ ctx, body }: ActionRequest): JsonObject => {
    const type = text(body.type);
    if (!isKartuType(type)) throw new ReportError('Jenis rekening tidak dikenal.');
    const q = text(body.q).slice(0, 60);
    if (q.length < SEARCH_MIN) return { success: true, data: [] };
    const data = searchRekening(ctx.db, type, q, whole(body.limit, 12)).map((h) => ({ ...h, saldo_fmt: rupiah(h.saldo) }));
    return { success: true, message: data.length ? `${data.length} rekening` : 'Rekening tidak ditemukan', data };
  },
  hitung_kolek: ({ ctx, auth, body }: ActionRequest): JsonObject => {
    try {
      const r = hitungKolektibilitas(ctx.db, text(body.bulan), auth.operator.id, ctx.clock.calendarToday());
      return { success: true, message: kolekMessage(r), ...r };
    } catch (e) {
      if (e instanceof KolekError) throw new ReportError(e.message);
      throw e;
    }
  },
};

/** File names offered with a download; the app names its own copy. */
function fileBase(title: string): string {
  return title.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/_+/g, '_').replace(/^_|_$/g, '') || 'Laporan';
}

export const FILE_FORMATS = {
  pdf: async (doc: ReportDocument) => ({ contentType: 'application/pdf', body: await renderReportPdf(doc), fileName: `${fileBase(doc.title)}.pdf` }),
  xlsx: async (doc: ReportDocument) => ({
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    body: await renderReportXlsx(doc),
    fileName: `${fileBase(doc.title)}.xlsx`,
  }),
};
