import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request the stub received (CORS preflights are kept apart in `preflights`). */
export interface StubRequest {
  method: string;
  /** Path without the query, e.g. "/api/mobile/bootstrap.php". */
  path: string;
  /** The query string without "?", or "". */
  query: string;
  headers: IncomingHttpHeaders;
  /** Raw body text ("" when none). */
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The bearer token of the "Authorization" header, or null. */
  bearer: string | null;
}

export interface StubAnswer {
  status?: number;
  /** An object or array is sent as JSON; a string is sent as it stands (default type text/plain). */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer; the socket is destroyed by close(). */
  stall?: boolean;
}

export type StubHandler = (req: StubRequest, hit: number) => StubAnswer | Promise<StubAnswer>;

export interface StubTenant {
  /** e.g. "http://127.0.0.1:40123" (no trailing slash). */
  readonly url: string;
  /** Every non-preflight request in arrival order. */
  readonly requests: StubRequest[];
  readonly preflights: StubRequest[];
  /**
   * Scripts the answer for METHOD + PATH (path without query). A later call for the same route replaces the
   * earlier one. A handler receives the request and how many times this route was hit before (0 first).
   */
  on(method: string, path: string, answer: StubAnswer | StubHandler): void;
  /** Requests to one path (any method, or the given one). */
  requestsTo(path: string, method?: string): StubRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

const NOT_FOUND: StubAnswer = { status: 404, body: { success: false, message: 'Not found' } };

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function bearerOf(headers: IncomingHttpHeaders): string | null {
  const m = /^Bearer\s+(.*)$/i.exec(headers.authorization ?? '');
  return m ? m[1] : null;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, base: Record<string, string>, answer: StubAnswer): void {
  const headers: Record<string, string> = { ...base };
  let payload = '';
  if (typeof answer.body === 'string') {
    payload = answer.body;
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  Object.assign(headers, answer.headers ?? {});
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status ?? 200, headers);
  res.end(payload);
}

/** A scripted HTTP server on 127.0.0.1 for exact answers (statuses, HTML pages, stalls) that a real tenant never gives. */
export async function startStubTenant(): Promise<StubTenant> {
  const routes = new Map<string, { answer: StubAnswer | StubHandler; hits: number }>();
  const requests: StubRequest[] = [];
  const preflights: StubRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stub');
      const body = await readBody(req);
      const record: StubRequest = {
        method: (req.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: req.headers,
        body,
        json: parseJson(body),
        bearer: bearerOf(req.headers),
      };
      const cors = corsHeaders(req);

      const route = routes.get(key(record.method, record.path));
      if (record.method === 'OPTIONS' && req.headers['access-control-request-method'] && !route) {
        preflights.push(record);
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
          'Access-Control-Max-Age': '600',
          'Content-Length': '0',
        });
        res.end();
        return;
      }
      requests.push(record);

      let answer: StubAnswer = NOT_FOUND;
      if (route) {
        const hit = route.hits++;
        answer = typeof route.answer === 'function' ? await route.answer(record, hit) : route.answer;
      }
      if (answer.stall) return;
      if (answer.delayMs && answer.delayMs > 0) {
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            timers.delete(t);
            resolve();
          }, answer.delayMs);
          timers.add(t);
        });
      }
      if (res.destroyed) return;
      send(res, cors, answer);
    })().catch((e: unknown) => {
      if (!res.headersSent) send(res, corsHeaders(req), { status: 500, body: `stub handler failed: ${String(e)}` });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    preflights,
    on(method, path, answer) {
      routes.set(key(method, path), { answer, hits: 0 });
    },
    requestsTo(path, method) {
      return requests.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
    },
    clearRequests() {
      requests.length = 0;
      preflights.length = 0;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
  };
}
