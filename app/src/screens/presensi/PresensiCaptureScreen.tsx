// One clock-in or clock-out: the front camera with a face guide, the GPS and office lines, the photo sent, and this
// month's history below. The PresensiCapture controller owns the sequence; this view renders it.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { camera, checkmarkCircle } from 'ionicons/icons';
import { tanggalId } from '../../core/format';
import { PresensiCapture, type CaptureRule } from '../../core/presensi/presensiCapture';
import { ERROR_COLOR } from '../../core/theme';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { useController } from '../../state/useObserved';
import { RiwayatList } from './RiwayatList';
import './presensi.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../widgets/SessionEndedAction';

// Above the navigation host's handler, which would close the screen.
const BACK_WHILE_BUSY_PRIORITY = 60;

export function PresensiCaptureScreen({ rule, onClose }: { rule: CaptureRule; onClose: () => void }) {
  const { app, nav, platform } = useActionContext();
  const palette = usePalette();
  const c = useController(
    () =>
      new PresensiCapture({
        ...rule,
        api: app.api,
        location: platform.location,
        camera: platform.camera,
        imageCodec: platform.imageCodec,
        toast: (m) => void nav.toast(m),
      }),
  );
  const s = c.state;
  const previewHost = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void c.start();
  }, [c]);

  const savedPhoto = useMemo(
    () => (s.savedJpeg ? URL.createObjectURL(new Blob([s.savedJpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null),
    [s.savedJpeg],
  );
  useEffect(() => () => {
    if (savedPhoto) URL.revokeObjectURL(savedPhoto);
  }, [savedPhoto]);

  useLayoutEffect(() => {
    const host = previewHost.current;
    if (host && s.session && !savedPhoto && s.session.preview.parentElement !== host) host.appendChild(s.session.preview);
  }, [s.session, savedPhoto]);

  // While a clock is on its way the screen stays, so that its outcome is seen.
  useEffect(() => {
    if (!s.busy) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_WHILE_BUSY_PRIORITY, () => {
        c.leave();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [s.busy, c]);

  return (
    <NavPage title={c.title} onBack={() => c.leave() && onClose()} bodyStyle={{ background: palette.background }}>
      <div className="vr-capture-camera">
        {savedPhoto ? (
          <>
            <img className="vr-capture-photo" src={savedPhoto} alt="Foto presensi tersimpan" />
            <AppIcon className="vr-capture-check" icon={checkmarkCircle} style={{ color: '#0B7A4B' }} aria-label="Tersimpan" />
          </>
        ) : !s.session ? (
          <div className="vr-presensi-center">
            <IonSpinner name="circular" aria-label="Menyiapkan kamera" style={{ color: '#FFFFFF' }} />
          </div>
        ) : (
          <>
            <div className="vr-capture-preview" ref={previewHost} />
            <div className="vr-capture-guide" aria-hidden="true" />
          </>
        )}
      </div>
      <section className="vr-capture-info" style={{ background: palette.surface }}>
        <p className="vr-capture-rule" data-testid="capture-rule" style={{ color: c.outside ? ERROR_COLOR : palette.text }}>
          {c.rule}
        </p>
        <p className="vr-capture-gps" data-testid="capture-gps" style={{ color: palette.textMuted }}>
          {s.gpsLine}
        </p>
        {s.clockTime !== null && (
          <p className="vr-capture-time" style={{ color: palette.primary }}>
            Waktu absen: {tanggalId(s.clockTime)}
          </p>
        )}
      </section>
      {s.error && (
        <p className="vr-capture-error" role="alert" style={{ color: ERROR_COLOR }}>
          {s.error}
        </p>
      )}
      <SessionEndedAction line={s.error} />
      {s.success && (
        <p className="vr-capture-success" role="status" style={{ color: palette.primary }}>
          {s.success}
        </p>
      )}
      <div className="vr-capture-action">
        <IonButton expand="block" disabled={s.busy || s.savedJpeg !== null} onClick={() => void c.shoot()}>
          <AppIcon slot="start" icon={camera} aria-hidden="true" />
          {s.busy ? 'Memproses…' : s.savedJpeg !== null ? 'Sudah tersimpan' : 'Ambil foto & absen'}
        </IonButton>
      </div>
      <h2 className="vr-capture-heading" style={{ color: palette.text }}>
        Riwayat absensi
      </h2>
      <RiwayatList rows={s.rows} variant="short" emptyText="Belum ada riwayat bulan ini." fotoUrl={(f) => c.fotoUrl(f)} />
    </NavPage>
  );
}
