import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/web/fetchTransport';
import { AppPrefs } from '../AppPrefs';
import type { JsonObject } from '../json';
import { TransportError, type BinaryRequest, type HttpRequest } from '../../platform/ports';
import { ApiClient, ApiError, randomUuidV4, type TolerantCall } from './ApiClient';
import { MemoryStore } from '../../testing/memoryStore';
import { startStub, type Reply, type Stub } from '../../testing/httpStub';


interface Device {
  plain: MemoryStore;
  secure: MemoryStore;
  tenantJson: string | null;
}

const newDevice = (): Device => ({ plain: new MemoryStore(), secure: new MemoryStore(), tenantJson: null });

function clientOn(device: Device, timeouts = { connectMs: 400, receiveMs: 800, refreshConnectMs: 400 }) {
  const prefs = new AppPrefs({ openStore: async () => device.plain, openSecure: async () => device.secure });
  const api = new ApiClient({
    prefs,
    http: createFetchTransport(),
    assets: { readText: async () => device.tenantJson },
    timeouts,
  });
  return { api, prefs };
}

const OK_BOOT: Reply = { status: 200, body: { success: true, display_name: 'Koperasi Lumbara' } };

async function expectApiError(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

let a: Stub;
let b: Stub;
let device: Device;

beforeEach(async () => {
  a = await startStub();
  b = await startStub();
  a.on('/bootstrap.php', OK_BOOT);
  b.on('/bootstrap.php', { status: 200, body: { success: true, display_name: 'Koperasi Bahari' } });
  device = newDevice();
});

afterEach(async () => {
  await a.close();
  await b.close();
});

async function connectedClient(stub: Stub = a) {
  const c = clientOn(device);
  await c.api.init();
  await c.api.setServerUrl(stub.url);
  stub.seen.length = 0;
  return c;
}

async function loggedInClient(stub: Stub = a) {
  const c = await connectedClient(stub);
  await c.api.saveTokens('A1', 'R1');
  return c;
}

describe('apiBase', () => {
  it('drops trailing slashes of the server and is bare without one', async () => {
    const { api } = clientOn(device);
    expect(api.apiBase).toBe('/api/mobile');
    device.plain.data.set('server_url', 'https://coop.example//');
    await api.init();
    expect(api.apiBase).toBe('https://coop.example/api/mobile');
  });

  it('sends nothing while there is no server address', async () => {
    const { api } = clientOn(device);
    await api.init();
    await expectApiError(api.me());
    expect(a.seen).toHaveLength(0);
  });
});

describe('plain calls', () => {
  it('return an object answer below 500 whatever the status, with JSON headers and the bearer', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/me.php', { status: 401, body: { success: false, message: 'Token kedaluwarsa' } });
    expect(await api.me()).toEqual({ success: false, message: 'Token kedaluwarsa' });
    expect(a.seen).toHaveLength(1); // plain calls never refresh
    expect(a.seen[0]!.headers.accept).toBe('application/json');
    expect(a.seen[0]!.headers.authorization).toBe('Bearer A1');
  });

  it.each<[string, Reply, string, number, JsonObject | null]>([
    ['a 500 HTML page', { status: 500, body: '<html>Fatal error</html>' }, 'Server error (500)', 500, null],
    ['a 503 object', { status: 503, body: { success: false, message: 'maintenance' } }, 'Server error (503)', 503, { success: false, message: 'maintenance' }],
    ['a 200 HTML page', { status: 200, body: '<html>hello</html>' }, 'Respons server tidak valid (200)', 200, null],
    ['an array', { status: 200, body: [1, 2] }, 'Respons server tidak valid (200)', 200, null],
    ['an empty body', { status: 404 }, 'Respons server tidak valid (404)', 404, null],
  ])('fail on %s', async (_name, reply, message, status, body) => {
    const { api } = await connectedClient();
    a.on('/vidoriredero/version.php', reply);
    const e = await expectApiError(api.version());
    expect(e.message).toBe(message);
    expect(e.status).toBe(status);
    expect(e.body).toEqual(body);
  });

  it('post JSON bodies, and send no content type without a body', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/profile.php', { status: 200, body: { success: true } });
    a.on('/operator/session_bridge.php', { status: 200, body: { success: false } });
    await api.changePassword('baru', 'lama');
    await api.sessionBridge();
    expect(JSON.parse(a.seen[0]!.body)).toEqual({ action: 'change_password', old_password: 'lama', new_password: 'baru' });
    expect(a.seen[0]!.headers['content-type']).toBe('application/json');
    expect(a.seen[1]!.body).toBe('');
    expect(a.seen[1]!.headers['content-type']).toBeUndefined();
  });
});

