// First tab: greeting header with the operator's identity and the home tiles.
import { useState, type CSSProperties } from 'react';
import { useAppState, usePalette } from '../app/appContext';
import { HOME_TILES } from '../models/navMenu';
import { AppLogo } from '../widgets/AppLogo';
import { MenuBadgeGrid } from '../widgets/MenuBadgeGrid';
import { handleNavTile, useActionContext } from './navActions';
import './shell.css';

/** Greeting for an hour of the local clock. */
export function greetingFor(hour: number): string {
  if (hour <= 10) return 'Selamat pagi';
  if (hour <= 14) return 'Selamat siang';
  if (hour <= 18) return 'Selamat sore';
  return 'Selamat malam';
}

/** First character of the name in upper case, or "O" when there is no name. */
export function initialOf(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : 'O';
}

interface AvatarProps {
  photoUrl: string | null | undefined;
  name: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  label: string;
}

/** Round avatar: the photo when there is one, else the name's initial. */
export function Avatar({ photoUrl, name, className, style, label }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = !!photoUrl && failedUrl !== photoUrl;
  return (
    <div className={'vr-avatar ' + (className ?? '')} style={style} role="img" aria-label={label}>
      {showPhoto ? (
        <img src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} />
      ) : (
        <span aria-hidden="true">{initialOf(name)}</span>
      )}
    </div>
  );
}

export function HomeTab() {
  const app = useAppState();
  const palette = usePalette();
  const ctx = useActionContext();
  const headerText = palette.isDark ? palette.text : '#FFFFFF';
  const tenant = app.tenantName || app.api.tenantLabel || 'Operator';
  const greeting = greetingFor(new Date().getHours());

  return (
    <div className="vr-tab-scroll" data-tab="home">
      <header className="vr-home-header" style={{ color: headerText }} data-testid="home-header">
        <div className="vr-home-brand">
          <AppLogo size={40} radius={12} background="rgba(255,255,255,0.14)" fallbackColor={headerText} />
          <div className="vr-home-brand-texts">
            <p className="vr-home-title">VidoriRedero</p>
            <p className="vr-home-tenant" data-testid="home-tenant">
              {tenant}
            </p>
          </div>
          <Avatar
            photoUrl={app.photoUrl}
            name={app.operatorName}
            label="Foto operator"
            style={{ width: 44, height: 44, fontSize: 18, background: palette.accent }}
          />
        </div>
        <p className="vr-home-greeting" data-testid="home-greeting">
          {greeting},
        </p>
        <p className="vr-home-name" data-testid="home-name">
          {app.operatorName || 'Operator'}
        </p>
        <p className="vr-home-role" style={{ color: palette.accent }} data-testid="home-role">
          {app.operatorRole ?? ''}
        </p>
      </header>
      <section className="vr-home-section">
        <h2>Beranda</h2>
        <MenuBadgeGrid tiles={HOME_TILES} onTap={(tile) => void handleNavTile(ctx, tile)} />
      </section>
    </div>
  );
}
