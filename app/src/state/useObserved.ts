import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from '../core/observable';

/** Re-renders the caller on each announcement of `source` and returns it. */
export function useObserved<T extends Observable>(source: T): T {
  useSyncExternalStore(source.subscribe, () => source.version);
  return source;
}

/**
 * One controller for the life of the calling screen: made on first render, disposed when the screen goes, so
 * its late answers are dropped. Watched like useObserved.
 */
export function useController<T extends Observable>(make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => () => controller.dispose(), [controller]);
  return useObserved(controller);
}
