// Fourth tab: the report products as tiles; each opens its product screen.
import { LAPORAN_TILES } from '../../menus/laporanMenu';
import { MenuBadgeGrid } from '../../widgets/MenuBadgeGrid';
import { SectionHeaderBar } from '../../widgets/SectionHeaderBar';
import { useActionContext } from '../../nav/actionContext';
import { handleNavTile } from '../tileRoutes';
import './shell.css';

export function LaporanTab() {
  const ctx = useActionContext();
  return (
    <div className="vr-tab-fixed-head" data-tab="laporan">
      <SectionHeaderBar title="Laporan" subtitle="Simpanan, tabungan, deposito, pinjaman, kas & akunting" />
      <div className="vr-tab-scroll">
        <section className="vr-home-section vr-laporan-section">
          <h2>Kelompok laporan</h2>
          <p className="vr-laporan-intro">
            Setiap produk punya Nominatif, Detail Transaksi, dan Kartu (jika tersedia). Filter dapat dilipat setelah laporan tampil.
          </p>
          <MenuBadgeGrid tiles={LAPORAN_TILES} onTap={(tile) => void handleNavTile(ctx, tile)} />
        </section>
      </div>
    </div>
  );
}
