import { originOf, requireOperator } from '../http.ts';
import type { RegisterRoutes } from './types.ts';

export const registerSessionBridge: RegisterRoutes = (app, ctx) => {
  app.post('/api/mobile/operator/session_bridge.php', async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    const web = ctx.sessions.createWebSession(auth.operator.id, auth.sessionId);
    const base = originOf(ctx);
    return {
      success: true,
      cookie: { name: ctx.cookieName, value: web.cookieValue, path: '/' },
      embed_url: `${base}/vidoriredero/embed.php`,
      base_url: base,
      ticket: web.ticket,
      expires_in: web.expiresIn,
    };
  });
};
