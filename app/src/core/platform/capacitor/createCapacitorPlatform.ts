import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { AppUpdate, AppUpdateAvailability } from "@capawesome/capacitor-app-update";
import type { Config } from "../../../config";
import { createFetchHttpClient } from "../fetchHttpClient";
import type { Platform } from "../Platform";
import { NativeExternalBrowser, NativePaymentWebView } from "./NativeBrowsers";
import { NativeCrashReporter } from "./NativeCrashReporter";
import { NativeLinks } from "./NativeLinks";
import { NativeClipboard, NativeFiles, NativeImagePicker, NativeShareSheet } from "./NativeMedia";
import { NativeLocalNotifications, NativeMessaging } from "./NativeNotifications";
import { classifyNativeHttpError } from "./nativeHttpErrors";
import { KeystoreStore, PreferencesStore } from "./nativeStores";
import { subscribe } from "./subscribe";

/** Every facility through the Capacitor plugins. Imported lazily: none of this is in the web bundle's first chunk. */
export function createCapacitorPlatform(config: Config): Platform {
  return {
    kind: "native",
    store: new PreferencesStore(),
    secureStore: new KeystoreStore(),
    device: {
      async getId() {
        return (await Device.getId()).identifier;
      },
    },
    userAgent: {
      // The WebView's own agent text: what the native HTTP stack would otherwise send as well.
      async getUserAgent() {
        const agent = navigator.userAgent;
        if (!agent) throw new Error("The web view reports no user agent");
        return agent;
      },
    },
    crash: new NativeCrashReporter(),
    links: new NativeLinks(config),
    messaging: new NativeMessaging(),
    localNotifications: new NativeLocalNotifications(),
    share: new NativeShareSheet(),
    clipboard: new NativeClipboard(),
    imagePicker: new NativeImagePicker(),
    files: new NativeFiles(),
    browser: new NativeExternalBrowser(),
    payment: new NativePaymentWebView(),
    appUpdate: {
      async isUpdateAvailable() {
        const info = await AppUpdate.getAppUpdateInfo();
        return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
      },
      async startUpdate() {
        const info = await AppUpdate.getAppUpdateInfo();
        // Play's in-app update where Play allows it, else the store page.
        if (info.immediateUpdateAllowed) await AppUpdate.performImmediateUpdate();
        else await AppUpdate.openAppStore();
      },
    },
    orientation: {
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: "portrait-primary" });
      },
    },
    launchScreen: {
      async hide() {
        await SplashScreen.hide();
      },
    },
    lifecycle: {
      onBack(handler) {
        // While anyone listens, Capacitor leaves the back button entirely to us.
        return subscribe(App.addListener("backButton", () => handler()));
      },
      async exit() {
        await App.exitApp();
      },
    },
    // A limit for what sets none itself (picture downloads); API requests bring their own.
    http: createFetchHttpClient({ classify: classifyNativeHttpError, timeoutMs: 60_000 }),
    // The phone app keeps the phone's ways: no addresses, no history, the invoice in the browser.
    web: null,
  };
}
