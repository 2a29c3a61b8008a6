// The employee's attendance days of the current month, as the server reports them.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../widgets/AppIcon';
import { calendarOutline } from 'ionicons/icons';
import { presensi } from '../../core/api/presensi';
import { bulanId, localMonth } from '../../core/format';
import { errorText, isObject, isSuccess, text, type JsonObject } from '../../core/json';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { RiwayatList } from './RiwayatList';
import { pickMonth } from '../../widgets/datePicker';
import { useOnlineAgain } from '../../state/networkStatus';
import './presensi.css';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

export function PresensiRiwayatScreen({ onClose }: { onClose: () => void }) {
  const { app, nav, isMounted } = useActionContext();
  const palette = usePalette();
  const [bulan, setBulan] = useState(() => localMonth());
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [rows, setRows] = useState<JsonObject[]>([]);
  // Bumped to load again: a history that could not be loaded (no network) is loaded once the network is back.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  failed.current = message !== null;
  useOnlineAgain(() => {
    if (failed.current && isMounted()) setAttempt((n) => n + 1);
  });

  useEffect(() => {
    // A month chosen while another is loading: only the newest month's answer is shown.
    let current = true;
    const shown = () => current && isMounted();
    const load = async () => {
      setLoading(true);
      setMessage(null);
      try {
        const answer = await presensi(app.api, 'riwayat', { bulan });
        if (!shown()) return;
        setLoading(false);
        if (isSuccess(answer)) {
          setRows(Array.isArray(answer.data) ? answer.data.filter(isObject) : []);
        } else {
          setMessage(text(answer.message) || 'Gagal memuat riwayat');
          setRows([]);
        }
      } catch (e) {
        if (!shown()) return;
        setLoading(false);
        setMessage(errorText(e));
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [app, bulan, attempt, isMounted]);

  let body;
  if (loading) body = <IonSpinner name="circular" aria-label="Memuat riwayat" />;
  else if (message)
    body = (
      <div>
        <p style={{ color: palette.text }}>{message}</p>
        <SessionEndedAction line={message} />
      </div>
    );
  else if (rows.length === 0) body = <p style={{ color: palette.text }}>Belum ada presensi bulan ini.</p>;

  return (
    <NavPage title={`Riwayat ${bulanId(bulan)}`} onBack={onClose} bodyStyle={{ background: palette.background }}>
      <button
        type="button"
        className="vr-riwayat-month"
        style={{ color: palette.text, background: palette.surface }}
        aria-label={`Bulan ${bulanId(bulan)}, ketuk untuk ganti`}
        onClick={() => void pickMonth(nav, bulan, 'Pilih bulan riwayat').then((b) => b && isMounted() && setBulan(b))}
      >
        <AppIcon icon={calendarOutline} aria-hidden="true" style={{ color: palette.primary }} />
        {/* The space keeps the read text the same as the spoken name. */}
        <span>Bulan</span> <strong>{bulanId(bulan)}</strong>
      </button>
      {body ? <div className="vr-presensi-center">{body}</div> : <RiwayatList rows={rows} variant="full" emptyText="" />}
    </NavPage>
  );
}
