// A chunk fetched ahead of its first use. Once it is in, it is at hand at once: a lazy component would still
// suspend on its first render, and React holds the content revealed after a fallback back by up to 300 ms.

export interface Preload<T> {
  /** Starts the load, or joins the one under way; a failed load is tried again on the next call. */
  start(): Promise<T>;
  /** The loaded value, or null while it is not in. */
  ready(): T | null;
}

export function preload<T>(load: () => Promise<T>): Preload<T> {
  let loading: Promise<T> | null = null;
  let value: { v: T } | null = null;
  return {
    start() {
      if (loading) return loading;
      const p = load().then(
        (v) => {
          value = { v };
          return v;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      loading = p;
      return p;
    },
    ready: () => (value ? value.v : null),
  };
}
