import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TenantContext } from './context.ts';
import type { Operator } from './domain/sessions.ts';

export const SESSION_EXPIRED = 'Sesi berakhir. Silakan login ulang.';

export type JsonObject = Record<string, unknown>;

/** The request body when it is a JSON object or a form, else an empty object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as JsonObject) : {};
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/** The bearer token from the Authorization header, or from an "access_token" body member. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (m) return m[1]!;
  }
  const fromBody = bodyOf(request).access_token;
  return typeof fromBody === 'string' && fromBody !== '' ? fromBody : null;
}

export interface Authenticated {
  operator: Operator;
  sessionId: number;
  token: string;
}

/** The signed-in operator, or a 401 answer already sent (then null). An endpoint may read the token elsewhere too. */
export function requireOperator(
  ctx: TenantContext,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string | null = bearerToken(request),
): Authenticated | null {
  const auth = token ? ctx.sessions.authenticate(token) : null;
  if (!auth || !token) {
    fail(reply, 401, SESSION_EXPIRED);
    return null;
  }
  return { ...auth, token };
}

/**
 * The tenant's public address (its configured one, else the address it listens on). Never taken from the request's
 * Host header: a forged header would put another host into the links the app and its pages follow.
 */
export function originOf(ctx: TenantContext): string {
  return ctx.url;
}
