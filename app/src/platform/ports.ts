// The app's view of the device. core/ and screens/ depend on these interfaces only;
// platform/index.ts picks the web or the native adapters once at start.

/** Plain persistent key-value store (SharedPreferences on Android, localStorage in the browser). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the platform store; may reject or hang, the caller bounds it. */
export type KeyValueStoreOpener = () => Promise<KeyValueStore>;

/** Protected credential storage (Android Keystore). Same shape as the plain store. */
export type SecureStore = KeyValueStore;
export type SecureStoreOpener = () => Promise<SecureStore>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** Already-serialised body, or undefined for none. */
  body?: string;
  /** Milliseconds until the connection must be open; undefined means no limit. */
  connectTimeoutMs?: number;
  /** Milliseconds until the answer must be complete; undefined means no limit. */
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Raw body text as received. */
  body: string;
}

export type TransportErrorKind = 'connect-timeout' | 'receive-timeout' | 'network';

/** Raised by a transport when no answer arrived. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A GET of a file at an absolute address (a report PDF): no API base, redirects followed. */
export interface BinaryRequest {
  url: string;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface BinaryResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Sends one request; rejects with TransportError when no answer arrived. Never looks at the status. */
export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse>;
  /** Downloads the bytes of a GET; same failure rules as send. */
  download(req: BinaryRequest): Promise<BinaryResponse>;
}

/** Files packaged with the app (assets/...). */
export interface PackagedAssets {
  /** Text of the asset at a path relative to the bundle root, or null when missing. May reject. */
  readText(path: string): Promise<string | null>;
}

export interface DeepLinkSource {
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Later links; returns an unsubscribe function. */
  subscribe(onLink: (link: string) => void): () => void;
}

