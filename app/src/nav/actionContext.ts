// What a view hands to the actions it starts: navigation, the app state, the device ports and "still shown?".
import type { AppState } from '../state/AppState';
import { useAppState, usePlatform } from '../state/appContext';
import type { Platform } from '../platform/ports';
import { useNav, type Nav } from './Navigator';
import { useMounted } from './useMounted';

export interface ActionContext {
  nav: Nav;
  app: AppState;
  platform: Platform;
  /** True while the view that started the action is still shown. */
  isMounted: () => boolean;
}

export function useActionContext(): ActionContext {
  const nav = useNav();
  const app = useAppState();
  const platform = usePlatform();
  const isMounted = useMounted();
  return { nav, app, platform, isMounted };
}
