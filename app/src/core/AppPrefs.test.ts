import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/ports';
import { AppPrefs } from './AppPrefs';
import { MemoryStore } from '../testing/memoryStore';


const never = () => new Promise<KeyValueStore>(() => {});

function prefsOver(plain: MemoryStore, secure: MemoryStore = new MemoryStore()) {
  return new AppPrefs({ openStore: async () => plain, openSecure: async () => secure });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AppPrefs with an unavailable store', () => {
  const openers: [string, () => Promise<KeyValueStore>][] = [
    ['rejects', () => Promise.reject(new Error('no store'))],
    ['throws', () => {
      throw new Error('no plugin');
    }],
    ['never answers', never],
  ];

  it.each(openers)('keeps this run\'s values when opening %s, and forgets them after a restart', async (_name, open) => {
    const prefs = new AppPrefs({ openStore: open, openSecure: open, openTimeoutMs: 20 });
    await prefs.setString('server_url', 'https://a.example');
    await prefs.setBool('server_locked', true);
    await prefs.setString('access_token', 'tok');
    expect(await prefs.getString('server_url')).toBe('https://a.example');
    expect(await prefs.getBool('server_locked')).toBe(true);
    expect(await prefs.getString('access_token')).toBe('tok');

    const restarted = new AppPrefs({ openStore: open, openSecure: open, openTimeoutMs: 20 });
    expect(await restarted.getString('server_url')).toBeNull();
    expect(await restarted.getBool('server_locked')).toBe(false);
  });

  it('gives up after 4 seconds and never tries again, even when the store turns up late', async () => {
    vi.useFakeTimers();
    const late = new MemoryStore();
    late.data.set('nama', 'Sari');
    const openStore = vi.fn(() => new Promise<KeyValueStore>((resolve) => setTimeout(() => resolve(late), 5000)));
    const prefs = new AppPrefs({ openStore, openSecure: never });

    let got: string | null | undefined;
    void prefs.getString('nama').then((v) => (got = v));
    await vi.advanceTimersByTimeAsync(3999);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBeNull();

    await vi.advanceTimersByTimeAsync(2000);
    expect(await prefs.getString('nama')).toBeNull();
    expect(openStore).toHaveBeenCalledTimes(1);
  });
});

describe('AppPrefs with a working store', () => {
  it('reads false for a bool never written', async () => {
    expect(await prefsOver(new MemoryStore()).getBool('server_locked')).toBe(false);
  });

  it('persists across instances and keeps bools apart from texts', async () => {
    const plain = new MemoryStore();
    const first = prefsOver(plain);
    await first.setBool('server_locked', true);
    await first.setString('server_url', 'https://a.example');
    expect(plain.data.get('server_locked')).toBe('true');

    const second = prefsOver(plain);
    expect(await second.getBool('server_locked')).toBe(true);
    expect(await second.getString('server_locked')).toBeNull();
    expect(await second.getBool('server_url')).toBe(false);
    expect(await second.getString('server_url')).toBe('https://a.example');
  });

  it('lets a text written over a bool read as text again', async () => {
    const plain = new MemoryStore();
    await prefsOver(plain).setBool('k', false);
    await prefsOver(plain).setString('k', 'x');
    expect(await prefsOver(plain).getString('k')).toBe('x');
    expect(await prefsOver(plain).getBool('k')).toBe(false);
  });

  it('prefers the stored value over a different mirror value', async () => {
    const plain = new MemoryStore();
    plain.data.set('app_theme', 'ocean');
    const prefs = prefsOver(plain);
    plain.failSet = true;
    await prefs.setString('app_theme', 'rose');
    expect(await prefs.getString('app_theme')).toBe('ocean');
  });

  it('falls back to the mirror when a read fails, and never raises', async () => {
    const plain = new MemoryStore();
    const prefs = prefsOver(plain);
    plain.failSet = true;
    plain.failGet = true;
    await expect(prefs.setString('role', 'teller')).resolves.toBeUndefined();
    await expect(prefs.setBool('server_locked', true)).resolves.toBeUndefined();
    expect(await prefs.getString('role')).toBe('teller');
    expect(await prefs.getBool('server_locked')).toBe(true);
    await expect(prefs.remove('role')).resolves.toBeUndefined();
    expect(await prefs.getString('role')).toBeNull();
  });

  it('keeps tokens in the secure store only, which opens on its own terms', async () => {
    const plain = new MemoryStore();
    const secure = new MemoryStore();
    const prefs = prefsOver(plain, secure);
    await prefs.setString('access_token', 'A');
    await prefs.setString('refresh_token', 'R');
    await prefs.setString('nama', 'Budi');
    expect([...secure.data.keys()].sort()).toEqual(['access_token', 'refresh_token']);
    expect(plain.data.has('access_token')).toBe(false);
    expect(await prefsOver(plain, secure).getString('access_token')).toBe('A');

    await prefs.remove('access_token');
    expect(secure.data.has('access_token')).toBe(false);

    const noSecure = new AppPrefs({ openStore: async () => plain, openSecure: () => Promise.reject(new Error('no keystore')) });
    expect(await noSecure.getString('refresh_token')).toBeNull();
    expect(await noSecure.getString('nama')).toBe('Budi');
  });
});
