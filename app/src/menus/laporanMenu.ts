// The report tab's tiles: one per report product (the same names, icons and colours as the catalog), then
// leaving the app. Kept apart from the catalog so that the shell does not load the report subsystem.
import { analytics, barChart, library, pieChart, power, trendingUp, wallet } from 'ionicons/icons';
import type { NavTile } from './menu';

const tile = (key: string, label: string, subtitle: string, icon: string, color: string): NavTile => ({
  key,
  label,
  subtitle,
  icon,
  color,
  path: null,
  mode: 'spa',
  action: null,
});

export const LAPORAN_TILES: readonly NavTile[] = [
  tile('lap_simpanan', 'Simpanan', 'Nominatif, mutasi & kartu', analytics, '#2E7D32'),
  tile('lap_tabungan', 'Tabungan', 'Nominatif, mutasi & kartu', trendingUp, '#008476'),
  tile('lap_deposito', 'Deposito', 'Nominatif & mutasi', pieChart, '#BF5600'),
  tile('lap_pinjaman', 'Pinjaman', 'Nominatif, transaksi, kartu & kolektibilitas', barChart, '#6A1B9A'),
  tile('lap_kas', 'Kas', 'Kas harian / periodik per ACC', wallet, '#BF360C'),
  tile('lap_akuntansi', 'Akunting', 'Laporan keuangan FC', library, '#0277BD'),
  { key: 'exit', label: 'Exit', subtitle: 'Tutup aplikasi', icon: power, color: '#455A64', path: null, mode: 'spa', action: 'exitApp' },
];
