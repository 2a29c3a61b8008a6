// The employee's attendance days of the current month, as the server reports them.
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { presensi } from '../../core/api/presensi';
import { localMonth } from '../../core/format';
import { errorText, isObject, isSuccess, text, type JsonObject } from '../../core/json';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { RiwayatList } from './RiwayatList';
import './presensi.css';

export function PresensiRiwayatScreen({ onClose }: { onClose: () => void }) {
  const { app, isMounted } = useActionContext();
  const palette = usePalette();
  const [bulan] = useState(() => localMonth());
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [rows, setRows] = useState<JsonObject[]>([]);

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      setMessage(null);
      try {
        const answer = await presensi(app.api, 'riwayat', { bulan });
        if (!isMounted()) return;
        setLoading(false);
        if (isSuccess(answer)) {
          setRows(Array.isArray(answer.data) ? answer.data.filter(isObject) : []);
        } else {
          setMessage(text(answer.message) || 'Gagal memuat riwayat');
          setRows([]);
        }
      } catch (e) {
        if (!isMounted()) return;
        setLoading(false);
        setMessage(errorText(e));
      }
    };
    void load();
  }, [app, bulan, isMounted]);

  let body;
  if (loading) body = <IonSpinner name="circular" aria-label="Memuat riwayat" />;
  else if (message) body = <p style={{ color: palette.text }}>{message}</p>;
  else if (rows.length === 0) body = <p style={{ color: palette.text }}>Belum ada presensi bulan ini.</p>;

  return (
    <NavPage title={`Riwayat ${bulan}`} onBack={onClose} bodyStyle={{ background: palette.background }}>
      {body ? <div className="vr-presensi-center">{body}</div> : <RiwayatList rows={rows} variant="full" emptyText="" />}
    </NavPage>
  );
}
