import type { FastifyReply } from 'fastify';
import { dummyPasswordHash, verifyPassword } from '../security.ts';
import { fail } from '../http.ts';
import { bodyOf, exact, text } from '../readers.ts';
import { throttledMessage, type ThrottledAttempt } from '../domain/loginThrottle.ts';
import type { RegisterRoutes } from './types.ts';

export function throttled(reply: FastifyReply, seconds: number, what: ThrottledAttempt = 'login'): FastifyReply {
  reply.header('retry-after', String(seconds));
  return fail(reply, 429, throttledMessage(seconds, what));
}

export const registerLogin: RegisterRoutes = (app, ctx) => {
  app.post('/api/mobile/auth/login.php', async (request, reply) => {
    const body = bodyOf(request);
    const username = exact(body.username);
    const password = exact(body.password);
    if (ctx.testControl) {
      ctx.lastLogin = {
        username: typeof body.username === 'string' ? username : null,
        passwordLength: typeof body.password === 'string' ? password.length : null,
        passwordMatchesDemo: password === ctx.demoPassword,
        deviceId: typeof body.device_id === 'string' ? body.device_id : null,
      };
    }
    if (username === '' || password === '') {
      return fail(reply, 422, 'Username dan password wajib diisi.');
    }
    if (body.app !== undefined && text(body.app) !== 'operator') {
      return fail(reply, 400, 'Aplikasi tidak dikenal.');
    }
    const address = request.ip;
    const wait = ctx.loginThrottle.userWait(username);
    if (wait > 0) return throttled(reply, wait);
    const operator = ctx.sessions.operatorByUsername(username);
    const stored = operator ? { salt: operator.password_salt, hash: operator.password_hash } : await dummyPasswordHash();
    const matches = await verifyPassword(password, stored);
    if (!operator || !matches) {
      const addressHeld = ctx.loginThrottle.addressWait(address) > 0;
      ctx.loginThrottle.recordFailure(username, address);
      if (addressHeld) return throttled(reply, ctx.loginThrottle.addressWait(address));
      return fail(reply, 401, 'Username atau password salah.');
    }
    ctx.loginThrottle.recordSuccess(username);
    if (operator.aktif !== 1) {
      return fail(reply, 403, 'Akun operator tidak aktif. Hubungi pengurus koperasi.');
    }
    const tokens = ctx.sessions.login(operator.id, exact(body.device_id));
    return {
      success: true,
      message: 'Login berhasil',
      tokens,
      user: {
        id: operator.id,
        nama: operator.nama,
        username: operator.username,
        role: operator.role,
        outlet_name: operator.outlet_name ?? '',
      },
    };
  });
};
