// The one client of the tenant server's mobile API: server address, tokens, web-session values and the call patterns
// every feature call builds on.

import {
  TransportError,
  type BinaryResponse,
  type HttpResponse,
  type HttpTransport,
  type PackagedAssets,
  type TransportErrorKind,
} from '../../platform/ports';
import type { AppPrefs } from '../AppPrefs';
import { isObject, isSuccess, parseJsonObject, text, textOrNull, type Json, type JsonObject } from '../json';
import { STORED as K } from '../storedKeys';
import { TenantConfig } from '../tenantConfig';
import { TenantLink } from '../tenantLink';
import { webAddress } from '../webAddress';

export class ApiError extends Error {
  readonly status?: number;
  /** The server's object answer, when there was one. */
  readonly body: JsonObject | null;
  /** Set when no answer arrived. */
  readonly transport?: TransportErrorKind;

  constructor(message: string, opts: { status?: number; body?: JsonObject | null; transport?: TransportErrorKind } = {}) {
    super(message);
    this.name = 'ApiError';
    if (opts.status !== undefined) this.status = opts.status;
    this.body = opts.body ?? null;
    if (opts.transport !== undefined) this.transport = opts.transport;
  }
}

export interface ApiTimeouts {
  connectMs: number;
  receiveMs: number;
  refreshConnectMs: number;
}

/** Limit of each phase of the probe that names a linked server before the operator confirms it. */
const PROBE_LIMIT_MS = 10_000;

export const DEFAULT_TIMEOUTS: ApiTimeouts = { connectMs: 20_000, receiveMs: 45_000, refreshConnectMs: 15_000 };

