// Browser store: localStorage under a prefix; values JSON-encoded. Limit: no protected storage in a browser,
// so the secure store is the same localStorage under its own prefix.
import type { KeyValueStore } from '../ports';

export function openLocalStore(prefix: string): Promise<KeyValueStore> {
  return new Promise((resolve, reject) => {
    try {
      const ls = window.localStorage;
      const probe = `${prefix}__probe`;
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      resolve({
        async get(key) {
          const raw = ls.getItem(prefix + key);
          if (raw === null) return null;
          const v: unknown = JSON.parse(raw);
          if (typeof v !== 'string') throw new Error(`stored value of ${key} is not text`);
          return v;
        },
        async set(key, value) {
          ls.setItem(prefix + key, JSON.stringify(value));
        },
        async remove(key) {
          ls.removeItem(prefix + key);
        },
      });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
