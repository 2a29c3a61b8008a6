import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` stays true while the calling view is shown; async steps check it and drop late results. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
