import type { Config } from "../../../config";
import { createFetchHttpClient } from "../fetchHttpClient";
import type { Platform } from "../Platform";
import { BrowserClipboard } from "./BrowserClipboard";
import { BrowserCrashReporter } from "./BrowserCrashReporter";
import { BrowserDeviceInfo } from "./BrowserDeviceInfo";
import { BrowserExternalBrowser } from "./BrowserExternalBrowser";
import { BrowserImagePicker } from "./BrowserImagePicker";
import { BrowserLifecycle } from "./BrowserLifecycle";
import { BrowserLinks } from "./BrowserLinks";
import { BrowserLocalNotifications, BrowserMessaging } from "./BrowserNotifications";
import { BrowserShareSheet } from "./BrowserShareSheet";
import { BrowserWebPage } from "./BrowserWebPage";
import { IframePaymentWebView } from "./IframePaymentWebView";
import { LocalStorageStore } from "./LocalStorageStore";
import { MemoryFiles } from "./MemoryFiles";

export const STORE_PREFIX = "norvessa.store.";
/** A browser has no keystore: the token sits in localStorage too, only under a key prefix of its own. */
export const SECURE_STORE_PREFIX = "norvessa.secure.";

/** Every facility on what a browser page offers; the app works fully in Chromium with these. */
export function createBrowserPlatform(config: Config): Platform {
  const files = new MemoryFiles();
  const clipboard = new BrowserClipboard();
  const lifecycle = new BrowserLifecycle();
  // A limit for what sets none itself (picture downloads); API requests bring their own.
  const http = createFetchHttpClient({ timeoutMs: 60_000 });
  return {
    kind: "browser",
    store: new LocalStorageStore(STORE_PREFIX),
    secureStore: new LocalStorageStore(SECURE_STORE_PREFIX),
    device: new BrowserDeviceInfo(),
    userAgent: {
      async getUserAgent() {
        const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
        if (!agent) throw new Error("The browser reports no user agent");
        return agent;
      },
    },
    crash: new BrowserCrashReporter(),
    links: new BrowserLinks(config),
    messaging: new BrowserMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    share: new BrowserShareSheet(files, clipboard),
    clipboard,
    imagePicker: new BrowserImagePicker(),
    files,
    browser: new BrowserExternalBrowser(),
    payment: new IframePaymentWebView(),
    // The web build is always the current one: the server hands out the newest on every load.
    appUpdate: {
      async isUpdateAvailable() {
        return false;
      },
      async startUpdate() {},
    },
    // A browser shows no launch screen of ours: the page itself is the first thing drawn.
    launchScreen: { async hide() {} },
    orientation: {
      async lockPortrait() {
        // Most browsers lock only in full screen, if at all; the layout is portrait-first anyway.
        const orientation = screen.orientation as unknown as { lock?: (to: string) => Promise<void> };
        try {
          await orientation?.lock?.("portrait");
        } catch {
          // Ignored on purpose.
        }
      },
    },
    lifecycle,
    http,
    web: new BrowserWebPage(lifecycle, http),
  };
}
