import { documentPath } from "../documentPath";
import { createFetchHttpClient } from "../fetchHttpClient";
import type {
  AppLifecycle,
  AppUpdate,
  Clipboard,
  CrashReporter,
  DeviceInfo,
  ExternalBrowser,
  Files,
  ImagePicker,
  KeyValueStore,
  LaunchScreen,
  Links,
  LocalNotification,
  LocalNotifications,
  Messaging,
  Orientation,
  PaymentWebView,
  PaymentWebViewSession,
  PermissionStatus,
  PickedImage,
  Platform,
  PushMessage,
  SavedFile,
  ShareSheet,
  UserAgentSource,
  WebPage,
} from "../Platform";
import { buildShortLink, resolveShortLink, type ShortLinkSettings } from "../shortLinks";

/** What a fake facility throws while its `fail` switch is on. */
export class FakeFailure extends Error {
  override name = "FakeFailure";
}

/** Every fake facility has a `fail` switch: while it is on, its operations reject with `FakeFailure`. */
abstract class FakeFacility {
  fail = false;

  protected check(operation: string): void {
    if (this.fail) throw new FakeFailure(`${operation} failed`);
  }
}

export class FakeStore extends FakeFacility implements KeyValueStore {
  /** The stored texts, readable and writable by tests. */
  readonly data: Map<string, string>;
  opened = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.data = new Map(Object.entries(initial));
  }

  async open(): Promise<void> {
    this.check("store.open");
    this.opened = true;
  }

  async get(key: string): Promise<string | null> {
    this.check("store.get");
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check("store.set");
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check("store.remove");
    this.data.delete(key);
  }
}

export class FakeDeviceInfo extends FakeFacility implements DeviceInfo {
  id = "fake-build-id";

  async getId(): Promise<string> {
    this.check("device.getId");
    return this.id;
  }
}

export const FAKE_USER_AGENT = "Mozilla/5.0 (Linux; Android 14; Norvessa test device) AppleWebKit/537.36";

export class FakeUserAgent extends FakeFacility implements UserAgentSource {
  value = FAKE_USER_AGENT;

  async getUserAgent(): Promise<string> {
    this.check("userAgent.getUserAgent");
    return this.value;
  }
}

export class FakeCrashReporter extends FakeFacility implements CrashReporter {
  /** Null until start-up switches collection on or off. */
  enabled: boolean | null = null;
  readonly reports: { error: string; reason: string; stack: string }[] = [];
  readonly errors: unknown[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.check("crash.setCollectionEnabled");
    this.enabled = enabled;
  }

  async recordNonFatal(report: { error: string; reason: string; stack: string }): Promise<void> {
    this.check("crash.recordNonFatal");
    this.reports.push({ ...report });
  }

  async recordError(error: unknown): Promise<void> {
    this.check("crash.recordError");
    this.errors.push(error);
  }
}

