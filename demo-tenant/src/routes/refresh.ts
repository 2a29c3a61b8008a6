import { fail } from '../http.ts';
import { bodyOf, exact } from '../readers.ts';
import type { RegisterRoutes } from './types.ts';

export const registerRefresh: RegisterRoutes = (app, ctx) => {
  app.post('/api/mobile/auth/refresh.php', async (request, reply) => {
    const body = bodyOf(request);
    const refreshToken = exact(body.refresh_token);
    const tokens = refreshToken ? ctx.sessions.refresh(refreshToken, exact(body.device_id)) : null;
    if (!tokens) return fail(reply, 401, 'Refresh token tidak valid.');
    return { success: true, message: 'Token diperbarui', tokens };
  });
};
