// The employee's attendance days of the current month, as the server reports them.
import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../widgets/AppIcon';
import { calendarOutline } from 'ionicons/icons';
import { bulanId } from '../../core/format';
import { PresensiRiwayat } from '../../core/presensi/presensiRiwayat';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { useController } from '../../state/useObserved';
import { RiwayatList } from './RiwayatList';
import { pickMonth } from '../../widgets/datePicker';
import { useOnlineAgain } from '../../state/networkStatus';
import './presensi.css';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';

export function PresensiRiwayatScreen({ onClose }: { onClose: () => void }) {
  const { app, nav } = useActionContext();
  const palette = usePalette();
  const c = useController(() => new PresensiRiwayat(app.api));
  useEffect(() => {
    void c.load();
  }, [c]);
  // A history that could not be loaded (no network) is loaded once the network is back.
  useOnlineAgain(() => void c.onlineAgain());
  const { bulan, loading, message, rows } = c.state;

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
        onClick={() => void pickMonth(nav, bulan, 'Pilih bulan riwayat').then((b) => {
          if (b && c.alive) void c.chooseMonth(b);
        })}
      >
        <AppIcon icon={calendarOutline} aria-hidden="true" style={{ color: palette.primary }} />
        {/* The space keeps the read text the same as the spoken name. */}
        <span>Bulan</span> <strong>{bulanId(bulan)}</strong>
      </button>
      {body ? <div className="vr-presensi-center">{body}</div> : <RiwayatList rows={rows} variant="full" emptyText="" fotoUrl={(f) => c.fotoUrl(f)} />}
    </NavPage>
  );
}
