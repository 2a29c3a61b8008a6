import { useEffect } from 'react';
import { pickPlatform } from '../platform/index';
import type { Platform } from '../platform/ports';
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
export function startAppState(): AppState | Promise<AppState> {
  const begin = (platform: Platform) => {
    const state = new AppState(platform);
    void state.bootstrap();
    return state;
  };
  const picked = pickPlatform();
  return picked instanceof Promise ? picked.then(begin) : begin(picked);
}

export function VidoriRederoApp({ state }: { state: AppState }) {
  useEffect(() => {
    void state.bootstrap();
  }, [state]);
  useEffect(() => state.platform.textScale.follow(), [state]);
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
