// First: it begins the start-up before React is evaluated.
import { started } from './root/startAppState';
import { createRoot } from 'react-dom/client';
import './root/app.css';
import { QUIET_START_MS, settledOrAfter } from './root/firstFrame';
import { VidoriRederoApp } from './root/VidoriRederoApp';
import type { AppState } from './state/AppState';

async function render(state: AppState): Promise<void> {
  await settledOrAfter(state.bootstrap(), QUIET_START_MS);
  createRoot(document.getElementById('root')!).render(<VidoriRederoApp state={state} />);
}

if (started) void Promise.resolve(started).then(render);
