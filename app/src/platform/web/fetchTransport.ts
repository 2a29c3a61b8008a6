// Browser HTTP transport on fetch. Limits: fetch cannot tell when the connection opens, so only the receive limit
// applies, from the start until the body has been read (a slow answer must not fail as a connect time-out); CORS applies.
import {
  TransportError,
  type BinaryRequest,
  type BinaryResponse,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportErrorKind,
} from '../ports';
import { transportFailureText } from '../transportText';

function failureDetail(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (cause && typeof cause.code === 'string') return cause.code;
  if (cause && typeof cause.message === 'string' && cause.message) return cause.message;
  return e instanceof Error && e.message ? e.message : String(e);
}

const TIMEOUT_TEXT: Record<Exclude<TransportErrorKind, 'network'>, string> = {
  'connect-timeout': 'Waktu koneksi habis',
  'receive-timeout': 'Waktu tunggu respons habis',
};

interface Limits {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Runs one fetch under the request's limits; `read` consumes the body inside them. */
async function limited<T>(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  limits: Limits,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController();
  let timedOut: Exclude<TransportErrorKind, 'network'> | null = null;
  const expire = (kind: Exclude<TransportErrorKind, 'network'>) => {
    timedOut ??= kind;
    ctrl.abort();
  };
  // Without a receive limit (the refresh client), the connect limit is the only bound there is.
  const connectTimer =
    limits.connectTimeoutMs === undefined || limits.receiveTimeoutMs !== undefined
      ? undefined
      : setTimeout(() => expire('connect-timeout'), limits.connectTimeoutMs);
  const receiveTimer =
    limits.receiveTimeoutMs === undefined ? undefined : setTimeout(() => expire('receive-timeout'), limits.receiveTimeoutMs);
  try {
    const res = await fetchImpl(url, { ...init, signal: ctrl.signal, credentials: 'omit' });
    clearTimeout(connectTimer);
    return await read(res);
  } catch (e) {
    if (timedOut) throw new TransportError(timedOut, TIMEOUT_TEXT[timedOut]);
    // A browser says only "Failed to fetch"; its online flag is what it knows of a missing connection.
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    throw new TransportError('network', transportFailureText(failureDetail(e), online));
  } finally {
    clearTimeout(connectTimer);
    clearTimeout(receiveTimer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

export function createFetchTransport(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      return limited(fetchImpl, req.url, { method: req.method, headers: req.headers, body: req.body }, req, async (res) => ({
        status: res.status,
        headers: headersOf(res),
        body: await res.text(),
      }));
    },
    download(req: BinaryRequest): Promise<BinaryResponse> {
      return limited(fetchImpl, req.url, { method: 'GET', headers: req.headers ?? {}, redirect: 'follow' }, req, async (res) => ({
        status: res.status,
        headers: headersOf(res),
        bytes: new Uint8Array(await res.arrayBuffer()),
      }));
    },
  };
}

export const fetchTransport: HttpTransport = createFetchTransport();
