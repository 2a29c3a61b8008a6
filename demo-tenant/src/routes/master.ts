import type { FastifyReply } from 'fastify';
import { fail, requireOperator, type Authenticated } from '../http.ts';
import { bodyOf, queryOf, text, whole, type JsonObject } from '../readers.ts';
import {
  deactivateRecord,
  entityKey,
  formMeta,
  getRecord,
  listRecords,
  MasterError,
  MEMBER_SEARCH_MAX,
  saveRecord,
  searchMembers,
  type EntityKey,
} from '../domain/master.ts';
import type { TenantContext } from '../context.ts';
import type { RegisterRoutes } from './types.ts';

const PATH = '/api/mobile/operator/master.php';

async function answer(ctx: TenantContext, auth: Authenticated, params: JsonObject, reply: FastifyReply, write: boolean) {
  const action = text(params.action);
  if (!write && action === 'search_anggota') {
    return { success: true, data: searchMembers(ctx.db, text(params.q), whole(params.limit, MEMBER_SEARCH_MAX)) };
  }
  const entity: EntityKey | null = entityKey(params.entity);
  if (!entity) return fail(reply, 400, 'Jenis data master tidak dikenal.');
  if (!write && action === 'list') {
    const page = listRecords(ctx.db, entity, {
      search: text(params.search),
      page: whole(params.page, 1),
      perPage: whole(params.per_page, 15),
    });
    return { success: true, ...page };
  }
  if (!write && action === 'get') {
    const id = whole(params.id, 0);
    const data = id > 0 ? getRecord(ctx.db, entity, id) : null;
    return data ? { success: true, data } : fail(reply, 404, 'Data tidak ditemukan.');
  }
  if (!write && action === 'meta') return { success: true, meta: formMeta(ctx.db, entity) };
  if (write && (action === 'save' || action === 'delete')) {
    try {
      if (action === 'delete') {
        const id = whole(params.id, 0);
        if (id <= 0) return fail(reply, 400, 'ID data tidak valid.');
        return { success: true, ...deactivateRecord(ctx.db, entity, id) };
      }
      const fields = { ...params };
      for (const k of ['entity', 'action', 'access_token']) delete fields[k];
      const saved = saveRecord(ctx.db, entity, fields, { operatorId: auth.operator.id, outletId: auth.operator.outlet_id, today: ctx.clock.today() });
      return {
        success: true,
        message: saved.created ? `Data ${saved.code} berhasil ditambahkan.` : `Data ${saved.code} berhasil disimpan.`,
        id: saved.id,
        code: saved.code,
      };
    } catch (e) {
      if (e instanceof MasterError) return fail(reply, 422, e.message);
      throw e;
    }
  }
  return fail(reply, 400, 'Aksi tidak dikenal.');
}

export const registerMaster: RegisterRoutes = (app, ctx) => {
  app.get(PATH, async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    return answer(ctx, auth, queryOf(request), reply, false);
  });
  app.post(PATH, async (request, reply) => {
    const auth = requireOperator(ctx, request, reply);
    if (!auth) return reply;
    return answer(ctx, auth, bodyOf(request), reply, true);
  });
};
