// "Masuk ulang" beside a line that says the session ended: back to the login screen with the name filled in.
import { useState } from 'react';
import { isSessionEnded } from '../core/sessionText';
import { useAppState } from '../state/appContext';
import '../widgets/signedIn.css';

export function SessionEndedAction({ line }: { line: string | null | undefined }) {
  const app = useAppState();
  const [going, setGoing] = useState(false);
  if (!isSessionEnded(line)) return null;
  return (
    <button
      type="button"
      className="vr-relogin"
      disabled={going}
      onClick={() => {
        setGoing(true);
        void app.endSession();
      }}
    >
      Masuk ulang
    </button>
  );
}
