import { useEffect } from 'react';
import type { AppState } from '../state/AppState';
import { AppStateContext } from '../state/appContext';
import { useAfterFirstFrame } from './firstFrame';
import { RootGate } from './RootGate';
import { LinkConfirmer } from './LinkConfirmer';
import { OfflineBar } from './OfflineBar';
import { UpdateBanner } from './UpdateBanner';

export function VidoriRederoApp({ state }: { state: AppState }) {
  useEffect(() => {
    void state.bootstrap();
  }, [state]);
  useEffect(() => state.platform.textScale.follow(), [state]);
  return (
    <AppStateContext.Provider value={state}>
      <AppParts />
    </AppStateContext.Provider>
  );
}

function AppParts() {
  // Neither bar shows anything at start; they come in after the first screen is drawn.
  const drawn = useAfterFirstFrame();
  return (
    <>
      {/* In the first commit: start-up may ask about a link as soon as the link is probed. */}
      <LinkConfirmer />
      <RootGate />
      {drawn && <OfflineBar />}
      {drawn && <UpdateBanner />}
    </>
  );
}
