// Browser HTTP transport on fetch. Limits: fetch cannot tell when the connection opens, so only the receive limit
// applies, from the start until the body has been read (a slow answer must not fail as a connect time-out); CORS applies.
import { TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type TransportErrorKind } from '../ports';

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

export function createFetchTransport(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const ctrl = new AbortController();
      let timedOut: Exclude<TransportErrorKind, 'network'> | null = null;
      const expire = (kind: Exclude<TransportErrorKind, 'network'>) => {
        timedOut ??= kind;
        ctrl.abort();
      };
      // Without a receive limit (the refresh client), the connect limit is the only bound there is.
      const connectTimer =
        req.connectTimeoutMs === undefined || req.receiveTimeoutMs !== undefined
          ? undefined
          : setTimeout(() => expire('connect-timeout'), req.connectTimeoutMs);
      const receiveTimer =
        req.receiveTimeoutMs === undefined ? undefined : setTimeout(() => expire('receive-timeout'), req.receiveTimeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: ctrl.signal,
          credentials: 'omit',
        });
        clearTimeout(connectTimer);
        const body = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((value, key) => {
          headers[key] = value;
        });
        return { status: res.status, headers, body };
      } catch (e) {
        if (timedOut) throw new TransportError(timedOut, TIMEOUT_TEXT[timedOut]);
        throw new TransportError('network', `Tidak dapat terhubung ke server (${failureDetail(e)})`);
      } finally {
        clearTimeout(connectTimer);
        clearTimeout(receiveTimer);
      }
    },
  };
}

export const fetchTransport: HttpTransport = createFetchTransport();
