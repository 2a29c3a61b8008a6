import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '../../core/color';

/** A colour at an opacity: hex colours directly, palette variables through the browser's colour mixing. */
export function tint(color: string, alpha: number): string {
  return color.startsWith('#') ? withAlpha(color, alpha) : `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

interface SumBoxProps {
  label: string;
  value: string;
  color: string;
}

/** A total: small bold label over the bold amount, on a box tinted with its colour. */
export function SumBox({ label, value, color }: SumBoxProps) {
  return (
    <div className="vr-sumbox" style={{ '--vr-chip': color, background: tint(color, 0.08) } as CSSProperties} role="group" aria-label={label}>
      <span className="vr-sumbox-label">{label}</span>
      <span className="vr-sumbox-value" data-testid={`sum-${label.toLowerCase()}`}>
        {value}
      </span>
    </div>
  );
}

interface ActProps {
  icon: ReactNode;
  color: string;
  tooltip: string;
  disabled?: boolean;
  onClick: () => void;
}

/** A small square action tinted with its colour. */
export function Act({ icon, color, tooltip, disabled, onClick }: ActProps) {
  return (
    <button
      type="button"
      className="vr-teller-act"
      title={tooltip || undefined}
      aria-label={tooltip || undefined}
      disabled={disabled}
      onClick={onClick}
      style={{
        color,
        background: tint(color, 0.12),
        borderColor: tint(color, 0.25),
      }}
    >
      {icon}
    </button>
  );
}
