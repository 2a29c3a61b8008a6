import { useState } from 'react';
import { business } from './firstScreenIcons';
import { Icon } from './Icon';
import './widgets.css';

export const LOGO_PATH = 'assets/images/logo_vidoriredero.png';

interface Props {
  /** Edge of the square in px. */
  size?: number;
  /** Background of the rounded square; transparent when absent. */
  background?: string;
  /** Colour of the building icon shown when the image cannot be loaded. */
  fallbackColor?: string;
  /** Corner radius in px; a quarter of the size when absent. */
  radius?: number;
}

/** The packaged logo on a rounded square, or a building icon when the image fails. */
export function AppLogo({ size = 40, background, fallbackColor = '#FFFFFF', radius }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="vr-logo"
      style={{ width: size, height: size, borderRadius: radius ?? size / 4, background }}
      role="img"
      aria-label="Logo VidoriRedero"
    >
      {failed ? (
        <Icon icon={business} style={{ color: fallbackColor, fontSize: size * 0.62 }} />
      ) : (
        <img src={LOGO_PATH} alt="" onError={() => setFailed(true)} draggable={false} />
      )}
    </span>
  );
}
