// The Android app's adapters. A chunk of their own: a browser never fetches or evaluates them.
import type { AppUpdates, Platform } from '../ports';
import { lazyCamera, lazyImageCodec, lazyLocation, lazyNetwork, lazyShareFiles } from '../lazyPorts';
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
} from './nativePlatform';
import { nativeWebPage } from './webPage';
import { nativeTextScale } from './textScale';

// The package carries its files and registers no service worker; a new build comes as a new package.
const packagedUpdates: AppUpdates = { watch() {}, apply: async () => window.location.reload() };

export function androidPlatform(): Platform {
  routeBackButtonToPage();
  const shareFiles = lazyShareFiles(() => import('./shareFiles').then((m) => ({ files: m.nativeFiles, share: m.nativeShare })));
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
    location: lazyLocation(() => import('./location').then((m) => m.nativeLocation)),
    // The WebView is Chromium: getUserMedia, after the app has asked for the runtime permission, and its own
    // image decoder.
    camera: lazyCamera(() => import('./camera').then((m) => m.nativeCamera)),
    imageCodec: lazyImageCodec(() => import('../web/imageCodec').then((m) => m.canvasImageCodec)),
    network: lazyNetwork(() => import('./network').then((m) => m.nativeNetwork)),
    updates: packagedUpdates,
    textScale: nativeTextScale,
  };
}
