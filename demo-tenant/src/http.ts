import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TenantContext } from './context.ts';
import type { Operator } from './domain/sessions.ts';
import { bodyOf, exact } from './readers.ts';

export const SESSION_EXPIRED = 'Sesi berakhir. Silakan login ulang.';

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
  return exact(bodyOf(request).access_token) || null;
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
