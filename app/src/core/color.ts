// Colour arithmetic of the views.

/** `#RRGGBB` with an alpha (0..1) appended as `#RRGGBBAA`. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  return hex.slice(0, 7) + a.toUpperCase();
}
