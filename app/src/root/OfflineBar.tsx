// A bar on top of every screen while the phone has no network, so the operator knows before the next request fails.
import { useOnline } from '../state/networkStatus';

export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className="vr-offline-bar" role="status">
      Tidak ada jaringan. Daftar dimuat ulang saat tersambung lagi.
    </div>
  );
}