export class FakeLinks extends FakeFacility implements Links {
  /** The link that "started the app"; a short link is read back into its long link, as on a device. */
  initialLink: string | null = null;
  private readonly listeners = new Set<{
    listener: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(private readonly settings: ShortLinkSettings) {
    super();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getInitialLink(): Promise<string | null> {
    this.check("links.getInitialLink");
    return this.initialLink === null ? null : resolveShortLink(this.settings, this.initialLink);
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async buildShortLink(longLink: string): Promise<string> {
    this.check("links.buildShortLink");
    return buildShortLink(this.settings, longLink);
  }

  /** A link arriving while the app runs. */
  emit(link: string): void {
    for (const { listener } of [...this.listeners]) listener(resolveShortLink(this.settings, link));
  }

  /** A failure of the link stream. */
  emitError(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError(error);
  }
}

export class FakeMessaging extends FakeFacility implements Messaging {
  initialised = false;
  autoInit: boolean | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  /** The answer to the next permission request. */
  permission: PermissionStatus = "granted";
  permissionRequests = 0;
  /** The message whose tap "started the app". */
  initialMessage: PushMessage | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }

  async init(): Promise<void> {
    this.check("messaging.init");
    this.initialised = true;
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    this.check("messaging.setAutoInit");
    this.autoInit = enabled;
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.check("messaging.setForegroundPresentation");
    this.presentation = { ...options };
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.check("messaging.requestPermission");
    this.permissionRequests += 1;
    return this.permission;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.check("messaging.getInitialMessage");
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** A push message arriving while the app is in front. */
  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** A tap on a push message while the app is in the background. */
  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

export class FakeLocalNotifications extends FakeFacility implements LocalNotifications {
  initialised = false;
  /** The current status; a request turns it into `requestAnswer`. */
  permission: PermissionStatus = "prompt";
  requestAnswer: PermissionStatus = "granted";
  permissionRequests = 0;
  /** What the app put up, in order. */
  readonly shown: LocalNotification[] = [];
  private onSelect: ((payload: string) => void) | null = null;

  async show(notification: LocalNotification): Promise<void> {
    this.check("localNotifications.show");
    this.shown.push(notification);
  }

  async init(onSelect: (payload: string) => void): Promise<void> {
    this.check("localNotifications.init");
    this.onSelect = onSelect;
    this.initialised = true;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    this.check("localNotifications.permissionStatus");
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.check("localNotifications.requestPermission");
    this.permissionRequests += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  /** The user taps a local notification with this payload. */
  tap(payload: string): void {
    if (!this.onSelect) throw new Error("localNotifications.init has not run");
    this.onSelect(payload);
  }
}

export interface SharedContent {
  text?: string;
  title?: string;
  url?: string;
  files?: string[];
}

export class FakeShareSheet extends FakeFacility implements ShareSheet {
  readonly shared: SharedContent[] = [];

  async share(content: SharedContent): Promise<void> {
    this.check("share.share");
    this.shared.push({ ...content, ...(content.files ? { files: [...content.files] } : {}) });
  }
}

export class FakeClipboard extends FakeFacility implements Clipboard {
  /** What was copied last; null before the first copy. */
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.check("clipboard.writeText");
    this.text = text;
  }
}

/** A small picture as a picker would hand it over. */
export function fakePickedImage(name = "photo.jpg"): PickedImage {
  return {
    path: `/picked/${name}`,
    name,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
  };
}

export class FakeImagePicker extends FakeFacility implements ImagePicker {
  /** What the next pick gives (then back to null, the user cancelling); an Error is thrown instead. */
  next: PickedImage | null | Error = null;
  readonly requests: ("camera" | "gallery")[] = [];

  async pick(source: "camera" | "gallery"): Promise<PickedImage | null> {
    this.check("imagePicker.pick");
    this.requests.push(source);
    const next = this.next;
    this.next = null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export class FakeFiles extends FakeFacility implements Files {
  static readonly ROOT = "/documents";
  /** Saved files by the path `writeFile` handed out. */
  readonly files = new Map<string, Uint8Array>();

  async documentsPath(): Promise<string> {
    this.check("files.documentsPath");
    return FakeFiles.ROOT;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<SavedFile> {
    this.check("files.writeFile");
    const path = `${FakeFiles.ROOT}/${documentPath(name)}`;
    this.files.set(path, bytes.slice());
    return { path };
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    this.check("files.readFile");
    return this.files.get(path)?.slice() ?? null;
  }
}

export class FakeExternalBrowser extends FakeFacility implements ExternalBrowser {
  readonly opened: { url: string; headers: Record<string, string> }[] = [];
  /** Which addresses the device can open; every address by default. */
  canOpenUrl: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.check("browser.canOpen");
    return this.canOpenUrl(url);
  }

  async open(url: string, headers: Record<string, string>): Promise<void> {
    this.check("browser.open");
    this.opened.push({ url, headers: { ...headers } });
  }
}

export class FakePaymentWebView extends FakeFacility implements PaymentWebView {
  /** Every address a web view was opened with. */
  readonly opened: string[] = [];
  /** How often the app closed the web view itself. */
  closedByApp = 0;
  private session: { onUrlChange: (url: string) => void; onClosed: () => void } | null = null;

  get isOpen(): boolean {
    return this.session !== null;
  }

  async open(
    url: string,
    onUrlChange: (url: string) => void,
    onClosed: () => void,
  ): Promise<PaymentWebViewSession> {
    this.check("payment.open");
    this.opened.push(url);
    const session = { onUrlChange, onClosed };
    this.session = session;
    return {
      close: async () => {
        if (this.session !== session) return;
        this.session = null;
        this.closedByApp += 1;
      },
    };
  }

  /** The page in the web view goes to another address. */
  navigate(url: string): void {
    if (!this.session) throw new Error("No payment web view is open");
    this.session.onUrlChange(url);
  }

  /** The customer closes the web view with its own button. */
  userClose(): void {
    const session = this.session;
    if (!session) throw new Error("No payment web view is open");
    this.session = null;
    session.onClosed();
  }
}

export class FakeAppUpdate extends FakeFacility implements AppUpdate {
  available = false;
  updatesStarted = 0;

  async isUpdateAvailable(): Promise<boolean> {
    this.check("appUpdate.isUpdateAvailable");
    return this.available;
  }

  async startUpdate(): Promise<void> {
    this.check("appUpdate.startUpdate");
    this.updatesStarted += 1;
  }
}

export class FakeOrientation extends FakeFacility implements Orientation {
  locked: "portrait" | null = null;

  async lockPortrait(): Promise<void> {
    this.check("orientation.lockPortrait");
    this.locked = "portrait";
  }
}

export class FakeLaunchScreen extends FakeFacility implements LaunchScreen {
  /** How often the app asked to take the launch screen down. */
  hides = 0;

  async hide(): Promise<void> {
    this.check("launchScreen.hide");
    this.hides += 1;
  }
}

export class FakeLifecycle extends FakeFacility implements AppLifecycle {
  exited = false;
  private readonly handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.handlers.size;
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exit(): Promise<void> {
    this.check("lifecycle.exit");
    this.exited = true;
  }

  /** The system back button. */
  back(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

/** The browser build's page, in memory: the address on show, the history before the app, opened pages. */
export class FakeWebPage extends FakeFacility implements WebPage {
  address: string;
  /** Pages of the tab's history before the app (what "leave backwards" can go back to). */
  pagesBefore: number;
  left = false;
  readonly shownAddresses: string[] = [];
  readonly openedPages: { url: string; headers: Record<string, string> }[] = [];

  constructor(address = "/", pagesBefore = 0) {
    super();
    this.address = address;
    this.pagesBefore = pagesBefore;
    this.opened = address;
  }

  private readonly opened: string;

  initialAddress(): string {
    return this.opened;
  }

  showAddress(address: string): void {
    this.address = address;
    if (this.shownAddresses[this.shownAddresses.length - 1] !== address) this.shownAddresses.push(address);
  }

  leaveBackwards(): boolean {
    if (this.pagesBefore <= 0) return false;
    this.left = true;
    return true;
  }

  async openWithHeaders(url: string, headers: Record<string, string>): Promise<void> {
    this.check("web.openWithHeaders");
    this.openedPages.push({ url, headers });
  }
}

export interface FakePlatform extends Platform {
  readonly kind: "fake";
  readonly store: FakeStore;
  readonly secureStore: FakeStore;
  readonly device: FakeDeviceInfo;
  readonly userAgent: FakeUserAgent;
  readonly crash: FakeCrashReporter;
  readonly links: FakeLinks;
  readonly messaging: FakeMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly share: FakeShareSheet;
  readonly clipboard: FakeClipboard;
  readonly imagePicker: FakeImagePicker;
  readonly files: FakeFiles;
  readonly browser: FakeExternalBrowser;
  readonly payment: FakePaymentWebView;
  readonly appUpdate: FakeAppUpdate;
  readonly orientation: FakeOrientation;
  readonly launchScreen: FakeLaunchScreen;
  readonly lifecycle: FakeLifecycle;
  /** Whether the app asked to leave (`lifecycle.exit`). */
  readonly exited: boolean;
}

/** Real facilities a test may put in place of the fakes (an `http` of its own, say). */
export type FakeOverrides = Partial<Omit<Platform, "kind">>;

/** The fake platform with the overridden facilities typed as plain facilities (they have no handles). */
export type WithOverrides<O extends FakeOverrides> = Omit<FakePlatform, keyof O> &
  Pick<Platform, Extract<keyof O, keyof Platform>>;

/** The short-link settings of the development defaults (`readConfig({}, "http://localhost:8080")`). */
export const FAKE_LINK_SETTINGS: ShortLinkSettings = {
  dynamicLinkPrefix: "http://localhost:8080/link/",
  applicationId: "com.ecommerce.norvessa",
};

/**
 * An in-memory platform for tests: every facility is a fake with handles to steer it and to read
 * what the app did with it. `http` is the real fetch client over the global fetch, so msw answers it.
 * Pass the test's own config as `links` settings when it uses another short-link prefix.
 */
export function createFakePlatform<O extends FakeOverrides = Record<never, never>>(
  overrides?: O,
  links: ShortLinkSettings = FAKE_LINK_SETTINGS,
): WithOverrides<O> {
  const fake = {
    kind: "fake" as const,
    store: new FakeStore(),
    secureStore: new FakeStore(),
    device: new FakeDeviceInfo(),
    userAgent: new FakeUserAgent(),
    crash: new FakeCrashReporter(),
    links: new FakeLinks({ dynamicLinkPrefix: links.dynamicLinkPrefix, applicationId: links.applicationId }),
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    files: new FakeFiles(),
    browser: new FakeExternalBrowser(),
    payment: new FakePaymentWebView(),
    appUpdate: new FakeAppUpdate(),
    orientation: new FakeOrientation(),
    launchScreen: new FakeLaunchScreen(),
    lifecycle: new FakeLifecycle() as AppLifecycle,
    http: createFetchHttpClient(),
    // Like the phone app, unless a test hands in a `FakeWebPage`.
    web: null as WebPage | null,
    get exited(): boolean {
      // Read through the object, so it still answers when a test put its own lifecycle in.
      return (this.lifecycle as Partial<FakeLifecycle>).exited === true;
    },
  };
  return Object.assign(fake, overrides ?? {}) as unknown as WithOverrides<O>;
}
