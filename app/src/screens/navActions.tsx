// What tapping a tile does: native screens, dialogs, sheets and back-office pages.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { AppState } from '../app/AppState';
import { useAppState } from '../app/appContext';
import { AppPalette } from '../core/theme';
import { toMenuItem, type MenuItem, type NavTile } from '../models/menu';
import { reportProductId } from '../models/navMenu';
import { useNav, type Close, type Nav } from '../nav/Navigator';
import { useMounted } from '../nav/useMounted';
import { platform } from '../platform/index';
import { ProfilePage } from './ProfileTab';
import { WebViewScreen } from './WebViewScreen';
import './shell.css';

export interface ActionContext {
  nav: Nav;
  app: AppState;
  /** True while the view that started the action is still shown. */
  isMounted: () => boolean;
}

/** The context a view passes to the actions below. */
export function useActionContext(): ActionContext {
  const nav = useNav();
  const app = useAppState();
  const isMounted = useMounted();
  return { nav, app, isMounted };
}

export async function handleNavTile(ctx: ActionContext, tile: NavTile): Promise<void> {
  switch (tile.action) {
    case 'theme':
      return showThemePicker(ctx);
    case 'profile':
      await ctx.nav.push<void>((close) => <ProfilePage onClose={() => close()} />);
      return;
    case 'logout':
      return confirmLogout(ctx);
    case 'exitApp':
      return confirmExit(ctx);
    default:
      break;
  }
  // Keys of native screens win over a path the tile may also carry.
  switch (tile.key) {
    case 'presensi':
    case 'teller':
    case 'jurnal':
      return;
    default:
      break;
  }
  if (reportProductId(tile.key) !== null) return;
  const item = toMenuItem(tile);
  if (item) await openMenuItem(ctx, item);
}

export async function openMenuItem(ctx: ActionContext, item: MenuItem): Promise<void> {
  await ctx.nav.push<void>((close) => <WebViewScreen item={item} onClose={() => close()} />);
}

export async function confirmExit(ctx: ActionContext): Promise<void> {
  const yes = await ctx.nav.dialog<boolean>({
    title: 'Tutup aplikasi?',
    message: 'VidoriRedero akan ditutup.',
    buttons: [
      { text: 'Batal', value: false },
      { text: 'Exit', value: true, filled: true },
    ],
  });
  if (yes === true) platform.exit.exit();
}

export async function confirmLogout(ctx: ActionContext): Promise<void> {
  const yes = await ctx.nav.dialog<boolean>({
    title: 'Keluar akun?',
    message: 'Anda akan logout dari VidoriRedero.',
    buttons: [
      { text: 'Batal', value: false },
      { text: 'Keluar', value: true, filled: true },
    ],
  });
  if (yes === true && ctx.isMounted()) await ctx.app.logout();
}

export async function showThemePicker(ctx: ActionContext): Promise<void> {
  await ctx.nav.sheet<void>((close) => <ThemePickerSheet close={close} />, { label: 'Pilih Theme' });
}

function ThemePickerSheet({ close }: { close: Close<void> }) {
  const app = useAppState();
  const current = app.themeId;
  return (
    <div>
      <h2 className="vr-sheet-title">Pilih Theme</h2>
      <div role="listbox" aria-label="Pilih Theme" className="vr-theme-list">
        {AppPalette.all.map((p) => {
          const selected = p.id === current;
          return (
            <div
              key={p.id}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              className="vr-theme-row"
              data-theme={p.id}
              style={selected ? { background: p.accentSoft } : undefined}
              onClick={() => {
                void app.setTheme(p.id);
                close();
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  void app.setTheme(p.id);
                  close();
                }
              }}
            >
              <span className="vr-theme-dot" style={{ background: p.primary }} aria-hidden="true">
                {selected && <IonIcon icon={checkmark} />}
              </span>
              <span className="vr-theme-texts">
                <span className="vr-theme-name">{p.label}</span>
                <span className="vr-theme-kind">{p.isDark ? 'Gelap' : 'Terang'}</span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
