import { originOf, requireOperator } from '../http.ts';
import type { RegisterRoutes } from './types.ts';

export const registerMe: RegisterRoutes = (app, ctx) => {
  app.get('/api/mobile/operator/me.php', async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    const { operator } = auth;
    const foto = operator.foto_url;
    return {
      success: true,
      user: {
        id: operator.id,
        nama: operator.nama,
        role: operator.role,
        username: operator.username,
        outlet_name: operator.outlet_name ?? '',
        foto_url: foto ? (/^https?:\/\//.test(foto) ? foto : `${originOf(ctx)}/${foto.replace(/^\/+/, '')}`) : null,
      },
      tenant_name: ctx.displayName,
    };
  });
};
