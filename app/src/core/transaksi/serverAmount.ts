// Amounts as the tenant sends them, read one way for every transaction screen (teller day list, journal list).
import { text } from '../json';

const INDONESIAN_GROUPED = /^-?\d{1,3}(\.\d{3})+(,\d+)?$/;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * A lenient amount of a server value: numbers as they are, absent as 0, texts without their currency and other
 * marks ("Rp150000", "150000.00"); dots grouping thousands ("1.500.000") read as the amount they show.
 */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined) return 0;
  const cleaned = text(v).replace(/[^0-9.,-]/g, '');
  if (INDONESIAN_GROUPED.test(cleaned)) return Number(cleaned.replaceAll('.', '').replace(',', '.'));
  const plain = cleaned.replaceAll(',', '');
  return DECIMAL.test(plain) ? Number(plain) : 0;
}

