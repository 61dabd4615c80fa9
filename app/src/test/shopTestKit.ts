/**
 * Test machinery for the catalogue and bag tests: an msw server wired into the test lifecycle, a
 * scripted shop that answers each endpoint from a table and logs what arrived, a recorder for the
 * repository tests, and `App`s whose HTTP goes through fetch so msw answers it. The answers
 * themselves live in shopTestData.ts. Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import { type SetupServer, setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { TEST_API_BASE } from "../core/api/apiTestKit";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { createFetchHttpClient } from "../core/platform/fetchHttpClient";
import type { HttpClient, Platform } from "../core/platform/Platform";
import { defaultReplies } from "./shopTestData";

export { settle } from "../core/api/apiTestKit";

export const SHOP_API = "http://shop.test/api/";
export const SHOP_WEB = "http://shop.test/";

// ---- the msw server ----------------------------------------------------------------------------

export interface ShopServerOptions {
  /** "bypass" lets requests nobody scripted through (the screens that also load pictures). */
  onUnhandledRequest?: "error" | "bypass";
  /** Console methods the code under test chats on, silenced for every test. */
  quiet?: ("log" | "debug")[];
}

/** One msw server for the test file: listening for the whole file, cleared after every test. */
export function mockShopServer({
  onUnhandledRequest = "error",
  quiet = ["log"],
}: ShopServerOptions = {}): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest }));
  beforeEach(() => {
    for (const method of quiet) vi.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return server;
}

// ---- the scripted shop -------------------------------------------------------------------------

/** An answer: a JSON value, a body that is not JSON, or a function producing one later. */
export type Reply = unknown;
export const NOT_JSON = Symbol("not json");

export interface Logged {
  /** "GET v1/banner?affiliate=11&type=ECOMMERCE" */
  line: string;
  fields: [string, string][];
}

/** A reply held back until `release` is called. */
export function gate(reply: Reply): {
  reply: () => Promise<Reply>;
  release: () => void;
  arrived: Promise<void>;
} {
  let release = () => {};
  let arrive = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return {
    reply: async () => {
      arrive();
      await released;
      return reply;
    },
    release,
    arrived,
  };
}

/** Answers the shop API from the healthy shop's table (with these overrides) and logs every request. */
export function startShop(server: SetupServer, overrides: Record<string, Reply> = {}): Logged[] {
  const replies = { ...defaultReplies(), ...overrides };
  const log: Logged[] = [];
  server.use(
    http.all(`${SHOP_API}*`, async ({ request }) => {
      const line = `${request.method} ${request.url.slice(SHOP_API.length)}`;
      const fields = request.method === "POST" ? [...new URLSearchParams(await request.text())] : [];
      log.push({ line, fields });
      let reply = replies[line];
      if (typeof reply === "function") reply = await (reply as () => Promise<Reply>)();
      if (reply === undefined)
        return HttpResponse.json({ ERROR: "error", MSG: `No route ${line}` }, { status: 404 });
      if (reply === NOT_JSON) return new HttpResponse("<html>Bad gateway</html>");
      return HttpResponse.json(reply as Record<string, unknown>);
    }),
  );
  return log;
}

/** Answers picture downloads with a few bytes and counts them. */
export function servePictures(server: SetupServer): string[] {
  const fetched: string[] = [];
  server.use(
    http.get(`${SHOP_WEB}public/images/*`, ({ request }) => {
      fetched.push(request.url);
      return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/jpeg" } });
    }),
  );
  return fetched;
}

export interface Seen {
  method: string;
  /** Path and query after the API base, exactly as sent. */
  path: string;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
}

/**
 * For the repository tests: answers every API request with `body` (or a body that is not JSON) and
 * records what arrived.
 */
export function answerAll(server: SetupServer, body: unknown | "not json"): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${TEST_API_BASE}*`, async ({ request }) => {
      const text = request.method === "POST" ? await request.text() : "";
      seen.push({
        method: request.method,
        path: request.url.slice(TEST_API_BASE.length),
        fields: [...new URLSearchParams(text)],
      });
      return body === "not json"
        ? new HttpResponse("<html>oops</html>")
        : HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return seen;
}

// ---- apps --------------------------------------------------------------------------------------

function shopConfig() {
  return readConfig({ VITE_API_BASE_URL: SHOP_API, VITE_WEB_BASE_URL: SHOP_WEB }, "http://shop.test");
}

export interface ShopAppOptions {
  http?: HttpClient;
  /** What the app store says about a newer version. */
  updateAvailable?: boolean;
}

/**
 * An `App` for the catalogue screens over a small in-memory platform (unless a test hands in its
 * own HTTP client), with a recording crash reporter and app store. Facilities these screens never
 * touch fail loudly if something starts using them.
 */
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
    // The phone app's ways.
    web: null,
  };
  const platform = new Proxy(used, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      throw new Error(`The test platform has no "${key}"`);
    },
  }) as unknown as Platform;
  return { app: new App(shopConfig(), platform), reports, updatesStarted, tokens: values };
}

/** An `App` for the product detail and bag screens over the full fake platform (links, share sheet, files). */
export function makeDetailApp() {
  const config = shopConfig();
  const platform = createFakePlatform({}, config);
  return { app: new App(config, platform), platform, config };
}

/** The tags of the reports made so far ("HOME", "CART REPO" …). */
export function reportTags(reports: { reason: string }[]): string[] {
  return reports.map((report) => /FROM -> (.*) ----> USER AGENT/.exec(report.reason)?.[1] ?? report.reason);
}

/** The tags of the crash reports a detail app's platform has recorded. */
export function tagsOf(platform: { crash: { reports: { reason: string }[] } }): string[] {
  return reportTags(platform.crash.reports);
}
