import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import type { NavTile } from '../models/menu';
import './widgets.css';

/** `#RRGGBB` with an alpha (0..1) appended as `#RRGGBBAA`. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  return hex.slice(0, 7) + a.toUpperCase();
}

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
        <IonIcon icon={tile.icon} />
      </span>
      <span className="vr-badge-texts">
        <span className="vr-badge-label">{tile.label}</span>
        <span className="vr-badge-subtitle">{tile.subtitle}</span>
      </span>
    </button>
  );
}
