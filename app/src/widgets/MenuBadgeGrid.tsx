import type { NavTile } from '../menus/menu';
import { MenuBadgeCard } from './MenuBadgeCard';
import './signedIn.css';

interface Props {
  tiles: readonly NavTile[];
  onTap: (tile: NavTile) => void;
}

/** Two columns of tiles; it grows with its content and scrolls with the page. */
export function MenuBadgeGrid({ tiles, onTap }: Props) {
  return (
    <div className="vr-badge-grid">
      {tiles.map((t) => (
        <MenuBadgeCard key={t.key} tile={t} onTap={onTap} />
      ))}
    </div>
  );
}
