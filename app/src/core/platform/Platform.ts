/**
 * Device facilities, each behind a small interface of our own. Every facility has a Capacitor
 * implementation (device), a browser one (works fully in Chromium) and an in-memory fake for tests.
 * Nothing outside core/platform imports a Capacitor plugin.
 */

/** A persistent text store private to the app. */
export interface KeyValueStore {
  /** Opens the store (start-up waits for it). */
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The build identifier sent with every request ("Authorization" = token + "_" + id). */
export interface DeviceInfo {
  /** Read afresh on every call; throws when the platform cannot tell. */
  getId(): Promise<string>;
}

/** The platform's HTTP user-agent text. */
export interface UserAgentSource {
  /** Throws when the platform cannot report it. */
  getUserAgent(): Promise<string>;
}

/** Crash reporting (Crashlytics on a device). */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A non-fatal report: the error text, the reason text and the stack at the time. */
  recordNonFatal(report: { error: string; reason: string; stack: string }): Promise<void>;
  /** An uncaught error of the run. */
  recordError(error: unknown): Promise<void>;
}

/** Links that open the app, and the short-link builder for share links. */
export interface Links {
  /** The link that started the app (short links already turned back into their long link), or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
  /** A short address under `dynamicLinkPrefix` carrying the long link and the app ids. */
  buildShortLink(longLink: string): Promise<string>;
}

export type PermissionStatus = "granted" | "denied" | "prompt" | "provisional";

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** Push messages (Firebase Cloud Messaging on a device). */
export interface Messaging {
  init(): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  /** How messages that arrive while the app is in front are presented. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  /** The message whose tap started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push message that bring the running app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** A notification the app puts up itself (a push message that arrived while the app was in front). */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed to the tap handler of `init`. */
  payload: string;
}

/** Local notifications and the system notification permission. */
export interface LocalNotifications {
  /** Sets the facility up with the tap handler (payload is the notification's extra text). */
  init(onSelect: (payload: string) => void): Promise<void>;
  /** Shows one at once; without the permission the platform shows nothing. */
  show(notification: LocalNotification): Promise<void>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}

export interface ShareSheet {
  /** `files` are paths returned by `Files.writeFile`. Resolves when the sheet closes. */
  share(content: { text?: string; title?: string; url?: string; files?: string[] }): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface PickedImage {
  /** Path or address the app can display and upload. */
  path: string;
  /** The picture itself, for uploads. */
  blob: Blob;
  name: string;
}

export interface ImagePicker {
  /** One picture from the camera (rear preferred) or the gallery; null when the user cancels. */
  pick(source: "camera" | "gallery"): Promise<PickedImage | null>;
}

export interface SavedFile {
  path: string;
}

/** The app's documents folder. */
export interface Files {
  documentsPath(): Promise<string>;
  /** Writes (replacing) a file under the documents folder; `name` is relative to it. */
  writeFile(name: string, bytes: Uint8Array): Promise<SavedFile>;
  readFile(path: string): Promise<Uint8Array | null>;
}

/** Opening an address outside the app. */
export interface ExternalBrowser {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the device's browser, handing it the request headers where it can. */
  open(url: string, headers: Record<string, string>): Promise<void>;
}

/** The platform cannot follow this page's addresses, so it does not show it. */
export class UnobservablePaymentPage extends Error {
  override name = "UnobservablePaymentPage";

  constructor(readonly url: string) {
    super(`The payment page's addresses cannot be followed here: ${url}`);
  }
}

export interface PaymentWebViewSession {
  close(): Promise<void>;
}

/** A web view for the payment provider's pages that reports every change of its address. */
export interface PaymentWebView {
  open(url: string, onUrlChange: (url: string) => void, onClosed: () => void): Promise<PaymentWebViewSession>;
}

export interface AppUpdate {
  /** Whether the store has a newer version of the app. */
  isUpdateAvailable(): Promise<boolean>;
  /** Starts the store's update flow. */
  startUpdate(): Promise<void>;
}

/**
 * The system's launch screen (the splash Android shows while the app starts). It stays up until the
 * app has painted its own splash and hides it.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** The app as a whole: the system back action and leaving the app. */
export interface AppLifecycle {
  /** The Android back button or the browser's history back; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  exit(): Promise<void>;
}

/**
 * What only the browser build does, where a web page can do better than a phone app's habits: the
 * address follows the screen on show, leaving the app goes back in the browser's own history, and
 * pages that need the session are fetched with its header instead of carrying it in their address.
 * The Android app has none of it (`Platform.web` is null there) and keeps the phone's behaviour.
 */
export interface WebPage {
  /** The path and query of the page's address as the page was opened ("/product/42?x=1"). */
  initialAddress(): string;
  /** Puts the screen's address in the address bar, in place of the current one (no new entry). */
  showAddress(address: string): void;
  /**
   * Leaves the app backwards in the browser's history, to whatever page came before it. False
   * when the app is the tab's first page and there is nothing to go back to.
   */
  leaveBackwards(): boolean;
  /**
   * Fetches an HTML page with these request headers and shows it in a new tab from memory, so the
   * session travels in a header and never in an address. Throws when it cannot be fetched or shown.
   */
  openWithHeaders(url: string, headers: Record<string, string>): Promise<void>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** Form fields (sent as application/x-www-form-urlencoded) or a multipart body. */
  body?: URLSearchParams | FormData;
  /** Give up with `HttpTimeoutError` after this many milliseconds (the client's own limit otherwise). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** The connection itself failed (no network, refused, reset). */
export class SocketError extends Error {
  override name = "SocketError";
}

/** The platform gave up waiting for an answer. */
export class HttpTimeoutError extends Error {
  override name = "HttpTimeoutError";
}

/** Plain HTTP; throws `SocketError` or `HttpTimeoutError` for those failures, other errors as they are. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A plain GET of bytes without headers, whatever the status (saving a picture). */
  download(url: string): Promise<Uint8Array>;
}

export interface Platform {
  readonly kind: "native" | "browser" | "fake";
  readonly store: KeyValueStore;
  /** Holds the session token: the Keystore-backed store on a device. */
  readonly secureStore: KeyValueStore;
  readonly device: DeviceInfo;
  readonly userAgent: UserAgentSource;
  readonly crash: CrashReporter;
  readonly links: Links;
  readonly messaging: Messaging;
  readonly localNotifications: LocalNotifications;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly imagePicker: ImagePicker;
  readonly files: Files;
  readonly browser: ExternalBrowser;
  readonly payment: PaymentWebView;
  readonly appUpdate: AppUpdate;
  readonly orientation: Orientation;
  readonly launchScreen: LaunchScreen;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
  /** The browser build's own ways; null in the Android app. */
  readonly web: WebPage | null;
}
