// The master entities the app lists, creates, edits and deactivates, in display order.
import { cash, lockClosed, people, server, wallet } from 'ionicons/icons';

export interface MasterEntity {
  /** Sent as `entity` to the master endpoint; selects the table columns and the form fields. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** ionicons icon (an SVG data URL). */
  readonly icon: string;
  /** Accent colour as CSS hex. */
  readonly color: string;
  /** The back-office page that manages the same entity. */
  readonly webPage: string;
}

export const MASTER_ENTITIES: readonly MasterEntity[] = [
  { key: 'anggota', title: 'Anggota', subtitle: 'Data anggota koperasi', icon: people, color: '#1565C0', webPage: 'master_anggota.php' },
  { key: 'simpanan', title: 'Simpanan', subtitle: 'Simpanan pokok & wajib', icon: server, color: '#2E7D32', webPage: 'master_simpanan.php' },
  { key: 'tabungan', title: 'Tabungan', subtitle: 'Rekening tabungan', icon: wallet, color: '#008476', webPage: 'master_tabungan.php' },
  { key: 'deposito', title: 'Deposito', subtitle: 'Deposito berjangka', icon: lockClosed, color: '#BF5600', webPage: 'master_deposito.php' },
  { key: 'pinjaman', title: 'Pinjaman', subtitle: 'Realisasi kredit anggota', icon: cash, color: '#6A1B9A', webPage: 'master_pinjaman.php' },
];
