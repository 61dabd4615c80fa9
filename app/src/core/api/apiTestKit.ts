/**
 * Test helpers for the API frame: an `App` over the fake platform (in-memory stores, a fixed device
 * id, a steerable user agent, a recording crash reporter, and the real fetch client, so msw answers
 * it) with a few shortcuts the API tests need. Only tests import this file.
 */
import { readConfig } from "../../config";
import { App } from "../App";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import type { CrashReporter, HttpClient } from "../platform/Platform";

export const TEST_API_BASE = "http://shop.test/api/";

export interface TestAppOptions {
  /** What the platform reports as its user agent; an Error makes it fail. */
  userAgent?: string | Error;
  deviceId?: string;
  http?: HttpClient;
  crash?: Partial<CrashReporter>;
}

export function makeTestApp(options: TestAppOptions = {}) {
  const config = readConfig({ VITE_API_BASE_URL: TEST_API_BASE }, "http://shop.test");
  const platform = createFakePlatform({ http: options.http ?? createFetchHttpClient() }, config);
  if (options.deviceId !== undefined) platform.device.id = options.deviceId;
  if (options.userAgent instanceof Error) platform.userAgent.fail = true;
  else if (options.userAgent !== undefined) platform.userAgent.value = options.userAgent;
  Object.assign(platform.crash, options.crash);

  // Counts how often the platform is asked, to show the user agent is fetched once per run.
  let userAgentCalls = 0;
  const getUserAgent = platform.userAgent.getUserAgent.bind(platform.userAgent);
  platform.userAgent.getUserAgent = () => {
    userAgentCalls++;
    return getUserAgent();
  };

  const app = new App(config, platform);
  return {
    app,
    platform,
    store: platform.store,
    secureStore: platform.secureStore,
    reports: platform.crash.reports,
    device: platform.device,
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
  const winner = await Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    settle(0).then(() => marker),
  ]);
  return winner !== marker;
}