export interface ApiClientOptions {
  prefs: AppPrefs;
  http: HttpTransport;
  assets: PackagedAssets;
  timeouts?: Partial<ApiTimeouts>;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** A value, or a function of the access token held when the request is sent (repeats see the renewed token). */
export type PerAttempt<T> = T | ((accessToken: string | null) => T);

export interface TolerantCall {
  method: 'GET' | 'POST';
  path: string;
  query?: PerAttempt<QueryParams | undefined>;
  /** A JSON object, or its JSON text when the caller must write a member in a form of its own (150000.0). */
  body?: PerAttempt<JsonObject | string | undefined>;
  /** Renew the access token on 401 and send the request once more. */
  refresh?: boolean;
  /** Message for a final 401 whose object answer has none. */
  sessionExpiredText?: string | null;
  /** Message of the failure object made from a body that is not a JSON object. */
  invalidBodyText: (status: number) => string;
  /** This call's own limits; the client's defaults otherwise. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Extra request headers of this call (e.g. an idempotency key). */
  headers?: Record<string, string>;
}

/** Per-call limits of a plain call. */
export interface CallLimits {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface DownloadOptions extends CallLimits {
  headers?: Record<string, string>;
}

export interface TolerantAnswer {
  status: number;
  body: JsonObject;
}

/** Settings of the HTTP client for one server address; replaced as a whole when the address changes. */
interface HttpConfig {
  readonly server: string | null;
  readonly baseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Add the bearer of the moment just before sending. */
  readonly bearer: boolean;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

function resolve<T>(v: PerAttempt<T>, token: string | null): T {
  return typeof v === 'function' ? (v as (t: string | null) => T)(token) : v;
}

function withQuery(url: string, query: QueryParams | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) params.append(k, String(v));
  const qs = params.toString();
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

/** The display name a bootstrap answer gives its tenant, if any. */
function tenantLabelOf(answer: JsonObject): Json | undefined {
  return [answer.display_name, answer.product, answer.tenant_name].find((v) => v !== undefined && v !== null);
}

function hasStatus(status: number): boolean {
  return Number.isInteger(status) && status > 0;
}

export function randomUuidV4(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; a page served over plain http on the LAN still has getRandomValues.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export class ApiClient {
  // Changed only by the client's own methods, so that tokens and web-session values always belong to serverUrl.
  #serverUrl: string | null = null;
  #serverLocked = false;
  #tenantLabel: string | null = null;
  #accessToken: string | null = null;
  #refreshToken: string | null = null;
  #webCookie: JsonObject | null = null;
  #webEmbedUrl: string | null = null;
  #webBaseUrl: string | null = null;
  #webTicket: string | null = null;
  #packagedServer: string | null = null;

  /** Server the held tokens and web-session values were obtained from. */
  private sessionServer: string | null = null;
  private httpConfig: HttpConfig | null = null;

  private readonly prefs: AppPrefs;
  private readonly http: HttpTransport;
  private readonly assets: PackagedAssets;
  private readonly timeouts: ApiTimeouts;

  constructor(opts: ApiClientOptions) {
    this.prefs = opts.prefs;
    this.http = opts.http;
    this.assets = opts.assets;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  }

  get serverUrl(): string | null {
    return this.#serverUrl;
  }

  /** Set by a locking tenant link or a packaged configuration; the address then never changes. */
  get serverLocked(): boolean {
    return this.#serverLocked;
  }

  get tenantLabel(): string | null {
    return this.#tenantLabel;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  /** The back office's session cookie from the last session bridge. */
  get webCookie(): JsonObject | null {
    return this.#webCookie;
  }

  /** The embed page of the last session bridge; '' when its answer named none. */
  get webEmbedUrl(): string | null {
    return this.#webEmbedUrl;
  }

  /** The back office's base address of the last session bridge; '' when its answer named none. */
  get webBaseUrl(): string | null {
    return this.#webBaseUrl;
  }

  /** The server of the packaged tenant configuration, if any (the only one plain http may reach on Android). */
  get packagedServer(): string | null {
    return this.#packagedServer;
  }

  get apiBase(): string {
    return `${(this.#serverUrl ?? '').replace(/\/+$/, '')}/api/mobile`;
  }

  get isLoggedIn(): boolean {
    return !!this.#accessToken;
  }

  // ---- server address ----

  async init(): Promise<void> {
    // Read before the packaged configuration overwrites it: older installs kept no token server.
    const storedServer = await this.prefs.getString(K.serverUrl);
    await this.applyBakedTenant();
    if (!this.#serverUrl) {
      this.#serverUrl = await this.prefs.getString(K.serverUrl);
      this.#serverLocked = await this.prefs.getBool(K.serverLocked);
    }
    this.#accessToken = await this.prefs.getString(K.accessToken);
    this.#refreshToken = await this.prefs.getString(K.refreshToken);
    this.sessionServer = (await this.prefs.getString(K.tokenServer)) ?? (this.hasSession() ? storedServer : null);
    if (this.#tenantLabel === null) this.#tenantLabel = await this.prefs.getString(K.tenantLabel);
    if (this.#serverUrl) await this.forgetSessionOfOtherServer(this.#serverUrl);
    this.rebuildHttp();
  }

  async applyBakedTenant(): Promise<void> {
    const cfg = await TenantConfig.load(this.assets);
    if (!cfg.server) return;
    this.#packagedServer = cfg.server;
    this.#serverUrl = cfg.server;
    this.#serverLocked = cfg.lock;
    this.#tenantLabel = cfg.appName ?? cfg.label ?? this.#tenantLabel;
    await this.prefs.setString(K.serverUrl, cfg.server);
    await this.prefs.setBool(K.serverLocked, cfg.lock);
    if (this.#tenantLabel) await this.prefs.setString(K.tenantLabel, this.#tenantLabel);
  }

  /** `onAsked` runs once the new server is in use and its bootstrap request is on its way. */
  async setServerUrl(address: string, lock = false, onAsked?: () => void): Promise<void> {
    if (!address.trim()) {
      if (this.#serverLocked) throw new ApiError('Alamat server tenan terkunci dari tautan instalasi.');
      // Not a switch by itself: the session server is remembered, so the next other address drops the tokens.
      this.#serverUrl = null;
      await this.prefs.remove(K.serverUrl);
      this.rebuildHttp();
      return;
    }
    const server = TenantLink.normalize(address);
    if (this.#serverLocked && this.#serverUrl && this.#serverUrl !== server) {
      throw new ApiError('Alamat server tenan terkunci. Gunakan tautan tenan yang sama.');
    }
    // Tokens belong to the server that issued them; they must never reach another one.
    await this.forgetSessionOfOtherServer(server);
    this.#serverUrl = server;
    this.rebuildHttp();

    const asked = this.bootstrap();
    onAsked?.();
    const answer = await asked;
    const recognised =
      isSuccess(answer) || [answer.tenant_code, answer.display_name, answer.vidoriredero].some((v) => v !== undefined && v !== null);
    if (!recognised) {
      this.#serverUrl = null;
      this.rebuildHttp();
      throw new ApiError('Server tidak merespons sebagai server VidoriRedero.');
    }
    this.#tenantLabel = text(tenantLabelOf(answer), 'VidoriRedero');
    await this.prefs.setString(K.serverUrl, server);
    await this.prefs.setString(K.tenantLabel, this.#tenantLabel);
    if (lock || this.#serverLocked) {
      this.#serverLocked = true;
      await this.prefs.setBool(K.serverLocked, true);
    }
  }

  /**
   * Asks a server for its tenant name without moving to it: no bearer, short limits, nothing stored. Null when it
   * does not answer as a tenant server.
   */
  async probeTenantName(address: string): Promise<string | null> {
    const server = TenantLink.normalize(address);
    if (!server) return null;
    const config: HttpConfig = {
      server,
      baseUrl: `${server.replace(/\/+$/, '')}/api/mobile`,
      connectTimeoutMs: PROBE_LIMIT_MS,
      receiveTimeoutMs: PROBE_LIMIT_MS,
      headers: { Accept: 'application/json' },
      bearer: false,
    };
    try {
      const res = await this.send('GET', '/bootstrap.php', undefined, undefined, config);
      const answer = res.status < 500 ? parseJsonObject(res.body) : null;
      if (!answer) return null;
      const label = tenantLabelOf(answer);
      return label === undefined ? (isSuccess(answer) ? 'VidoriRedero' : null) : text(label) || null;
    } catch {
      return null;
    }
  }

  private hasSession(): boolean {
    return !!(this.#accessToken || this.#refreshToken || this.#webCookie || this.#webEmbedUrl || this.#webBaseUrl || this.#webTicket);
  }

  private async forgetSessionOfOtherServer(server: string): Promise<void> {
    if (server === this.sessionServer || !this.hasSession()) return;
    this.#accessToken = null;
    this.#refreshToken = null;
    this.#webCookie = null;
    this.#webEmbedUrl = null;
    this.#webBaseUrl = null;
    this.#webTicket = null;
    this.sessionServer = null;
    await this.prefs.remove(K.accessToken);
    await this.prefs.remove(K.refreshToken);
    await this.prefs.remove(K.tokenServer);
  }

  private rebuildHttp(): void {
    this.httpConfig = {
      server: this.#serverUrl,
      baseUrl: this.apiBase,
      connectTimeoutMs: this.timeouts.connectMs,
      receiveTimeoutMs: this.timeouts.receiveMs,
      headers: JSON_HEADERS,
      bearer: true,
    };
  }

  // ---- transport ----

  /** Sends one request on the client of the moment; raises ApiError when no answer arrived. */
  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParams | undefined,
    body: JsonObject | string | undefined,
    config: HttpConfig | null = this.httpConfig,
    limits: CallLimits = {},
    extraHeaders: Record<string, string> = {},
  ): Promise<HttpResponse> {
    if (!config) {
      this.rebuildHttp();
      config = this.httpConfig!;
    }
    // Without an address the base is relative and would hit whatever origin serves the app.
    if (!config.server) throw new ApiError('Alamat server belum diatur.');
    const headers: Record<string, string> = { ...extraHeaders, ...config.headers };
    if (body === undefined) delete headers['Content-Type'];
    else if (!('Content-Type' in headers)) headers['Content-Type'] = 'application/json';
    if (config.bearer && this.#accessToken) headers.Authorization = `Bearer ${this.#accessToken}`;
    try {
      return await this.http.send({
        method,
        url: withQuery(config.baseUrl + path, query),
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        connectTimeoutMs: limits.connectTimeoutMs ?? config.connectTimeoutMs,
        receiveTimeoutMs: limits.receiveTimeoutMs ?? config.receiveTimeoutMs,
      });
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (e instanceof TransportError) throw new ApiError(e.message, { transport: e.kind });
      throw new ApiError('Tidak dapat terhubung ke server', { transport: 'network' });
    }
  }

  /** Plain call: a 500 or more, a body that is not an object, or no answer raise ApiError; anything else is returned. */
  async plain(
    method: 'GET' | 'POST',
    path: string,
    opts: { query?: QueryParams; body?: JsonObject } & CallLimits = {},
  ): Promise<TolerantAnswer> {
    const res = await this.send(method, path, opts.query, opts.body, undefined, opts);
    const obj = parseJsonObject(res.body);
    if (!hasStatus(res.status) || res.status >= 500) {
      throw new ApiError(`Server error (${res.status})`, { status: res.status, body: obj });
    }
    if (!obj) throw new ApiError(`Respons server tidak valid (${res.status})`, { status: res.status });
    return { status: res.status, body: obj };
  }

  async getJson(path: string, query?: QueryParams): Promise<JsonObject> {
    return (await this.plain('GET', path, { query })).body;
  }

  async postJson(path: string, body?: JsonObject, query?: QueryParams): Promise<JsonObject> {
    return (await this.plain('POST', path, { query, body })).body;
  }

  /**
   * Tolerant call: every status below 600 is an answer, and a body that is not an object becomes
   * { success: false, message }. Only a missing answer raises.
   */
  async tolerantAnswer(call: TolerantCall): Promise<TolerantAnswer> {
    const attempt = async (): Promise<{ status: number; obj: JsonObject | null }> => {
      const token = this.#accessToken;
      const res = await this.send(call.method, call.path, resolve(call.query, token), resolve(call.body, token), undefined, call, call.headers);
      if (!hasStatus(res.status) || res.status >= 600) {
        throw new ApiError(`Server error (${res.status})`, { status: res.status, body: parseJsonObject(res.body) });
      }
      return { status: res.status, obj: parseJsonObject(res.body) };
    };

    let answer = await attempt();
    if (call.refresh && answer.status === 401 && this.#refreshToken && (await this.tryRefresh())) {
      answer = await attempt();
    }
    const { status, obj } = answer;
    if (!obj) return { status, body: { success: false, message: call.invalidBodyText(status) } };
    if (status === 401 && call.sessionExpiredText && (obj.message === undefined || obj.message === null)) {
      obj.message = call.sessionExpiredText;
    }
    return { status, body: obj };
  }

  async tolerant(call: TolerantCall): Promise<JsonObject> {
    return (await this.tolerantAnswer(call)).body;
  }

  /**
   * Downloads a file from an absolute address the server gave (a report PDF): no API base, no bearer, redirects
   * followed. Every status is an answer; only a missing answer raises ApiError.
   */
  async download(url: string, opts: DownloadOptions = {}): Promise<BinaryResponse> {
    try {
      return await this.http.download({
        url,
        headers: opts.headers ?? {},
        connectTimeoutMs: opts.connectTimeoutMs ?? this.timeouts.connectMs,
        receiveTimeoutMs: opts.receiveTimeoutMs ?? this.timeouts.receiveMs,
      });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiError(e.message, { transport: e.kind });
      throw new ApiError('Tidak dapat terhubung ke server', { transport: 'network' });
    }
  }

  // ---- session ----

  bootstrap(): Promise<JsonObject> {
    return this.getJson('/bootstrap.php');
  }

  async login(username: string, password: string): Promise<JsonObject> {
    const deviceId = await this.deviceId();
    const server = this.#serverUrl;
    const answer = await this.postJson('/auth/login.php', { app: 'operator', username, password, device_id: deviceId });
    if (isSuccess(answer)) {
      const tokens = answer.tokens;
      if (!isObject(tokens)) throw new ApiError('Respons login tidak berisi token.', { body: answer });
      // An answer that arrives after a switch of server belongs to the old one.
      if (server === this.#serverUrl) await this.saveTokens(textOrNull(tokens.access_token), textOrNull(tokens.refresh_token));
    }
    return answer;
  }

  async logout(): Promise<void> {
    try {
      await this.postJson('/auth/logout.php');
    } catch {
      // logging out never fails for the operator
    }
    await this.forgetSession();
  }

  /**
   * Drops the tokens and the web sign-in without asking the server (a session that already ended). The web base
   * address stays: it names the server's pages, not the session.
   */
  async forgetSession(): Promise<void> {
    this.#webCookie = null;
    this.#webEmbedUrl = null;
    this.#webTicket = null;
    await this.saveTokens(null, null);
  }

  /** The single-use web sign-in ticket, handed out once; null when it has been spent or none was given. */
  takeWebTicket(): string | null {
    const ticket = this.#webTicket;
    this.#webTicket = null;
    return ticket;
  }

  async saveTokens(access: string | null, refresh: string | null): Promise<void> {
    this.#accessToken = access;
    this.#refreshToken = refresh;
    if (access !== null || refresh !== null) {
      this.sessionServer = this.#serverUrl;
      if (this.#serverUrl) await this.prefs.setString(K.tokenServer, this.#serverUrl);
    }
    if (access === null) await this.prefs.remove(K.accessToken);
    else await this.prefs.setString(K.accessToken, access);
    if (refresh === null) await this.prefs.remove(K.refreshToken);
    else await this.prefs.setString(K.refreshToken, refresh);
  }

  async tryRefresh(): Promise<boolean> {
    try {
      const refreshToken = this.#refreshToken;
      const server = this.#serverUrl;
      if (!refreshToken || !server) return false;
      const config: HttpConfig = {
        server,
        baseUrl: this.apiBase,
        connectTimeoutMs: this.timeouts.refreshConnectMs,
        // the JSON body still names its type
        headers: {},
        bearer: false,
      };
      const res = await this.send('POST', '/auth/refresh.php', undefined, { refresh_token: refreshToken, device_id: await this.deviceId() }, config);
      if (res.status < 200 || res.status > 299) return false;
      const answer = parseJsonObject(res.body);
      if (!answer || !isSuccess(answer) || !isObject(answer.tokens)) return false;
      if (server !== this.#serverUrl) return false;
      await this.saveTokens(textOrNull(answer.tokens.access_token), textOrNull(answer.tokens.refresh_token));
      return true;
    } catch {
      return false;
    }
  }

  me(): Promise<JsonObject> {
    return this.getJson('/operator/me.php');
  }

  /** The profile answer with its status (start-up tells an expired token from a refusal). */
  meAnswer(): Promise<TolerantAnswer> {
    return this.plain('GET', '/operator/me.php');
  }

  version(): Promise<JsonObject> {
    return this.getJson('/vidoriredero/version.php');
  }

  changePassword(newPassword: string, oldPassword: string): Promise<JsonObject> {
    return this.postJson('/operator/profile.php', {
      action: 'change_password',
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  async sessionBridge(): Promise<JsonObject> {
    const server = this.#serverUrl;
    const answer = await this.postJson('/operator/session_bridge.php');
    if (isSuccess(answer) && server === this.#serverUrl) {
      const cookie: Json | undefined = answer.cookie;
      this.#webCookie = isObject(cookie) ? cookie : null;
      // Anything but a web address (a script address, a bare word) counts as absent: the ticket goes only to a host.
      this.#webEmbedUrl = webAddress(text(answer.embed_url)) ?? '';
      this.#webBaseUrl = webAddress(text(answer.base_url)) ?? '';
      this.#webTicket = text(answer.ticket);
      this.sessionServer ??= server;
    }
    return answer;
  }

  async deviceId(): Promise<string> {
    const stored = await this.prefs.getString(K.deviceId);
    if (stored) return stored;
    const id = randomUuidV4();
    await this.prefs.setString(K.deviceId, id);
    return id;
  }
}
