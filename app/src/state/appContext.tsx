// Hands the one AppState to every screen and re-renders watchers on each announcement.

import { createContext, useContext } from 'react';
import type { AppPalette } from '../core/theme';
import type { Platform } from '../platform/ports';
import type { AppState } from './AppState';
import { useObserved } from './useObserved';

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateContext');
  return useObserved(state);
}

export function usePalette(): AppPalette {
  return useAppState().palette;
}

/** The device ports; they never change during a run, so this does not watch the state. */
export function usePlatform(): Platform {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('usePlatform outside AppStateContext');
  return state.platform;
}
