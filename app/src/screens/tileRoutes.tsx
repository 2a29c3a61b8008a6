// The one file that knows every feature: what tapping a tile opens. Each feature screen is imported lazily,
// so every subsystem is its own chunk and loads only when it is first opened.
import { lazy, type ComponentType } from 'react';
import { toMenuItem, type NavTile } from '../menus/menu';
import { reportProductId } from '../menus/navMenu';
import type { ActionContext } from '../nav/actionContext';
import { confirmExit, confirmLogout } from '../nav/confirmations';
import { showThemePicker } from './shell/ThemePickerSheet';
import { openMenuItem } from './web/openPage';

/** Opens a native feature screen for a tile. */
type Opener = (ctx: ActionContext, tile: NavTile) => Promise<void>;

/** Tile keys of native screens; they win over a path the tile may also carry. */
const NATIVE_SCREENS: Readonly<Record<string, Opener>> = {
  presensi: async (ctx) => {
    const { openPresensi } = await import('./presensi/openPresensi');
    if (ctx.isMounted()) await openPresensi(ctx);
  },
  teller: async (ctx) => {
    const { TellerScreen } = await import('./transaksi/TellerScreen');
    if (!ctx.isMounted()) return;
    await ctx.nav.push<void>((close) => <TellerScreen onClose={() => close()} />);
  },
  jurnal: async (ctx) => {
    const { JurnalScreen } = await import('./transaksi/JurnalScreen');
    if (!ctx.isMounted()) return;
    await ctx.nav.push<void>((close) => <JurnalScreen onClose={() => close()} />);
  },
};

async function openReportProduct(ctx: ActionContext, productId: string): Promise<void> {
  const { openLaporanGroup } = await import('./laporan/LaporanGroupScreen');
  if (!ctx.isMounted()) return;
  await openLaporanGroup(ctx, productId);
}

/** Tabs of the shell that belong to a feature room; shown once they are first selected. */
export const FEATURE_TABS: Readonly<Record<number, ComponentType | null>> = {
  1: lazy(() => import('./master/MasterTab')),
  3: null,
};

export async function handleNavTile(ctx: ActionContext, tile: NavTile): Promise<void> {
  switch (tile.action) {
    case 'theme':
      return showThemePicker(ctx);
    case 'profile': {
      const { ProfilePage } = await import('./account/ProfileTab');
      if (!ctx.isMounted()) return;
      await ctx.nav.push<void>((close) => <ProfilePage onClose={() => close()} />);
      return;
    }
    case 'logout':
      return confirmLogout(ctx);
    case 'exitApp':
      return confirmExit(ctx);
    default:
      break;
  }
  const native = Object.prototype.hasOwnProperty.call(NATIVE_SCREENS, tile.key) ? NATIVE_SCREENS[tile.key] : undefined;
  if (native) return native(ctx, tile);
  const product = reportProductId(tile.key);
  if (product !== null) return openReportProduct(ctx, product);
  const item = toMenuItem(tile);
  if (item) await openMenuItem(ctx, item);
}
