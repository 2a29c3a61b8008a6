// The five colour palettes and the CSS custom properties they give to Ionic and our own views.

export type AppThemeId = 'emerald' | 'cream' | 'ocean' | 'midnight' | 'rose';

export const APP_THEME_IDS: readonly AppThemeId[] = ['emerald', 'cream', 'ocean', 'midnight', 'rose'];

export interface AppPalette {
  readonly id: AppThemeId;
  readonly label: string;
  readonly primary: string;
  readonly primaryDark: string;
  readonly primaryLight: string;
  readonly accent: string;
  readonly accentSoft: string;
  readonly background: string;
  readonly surface: string;
  readonly textMuted: string;
  readonly text: string;
  readonly headerGradient: readonly [string, string, string];
  readonly isDark: boolean;
}

/** Colours for text, derived from a palette so that each reads at 4.5:1 where it is drawn. */
export interface TextRoles {
  /** The accent hue as text on the page, its cards and the soft accent. */
  readonly accentText: string;
  /** The light primary hue as text on the page and its cards. */
  readonly primaryLightText: string;
  /** Text on an accent-coloured surface (the floating button, the avatar): white where it reads, else dark. */
  readonly onAccent: string;
  /** The accent hue as text at the start of the header gradient. */
  readonly accentOnHeader: string;
}

const PALETTES: readonly AppPalette[] = [
  {
    id: 'emerald',
    label: 'Zamrud',
    primary: '#0B7A4B',
    primaryDark: '#064E32',
    primaryLight: '#10915A',
    accent: '#F57C00',
    accentSoft: '#FFF3E0',
    background: '#F3F6F4',
    surface: '#FFFFFF',
    textMuted: '#5C6B63',
    text: '#123026',
    headerGradient: ['#064E32', '#0B7A4B', '#10915A'],
    isDark: false,
  },
  {
    id: 'cream',
    label: 'Klasik Emas',
    primary: '#4A2C0A',
    primaryDark: '#1A1209',
    primaryLight: '#A0622A',
    accent: '#C9A227',
    accentSoft: '#F8F0DE',
    background: '#F5EDE0',
    surface: '#FEFAF5',
    textMuted: '#6B5340',
    text: '#1A1209',
    headerGradient: ['#3D2208', '#6B3A12', '#9A5C28'],
    isDark: false,
  },
  {
    id: 'ocean',
    label: 'Safir',
    primary: '#0C3D6E',
    primaryDark: '#0A2744',
    primaryLight: '#1E88E5',
    accent: '#0288D1',
    accentSoft: '#E3F2FD',
    background: '#E8F4FC',
    surface: '#FFFFFF',
    textMuted: '#546E7A',
    text: '#0A1628',
    headerGradient: ['#0A2744', '#0D47A1', '#1565C0'],
    isDark: false,
  },
  {
    id: 'midnight',
    label: 'Midnight',
    primary: '#E8DCC8',
    primaryDark: '#12100D',
    primaryLight: '#B8943F',
    accent: '#D4AF37',
    accentSoft: '#2A2218',
    background: '#12100D',
    surface: '#1C1914',
    textMuted: '#A89878',
    text: '#F0EBE3',
    headerGradient: ['#0F0E0C', '#1A1610', '#2A2218'],
    isDark: true,
  },
  {
    id: 'rose',
    label: 'Rose Gold',
    primary: '#6B3A4A',
    primaryDark: '#3A1C28',
    primaryLight: '#C4788A',
    accent: '#C9A27A',
    accentSoft: '#FBF0F3',
    background: '#FBF0F3',
    surface: '#FFFBFC',
    textMuted: '#7A5A64',
    text: '#2A1820',
    headerGradient: ['#3A1C28', '#6B3A4A', '#9E5A6E'],
    isDark: false,
  },
];

export const AppPalette = {
  /** All palettes in picker order. */
  all: PALETTES,
  /** The palette with that id; emerald when none matches. */
  of(id: string): AppPalette {
    return PALETTES.find((p) => p.id === id) ?? PALETTES[0]!;
  },
} as const;

export const ERROR_COLOR = '#B42318';

