// Browser back button and back gesture through the page's history. Limits: a page cannot close its tab, so leaving
// goes back past the app's entries (and stays when the app is the tab's first page); entries that a back-office
// page adds by navigating inside its frame are walked back inside the frame first.
import type { BackSource } from '../ports';

// The app keeps two entries of its own: "base" below and "guard" on top. Back from the guard lands on base, which
// the app answers as one back press, pushing the guard again; so forward never has an entry to go to.
const KEY = 'vrBack';
type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | null {
  if (state === null || typeof state !== 'object') return null;
  const m = (state as Record<string, unknown>)[KEY];
  return m === 'base' || m === 'guard' ? m : null;
}

function marked(mark: Mark): Record<string, unknown> {
  const state = history.state as unknown;
  return { ...(state !== null && typeof state === 'object' ? state : {}), [KEY]: mark };
}

/** Chromium's back button skips entries a page pushed before the user touched it, so the guard waits for that. */
function userHasTouched(): boolean {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation ? activation.hasBeenActive : true;
}

const ACTIVATION_EVENTS = ['pointerup', 'keydown', 'click', 'touchend'] as const;

let leaving = false;
// The popstate of dropping the guard, which no subscriber may take for a back press.
let dropped: Event | null = null;

export const webBack: BackSource = {
  subscribe(onBack) {
    if (markOf(history.state) === null) history.replaceState(marked('base'), '');
    const arm = () => {
      if (!leaving && markOf(history.state) === 'base') history.pushState(marked('guard'), '');
    };
    const onActivation = () => {
      if (!userHasTouched()) return;
      stopWaiting();
      arm();
    };
    const stopWaiting = () => {
      for (const e of ACTIVATION_EVENTS) window.removeEventListener(e, onActivation, true);
    };
    if (userHasTouched()) arm();
    else for (const e of ACTIVATION_EVENTS) window.addEventListener(e, onActivation, true);

    const onPop = (ev: PopStateEvent) => {
      // Only a step back from the guard onto base is a back press; anything else is not the app's to answer.
      if (leaving || markOf(ev.state) !== 'base') return;
      arm();
      if (ev !== dropped) onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      stopWaiting();
      window.removeEventListener('popstate', onPop);
      // Without a subscriber (signed out) back leaves the app at once, as the phone's does; so the guard goes.
      if (!leaving && markOf(history.state) === 'guard') {
        window.addEventListener('popstate', (ev) => (dropped = ev), { once: true });
        history.back();
      }
    };
  },
};

/** Goes back past every entry of the app, to the page the tab showed before it. */
export function leaveAppHistory(): void {
  if (leaving) return;
  leaving = true;
  // The Navigation API counts this origin's entries of the tab, those of earlier loads of the app included.
  const navigation = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  const own = navigation?.currentEntry ? navigation.currentEntry.index + 1 : markOf(history.state) === 'guard' ? 2 : 1;
  // Coming forward again restores the closed page from the back-forward cache; start the app anew instead.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) location.reload();
  });
  history.go(-own);
}
