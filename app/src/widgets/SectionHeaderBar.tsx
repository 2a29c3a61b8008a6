import type { ReactNode } from 'react';
import './signedIn.css';

interface Props {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

/** Tab header on the palette's header gradient. */
export function SectionHeaderBar({ title, subtitle, trailing }: Props) {
  return (
    <header className="vr-section-header">
      <div className="vr-section-header-texts">
        <h1>{title}</h1>
        {subtitle ? <p>{subtitle}</p> : null}
      </div>
      {trailing}
    </header>
  );
}
