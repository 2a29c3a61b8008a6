import type { TenantContext } from '../context.ts';
import type { Operator } from '../domain/sessions.ts';

/** Renders one back-office page for a signed-in operator. */
export type WebPage = (ctx: TenantContext, operator: Operator, query: URLSearchParams) => string;
