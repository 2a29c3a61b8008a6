// Fixed brand colours of the screens before login; they never follow the palette.
export const BRAND = {
  darkGreen: '#064E32',
  green: '#0B7A4B',
  lightGreen: '#1FA36A',
  mint: '#E8F5EE',
  orange: '#F57C00',
  /** Text on the orange: the dark green darkened until it reads at 4.5:1 (white reads at 2.7:1 only). */
  onOrange: '#053D27',
  error: '#C62828',
} as const;
