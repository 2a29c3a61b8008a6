// A client signed in to the HTTP stub whose transport can lose an answer, for the unit tests of screen controllers.
import { createFetchTransport } from '../platform/web/fetchTransport';
import { TransportError, type HttpTransport } from '../platform/ports';
import type { Reply, Route, Stub } from './httpStub';
import { stubClient } from './stubClient';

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
  const api = await stubClient(stub, http);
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
