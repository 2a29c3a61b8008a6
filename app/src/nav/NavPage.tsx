import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './nav.css';
import { AppIcon } from '../widgets/AppIcon';

interface Props {
  title: string;
  onBack: () => void;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /** Fixed bar colours for pages that do not follow the palette. */
  barStyle?: CSSProperties;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** A pushed page: a top bar with a back arrow and the title, and a scrolling body. */
export function NavPage({ title, onBack, actions, barStyle, bodyStyle, children }: Props) {
  return (
    <main className="vr-page" aria-label={title}>
      {/* The page itself is the main region; a banner inside it would be a landmark nested in another. */}
      <IonHeader className="ion-no-border" role="none">
        <IonToolbar style={barStyle}>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Kembali" title="Kembali">
              <AppIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            {/* Wrapped rather than cut: a long report name beside the bar's icons stays readable. */}
            <span className="vr-page-title" role="heading" aria-level={1}>
              {title}
            </span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {/* Focusable, so that a keyboard can scroll a page that has nothing else to focus. */}
      <div className="vr-page-body" style={bodyStyle} tabIndex={0}>
        {children}
      </div>
    </main>
  );
}
