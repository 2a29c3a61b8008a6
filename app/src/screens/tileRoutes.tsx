// The one file that knows every feature: what tapping a tile opens. Each feature screen is imported lazily,
// so every subsystem is its own chunk and loads only when it is first opened.
import { lazy, type ComponentType } from 'react';
import { toMenuItem, type NavAction, type NavTile } from '../menus/menu';
import { reportProductId } from '../menus/navMenu';
import type { ActionContext } from '../nav/actionContext';
import { confirmExit, confirmLogout } from '../nav/confirmations';
import { showThemePicker } from './shell/ThemePickerSheet';
import { openMenuItem } from './web/openPage';

/** Opens what a tile names, over the view that was tapped. */
type Opener = (ctx: ActionContext, tile: NavTile) => Promise<void>;

/**
 * The one way a tile opens a feature: its opener is loaded when first tapped, and it opens only while the tapped
 * view is still shown.
 */
function feature(load: () => Promise<Opener>): Opener {
  return async (ctx, tile) => {
    const open = await load();
    if (ctx.isMounted()) await open(ctx, tile);
  };
}

/** The opener of a full-screen page that closes itself. */
function page(Screen: ComponentType<{ onClose: () => void }>): Opener {
  return async (ctx) => {
    await ctx.nav.push<void>((close) => <Screen onClose={() => close()} />);
  };
}

const BY_ACTION: Readonly<Record<NavAction, Opener>> = {
  theme: feature(async () => showThemePicker),
  profile: feature(() => import('./account/ProfileTab').then((m) => page(m.ProfilePage))),
  logout: feature(async () => confirmLogout),
  exitApp: feature(async () => confirmExit),
};

/** Tile keys of native screens; they win over a path the tile may also carry. */
const BY_KEY: Readonly<Record<string, Opener>> = {
  presensi: feature(() => import('./presensi/openPresensi').then((m) => m.openPresensi)),
  teller: feature(() => import('./transaksi/TellerScreen').then((m) => page(m.TellerScreen))),
  jurnal: feature(() => import('./transaksi/JurnalScreen').then((m) => page(m.JurnalScreen))),
};

const REPORT_GROUP = feature(() =>
  import('./laporan/LaporanGroupScreen').then((m): Opener => (ctx, tile) => m.openLaporanGroup(ctx, reportProductId(tile.key) ?? '')),
);

const WEB_PAGE = feature(async (): Promise<Opener> => async (ctx, tile) => {
  const item = toMenuItem(tile);
  if (item) await openMenuItem(ctx, item);
});

const own = <T,>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** What a tile opens: its action, else its native screen, its report group, else its back-office page. */
function openerOf(tile: NavTile): Opener | null {
  const opener = own(BY_ACTION, tile.action) ?? own(BY_KEY, tile.key);
  if (opener) return opener;
  if (reportProductId(tile.key) !== null) return REPORT_GROUP;
  return tile.path ? WEB_PAGE : null;
}

/** Tabs of the shell that belong to a feature room; shown once they are first selected. */
export const FEATURE_TABS: Readonly<Record<number, ComponentType | null>> = {
  1: lazy(() => import('./master/MasterTab')),
  3: null,
};

export async function handleNavTile(ctx: ActionContext, tile: NavTile): Promise<void> {
  await openerOf(tile)?.(ctx, tile);
}
