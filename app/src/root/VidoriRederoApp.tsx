import { useEffect, useState } from 'react';
import { platform } from '../platform/index';
import { AppState } from '../state/AppState';
import { AppStateContext } from '../state/appContext';
import { RootGate } from './RootGate';
import { useThemeVariables } from './useThemeVariables';
import { LinkConfirmer } from './LinkConfirmer';
import { OfflineBar } from './OfflineBar';
import { UpdateBanner } from './UpdateBanner';

export function VidoriRederoApp() {
  const [state] = useState(() => new AppState(platform));
  useEffect(() => {
    void state.bootstrap();
  }, [state]);
  return (
    <AppStateContext.Provider value={state}>
      <ThemedApp />
    </AppStateContext.Provider>
  );
}

function ThemedApp() {
  useThemeVariables();
  return (
    <>
      <LinkConfirmer />
      <RootGate />
      <OfflineBar />
      <UpdateBanner />
    </>
  );
}
