// /operator/presensi.php: the attendance profile, today's record, clocking in and out with GPS and a photo, the
// month's history, and the stored photos (for an image view, which can only carry the token in the query).
import type { FastifyRequest } from 'fastify';
import { decode as decodeJpeg } from 'jpeg-js';
import { karyawanOfOperator, clock, foto, profile, riwayat, todayRecord, type Karyawan } from '../domain/presensi.ts';
import { bearerToken, fail, requireOperator, type Authenticated } from '../http.ts';
import { bodyOf, exact, queryOf, text, type JsonObject } from '../readers.ts';
import type { RegisterRoutes } from './types.ts';

const PATH = '/api/mobile/operator/presensi.php';
const MAX_PHOTO_BYTES = 1024 * 1024;
const MAX_PHOTO_MP = 24;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The header's bearer, the body's "access_token", or the query's. */
function tokenOf(request: FastifyRequest): string | null {
  const fromHeaderOrBody = bearerToken(request);
  if (fromHeaderOrBody) return fromHeaderOrBody;
  return exact(queryOf(request).access_token) || null;
}

/** Whether the bytes decode as a whole JPEG picture; a stored photo is later shown to people as one. */
export function decodesAsJpeg(bytes: Buffer): boolean {
  try {
    const picture = decodeJpeg(bytes, { tolerantDecoding: false, maxResolutionInMP: MAX_PHOTO_MP, maxMemoryUsageInMB: 64, formatAsRGBA: false });
    return picture.width > 0 && picture.height > 0;
  } catch {
    return false;
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function parseClock(body: JsonObject): { error: string } | { input: Parameters<typeof clock>[3] } {
  const jenis = body.jenis;
  if (jenis !== 'masuk' && jenis !== 'keluar') return { error: 'Jenis presensi harus masuk atau keluar.' };
  const { latitude, longitude, akurasi_meter } = body;
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { error: 'Koordinat GPS tidak valid.' };
  }
  if (!finite(akurasi_meter) || akurasi_meter < 0) return { error: 'Akurasi GPS tidak valid.' };
  if (typeof body.lokasi_palsu !== 'boolean') return { error: 'Penanda lokasi palsu tidak valid.' };
  const b64 = typeof body.foto_base64 === 'string' ? body.foto_base64 : '';
  if (b64 === '' || !BASE64.test(b64)) return { error: 'Foto wajib dikirim sebagai JPEG.' };
  const jpeg = Buffer.from(b64, 'base64');
  if (jpeg.length > MAX_PHOTO_BYTES) return { error: 'Foto terlalu besar (maksimal 1 MB).' };
  if (!decodesAsJpeg(jpeg)) return { error: 'Foto wajib dikirim sebagai JPEG.' };
  const sumber = text(body.sumber).slice(0, 40);
  return { input: { jenis, latitude, longitude, akurasi: akurasi_meter, lokasiPalsu: body.lokasi_palsu, jpeg, sumber } };
}

const NOT_EMPLOYEE = 'Akun ini belum terdaftar sebagai karyawan. Hubungi HRD.';

export const registerPresensi: RegisterRoutes = (app, ctx) => {
  const employee = (auth: Authenticated): Karyawan | undefined => karyawanOfOperator(ctx.db, auth.operator.id);

  app.get(PATH, async (request, reply) => {
    const q = queryOf(request);
    const action = text(q.action);
    const auth = requireOperator(ctx, request, reply, tokenOf(request));
    if (!auth) return reply;
    if (action === 'foto') {
      const file = text(q.file);
      const jpeg = file ? foto(ctx.db, file) : null;
      if (!jpeg) return fail(reply, 404, 'Foto tidak ditemukan.');
      return reply.code(200).type('image/jpeg').send(jpeg);
    }
    const k = employee(auth);
    if (action === 'me') {
      if (!k) return { success: false, message: NOT_EMPLOYEE };
      return { success: true, ...profile(ctx.db, k, auth.operator, ctx.clock.calendarToday()) };
    }
    if (action === 'today') {
      if (!k) return { success: false, message: NOT_EMPLOYEE, presensi: null };
      return { success: true, presensi: todayRecord(ctx.db, k.id, ctx.clock.calendarToday()) };
    }
    if (action === 'riwayat') {
      const bulan = text(q.bulan);
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(bulan)) return fail(reply, 400, 'Bulan harus berbentuk YYYY-MM.');
      if (!k) return { success: false, message: NOT_EMPLOYEE };
      return { success: true, bulan, data: riwayat(ctx.db, k.id, bulan) };
    }
    return fail(reply, 400, 'Aksi presensi tidak dikenal.');
  });

  app.post(PATH, async (request, reply) => {
    const body = bodyOf(request);
    const auth = requireOperator(ctx, request, reply, tokenOf(request));
    if (!auth) return reply;
    if (text(body.action) !== 'clock') return fail(reply, 400, 'Aksi presensi tidak dikenal.');
    const k = employee(auth);
    if (!k) return { success: false, message: NOT_EMPLOYEE };
    const parsed = parseClock(body);
    if ('error' in parsed) return fail(reply, 422, parsed.error);
    const result = clock(ctx.db, k, auth.operator.username, parsed.input, ctx.clock.wall());
    if (!result.ok) return fail(reply, 409, result.message);
    return { success: true, message: result.message, data: result.data };
  });
};
