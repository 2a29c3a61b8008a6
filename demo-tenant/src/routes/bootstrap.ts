/*
 * Answers a GET with a small bootstrap payload carrying the tenant's code and display name.
 */
import type { RegisterRoutes } from './types.ts';

export const registerBootstrap: RegisterRoutes = (app, ctx) => {
  app.get('/api/mobile/bootstrap.php', async () => ({
    success: true,
    tenant_code: ctx.code,
    display_name: ctx.displayName,
    product: 'VidoriRedero',
    vidoriredero: { api: 1 },
  }));
};
