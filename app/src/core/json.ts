// Lenient readers for the JSON answers of the tenant server.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [k: string]: Json | undefined;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of a value: strings as they are, numbers and bools printed, objects and arrays as JSON. */
export function text(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? fallback;
  } catch {
    return fallback;
  }
}

/** Text form, or null when the value is absent. */
export function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : text(v);
}

/** Envelope rule: only the JSON value true means success. */
export function isSuccess(obj: unknown): boolean {
  return isObject(obj) && obj.success === true;
}

/** The body decoded when it is a JSON object; null for anything else (HTML, arrays, bare values, empty). */
export function parseJsonObject(body: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(body);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** One line for the operator from a failed operation. */
export function errorText(e: unknown): string {
  let msg: string;
  if (e instanceof Error) msg = e.message;
  else if (typeof e === 'string') msg = e;
  else msg = text(e);
  return msg.replace('Exception: ', '');
}
