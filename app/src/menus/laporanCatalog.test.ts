import { describe, expect, it } from 'vitest';
import { card, gridOutline, library, pulse, swapHorizontal, wallet } from 'ionicons/icons';
import { iconFor, LaporanCatalog } from './laporanCatalog';
import { LAPORAN_TILES } from './laporanMenu';
import { reportProductId } from './navMenu';

describe('LaporanCatalog', () => {
  it('finds a product only by its exact key', () => {
    expect(LaporanCatalog.products.map((p) => p.id)).toEqual(['simpanan', 'tabungan', 'deposito', 'pinjaman', 'kas', 'akunting']);
    expect(LaporanCatalog.byId('kas')?.title).toBe('Kas');
    expect(LaporanCatalog.byId('Simpanan')).toBeUndefined();
    expect(LaporanCatalog.byId(' kas')).toBeUndefined();
  });

  it('lists the loan types in order with their icons; deposits have no card', () => {
    const loan = LaporanCatalog.byId('pinjaman')!;
    expect(loan.subs.map((s) => s.title)).toEqual(['Laporan Nominatif', 'Detail Transaksi', 'Kartu Kredit', 'Laporan Kolektibilitas']);
    expect(loan.subs.map(iconFor)).toEqual([gridOutline, swapHorizontal, card, pulse]);
    expect(LaporanCatalog.byId('deposito')!.subs.map((s) => s.id)).toEqual(['nominatif', 'mutasi']);
    expect(iconFor(LaporanCatalog.byId('kas')!.subs[0]!)).toBe(wallet);
    expect(iconFor(LaporanCatalog.byId('akunting')!.subs[0]!)).toBe(library);
    expect(iconFor({ id: 'kartu', title: '', subtitle: '', kind: 'embed' })).not.toBe(card);
  });

  it('every report tile names a product of the catalog with its colour; the accounting tile opens "akunting"', () => {
    for (const t of LAPORAN_TILES.slice(0, 6)) {
      const product = LaporanCatalog.byId(reportProductId(t.key)!);
      expect(product && { label: product.title, subtitle: product.subtitle, icon: product.icon, color: product.color }).toEqual({
        label: t.label,
        subtitle: t.subtitle,
        icon: t.icon,
        color: t.color,
      });
    }
    expect(reportProductId('lap_akuntansi')).toBe('akunting');
    expect(LAPORAN_TILES.at(-1)).toMatchObject({ key: 'exit', action: 'exitApp', color: '#455A64' });
  });
});
