// A circular progress indicator in plain CSS, for the screens that load before the UI kit.
import type { CSSProperties } from 'react';
import './widgets.css';

export function Spinner({ label, size = 28, color = 'currentColor', style }: { label: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      className="vr-spinner"
      role="progressbar"
      aria-label={label}
      style={{ ...style, width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
