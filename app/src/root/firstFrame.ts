// The first frame waits a moment for the start-up: one quick answer then draws its screen at once, where a spinner
// would flash for a few frames and cost a render and a paint of its own while the answer is handled.

/** A start-up still running after this long shows the loading screen. */
export const QUIET_START_MS = 300;

/** Resolves when `work` has settled or after `ms`, whichever comes first; never rejects. */
export function settledOrAfter(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
