import { createRoot } from 'react-dom/client';
import './root/app.css';
import { QUIET_START_MS, settledOrAfter } from './root/firstFrame';
import { startAppState, VidoriRederoApp } from './root/VidoriRederoApp';
import type { AppState } from './state/AppState';

function render(state: AppState): void {
  createRoot(document.getElementById('root')!).render(<VidoriRederoApp state={state} />);
}

// A page inside a frame that navigates itself to the app must not get a second app: it would share the app's
// storage and read its own address as a tenant link. The app never runs framed.
if (window.top === window.self) {
  void Promise.resolve(startAppState()).then(async (state) => {
    await settledOrAfter(state.bootstrap(), QUIET_START_MS);
    render(state);
  });
}
