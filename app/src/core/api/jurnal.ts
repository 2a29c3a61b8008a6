// The journal endpoint: list, print and messaging links, account search, saving and deleting entries.
// Every request also carries the access token as "access_token" (query, and the body of a POST), for servers
// behind proxies that drop the Authorization header. It is read when each attempt is sent, so the repeat after
// a renewal carries the new one; it is never logged or shown.
import { ApiError, type ApiClient, type QueryParams } from './ApiClient';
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

function queryValue(v: WireValue | undefined): QueryParams[string] {
  if (v === undefined || v === null) return v;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return wireJson(v);
}

/** The error with every token it may quote (a transport's text can carry the address) masked. */
function masked(e: unknown, tokens: ReadonlySet<string>): unknown {
  if (!(e instanceof Error)) return e;
  let message = e.message.replace(/(access_token=)[^&\s)"']*/gi, '$1***');
  for (const t of tokens) message = message.split(t).join('***');
  if (message === e.message) return e;
  return e instanceof ApiError
    ? new ApiError(message, { status: e.status, body: e.body, transport: e.transport })
    : new Error(message);
}

export interface JurnalCallOptions {
  /** Sent as the Idempotency-Key header of a save, so that a repeat after a lost answer books once. */
  idempotencyKey?: string;
}

/** One journal request; answers the server's object (or a failure object), raises only when no answer came. */
export async function jurnal(api: ApiClient, action: JurnalAction | string, params: JurnalParams, opts: JurnalCallOptions = {}): Promise<JsonObject> {
  const post = POST_ACTIONS.has(action);
  const sent = new Set<string>();
  const tokenPart = (token: string | null): { access_token?: string } => {
    if (!token) return {};
    sent.add(token);
    return { access_token: token };
  };
  try {
    return await request(api, action, params, post, tokenPart, opts.idempotencyKey);
  } catch (e) {
    throw masked(e, sent);
  }
}

function request(
  api: ApiClient,
  action: string,
  params: JurnalParams,
  post: boolean,
  tokenPart: (token: string | null) => { access_token?: string },
  idempotencyKey: string | undefined,
): Promise<JsonObject> {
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
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  });
}