/** Relative luminance of WCAG 2. */
function luminance(hex: string): number {
  const lin = rgb(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lin[0]! + 0.7152 * lin[1]! + 0.0722 * lin[2]!;
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The colour moved towards black (towards white on dark grounds) in small steps until it reads at `ratio` on
 * every ground: the same hue, only as much darker as needed. The colour itself when it already reads.
 */
export function readableOn(hex: string, grounds: readonly string[], ratio = 4.5): string {
  const darkGround = grounds.every((g) => luminance(g) < 0.18);
  const towards = darkGround ? '#FFFFFF' : '#000000';
  for (let w = 0; w <= 1; w += 0.02) {
    const c = mix(hex, towards, Math.min(w, 1));
    if (grounds.every((g) => contrastRatio(c, g) >= ratio)) return c;
  }
  return towards;
}

/**
 * A fixed status colour (green in, red out) as text on the palette: moved a third of the way towards the
 * palette's text colour, so it reads on light and dark palettes alike (a CSS colour).
 */
export function ink(color: string): string {
  return `color-mix(in srgb, ${color} 65%, var(--vr-text))`;
}

const roleCache = new Map<AppThemeId, TextRoles>();

/** The text colours of a palette (computed once per palette). */
export function textRoles(p: AppPalette): TextRoles {
  let roles = roleCache.get(p.id);
  if (!roles) {
    const page = [p.background, p.surface, p.accentSoft];
    roles = {
      accentText: readableOn(p.accent, page),
      primaryLightText: readableOn(p.primaryLight, [p.background, p.surface]),
      onAccent: contrastRatio('#FFFFFF', p.accent) >= 4.5 ? '#FFFFFF' : readableOn(p.isDark ? p.primaryDark : p.text, [p.accent]),
      // Header texts sit at the gradient's start (it runs to the bottom right).
      accentOnHeader: readableOn(p.accent, [p.headerGradient[0], p.headerGradient[1]]),
    };
    roleCache.set(p.id, roles);
  }
  return roles;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** Mixes a colour towards another by weight (0..1), the way Ionic derives shade (black, 12%) and tint (white, 10%). */
function mix(hex: string, towards: string, weight: number): string {
  const a = rgb(hex);
  const b = rgb(towards);
  return toHex([0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * weight) as [number, number, number]);
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base).join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(', '),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

export const VeltraColors = {
  /** CSS custom properties of the app theme for a palette. */
  build(p: AppPalette): Record<string, string> {
    const onPrimary = p.isDark ? '#000000' : '#FFFFFF';
    const barText = p.isDark ? p.text : '#FFFFFF';
    const roles = textRoles(p);
    return {
      ...ionColor('primary', p.primary, onPrimary),
      ...ionColor('secondary', p.accent, '#FFFFFF'),
      ...ionColor('danger', ERROR_COLOR, '#FFFFFF'),
      '--ion-background-color': p.background,
      '--ion-background-color-rgb': rgb(p.background).join(', '),
      '--ion-text-color': p.text,
      '--ion-text-color-rgb': rgb(p.text).join(', '),
      '--ion-toolbar-background': p.primaryDark,
      '--ion-toolbar-color': barText,
      '--ion-item-background': p.surface,
      '--ion-tab-bar-background': p.surface,
      '--ion-tab-bar-color': p.textMuted,
      '--ion-tab-bar-color-selected': p.primary,
      '--ion-card-background': p.surface,
      '--vr-primary': p.primary,
      '--vr-primary-dark': p.primaryDark,
      '--vr-primary-light': p.primaryLight,
      '--vr-accent': p.accent,
      '--vr-accent-soft': p.accentSoft,
      '--vr-background': p.background,
      '--vr-surface': p.surface,
      '--vr-text-muted': p.textMuted,
      '--vr-text': p.text,
      '--vr-header-gradient': `linear-gradient(to bottom right, ${p.headerGradient.join(', ')})`,
      '--vr-on-primary': onPrimary,
      '--vr-header-text': barText,
      '--vr-error': ERROR_COLOR,
      '--vr-accent-text': roles.accentText,
      '--vr-primary-light-text': roles.primaryLightText,
      '--vr-on-accent': roles.onAccent,
      '--vr-accent-on-header': roles.accentOnHeader,
      // The kit's secondary texts (dialog messages, notes) are its text colour faded; the palette's muted role reads.
      '--ion-color-step-550': p.textMuted,
      '--ion-color-step-600': p.textMuted,
      '--ion-text-color-step-450': p.textMuted,
      '--ion-text-color-step-400': p.textMuted,
    };
  },
} as const;
