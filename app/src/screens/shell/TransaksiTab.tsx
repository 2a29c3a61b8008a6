import { TRANSAKSI_TILES } from '../../menus/transaksiMenu';
import { MenuBadgeGrid } from '../../widgets/MenuBadgeGrid';
import { SectionHeaderBar } from '../../widgets/SectionHeaderBar';
import { useActionContext } from '../../nav/actionContext';
import { handleNavTile } from '../tileRoutes';

export function TransaksiTab() {
  const ctx = useActionContext();
  return (
    <div className="vr-tab-scroll" data-tab="transaksi">
      <SectionHeaderBar title="Transaksi" subtitle="Teller, online, jurnal & proses bulanan" />
      <section className="vr-home-section">
        <h2>Menu transaksi</h2>
        <MenuBadgeGrid tiles={TRANSAKSI_TILES} onTap={(tile) => void handleNavTile(ctx, tile)} />
      </section>
    </div>
  );
}
