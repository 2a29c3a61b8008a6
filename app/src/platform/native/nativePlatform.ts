// Android adapters over Capacitor plugins. Limit: only built and run inside the Android app.
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import {
  TransportError,
  type AppExit,
  type BackSource,
  type DeepLinkSource,
  type HttpTransport,
  type KeyValueStore,
  type PackagedAssets,
  type UrlLauncher,
} from '../ports';
import { isUnpackagedConfig } from '../packagedConfig';
import { transportFailureText } from '../transportText';
import { bodyBytes } from './httpBody';

export async function openPreferences(): Promise<KeyValueStore> {
  await Preferences.configure({ group: 'VidoriRedero' });
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

export async function openSecureStorage(): Promise<KeyValueStore> {
  await SecureStorage.setKeyPrefix('vr_');
  return {
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

function isTimeout(message: string): boolean {
  return /timeout|timed out/i.test(message);
}

/** Android's connect time-out reads "failed to connect to ... after 20000ms". */
function isConnectTimeout(message: string): boolean {
  return /failed to connect.*after \d+\s*ms/i.test(message);
}

function failure(e: unknown): TransportError {
  const message = e instanceof Error ? e.message : String(e);
  if (isConnectTimeout(message)) return new TransportError('connect-timeout', 'Waktu koneksi habis');
  if (isTimeout(message)) return new TransportError('receive-timeout', 'Waktu tunggu respons habis');
  return new TransportError('network', transportFailureText(message, navigator.onLine !== false));
}

export const nativeHttp: HttpTransport = {
  async send(req) {
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.body,
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.receiveTimeoutMs,
        responseType: 'text',
        disableRedirects: false,
      });
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      return { status: res.status, headers: res.headers ?? {}, body };
    } catch (e) {
      throw failure(e);
    }
  },
  async download(req) {
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: 'GET',
        headers: req.headers ?? {},
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.receiveTimeoutMs,
        responseType: 'arraybuffer',
        disableRedirects: false,
      });
      return { status: res.status, headers: res.headers ?? {}, bytes: bodyBytes(res.data, res.status, res.headers) };
    } catch (e) {
      throw failure(e);
    }
  },
};

export const nativeAssets: PackagedAssets = {
  async readText(path) {
    if (isUnpackagedConfig(path)) return null;
    // The web bundle (with its assets/) is served by the WebView from the APK.
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) return null;
    return res.text();
  },
};

export const nativeLinks: DeepLinkSource = {
  async initialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  subscribe(onLink) {
    const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export const nativeExit: AppExit = {
  exit() {
    void App.exitApp();
  },
};

/** Android's back button reaches the page as Ionic's ionBackButton (see routeBackButtonToPage), not through history. */
export const nativeBack: BackSource = {
  subscribe() {
    return () => {};
  },
};

/** With a listener registered, Capacitor hands the back button to the page (Ionic's ionBackButton) instead of closing. */
export function routeBackButtonToPage(): void {
  void App.addListener('backButton', () => {});
}
