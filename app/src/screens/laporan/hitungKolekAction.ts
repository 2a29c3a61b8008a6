// "Hitung Kolektibilitas": the viewer's side of the month's collectibility calculation.
import { laporan } from '../../core/api/laporan';
import { hitungKolek, KOLEK_RECEIVE_MS, KOLEK_TEXTS } from '../../core/laporan/hitungKolek';
import { humanError } from '../../core/laporan/viewer';
import type { ViewerApi } from './viewerTypes';

export function hitungKolekAction(v: ViewerApi): Promise<void> {
  const { nav, app } = v.ctx;
  const busy = () => v.get().computing || v.get().running;
  return hitungKolek(
    {
      confirm: async (bulan) =>
        (await nav.dialog<boolean>({
          title: KOLEK_TEXTS.title,
          message: KOLEK_TEXTS.question(bulan),
          buttons: [
            { text: KOLEK_TEXTS.cancel, value: false },
            { text: KOLEK_TEXTS.confirm, value: true, filled: true },
          ],
        })) === true,
      calculate: (bulan) => laporan(app.api, 'hitung_kolek', { bulan }, KOLEK_RECEIVE_MS),
      run: () => v.tampilkan(),
      isMounted: v.isOpen,
      setComputing: (on) => v.update({ computing: on }),
      setError: (m) => v.update({ errorMessage: m }),
      toast: (m) => void nav.toast(m),
      errorLine: humanError,
    },
    v.get().filters.bulan,
    busy,
  );
}
