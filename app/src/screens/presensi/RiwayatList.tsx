// Day rows of the attendance history, with the photos taken at clock-in and clock-out.
import { useState } from 'react';

import { person } from 'ionicons/icons';
import { tanggalId } from '../../core/format';
import { text, type JsonObject } from '../../core/json';
import { jam, jamSingkat } from '../../core/presensi/profile';
import { usePalette } from '../../state/appContext';
import { AppIcon } from '../../widgets/AppIcon';

const present = (v: unknown) => v !== undefined && v !== null;

/** The short rows under the camera (a photo or a person icon first), or the fuller rows of the history screen (the day's photos last, when there are any). */
type FotoUrl = (file: unknown) => string | null;

export function RiwayatList({ rows, variant, emptyText, fotoUrl }: { rows: JsonObject[]; variant: 'short' | 'full'; emptyText: string; fotoUrl: FotoUrl }) {
  const palette = usePalette();
  if (rows.length === 0) {
    return (
      <p className="vr-riwayat-empty" style={{ color: palette.textMuted }}>
        {emptyText}
      </p>
    );
  }
  return (
    <ul className="vr-riwayat-list" aria-label="Riwayat">
      {rows.map((row, i) => (
        <RiwayatRow key={`${text(row.tanggal)}-${i}`} row={row} variant={variant} fotoUrl={fotoUrl} />
      ))}
    </ul>
  );
}

function RiwayatRow({ row, variant, fotoUrl }: { row: JsonObject; variant: 'short' | 'full'; fotoUrl: FotoUrl }) {
  const palette = usePalette();
  const time = variant === 'short' ? jamSingkat : jam;
  let subtitle = `Masuk ${time(row.jam_masuk)}  Keluar ${time(row.jam_keluar)}`;
  if (present(row.jarak_masuk_meter)) subtitle += `  ·  ${text(row.jarak_masuk_meter)} m`;
  if (variant === 'short') {
    if (present(row.latitude_masuk)) subtitle += `\nGPS ${text(row.latitude_masuk)}, ${text(row.longitude_masuk)}`;
  } else {
    if (present(row.skor_wajah_masuk)) subtitle += `  ·  wajah ${text(row.skor_wajah_masuk)}`;
    if (text(row.username_masuk) !== '') subtitle += `\nAkun ${text(row.username_masuk)}`;
  }
  const title = `${tanggalId(text(row.tanggal))} · ${text(row.status)}`;
  return (
    <li className="vr-riwayat-row">
      {variant === 'short' && <Photo url={fotoUrl(row.foto_masuk)} label={`Foto masuk ${tanggalId(text(row.tanggal))}`} />}
      <div className="vr-riwayat-texts">
        <p className="vr-riwayat-title" style={{ color: palette.text }}>
          {title}
        </p>
        <p className="vr-riwayat-subtitle" style={{ color: palette.textMuted }}>
          {subtitle}
        </p>
      </div>
      {variant === 'full' && (text(row.foto_masuk) !== '' || text(row.foto_keluar) !== '') && (
        <div className="vr-riwayat-photos">
          {text(row.foto_masuk) !== '' && <Photo url={fotoUrl(row.foto_masuk)} label={`Foto masuk ${tanggalId(text(row.tanggal))}`} />}
          {text(row.foto_keluar) !== '' && <Photo url={fotoUrl(row.foto_keluar)} label={`Foto keluar ${tanggalId(text(row.tanggal))}`} />}
        </div>
      )}
    </li>
  );
}

/** A round photo from the attendance photo address; a person icon when there is none or it cannot load. */
function Photo({ url, label }: { url: string | null; label: string }) {
  const palette = usePalette();
  const [failed, setFailed] = useState<string | null>(null);
  if (url && failed !== url) {
    return <img className="vr-riwayat-avatar" src={url} alt={label} onError={() => setFailed(url)} />;
  }
  return (
    <span className="vr-riwayat-avatar vr-riwayat-avatar-icon" style={{ background: palette.accentSoft, color: palette.accent }} aria-hidden="true">
      <AppIcon icon={person} />
    </span>
  );
}
