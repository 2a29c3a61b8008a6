// A report product's screen: one card per report type; a card opens the viewer for it.
import type { CSSProperties } from 'react';

import { chevronForward } from 'ionicons/icons';
import { iconFor, LaporanCatalog, type LaporanProduct, type LaporanSub } from '../../menus/laporanCatalog';
import type { ActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { withAlpha } from '../../core/color';
import { LaporanViewerScreen } from './LaporanViewerScreen';
import './laporan.css';
import { AppIcon } from '../../widgets/AppIcon';

export function LaporanGroupScreen({ product, onOpen, onClose }: { product: LaporanProduct; onOpen: (sub: LaporanSub) => void; onClose: () => void }) {
  return (
    <NavPage title={`Laporan ${product.title}`} onBack={onClose} barStyle={{ '--background': product.color, '--color': '#FFFFFF' } as CSSProperties}>
      <div className="vr-laporan-group" data-product={product.id}>
        <p className="vr-laporan-group-subtitle">{product.subtitle}</p>
        {product.subs.map((sub) => (
          <button
            key={sub.id}
            type="button"
            className="vr-laporan-card"
            style={{ borderColor: withAlpha(product.color, 0.18) }}
            onClick={() => onOpen(sub)}
            data-sub={sub.id}
          >
            <span className="vr-laporan-badge" style={{ background: withAlpha(product.color, 0.12), color: product.color }} aria-hidden="true">
              <AppIcon icon={iconFor(sub)} />
            </span>
            <span className="vr-laporan-card-texts">
              <span className="vr-laporan-card-title">{sub.title}</span>
              <span className="vr-laporan-card-subtitle">{sub.subtitle}</span>
            </span>
            <AppIcon icon={chevronForward} className="vr-laporan-chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </NavPage>
  );
}

/** Pushes the screen of the product with this key; a key the catalog lacks opens nothing. */
export async function openLaporanGroup(ctx: ActionContext, productId: string): Promise<void> {
  const product = LaporanCatalog.byId(productId);
  if (!product) return;
  const openSub = (sub: LaporanSub) =>
    void ctx.nav.push<void>((close) => <LaporanViewerScreen product={product} sub={sub} onClose={() => close()} />);
  await ctx.nav.push<void>((close) => <LaporanGroupScreen product={product} onOpen={openSub} onClose={() => close()} />);
}
