// Hands the one AppState to every screen and re-renders watchers on each announcement.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppPalette } from '../core/theme';
import type { Platform } from '../platform/ports';
import type { AppState } from './AppState';

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateContext');
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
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
