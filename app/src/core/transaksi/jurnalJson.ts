// JSON text for the journal endpoint, whose amounts travel as numbers with a fraction (150000.0): the server
// tells a floating amount from a whole count by it, and JSON.stringify would write 150000.
import type { Json } from '../json';

/** A number written with a decimal fraction. */
export class Decimal {
  constructor(readonly value: number) {}
}

export type WireValue = Json | Decimal | WireValue[] | { [k: string]: WireValue | undefined };

function decimalText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = JSON.stringify(n);
  // Whole numbers in plain digits get ".0"; exponent forms (1e+21) are already numbers with a fraction part.
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Like JSON.stringify (members in their order, undefined left out), with Decimal numbers written as 150000.0. */
export function wireJson(value: WireValue): string {
  if (value instanceof Decimal) return decimalText(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : wireJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${wireJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
