// The home tab's tiles and the report tiles' products.
import { colorPalette, fingerPrint, logOut, person } from 'ionicons/icons';
import type { NavTile } from './menu';

export const HOME_TILES: readonly NavTile[] = [
  { key: 'presensi', label: 'Presensi', subtitle: 'Clock in / out + GPS', icon: fingerPrint, color: '#C62828', path: null, mode: 'spa', action: null },
  { key: 'profil', label: 'Profil', subtitle: 'Akun operator', icon: person, color: '#0B7A4B', path: null, mode: 'spa', action: 'profile' },
  { key: 'theme', label: 'Theme', subtitle: 'Warna tampilan', icon: colorPalette, color: '#6A1B9A', path: null, mode: 'spa', action: 'theme' },
  { key: 'keluar', label: 'Keluar', subtitle: 'Logout akun', icon: logOut, color: '#B71C1C', path: null, mode: 'spa', action: 'logout' },
];

/** Report tile key -> report product id. */
export const REPORT_PRODUCT_BY_KEY: Readonly<Record<string, string>> = {
  lap_simpanan: 'simpanan',
  lap_tabungan: 'tabungan',
  lap_deposito: 'deposito',
  lap_pinjaman: 'pinjaman',
  lap_kas: 'kas',
  lap_akuntansi: 'akunting',
};

export function reportProductId(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(REPORT_PRODUCT_BY_KEY, key) ? REPORT_PRODUCT_BY_KEY[key]! : null;
}
