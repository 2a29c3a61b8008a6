// An ApiClient signed in to the HTTP stub, with short limits, for the unit tests of the feature controllers.
import { createFetchTransport } from '../platform/web/fetchTransport';
import { AppPrefs } from '../core/AppPrefs';
import { ApiClient } from '../core/api/ApiClient';
import type { JsonObject } from '../core/json';
import { MemoryStore } from './memoryStore';
import type { Seen, Stub } from './httpStub';

export async function stubClient(stub: Stub, opts: { receiveMs?: number } = {}): Promise<ApiClient> {
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
  const api = new ApiClient({
    prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
    http: createFetchTransport(),
    assets: { readText: async () => null },
    timeouts: { connectMs: 500, receiveMs: opts.receiveMs ?? 1000, refreshConnectMs: 500 },
  });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens('A1', 'R1');
  stub.seen.length = 0;
  return api;
}

/** A request's fields: the query of a GET, the JSON body of a POST. */
export function fieldsOf(s: Seen): JsonObject {
  if (s.method === 'POST') return JSON.parse(s.body) as JsonObject;
  return Object.fromEntries(new URL(s.path, 'http://stub').searchParams.entries());
}
