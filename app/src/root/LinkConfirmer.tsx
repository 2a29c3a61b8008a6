// Asks the operator before a tenant link moves or locks an installation that already has a server. A plain
// dialog: links arrive before login too, when the UI kit is not loaded.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppState } from '../state/appContext';
import type { LinkConfirmation } from '../state/AppState';
import './linkConfirmer.css';

export function linkConfirmationText({ host, tenantName, lock, changesServer }: LinkConfirmation): string {
  const named = tenantName ? `${tenantName} (${host})` : host;
  const unknown = tenantName ? '' : ' Server itu belum menjawab sebagai server koperasi.';
  const locked = lock ? ' Alamat server lalu dikunci dan tidak dapat diganti lagi.' : '';
  if (!changesServer) return `Tautan ini mengunci aplikasi ke ${named}.${locked}`;
  return `Tautan ini memindahkan aplikasi ke ${named}.${unknown}${locked}`;
}

interface Question {
  request: LinkConfirmation;
  answer(yes: boolean): void;
}

export function LinkConfirmer() {
  const app = useAppState();
  const [question, setQuestion] = useState<Question | null>(null);
  const cancel = useRef<HTMLButtonElement>(null);

  // At commit, not after it: start-up runs from before the first render and may ask as soon as a link is probed.
  useLayoutEffect(() => {
    app.confirmLink = (request) =>
      new Promise<boolean>((resolve) => {
        setQuestion({
          request,
          answer(yes) {
            setQuestion(null);
            resolve(yes);
          },
        });
      });
    return () => {
      app.confirmLink = null;
    };
  }, [app]);

  useEffect(() => {
    if (!question) return;
    // The safe answer has the focus, so a stray Enter keeps the installation where it is.
    cancel.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') question.answer(false);
    };
    // Android's back button declines, before the app's own handlers (leave the app, close a screen) see it.
    const onBack = (e: Event) => {
      e.stopImmediatePropagation();
      question.answer(false);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('backbutton', onBack, { capture: true });
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('backbutton', onBack, { capture: true });
    };
  }, [question]);

  if (!question) return null;
  const { request } = question;
  const title = request.changesServer ? 'Pindah server koperasi?' : 'Kunci server koperasi?';
  return (
    <div className="vr-link-backdrop">
      <div className="vr-link-dialog" role="alertdialog" aria-modal="true" aria-labelledby="vr-link-title" aria-describedby="vr-link-text">
        <h2 id="vr-link-title">{title}</h2>
        <p id="vr-link-text">{linkConfirmationText(request)}</p>
        <div className="vr-link-buttons">
          <button type="button" ref={cancel} className="vr-link-text-btn" onClick={() => question.answer(false)}>
            Batal
          </button>
          <button type="button" className="vr-link-filled-btn" onClick={() => question.answer(true)}>
            {request.changesServer ? 'Pindah' : 'Kunci'}
          </button>
        </div>
      </div>
    </div>
  );
}
