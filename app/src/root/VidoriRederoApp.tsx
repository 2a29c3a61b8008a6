import { useEffect, useState } from 'react';
import { platform } from '../platform/index';
import { AppState } from '../state/AppState';
import { AppStateContext } from '../state/appContext';
import { RootGate } from './RootGate';
import { useThemeVariables } from './useThemeVariables';
import { LinkConfirmer } from './LinkConfirmer';
import { OfflineBar } from './OfflineBar';
import { UpdateBanner } from './UpdateBanner';

/**
 * The one AppState with its start-up already running. Begun before the first render, a start-up that needs no
 * network (no server stored yet) has ended when React draws, so the first frame is the screen and not the spinner.
 */
export function startAppState(): AppState {
  const state = new AppState(platform);
  void state.bootstrap();
  return state;
}

export function VidoriRederoApp({ state: started }: { state?: AppState } = {}) {
  const [state] = useState(() => started ?? new AppState(platform));
  useEffect(() => {
    void state.bootstrap();
  }, [state]);
  useEffect(() => platform.textScale.follow(), []);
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
