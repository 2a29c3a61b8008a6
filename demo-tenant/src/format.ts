// Amounts as the back office writes them.

/** The digits of a whole amount grouped in threes by ".", without its sign: 1234567 -> "1.234.567". */
export function groupDigits(amount: number): string {
  return String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp 1.234.567"; a negative amount as "Rp -123.456". */
export function rupiah(amount: number): string {
  const n = Math.round(amount);
  return `Rp ${n < 0 ? '-' : ''}${groupDigits(n)}`;
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober',
  'November', 'Desember'];

/** 'YYYY-MM' (or a date in it) as "November 2026". */
export function monthName(period: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(period);
  return m && MONTHS[Number(m[2]) - 1] ? `${MONTHS[Number(m[2]) - 1]} ${m[1]}` : period;
}
