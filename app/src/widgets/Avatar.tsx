import { useState, type CSSProperties } from 'react';
import { initialOf } from '../core/greeting';
import './signedIn.css';

interface AvatarProps {
  photoUrl: string | null | undefined;
  name: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  label: string;
}

/** Round avatar: the photo when there is one, else the name's initial. */
export function Avatar({ photoUrl, name, className, style, label }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = !!photoUrl && failedUrl !== photoUrl;
  return (
    <div className={'vr-avatar ' + (className ?? '')} style={style} role="img" aria-label={label}>
      {showPhoto ? (
        <img src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} />
      ) : (
        <span aria-hidden="true">{initialOf(name)}</span>
      )}
    </div>
  );
}
