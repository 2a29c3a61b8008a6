/*
 * Builds and runs one tenant's HTTP server on Fastify, over a database opened from its data
 * directory. buildTenantApp opens and seeds the database, gathers sessions, link signing,
 * throttling and settings into one context, and registers the route modules with it, without
 * opening a port. startTenant then listens and passes the resulting address back through setUrl,
 * because the port may be known only at that point. Unmatched paths and thrown errors end in two
 * handlers that answer JSON under the API and test prefixes and an HTML page elsewhere. Closing
 * releases held sockets, then the application, and the database last.
 */
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { TenantClock } from './clock.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_VERSION, type TenantContext } from './context.ts';
import { isBusyError, openDatabase } from './db/database.ts';
import { FAULT_PAGE, FaultSwitch, isLoopbackAddress, NON_OBJECT_BODY, RequestLog } from './faults.ts';
import { bearerToken, fail } from './http.ts';
import { messagePage } from './pages/html.ts';
import { registerMonthlyProcessForm } from './pages/monthlyProcessForm.ts';
import { PAGE_NOT_FOUND, registerWebPages, sendPage } from './pages/webPages.ts';
import { registerBootstrap } from './routes/bootstrap.ts';
import { registerJurnal } from './routes/jurnal.ts';
import { registerLaporan } from './routes/laporan.ts';
import { registerLogin } from './routes/login.ts';
import { registerLogout } from './routes/logout.ts';
import { registerMaster } from './routes/master.ts';
import { registerMe } from './routes/me.ts';
import { registerPresensi } from './routes/presensi.ts';
import { registerProfile } from './routes/profile.ts';
import { registerRefresh } from './routes/refresh.ts';
import { registerSessionBridge } from './routes/sessionBridge.ts';
import { registerTeller } from './routes/teller.ts';
import { registerTestControl } from './routes/testControl.ts';
import { registerVersion } from './routes/version.ts';
import { seedDatabase } from './seed/seedDatabase.ts';
import { nameTenant } from './domain/tenant.ts';
import { SessionStore } from './domain/sessions.ts';
import { LinkSigner } from './domain/linkSigner.ts';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleLimits } from './domain/loginThrottle.ts';

export interface TenantOptions {
  host?: string;
  /**
   * Absent or 0 lets the operating system pick a free port; the port actually bound appears in the
   * returned url.
   */
  port?: number;
  dataDir: string;
  code?: string;
  displayName?: string;
  tokenTtlSeconds?: number;
  /**
   * Replaces the default version block; a missing message or latestVersion falls back to its
   * default, while a missing or empty apkUrl becomes null.
   */
  version?: { minVersionCode: number; force: boolean; message?: string; latestVersion?: string; apkUrl?: string };
  testControl?: boolean;
  appOrigins?: string[];
  loginThrottle?: Partial<ThrottleLimits>;
  /** IANA zone of business dates and times; Asia/Jakarta by default. */
  timeZone?: string;
  /** The address phones reach the tenant at (e.g. https://ksp.example.id); the listening address by default. */
  publicUrl?: string;
  /** Failure lines; console.error by default. */
  log?: FailureLog;
  /** What test control's last-login compares a login's password with; the seeded demo password by default. */
  demoPassword?: string;
}

/** Where failure lines go; one line each, never a stack trace. */
export type FailureLog = (line: string) => void;

export const BUSY_MESSAGE = 'Server sedang sibuk. Coba lagi sebentar lagi.';
/**
 * Sent as the Retry-After header, which counts in seconds.
 */
const RETRY_AFTER_BUSY_SECONDS = 2;

/** One line for a failed request: tenant, request, status and the error's code and first line. */
export function failureLine(tenant: string, method: string, path: string, status: number, error: unknown): string {
  // Anything can be thrown, including null or a plain string, so both fields are read through
  // optional chaining and checked for being strings.
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? `${e.code} ` : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  // Cuts at the first line break and then at 300 characters, so a multi-line message cannot spread
  // over several log lines. The code in front is not counted in the 300.
  const first = message.split(/\r?\n/, 1)[0]!.slice(0, 300);
  return `[${tenant}] ${method} ${path} -> ${status}: ${code}${first}`;
}

