// Tiles of the tabs and the back-office pages they open.

export type NavAction = 'profile' | 'theme' | 'logout' | 'exitApp';

export interface NavTile {
  readonly key: string;
  readonly label: string;
  readonly subtitle: string;
  /** ionicons icon (an SVG data URL from 'ionicons/icons'). */
  readonly icon: string;
  /** Tile colour as CSS hex, e.g. '#C62828'. */
  readonly color: string;
  readonly path?: string | null;
  /** 'full' opens the page's own address; anything else goes through the embed page. */
  readonly mode: string;
  readonly action?: NavAction | null;
}

export interface MenuItem {
  readonly key: string;
  readonly label: string;
  readonly group: string;
  readonly path: string;
  readonly icon: string;
  readonly mode: string;
}

export function toMenuItem(tile: NavTile): MenuItem | null {
  if (!tile.path) return null;
  return { key: tile.path, label: tile.label, group: tile.key, path: tile.path, icon: tile.key, mode: tile.mode };
}
