// The signed-in part of the app, with the UI kit: its own chunk, so that the screens before login load without
// Ionic. The login screen prefetches it while the operator types.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { NavHost } from '../nav/NavHost';
import { ShellScreen } from '../screens/shell/ShellScreen';

setupIonicReact({ mode: 'md' });

export default function SignedInRoot() {
  return (
    <IonApp>
      <NavHost>
        <ShellScreen />
      </NavHost>
    </IonApp>
  );
}