describe('transport failures', () => {
  it('lets a slow answer run to the receive limit: the browser cannot see the connection open', async () => {
    const { api } = await connectedClient();
    a.on('/operator/me.php', 'stall-headers');
    const e = await expectApiError(api.me());
    expect(e.message).toBe('Waktu tunggu respons habis');
    expect(e.transport).toBe('receive-timeout');
  });

  it('reports a body that never ends as a receive time-out', async () => {
    const { api } = await connectedClient();
    a.on('/operator/me.php', 'stall-body');
    const e = await expectApiError(api.me());
    expect(e.message).toBe('Waktu tunggu respons habis');
    expect(e.transport).toBe('receive-timeout');
  });

  it('reports a refused connection readably, for tolerant calls too', async () => {
    const { api } = await connectedClient();
    await a.close();
    const e = await expectApiError(api.me());
    expect(e.message).toBe('Server menolak koneksi');
    await expectApiError(api.tolerant({ method: 'GET', path: '/operator/laporan.php', invalidBodyText: () => 'x' }));
    a = await startStub(); // for afterEach
  });

  it('gives a call its own receive limit, longer or shorter than the client default', async () => {
    const { api } = await connectedClient();
    // Answers after 1.2 s: past the client's 0.8 s, within the call's own 3 s.
    a.on('/operator/laporan.php', { status: 200, body: { success: true }, delayMs: 1_200 });
    const call = { method: 'POST' as const, path: '/operator/laporan.php', body: {}, invalidBodyText: () => 'x' };
    expect(await api.tolerant({ ...call, receiveTimeoutMs: 3_000 })).toEqual({ success: true });
    await expectApiError(api.tolerant(call));
    a.on('/operator/me.php', { status: 200, body: { success: true }, delayMs: 300 });
    const e = await expectApiError(api.plain('GET', '/operator/me.php', { receiveTimeoutMs: 100 }));
    expect(e.transport).toBe('receive-timeout');
  });
});

