/**
 * Test helpers for the catalogue screens: a fresh `App` over a small in-memory platform whose HTTP
 * goes through fetch (so msw answers it) unless a test hands in its own client, plus a recording
 * crash reporter and app store. Only tests import this file.
 */
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFetchHttpClient } from "../core/platform/fetchHttpClient";
import type { HttpClient, Platform } from "../core/platform/Platform";

export const SHOP_API = "http://shop.test/api/";
export const SHOP_WEB = "http://shop.test/";

export interface ShopAppOptions {
  http?: HttpClient;
  /** What the app store says about a newer version. */
  updateAvailable?: boolean;
}

export function makeShopApp(options: ShopAppOptions = {}) {
  const reports: { error: string; reason: string }[] = [];
  const updatesStarted: number[] = [];
  const values = new Map<string, string>();
  const store = {
    open: async () => {},
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
  const used = {
    kind: "fake" as const,
    store,
    secureStore: store,
    device: { getId: async () => "TP1A.220624.014" },
    userAgent: { getUserAgent: async () => "TestPhone/1.0" },
    crash: {
      setCollectionEnabled: async () => {},
      recordNonFatal: async (report: { error: string; reason: string }) => {
        reports.push({ error: report.error, reason: report.reason });
      },
      recordError: async () => {},
    },
    http: options.http ?? createFetchHttpClient(),
    appUpdate: {
      isUpdateAvailable: async () => options.updateAvailable ?? false,
      startUpdate: async () => void updatesStarted.push(Date.now()),
    },
    lifecycle: { onBack: () => () => {}, exit: async () => {} },
  };
  // Facilities these screens never touch fail loudly if something starts using them.
  const platform = new Proxy(used, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      throw new Error(`The test platform has no "${key}"`);
    },
  }) as unknown as Platform;
  const config = readConfig({ VITE_API_BASE_URL: SHOP_API, VITE_WEB_BASE_URL: SHOP_WEB }, "http://shop.test");
  return { app: new App(config, platform), reports, updatesStarted, tokens: values };
}

/** The tags of the reports made so far ("HOME", "CART REPO" …). */
export function reportTags(reports: { reason: string }[]): string[] {
  return reports.map((report) => /FROM -> (.*) ----> USER AGENT/.exec(report.reason)?.[1] ?? report.reason);
}

/** Lets pending promise chains and timers run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
