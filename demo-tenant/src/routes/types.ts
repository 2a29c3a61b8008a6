import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context.ts';

export type RegisterRoutes = (app: FastifyInstance, ctx: TenantContext) => void;
