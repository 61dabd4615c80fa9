import { readConfig } from "../../config";
import { App } from "../../core/App";
import type { Platform } from "../../core/platform/Platform";

/** What the UI kit's tests look at afterwards. */
export interface TestRecords {
  /** Non-fatal reports sent to the crash reporter. */
  reports: { error: string; reason: string }[];
  /** Addresses opened in the outside browser, with their headers. */
  opened: { url: string; headers: Record<string, string> }[];
  /** Files written to the documents folder. */
  written: { name: string; bytes: Uint8Array }[];
}

const notUsed = (facility: string) =>
  new Proxy(
    {},
    {
      get: (_target, member) => () => {
        throw new Error(`${facility}.${String(member)} is not faked in this test`);
      },
    },
  );

/**
 * A fresh `App` over a small in-memory platform: only the facilities the UI kit touches are real
 * fakes; anything else throws, so a test that wanders off shows it at once.
 */
export function makeTestApp(overrides: Partial<Record<keyof Platform, unknown>> = {}): {
  app: App;
  records: TestRecords;
} {
  const records: TestRecords = { reports: [], opened: [], written: [] };
  const store = new Map<string, string>();
  const keyValue = {
    open: async () => {},
    get: async (key: string) => store.get(key) ?? null,
    set: async (key: string, value: string) => void store.set(key, value),
    remove: async (key: string) => void store.delete(key),
  };
  const platform = {
    kind: "fake",
    store: keyValue,
    secureStore: keyValue,
    device: { getId: async () => "TEST.BUILD.1" },
    userAgent: { getUserAgent: async () => "TestAgent/1.0" },
    crash: {
      setCollectionEnabled: async () => {},
      recordNonFatal: async (report: { error: string; reason: string }) => {
        records.reports.push({ error: report.error, reason: report.reason });
      },
      recordError: async () => {},
    },
    browser: {
      canOpen: async () => true,
      open: async (url: string, headers: Record<string, string>) => {
        records.opened.push({ url, headers });
      },
    },
    files: {
      documentsPath: async () => "/docs",
      writeFile: async (name: string, bytes: Uint8Array) => {
        records.written.push({ name, bytes });
        return { path: `/docs${name}` };
      },
      readFile: async () => null,
    },
    http: notUsed("http"),
    imagePicker: notUsed("imagePicker"),
    lifecycle: { onBack: () => () => {}, exit: async () => {} },
    links: notUsed("links"),
    messaging: notUsed("messaging"),
    localNotifications: notUsed("localNotifications"),
    share: notUsed("share"),
    clipboard: notUsed("clipboard"),
    payment: notUsed("payment"),
    appUpdate: notUsed("appUpdate"),
    orientation: notUsed("orientation"),
    ...overrides,
  } as unknown as Platform;
  const app = new App(readConfig({}, "http://shop.test"), platform);
  return { app, records };
}
