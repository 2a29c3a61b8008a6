// Persistent settings with an in-memory mirror, so a run keeps working when the platform store fails.

import type { KeyValueStore, KeyValueStoreOpener, SecureStoreOpener } from '../platform/ports';
import { SECURE_KEYS } from './storedKeys';

export interface AppPrefsOptions {
  openStore: KeyValueStoreOpener;
  openSecure: SecureStoreOpener;
  /** Limit for opening each store; a late opening counts as failed. */
  openTimeoutMs?: number;
}

type MemValue = { kind: 'text'; value: string } | { kind: 'bool'; value: boolean };

// The platform store holds text only, so a bool's type travels in a marker key beside it.
const typeKey = (key: string) => `__type:${key}`;
const BOOL_MARK = 'bool';

const OPEN_TIMEOUT_MS = 4000;

function openWithin(open: () => Promise<KeyValueStore>, ms: number): Promise<KeyValueStore | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const done = (s: KeyValueStore | null) => {
      clearTimeout(timer);
      resolve(s);
    };
    try {
      open().then(done, () => done(null));
    } catch {
      done(null);
    }
  });
}

export class AppPrefs {
  private readonly mem = new Map<string, MemValue>();
  private readonly opts: AppPrefsOptions;
  private plain: Promise<KeyValueStore | null> | null = null;
  private secure: Promise<KeyValueStore | null> | null = null;

  constructor(opts: AppPrefsOptions) {
    this.opts = opts;
  }

  /** Opens the plain store once per run; a failed or late opening leaves it absent for good. */
  ensure(): Promise<KeyValueStore | null> {
    this.plain ??= openWithin(this.opts.openStore, this.opts.openTimeoutMs ?? OPEN_TIMEOUT_MS);
    return this.plain;
  }

  private ensureSecure(): Promise<KeyValueStore | null> {
    this.secure ??= openWithin(this.opts.openSecure, this.opts.openTimeoutMs ?? OPEN_TIMEOUT_MS);
    return this.secure;
  }

  private storeFor(key: string): Promise<KeyValueStore | null> {
    return SECURE_KEYS.has(key) ? this.ensureSecure() : this.ensure();
  }

  /** What the platform store holds: undefined when there is no store, no value or the read failed. */
  private async readStored(key: string): Promise<{ value: string; isBool: boolean } | undefined> {
    try {
      const store = await this.storeFor(key);
      if (!store) return undefined;
      const value = await store.get(key);
      if (typeof value !== 'string') return undefined;
      const isBool = (await store.get(typeKey(key))) === BOOL_MARK;
      return { value, isBool };
    } catch {
      return undefined;
    }
  }

  async getString(key: string): Promise<string | null> {
    const stored = await this.readStored(key);
    if (stored && !stored.isBool) return stored.value;
    const m = this.mem.get(key);
    return m?.kind === 'text' ? m.value : null;
  }

  async getBool(key: string): Promise<boolean> {
    const stored = await this.readStored(key);
    if (stored?.isBool && (stored.value === 'true' || stored.value === 'false')) return stored.value === 'true';
    const m = this.mem.get(key);
    return m?.kind === 'bool' ? m.value : false;
  }

  async setString(key: string, value: string): Promise<void> {
    this.mem.set(key, { kind: 'text', value });
    try {
      const store = await this.storeFor(key);
      if (!store) return;
      await store.remove(typeKey(key));
      await store.set(key, value);
    } catch {
      // the mirror keeps the value for this run
    }
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.mem.set(key, { kind: 'bool', value });
    try {
      const store = await this.storeFor(key);
      if (!store) return;
      await store.set(key, value ? 'true' : 'false');
      await store.set(typeKey(key), BOOL_MARK);
    } catch {
      // the mirror keeps the value for this run
    }
  }

  async remove(key: string): Promise<void> {
    this.mem.delete(key);
    try {
      const store = await this.storeFor(key);
      if (!store) return;
      await store.remove(key);
      await store.remove(typeKey(key));
    } catch {
      // the mirror has forgotten it already
    }
  }
}