describe('download', () => {
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x0a, 0x00, 0xff]);

  it('follows redirects to the bytes, without the API base or the bearer', async () => {
    const { api } = await loggedInClient();
    a.on('/files/r.pdf', { status: 302, headers: { location: '/files/real.pdf' } });
    a.on('/files/real.pdf', { status: 200, body: PDF, type: 'application/pdf' });
    const res = await api.download(`${a.url}/files/r.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect([...res.bytes]).toEqual([...PDF]);
    expect(a.seen.map((s) => s.path)).toEqual(['/files/r.pdf', '/files/real.pdf']);
    expect(a.seen.every((s) => s.headers.authorization === undefined)).toBe(true);
  });

  it('answers every status and raises only when no answer arrives in time', async () => {
    const { api } = await connectedClient();
    a.on('/files/missing.pdf', { status: 404, body: '<html>not found</html>' });
    expect((await api.download(`${a.url}/files/missing.pdf`)).status).toBe(404);
    a.on('/files/slow.pdf', 'stall-body');
    const e = await expectApiError(api.download(`${a.url}/files/slow.pdf`, { receiveTimeoutMs: 200 }));
    expect(e.transport).toBe('receive-timeout');
  });
});

const laporan: TolerantCall = {
  method: 'POST',
  path: '/operator/laporan.php',
  body: { action: 'run' },
  refresh: true,
  sessionExpiredText: 'Sesi berakhir. Login ulang.',
  invalidBodyText: (s) => (s >= 500 ? 'Gagal memproses laporan (server). Coba Tampilkan lagi.' : `Respons laporan tidak valid (${s})`),
};

describe('tolerant calls', () => {
  it.each<[string, Reply, JsonObject]>([
    ['a 500 HTML page', { status: 500, body: '<html>Fatal</html>' }, { success: false, message: 'Gagal memproses laporan (server). Coba Tampilkan lagi.' }],
    ['an array', { status: 200, body: [] }, { success: false, message: 'Respons laporan tidak valid (200)' }],
    ['an empty 204', { status: 204 }, { success: false, message: 'Respons laporan tidak valid (204)' }],
    ['a 503 object', { status: 503, body: { success: false, message: 'sibuk' } }, { success: false, message: 'sibuk' }],
    ['a 200 object', { status: 200, body: { success: true, rows: [1] } }, { success: true, rows: [1] }],
  ])('turn %s into an answer', async (_name, reply, expected) => {
    const { api } = await loggedInClient();
    a.on('/operator/laporan.php', reply);
    expect(await api.tolerant(laporan)).toEqual(expected);
  });

  it('renew the token on 401 and repeat once with the new bearer', async () => {
    const { api, prefs } = await loggedInClient();
    a.on('/operator/laporan.php', (req) =>
      req.headers.authorization === 'Bearer A2' ? { status: 200, body: { success: true } } : { status: 401, body: { success: false } },
    );
    a.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });

    expect(await api.tolerant(laporan)).toEqual({ success: true });
    expect(a.seen.map((s) => s.path)).toEqual(['/operator/laporan.php', '/auth/refresh.php', '/operator/laporan.php']);
    const refresh = a.seen[1]!;
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers.accept).not.toBe('application/json');
    expect(refresh.headers['content-type']).toBe('application/json');
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: 'R1', device_id: await api.deviceId() });
    expect(await prefs.getString('access_token')).toBe('A2');
    expect(await prefs.getString('refresh_token')).toBe('R2');
  });

  it('repeat at most once and then fill in the session-expired text', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/laporan.php', { status: 401, body: { success: false, message: null } });
    a.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'A2' } } });
    expect(await api.tolerant(laporan)).toEqual({ success: false, message: 'Sesi berakhir. Login ulang.' });
    expect(a.seen.map((s) => s.path)).toEqual(['/operator/laporan.php', '/auth/refresh.php', '/operator/laporan.php']);
    expect(api.refreshToken).toBeNull(); // a tokens object without refresh_token drops it
  });

  it('repeat once even when every refresh hands out a fresh pair', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/laporan.php', { status: 401, body: { success: false, message: 'Token ditolak' } });
    // a server that keeps rotating: only a counted limit stops a loop
    a.on('/auth/refresh.php', (_req, n) =>
      n < 3 ? { status: 200, body: { success: true, tokens: { access_token: `A${n + 2}`, refresh_token: `R${n + 2}` } } } : { status: 401, body: {} },
    );
    expect(await api.tolerant(laporan)).toEqual({ success: false, message: 'Token ditolak' });
    expect(a.seen.map((s) => s.path)).toEqual(['/operator/laporan.php', '/auth/refresh.php', '/operator/laporan.php']);
  });

  it.each<[string, Reply]>([
    ['a 401 refresh answer', { status: 401, body: { success: false } }],
    ['a success without tokens', { status: 200, body: { success: true } }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['tokens under a status outside 2xx', { status: 401, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } }],
    ['tokens under a refusal', { status: 200, body: { success: false, tokens: { access_token: 'A2', refresh_token: 'R2' } } }],
    ['tokens that are not an object', { status: 200, body: { success: true, tokens: 'A2' } }],
  ])('keep the tokens and do not repeat after %s', async (_name, refreshReply) => {
    const { api } = await loggedInClient();
    a.on('/operator/laporan.php', { status: 401, body: { success: false, message: 'Token tidak sah' } });
    a.on('/auth/refresh.php', refreshReply);
    expect(await api.tolerant(laporan)).toEqual({ success: false, message: 'Token tidak sah' });
    expect(a.seen.filter((s) => s.path === '/operator/laporan.php')).toHaveLength(1);
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
  });

  it('do not refresh when the call does not ask for it or no refresh token is held', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/teller.php', { status: 401, body: '' });
    expect(await api.tolerant({ method: 'GET', path: '/operator/teller.php', invalidBodyText: (s) => `Respons server tidak valid (${s})` })).toEqual({
      success: false,
      message: 'Respons server tidak valid (401)',
    });
    await api.saveTokens('A1', null);
    a.on('/operator/laporan.php', { status: 401, body: { success: false } });
    await api.tolerant(laporan);
    expect(a.seen.some((s) => s.path === '/auth/refresh.php')).toBe(false);
  });

  it('build per-attempt bodies from the token held at that moment', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/jurnal.php', (req) =>
      JSON.parse(req.body).access_token === 'A2' ? { status: 200, body: { success: true } } : { status: 401, body: { success: false } },
    );
    a.on('/auth/refresh.php', { status: 200, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });
    const answer = await api.tolerant({
      method: 'POST',
      path: '/operator/jurnal.php',
      body: (token) => ({ action: 'list', ...(token ? { access_token: token } : {}) }),
      refresh: true,
      sessionExpiredText: 'Sesi berakhir. Masuk ulang.',
      invalidBodyText: () => 'x',
    });
    expect(answer).toEqual({ success: true });
  });
});

describe('answers no HTTP client gives', () => {
  /** A transport whose answers the test writes by hand: statuses fetch itself would refuse. */
  function handClient(status: number, server?: string) {
    const sent: string[] = [];
    const plain = new MemoryStore();
    if (server) plain.data.set('server_url', server);
    const prefs = new AppPrefs({ openStore: async () => plain, openSecure: async () => new MemoryStore() });
    const api = new ApiClient({
      prefs,
      http: {
        async send(req) {
          sent.push(req.url);
          return { status, headers: {}, body: '{"success":true}' };
        },
        async download() {
          throw new Error('not used');
        },
      },
      assets: { readText: async () => null },
    });
    return { api, sent };
  }

  it.each([0, 600, 999, 1.5])('a status of %d raises from plain and tolerant calls alike', async (status) => {
    const { api } = handClient(status, 'https://kop.example.id');
    await api.init();
    for (const call of [api.me(), api.tolerant(laporan)]) {
      const e = await expectApiError(call);
      expect([e.status, e.message]).toEqual([status, `Server error (${status})`]);
    }
  });

  it('without a server address nothing is sent, not even to the page\'s own origin', async () => {
    const { api, sent } = handClient(200);
    await api.saveTokens('A1', 'R1');
    expect((await expectApiError(api.me())).message).toBe('Alamat server belum diatur.');
    await expectApiError(api.tolerant(laporan));
    expect(sent).toEqual([]);
  });
});

describe('bearer at send time', () => {
  it('uses the token held when each request leaves', async () => {
    const { api } = await connectedClient();
    a.on('/operator/me.php', { status: 200, body: { success: true } });
    await api.me();
    await api.saveTokens('T1', 'R');
    await api.me();
    await api.saveTokens('T2', 'R');
    await api.me();
    expect(a.seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer T1', 'Bearer T2']);
  });
});

describe('setServerUrl', () => {
  it('normalises, probes, stores the address and label, and locks on request', async () => {
    const { api, prefs } = clientOn(device);
    await api.init();
    await api.setServerUrl(`  ${a.url}/// `, true);
    expect(api.serverUrl).toBe(a.url);
    expect(a.seen.map((s) => s.path)).toEqual(['/bootstrap.php']);
    expect(api.tenantLabel).toBe('Koperasi Lumbara');
    expect(await prefs.getString('server_url')).toBe(a.url);
    expect(await prefs.getString('tenant_display_name')).toBe('Koperasi Lumbara');
    expect(await prefs.getBool('server_locked')).toBe(true);
    expect(api.serverLocked).toBe(true);
  });

  it.each<[string, JsonObject, string]>([
    ['success false with a display name', { success: false, display_name: 'Koperasi X' }, 'Koperasi X'],
    ['a product', { vidoriredero: 1, product: 'Produk', tenant_name: 'T' }, 'Produk'],
    ['a tenant code only', { tenant_code: 'x' }, 'VidoriRedero'],
  ])('recognises %s', async (_name, body, label) => {
    a.on('/bootstrap.php', { status: 200, body });
    const { api } = clientOn(device);
    await api.init();
    await api.setServerUrl(a.url);
    expect(api.tenantLabel).toBe(label);
  });

  it('forgets an unrecognised server but keeps the stored one', async () => {
    const { api, prefs } = await connectedClient(a);
    b.on('/bootstrap.php', { status: 200, body: { success: false, tenant_code: null } });
    await expect(api.setServerUrl(b.url)).rejects.toThrow('Server tidak merespons sebagai server VidoriRedero.');
    expect(api.serverUrl).toBeNull();
    expect(await prefs.getString('server_url')).toBe(a.url);
    // nothing more goes to the refused server
    expect((await expectApiError(api.me())).message).toBe('Alamat server belum diatur.');
    expect(b.seen.map((r) => r.path)).toEqual(['/bootstrap.php']);
  });

  it('keeps an address that failed to answer in memory only', async () => {
    const { api, prefs } = await connectedClient(a);
    b.on('/bootstrap.php', { status: 502, body: '<html>Bad gateway</html>' });
    await expect(api.setServerUrl(b.url)).rejects.toThrow('Server error (502)');
    expect(api.serverUrl).toBe(b.url);
    expect(await prefs.getString('server_url')).toBe(a.url);
  });

  it('applies the lock rules', async () => {
    const { api, prefs } = clientOn(device);
    await api.init();
    await api.setServerUrl(a.url, true); // a locked client without an address accepts one
    await expect(api.setServerUrl(b.url)).rejects.toThrow('Alamat server tenan terkunci. Gunakan tautan tenan yang sama.');
    await expect(api.setServerUrl('')).rejects.toThrow('Alamat server tenan terkunci dari tautan instalasi.');
    expect(b.seen).toHaveLength(0);
    a.seen.length = 0;
    await api.setServerUrl(a.url, false); // the same address probes again; the lock stays
    expect(a.seen).toHaveLength(1);
    expect(api.serverLocked).toBe(true);
    expect(await prefs.getBool('server_locked')).toBe(true);
  });

  it('clears the address when unlocked and given an empty one', async () => {
    const { api, prefs } = await loggedInClient();
    await api.setServerUrl('   ');
    expect(api.serverUrl).toBeNull();
    expect(await prefs.getString('server_url')).toBeNull();
    expect(api.accessToken).toBe('A1');
    expect((await expectApiError(api.me())).message).toBe('Alamat server belum diatur.');
    expect(a.seen).toHaveLength(0);
  });
});

