// The report products and their report types, compiled into the app; the keys travel as `product` and `sub`.
import {
  analytics,
  barChart,
  card,
  gridOutline,
  library,
  open,
  pieChart,
  pulse,
  swapHorizontal,
  trendingUp,
  wallet,
} from 'ionicons/icons';

export type LaporanKind = 'standard' | 'kartu' | 'embed';

export interface LaporanSub {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly kind: LaporanKind;
}

export interface LaporanProduct {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** ionicons icon. */
  readonly icon: string;
  /** CSS hex, the same as the product's tile. */
  readonly color: string;
  readonly subs: readonly LaporanSub[];
}

const std = (id: string, title: string, subtitle: string): LaporanSub => ({ id, title, subtitle, kind: 'standard' });
const kartu = (title: string, subtitle: string): LaporanSub => ({ id: 'kartu', title, subtitle, kind: 'kartu' });

const PRODUCTS: readonly LaporanProduct[] = [
  {
    id: 'simpanan', title: 'Simpanan', subtitle: 'Nominatif, mutasi & kartu', icon: analytics, color: '#2E7D32',
    subs: [
      std('nominatif', 'Laporan Nominatif', 'Rekap wilayah / Detail anggota'),
      std('mutasi', 'Detail Transaksi', 'Mutasi bulan aktif'),
      kartu('Kartu Rekening', 'Per kode simpanan'),
    ],
  },
  {
    id: 'tabungan', title: 'Tabungan', subtitle: 'Nominatif, mutasi & kartu', icon: trendingUp, color: '#008476',
    subs: [
      std('nominatif', 'Laporan Nominatif', 'Rekap wilayah / Detail anggota'),
      std('mutasi', 'Detail Transaksi', 'Mutasi bulan aktif'),
      kartu('Kartu Rekening', 'Per kode tabungan'),
    ],
  },
  {
    id: 'deposito', title: 'Deposito', subtitle: 'Nominatif & mutasi', icon: pieChart, color: '#BF5600',
    subs: [std('nominatif', 'Laporan Nominatif', 'Rekap wilayah / Detail anggota'), std('mutasi', 'Detail Transaksi', 'Mutasi bulan aktif')],
  },
  {
    id: 'pinjaman', title: 'Pinjaman', subtitle: 'Nominatif, transaksi, kartu & kolektibilitas', icon: barChart, color: '#6A1B9A',
    subs: [
      std('nominatif', 'Laporan Nominatif', 'Posisi pinjaman'),
      std('transaksi', 'Detail Transaksi', 'Mutasi angsuran periode'),
      kartu('Kartu Kredit', 'Cari nama atau kode kredit'),
      std('kolektibilitas', 'Laporan Kolektibilitas', 'Hitung & posisi kolektibilitas'),
    ],
  },
  {
    id: 'kas', title: 'Kas', subtitle: 'Kas harian / periodik per ACC', icon: wallet, color: '#BF360C',
    subs: [std('harian', 'Laporan Kas Harian / Periodik', 'Dari tanggal s/d tanggal, filter ACC')],
  },
  {
    id: 'akunting', title: 'Akunting', subtitle: 'Laporan keuangan FC', icon: library, color: '#0277BD',
    subs: [std('keuangan', 'Laporan Keuangan', 'Pilih jenis laporan FC')],
  },
];

export const LaporanCatalog = {
  products: PRODUCTS,
  /** The product with exactly this id (case-sensitive, untrimmed), or undefined. */
  byId(id: string): LaporanProduct | undefined {
    return PRODUCTS.find((p) => p.id === id);
  },
} as const;

/** The icon of a report type on the product screen. */
export function iconFor(sub: LaporanSub): string {
  if (sub.kind === 'embed') return open;
  if (sub.kind === 'kartu') return card;
  if (sub.id === 'mutasi' || sub.id === 'transaksi') return swapHorizontal;
  if (sub.id === 'kolektibilitas' || sub.id === 'kolek') return pulse;
  if (sub.id === 'harian') return wallet;
  if (sub.id === 'keuangan') return library;
  return gridOutline;
}
