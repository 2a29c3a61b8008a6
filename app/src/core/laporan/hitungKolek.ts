// Recalculating the month's loan collectibility before its report is run.
import { bulanId } from '../format';
import { isSuccess, text, type JsonObject } from '../json';

export const KOLEK_TEXTS = {
  title: 'Hitung Kolektibilitas',
  question: (bulan: string) => `Hitung ulang kolektibilitas periode ${bulanId(bulan)}? Proses ini dapat memakan waktu, sama seperti di web.`,
  cancel: 'Batal',
  confirm: 'Hitung',
  refused: 'Gagal menghitung kolektibilitas',
  done: 'Perhitungan selesai. Ketuk Tampilkan.',
  errorPrefix: 'Gagal hitung kolektibilitas',
  toastPrefix: 'Gagal hitung',
} as const;

/** The server may take long over many loans. */
export const KOLEK_RECEIVE_MS = 180_000;

export interface HitungKolekDeps {
  /** Asks the operator; true only for "Hitung". */
  confirm(bulan: string): Promise<boolean>;
  /** Sends "hitung_kolek" for the month. */
  calculate(bulan: string): Promise<JsonObject>;
  /** Runs the report with the filters then shown, and waits for it. */
  run(): Promise<void>;
  isMounted(): boolean;
  setComputing(on: boolean): void;
  setError(message: string | null): void;
  toast(message: string): void;
  errorLine(error: unknown, prefix: string): string;
}

/**
 * Confirms, calculates the month, then runs the report. `busy()` tells whether a calculation or a report run is
 * under way; the caller keeps the month fixed while `computing` is set, so the report that follows is the
 * calculated month's.
 */
export async function hitungKolek(deps: HitungKolekDeps, bulan: string, busy: () => boolean): Promise<void> {
  if (busy()) return;
  const yes = await deps.confirm(bulan);
  if (!yes || !deps.isMounted() || busy()) return;
  deps.setComputing(true);
  deps.setError(null);
  try {
    let answer: JsonObject;
    try {
      answer = await deps.calculate(bulan);
      if (!deps.isMounted()) return;
      if (!isSuccess(answer)) throw new Error(text(answer.message) || KOLEK_TEXTS.refused);
    } catch (e) {
      if (deps.isMounted()) {
        deps.setError(deps.errorLine(e, KOLEK_TEXTS.errorPrefix));
        deps.toast(deps.errorLine(e, KOLEK_TEXTS.toastPrefix));
      }
      return;
    }
    deps.toast(text(answer.message) || KOLEK_TEXTS.done);
    await deps.run();
  } finally {
    if (deps.isMounted()) deps.setComputing(false);
  }
}
