import type { TenantContext } from '../context.ts';
import type { Operator } from '../domain/sessions.ts';
import type { JsonObject } from '../readers.ts';

/** Renders one back-office page for a signed-in operator. */
export type WebPage = (ctx: TenantContext, operator: Operator, query: JsonObject) => string;
