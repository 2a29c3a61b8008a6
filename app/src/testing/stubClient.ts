// An ApiClient signed in to the HTTP stub, for the unit tests of the feature controllers. Its limits are generous so
// that a busy machine fails no test; a lost answer is the stub's 'reset'.
import { createFetchTransport } from '../platform/web/fetchTransport';
import type { HttpTransport } from '../platform/ports';
import { AppPrefs } from '../core/AppPrefs';
import { ApiClient } from '../core/api/ApiClient';
import type { JsonObject } from '../core/json';
import { MemoryStore } from './memoryStore';
import type { Seen, Stub } from './httpStub';

export async function stubClient(stub: Stub, http: HttpTransport = createFetchTransport()): Promise<ApiClient> {
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
  const api = new ApiClient({
    prefs: new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() }),
    http,
    assets: { readText: async () => null },
    timeouts: { connectMs: 5000, receiveMs: 5000, refreshConnectMs: 5000 },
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
