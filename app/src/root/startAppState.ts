// The one AppState, its start-up begun while the module graph is still evaluating: imported before React, so a
// start that needs the network has its request on the way before React's own start-up.
import { pickPlatform } from '../platform/index';
import type { Platform } from '../platform/ports';
import { AppState } from '../state/AppState';

function startAppState(): AppState | Promise<AppState> {
  const begin = (platform: Platform) => {
    const state = new AppState(platform);
    void state.bootstrap();
    return state;
  };
  const picked = pickPlatform();
  return picked instanceof Promise ? picked.then(begin) : begin(picked);
}

// A page inside a frame that navigates itself to the app must not get a second app: it would share the app's
// storage and read its own address as a tenant link. The app never runs framed.
export const started: AppState | Promise<AppState> | null = window.top === window.self ? startAppState() : null;
