// The transaction tab's tiles. Teller and journal open native screens; the other two are back-office pages.
import { bookOutline, calendar, calculator, phonePortrait } from 'ionicons/icons';
import type { NavTile } from './menu';

export const TRANSAKSI_TILES: readonly NavTile[] = [
  { key: 'teller', label: 'Teller', subtitle: 'Setor, tarik, angsuran', icon: calculator, color: '#0B7A4B', path: 'teller.php', mode: 'spa' },
  { key: 'online', label: 'Transaksi ONLINE', subtitle: 'Seperti VeltraCollect', icon: phonePortrait, color: '#F57C00', path: 'kolektif/mobile/index.php', mode: 'full' },
  { key: 'jurnal', label: 'Jurnal Akuntansi', subtitle: 'Jurnal transaksi FC', icon: bookOutline, color: '#0277BD', path: 'fc/jurnal_transaksi.php', mode: 'spa' },
  { key: 'monthly', label: 'Monthly Process', subtitle: 'Proses bulanan', icon: calendar, color: '#00838F', path: 'monthly_process/index.php', mode: 'spa' },
];