export interface UrlLauncher {
  /** Opens the address in an external application; resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

/** A file the app wrote into its temporary directory. */
export interface TempFile {
  /** File name with extension, e.g. "Kas_Harian.pdf". */
  name: string;
  /** Where the platform keeps it: a file:// address natively, the name in the browser's memory. */
  uri: string;
  size: number;
}

/** The app's temporary directory (the cache directory on Android). */
export interface TempFiles {
  /** Writes the whole file, replacing one of the same name; a write that fails leaves no file behind. */
  write(name: string, bytes: Uint8Array): Promise<TempFile>;
  /** Removes the file; a missing file is no error. */
  remove(file: TempFile): Promise<void>;
}

export interface ShareFileRequest {
  file: TempFile;
  mimeType: string;
  text: string;
  subject: string;
}

/** The platform's share sheet. */
export interface SharePort {
  /** Offers one file to other apps; resolves when the sheet is done, shared or dismissed alike. */
  shareFile(req: ShareFileRequest): Promise<void>;
}

export interface AppExit {
  exit(): void;
}

/**
 * Back presses that reach the app through the page's own history (the browser's back button and back gesture).
 * Android's back button arrives as Ionic's "ionBackButton" instead, so its source delivers nothing.
 */
export interface BackSource {
  /** Calls onBack for each back press the app must answer; returns an unsubscribe function. */
  subscribe(onBack: () => void): () => void;
}

export interface WebCookie {
  name: string;
  value: string;
  /** Host the cookie belongs to (no scheme, no port). */
  domain: string;
  path: string;
}

export type WebPermission = 'geolocation' | 'camera' | 'microphone' | 'other';

export interface WebPageEvents {
  onStarted(): void;
  onFinished(): void;
  onError(description: string): void;
  /** The operator closed a page that draws itself (the native web view has its own close button). */
  onClosed?(): void;
}

export interface WebPageOptions {
  url: string;
  /** Page background while loading, as CSS colour. */
  background: string;
  events: WebPageEvents;
  /** Decides a permission request of the page by its origin. */
  allowPermission(origin: string, permission: WebPermission): boolean;
  /**
   * The same rule as a list, for the native web view, which decides each request itself: pages of these hosts
   * may be granted location, camera and microphone, no others.
   */
  permissionHosts: readonly string[];
  /**
   * Browser only: an address on the page's host that answers a cross-origin GET whenever the host is up (the
   * tenant's mobile API). An iframe reports no load failure, so this is how an unreachable page is seen.
   */
  probeUrl?: string;
}

/** A loaded page. In the browser it is an iframe the screen mounts; natively a separate web view. */
export interface WebPageHandle {
  reload(): void;
  close(): void;
  /** Browser only: the element to place in the screen's body. Native pages draw themselves. */
  element?: HTMLElement;
}

export interface WebPagePort {
  setCookie(cookie: WebCookie): Promise<void>;
  open(options: WebPageOptions): Promise<WebPageHandle>;
}

/** One fix of the location service. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; smaller is better. */
  accuracy: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
  /** True when the location service marks the fix as coming from a mock-location app. */
  mocked: boolean;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface PositionWatch {
  /** Stops the updates; safe to call more than once. */
  stop(): void;
}

export interface LocationPort {
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The cached fix of the location service, or null. */
  lastKnown(): Promise<GeoFix | null>;
  /** One fresh fix at best accuracy; rejects when none arrived within the limit. */
  current(timeLimitMs: number): Promise<GeoFix>;
  /** Continuous fixes at best accuracy; `distanceFilterM` 0 reports every fix. */
  watch(distanceFilterM: number, onFix: (fix: GeoFix) => void, onError: (e: unknown) => void): PositionWatch;
}

export interface CameraInfo {
  id: string;
  label: string;
  facing: 'front' | 'back' | 'unknown';
}

/** An open camera with its live preview. */
export interface CameraSession {
  /** The element that shows the preview; the screen places it. */
  readonly preview: HTMLElement;
  /** A still picture as JPEG (or another encoded image) bytes. */
  takePicture(): Promise<Uint8Array>;
  /** The preview's current frame as pixels, at most `maxWidth` wide, for reading codes; null before the first frame. */
  frame?(maxWidth: number): ImageData | null;
  release(): void;
}

export interface CameraPort {
  list(): Promise<CameraInfo[]>;
  /**
   * Opens a camera at a medium resolution without audio; rejects when it is refused or fails. A camera of facing
   * 'back' without an id asks for the back camera where there is one.
   */
  open(camera: CameraInfo): Promise<CameraSession>;
}

export interface ImageCodec {
  /**
   * Decodes encoded image bytes by their content, applies the orientation tag, scales with nearest-neighbour
   * sampling to the size that `size` gives for the upright size, and encodes JPEG at `quality` (0..1).
   * Rejects with ImageDecodeError when the bytes are no image it can read.
   */
  transcode(bytes: Uint8Array, size: (width: number, height: number) => { width: number; height: number }, quality: number): Promise<Uint8Array>;
}

/** The bytes given to an image codec are no readable image. */
export class ImageDecodeError extends Error {
  constructor(message = 'image cannot be decoded') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** Whether the device has a network connection; the phone tells, a request need not fail first. */
export interface NetworkPort {
  /** Calls onChange with the current state as soon as it is known, then on every change; returns an unsubscribe function. */
  subscribe(onChange: (online: boolean) => void): () => void;
}

/**
 * Newer builds of the app itself. The browser build gets them through its service worker; the Android package
 * has its files inside and gets a new package instead, so its port never reports one.
 */
export interface AppUpdates {
  /** Starts looking for a newer build, after the first frame; `onReady` is called when one is ready to take over. */
  watch(onReady: () => void): void;
  /** Switches to the newer build and reloads, once no save is on its way; never called by the app on its own. */
  apply(): Promise<void>;
}

/** The phone's font size: the page's text follows the system's font scale. */
export interface TextScalePort {
  /** Applies the system's scale now and again whenever the app returns to the foreground; returns the stop. */
  follow(): () => void;
}

export interface Platform {
  isNative: boolean;
  openKeyValueStore: KeyValueStoreOpener;
  openSecureStore: SecureStoreOpener;
  http: HttpTransport;
  assets: PackagedAssets;
  links: DeepLinkSource;
  urlLauncher: UrlLauncher;
  files: TempFiles;
  share: SharePort;
  exit: AppExit;
  back: BackSource;
  webPage: WebPagePort;
  location: LocationPort;
  camera: CameraPort;
  imageCodec: ImageCodec;
  network: NetworkPort;
  updates: AppUpdates;
  textScale: TextScalePort;
}
