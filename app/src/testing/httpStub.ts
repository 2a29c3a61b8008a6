// A real HTTP server on 127.0.0.1 for unit tests: exact statuses, bodies, bytes and stalls, and what arrived.
// Paths are matched without the mobile API's "/api/mobile" prefix and without the query.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonObject } from '../core/json';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}
export type Reply =
  | {
      status: number;
      body?: string | JsonObject | unknown[] | Uint8Array;
      type?: string;
      headers?: Record<string, string>;
      /** Answer only after this long. */
      delayMs?: number;
    }
  | 'stall-headers'
  | 'stall-body'
  /** The connection is cut once the request has arrived: the answer is lost at once, whatever the time limits. */
  | 'reset';
export type Route = (req: Seen, n: number) => Reply;

export interface Stub {
  url: string;
  seen: Seen[];
  on(path: string, route: Route | Reply): void;
  close(): Promise<void>;
}

export async function startStub(): Promise<Stub> {
  const routes = new Map<string, Route>();
  const counts = new Map<string, number>();
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api\/mobile/, '');
      const s: Seen = { method: req.method ?? '', path, headers: req.headers, body };
      seen.push(s);
      const key = path.split('?')[0]!;
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      const route = routes.get(key);
      const reply: Reply = route ? route(s, n) : { status: 404, body: { success: false, message: 'no route' } };
      if (reply === 'stall-headers') return;
      if (reply === 'reset') {
        req.socket.destroy();
        return;
      }
      if (reply === 'stall-body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success":');
        return;
      }
      if (reply.delayMs) {
        const { delayMs, ...rest } = reply;
        setTimeout(() => answer(rest), delayMs);
        return;
      }
      answer(reply);
    });
    function answer(reply: Exclude<Reply, 'stall-headers' | 'stall-body' | 'reset'>) {
      if (res.destroyed) return;
      const bytes = reply.body instanceof Uint8Array;
      const isText = typeof reply.body === 'string';
      const type = reply.type ?? (bytes ? 'application/octet-stream' : isText ? 'text/html' : 'application/json');
      res.writeHead(reply.status, { 'content-type': type, ...reply.headers });
      if (reply.body === undefined) res.end('');
      else if (reply.body instanceof Uint8Array) res.end(Buffer.from(reply.body));
      else res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    on(path, route) {
      routes.set(path, typeof route === 'function' ? route : () => route);
    },
    close() {
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