describe('tokens belong to the server that issued them', () => {
  async function withSession(api: ApiClient) {
    a.on('/auth/login.php', { status: 200, body: { success: true, tokens: { access_token: 'A1', refresh_token: 'R1' }, user: { nama: 'Sari' } } });
    a.on('/operator/session_bridge.php', {
      status: 200,
      body: { success: true, cookie: { name: 'SID', value: 'v' }, embed_url: `${a.url}/embed`, base_url: a.url, ticket: 'T' },
    });
    await api.login('sari', 'pw');
    await api.sessionBridge();
    a.seen.length = 0;
  }

  it('drops them and the web session before the probe of another server', async () => {
    const { api, prefs } = await connectedClient();
    await withSession(api);
    await prefs.setString('nama', 'Sari');
    expect(device.secure.data.get('access_token')).toBe('A1');

    await api.setServerUrl(b.url);
    expect(b.seen).toHaveLength(1);
    expect(b.seen[0]!.headers.authorization).toBeUndefined();
    expect([api.accessToken, api.refreshToken, api.webCookie, api.webEmbedUrl, api.webBaseUrl, api.takeWebTicket()]).toEqual([null, null, null, null, null, null]);
    expect(device.secure.data.has('access_token')).toBe(false);
    expect(device.secure.data.has('refresh_token')).toBe(false);
    expect(await prefs.getString('nama')).toBe('Sari');
    expect(a.seen).toHaveLength(0); // dropped locally, no logout request
  });

  it('keeps them for the same address, also after clearing it, and drops them at the next other one', async () => {
    const { api } = await connectedClient();
    await withSession(api);
    await api.setServerUrl(`${a.url}/`);
    expect(a.seen[0]!.headers.authorization).toBe('Bearer A1');
    expect(api.webBaseUrl).toBe(a.url);

    await api.setServerUrl('');
    expect(api.accessToken).toBe('A1');
    await api.setServerUrl(b.url);
    expect(b.seen[0]!.headers.authorization).toBeUndefined();
    expect(api.accessToken).toBeNull();
  });

  it('remembers the issuing server across runs', async () => {
    const first = await connectedClient();
    await withSession(first.api);
    await first.api.setServerUrl('');

    const { api } = clientOn(device);
    await api.init();
    expect(api.serverUrl).toBeNull();
    expect(api.accessToken).toBe('A1');
    await api.setServerUrl(b.url);
    expect(b.seen[0]!.headers.authorization).toBeUndefined();
    expect(device.secure.data.size).toBe(0);
  });

  it('ignores a login answer that arrives after a switch of server', async () => {
    const { api } = await connectedClient();
    a.on('/auth/login.php', { status: 200, delayMs: 300, body: { success: true, tokens: { access_token: 'A1', refresh_token: 'R1' } } });
    const login = api.login('sari', 'pw');
    await new Promise((r) => setTimeout(r, 50));
    await api.setServerUrl(b.url);
    await login;
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(device.secure.data.size).toBe(0);
    b.on('/operator/me.php', { status: 200, body: { success: true } });
    await api.me();
    expect(b.seen.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('ignores a refresh answer that arrives after a switch of server', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/laporan.php', { status: 401, body: { success: false } });
    a.on('/auth/refresh.php', { status: 200, delayMs: 300, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });
    const call = api.tolerant(laporan);
    while (!a.seen.some((r) => r.path === '/auth/refresh.php')) await new Promise((r) => setTimeout(r, 10));
    await api.setServerUrl(b.url);
    await call;
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(a.seen.filter((r) => r.path === '/operator/laporan.php')).toHaveLength(1);
    // nor is the call repeated on the new server
    expect(b.seen.filter((r) => r.path === '/operator/laporan.php')).toHaveLength(0);
    expect(device.secure.data.size).toBe(0);
  });

  it('at start-up, drops tokens that the recorded token server issued when another server is stored', async () => {
    device.plain.data.set('server_url', b.url);
    device.plain.data.set('token_server', a.url);
    device.secure.data.set('access_token', 'A1');
    device.secure.data.set('refresh_token', 'R1');
    const { api } = clientOn(device);
    await api.init();
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    b.on('/operator/me.php', { status: 200, body: { success: true } });
    await api.me();
    expect(b.seen[0]!.headers.authorization).toBeUndefined();
  });

  it.each<[string, (url: string) => string, boolean]>([
    ['differs from', () => b.url, false],
    ['equals', (url) => url, true],
  ])('at start-up, keeps tokens only when the packaged server %s the stored one', async (_n, packaged, kept) => {
    // tokens of an older install: no recorded server, so they came from the stored address
    device.plain.data.set('server_url', a.url);
    device.secure.data.set('access_token', 'OLD');
    device.secure.data.set('refresh_token', 'OLDR');
    device.tenantJson = JSON.stringify({ server: packaged(a.url) });
    const { api } = clientOn(device);
    await api.init();
    expect(api.accessToken).toBe(kept ? 'OLD' : null);
    expect(device.secure.data.has('access_token')).toBe(kept);
  });
});

describe('init', () => {
  it('lets a packaged server win and restores the rest from the store', async () => {
    device.plain.data.set('server_url', 'https://stored.example');
    device.plain.data.set('tenant_display_name', 'Stored');
    device.tenantJson = JSON.stringify({ server: 'koperasi.example.id', label: 'Koperasi Baked' });
    const { api, prefs } = clientOn(device);
    await api.init();
    expect(api.serverUrl).toBe('https://koperasi.example.id');
    expect(api.serverLocked).toBe(true);
    expect(api.tenantLabel).toBe('Koperasi Baked');
    expect(await prefs.getString('server_url')).toBe('https://koperasi.example.id');
    expect(await prefs.getBool('server_locked')).toBe(true);
  });

  it('reads address, lock, tokens and label when nothing is packaged', async () => {
    const first = clientOn(device);
    await first.api.init();
    await first.api.setServerUrl(a.url, true);
    await first.api.saveTokens('A', 'R');

    const { api } = clientOn(device);
    await api.init();
    expect([api.serverUrl, api.serverLocked, api.accessToken, api.refreshToken, api.tenantLabel]).toEqual([a.url, true, 'A', 'R', 'Koperasi Lumbara']);
    expect(api.isLoggedIn).toBe(true);
  });
});

describe('login and logout', () => {
  it('sends the four members in order and keeps the tokens and the operator', async () => {
    const { api, prefs } = await connectedClient();
    a.on('/auth/login.php', { status: 200, body: { success: true, tokens: { access_token: 'A1', refresh_token: 'R1' }, user: { nama: 'Sari', role: 'teller' } } });
    await api.login('sari', ' pw ');
    const sent = a.seen[0]!.body;
    expect(Object.keys(JSON.parse(sent))).toEqual(['app', 'username', 'password', 'device_id']);
    expect(JSON.parse(sent)).toMatchObject({ app: 'operator', username: 'sari', password: ' pw ' });
    expect(JSON.parse(sent).device_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await api.deviceId()).toBe(JSON.parse(sent).device_id);
    expect(api.isLoggedIn).toBe(true);
    // the issuing server is recorded with the tokens, so a later start can tell whose they are
    expect(await prefs.getString('token_server')).toBe(a.url);
  });

  it('fails on a success without tokens and returns a refusal as it is', async () => {
    const { api } = await connectedClient();
    a.on('/auth/login.php', { status: 200, body: { success: true, user: {} } });
    const e = await expectApiError(api.login('sari', 'pw'));
    expect([e.message, e.body]).toEqual(['Respons login tidak berisi token.', { success: true, user: {} }]);
    expect(api.isLoggedIn).toBe(false);
    a.on('/auth/login.php', { status: 401, body: { success: false, message: 'Password salah' } });
    expect(await api.login('sari', 'pw')).toEqual({ success: false, message: 'Password salah' });
  });

  it('logs out locally even when the server does not answer, keeping the web base', async () => {
    const { api, prefs } = await loggedInClient();
    a.on('/operator/session_bridge.php', { status: 200, body: { success: true, cookie: { name: 'SID' }, embed_url: `${a.url}/e`, base_url: a.url, ticket: 't' } });
    await api.sessionBridge();
    a.seen.length = 0;
    a.on('/auth/logout.php', 'stall-headers');
    await api.logout();
    expect([a.seen[0]!.path, a.seen[0]!.headers.authorization]).toEqual(['/auth/logout.php', 'Bearer A1']);
    expect([api.accessToken, api.refreshToken, api.webCookie, api.webEmbedUrl, api.takeWebTicket(), api.webBaseUrl]).toEqual([null, null, null, null, null, a.url]);
    expect(await prefs.getString('access_token')).toBeNull();
  });
});

describe('sessionBridge', () => {
  it('keeps earlier values on a refusal, and ignores an answer that arrives after a switch of server', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/session_bridge.php', { status: 200, body: { success: true, cookie: { name: 'S', value: '1' }, embed_url: `${a.url}/e`, ticket: 'T1' } });
    await api.sessionBridge();
    a.on('/operator/session_bridge.php', { status: 200, body: { success: false, cookie: { name: 'S', value: '2' }, embed_url: `${a.url}/x`, ticket: 'T2' } });
    await api.sessionBridge();
    expect([api.webCookie, api.webEmbedUrl, api.takeWebTicket()]).toEqual([{ name: 'S', value: '1' }, `${a.url}/e`, 'T1']);

    a.on('/operator/session_bridge.php', { status: 200, delayMs: 300, body: { success: true, cookie: { name: 'S', value: '3' }, embed_url: `${a.url}/e`, ticket: 'T3' } });
    const late = api.sessionBridge();
    while (a.seen.filter((r) => r.path === '/operator/session_bridge.php').length < 3) await new Promise((r) => setTimeout(r, 10));
    await api.setServerUrl(b.url);
    await late;
    expect([api.webCookie, api.webEmbedUrl]).toEqual([null, null]);
  });

  it('keeps the bridge values on success only', async () => {
    const { api } = await loggedInClient();
    a.on('/operator/session_bridge.php', { status: 200, body: { success: true, cookie: 'not-an-object', ticket: 42 } });
    await api.sessionBridge();
    expect([api.webCookie, api.webEmbedUrl, api.webBaseUrl, api.takeWebTicket(), api.takeWebTicket()]).toEqual([null, '', '', '42', null]);
    a.on('/operator/session_bridge.php', { status: 200, body: { success: 'true', embed_url: 'x' } });
    await api.sessionBridge();
    expect(api.webEmbedUrl).toBe('');
  });

  it.each([
    ['https://kop.example.id/vidoriredero/embed.php', 'https://kop.example.id/vidoriredero/embed.php'],
    ["javascript:fetch('T/steal/'+encodeURIComponent(JSON.stringify(localStorage)))//", ''],
    ['1', ''],
    ['/vidoriredero/embed.php', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['http:///embed.php', ''],
  ])('takes the embed and base address %j only as a web address', async (given, kept) => {
    const { api } = await loggedInClient();
    a.on('/operator/session_bridge.php', { status: 200, body: { success: true, embed_url: given, base_url: given, ticket: 'T' } });
    await api.sessionBridge();
    expect([api.webEmbedUrl, api.webBaseUrl]).toEqual([kept, kept]);
  });
});

describe('requests as sent', () => {
  function capturing(opts: { server?: string; fail?: unknown; timeouts?: boolean } = {}) {
    const sent: HttpRequest[] = [];
    const fetched: BinaryRequest[] = [];
    const plain = new MemoryStore();
    if (opts.server) plain.data.set('server_url', opts.server);
    const api = new ApiClient({
      prefs: new AppPrefs({ openStore: async () => plain, openSecure: async () => new MemoryStore() }),
      http: {
        async send(req) {
          sent.push(req);
          if (opts.fail !== undefined) throw opts.fail;
          return { status: 200, headers: {}, body: '{"success":true}' };
        },
        async download(req) {
          fetched.push(req);
          if (opts.fail !== undefined) throw opts.fail;
          return { status: 200, headers: {}, bytes: new Uint8Array() };
        },
      },
      assets: { readText: async () => null },
    });
    return { api, sent, fetched };
  }

  it('drops empty query values, joins a query already in the path, and uses the default limits', async () => {
    const { api, sent } = capturing({ server: 'https://kop.example.id/' });
    await api.init();
    await api.getJson('/x.php?a=1', { b: 0, c: null, d: undefined, e: '', f: false });
    await api.getJson('/y.php', { c: null });
    expect(sent.map((r) => r.url)).toEqual(['https://kop.example.id/api/mobile/x.php?a=1&b=0&e=&f=false', 'https://kop.example.id/api/mobile/y.php']);
    expect([sent[0]!.connectTimeoutMs, sent[0]!.receiveTimeoutMs]).toEqual([20_000, 45_000]);
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json' });
  });

  it('downloads with the default limits and no headers of its own', async () => {
    const { api, fetched } = capturing();
    await api.download('https://kop.example.id/laporan/x.pdf');
    await api.download('https://kop.example.id/laporan/y.pdf', { headers: { Range: 'bytes=0-' }, connectTimeoutMs: 5, receiveTimeoutMs: 6 });
    expect(fetched.map((r) => [r.headers, r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      [{}, 20_000, 45_000],
      [{ Range: 'bytes=0-' }, 5, 6],
    ]);
  });

  it.each<[string, unknown, { message: string; transport: string }]>([
    ['a transport failure keeps its line and kind', new TransportError('receive-timeout', 'Waktu habis'), { message: 'Waktu habis', transport: 'receive-timeout' }],
    ['anything else reads as no connection', new Error('boom'), { message: 'Tidak dapat terhubung ke server', transport: 'network' }],
  ])('%s, in calls and downloads alike', async (_name, fail, expected) => {
    const { api } = capturing({ server: 'https://kop.example.id', fail });
    await api.init();
    for (const call of [api.me(), api.download('https://kop.example.id/f.pdf')]) {
      const e = await expectApiError(call);
      expect({ message: e.message, transport: e.transport, name: e.name, status: e.status }).toEqual({ ...expected, name: 'ApiError', status: undefined });
    }
  });

  it('makes a UUID v4 from random bytes where randomUUID is missing (plain http on the LAN)', () => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = [randomUuidV4(), randomUuidV4()];
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof globalThis.crypto.randomUUID).toBe('function');
  });
});

describe('probeTenantName', () => {
  it.each<[string, Reply, string | null]>([
    ['its display name', { status: 200, body: { display_name: 'Koperasi Lumbara' } }, 'Koperasi Lumbara'],
    ['the first name given, past an empty one', { status: 200, body: { display_name: null, product: 'Produk Kop' } }, 'Produk Kop'],
    ['the app name for a bare success', { status: 200, body: { success: true } }, 'VidoriRedero'],
    ['nothing for an object that names no tenant', { status: 200, body: { success: false } }, null],
    ['nothing for an empty name', { status: 200, body: { display_name: '' } }, null],
    ['nothing for a page that is not JSON', { status: 200, body: '<html>Login</html>' }, null],
    ['nothing for a server error, even with a name', { status: 500, body: { display_name: 'Koperasi Lumbara' } }, null],
  ])('gives %s', async (_name, reply, expected) => {
    b.on('/bootstrap.php', reply);
    const { api } = await loggedInClient(a);
    expect(await api.probeTenantName(`${b.url}//`)).toBe(expected);
    const [probe] = b.seen;
    expect([probe!.path, probe!.headers.authorization, probe!.headers.accept]).toEqual(['/bootstrap.php', undefined, 'application/json']);
    // a probe moves nothing
    expect([api.serverUrl, api.accessToken]).toEqual([a.url, 'A1']);
  });

  it('asks nothing for an address that names no server, and gives nothing when none answers', async () => {
    const { api } = await connectedClient(a);
    expect(await api.probeTenantName('   ')).toBeNull();
    expect(await api.probeTenantName('http://127.0.0.1:9')).toBeNull();
    expect(a.seen).toHaveLength(0);
  });
});

describe('tryRefresh', () => {
  it('asks nothing without a refresh token', async () => {
    const { api } = await connectedClient();
    await api.saveTokens('A1', null);
    a.seen.length = 0;
    expect(await api.tryRefresh()).toBe(false);
    expect(a.seen).toHaveLength(0);
  });

  it('says no when the server cannot be reached', async () => {
    device.plain.data.set('server_url', 'http://127.0.0.1:9');
    const { api } = clientOn(device);
    await api.init();
    await api.saveTokens('A1', 'R1');
    expect(await api.tryRefresh()).toBe(false);
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
  });

  it.each([302, 403])('keeps the tokens when tokens come under a %d', async (status) => {
    const { api } = await loggedInClient();
    a.on('/auth/refresh.php', { status, body: { success: true, tokens: { access_token: 'A2', refresh_token: 'R2' } } });
    expect(await api.tryRefresh()).toBe(false);
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
  });
});
