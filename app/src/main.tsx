import { createRoot } from 'react-dom/client';
import './root/app.css';
import { VidoriRederoApp } from './root/VidoriRederoApp';

createRoot(document.getElementById('root')!).render(<VidoriRederoApp />);
