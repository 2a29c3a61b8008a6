// Picks the adapters once at start.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { openLocalStore } from './web/localStore';
import { webAssets, webExit, webLinks, webUrlLauncher } from './web/webPlatform';
import { fetchTransport } from './web/fetchTransport';
import { webWebPage } from './web/webPage';
import { webBack } from './web/webHistory';
import {
  nativeAssets,
  nativeBack,
  nativeExit,
  nativeHttp,
  nativeLinks,
  nativeUrlLauncher,
  openPreferences,
  openSecureStorage,
  routeBackButtonToPage,
} from './native/nativePlatform';
import { nativeWebPage } from './native/webPage';
import { nativeTextScale } from './native/textScale';
import { lazyCamera, lazyImageCodec, lazyLocation, lazyNetwork, lazyShareFiles } from './lazyPorts';
import { webNetwork } from './web/network';
import type { AppUpdates } from './ports';
import { countSaves } from './web/savesInFlight';
import { webUpdates } from './web/appUpdates';

// Only the attendance screens use these; they load with them.
const camera = lazyCamera(() => import('./web/camera').then((m) => m.mediaCamera));
const imageCodec = lazyImageCodec(() => import('./web/imageCodec').then((m) => m.canvasImageCodec));

// The Android package carries its files and registers no service worker; a new build comes as a new package.
const packagedUpdates: AppUpdates = { watch() {}, apply: async () => window.location.reload() };

function pick(): Platform {
  if (Capacitor.isNativePlatform()) {
    routeBackButtonToPage();
    const shareFiles = lazyShareFiles(() => import('./native/shareFiles').then((m) => ({ files: m.nativeFiles, share: m.nativeShare })));
    return {
      isNative: true,
      openKeyValueStore: openPreferences,
      openSecureStore: openSecureStorage,
      http: nativeHttp,
      assets: nativeAssets,
      links: nativeLinks,
      urlLauncher: nativeUrlLauncher,
      files: shareFiles.files,
      share: shareFiles.share,
      exit: nativeExit,
      back: nativeBack,
      webPage: nativeWebPage,
      location: lazyLocation(() => import('./native/location').then((m) => m.nativeLocation)),
      // The WebView is Chromium: getUserMedia, after the app has asked for the runtime permission, and its own
      // image decoder.
      camera: lazyCamera(() => import('./native/camera').then((m) => m.nativeCamera)),
      imageCodec,
      network: lazyNetwork(() => import('./native/network').then((m) => m.nativeNetwork)),
      updates: packagedUpdates,
      textScale: nativeTextScale,
    };
  }
  // Only the report viewer shares files; the adapter loads with its first use.
  const web = lazyShareFiles(() => import('./web/shareFiles').then((m) => m.createWebShareFiles()));
  const saves = countSaves(fetchTransport);
  return {
    isNative: false,
    openKeyValueStore: () => openLocalStore('vr:'),
    openSecureStore: () => openLocalStore('vr-secure:'),
    http: saves.http,
    assets: webAssets,
    links: webLinks,
    urlLauncher: webUrlLauncher,
    files: web.files,
    share: web.share,
    exit: webExit,
    back: webBack,
    webPage: webWebPage,
    location: lazyLocation(() => import('./web/location').then((m) => m.webLocation)),
    camera,
    imageCodec,
    network: webNetwork,
    updates: webUpdates(saves),
    // Sizes are in rem: the page follows the browser's own font size without help.
    textScale: { follow: () => () => {} },
  };
}

export const platform: Platform = pick();
