// @vitest-environment node
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpTimeoutError } from "../platform/Platform";
import {
  ApiClient,
  NO_INTERNET_MESSAGE,
  SERVER_TIMEOUT_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SIGN_IN_ROUTE,
  TIME_OUT_ROUTE,
} from "./ApiClient";
import { isSettled, makeTestApp, settle, TEST_API_BASE } from "./apiTestKit";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// `void` keeps the spy from being returned: it is a function, and Vitest would call a function
// returned from `beforeEach` as a cleanup.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
// Handlers added by `server.use` in one test would otherwise still answer the next one.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

// What each kind of answer shows the customer once it may: a snack bar, and for some a new stack.
const cases = [
  {
    name: "a 403",
    answer: () => HttpResponse.json({ ERROR: "error" }, { status: 403 }),
    snack: SESSION_EXPIRED_MESSAGE,
    route: SIGN_IN_ROUTE,
  },
  {
    name: "a 408",
    answer: () => HttpResponse.json({}, { status: 408 }),
    snack: undefined,
    route: TIME_OUT_ROUTE,
  },
  {
    name: "a 504",
    answer: () => HttpResponse.json({}, { status: 504 }),
    snack: undefined,
    route: TIME_OUT_ROUTE,
  },
  {
    name: "a lost connection",
    // Makes fetch itself reject, as a broken network does, instead of giving an answer with a
    // status.
    answer: () => HttpResponse.error(),
    snack: NO_INTERNET_MESSAGE,
    route: undefined,
  },
];

/**
 * Starts each test as a signed-in customer on the splash: a stored token and a stack of one
 * screen. `shown` reads the toast and the stack afresh at each call, so one test can compare
 * before and after.
 */
function setUp(answer: () => Response) {
  server.use(http.all(`${TEST_API_BASE}*`, answer));
  const { app, secureStore } = makeTestApp();
  secureStore.data.set("UserToken", "tok-1");
  void app.navigator.push({ name: "SplashScreen" });
  const shown = () => ({
    snack: app.toast.current?.message,
    stack: app.navigator.stack.map((route) => route.name),
  });
  return { app, secureStore, shown };
}

describe("requests made while the start gate is closed", () => {
  it.each(cases)(
    "$name shows nothing until the gate opens, then what it always shows",
    async ({ answer, snack, route }) => {
      const { app, shown } = setUp(answer);
      app.startGate.close();
      // Not awaited here: the call cannot finish while the gate holds its outcome, so awaiting it
      // before `release` would hang the test.
      const call = new ApiClient(app).api("v1/profile", {});
      await settle();
      expect(shown()).toEqual({ snack: undefined, stack: ["SplashScreen"] });
      // Only outcomes that replace the stack are counted. A 504 makes this true, while a lost
      // connection, which has just a snack bar, leaves it false.
      expect(app.startGate.holdsRoute).toBe(route !== undefined);

      app.startGate.release();
      await settle();
      // With a 403 the stack goes from the splash to the sign-in route alone; with a lost
      // connection the splash stays and only the snack bar appears.
      expect(shown()).toEqual({ snack, stack: [route ?? "SplashScreen"] });
      // Like any other 403/408/504, the call itself ends once that screen has gone.
      if (route === undefined) expect(await call).toBeUndefined();
    },
  );

  it.each(cases)("$name of a dropped splash never shows", async ({ answer }) => {
    const { app, secureStore, shown } = setUp(answer);
    app.startGate.close();
    const call = new ApiClient(app).api("v1/profile", {});
    await settle();
    app.startGate.drop();
    await settle();
    expect(shown()).toEqual({ snack: undefined, stack: ["SplashScreen"] });
    expect(secureStore.data.get("UserToken")).toBe("tok-1");
    // After a drop the hold's promise never resolves, so the call stays pending for good.
    // `isSettled` races it against a short timer, because awaiting it would never return.
    expect(await isSettled(call)).toBe(false);
  });

  // `release` clears the hold, so a request starting afterwards finds none and replaces the stack
  // without waiting.
  it("leaves requests that start after the gate opened alone", async () => {
    const { app, shown } = setUp(() => HttpResponse.json({}, { status: 504 }));
    app.startGate.close();
    app.startGate.release();
    void new ApiClient(app).getApi("v1/banner");
    await settle();
    expect(shown().stack).toEqual([TIME_OUT_ROUTE]);
  });

  it("shows a time-out of the platform client after the gate opens too", async () => {
    const { app, shown } = setUp(() => HttpResponse.json({}));
    // The failure comes from the HTTP client itself, so the handler given to `setUp` never answers
    // and no status code is involved.
    vi.spyOn(app.platform.http, "send").mockRejectedValue(new HttpTimeoutError("slow"));
    app.startGate.close();
    void new ApiClient(app).api("v1/profile", {});
    await settle();
    expect(shown().snack).toBeUndefined();
    app.startGate.release();
    await settle();
    expect(shown().snack).toBe(SERVER_TIMEOUT_MESSAGE);
  });
});
