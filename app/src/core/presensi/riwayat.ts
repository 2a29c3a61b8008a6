// The attendance history as the server reports it: the day rows, and where their photos are fetched.
import type { ApiClient } from '../api/ApiClient';
import { presensi, presensiFotoUrl } from '../api/presensi';
import { isObject, isSuccess, text, type JsonObject } from '../json';
import { webAddress } from '../webAddress';

export type RiwayatAnswer = { ok: true; rows: JsonObject[] } | { ok: false; message: string };

export const RIWAYAT_FAILED = 'Gagal memuat riwayat';

/** The day rows of one month; a refusal comes back with its message. Rejects when no answer arrived. */
export async function fetchRiwayat(api: ApiClient, bulan: string): Promise<RiwayatAnswer> {
  const answer = await presensi(api, 'riwayat', { bulan });
  if (!isSuccess(answer)) return { ok: false, message: text(answer.message) || RIWAYAT_FAILED };
  return { ok: true, rows: Array.isArray(answer.data) ? answer.data.filter(isObject) : [] };
}

/** The address of a stored photo for an image view, or null when the row has none. */
export function fotoAddress(api: ApiClient, file: unknown): string | null {
  const name = text(file);
  return name ? webAddress(presensiFotoUrl(api, name)) : null;
}
