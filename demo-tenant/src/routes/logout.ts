import { bearerToken } from '../http.ts';
import type { RegisterRoutes } from './types.ts';

export const registerLogout: RegisterRoutes = (app, ctx) => {
  // Always succeeds: an unknown or expired token has nothing left to end.
  app.post('/api/mobile/auth/logout.php', async (request) => {
    const token = bearerToken(request);
    if (token) ctx.sessions.logout(token);
    return { success: true, message: 'Logout berhasil' };
  });
};
