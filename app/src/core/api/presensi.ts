// The attendance endpoint: every action as a tolerant call that renews an expired token once.
import type { ApiClient, QueryParams } from './ApiClient';
import { text, type Json, type JsonObject } from '../json';

const PATH = '/operator/presensi.php';

function fields(action: string, token: string | null, data: JsonObject | undefined): JsonObject {
  const out: JsonObject = { action };
  if (token) out.access_token = token;
  if (data) for (const [k, v] of Object.entries(data)) out[k] = v;
  return out;
}

function asQuery(obj: JsonObject): QueryParams {
  const q: QueryParams = {};
  for (const [k, v] of Object.entries(obj)) {
    if (v === undefined) continue;
    q[k] = v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : text(v);
  }
  return q;
}

/** One attendance action; every answer, refusals and broken bodies included, comes back as an object. */
export async function presensi(api: ApiClient, action: string, data?: Record<string, Json>): Promise<JsonObject> {
  const invalidBodyText = (status: number) =>
    status === 401 ? 'Sesi berakhir. Masuk ulang.' : `Respons presensi tidak valid (${status})`;
  const common = { path: PATH, refresh: true, sessionExpiredText: 'Unauthorized', invalidBodyText } as const;
  const answer =
    action === 'clock'
      ? await api.tolerant({
          ...common,
          method: 'POST',
          body: (token) => fields(action, token, data),
          query: (token) => (token ? { access_token: token } : undefined),
          connectTimeoutMs: 45_000,
          receiveTimeoutMs: 60_000,
        })
      : await api.tolerant({
          ...common,
          method: 'GET',
          query: (token) => asQuery(fields(action, token, data)),
          connectTimeoutMs: 20_000,
          receiveTimeoutMs: 45_000,
        });
  return { ...answer };
}

/** Address of a stored attendance photo for an image view, which sends no headers of its own. */
export function presensiFotoUrl(api: ApiClient, file: string): string {
  return (
    `${api.apiBase}${PATH}?action=foto&file=${encodeURIComponent(file)}` +
    `&access_token=${encodeURIComponent(api.accessToken ?? '')}`
  );
}
