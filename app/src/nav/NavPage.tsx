import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './nav.css';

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
    <div className="vr-page" role="main" aria-label={title}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={barStyle}>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Kembali" title="Kembali">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            {/* Two lines rather than a cut: a long report name beside the bar's icons stays readable. */}
            <span className="vr-page-title">{title}</span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <div className="vr-page-body" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
