// Picks the adapters once at start.
import type { Platform } from './ports';
import { openLocalStore } from './web/localStore';
import { webAssets, webExit, webLinks, webUrlLauncher } from './web/webPlatform';
import { fetchTransport } from './web/fetchTransport';
import { webWebPage } from './web/webPage';
import { webBack } from './web/webHistory';
import { lazyCamera, lazyImageCodec, lazyLocation, lazyShareFiles } from './lazyPorts';
import { webNetwork } from './web/network';
import { countSaves } from './web/savesInFlight';
import { webUpdates } from './web/appUpdates';

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/**
 * Whether the page runs inside the app's native shell. The shell's bridge is on the window before any script
 * runs, so this is known without loading the native runtime (the same test the runtime itself makes).
 */
export function isNativeShell(win: ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}

function browserPlatform(): Platform {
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
    // Only the attendance screens use these; they load with them.
    camera: lazyCamera(() => import('./web/camera').then((m) => m.mediaCamera)),
    imageCodec: lazyImageCodec(() => import('./web/imageCodec').then((m) => m.canvasImageCodec)),
    network: webNetwork,
    updates: webUpdates(saves),
    // Sizes are in rem: the page follows the browser's own font size without help.
    textScale: { follow: () => () => {} },
  };
}

/** The browser's adapters at once; the Android app's once their chunk has loaded from the package. */
export function pickPlatform(win: ShellWindow = window as ShellWindow): Platform | Promise<Platform> {
  if (isNativeShell(win)) return import('./native/androidPlatform').then((m) => m.androidPlatform());
  return browserPlatform();
}
