/**
 * Test helpers for the API frame: an `App` over in-memory stores, a fixed device id, a scripted
 * user agent, a recording crash reporter and an HTTP client over the global fetch (so msw answers
 * it). Only tests import this file.
 */
import { readConfig } from "../../config";
import { App } from "../App";
import {
  type CrashReporter,
  type HttpClient,
  type KeyValueStore,
  type Platform,
  SocketError,
} from "../platform/Platform";

export const TEST_API_BASE = "http://shop.test/api/";

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async open(): Promise<void> {}
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface NonFatalReport {
  error: string;
  reason: string;
  stack: string;
}

/** fetch as the browser platform uses it: a failed connection is a `SocketError`. */
export const fetchHttp: HttpClient = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
      });
    } catch (error) {
      if (error instanceof TypeError) throw new SocketError(error.message);
      throw error;
    }
    return { status: response.status, text: await response.text() };
  },
  async download(url) {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  },
};

export interface TestAppOptions {
  /** What the platform reports as its user agent; an Error makes it fail. */
  userAgent?: string | Error;
  deviceId?: string;
  http?: HttpClient;
  crash?: Partial<CrashReporter>;
}

export function makeTestApp(options: TestAppOptions = {}) {
  const store = new MemoryStore();
  const secureStore = new MemoryStore();
  const reports: NonFatalReport[] = [];
  const device = { id: options.deviceId ?? "TP1A.220624.014", reads: 0 };
  const userAgentValue = options.userAgent ?? "Mozilla/5.0 (Linux; Android 14) TestPhone";
  let userAgentCalls = 0;

  const crash: CrashReporter = {
    async setCollectionEnabled() {},
    async recordNonFatal(report) {
      reports.push(report);
    },
    async recordError() {},
    ...options.crash,
  };

  const used = {
    kind: "fake" as const,
    store,
    secureStore,
    device: {
      async getId() {
        device.reads++;
        return device.id;
      },
    },
    userAgent: {
      async getUserAgent() {
        userAgentCalls++;
        if (userAgentValue instanceof Error) throw userAgentValue;
        return userAgentValue;
      },
    },
    crash,
    http: options.http ?? fetchHttp,
    lifecycle: { onBack: () => () => {}, exit: async () => {} },
  };
  // Facilities these tests never touch fail loudly if something starts using them.
  const platform = new Proxy(used, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      throw new Error(`The test platform has no "${key}"`);
    },
  }) as unknown as Platform;

  const config = readConfig({ VITE_API_BASE_URL: TEST_API_BASE }, "http://shop.test");
  const app = new App(config, platform);
  return {
    app,
    store,
    secureStore,
    reports,
    device,
    userAgentCalls: () => userAgentCalls,
  };
}

/** Lets pending timers, frames and promise chains run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether a promise has completed by now (without waiting for it). */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol("pending");
  const winner = await Promise.race([promise.then(() => true, () => true), settle(0).then(() => marker)]);
  return winner !== marker;
}
