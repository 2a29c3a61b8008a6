/*
 * Runs a real AppState on a fake platform that keeps both stores in memory and records requests,
 * cookies and link subscriptions. A test fills the stores and routes, calls an entry point such as
 * bootstrap(), login() or applyTenantUri(), then compares the request paths in order, the public
 * fields and what was stored. Routes can be replaced between calls to change the server's answer.
 * Tests that need the stored server or tokens without a whole start-up call api.init() first.
 * Announcements are counted through state.version or a subscriber.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/json';
import type { MenuItem } from '../menus/menu';
import { AppState } from './AppState';
import type { HttpResponse } from '../platform/ports';
import { fakePlatform, SERVER, type Answer } from '../testing/fakePlatform';


/**
 * Fills the stores as an earlier login leaves them: identity in the plain store, tokens in the
 * secure one. It has to run before bootstrap() or api.init(), which read them. Tests recognise
 * this operator later by Sari, teller and A1.
 */
function signedInDevice(f: ReturnType<typeof fakePlatform>) {
  f.plain.data.set('server_url', SERVER);
  f.plain.data.set('token_server', SERVER);
  f.plain.data.set('nama', 'Sari');
  f.plain.data.set('role', 'teller');
  f.secure.data.set('access_token', 'A1');
  f.secure.data.set('refresh_token', 'R1');
}

/**
 * A bootstrap answer that makes a server count as a tenant; display_name is the name a link
 * question shows.
 */
const BOOT_OK = { success: true, display_name: 'Koperasi Lumbara' };
/**
 * The app runs here as version 19: a minimum of 19 forces nothing although force is true, while 20
 * does. The number alone decides.
 */
const NO_UPDATE = { success: true, min_version_code: 19, force: true };

