// One clock-in or clock-out: the front camera with a face guide, a GPS fix kept current, the distance to the nearest
// office, the photo and the fix sent together, and this month's history below.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { camera, checkmarkCircle } from 'ionicons/icons';
import { presensi } from '../../core/api/presensi';
import { localMonth, tanggalId } from '../../core/format';
import { errorText, isObject, isSuccess, text, type JsonObject } from '../../core/json';
import { acceptableUpdate, acquireAccurateGps, GPS_TEXT } from '../../core/presensi/gpsFix';
import { nearestOffice } from '../../core/presensi/office';
import { compressAttendancePhoto } from '../../core/presensi/photo';
import { localDateTime, type PresensiCaptureMode } from '../../core/presensi/profile';
import { UserFacingError } from '../../core/presensi/userFacingError';
import { ERROR_COLOR } from '../../core/theme';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import type { CameraSession, GeoFix, PositionWatch } from '../../platform/ports';
import { usePalette } from '../../state/appContext';
import { RiwayatList } from './RiwayatList';
import './presensi.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../nav/SessionEndedAction';

export interface PresensiCaptureProps {
  captureMode: PresensiCaptureMode;
  maksAkurasiMeter: number;
  modeLokasi: string;
  radius: number;
  namaLokasi: string;
  lokasiList: JsonObject[];
  onClose: () => void;
}

const CAMERA_NONE = 'Kamera tidak ditemukan.';
const CAMERA_REFUSED = 'Kamera tidak bisa dibuka. Izinkan akses kamera.';
const STILL_SENDING = 'Tunggu, presensi sedang dikirim.';
// Above the navigation host's handler, which would close the screen.
const BACK_WHILE_BUSY_PRIORITY = 60;

