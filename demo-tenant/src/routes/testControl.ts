import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_VERSION } from '../context.ts';
import { FAULT_KINDS, type FaultKind } from '../faults.ts';
import { fail } from '../http.ts';
import { bodyOf } from '../readers.ts';
import type { RegisterRoutes } from './types.ts';

export const HOLD_STARTED = 'hold.started';
export const HOLD_RELEASE = 'hold.release';
const HOLD_MAX_MS = 20_000;

/** Test-only controls; registered only when the tenant is started with testControl. */
export const registerTestControl: RegisterRoutes = (app, ctx) => {
  app.post('/__test/fault', async (request, reply) => {
    const body = bodyOf(request);
    const { path, kind, times } = body;
    if (typeof path !== 'string' || !path.startsWith('/') || typeof kind !== 'string' || !FAULT_KINDS.includes(kind)) {
      return fail(reply, 400, 'path and kind (html500, stall, nonobject, none) are required');
    }
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      return fail(reply, 400, 'times must be a whole number of at least 1');
    }
    ctx.faults.set(path, kind as FaultKind | 'none', times);
    return { success: true };
  });

  app.post('/__test/version', async (request, reply) => {
    const b = bodyOf(request);
    const optional = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (typeof b.minVersionCode !== 'number' || typeof b.force !== 'boolean' ||
        !optional(b.message) || !optional(b.latestVersion) || !optional(b.apkUrl)) {
      return fail(reply, 400, 'minVersionCode (number) and force (boolean) are required');
    }
    // Left out: the defaults; null: the member is left out of the answer (apkUrl: the tenant's own page).
    ctx.version = {
      minVersionCode: b.minVersionCode,
      force: b.force,
      message: b.message === undefined ? DEFAULT_VERSION.message : (b.message as string | null),
      latestVersion: b.latestVersion === undefined ? DEFAULT_VERSION.latestVersion : (b.latestVersion as string | null),
      apkUrl: (b.apkUrl as string | null | undefined) ?? null,
    };
    return { success: true };
  });

  app.post('/__test/expire-tokens', async () => ({ success: true, expired: ctx.sessions.expireAccessTokens() }));

  app.get('/__test/requests', async () => ctx.requests.list());

  app.post('/__test/reset-log', async () => {
    ctx.requests.reset();
    return { success: true };
  });

  app.post('/__test/clock', async (request, reply) => {
    const { at } = bodyOf(request);
    const when = typeof at === 'string' ? new Date(at) : null;
    if (at !== null && (when === null || Number.isNaN(when.getTime()))) return fail(reply, 400, 'at must be an ISO instant or null');
    ctx.clock.fix(at === null ? null : when);
    return { success: true, zone: ctx.clock.zone, today: ctx.clock.today() };
  });

  // Holds this tenant's thread (as a long synchronous query would) until the test writes HOLD_RELEASE into the data
  // folder, so a test can show that another tenant still answers meanwhile.
  app.post('/__test/hold', async () => {
    const started = join(ctx.dataDir, HOLD_STARTED);
    const release = join(ctx.dataDir, HOLD_RELEASE);
    writeFileSync(started, '');
    const until = Date.now() + HOLD_MAX_MS;
    const pause = new Int32Array(new SharedArrayBuffer(4));
    while (!existsSync(release) && Date.now() < until) Atomics.wait(pause, 0, 0, 5);
    const released = existsSync(release);
    rmSync(started, { force: true });
    rmSync(release, { force: true });
    return { success: true, released };
  });

  app.get('/__test/last-login', async () =>
    ctx.lastLogin ?? { username: null, passwordLength: null, passwordMatchesDemo: false, deviceId: null },
  );
};
