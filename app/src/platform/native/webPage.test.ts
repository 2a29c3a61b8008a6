import { describe, expect, it, vi } from 'vitest';
import type { WebPageOptions } from '../ports';

const browser = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  openWebView: vi.fn(async (_o: Record<string, unknown>) => ({ id: 'wv-1' })),
  executeScript: vi.fn(async (_o: { code: string; id?: string }) => {}),
  reload: vi.fn(async () => {}),
  close: vi.fn(async () => {}),
}));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: browser, BackgroundColor: { WHITE: 'white' }, ToolBarType: { COMPACT: 'compact' } }));
vi.mock('@capacitor/core', () => ({ CapacitorCookies: { setCookie: vi.fn() } }));

const { nativeWebPage } = await import('./webPage');

const options = (url: string, hosts: string[]): WebPageOptions => ({
  url,
  background: '#fff',
  events: { onStarted() {}, onFinished() {}, onError() {} },
  allowPermission: (origin) => hosts.includes(new URL(origin).hostname),
  permissionHosts: hosts,
});

describe('Android page viewer', () => {
  it('hands the permitted hosts to the web view, which decides each permission request natively', async () => {
    await nativeWebPage.open(options('https://bo.koperasi.example/embed.php?t=1', ['bo.koperasi.example', 'web.koperasi.example']));
    const opened = browser.openWebView.mock.calls[0]![0];
    expect(opened).toMatchObject({ url: 'https://bo.koperasi.example/embed.php?t=1', preventDeeplink: true });
    expect(opened.permittedHosts).toEqual(['bo.koperasi.example', 'web.koperasi.example']);
  });

  it('makes location and media fail at once on a page of another host, and leaves the tenant page alone', async () => {
    browser.executeScript.mockClear();
    await nativeWebPage.open(options('https://maps.example.com/', ['bo.koperasi.example']));
    expect(browser.executeScript.mock.calls[0]![0].code).toContain('getCurrentPosition');
    browser.executeScript.mockClear();
    await nativeWebPage.open(options('https://bo.koperasi.example/', ['bo.koperasi.example']));
    expect(browser.executeScript).not.toHaveBeenCalled();
  });
});

describe('Android page viewer errors', () => {
  it("shows the web view's own description of a failed page load", async () => {
    const listeners = new Map<string, (e: Record<string, unknown>) => void>();
    browser.addListener.mockImplementation((async (name: string, fn: (e: Record<string, unknown>) => void) => {
      listeners.set(name, fn);
      return { remove: async () => {} };
    }) as never);
    const errors: string[] = [];
    const o = options('https://bo.koperasi.example/', ['bo.koperasi.example']);
    await nativeWebPage.open({ ...o, events: { ...o.events, onError: (d) => errors.push(d) } });
    listeners.get('pageLoadError')!({ id: 'wv-1', description: 'net::ERR_NAME_NOT_RESOLVED' });
    listeners.get('pageLoadError')!({ id: 'wv-2', description: 'net::ERR_FAILED' });
    expect(errors).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
  });
});
