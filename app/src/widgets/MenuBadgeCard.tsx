import type { CSSProperties } from 'react';

import { withAlpha } from '../core/color';
import type { NavTile } from '../menus/menu';
import './signedIn.css';
import { AppIcon } from './AppIcon';

interface Props {
  tile: NavTile;
  onTap: (tile: NavTile) => void;
}

export function MenuBadgeCard({ tile, onTap }: Props) {
  const style = {
    '--vr-tile-border': withAlpha(tile.color, 0.14),
    '--vr-tile-shadow': withAlpha(tile.color, 0.12),
  } as CSSProperties;
  return (
    <button type="button" className="vr-badge-card" style={style} onClick={() => onTap(tile)} data-tile={tile.key}>
      <span
        className="vr-badge-icon"
        style={{ background: `linear-gradient(135deg, ${tile.color}, ${withAlpha(tile.color, 0.72)})` }}
        aria-hidden="true"
      >
        <AppIcon icon={tile.icon} />
      </span>
      <span className="vr-badge-texts">
        <span className="vr-badge-label">{tile.label}</span>
        <span className="vr-badge-subtitle">{tile.subtitle}</span>
      </span>
    </button>
  );
}
