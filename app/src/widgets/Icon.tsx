// An ionicons SVG drawn inline in the current text colour without the icon web component, so that the screens
// before login need no part of the UI kit. Size follows font-size, like the kit's icons. Inline, not as a CSS mask:
// each mask image is an SVG document of its own, which cost the login screen's first frame a third of its style work.
import type { CSSProperties } from 'react';
import './widgets.css';

interface Props {
  /** An icon data URL from 'ionicons/icons'. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

const SVG_DATA = 'data:image/svg+xml;utf8,';

export function Icon({ icon, className, style }: Props) {
  // Only the app's own icon constants come here; anything else draws nothing.
  const markup = icon.startsWith(SVG_DATA + '<svg') ? icon.slice(SVG_DATA.length) : '';
  return (
    <span
      className={'vr-icon' + (className ? ` ${className}` : '')}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
