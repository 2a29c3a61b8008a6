// The teller endpoint: day list, account search, saving a booking, receipt addresses. A tolerant call without
// token renewal: a 401 answer reaches the teller screens like any other answer.
import type { JsonObject } from '../json';
import type { ApiClient, QueryParams } from './ApiClient';

export const TELLER_PATH = '/operator/teller.php';

export type TellerData = Record<string, string | number>;

export interface TellerCallOptions {
  /** Sent as the Idempotency-Key header, so that a repeated save is answered from the first booking. */
  idempotencyKey?: string;
  receiveTimeoutMs?: number;
}

const POST_ACTIONS = new Set(['save', 'wa']);

export function tellerInvalidText(status: number): string {
  return `Respons server tidak valid (${status})`;
}

export function teller(api: ApiClient, action: string, data: TellerData = {}, opts: TellerCallOptions = {}): Promise<JsonObject> {
  const params: Record<string, string | number> = { action };
  for (const [k, v] of Object.entries(data)) if (k !== 'action') params[k] = v;
  const post = POST_ACTIONS.has(action);
  return api.tolerant({
    method: post ? 'POST' : 'GET',
    path: TELLER_PATH,
    query: post ? undefined : (params as QueryParams),
    body: post ? params : undefined,
    invalidBodyText: tellerInvalidText,
    headers: opts.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : undefined,
    receiveTimeoutMs: opts.receiveTimeoutMs,
  });
}
