// How every route reads its request. A form, a query or a JSON body may carry a field as text or as a number, with
// blanks around it; text is trimmed once here. Credentials (user names, passwords, tokens, device ids, signatures)
// are read exactly as sent: " demo" is not the user "demo".
import type { FastifyRequest } from 'fastify';
import { isCalendarDate } from './domain/ledger.ts';

export type JsonObject = Record<string, unknown>;

const asObject = (v: unknown): JsonObject => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : {});

/** The request body when it is a JSON object or a form, else an empty object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  return asObject(request.body);
}

/** The query's members (the last of a repeated name, as the router gives it). */
export function queryOf(request: FastifyRequest): JsonObject {
  return asObject(request.query);
}

/** A text field, trimmed; a number as its digits; anything else is empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A credential as sent, never trimmed; empty unless it is text. */
export function exact(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// Fifteen digits stay exact as a JavaScript number.
const WHOLE = /^\d{1,15}$/;

/** A whole number, not negative (an id, a page, a limit, an instant in seconds), from text or a number. */
export function whole(v: unknown, fallback = 0): number {
  const s = text(v);
  return WHOLE.test(s) ? Number(s) : fallback;
}

/** A calendar day 'YYYY-MM-DD'; null when absent or not a real day. */
export function date(v: unknown): string | null {
  const s = text(v);
  return isCalendarDate(s) ? s : null;
}
