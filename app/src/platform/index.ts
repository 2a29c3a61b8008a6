// Picks the adapters once at start.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { openLocalStore } from './web/localStore';
import { webAssets, webExit, webLinks, webUrlLauncher } from './web/webPlatform';
import { fetchTransport } from './web/fetchTransport';
import { webWebPage } from './web/webPage';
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
import { nativeLocation } from './native/location';
import { webLocation } from './web/location';
import { mediaCamera } from './web/camera';
import { canvasImageCodec } from './web/imageCodec';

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
      exit: nativeExit,
      webPage: nativeWebPage,
      location: nativeLocation,
      // The WebView is Chromium: getUserMedia (with the runtime permission) and its own image decoder.
      camera: mediaCamera,
      imageCodec: canvasImageCodec,
    };
  }
  return {
    isNative: false,
    openKeyValueStore: () => openLocalStore('vr:'),
    openSecureStore: () => openLocalStore('vr-secure:'),
    http: fetchTransport,
    assets: webAssets,
    links: webLinks,
    urlLauncher: webUrlLauncher,
    exit: webExit,
    webPage: webWebPage,
    location: webLocation,
    camera: mediaCamera,
    imageCodec: canvasImageCodec,
  };
}

export const platform: Platform = pick();
