// Device ports whose adapters load on first use, so that the first screen does not carry them.
import type { CameraPort, ImageCodec, LocationPort, NetworkPort, PositionWatch, SharePort, TempFiles } from './ports';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    // A failed load (a chunk lost to a bad connection) is tried again next time.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

export function lazyLocation(load: () => Promise<LocationPort>): LocationPort {
  const port = once(load);
  return {
    isEnabled: async () => (await port()).isEnabled(),
    checkPermission: async () => (await port()).checkPermission(),
    requestPermission: async () => (await port()).requestPermission(),
    lastKnown: async () => (await port()).lastKnown(),
    current: async (ms) => (await port()).current(ms),
    watch(distanceFilterM, onFix, onError) {
      let stopped = false;
      let inner: PositionWatch | null = null;
      port().then(
        (p) => {
          if (!stopped) inner = p.watch(distanceFilterM, onFix, onError);
        },
        (e: unknown) => {
          if (!stopped) onError(e);
        },
      );
      return {
        stop() {
          stopped = true;
          inner?.stop();
          inner = null;
        },
      };
    },
  };
}

export function lazyCamera(load: () => Promise<CameraPort>): CameraPort {
  const port = once(load);
  return {
    list: async () => (await port()).list(),
    open: async (camera) => (await port()).open(camera),
  };
}

export function lazyImageCodec(load: () => Promise<ImageCodec>): ImageCodec {
  const port = once(load);
  return { transcode: async (bytes, size, quality) => (await port()).transcode(bytes, size, quality) };
}

/** The temporary directory and the share sheet load together: the browser's keeps the files the sheet shares. */
export function lazyShareFiles(load: () => Promise<{ files: TempFiles; share: SharePort }>): { files: TempFiles; share: SharePort } {
  const port = once(load);
  return {
    files: {
      write: async (name, bytes) => (await port()).files.write(name, bytes),
      remove: async (file) => (await port()).files.remove(file),
    },
    share: { shareFile: async (req) => (await port()).share.shareFile(req) },
  };
}

export function lazyNetwork(load: () => Promise<NetworkPort>): NetworkPort {
  const port = once(load);
  return {
    subscribe(onChange) {
      let stopped = false;
      let inner: (() => void) | null = null;
      port().then(
        (p) => {
          if (!stopped) inner = p.subscribe(onChange);
        },
        () => {
          // without the plugin the app keeps assuming a connection
        },
      );
      return () => {
        stopped = true;
        inner?.();
        inner = null;
      };
    },
  };
}
