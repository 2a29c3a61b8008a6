// Picks the adapters once at start.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { openLocalStore } from './web/localStore';
import { webAssets, webExit, webLinks, webUrlLauncher } from './web/webPlatform';
import { fetchTransport } from './web/fetchTransport';
import { webWebPage } from './web/webPage';
import { createWebShareFiles } from './web/shareFiles';
import { nativeFiles, nativeShare } from './native/shareFiles';
import {
  nativeAssets,
  nativeExit,
  nativeHttp,
  nativeLinks,
  nativeUrlLauncher,
  openPreferences,
  openSecureStorage,
  routeBackButtonToPage,
} from './native/nativePlatform';
import { nativeWebPage } from './native/webPage';

function pick(): Platform {
  if (Capacitor.isNativePlatform()) {
    routeBackButtonToPage();
    return {
      isNative: true,
      openKeyValueStore: openPreferences,
      openSecureStore: openSecureStorage,
      http: nativeHttp,
      assets: nativeAssets,
      links: nativeLinks,
      urlLauncher: nativeUrlLauncher,
      files: nativeFiles,
      share: nativeShare,
      exit: nativeExit,
      webPage: nativeWebPage,
    };
  }
  const web = createWebShareFiles();
  return {
    isNative: false,
    openKeyValueStore: () => openLocalStore('vr:'),
    openSecureStore: () => openLocalStore('vr-secure:'),
    http: fetchTransport,
    assets: webAssets,
    links: webLinks,
    urlLauncher: webUrlLauncher,
    files: web.files,
    share: web.share,
    exit: webExit,
    webPage: webWebPage,
  };
}

export const platform: Platform = pick();
