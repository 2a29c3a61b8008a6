// Lines that say the sign-in has ended, from whichever screen or server wrote them.

const ENDED = /sesi\s+(telah\s+)?(berakhir|habis|kedaluwarsa)|^unauthori[sz]ed\.?$/i;

/** True when the line tells the operator the session is over, so "Masuk ulang" is the way on. */
export function isSessionEnded(line: string | null | undefined): boolean {
  return typeof line === 'string' && ENDED.test(line.trim());
}
