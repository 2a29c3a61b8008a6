import { cloudDownloadOutline } from '../../widgets/firstScreenIcons';
import { BRAND } from '../../core/brand';
import { usePlatform } from '../../state/appContext';
import { Icon } from '../../widgets/Icon';
import { webAddress } from '../../core/webAddress';

interface Props {
  message: string;
  apkUrl: string;
  latestVersion: string | null;
}

export function ForceUpdateScreen({ message, apkUrl, latestVersion }: Props) {
  const platform = usePlatform();
  function download() {
    // Only a web address is handed on: anything else would be opened as if the app had chosen it.
    const uri = webAddress(apkUrl);
    if (uri === null) return;
    void platform.urlLauncher.openExternal(uri).catch(() => false);
  }
  return (
    <div className="vr-prelogin" data-first-screen="force-update" style={{ background: BRAND.darkGreen }}>
      <main className="vr-prelogin-inner" style={{ textAlign: 'center' }}>
        <div
          style={{
            width: 92,
            height: 92,
            borderRadius: 24,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={cloudDownloadOutline} style={{ color: BRAND.orange, fontSize: 52 }} />
        </div>
        <h1>Pembaruan wajib</h1>
        {latestVersion !== null && <p className="vr-sub">Versi {latestVersion}</p>}
        <p style={{ color: '#fff', lineHeight: 1.6, fontSize: '1rem', margin: '18px 8px 8px', whiteSpace: 'pre-line' }}>{message}</p>
        <button type="button" className="vr-primary-btn" style={{ background: BRAND.orange, color: BRAND.onOrange, maxWidth: 440 }} onClick={download}>
          Unduh VidoriRedero.apk
        </button>
      </main>
    </div>
  );
}
