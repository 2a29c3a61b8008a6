// Random and malformed answers through every reader and call pattern. CI runs a fixed seed and few runs;
// FUZZ_RUNS=20000 FUZZ_SEED=<n> runs it long by hand.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppPrefs } from '../AppPrefs';
import { amountOf, rupiah, rupiahBeforeSign } from '../format';
import { errorText, isObject, isSuccess, parseJsonObject, text, textOrNull } from '../json';
import { readOperator } from '../operator';
import { webAddress } from '../webAddress';
import { TransportError, type HttpRequest, type HttpResponse } from '../../platform/ports';
import { MemoryStore } from '../../testing/memoryStore';
import { ApiClient, ApiError } from './ApiClient';

const RUNS = Number(process.env.FUZZ_RUNS ?? 150);
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
const params = { numRuns: RUNS, seed: SEED };
// A long run must not trip the default 5 s limit of a test.
const LIMIT_MS = Math.max(5_000, RUNS * 20);

const A = 'https://a.example.id';
const B = 'https://b.example.id';

/** Values a server may send where a reader expects something else. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ depthSize: 'medium' }),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.1 + 0.2, -0, '1e999', 'NaN', '', ' ', '12.345,67', 'Rp 1.000'),
  fc.string(),
);

/** Bodies: JSON of any shape, deep nesting, cut-off JSON, HTML, nothing. */
const body: fc.Arbitrary<string> = fc.oneof(
  wild.map((v) => JSON.stringify(v) ?? ''),
  fc.dictionary(fc.constantFrom('success', 'message', 'tokens', 'user', 'cookie', 'embed_url', 'base_url', 'ticket', 'display_name'), wild).map((o) =>
    JSON.stringify(o),
  ),
  fc.integer({ min: 1, max: 3000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
  fc.constantFrom('', '<html>502</html>', '{"success":true', 'null', '"text"', '{"success":true,"tokens":{}}'),
);

type Scripted = { kind: 'answer'; status: number; body: string; tokens: boolean } | { kind: 'fail' };

const scripted: fc.Arbitrary<Scripted> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('answer' as const), status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(200, 401, 0, 600, 999)), body, tokens: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'fail' as const }) },
);

type Op = 'login' | 'me' | 'bridge' | 'refresh' | 'laporan' | 'teller' | 'switch' | 'version' | 'logout';
const op = fc.constantFrom<Op>('login', 'me', 'bridge', 'refresh', 'laporan', 'teller', 'switch', 'version', 'logout');

describe('malformed answers', () => {
  it('readers never throw and keep their types', () => {
    fc.assert(
      fc.property(wild, (v) => {
        expect(typeof text(v)).toBe('string');
        const t = textOrNull(v);
        expect(t === null || typeof t === 'string').toBe(true);
        expect(typeof isSuccess(v)).toBe('boolean');
        expect(isSuccess(v)).toBe(isObject(v) && v.success === true);
        const n = amountOf(v);
        if (n !== null) {
          expect(Number.isFinite(n)).toBe(true);
          expect(rupiah(n)).toMatch(/^Rp -?[\d.]+$/);
        }
        expect(typeof rupiahBeforeSign(n)).toBe('string');
        const who = readOperator(v as never);
        expect(typeof who.username).toBe('string');
        const w = webAddress(typeof v === 'string' ? v : text(v));
        if (w !== null) expect(w).toMatch(/^https?:\/\/[^/\\?#]/i);
        expect(typeof errorText(v)).toBe('string');
      }),
      params,
    );
    fc.assert(
      fc.property(body, (b) => {
        const o = parseJsonObject(b);
        expect(o === null || isObject(o)).toBe(true);
      }),
      params,
    );
  }, LIMIT_MS);

  it('calls end in an answer object or an ApiError, and no token reaches another server', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(op, fc.array(scripted, { maxLength: 3 })), { minLength: 1, maxLength: 12 }), async (steps) => {
        const sent: HttpRequest[] = [];
        let queue: Scripted[] = [];
        let issued = 0;
        const http = {
          async send(req: HttpRequest): Promise<HttpResponse> {
            sent.push(req);
            const origin = new URL(req.url).origin;
            if (req.url.endsWith('/bootstrap.php')) return { status: 200, headers: {}, body: JSON.stringify({ success: true, display_name: origin }) };
            const next = queue.shift() ?? { kind: 'answer', status: 200, body: '{}', tokens: false };
            if (next.kind === 'fail') throw new TransportError('network', 'Tidak dapat terhubung ke server');
            if (!next.tokens) return { status: next.status, headers: {}, body: next.body };
            // tokens carry the server that issued them, so a leak shows in what is sent
            const n = ++issued;
            const answer = { ...(parseJsonObject(next.body) ?? {}), success: true, tokens: { access_token: `${origin}#a${n}`, refresh_token: `${origin}#r${n}` } };
            return { status: next.status, headers: {}, body: JSON.stringify(answer) };
          },
          async download(): Promise<never> {
            throw new TransportError('network', 'x');
          },
        };
        const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
        const api = new ApiClient({ prefs, http, assets: { readText: async () => null } });
        await api.init();
        await api.setServerUrl(A);
        let server = A;

        for (const [what, answers] of steps) {
          queue = [...answers];
          let outcome: unknown;
          try {
            switch (what) {
              case 'switch':
                server = server === A ? B : A;
                await api.setServerUrl(server);
                break;
              case 'login':
                outcome = await api.login('sari', 'pw');
                break;
              case 'me':
                outcome = await api.me();
                break;
              case 'version':
                outcome = await api.version();
                break;
              case 'bridge':
                outcome = await api.sessionBridge();
                break;
              case 'logout':
                await api.logout();
                break;
              case 'refresh':
                expect(typeof (await api.tryRefresh())).toBe('boolean');
                break;
              case 'laporan':
              case 'teller':
                outcome = await api.tolerant({
                  method: 'POST',
                  path: `/operator/${what}.php`,
                  body: (token) => ({ action: 'x', access_token: token ?? '' }),
                  refresh: what === 'laporan',
                  sessionExpiredText: 'Sesi berakhir. Login ulang.',
                  invalidBodyText: (s) => `Respons tidak valid (${s})`,
                });
                break;
            }
            if (outcome !== undefined) expect(isObject(outcome)).toBe(true);
          } catch (e) {
            expect(e).toBeInstanceOf(ApiError);
          }
          for (const v of [api.webEmbedUrl, api.webBaseUrl]) if (v) expect(webAddress(v)).toBe(v);
        }

        for (const req of sent) {
          const origin = new URL(req.url).origin;
          const carried = [req.headers.Authorization ?? '', req.body ?? ''].join(' ');
          for (const m of carried.matchAll(/(https:\/\/[a-z.]+)#[ar]\d+/g)) expect(m[1], `${req.url} carried ${m[0]}`).toBe(origin);
        }
      }),
      params,
    );
  }, LIMIT_MS);
});
