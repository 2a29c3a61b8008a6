// The report endpoint: one POST per action. Every status below 600 is an answer so that the server's own JSON
// error reaches the viewer; a 401 renews the token once and repeats.
import type { ApiClient } from './ApiClient';
import type { JsonObject } from '../json';

export const LAPORAN_PATH = '/operator/laporan.php';
export const LAPORAN_SEND_LIMIT_MS = 30_000;
export const LAPORAN_RECEIVE_LIMIT_MS = 120_000;
/** The collectibility calculation may run long on the server. */
export const HITUNG_KOLEK_RECEIVE_LIMIT_MS = 180_000;

export const LAPORAN_SESSION_EXPIRED = 'Sesi berakhir. Login ulang.';
export const LAPORAN_SERVER_FAILED = 'Gagal memproses laporan (server). Coba Tampilkan lagi.';

export function laporanInvalidBody(status: number): string {
  return status >= 500 ? LAPORAN_SERVER_FAILED : `Respons laporan tidak valid (${status})`;
}

/**
 * Sends `action` with its data (the action first, then the data's members in order). Resolves with the answer
 * object or a failure object; rejects only when no answer arrived.
 */
export async function laporan(api: ApiClient, action: string, data?: JsonObject, receiveTimeoutMs?: number): Promise<JsonObject> {
  const body: JsonObject = { action };
  if (data) for (const [k, v] of Object.entries(data)) if (k !== 'action') body[k] = v;
  const answer = await api.tolerant({
    method: 'POST',
    path: LAPORAN_PATH,
    body,
    refresh: true,
    sessionExpiredText: LAPORAN_SESSION_EXPIRED,
    invalidBodyText: laporanInvalidBody,
    connectTimeoutMs: LAPORAN_SEND_LIMIT_MS,
    receiveTimeoutMs: receiveTimeoutMs ?? (action === 'hitung_kolek' ? HITUNG_KOLEK_RECEIVE_LIMIT_MS : LAPORAN_RECEIVE_LIMIT_MS),
  });
  return { ...answer };
}
