import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';

const LOGO = 'assets/images/logo_vidoriredero.png';

interface Props {
  /** Edge of the rounded square, in px. */
  size: number;
  /** Colour of the fallback icon shown when the image cannot load. */
  fallbackColor: string;
  /** White rounded square behind the logo (the pre-login screens); false draws the bare logo. */
  plate?: boolean;
  shadow?: boolean;
  radius?: number;
}

export function AppLogo({ size, fallbackColor, plate = true, shadow = false, radius = Math.round(size * 0.28) }: Props) {
  const [failed, setFailed] = useState(false);
  const inner = Math.round(size * (plate ? 0.72 : 1));
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: plate ? '#fff' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxShadow: shadow ? '0 10px 28px rgba(0,0,0,0.22)' : undefined,
        flex: 'none',
      }}
    >
      {failed ? (
        <IonIcon icon={business} style={{ color: fallbackColor, fontSize: Math.round(inner * 0.8) }} aria-label="VidoriRedero" />
      ) : (
        <img
          src={LOGO}
          alt="VidoriRedero"
          width={inner}
          height={inner}
          style={{ borderRadius: plate ? 0 : radius }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
