import { hashPassword, verifyPassword } from '../security.ts';
import { fail, requireOperator } from '../http.ts';
import { bodyOf, exact, text } from '../readers.ts';
import { throttled } from './login.ts';
import type { RegisterRoutes } from './types.ts';

export const MIN_PASSWORD_LENGTH = 6;

export const registerProfile: RegisterRoutes = (app, ctx) => {
  app.post('/api/mobile/operator/profile.php', async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    const body = bodyOf(request);
    if (text(body.action) !== 'change_password') return fail(reply, 400, 'Aksi tidak dikenal.');
    const oldPassword = exact(body.old_password);
    const newPassword = exact(body.new_password);
    const { operator } = auth;
    // Guessing the old password here is guessing the login password: the same counters and limits hold.
    const throttle = ctx.loginThrottle;
    const wait = throttle.userWait(operator.username);
    if (wait > 0) return throttled(reply, wait, 'password');
    if (!(await verifyPassword(oldPassword, { salt: operator.password_salt, hash: operator.password_hash }))) {
      const addressHeld = throttle.addressWait(request.ip) > 0;
      throttle.recordFailure(operator.username, request.ip);
      if (addressHeld) return throttled(reply, throttle.addressWait(request.ip), 'password');
      return { success: false, message: 'Password lama salah.' };
    }
    throttle.recordSuccess(operator.username);
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
      return { success: false, message: 'Password baru minimal 6 karakter.' };
    }
    const next = await hashPassword(newPassword);
    ctx.sessions.setPassword(operator.id, next.salt, next.hash, auth.sessionId);
    return { success: true, message: 'Password berhasil diubah.' };
  });
};
