import { describe, expect, it } from 'vitest';
import { APP_THEME_IDS, AppPalette, contrastRatio, readableOn, textRoles, VeltraColors } from './theme';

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

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#777777', 4.48],
    ['#0B7A4B', '#FFFFFF', 5.42],
    ['#FF0000', '#FFFFFF', 4.0],
    ['#00FF00', '#000000', 15.3],
    ['#0000FF', '#000000', 2.44],
    ['#050505', '#000000', 1.03],
  ])('%s on %s reads at %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('keeps a colour that already reads, and otherwise moves it only as far as needed', () => {
    expect(readableOn('#0B7A4B', ['#FFFFFF'])).toBe('#0B7A4B');
    const darker = readableOn('#F57C00', ['#FFFFFF', '#FFF3E0']);
    expect(darker).not.toBe('#F57C00');
    for (const g of ['#FFFFFF', '#FFF3E0']) expect(contrastRatio(darker, g)).toBeGreaterThanOrEqual(4.5);
    // One step less would not read: the hue is darkened no more than needed.
    expect(contrastRatio(darker, '#FFF3E0')).toBeLessThan(4.8);
  });

  it('lightens on dark grounds, darkens when one ground is light, and takes the ratio asked for', () => {
    const light = readableOn('#1E3A5F', ['#12100D', '#1E1B17']);
    expect(contrastRatio(light, '#12100D')).toBeGreaterThanOrEqual(4.5);
    expect(parseInt(light.slice(1, 3), 16)).toBeGreaterThan(0x1e);
    const mixed = readableOn('#888888', ['#12100D', '#FFFFFF']);
    expect(mixed).toBe('#000000');
    const large = readableOn('#F57C00', ['#FFFFFF'], 3);
    expect(contrastRatio(large, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(large, '#FFFFFF')).toBeLessThan(4.5);
  });

  it.each(APP_THEME_IDS)('gives %s text roles that read where they are drawn', (id) => {
    const p = AppPalette.of(id);
    const r = textRoles(p);
    for (const g of [p.background, p.surface, p.accentSoft]) expect(contrastRatio(r.accentText, g)).toBeGreaterThanOrEqual(4.5);
    for (const g of [p.background, p.surface]) expect(contrastRatio(r.primaryLightText, g)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(r.onAccent, p.accent)).toBeGreaterThanOrEqual(4.5);
    for (const g of p.headerGradient.slice(0, 2)) expect(contrastRatio(r.accentOnHeader, g)).toBeGreaterThanOrEqual(4.5);
    expect(textRoles(p)).toBe(r);
  });

  it('puts white on an accent dark enough for it', () => {
    const dark = AppPalette.all.filter((p) => contrastRatio('#FFFFFF', p.accent) >= 4.5);
    for (const p of dark) expect(textRoles(p).onAccent).toBe('#FFFFFF');
    for (const p of AppPalette.all.filter((q) => !dark.includes(q))) expect(textRoles(p).onAccent).not.toBe('#FFFFFF');
  });

  it.each(APP_THEME_IDS)('marks %s dark exactly when its page is dark, with a three-colour header', (id) => {
    const p = AppPalette.of(id);
    expect(p.isDark).toBe(contrastRatio(p.background, '#000000') < contrastRatio(p.background, '#FFFFFF'));
    expect(p.headerGradient).toHaveLength(3);
  });

  it('writes every Ionic colour with its rgb, contrast, shade and tint in upper-case hex', () => {
    const v = VeltraColors.build(AppPalette.of('emerald'));
    expect(v['--ion-color-primary-contrast-rgb']).toBe('255, 255, 255');
    expect(v['--ion-color-secondary-contrast-rgb']).toBe('255, 255, 255');
    expect(v['--ion-color-primary-shade']).toBe('#0A6B42');
    expect(v['--ion-color-primary-tint']).toBe('#23875D');
  });
});