// The 15-second test installs fake timers and does not put the real ones back itself. Left in
// place they would stall later tests that wait for real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('bootstrap', () => {
  it('runs the steps in order and announces once at the end', async () => {
    const f = fakePlatform({
      routes: {
        '/vidoriredero/version.php': NO_UPDATE,
        '/operator/me.php': { success: true, user: { nama: 'Sari Dewi', username: 'sari', outlet_name: 'Pusat', foto_url: 'https://x/f.jpg' }, tenant_name: 'Lumbara' },
        '/operator/session_bridge.php': { success: true, cookie: { name: 'SID', value: 'v' }, embed_url: `${SERVER}/vidoriredero/embed.php` },
      },
    });
    signedInDevice(f);
    f.plain.data.set('app_theme', 'ocean');
    const state = new AppState(f.platform);
    const seen: boolean[] = [];
    // Records started at the moment of each announcement, so the single true below proves two
    // things: one announcement was made, and started was already set when it came.
    state.subscribe(() => seen.push(state.started));

    // The second call must join the first. Two separate runs would list each path twice and
    // subscribe to links twice.
    await Promise.all([state.bootstrap(), state.bootstrap()]);
    expect(f.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php']);
    expect(seen).toEqual([true]);
    expect(state.themeId).toBe('ocean');
    // The profile answer carries no role, so teller still comes from the store, while the stored
    // name Sari gives way to Sari Dewi.
    expect([state.operatorName, state.operatorRole, state.username, state.outletName, state.tenantName, state.photoUrl]).toEqual([
      'Sari Dewi',
      'teller',
      'sari',
      'Pusat',
      'Lumbara',
      'https://x/f.jpg',
    ]);
    expect(f.linkSource.initialLink).toHaveBeenCalledTimes(1);
    expect(f.linkSource.subscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored name and role where the profile answer leaves them out, and takes the rest from it', async () => {
    // A null nama counts as left out, just like the missing role.
    const f = fakePlatform({
      routes: {
        '/vidoriredero/version.php': NO_UPDATE,
        '/operator/me.php': { success: true, user: { nama: null, username: 'sari', outlet_name: 'Sleman' } },
      },
    });
    signedInDevice(f);
    const state = new AppState(f.platform);
    await state.bootstrap();
    // Name and role come from the store, username and outlet from the answer. The photo has no
    // stored value to fall back on and is null.
    expect([state.operatorName, state.operatorRole, state.username, state.outletName, state.photoUrl]).toEqual(['Sari', 'teller', 'sari', 'Sleman', null]);
    // an answer without the record changes nobody
    f.routes['/operator/me.php'] = { success: true, tenant_name: 'KSP Baru' };
    // The tenant name sits outside the user record, so it changes even when that record is
    // missing.
    await state.loadMe();
    expect([state.username, state.outletName, state.tenantName]).toEqual(['sari', 'Sleman', 'KSP Baru']);
  });

  // Two cases: with no stored server there is nobody to ask, and with one that cannot be reached
  // each step fails by itself without ending the start.
  it('makes no request without a server and reaches the end on an unreachable one', async () => {
    const empty = fakePlatform();
    const s1 = new AppState(empty.platform);
    await s1.bootstrap();
    expect(empty.requests).toHaveLength(0);
    expect(s1.started).toBe(true);
    // a fresh install knows nobody
    expect([s1.operatorName, s1.username, s1.tenantName, s1.outletName, s1.lastUsername, s1.themeId]).toEqual([null, '', '', '', '', 'emerald']);

    const offline = fakePlatform();
    signedInDevice(offline);
    const s2 = new AppState(offline.platform);
    await s2.bootstrap();
    // All three steps are tried although the first one already failed.
    expect(offline.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php']);
    // A failed connection is no refusal: the operator stays signed in with the stored name.
    expect([s2.started, s2.operatorName, s2.api.isLoggedIn]).toEqual([true, 'Sari', true]);
  });

  it('shows a forced update found at start-up without asking for the profile', async () => {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': { success: true, min_version_code: 20, force: true } } });
    signedInDevice(f);
    const state = new AppState(f.platform);
    await state.bootstrap();
    // The version check comes first, so a required update ends the start before the profile and
    // the bridge are asked, even with tokens at hand.
    expect(state.forceUpdate).toMatchObject({ min_version_code: 20 });
    expect(f.paths()).toEqual(['/vidoriredero/version.php']);
  });

  // A stored name that is no known theme, or an empty one, falls back to emerald; midnight is
  // known and passes unchanged.
  it.each([
    ['sunset', 'emerald'],
    ['', 'emerald'],
    ['midnight', 'midnight'],
  ])('restores stored theme %j as %s', async (stored, expected) => {
    const f = fakePlatform();
    f.plain.data.set('app_theme', stored);
    const state = new AppState(f.platform);
    await state.bootstrap();
    expect(state.themeId).toBe(expected);
  });

  it('gives the client 15 seconds, then starts without the later steps', async () => {
    vi.useFakeTimers();
    // An asset read that never settles keeps the client from finishing its start. The launch link
    // is there so that a start which wrongly went on to the links would show below.
    const f = fakePlatform({ readAsset: () => new Promise(() => {}), initialLink: `vidoriredero://open?server=${SERVER}` });
    f.plain.data.set('nama', 'Sari');
    const state = new AppState(f.platform);
    // Not awaited: under fake timers the promise can settle only once the clock is moved by hand.
    void state.bootstrap();
    // One millisecond short of the limit. The next step of 1 makes 15,000 and lets the start
    // finish.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.started).toBe(true);
    // Sari is in the store, yet the name is null: reading the identity comes after the client's
    // start and is skipped with the rest.
    expect(state.operatorName).toBeNull();
    expect(f.linkSource.initialLink).not.toHaveBeenCalled();
    expect(f.linkSource.subscribe).not.toHaveBeenCalled();
    expect(f.requests).toHaveLength(0);
  });
});

describe('the morning start', () => {
  // Builds a complete response, because these routes need to answer with a 401 and not just with a
  // body.
  const json = (status: number, body: unknown): HttpResponse => ({ status, headers: {}, body: JSON.stringify(body) });

  /** A server on which A1 has expired; the refresh answers with `renewed` (or refuses when null). */
  function overnight(renewed: string | null) {
    // Created without routes, since the handlers below read f.requests and need f to exist first.
    const f = fakePlatform();
    // The newest recorded request is the one being answered, so a handler sees the token that very
    // call carried.
    const bearer = () => f.requests.at(-1)!.headers.Authorization;
    // With no renewed token this is an empty string. No bearer header equals it, so the profile
    // and the bridge refuse every call.
    const live = renewed ? `Bearer ${renewed}` : '';
    f.routes['/vidoriredero/version.php'] = NO_UPDATE;
    f.routes['/operator/me.php'] = async () =>
      bearer() === live ? json(200, { success: true, user: { nama: 'Sari Pagi' }, tenant_name: 'Lumbara' }) : json(401, { success: false, message: 'Token kedaluwarsa' });
    f.routes['/operator/session_bridge.php'] = async () =>
      bearer() === live ? json(200, { success: true, cookie: { name: 'SID', value: 'v' }, embed_url: `${SERVER}/vidoriredero/embed.php` }) : json(401, { success: false });
    f.routes['/auth/refresh.php'] = renewed
      ? { success: true, tokens: { access_token: renewed, refresh_token: 'R2' } }
      : json(401, { success: false, message: 'Refresh token tidak valid' });
    signedInDevice(f);
    return f;
  }

  // The same renewal has to work from both entry points, so both rows are held to one list of
  // paths.
  it.each([
    ['start-up', (s: AppState) => s.bootstrap()],
    ['login', async (s: AppState) => {
      // Loads the stored server and tokens, which bootstrap() does by itself in the other row.
      await s.api.init();
      await s.afterLogin();
    }],
  ])('renews an expired token once at %s and asks for the profile and the bridge again', async (_, run) => {
    const f = overnight('A2');
    const state = new AppState(f.platform);
    await run(state);
    // The trace: me.php refuses A1, the refresh trades R1 for A2, and me.php is asked again with
    // A2. The bridge follows with the new token and so needs one call and no refresh.
    expect(f.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/auth/refresh.php', '/operator/me.php', '/operator/session_bridge.php']);
    expect([state.operatorName, state.tenantName, f.secure.data.get('access_token')]).toEqual(['Sari Pagi', 'Lumbara', 'A2']);
    // The bridge hands out a cookie only to the renewed token, so this shows that A2 was really
    // sent.
    expect(state.api.webCookie).toEqual({ name: 'SID', value: 'v' });
  });

  it('asks for no profile after a login that found a forced update', async () => {
    const f = overnight('A2');
    f.routes['/vidoriredero/version.php'] = { success: true, min_version_code: 99, force: true };
    const state = new AppState(f.platform);
    await state.api.init();
    await state.afterLogin();
    // Not even the expired A1 is renewed: nothing that would need the token is asked once an
    // update is required.
    expect(f.paths()).toEqual(['/vidoriredero/version.php']);
    expect(state.forceUpdate).not.toBeNull();
  });

  it('refreshes once only, and not at all without a refresh token', async () => {
    const refused = overnight(null);
    const s1 = new AppState(refused.platform);
    await s1.bootstrap();
    // The refused refresh is not followed by a second profile request. The bridge is still asked
    // and answers 401 too, but that sets off no further refresh.
    expect(refused.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/auth/refresh.php', '/operator/session_bridge.php']);
    expect(s1.operatorName).toBe('Sari');

    // a renewed token the server still refuses: no second round
    const stubborn = overnight('A2');
    stubborn.routes['/operator/me.php'] = json(401, { success: false });
    await new AppState(stubborn.platform).bootstrap();
    // The renewal itself works here and only the profile keeps refusing. One refresh and two
    // profile requests show that the repeat is not repeated.
    expect(stubborn.paths().filter((p) => p === '/auth/refresh.php')).toHaveLength(1);
    expect(stubborn.paths().filter((p) => p === '/operator/me.php')).toHaveLength(2);

    const noRefresh = overnight('A2');
    // Without R1 there is nothing to trade, so a 401 is taken as final and the sequence moves on
    // to the bridge.
    noRefresh.secure.data.delete('refresh_token');
    await new AppState(noRefresh.platform).bootstrap();
    expect(noRefresh.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php']);
  });
});

describe('tenant links', () => {
  it("asks the opening link's server for its version beside its bootstrap, and a required update still stops the app", async () => {
    let answerBoot!: () => void;
    // The promise runs its executor at once, so answerBoot is assigned before it is called. Until
    // then the bootstrap answer is held back.
    const held = new Promise<void>((r) => (answerBoot = r));
    const f = fakePlatform({
      initialLink: `vidoriredero://open?server=${encodeURIComponent(SERVER)}`,
      routes: {
        '/bootstrap.php': async () => {
          await held;
          return { status: 200, headers: {}, body: JSON.stringify(BOOT_OK) };
        },
        '/vidoriredero/version.php': { success: true, min_version_code: 99, force: true },
      },
    });
    const state = new AppState(f.platform);
    const started = state.bootstrap();
    // Both requests must appear while the bootstrap answer is still held. If the version check
    // waited for that answer, this wait would time out.
    await vi.waitFor(() => expect(f.paths()).toEqual(['/bootstrap.php', '/vidoriredero/version.php']));
    answerBoot();
    await started;
    // Still the same two paths after the end: the version is not asked a second time, and the
    // required update stops the later steps.
    expect(f.paths()).toEqual(['/bootstrap.php', '/vidoriredero/version.php']);
    expect(state.api.serverUrl).toBe(SERVER);
    expect(state.forceUpdate).toMatchObject({ min_version_code: 99 });
  });

  it('a linked server that does not answer as a tenant has no say on the version later', async () => {
    const bad = 'https://bad.example.id';
    // The bad server asks for version 99, which would stop the app if its word counted. It fails
    // as a tenant because its bootstrap answers success false.
    const f = fakePlatform({
      initialLink: `vidoriredero://open?server=${encodeURIComponent(bad)}`,
      routes: {
        [`${bad}/bootstrap.php`]: { success: false },
        [`${bad}/vidoriredero/version.php`]: { success: true, min_version_code: 99, force: true },
        [`${SERVER}/bootstrap.php`]: BOOT_OK,
        [`${SERVER}/vidoriredero/version.php`]: NO_UPDATE,
      },
    });
    const state = new AppState(f.platform);
    await state.bootstrap();
    // A server that fails its bootstrap is not adopted, so the app stays without one until
    // connect().
    expect(state.api.serverUrl).toBeNull();
    await state.connect(SERVER);
    await state.checkForceUpdate();
    expect(state.forceUpdate).toBeNull();
    // Exactly one version request goes to the working server. The answer gathered for the bad link
    // does not take its place, and connect() followed by the check does not ask twice.
    expect(f.requests.map((r) => r.url).filter((u) => u.startsWith(SERVER) && u.endsWith('/version.php'))).toHaveLength(1);
  });

  it('applies the launch link with its lock, and later links as they come', async () => {
    const other = 'https://other.example.id';
    const f = fakePlatform({
      initialLink: `vidoriredero://open?server=${encodeURIComponent(SERVER)}&lock=1`,
      routes: { '/bootstrap.php': BOOT_OK, '/vidoriredero/version.php': NO_UPDATE, [`${other}/bootstrap.php`]: BOOT_OK },
    });
    const state = new AppState(f.platform);
    await state.bootstrap();
    expect(state.api.serverUrl).toBe(SERVER);
    expect(state.api.serverLocked).toBe(true);
    expect(state.pendingServer).toBe(SERVER);

    // The counter is read before the link is sent, so the wait below expects exactly one further
    // announcement.
    const before = state.version;
    f.emitLink(`${other}/login.php`);
    // emitLink does not wait for the link to be handled, hence the polling.
    await vi.waitFor(() => expect(state.version).toBe(before + 1));
    // pendingServer records what the link asked for even when the lock refuses the move, so it can
    // differ from api.serverUrl.
    expect(state.pendingServer).toBe(other);
    expect(state.api.serverUrl).toBe(SERVER); // refused by the lock, silently
    expect(f.requests.some((r) => r.url.startsWith(other))).toBe(false);

    // a link for the locked server itself probes it again, without a question
    const probes = f.paths().filter((p) => p === '/bootstrap.php').length;
    await state.applyTenantUri(`https://x.example/?server=${encodeURIComponent(SERVER)}&lock=1`);
    expect(f.paths().filter((p) => p === '/bootstrap.php')).toHaveLength(probes + 1);
  });

  it('records a link whose server does not answer and announces it', async () => {
    const f = fakePlatform();
    const state = new AppState(f.platform);
    await state.bootstrap();
    const before = state.version;
    // The short form gives just a name, which becomes the first part of an https host.
    await state.applyTenantUri('https://x.example/?s=lumbara');
    expect(state.pendingServer).toMatch(/^https:\/\/lumbara\./);
    // One announcement is made although the server never answered, so screens can show the
    // recorded address.
    expect(state.version).toBe(before + 1);
  });

  describe('on an installation that has a server', () => {
    const other = 'https://other.example.id';
    // A signed-in device on SERVER with its tenant name stored. The profile route refuses, so
    // bootstrap() keeps the stored identity, and the other server answers its bootstrap under a
    // name of its own.
    function installed(otherBoot: Answer = { success: true, display_name: 'KSP Lain' }) {
      const f = fakePlatform({
        routes: { '/bootstrap.php': BOOT_OK, '/vidoriredero/version.php': NO_UPDATE, '/operator/me.php': { success: false }, [`${other}/bootstrap.php`]: otherBoot },
      });
      signedInDevice(f);
      f.plain.data.set('tenant_display_name', 'Koperasi Lumbara');
      const state = new AppState(f.platform);
      return { f, state };
    }

    it.each([
      ['declined', false, SERVER, false],
      ['accepted', true, other, true],
    ])('asks with the host and tenant name before moving; %s', async (_, agree, server, locked) => {
      const { f, state } = installed();
      await state.bootstrap();
      const confirm = vi.fn(async () => agree);
      state.confirmLink = confirm;
      // The link also asks for a lock. The lock is part of the same question, so declining leaves
      // the server unlocked.
      await state.applyTenantUri(`vidoriredero://open?server=${encodeURIComponent(other)}&lock=1`);
      expect(confirm).toHaveBeenCalledWith({ host: 'other.example.id', tenantName: 'KSP Lain', lock: true, changesServer: true });
      // Memory and store are compared together: a move that changed just one of them would be
      // undone, or show up late, at the next start.
      expect([state.api.serverUrl, f.plain.data.get('server_url'), state.api.serverLocked]).toEqual([server, server, locked]);
      // The token belongs to the server that issued it. Accepting the move drops A1, and declining
      // keeps it.
      expect(f.secure.data.get('access_token') === 'A1').toBe(!agree);
      expect(state.pendingServer).toBe(agree ? other : null);
      // the probe that names the server carries no token of this one
      const toOther = f.requests.filter((r) => r.url.startsWith(other));
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(toOther.length).toBeGreaterThan(0);
      for (const r of toOther) expect(r.headers.Authorization).toBeUndefined();
    });

    it('declines without a confirmation dialog, names an unknown server by host, and asks to lock the same server', async () => {
      const { f, state } = installed();
      // The port makes this a different server from the one without it. Its answer is no tenant
      // record, so the question has no name to show.
      f.routes[`${other}:8443/bootstrap.php`] = { status: 404, headers: {}, body: '<html></html>' };
      await state.bootstrap();
      // No confirmLink is set yet. With nobody to ask, the answer is no.
      await state.applyTenantUri(`${other}/login.php`);
      expect(state.api.serverUrl).toBe(SERVER);

      const confirm = vi.fn(async () => false);
      state.confirmLink = confirm;
      await state.applyTenantUri(`${other}:8443/login.php`);
      // A failed probe does not suppress the question; it just leaves tenantName null, and the
      // host keeps its port.
      expect(confirm).toHaveBeenLastCalledWith({ host: 'other.example.id:8443', tenantName: null, lock: false, changesServer: true });
      await state.applyTenantUri(`https://x.example/?server=${encodeURIComponent(SERVER)}`);
      expect(confirm).toHaveBeenCalledTimes(1); // the same server, no lock: probed again without a question
      await state.applyTenantUri(`https://x.example/?server=${encodeURIComponent(SERVER)}&lock=true`);
      // lock=true means the same as lock=1. The server is already in use, so changesServer is
      // false and the lock is all there is to agree to.
      expect(confirm).toHaveBeenLastCalledWith({ host: 'koperasi.example.id', tenantName: 'Koperasi Lumbara', lock: true, changesServer: false });
      expect([state.api.serverLocked, f.plain.data.get('server_url')]).toEqual([false, SERVER]);
    });

    it.each([
      ['asks once the root view is drawn, after the probe has answered', true],
      ['declines when no question comes', false],
    ])('a link that opened the app during start-up: %s', async (_, drawn) => {
      const f = fakePlatform({
        routes: { '/bootstrap.php': BOOT_OK, '/vidoriredero/version.php': NO_UPDATE, '/operator/me.php': { success: false }, [`${other}/bootstrap.php`]: { success: true, display_name: 'KSP Lain' } },
        initialLink: `${other}/login.php`,
      });
      signedInDevice(f);
      // Drawn: a wait far beyond the test's own limit, so only the registration can end it.
      const state = new AppState(f.platform, { confirmerWaitMs: drawn ? 600_000 : 50 });
      const booting = state.bootstrap();
      // Waits until the probe has gone out, so the handler is registered while start-up is still
      // under way and not before it.
      await vi.waitFor(() => expect(f.requests.some((r) => r.url.startsWith(other))).toBe(true));
      const confirm = vi.fn(async () => true);
      if (drawn) state.confirmLink = confirm;
      await booting;
      expect(confirm).toHaveBeenCalledTimes(drawn ? 1 : 0);
      // With the handler the link moves the app. Without it the 50 ms run out and the start ends
      // on the old server.
      expect(state.api.serverUrl).toBe(drawn ? other : SERVER);
    });

    it('stays where it is when the question fails', async () => {
      const { state } = installed();
      await state.bootstrap();
      // A question that throws counts as declined, and applyTenantUri still resolves.
      state.confirmLink = async () => {
        throw new Error('dialog gone');
      };
      await state.applyTenantUri(`${other}/login.php`);
      expect(state.api.serverUrl).toBe(SERVER);
    });

    it('applies links one at a time in arrival order, so a later link never mixes with an earlier one', async () => {
      const { f, state } = installed();
      const third = 'https://third.example.id';
      f.routes[`${third}/bootstrap.php`] = { success: true, display_name: 'KSP Ketiga' };
      await state.bootstrap();
      // Hosts are noted in the order the questions come, so an overlap or a swap of the links
      // would show.
      const asked: string[] = [];
      state.confirmLink = async (r) => {
        asked.push(r.host);
        return true;
      };
      // Both links are sent without waiting, so the second arrives while the first is still being
      // applied.
      f.emitLink(`${other}/login.php?lock=1`);
      f.emitLink(`${third}/login.php`);
      // This link names no server and changes nothing. It queues behind the other two, so awaiting
      // it means that both are finished.
      await state.applyTenantUri('https://x.example/about');
      // the second link was refused by the lock the first one set: no question, no request
      expect(asked).toEqual(['other.example.id']);
      expect(f.requests.some((r) => r.url.startsWith(third))).toBe(false);
      // Address and name are compared in memory and in the store, so no mixture of the two links
      // can pass.
      expect([state.api.serverUrl, f.plain.data.get('server_url'), state.api.tenantLabel, f.plain.data.get('tenant_display_name')]).toEqual([
        other,
        other,
        'KSP Lain',
        'KSP Lain',
      ]);
      // The plain store holds text, so the lock is kept as the string true.
      expect(f.plain.data.get('server_locked')).toBe('true');
    });
  });

  it('ignores a link without a server', async () => {
    const f = fakePlatform();
    const state = new AppState(f.platform);
    const before = state.version;
    await state.applyTenantUri('https://x.example/about');
    // No pending server, no announcement and no request: such a link leaves no trace.
    expect([state.pendingServer, state.version, f.requests.length]).toEqual([null, before, 0]);
  });
});

describe('connect on a phone', () => {
  it('refuses plain http in one line without a request, except to the packaged server', async () => {
    // The packaged file names an http server, and its host is the one exception to the rule.
    const f = fakePlatform({ routes: { '/bootstrap.php': BOOT_OK }, tenantJson: JSON.stringify({ server: 'http://kop.example.id', lock: false }) });
    // The fake platform counts as a browser, so a copy with isNative set is needed to bring the
    // rule into force.
    const state = new AppState({ ...f.platform, isNative: true });
    await state.api.init();
    await expect(state.connect('http://192.168.1.5:8787')).rejects.toThrow('Alamat http tidak dapat dipakai di ponsel ini. Gunakan alamat https');
    // The refusal comes before the network is touched, not after a failed attempt.
    expect(f.requests).toHaveLength(0);
    // The packaged address has no port and this one has 8080. It is accepted all the same, so the
    // host is what has to match.
    await state.connect('http://kop.example.id:8080');
    expect(state.api.serverUrl).toBe('http://kop.example.id:8080');
    expect(state.api.serverLocked).toBe(false); // a typed server never locks
    // the browser build has no such rule
    const web = fakePlatform({ routes: { '/bootstrap.php': BOOT_OK } });
    await new AppState(web.platform).connect('http://192.168.1.5:8787');
    expect(web.requests).toHaveLength(1);
  });
});

describe('checkForceUpdate', () => {
  // Against version 19, the minimum may be a number or padded text: ' 25 ' is read as 25, and 20.7
  // still lies above 19. force accepts true, 1 and YES in capitals, but not '0', 2 or a missing
  // value. Without success true, or with a body that is not JSON, nothing is forced.
  it.each<[JsonObject | HttpResponse, boolean]>([
    [{ success: true, min_version_code: 20, force: true }, true],
    [{ success: true, min_version_code: 19, force: true }, false],
    [{ success: true, min_version_code: ' 25 ', force: 'YES' }, true],
    [{ success: true, min_version_code: 20.7, force: 1 }, true],
    [{ success: true, min_version_code: 99, force: '0' }, false],
    [{ success: true, min_version_code: 99, force: 2 }, false],
    [{ success: true, min_version_code: 99 }, false],
    [{ min_version_code: 99, force: true }, false],
    [{ status: 200, headers: {}, body: '<html>oops</html>' }, false],
  ])('%j forces: %s', async (answer, forced) => {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': answer } });
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.api.init();
    await state.checkForceUpdate();
    // forceUpdate holds the server's answer itself or null, so the test is against null and not
    // against false.
    expect(state.forceUpdate !== null).toBe(forced);
  });

  it('keeps an earlier forced answer', async () => {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': { success: true, min_version_code: 30, force: true, latest_version: '1.1' } } });
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.api.init();
    await state.checkForceUpdate();
    // Taken alone, this answer would force nothing. It must not clear the earlier one, so a server
    // that changes its mind cannot reopen a stopped app.
    f.routes['/vidoriredero/version.php'] = { success: true, min_version_code: 0, force: false };
    await state.checkForceUpdate();
    expect(state.forceUpdate).toMatchObject({ latest_version: '1.1' });
  });
});

describe('operator', () => {
  // Runs the whole start with the given routes, so a test begins with the profile already loaded.
  async function signedIn(routes: Record<string, Answer> = {}) {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': NO_UPDATE, ...routes } });
    signedInDevice(f);
    const state = new AppState(f.platform);
    await state.bootstrap();
    // Emptied in place, because the fake goes on recording into the same array. Paths checked
    // later then hold just what the test itself caused.
    f.requests.length = 0;
    return { f, state };
  }

  // A user that is plain text cannot be read as a record, so the name and role stay as stored
  // while tenant_name is still taken.
  it('updates the tenant name from a profile whose user is not an object, keeping the rest', async () => {
    const { state } = await signedIn({ '/operator/me.php': { success: true, user: 'x', tenant_name: 'Koperasi Baru' } });
    expect([state.tenantName, state.operatorName, state.operatorRole]).toEqual(['Koperasi Baru', 'Sari', 'teller']);
  });

  it('changes nothing on a profile refusal or an invalid body', async () => {
    const { f, state } = await signedIn({ '/operator/me.php': { success: true, user: { nama: 'Budi' }, tenant_name: 'T' } });
    // The refusal carries a full record on purpose: success false must outweigh the data beside
    // it.
    f.routes['/operator/me.php'] = { success: false, user: { nama: 'X' }, tenant_name: 'Y' };
    await state.loadMe();
    // Valid JSON but a list, so parsing alone is not enough to accept a body.
    f.routes['/operator/me.php'] = { status: 200, headers: {}, body: '[]' };
    await state.loadMe();
    expect([state.operatorName, state.tenantName]).toEqual(['Budi', 'T']);
  });

  it('logs out to tab 0 without the photo, keeping name and role', async () => {
    const { state } = await signedIn({
      '/operator/me.php': { success: true, user: { nama: 'Sari', foto_url: 'f.jpg' } },
      '/auth/logout.php': { success: true },
    });
    // Moved away from 0 first; otherwise the reset at logout could not be seen.
    state.setTab(2);
    await state.logout();
    expect([state.tab, state.photoUrl, state.operatorName, state.api.isLoggedIn]).toEqual([0, null, 'Sari', false]);
  });

  it('runs the version check, profile and web sign-in after login, in that order', async () => {
    const { f, state } = await signedIn({ '/operator/me.php': { success: true }, '/operator/session_bridge.php': { success: true } });
    const before = state.version;
    await state.afterLogin();
    expect(f.paths()).toEqual(['/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php']);
    // Three requests end in a single announcement, so screens do not redraw for each step.
    expect(state.version).toBe(before + 1);
  });

  // Tabs run from 0 to 3. Values outside go to the nearest end, 1.8 loses its fraction, and NaN,
  // which no comparison would catch, becomes 0.
  it.each([
    [-1, 0],
    [2, 2],
    [7, 3],
    [1.8, 1],
    [Number.NaN, 0],
  ])('clamps tab %s to %s', (i, expected) => {
    const state = new AppState(fakePlatform().platform);
    state.setTab(i);
    expect(state.tab).toBe(expected);
  });

  it('stores the chosen theme', async () => {
    const f = fakePlatform();
    const state = new AppState(f.platform);
    await state.setTheme('rose');
    // The id, the palette and the stored value have to agree, or the theme would change back at
    // the next start.
    expect([state.themeId, state.palette.id, f.plain.data.get('app_theme')]).toEqual(['rose', 'rose', 'rose']);
  });
});

describe('web pages', () => {
  // Mode spa opens through the embed page with the path as a query value; mode full opens the path
  // directly under the web base.
  const spa: MenuItem = { key: 'k', label: 'Anggota', group: 'g', path: 'anggota/list.php', icon: 'i', mode: 'spa' };
  const full: MenuItem = { ...spa, path: 'admin/index.php', mode: 'full' };

  // Stops after api.init(), so no bridge answer exists yet and each test decides what the bridge
  // says.
  async function connected() {
    const f = fakePlatform();
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.api.init();
    return { f, state, api: state.api };
  }

  it('falls back to the server address and the default embed page', async () => {
    const { state } = await connected();
    // Inside the query the slash of the path is encoded as %2F. The full page below keeps it,
    // because there it is part of the address.
    expect(state.spendTicketForPage(spa)).toBe(`${SERVER}/vidoriredero/embed.php?page=anggota%2Flist.php`);
    expect(state.spendTicketForPage(full)).toBe(`${SERVER}/admin/index.php`);
  });

  it('replaces the embed address query, and spends the ticket on the first embedded page only', async () => {
    const { f, state } = await connected();
    // The embed address brings its own query and a fragment: the query has to go and the fragment
    // has to stay last. The ticket holds a space and an ampersand, which would break the query
    // unless encoded.
    f.routes['/operator/session_bridge.php'] = {
      success: true,
      embed_url: 'https://web.example/embed.php?tenant=9&page=old#top',
      base_url: 'https://web.example/',
      ticket: 'T 1&2',
    };
    await state.ensureWebSession();
    // The full page is asked for first, so the next line also proves that it did not use up the
    // ticket.
    expect(state.spendTicketForPage(full)).toBe('https://web.example/admin/index.php');
    // T 1&2 becomes T%201%262, tenant=9 and page=old are gone, and #top follows the new query.
    expect(state.spendTicketForPage(spa)).toBe('https://web.example/embed.php?page=anggota%2Flist.php&ticket=T%201%262#top');
    expect(state.spendTicketForPage(spa)).toBe('https://web.example/embed.php?page=anggota%2Flist.php#top');
  });

  // The three forms are a fragment alone, a query to be replaced, and a path ending in a slash,
  // which is kept before the question mark.
  it.each([
    ['https://web.example/embed.php#top', 'https://web.example/embed.php?page=anggota%2Flist.php#top'],
    ['https://web.example/embed.php?x=1', 'https://web.example/embed.php?page=anggota%2Flist.php'],
    ['https://web.example/e/', 'https://web.example/e/?page=anggota%2Flist.php'],
  ])('opens a page through the embed address %s with the page as its only query', async (embed, opened) => {
    const { f, state } = await connected();
    f.routes['/operator/session_bridge.php'] = { success: true, embed_url: embed };
    await state.ensureWebSession();
    expect(state.spendTicketForPage(spa)).toBe(opened);
  });

  it('asks the bridge only while the cookie or the embed address is missing', async () => {
    const { f, state } = await connected();
    // The answer has an embed address but no cookie, so the session stays incomplete and the
    // second call asks again.
    f.routes['/operator/session_bridge.php'] = { success: true, embed_url: `${SERVER}/e.php` };
    await state.ensureWebSession();
    await state.ensureWebSession();
    expect(f.paths()).toEqual(['/operator/session_bridge.php', '/operator/session_bridge.php']);
    f.routes['/operator/session_bridge.php'] = { success: true, cookie: { value: 'v' }, embed_url: `${SERVER}/e.php` };
    await state.ensureWebSession();
    await state.ensureWebSession();
    // Two requests came from the incomplete answers and one more brought the cookie. The fourth
    // call finds both parts and sends nothing.
    expect(f.paths()).toHaveLength(3);
  });

  it('sets the cookie for the server host, with defaults, and nothing without a cookie', async () => {
    const { f, state } = await connected();
    await state.injectWebCookie();
    expect(f.cookies).toHaveLength(0);
    // The cookie has no name, and the web base lies on another host, so the defaults and the
    // choice of domain both show.
    f.routes['/operator/session_bridge.php'] = { success: true, cookie: { value: 'abc' }, base_url: 'https://web.other.example' };
    await state.ensureWebSession();
    await state.injectWebCookie();
    // The name falls back to PHPSESSID and the path to the root. The domain is the host of the
    // server address, not that of base_url.
    expect(f.cookies).toEqual([{ name: 'PHPSESSID', value: 'abc', domain: 'koperasi.example.id', path: '/' }]);
  });
});

describe('login', () => {
  // A device that knows its server but holds no tokens. The profile gives a different name and
  // role from the login answer, so a test can tell which of the two is shown.
  async function atLogin(login: Answer) {
    const f = fakePlatform({
      routes: {
        '/auth/login.php': login,
        '/vidoriredero/version.php': NO_UPDATE,
        '/operator/me.php': { success: true, user: { nama: 'Sari Dewi', role: 'Kasir', username: 'sari' }, tenant_name: 'KSP Uji' },
        '/operator/session_bridge.php': { success: true, embed_url: `${SERVER}/e.php`, cookie: { name: 'S', value: 'v' }, ticket: 'T9' },
      },
    });
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.api.init();
    return { f, state };
  }

  it('signs in, takes the identity from the answer and runs the after-login sequence', async () => {
    const { f, state } = await atLogin({ success: true, tokens: { access_token: 'A', refresh_token: 'R' }, user: { nama: 'Sari', role: 'Teller' } });
    // Collects the identity at each announcement, to check what the screens were last told and not
    // just the final fields.
    const seen: [string | null, string | null][] = [];
    state.subscribe(() => seen.push([state.operatorName, state.operatorRole]));
    // null means success; a failed login returns the line to show instead of throwing.
    expect(await state.login('sari', 'pw')).toBeNull();
    expect(f.paths()).toEqual(['/auth/login.php', '/vidoriredero/version.php', '/operator/me.php', '/operator/session_bridge.php']);
    // The profile's identity wins over the login answer's once it has arrived.
    expect([state.operatorName, state.operatorRole, state.username, state.tenantName]).toEqual(['Sari Dewi', 'Kasir', 'sari', 'KSP Uji']);
    expect(seen.at(-1)).toEqual(['Sari Dewi', 'Kasir']);
    expect(state.api.isLoggedIn).toBe(true);
    // What the next start shows before the profile answers is the login's own record.
    expect([f.plain.data.get('nama'), f.plain.data.get('role')]).toEqual(['Sari', 'Teller']);
  });

  // The server's own message wins wherever there is one, even under a 500. Without it, a refusal
  // reads Login gagal, while a missing answer or a bare server error reads as a failed connection.
  it.each<[string, Answer, string]>([
    ['a refusal with its message', { success: false, message: 'Password salah' }, 'Password salah'],
    ['a refusal without one', { success: false }, 'Login gagal'],
    ['no answer', 'offline', 'Tidak dapat menghubungi server'],
    ['a server error with a line', { status: 500, headers: {}, body: '{"message":"Server sibuk"}' }, 'Server sibuk'],
    ['a server error without one', { status: 503, headers: {}, body: '{"message":null}' }, 'Tidak dapat menghubungi server'],
  ])('returns the line to show for %s and stays signed out', async (_name, answer, line) => {
    const { f, state } = await atLogin(answer);
    expect(await state.login('sari', 'pw')).toBe(line);
    // A failed login ends the sequence: no version check, profile or bridge request follows.
    expect(f.paths()).toEqual(['/auth/login.php']);
    expect([state.api.isLoggedIn, state.operatorName]).toEqual([false, null]);
    // None of the three keys may exist, so a mistyped user name is not offered at the next start.
    expect(['last_username', 'nama', 'role'].filter((k) => f.plain.data.has(k))).toEqual([]);
  });

  it('remembers the user name of a login that went through, never the password, and offers it at the next start', async () => {
    const { f, state } = await atLogin({ success: true, tokens: { access_token: 'A', refresh_token: 'R' }, user: { nama: 'Sari' } });
    await state.login('sari', 'rahasia-1');
    expect(f.plain.data.get('last_username')).toBe('sari');
    // Looks for the password inside the values of both stores, so it would also be found as part
    // of a longer text.
    expect([...f.plain.data.values(), ...f.secure.data.values()].some((v) => v.includes('rahasia-1'))).toBe(false);
    // A second AppState on the same platform acts as the next start: the stores carry over and the
    // memory does not.
    const next = new AppState(f.platform);
    await next.bootstrap();
    expect(next.lastUsername).toBe('sari');
  });

  it('"Masuk ulang" drops the tokens without a request and keeps the name for the login screen', async () => {
    const { f, state } = await atLogin({ success: true, tokens: { access_token: 'A', refresh_token: 'R' }, user: { nama: 'Sari' } });
    await state.login('sari', 'pw');
    const sent = f.paths().length;
    await state.endSession();
    // The count is unchanged, so the server is not told, unlike with logout().
    expect(f.paths()).toHaveLength(sent);
    expect([state.api.isLoggedIn, f.secure.data.has('access_token'), f.secure.data.has('refresh_token')]).toEqual([false, false, false]);
    // The cookie, embed address and ticket came from the bridge during login and belong to the old
    // session. Left behind, they could open pages under it.
    expect([state.api.webCookie, state.api.webEmbedUrl, state.api.takeWebTicket()]).toEqual([null, null, null]);
    expect(state.lastUsername).toBe('sari');
  });
});

describe('password change', () => {
  const reply = (status: number, body: string): HttpResponse => ({ status, headers: {}, body });
  // A line from the server is shown whatever the status. Without one, a success reads Tersimpan, a
  // refusal reads Gagal, and an unreadable error page or no answer reads as a failed connection.
  it.each<[string, Answer, string]>([
    ['the server line of a success', { success: true, message: 'Password diganti' }, 'Password diganti'],
    ['a success without a line', { success: true }, 'Tersimpan'],
    ['a success with an empty line', { success: true, message: null }, 'Tersimpan'],
    ['a refusal without a line', { success: false }, 'Gagal'],
    ['a refusal under a 4xx', reply(403, '{"success":false,"message":"Password lama salah"}'), 'Password lama salah'],
    ['an error page with an object body', reply(500, '{"message":"Server sibuk"}'), 'Server sibuk'],
    ['an error page without one', reply(502, '<html>Bad gateway</html>'), 'Tidak dapat menghubungi server'],
    ['no answer', 'offline', 'Tidak dapat menghubungi server'],
  ])('shows %s', async (_name, answer, line) => {
    const f = fakePlatform({ routes: { '/operator/profile.php': answer } });
    signedInDevice(f);
    const state = new AppState(f.platform);
    await state.api.init();
    // The new password is the first argument and the old one the second, which is easy to swap
    // because both are strings.
    expect(await state.changePassword('baru-1', 'lama-1')).toBe(line);
    // Pins which argument goes into which field, so a swap would fail here.
    expect(JSON.parse(f.requests[0]!.body!)).toEqual({ action: 'change_password', old_password: 'lama-1', new_password: 'baru-1' });
  });
});

describe('who is shown', () => {
  it('a login never shows the name of the operator before it, even when its answer leaves the name out', async () => {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': NO_UPDATE } });
    signedInDevice(f);
    const state = new AppState(f.platform);
    await state.bootstrap();
    expect(state.operatorName).toBe('Sari');
    // The answer names no nama or role, and no profile route exists, so nothing later can fill the
    // gap.
    f.routes['/auth/login.php'] = { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' }, user: { username: 'budi' } };
    expect(await state.login('budi', 'pw')).toBeNull();
    // the profile did not answer: what shows, now and at the next start, is the login's own record
    expect([state.operatorName, state.operatorRole, state.username]).toEqual(['', '', '']);
    // Empty strings overwrite the old record. Leaving the keys untouched would bring Sari back at
    // the next start.
    expect([f.plain.data.get('nama'), f.plain.data.get('role')]).toEqual(['', '']);
  });

  it('a profile without name or role shows them empty when nothing was stored', async () => {
    const f = fakePlatform({ routes: { '/vidoriredero/version.php': NO_UPDATE, '/operator/me.php': { success: true, user: { username: 'sari' } } } });
    signedInDevice(f);
    // With nama and role gone from the store, the profile has no older value to fall back on.
    f.plain.data.delete('nama');
    f.plain.data.delete('role');
    const state = new AppState(f.platform);
    await state.bootstrap();
    // Once a profile has arrived, missing values are empty strings, whereas a fresh install has
    // null for the name.
    expect([state.operatorName, state.operatorRole, state.username]).toEqual(['', '', 'sari']);
  });
});

describe('announcements', () => {
  // Each row is one action, and each must announce exactly once: zero leaves screens outdated, and
  // two would redraw them for nothing.
  it.each<[string, (s: AppState) => Promise<unknown> | unknown]>([
    ['a connect', (s) => s.connect(SERVER)],
    ['forgetting the server', (s) => s.forgetServer()],
    ['a logout', (s) => s.logout()],
    ['"Masuk ulang"', (s) => s.endSession()],
    ['a tab', (s) => s.setTab(2)],
    ['a theme', (s) => s.setTheme('ocean')],
  ])('%s tells the screens', async (_name, act) => {
    const f = fakePlatform({ routes: { '/bootstrap.php': BOOT_OK, '/auth/logout.php': { success: true } } });
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.api.init();
    const before = state.version;
    // Awaiting also works for setTab, which returns no promise.
    await act(state);
    expect(state.version).toBe(before + 1);
  });

  it('forgets an unlocked server, keeps a locked one, and listens to no link once disposed', async () => {
    const f = fakePlatform({ routes: { '/bootstrap.php': BOOT_OK, '/vidoriredero/version.php': NO_UPDATE } });
    f.plain.data.set('server_url', SERVER);
    const state = new AppState(f.platform);
    await state.bootstrap();
    await state.forgetServer();
    // Gone from memory and from the store, so the next start does not bring it back.
    expect([state.api.serverUrl, f.plain.data.has('server_url')]).toEqual([null, false]);

    // With no server there is nothing to move away from, so the link is applied without a
    // question, lock included.
    await state.applyTenantUri(`vidoriredero://open?server=${encodeURIComponent(SERVER)}&lock=1`);
    await state.forgetServer();
    // The lock makes forgetServer() leave the address in place.
    expect(state.api.serverUrl).toBe(SERVER);

    state.dispose();
    expect(state.alive).toBe(false);
    f.emitLink('https://other.example.id/login.php');
    // Awaited after the emitted link, so that handling it would have had a chance to show before
    // the check.
    await state.applyTenantUri('https://x.example/about');
    // Still the address from the link before dispose(), so the later one was not even recorded.
    expect(state.pendingServer).toBe(SERVER);
  });

  it('reaches the end of start-up when the client never finishes starting', async () => {
    const f = fakePlatform({ readAsset: () => new Promise<string | null>(() => {}) });
    f.plain.data.set('server_url', SERVER);
    // A limit of 30 ms in place of the 15 seconds lets this run on real timers.
    const state = new AppState(f.platform, { initLimitMs: 30 });
    await state.bootstrap();
    // A server is stored, yet no request goes out: the later steps are left out when the client
    // has not finished starting.
    expect([state.started, f.requests]).toEqual([true, []]);
  });
});
