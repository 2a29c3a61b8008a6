// What the first frame leaves out. It waits a moment for the start-up, so that one quick answer draws its screen at
// once, where a spinner would flash for a few frames and cost a render and a paint while the answer is handled;
// parts that show nothing yet come in after it is drawn.
import { useEffect, useState } from 'react';

/** A start-up still running after this long shows the loading screen. */
export const QUIET_START_MS = 300;

/** False until the frame drawn after the component's first commit is done. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return after;
}
