// An ionicons SVG drawn in the current text colour without the icon web component, so that the screens before
// login need no part of the UI kit. Size follows font-size, like the kit's icons.
import type { CSSProperties } from 'react';
import './widgets.css';

interface Props {
  /** An icon data URL from 'ionicons/icons'. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ icon, className, style }: Props) {
  const mask = `url("${icon.replace(/"/g, "'")}")`;
  return (
    <span
      className={'vr-icon' + (className ? ` ${className}` : '')}
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
      aria-hidden="true"
    />
  );
}
