// The theme picker sheet: the five palettes, the current one marked.

import { checkmark } from 'ionicons/icons';
import { AppPalette } from '../../core/theme';
import type { ActionContext } from '../../nav/actionContext';
import type { Close } from '../../nav/Navigator';
import { useAppState } from '../../state/appContext';
import '../../widgets/signedIn.css';
import { AppIcon } from '../../widgets/AppIcon';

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
                {selected && <AppIcon icon={checkmark} />}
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
