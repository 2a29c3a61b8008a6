// A bar on top of every screen while the phone has no network, so the operator knows before the next request fails.
// The screens move down beneath it rather than hide their app bar behind it.
import { useEffect } from 'react';
import { useOnline } from '../state/networkStatus';

export function OfflineBar() {
  const online = useOnline();
  useEffect(() => {
    document.documentElement.classList.toggle('vr-offline', !online);
  }, [online]);
  if (online) return null;
  return (
    <div className="vr-offline-bar" role="status">
      <span>Tidak ada jaringan. Dimuat ulang saat tersambung.</span>
    </div>
  );
}
