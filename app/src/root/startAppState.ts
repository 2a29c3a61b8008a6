// The one AppState, its start-up begun before the first render: a start-up that needs no network (no server stored
// yet) has ended when React draws, so the first frame is the screen and not the spinner.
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