export function PresensiCaptureScreen(props: PresensiCaptureProps) {
  const { captureMode, maksAkurasiMeter, modeLokasi, radius, namaLokasi, lokasiList, onClose } = props;
  const { app, nav, platform, isMounted } = useActionContext();
  const palette = usePalette();
  const title = captureMode === 'keluar' ? 'Clock Out' : 'Clock In';
  const anywhere = modeLokasi === 'anywhere';

  const [session, setSession] = useState<CameraSession | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [gpsLine, setGpsLine] = useState('Menyiapkan GPS…');
  const [distance, setDistance] = useState<number | null>(null);
  const [officeName, setOfficeName] = useState(namaLokasi);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [savedPhoto, setSavedPhoto] = useState<string | null>(null);
  const [clockTime, setClockTime] = useState<string | null>(null);

  const fix = useRef<GeoFix | null>(null);
  const busyRef = useRef(false);
  const sessionRef = useRef<CameraSession | null>(null);
  const watchRef = useRef<PositionWatch | null>(null);
  const previewHost = useRef<HTMLDivElement>(null);

  const applyGps = useCallback(
    (f: GeoFix) => {
      fix.current = f;
      const nearest = nearestOffice(lokasiList, f.latitude, f.longitude);
      setDistance(nearest ? Math.round(nearest.meters) : null);
      setOfficeName(nearest ? nearest.name : namaLokasi);
      setGpsLine(`GPS ${Math.round(f.accuracy)} m · ${f.latitude.toFixed(5)}, ${f.longitude.toFixed(5)}`);
    },
    [lokasiList, namaLokasi],
  );

  /** Keeps the fix current; only an update that passes the same checks may become the fix that is sent. */
  const followUpdates = () => {
    if (watchRef.current) return;
    const watch = platform.location.watch(
      3,
      (update) => {
        if (isMounted() && acceptableUpdate(update, maksAkurasiMeter)) applyGps(update);
      },
      () => {},
    );
    if (isMounted()) watchRef.current = watch;
    else watch.stop();
  };

  const loadRiwayat = useCallback(async () => {
    try {
      const answer = await presensi(app.api, 'riwayat', { bulan: localMonth() });
      if (isMounted() && isSuccess(answer) && Array.isArray(answer.data)) setRows(answer.data.filter(isObject));
    } catch {
      // the list keeps what it had
    }
  }, [app, isMounted]);

  useEffect(() => {
    const openCamera = async () => {
      try {
        const cameras = await platform.camera.list();
        if (!isMounted()) return;
        if (cameras.length === 0) {
          setError(CAMERA_NONE);
          return;
        }
        const chosen = cameras.find((c) => c.facing === 'front') ?? cameras[0]!;
        const opened = await platform.camera.open(chosen);
        if (!isMounted()) {
          opened.release();
          return;
        }
        sessionRef.current = opened;
        setSession(opened);
      } catch {
        if (isMounted()) setError(CAMERA_REFUSED);
      }
    };
    const warmGps = async () => {
      try {
        const first = await acquireAccurateGps(platform.location, maksAkurasiMeter);
        if (!isMounted()) return;
        applyGps(first);
        followUpdates();
      } catch (e) {
        // A fix taken meanwhile by the button is the one in use; an older failure must not stand over it.
        if (!isMounted() || fix.current) return;
        if (e instanceof UserFacingError) {
          setGpsLine(e.message);
          setError(e.message);
        } else {
          setGpsLine(errorText(e));
        }
      }
    };
    void openCamera();
    void warmGps();
    void loadRiwayat();
    return () => {
      watchRef.current?.stop();
      watchRef.current = null;
      sessionRef.current?.release();
      sessionRef.current = null;
    };
    // Runs once per shown screen; its inputs do not change while it is shown.
  }, []);

  useLayoutEffect(() => {
    const host = previewHost.current;
    if (host && session && !savedPhoto && session.preview.parentElement !== host) host.appendChild(session.preview);
  }, [session, savedPhoto]);

  useEffect(() => () => {
    if (savedPhoto) URL.revokeObjectURL(savedPhoto);
  }, [savedPhoto]);

  // While a clock is on its way the screen stays, so that its outcome is seen.
  useEffect(() => {
    if (!busy) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_WHILE_BUSY_PRIORITY, () => {
        void nav.toast(STILL_SENDING);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [busy, nav]);

  const shoot = async () => {
    const cam = sessionRef.current;
    if (!cam || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    setSuccess(null);
    try {
      if (!fix.current) {
        const taken = await acquireAccurateGps(platform.location, maksAkurasiMeter);
        if (!isMounted()) return;
        // The lines under the camera tell of the fix that is sent, also when the button took it.
        applyGps(taken);
        followUpdates();
      }
      if (!fix.current) return;
      if (fix.current.mocked) throw new UserFacingError(GPS_TEXT.mocked);
      const picture = await cam.takePicture();
      const photo = await compressAttendancePhoto(platform.imageCodec, picture);
      if (!isMounted()) return;
      const sent = fix.current;
      const answer = await presensi(app.api, 'clock', {
        jenis: captureMode,
        latitude: sent.latitude,
        longitude: sent.longitude,
        akurasi_meter: sent.accuracy,
        lokasi_palsu: sent.mocked,
        foto_base64: photo.base64,
        sumber: 'vidoriredero',
      });
      if (!isMounted()) return;
      if (isSuccess(answer)) {
        const data = isObject(answer.data) ? answer.data : {};
        setSavedPhoto(URL.createObjectURL(new Blob([photo.jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })));
        setClockTime(text(data.jam) || localDateTime());
        setSuccess(text(answer.message) || 'Berhasil disimpan');
        setError(null);
        await loadRiwayat();
      } else {
        setError(text(answer.message) || 'Gagal menyimpan');
      }
    } catch (e) {
      if (!isMounted()) return;
      setError(e instanceof UserFacingError ? e.message : errorText(e));
      if (e instanceof UserFacingError && !fix.current) setGpsLine(e.message);
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const leave = () => {
    if (busyRef.current) {
      void nav.toast(STILL_SENDING);
      return;
    }
    // Positions stop now rather than after the closing animation, so the next screen's first fix is not held up.
    watchRef.current?.stop();
    watchRef.current = null;
    onClose();
  };

  let rule: string;
  if (anywhere) rule = 'Absen di mana saja · GPS dicatat, jarak tidak menolak';
  else if (distance === null) rule = `Harus dalam ${radius} m dari ${officeName}`;
  else rule = `Jarak ke ${officeName}: ${distance} m (batas ${radius} m)`;
  const outside = !anywhere && distance !== null && distance > radius;

  return (
    <NavPage title={title} onBack={leave} bodyStyle={{ background: palette.background }}>
      <div className="vr-capture-camera">
        {savedPhoto ? (
          <>
            <img className="vr-capture-photo" src={savedPhoto} alt="Foto presensi tersimpan" />
            <AppIcon className="vr-capture-check" icon={checkmarkCircle} style={{ color: '#0B7A4B' }} aria-label="Tersimpan" />
          </>
        ) : !session ? (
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
        <p className="vr-capture-rule" data-testid="capture-rule" style={{ color: outside ? ERROR_COLOR : palette.text }}>
          {rule}
        </p>
        <p className="vr-capture-gps" data-testid="capture-gps" style={{ color: palette.textMuted }}>
          {gpsLine}
        </p>
        {clockTime !== null && (
          <p className="vr-capture-time" style={{ color: palette.primary }}>
            Waktu absen: {tanggalId(clockTime)}
          </p>
        )}
      </section>
      {error && (
        <p className="vr-capture-error" role="alert" style={{ color: ERROR_COLOR }}>
          {error}
        </p>
      )}
      <SessionEndedAction line={error} />
      {success && (
        <p className="vr-capture-success" role="status" style={{ color: palette.primary }}>
          {success}
        </p>
      )}
      <div className="vr-capture-action">
        <IonButton expand="block" disabled={busy || savedPhoto !== null} onClick={() => void shoot()}>
          <AppIcon slot="start" icon={camera} aria-hidden="true" />
          {busy ? 'Memproses…' : savedPhoto !== null ? 'Sudah tersimpan' : 'Ambil foto & absen'}
        </IonButton>
      </div>
      <h2 className="vr-capture-heading" style={{ color: palette.text }}>
        Riwayat absensi
      </h2>
      <RiwayatList rows={rows} variant="short" emptyText="Belum ada riwayat bulan ini." />
    </NavPage>
  );
}
