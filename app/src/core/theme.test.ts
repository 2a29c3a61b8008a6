import { describe, expect, it } from 'vitest';
import { APP_THEME_IDS, AppPalette, VeltraColors } from './theme';

describe('AppPalette', () => {
  it('lists the five palettes in picker order and finds each by its id', () => {
    expect(AppPalette.all.map((p) => p.id)).toEqual([...APP_THEME_IDS]);
    expect(AppPalette.all.map((p) => p.label)).toEqual(['Zamrud', 'Klasik Emas', 'Safir', 'Midnight', 'Rose Gold']);
    for (const id of APP_THEME_IDS) expect(AppPalette.of(id).id).toBe(id);
  });

  it.each(['', 'Emerald', 'sunset', 'MIDNIGHT'])('falls back to emerald for %j', (id) => {
    expect(AppPalette.of(id).id).toBe('emerald');
  });

  it('uses only opaque #RRGGBB colours', () => {
    for (const p of AppPalette.all) {
      const colours = [p.primary, p.primaryDark, p.primaryLight, p.accent, p.accentSoft, p.background, p.surface, p.textMuted, p.text, ...p.headerGradient];
      for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('VeltraColors.build', () => {
  it('gives a light palette white bar text and on-primary', () => {
    const v = VeltraColors.build(AppPalette.of('emerald'));
    expect(v['--ion-color-primary']).toBe('#0B7A4B');
    expect(v['--ion-color-primary-rgb']).toBe('11, 122, 75');
    expect(v['--ion-color-primary-contrast']).toBe('#FFFFFF');
    expect(v['--ion-toolbar-background']).toBe('#064E32');
    expect(v['--ion-toolbar-color']).toBe('#FFFFFF');
    expect(v['--vr-header-text']).toBe('#FFFFFF');
    expect(v['--ion-color-secondary']).toBe('#F57C00');
    expect(v['--ion-tab-bar-color-selected']).toBe('#0B7A4B');
    expect(v['--vr-header-gradient']).toBe('linear-gradient(to bottom right, #064E32, #0B7A4B, #10915A)');
    expect(v['--vr-error']).toBe('#B42318');
  });

  it('gives midnight a light primary with black on-primary and the palette text on bars', () => {
    const v = VeltraColors.build(AppPalette.of('midnight'));
    expect(v['--ion-color-primary']).toBe('#E8DCC8');
    expect(v['--ion-color-primary-contrast']).toBe('#000000');
    expect(v['--vr-on-primary']).toBe('#000000');
    expect(v['--ion-toolbar-color']).toBe('#F0EBE3');
    expect(v['--vr-header-text']).toBe('#F0EBE3');
    expect(v['--ion-background-color']).toBe('#12100D');
  });

  it('derives shade darker and tint lighter than the base', () => {
    const v = VeltraColors.build(AppPalette.of('ocean'));
    const lum = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(lum(v['--ion-color-primary-shade']!)).toBeLessThan(lum('#0C3D6E'));
    expect(lum(v['--ion-color-primary-tint']!)).toBeGreaterThan(lum('#0C3D6E'));
  });
});
