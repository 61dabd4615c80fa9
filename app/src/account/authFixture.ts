/**
 * A scripted shop for the sign-in, sign-up and password tests: one msw handler over the test API
 * that answers each POST path from a table and logs what was sent (fields in their order, and the
 * identifying headers), plus an `App` over the fake platform. Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import { type SetupServer, setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { App } from "../core/App";
import { makeTestApp, TEST_API_BASE } from "../core/api/apiTestKit";
import { MyProgressController, PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import { looseRoute } from "../core/testing/testApp";

/** An answer: a JSON value, or one of the broken answers below. */
export type Reply = unknown;
/** The connection fails (no answer at all). */
export const NETWORK_DOWN = Symbol("network down");
/** A body that is not JSON (a proxy's error page). */
export const NOT_JSON = Symbol("not json");

export interface Sent {
  /** "v1/login" */
  path: string;
  fields: [string, string][];
  authorization: string | null;
  userAgent: string | null;
}

/** A reply held back until the test lets it go. */
export interface Gate {
  reply: () => Promise<Reply>;
  release: () => void;
  arrived: Promise<void>;
}

export function gate(reply: Reply): Gate {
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

/**
 * The msw server for one test file, started and stopped around it. Handlers and spies are reset
 * after every test, and the app's console chatter is muted so failures stay readable.
 */
export function authShopServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return server;
}

/** Answers POSTs by path; a path without an answer is a test fault and answers 404. */
export function startAuthShop(
  server: SetupServer,
  replies: Record<string, Reply | (() => Promise<Reply>)>,
): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(`${TEST_API_BASE}*`, async ({ request }) => {
      const path = request.url.slice(TEST_API_BASE.length);
      sent.push({
        path,
        fields: [...new URLSearchParams(await request.text())],
        authorization: request.headers.get("authorization"),
        userAgent: request.headers.get("user-agent"),
      });
      let reply = replies[path];
      if (typeof reply === "function") reply = await (reply as () => Promise<Reply>)();
      if (reply === undefined)
        return HttpResponse.json({ ERROR: "error", MSG: `No route ${path}` }, { status: 404 });
      if (reply === NETWORK_DOWN) return HttpResponse.error();
      if (reply === NOT_JSON) return new HttpResponse("<html>Bad gateway</html>", { status: 502 });
      return HttpResponse.json(reply as Record<string, unknown>);
    }),
  );
  return sent;
}

export const TEST_DEVICE_ID = "TP1A.220624.014";

/** A fresh app over the fake platform, with a screen of the given name as the only route. */
export function makeAuthApp(screen = "SignIn", args: unknown[] = []) {
  const kit = makeTestApp({ deviceId: TEST_DEVICE_ID });
  void kit.app.navigator.push(looseRoute({ name: screen, args }));
  return { ...kit, route: kit.app.navigator.top! };
}

/** The tags of the crash reports made so far ("Sign In", "SIGN UP" …). */
export function reportTags(reports: { reason: string }[]): string[] {
  return reports.map((report) => /FROM -> (.*) ----> USER AGENT/.exec(report.reason)?.[1] ?? report.reason);
}

/** The screens and overlays on the stack, bottom first. */
export function stackNames(app: App): string[] {
  return app.navigator.stack.map((route) => route.name);
}

/** Whether a progress dialog is open, by its flag or by its route on the stack. */
export function progressIsOpen(app: App): boolean {
  return (
    app.registry.get(MyProgressController).isShowing ||
    app.navigator.stack.some((route) => route.name === PROGRESS_ROUTE)
  );
}

/** The snack bars shown so far, oldest first, as "error: …" or "success: …". */
export function snackBars(app: App): string[] {
  const { current, waiting } = app.toast;
  return [current, ...waiting]
    .filter((bar) => bar !== undefined)
    .map((bar) => `${bar.isError ? "error" : "success"}: ${bar.message}`);
}

/** Lets pending promise chains and timers run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
