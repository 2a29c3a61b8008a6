// Fixed brand colours of the screens before login; they never follow the palette.
export const BRAND = {
  darkGreen: '#064E32',
  green: '#0B7A4B',
  lightGreen: '#1FA36A',
  mint: '#E8F5EE',
  orange: '#F57C00',
  error: '#C62828',
} as const;
