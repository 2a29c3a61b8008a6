// An ApiClient signed in to the HTTP stub, for the unit tests of screen controllers.
import { ApiClient } from '../core/api/ApiClient';
import { AppPrefs } from '../core/AppPrefs';
import { createFetchTransport } from '../platform/web/fetchTransport';
import { TransportError, type HttpTransport } from '../platform/ports';
import type { Reply, Route, Stub } from './httpStub';
import { MemoryStore } from './memoryStore';

/** Signs a client in to the stub the way the app does, and forgets the requests that took. */
async function signIn(api: ApiClient, stub: Stub, token: string): Promise<ApiClient> {
  stub.on('/bootstrap.php', { status: 200, body: { success: true } });
  await api.init();
  await api.setServerUrl(stub.url);
  await api.saveTokens(token, null);
  stub.seen.length = 0;
  return api;
}

export function stubApi(stub: Stub): Promise<ApiClient> {
  const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
  return signIn(new ApiClient({ prefs, http: createFetchTransport(), assets: { readText: async () => null } }), stub, 'tok');
}

/** A reply that the server sends but the phone never receives. */
export const LOST = 'lost';
export type StubReply = Reply | typeof LOST;

export const LOST_TEXT = 'Waktu tunggu respons habis';

/** The same client, whose transport can lose an answer: the server has acted on the request, but the phone never
 * hears back (as when the network drops the reply). */
export async function lossyStubApi(stub: Stub) {
  let losing = 0;
  const fetchHttp = createFetchTransport();
  const http: HttpTransport = {
    ...fetchHttp,
    async send(req) {
      const res = await fetchHttp.send(req);
      if (losing > 0) {
        losing--;
        throw new TransportError('receive-timeout', LOST_TEXT);
      }
      return res;
    },
  };
  const plain = new MemoryStore();
  const prefs = new AppPrefs({ openStore: async () => plain, openSecure: async () => new MemoryStore() });
  const api = new ApiClient({ prefs, http, assets: { readText: async () => null }, timeouts: { receiveMs: 10_000 } });
  await signIn(api, stub, 'tok-1');
  /** The stub's reply, with LOST answered but never delivered. */
  const reply = (r: StubReply): Reply => {
    if (r !== LOST) return r;
    losing++;
    return { status: 200, body: { success: true } };
  };
  /** Routes `path` on the stub; a route may answer LOST. */
  const on = (path: string, route: StubReply | ((req: Parameters<Route>[0], n: number) => StubReply)) =>
    stub.on(path, (req, n) => reply(typeof route === 'function' ? route(req, n) : route));
  return { api, reply, on };
}
