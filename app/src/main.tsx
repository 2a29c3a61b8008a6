import { createRoot } from 'react-dom/client';
import './root/app.css';
import { startAppState, VidoriRederoApp } from './root/VidoriRederoApp';

// A page inside a frame that navigates itself to the app must not get a second app: it would share the app's
// storage and read its own address as a tenant link. The app never runs framed.
if (window.top === window.self) {
  createRoot(document.getElementById('root')!).render(<VidoriRederoApp state={startAppState()} />);
}
