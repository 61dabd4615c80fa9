import { Capacitor } from "@capacitor/core";
import type { Config } from "../../config";
import { createBrowserPlatform } from "./browser/createBrowserPlatform";
import { registerServiceWorker } from "./browser/registerServiceWorker";
import type { Platform } from "./Platform";

/**
 * The platform of this run: the Capacitor plugins inside the Android app, the browser's own
 * facilities anywhere else. The plugin code is loaded only on a device, so the web build's first
 * chunk carries none of it. Only in a browser is the web app's service worker registered.
 */
export async function createPlatform(config: Config): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("./capacitor/createCapacitorPlatform");
    return createCapacitorPlatform(config);
  }
  registerServiceWorker();
  return createBrowserPlatform(config);
}