/** An absolute http(s) address without path, query or credentials, written without a trailing slash. */
export function checkPublicUrl(raw: string): string {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    throw new Error(`Invalid public address: ${raw}`);
  }
  // A bare trailing slash passes, as its pathname is "/"; any longer path is refused because
  // origin, returned below, would silently drop it.
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password || u.search || u.hash || (u.pathname !== '/' && u.pathname !== '')) {
    throw new Error(`Invalid public address (http(s)://host[:port] only): ${raw}`);
  }
  return u.origin;
}

export interface RunningTenant {
  /** Where it listens on this machine. */
  url: string;
  /** The address its answers and pages name (the listening one unless another is configured). */
  publicUrl: string;
  close(): Promise<void>;
}

const API_PREFIX = '/api/mobile/';
const TEST_PREFIX = '/__test/';
/**
 * Lifetimes in seconds: 30 days is 2,592,000 here, and the 8 hours below are 28,800.
 */
const REFRESH_TTL = 30 * 86_400;
const WEB_TTL = 8 * 3_600;
const TICKET_TTL = 60;

/**
 * The capacitor origin has to be listed, since the URL check in isAllowedOrigin admits just http
 * and https.
 */
const FIXED_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);

/** The app's origins: its dev server or browser build on this machine, and the Capacitor web views. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  const normalized = origin.replace(/\/+$/, '');
  if (FIXED_ORIGINS.has(normalized) || extra.some((o) => o.replace(/\/+$/, '') === normalized)) return true;
  try {
    const u = new URL(normalized);
    // The hostname excludes the port, so a dev server on any port of this machine matches; an IPv6
    // hostname keeps its brackets, hence "[::1]".
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]') &&
      u.pathname === '/' && u.username === '' && u.password === ''
    );
  } catch {
    // Text that is no URL, such as the literal origin "null", is refused instead of throwing.
    return false;
  }
}

/** The matched route's path: the router decodes escapes, so "/%5F_test/x" reaches "/__test/x". */
function pathOf(request: FastifyRequest): string {
  // Unmatched requests have no route path, so they fall through to the raw URL cut at its "?".
  const route = request.routeOptions.url;
  if (route) return route;
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

/**
 * Makes the body parser for both content types; they differ only on text that is not JSON: "json"
 * fails with 400, "text" hands the trimmed string on to the route.
 */
function jsonParser(kind: 'json' | 'text') {
  return (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const s = body.toString().trim();
    // The app posts some calls without a body but with its JSON content type.
    if (s === '') return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      if (kind === 'text') return done(null, s);
      const err = new Error('Invalid JSON body') as FastifyError;
      // The error handler keeps a 4xx statusCode; without this a malformed body would be answered
      // and logged as a 500.
      err.statusCode = 400;
      done(err);
    }
  };
}

export interface TenantApp {
  app: FastifyInstance;
  /** Set once the tenant listens; the fallback for requests that name no usable host. */
  setUrl(url: string): void;
  close(): Promise<void>;
}

