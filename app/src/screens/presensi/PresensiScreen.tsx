// The employee's attendance page: who clocks in on this phone, the office rule, today's record, clock in and out.
import { useEffect, type CSSProperties } from 'react';
import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { calendarOutline, globeOutline, locationOutline } from 'ionicons/icons';
import { tanggalId } from '../../core/format';
import { text } from '../../core/json';
import { PresensiHome } from '../../core/presensi/presensiHome';
import { jam, type PresensiCaptureMode } from '../../core/presensi/profile';
import { ERROR_COLOR, ink } from '../../core/theme';
import { useActionContext } from '../../nav/actionContext';
import { NavPage } from '../../nav/NavPage';
import { usePalette } from '../../state/appContext';
import { useController } from '../../state/useObserved';
import { PresensiCaptureScreen } from './PresensiCaptureScreen';
import { PresensiRiwayatScreen } from './PresensiRiwayatScreen';
import './presensi.css';
import { AppIcon } from '../../widgets/AppIcon';
import { SessionEndedAction } from '../../nav/SessionEndedAction';
import { KeepWhole } from '../../widgets/KeepWhole';

const CLOCK_IN_COLOR = '#0B7A4B';
const CLOCK_OUT_COLOR = '#E65100';

export function PresensiScreen({ onClose }: { onClose: () => void }) {
  const { app, nav } = useActionContext();
  const palette = usePalette();
  const c = useController(() => new PresensiHome(app.api));
  useEffect(() => {
    void c.reload();
  }, [c]);
  const { loading, message, profile, today } = c.state;
  const clockedIn = c.clockedIn;
  const clockedOut = c.clockedOut;

  const open = async (mode: PresensiCaptureMode) => {
    await nav.push<void>((close) => <PresensiCaptureScreen rule={{ captureMode: mode, ...c.captureRule }} onClose={() => close()} />);
    if (c.alive) void c.reload();
  };

  const openRiwayat = () => void nav.push<void>((close) => <PresensiRiwayatScreen onClose={() => close()} />);

  const name = c.nameOr(app.operatorName);
  const username = c.usernameOr(app.username);
  const nip = c.nip;
  const cardText = palette.isDark ? palette.text : '#FFFFFF';
  const dim = (opacity: number): CSSProperties => (palette.isDark ? { color: palette.text } : { color: `rgba(255,255,255,${opacity})` });
  const hint = { icon: c.hint.kind === 'anywhere' ? globeOutline : locationOutline, text: c.hint.text };

  const status = text(today?.status);
  const jarak = today?.jarak_masuk_meter;

  return (
    <NavPage
      title="Presensi"
      onBack={onClose}
      actions={
        <IonButton onClick={openRiwayat} aria-label="Riwayat" title="Riwayat">
          <AppIcon slot="icon-only" icon={calendarOutline} />
        </IonButton>
      }
      bodyStyle={{ background: palette.background }}
    >
      {loading ? (
        <div className="vr-presensi-center">
          <IonSpinner name="circular" aria-label="Memuat presensi" />
        </div>
      ) : (
        <IonContent role="none" className="vr-presensi-content" style={{ '--background': palette.background } as CSSProperties}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void c.reload().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="vr-presensi-home">
            {message && (
              <p className="vr-presensi-message" role="alert" style={{ color: ERROR_COLOR }}>
                {message}
              </p>
            )}
            {message && (
              <SessionEndedAction line={message} />
            )}
            <section
              className="vr-presensi-employee"
              aria-label="Karyawan"
              style={{ background: `linear-gradient(to bottom right, ${palette.headerGradient.join(', ')})`, color: cardText }}
            >
              <p className="vr-presensi-small" style={dim(0.72)}>
                Karyawan di HP ini
              </p>
              <p className="vr-presensi-name">{name}</p>
              <p className="vr-presensi-username" style={{ color: 'var(--vr-accent-on-header)' }}>
                Username: {username}
              </p>
              {nip && (
                <p className="vr-presensi-small" style={dim(0.8)}>
                  NIP {nip}
                </p>
              )}
            </section>
            <div className="vr-presensi-hint" style={{ background: palette.accentSoft, color: palette.text }}>
              <AppIcon icon={hint.icon} style={{ color: 'var(--vr-accent-text)' }} aria-hidden="true" />
              <span>{hint.text}</span>
            </div>
            <section className="vr-presensi-today" aria-label="Hari ini" style={{ background: palette.surface, color: palette.text }}>
              <p className="vr-presensi-today-title">Hari ini · <KeepWhole text={tanggalId(text(profile.tanggal))} /></p>
              <div className="vr-presensi-stats">
                <Stat label="Masuk" value={today?.jam_masuk} verdict={today?.lokasi_masuk_valid} />
                <Stat label="Keluar" value={today?.jam_keluar} verdict={today?.lokasi_keluar_valid} />
              </div>
              {status && (
                <p className="vr-presensi-status">
                  Status: {status}
                  {jarak !== undefined && jarak !== null ? ` · ${text(jarak)} m dari kantor` : ''}
                </p>
              )}
            </section>
            <div className="vr-presensi-rounds">
              <ClockRound
                label={'CLOCK\nIN'}
                color={CLOCK_IN_COLOR}
                done={clockedIn}
                caption={clockedIn ? 'Sudah masuk' : 'Absen masuk'}
                onTap={() => void open('masuk')}
              />
              <ClockRound
                label={'CLOCK\nOUT'}
                color={CLOCK_OUT_COLOR}
                done={!clockedIn || clockedOut}
                caption={clockedOut ? 'Sudah keluar' : clockedIn ? 'Absen keluar' : 'Masuk dulu'}
                onTap={() => void open('keluar')}
              />
            </div>
          </div>
        </IonContent>
      )}
    </NavPage>
  );
}

function Stat({ label, value, verdict }: { label: string; value: unknown; verdict: unknown }) {
  const palette = usePalette();
  const shown = jam(value);
  const caption = verdict === true ? 'Lokasi sah' : shown === '—' ? 'Belum' : 'Cek lokasi';
  return (
    <div className="vr-presensi-stat" aria-label={label}>
      <span className="vr-presensi-stat-label" style={{ color: palette.textMuted }}>
        {label}
      </span>
      <span className="vr-presensi-stat-time">{shown}</span>
      <span className="vr-presensi-stat-caption" style={{ color: verdict === true ? palette.primary : palette.textMuted }}>
        {caption}
      </span>
    </div>
  );
}

/** A round clock button; once done it is pale (35 % of its colour), flat and ignores taps. */
export function ClockRound({
  label,
  color,
  done,
  caption,
  onTap,
}: {
  label: string;
  color: string;
  done: boolean;
  caption: string;
  onTap: () => void;
}) {
  return (
    <div className="vr-clock-round">
      <button
        type="button"
        className={'vr-clock-round-button' + (done ? ' vr-clock-round-done' : '')}
        style={{ background: done ? `${color}59` : color }}
        aria-disabled={done}
        aria-label={`${label.replace('\n', ' ')}, ${caption}`}
        onClick={() => {
          if (!done) onTap();
        }}
      >
        {label}
      </button>
      <span className="vr-clock-round-caption" style={{ color: done ? 'var(--vr-text-muted)' : ink(color) }}>
        {caption}
      </span>
    </div>
  );
}
