import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './index';

// Inside the Android package: the plugins are inert, only the platform check answers.
const inert = () => new Proxy({}, { get: () => async () => ({}) });
vi.mock('@capacitor/core', () => ({ Capacitor: {}, registerPlugin: inert, CapacitorHttp: inert(), CapacitorCookies: inert() }));
vi.mock('@capacitor/app', () => ({ App: inert() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: inert() }));
vi.mock('@capacitor/preferences', () => ({ Preferences: inert() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: inert() }));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: inert(), BackgroundColor: {}, ToolBarType: {} }));

describe('the Android package', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('registers no service worker and announces no build', async () => {
    const register = vi.fn(async () => ({}));
    vi.stubGlobal('navigator', { serviceWorker: { register, getRegistration: register, addEventListener: vi.fn() } });
    vi.stubGlobal('document', { readyState: 'complete', baseURI: 'https://localhost/', addEventListener: vi.fn(), querySelectorAll: () => [] });
    vi.stubGlobal('window', { addEventListener: vi.fn(), location: { href: 'https://localhost/' }, androidBridge: {} });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
    const { pickPlatform } = await import('./index');
    const platform = await pickPlatform();
    expect(platform.isNative).toBe(true);
    const ready = vi.fn();
    platform.updates.watch(ready);
    // The browser's adapter, started after it on the same stubs, does register: by then the package would have too.
    const { webUpdates } = await import('./web/appUpdates');
    webUpdates({ idle: async () => {} }).watch(() => {});
    // The worker's module is transformed on first import, which a busy machine makes slow.
    await vi.waitFor(() => expect(register).toHaveBeenCalled(), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 0));
    expect(register).toHaveBeenCalledTimes(1);
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('the shell check', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a message handler that is not the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web, beside a bridge', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