/** The tenant's whole HTTP application, not yet listening. */
export async function buildTenantApp(o: TenantOptions): Promise<TenantApp> {
  const code = o.code ?? 'sejahtera';
  // One letter or digit plus up to 39 more characters, so 40 at most. The code is checked before
  // the database is opened.
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]{0,39}$/.test(code)) throw new Error(`Invalid tenant code: ${code}`);
  const displayName = o.displayName ?? 'KSP Sejahtera Bersama';
  const accessTtl = o.tokenTtlSeconds ?? 3600;
  const log = o.log ?? ((line: string) => console.error(line));
  const clock = new TenantClock(o.timeZone);
  // Validated before the database is opened, so a bad address fails with nothing to close. The
  // empty string means none is configured, which setUrl relies on.
  const publicUrl = o.publicUrl ? checkPublicUrl(o.publicUrl) : '';

  const db = openDatabase(o.dataDir);
  await seedDatabase(db, { code, displayName, timeZone: clock.zone }, clock.calendarToday());
  nameTenant(db, code, displayName);

  const sessions = new SessionStore(db, { access: accessTtl, refresh: REFRESH_TTL, web: WEB_TTL, ticket: TICKET_TTL });
  // One mutable object shared by all route modules. Its url can change after registration, through
  // setUrl, so read it at request time rather than copying it early. The cookie name swaps
  // characters outside letters, digits and underscore: code "ab-c" gives VRSESS_ab_c.
  const ctx: TenantContext = {
    db,
    dataDir: o.dataDir,
    sessions,
    links: new LinkSigner((id) => sessions.isSessionOpen(id)),
    loginThrottle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...o.loginThrottle }),
    code,
    displayName,
    cookieName: `VRSESS_${code.replace(/[^A-Za-z0-9_]/g, '_')}`,
    url: publicUrl,
    clock,
    version: o.version
      ? {
          minVersionCode: o.version.minVersionCode,
          force: o.version.force,
          message: o.version.message ?? DEFAULT_VERSION.message,
          latestVersion: o.version.latestVersion ?? DEFAULT_VERSION.latestVersion,
          apkUrl: o.version.apkUrl || null,
        }
      : { ...DEFAULT_VERSION },
    testControl: o.testControl === true,
    faults: new FaultSwitch(),
    requests: new RequestLog(),
    lastLogin: null,
    demoPassword: o.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  };

  // forceCloseConnections lets close() finish without waiting for idle keep-alive clients. Bodies
  // over 2,097,152 bytes are refused by Fastify with 413.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 });
  // Fastify's own JSON parser rejects an empty body, which the app does send, so custom parsers
  // take its place.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser('json'));
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, jsonParser('text'));
  await app.register(formbody);
  const extraOrigins = o.appOrigins ?? [];
  await app.register(cors, {
    // Requests without an Origin header pass. For a refused origin the CORS headers are left out,
    // and the browser then withholds the answer from the page.
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, extraOrigins)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  // Sockets held open by the stall fault, shared between the preHandler hook and close().
  const stalled = new Set<Socket>();

  if (ctx.testControl) {
    // Runs in onRequest, ahead of body parsing, so a caller from another machine is turned away
    // before its body is read.
    app.addHook('onRequest', async (request, reply) => {
      if (pathOf(request).startsWith(TEST_PREFIX) && !isLoopbackAddress(request.raw.socket.remoteAddress)) {
        return fail(reply, 403, 'Forbidden');
      }
    });
    app.addHook('preHandler', async (request, reply) => {
      const path = pathOf(request);
      // Test control calls are neither recorded nor given faults, so steering a test does not
      // disturb what it measures.
      if (path.startsWith(TEST_PREFIX)) return;
      if (path.startsWith(API_PREFIX)) {
        const token = bearerToken(request);
        ctx.requests.add({
          method: request.method,
          path,
          bearer: token === null ? 'none' : ctx.sessions.isIssued(token) ? 'own' : 'foreign',
        });
      }
      // Asked after the request is recorded, so an API call answered by a fault still shows in the
      // log.
      const fault = ctx.faults.take(path);
      if (fault === 'html500') {
        return reply.code(500).type('text/html; charset=utf-8').send(FAULT_PAGE);
      }
      if (fault === 'nonobject') {
        return reply.code(200).type('application/json; charset=utf-8').send(NON_OBJECT_BODY);
      }
      if (fault === 'stall') {
        // Never answered; close() ends the socket.
        const socket = request.raw.socket;
        stalled.add(socket);
        // A client that gives up removes its own socket, so the set holds open ones only.
        socket.once('close', () => stalled.delete(socket));
        // Tells Fastify that no answer will be sent through it; returning the reply then keeps the
        // route handler from running.
        reply.hijack();
        return reply;
      }
    });
  }

  // Server time of each answer, for the bench (Server-Timing is what browsers' tools show too).
  const started = new WeakMap<FastifyRequest, bigint>();
  // Registered after the loopback check, so a request refused there has no start time; onSend
  // therefore tests for undefined.
  app.addHook('onRequest', async (request) => {
    started.set(request, process.hrtime.bigint());
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    // Attendance photos and every other answer are taken as the type they are labelled, never sniffed.
    reply.header('x-content-type-options', 'nosniff');
    const t0 = started.get(request);
    // Nanoseconds become milliseconds with two decimals: 12,345,678 ns is written as
    // app;dur=12.35.
    if (t0 !== undefined) reply.header('server-timing', `app;dur=${(Number(process.hrtime.bigint() - t0) / 1e6).toFixed(2)}`);
  });

  registerBootstrap(app, ctx);
  registerLogin(app, ctx);
  registerRefresh(app, ctx);
  registerLogout(app, ctx);
  registerMe(app, ctx);
  registerVersion(app, ctx);
  registerProfile(app, ctx);
  registerSessionBridge(app, ctx);
  registerLaporan(app, ctx);
  registerPresensi(app, ctx);
  registerJurnal(app, ctx);
  registerTeller(app, ctx);
  registerMaster(app, ctx);
  // Gets the same lifetime the session store uses for web sessions, so the two stay in step.
  registerWebPages(app, ctx, WEB_TTL);
  registerMonthlyProcessForm(app, ctx);
  // Bound to the same flag as the loopback check above; registering these routes without that flag
  // would leave them open to other machines.
  if (ctx.testControl) registerTestControl(app, ctx);

  const isJsonPath = (url: string) => url.startsWith(API_PREFIX) || url.startsWith(TEST_PREFIX);
  app.setNotFoundHandler(async (request, reply: FastifyReply) => {
    if (isJsonPath(request.url)) return fail(reply, 404, 'Endpoint tidak ditemukan.');
    return sendPage(reply, 404, messagePage('Tidak ditemukan', PAGE_NOT_FOUND));
  });
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const busy = isBusyError(error);
    // Busy wins over any statusCode. Otherwise 4xx codes are kept, so 413 stays 413, while a
    // missing code or one outside 400 to 499 becomes 500.
    const status = busy ? 503 : error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = busy ? BUSY_MESSAGE : status === 500 ? 'Terjadi kesalahan pada server.' : 'Permintaan tidak valid.';
    if (busy) reply.header('retry-after', String(RETRY_AFTER_BUSY_SECONDS));
    // Client errors are not logged; the busy 503 is. The client sees only the generic message, so
    // the detail is found in this line alone.
    if (status >= 500) log(failureLine(code, request.method, pathOf(request), status, error));
    if (isJsonPath(request.url)) return fail(reply, status, message);
    return sendPage(reply, status, messagePage('Kesalahan', message));
  });

  let closed: Promise<void> | undefined;
  return {
    app,
    setUrl(url) {
      // A configured public address takes precedence over the listening one.
      if (!publicUrl) ctx.url = url;
    },
    close() {
      // Repeated or concurrent calls share one promise, so the database is closed once.
      closed ??= (async () => {
        for (const socket of stalled) socket.destroy();
        // The application stops before the database closes, so requests still finishing do not
        // lose it.
        await app.close();
        db.close();
      })();
      return closed;
    },
  };
}

export async function startTenant(o: TenantOptions): Promise<RunningTenant> {
  const tenant = await buildTenantApp(o);
  const host = o.host ?? '127.0.0.1';
  try {
    await tenant.app.listen({ host, port: o.port ?? 0 });
  } catch (e) {
    // A failed listen, such as on a taken port, would otherwise leave the database open.
    await tenant.close();
    throw e;
  }
  const { port } = tenant.app.server.address() as AddressInfo;
  // Wildcard addresses are for binding, so loopback is shown instead; other IPv6 hosts need
  // brackets, "::1" becoming "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  tenant.setUrl(url);
  return { url, publicUrl: o.publicUrl ? checkPublicUrl(o.publicUrl) : url, close: () => tenant.close() };
}
