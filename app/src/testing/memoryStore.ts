// A store held in memory: the device store of unit tests, which can be told to refuse reads or writes.
import type { KeyValueStore } from '../platform/ports';

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  failSet = false;
  failGet = false;
  async get(key: string) {
    if (this.failGet) throw new Error('read refused');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failSet) throw new Error('write refused');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failSet) throw new Error('remove refused');
    this.data.delete(key);
  }
}
