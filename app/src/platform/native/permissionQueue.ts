// Android answers the second of two overlapping runtime-permission requests at once with empty results (no prompt
// shown), so the app's own requests take turns: each prompt is answered before the next one is asked.

export interface PermissionQueue {
  /** Runs `ask` once every earlier request has ended, successfully or not. */
  run<T>(ask: () => Promise<T>): Promise<T>;
}

export function permissionQueue(): PermissionQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(ask) {
      const turn = tail.then(ask, ask);
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
}

/** The one queue of the app's permission prompts (location and camera). */
export const osPermissions = permissionQueue();
