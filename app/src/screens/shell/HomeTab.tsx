// First tab: greeting header with the operator's identity and the home tiles.
import { useAppState, usePalette } from '../../state/appContext';
import { HOME_TILES } from '../../menus/navMenu';
import { AppLogo } from '../../widgets/AppLogo';
import { MenuBadgeGrid } from '../../widgets/MenuBadgeGrid';
import { greetingFor } from '../../core/greeting';
import { useActionContext } from '../../nav/actionContext';
import { Avatar } from '../../widgets/Avatar';
import { handleNavTile } from '../tileRoutes';
import './shell.css';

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
            style={{ width: 44, height: 44, fontSize: 18, background: palette.accent, color: 'var(--vr-on-accent)' }}
          />
        </div>
        <p className="vr-home-greeting" data-testid="home-greeting">
          {greeting},
        </p>
        <p className="vr-home-name" data-testid="home-name">
          {app.operatorName || 'Operator'}
        </p>
        <p className="vr-home-role" style={{ color: 'var(--vr-accent-on-header)' }} data-testid="home-role">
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
