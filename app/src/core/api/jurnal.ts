// The journal endpoint: list, print and messaging links, account search, saving and deleting entries.
// Every request also carries the access token as "access_token" (query, and the body of a POST), for servers
// behind proxies that drop the Authorization header. It is read when each attempt is sent, so the repeat after
// a renewal carries the new one; it is never logged or shown.
import type { ApiClient, QueryParams } from './ApiClient';
import type { JsonObject } from '../json';
import { wireJson, type WireValue } from '../transaksi/jurnalJson';

export const JURNAL_PATH = '/operator/jurnal.php';
export const JURNAL_SESSION_EXPIRED = 'Sesi berakhir. Masuk ulang.';

export type JurnalAction = 'list' | 'get' | 'wa' | 'delete' | 'search_coa' | 'save';
export type JurnalParams = Record<string, WireValue | undefined>;

const POST_ACTIONS: ReadonlySet<string> = new Set(['save', 'delete', 'wa']);

export function jurnalInvalidBodyText(status: number): string {
  return status === 401 ? JURNAL_SESSION_EXPIRED : `Respons jurnal tidak valid (${status})`;
}

function tokenPart(token: string | null): { access_token?: string } {
  return token ? { access_token: token } : {};
}

function queryValue(v: WireValue | undefined): QueryParams[string] {
  if (v === undefined || v === null) return v;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return wireJson(v);
}

/** One journal request; answers the server's object (or a failure object), raises only when no answer came. */
export async function jurnal(api: ApiClient, action: JurnalAction | string, params: JurnalParams): Promise<JsonObject> {
  const post = POST_ACTIONS.has(action);
  return api.tolerant({
    method: post ? 'POST' : 'GET',
    path: JURNAL_PATH,
    refresh: true,
    sessionExpiredText: JURNAL_SESSION_EXPIRED,
    invalidBodyText: jurnalInvalidBodyText,
    query: (token) => {
      if (post) return tokenPart(token);
      const q: QueryParams = { action, ...tokenPart(token) };
      for (const [k, v] of Object.entries(params)) if (v !== undefined) q[k] = queryValue(v) ?? '';
      return q;
    },
    body: post ? (token) => wireJson({ action, ...tokenPart(token), ...params }) : undefined,
  });
}
