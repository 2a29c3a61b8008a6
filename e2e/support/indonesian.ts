// How the app shows dates and months, to compare screens with the clock the test runs on.
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "Desember 2026". */
export function monthName(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "20 Des 2026". */
export function dayName(d: Date): string {
  return `${d.getDate()} ${SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

/** "2026-12-20" as the app shows it. */
export function isoDayName(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return dayName(new Date(y!, m! - 1, d!));
}

/** "YYYY-MM" of a date. */
export function isoMonth(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
