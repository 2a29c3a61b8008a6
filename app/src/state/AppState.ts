// The one app-wide state: operator, tab, theme, forced update; owns the API client for the whole run.

import { ApiClient, ApiError, type ApiTimeouts } from '../core/api/ApiClient';
import { AppPrefs } from '../core/AppPrefs';
import { APP_BUILD, AppVersion } from '../core/appVersion';
import { isObject, isSuccess, text, type Json, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { readOperator, type OperatorIdentity } from '../core/operator';
import { STORED } from '../core/storedKeys';
import { TenantLink } from '../core/tenantLink';
import { cleartextRefused } from '../core/cleartext';
import { settledOrAfter } from '../core/settled';
import { CLEARTEXT } from '../platform/transportText';
import { APP_THEME_IDS, AppPalette, type AppThemeId } from '../core/theme';
import type { MenuItem } from '../menus/menu';
import type { DeepLinkSource, Platform } from '../platform/ports';

export const INIT_LIMIT_MS = 15_000;
/** How long a link probed during start-up waits for the root view's question before it is declined. */
export const CONFIRMER_WAIT_MS = 5_000;

/** What a tenant link would do to an installation that already has a server. */
export interface LinkConfirmation {
  /** Host (and port) of the linked server. */
  host: string;
  /** The linked server's tenant name, or null when it did not answer as a tenant server. */
  tenantName: string | null;
  /** The link would lock the installation to that server. */
  lock: boolean;
  /** False when the link only locks the server already in use. */
  changesServer: boolean;
}

/** Asks the operator; resolves true only when they agreed. */
export type LinkConfirmer = (request: LinkConfirmation) => Promise<boolean>;

export interface AppStateOptions {
  /** Limit for the client's initialisation at start-up. */
  initLimitMs?: number;
  /** How long a link probed during start-up waits for the question to be there. */
  confirmerWaitMs?: number;
  apiTimeouts?: Partial<ApiTimeouts>;
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Waktu inisialisasi habis')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Replaces the whole query of an address, keeping its fragment. */
function withOnlyQuery(address: string, params: [string, string][]): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const noFragment = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = noFragment.indexOf('?');
  const head = queryAt >= 0 ? noFragment.slice(0, queryAt) : noFragment;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${head}?${query}${fragment}`;
}

export class AppState extends Observable {
  readonly api: ApiClient;
  readonly prefs: AppPrefs;
  readonly links: DeepLinkSource;
  /** The device ports; screens reach them through usePlatform(). */
  readonly platform: Platform;

  started = false;
  tab = 0;
  themeId: AppThemeId = 'emerald';
  operatorName: string | null = null;
  operatorRole: string | null = null;
  username = '';
  tenantName = '';
  outletName = '';
  photoUrl: string | null = null;
  pendingServer: string | null = null;
  /** The user name of the last login on this installation, offered on the login screen (never the password). */
  lastUsername = '';
  forceUpdate: JsonObject | null = null;

  private readonly initLimitMs: number;
  private booting: Promise<void> | null = null;
  /** The start-up version check, sent beside the bootstrap request of a server bound by the opening link. */
  private versionAsked: Promise<JsonObject> | null = null;
  private unsubscribeLinks: (() => void) | null = null;
  /** Links are applied one at a time, in arrival order. */
  private linkChain: Promise<void> = Promise.resolve();
  private confirmer: LinkConfirmer | null = null;
  private confirmerSet: () => void = () => {};
  /** Settles when the root view first registers its question. */
  private readonly confirmerThere = new Promise<void>((resolve) => (this.confirmerSet = resolve));
  private readonly confirmerWaitMs: number;

  constructor(platform: Platform, opts: AppStateOptions = {}) {
    super();
    this.platform = platform;
    this.links = platform.links;
    this.initLimitMs = opts.initLimitMs ?? INIT_LIMIT_MS;
    this.confirmerWaitMs = opts.confirmerWaitMs ?? CONFIRMER_WAIT_MS;
    this.prefs = new AppPrefs({ openStore: platform.openKeyValueStore, openSecure: platform.openSecureStore });
    this.api = new ApiClient({ prefs: this.prefs, http: platform.http, assets: platform.assets, timeouts: opts.apiTimeouts });
  }

  /** Set by the root view; without it a link that would move the installation is declined. */
  get confirmLink(): LinkConfirmer | null {
    return this.confirmer;
  }

  set confirmLink(confirm: LinkConfirmer | null) {
    this.confirmer = confirm;
    if (confirm) this.confirmerSet();
  }

  /**
   * The question, waited for while start-up runs: the first render may wait for start-up, and the root view
   * registers the question when it is drawn. After start-up a missing question declines at once.
   */
  private async confirmerNow(): Promise<LinkConfirmer | null> {
    if (!this.confirmer && !this.started) await settledOrAfter(this.confirmerThere, this.confirmerWaitMs);
    return this.confirmer;
  }

  get palette(): AppPalette {
    return AppPalette.of(this.themeId);
  }

  // ---- start-up ----

  /** Runs the start-up sequence once; later calls wait for the same run. */
  bootstrap(): Promise<void> {
    this.booting ??= this.runBootstrap();
    return this.booting;
  }

  private async runBootstrap(): Promise<void> {
    try {
      await withLimit(this.api.init(), this.initLimitMs);
      this.operatorName = await this.prefs.getString(STORED.nama);
      this.operatorRole = await this.prefs.getString(STORED.role);
      this.lastUsername = (await this.prefs.getString(STORED.lastUsername)) ?? '';
      const theme = await this.prefs.getString(STORED.theme);
      if (theme) this.themeId = APP_THEME_IDS.find((id) => id === theme) ?? 'emerald';
      await this.consumeInitialLink();
      this.unsubscribeLinks = this.links.subscribe((link) => {
        void this.applyTenantUri(link);
      });
      if (this.api.serverUrl) await this.checkForceUpdate();
      if (!this.forceUpdate && this.api.accessToken) await this.loadSignedIn();
    } catch {
      // the gate shows what the client state of this moment gives
    }
    this.started = true;
    this.notify();
  }

  /** Stops listening to later links (for tests and teardown). */
  override dispose(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
    super.dispose();
  }

  /**
   * The profile, then the web sign-in. An access token that expired overnight answers 401: renew it once with the
   * refresh token and ask again, so the shell does not open on a dead session.
   */
  private async loadSignedIn(): Promise<void> {
    const status = await this.loadMe();
    if (status === 401 && this.api.refreshToken && (await this.api.tryRefresh())) await this.loadMe();
    await this.ensureWebSession();
  }

  /** Refreshes the operator fields; resolves with the answer's status, null when none arrived. */
  async loadMe(): Promise<number | null> {
    try {
      const { status, body: answer } = await this.api.meAnswer();
      if (!isSuccess(answer)) return status;
      if (isObject(answer.user)) this.takeOperator(answer.user, 'profile');
      this.tenantName = text(answer.tenant_name);
      return status;
    } catch {
      // the fields keep their values; a 401 is an answer, never an error, so nothing here asks for a refresh
      return null;
    }
  }

  /**
   * Signs in and runs the after-login sequence. Resolves with the line to show when the login was refused or
   * failed, null once the operator is in.
   */
  async login(username: string, password: string): Promise<string | null> {
    let answer: JsonObject;
    try {
      answer = await this.api.login(username, password);
    } catch (e) {
      const msg = e instanceof ApiError ? e.body?.message : undefined;
      return msg !== undefined && msg !== null ? text(msg) : 'Tidak dapat menghubungi server';
    }
    if (!isSuccess(answer)) return text(answer.message) || 'Login gagal';
    this.lastUsername = username;
    await this.prefs.setString(STORED.lastUsername, username);
    const who = this.takeOperator(answer.user, 'login');
    await this.prefs.setString(STORED.nama, who.nama ?? '');
    await this.prefs.setString(STORED.role, who.role ?? '');
    await this.afterLogin();
    return null;
  }

  /**
   * The one reader of the operator record. A login names who signed in (what it leaves out is empty); a profile
   * answer fills in the rest and keeps the name and role it does not carry.
   */
  private takeOperator(user: Json | undefined, from: 'login' | 'profile'): OperatorIdentity {
    const who = readOperator(user);
    if (from === 'login') {
      this.operatorName = who.nama ?? '';
      this.operatorRole = who.role ?? '';
      return who;
    }
    this.operatorName = who.nama ?? this.operatorName ?? '';
    this.operatorRole = who.role ?? this.operatorRole ?? '';
    this.username = who.username;
    this.outletName = who.outletName;
    this.photoUrl = who.photoUrl;
    return who;
  }

  /** Connects to a tenant server typed or linked by the operator; raises what the setup screen shows. */
  async connect(address: string): Promise<void> {
    if (this.platform.isNative && cleartextRefused(address, this.api.packagedServer)) throw new ApiError(CLEARTEXT);
    await this.api.setServerUrl(address, false);
    this.notify();
  }

  /** Forgets the server address (back to the setup screen); a locked one stays. */
  async forgetServer(): Promise<void> {
    try {
      await this.api.setServerUrl('', false);
    } catch {
      // locked: the address stays
    }
    this.notify();
  }

  async afterLogin(): Promise<void> {
    await this.checkForceUpdate();
    if (!this.forceUpdate) await this.loadSignedIn();
    this.notify();
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // logout never fails for the operator
    }
    this.photoUrl = null;
    this.tab = 0;
    this.notify();
  }

  /**
   * "Masuk ulang" after a session ended: back to the login screen with the name filled in. The dead tokens are
   * dropped here only; a logout request could land after the next login and take its fresh tokens with it.
   */
  async endSession(): Promise<void> {
    try {
      await this.api.forgetSession();
    } catch {
      // the tokens are gone from memory either way
    }
    this.photoUrl = null;
    this.tab = 0;
    this.notify();
  }

  /** Sends a password change; resolves with the line to show, the server's own when it gave one. */
  async changePassword(newPassword: string, oldPassword: string): Promise<string> {
    let answer: JsonObject;
    try {
      answer = await this.api.changePassword(newPassword, oldPassword);
    } catch (e) {
      // A refusal that came with an object body is still the server's answer.
      if (!(e instanceof ApiError) || !isObject(e.body)) return 'Tidak dapat menghubungi server';
      answer = e.body;
    }
    if (answer.message !== undefined && answer.message !== null) return text(answer.message);
    return isSuccess(answer) ? 'Tersimpan' : 'Gagal';
  }

  setTab(i: number): void {
    const n = Number.isFinite(i) ? Math.trunc(i) : 0;
    this.tab = Math.min(3, Math.max(0, n));
    this.notify();
  }

  async setTheme(id: AppThemeId | string): Promise<void> {
    this.themeId = AppPalette.of(id).id;
    await this.prefs.setString(STORED.theme, this.themeId);
    this.notify();
  }

  async checkForceUpdate(): Promise<void> {
    const asked = this.versionAsked;
    this.versionAsked = null;
    try {
      const answer = await (asked ?? this.api.version());
      if (!isSuccess(answer)) return;
      const minimum = AppVersion.parseCode(answer.min_version_code);
      const insist = AppVersion.parseFlag(answer.force);
      if (insist && minimum > APP_BUILD && !this.forceUpdate) {
        this.forceUpdate = answer;
        this.notify();
      }
    } catch {
      // a failed check never blocks the app
    }
  }

  // ---- tenant links ----

  async consumeInitialLink(): Promise<void> {
    try {
      const link = await this.links.initialLink();
      if (link) await this.applyTenantUri(link);
    } catch {
      // a broken link source changes nothing
    }
  }

  /** Applies a tenant link after every link that arrived before it has been applied to the end. */
  applyTenantUri(link: string): Promise<void> {
    const run = this.linkChain.then(() => this.applyOneLink(link));
    this.linkChain = run.catch(() => undefined);
    return run;
  }

  private async applyOneLink(link: string): Promise<void> {
    const server = TenantLink.extractServer(link);
    if (!server) return;
    const lock = TenantLink.shouldLock(link);
    const api = this.api;
    const current = api.serverUrl;
    // A link may bind a fresh installation, but moving or locking one that has a server is the operator's call.
    const refusedByLock = api.serverLocked && !!current && current !== server;
    const moves = !!current && !refusedByLock && (current !== server || (lock && !api.serverLocked));
    if (moves && !(await this.askToApplyLink(server, lock, current !== server))) return;
    this.pendingServer = server;
    // At start-up the version check follows the binding: asked beside it, its answer is in one round trip sooner.
    const alongside = this.started
      ? undefined
      : () => {
          this.versionAsked = api.version();
          this.versionAsked.catch(() => undefined);
        };
    try {
      await api.setServerUrl(server, lock, alongside);
    } catch {
      // the gate and the setup screen show the outcome
    }
    // A server that did not stay bound has no say on the version.
    if (api.serverUrl !== server) this.versionAsked = null;
    // Before start-up has ended the gate shows the loading screen whatever changed; its end draws the outcome.
    if (this.started) this.notify();
  }

  private async askToApplyLink(server: string, lock: boolean, changesServer: boolean): Promise<boolean> {
    let host = server;
    try {
      host = new URL(server).host || server;
    } catch {
      // shown as it stands
    }
    const tenantName = await this.api.probeTenantName(server);
    const confirm = await this.confirmerNow();
    if (!confirm) return false;
    try {
      return (await confirm({ host, tenantName, lock, changesServer })) === true;
    } catch {
      return false;
    }
  }

  // ---- web pages ----

  /** The address that opens a page; spends the single-use sign-in ticket, so call it once per opening. */
  spendTicketForPage(item: MenuItem): string {
    const api = this.api;
    const base = (api.webBaseUrl ? api.webBaseUrl : `${api.serverUrl ?? ''}/`).replace(/\/+$/, '');
    if (item.mode === 'full') return `${base}/${item.path}`;
    const start = api.webEmbedUrl ? api.webEmbedUrl : `${base}/vidoriredero/embed.php`;
    const params: [string, string][] = [['page', item.path]];
    // a ticket signs in one page only
    const ticket = api.takeWebTicket();
    if (ticket) params.push(['ticket', ticket]);
    return withOnlyQuery(start, params);
  }

  async ensureWebSession(): Promise<void> {
    if (this.api.webCookie && this.api.webEmbedUrl) return;
    try {
      await this.api.sessionBridge();
    } catch {
      // the page opens without the web session
    }
  }

  async injectWebCookie(): Promise<void> {
    const cookie = this.api.webCookie;
    if (!cookie || !this.api.serverUrl) return;
    let host: string;
    try {
      host = new URL(this.api.serverUrl).hostname;
    } catch {
      return;
    }
    if (!host) return;
    await this.platform.webPage.setCookie({
      name: text(cookie.name, 'PHPSESSID'),
      value: text(cookie.value),
      domain: host,
      path: text(cookie.path, '/'),
    });
  }
}
