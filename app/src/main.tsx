import { createRoot } from 'react-dom/client';
import { started } from './root/startAppState';
import './root/app.css';
import { settledOrAfter } from './core/settled';
import { QUIET_START_MS } from './root/firstFrame';
import { VidoriRederoApp } from './root/VidoriRederoApp';
import type { AppState } from './state/AppState';

async function render(state: AppState): Promise<void> {
  // The root (and its event listeners) is set up while a start-up that needs the network waits for its answer.
  const root = createRoot(document.getElementById('root')!);
  await settledOrAfter(state.bootstrap(), QUIET_START_MS);
  root.render(<VidoriRederoApp state={state} />);
}

if (started) void Promise.resolve(started).then(render);
