// The report filters' date and month pickers, with their help texts.
import { pickDate, pickMonth } from '../../widgets/datePicker';
import type { Nav } from '../../nav/Navigator';

/** Asks for a date; resolves "YYYY-MM-DD", or null when cancelled. */
export function pickTanggal(nav: Nav, current: string): Promise<string | null> {
  return pickDate(nav, current, 'Pilih tanggal');
}

/** Asks for a report month; resolves "YYYY-MM", or null when cancelled. */
export function pickBulan(nav: Nav, bulan: string): Promise<string | null> {
  return pickMonth(nav, bulan, 'Pilih bulan laporan');
}
