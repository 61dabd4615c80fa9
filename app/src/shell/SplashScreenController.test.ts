/*
 * Runs the splash against a fake platform and fake timers, then reads the navigator's stack to see
 * where the customer landed. Each case seeds the stores, shows the splash and moves the clock to
 * or past SPLASH_DELAY_MS. Because the shop's requests never settle, Home's early loads never
 * finish, so Home is opened here without having been built ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { routeDynamicLink } from "./DynamicLinks";
import { showSplashScreen } from "./MyApp";
import { SPLASH_DELAY_MS } from "./SplashScreenController";

/** A shop that never answers: these tests are about where the splash goes, not what home loads. */
const silentHttp = { send: () => new Promise<never>(() => {}), download: () => new Promise<never>(() => {}) };

/**
 * The stores are filled before the splash is shown, because its controller reads the token as soon
 * as it starts. The token is compared with undefined so that an empty string is really stored,
 * which the signed-out case needs.
 */
function setUp(stored: { token?: string; welcomeSeen?: boolean }) {
  const platform = createFakePlatform({ http: silentHttp });
  if (stored.token !== undefined) platform.secureStore.data.set("UserToken", stored.token);
  if (stored.welcomeSeen) platform.store.data.set("WelcomePage", "true");
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  showSplashScreen(app);
  return { app, platform };
}

const stackOf = (app: App) => app.navigator.stack.map((r) => ({ name: r.name, transition: r.transition }));

describe("SplashScreenController", () => {
  beforeEach(() => {
    // Must come before setUp, or the splash's delay would run on the real clock and advancing
    // would not reach it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The token is checked first, so the welcome flag decides only between SignIn and WelcomePage
  // when the token is empty or absent.
  it.each([
    {
      name: "a stored token goes home with a fade, whatever the welcome flag says",
      stored: { token: "tok-1", welcomeSeen: false },
      next: { name: "Home", transition: "fadeIn" },
    },
    {
      name: "a stored token goes home even after the welcome pages were seen",
      stored: { token: "tok-1", welcomeSeen: true },
      next: { name: "Home", transition: "fadeIn" },
    },
    {
      name: "no token but welcome pages seen goes to sign-in",
      stored: { welcomeSeen: true },
      next: { name: "SignIn", transition: "default" },
    },
    {
      name: "an empty token counts as signed out",
      stored: { token: "", welcomeSeen: true },
      next: { name: "SignIn", transition: "default" },
    },
    {
      name: "a first start goes to the welcome pages",
      stored: {},
      next: { name: "WelcomePage", transition: "default" },
    },
  ])("$name", async ({ stored, next }) => {
    const { app } = setUp(stored);
    // Stops at 2999 ms, where the splash must still stand alone; the next millisecond fires the
    // timer. The async form also lets the store reads' promises finish before the stack is
    // checked.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(stackOf(app)).toEqual([{ name: "SplashScreen", transition: "none" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackOf(app)).toEqual([next]);
  });

  it("does nothing later once the splash has been replaced", async () => {
    const { app } = setUp({ token: "tok-1" });
    // Replacing the splash closes its controller, which clears the timer, so even 6000 ms later
    // Signup stays.
    void app.navigator.replaceAll({ name: "Signup", args: ["AB12"] });
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(stackOf(app)).toEqual([{ name: "Signup", transition: "default" }]);
  });

  it("replaces whatever was pushed over the splash meanwhile", async () => {
    const { app } = setUp({});
    // A push leaves the splash in the stack, so its timer still fires and replaceAll sweeps both
    // screens away.
    void app.navigator.push({ name: "ProductDetail", args: ["42"] });
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(stackOf(app)).toEqual([{ name: "WelcomePage", transition: "default" }]);
  });

  it.each([
    {
      name: "a product link that started the app opens over Home",
      stored: { token: "tok-1" },
      after: ["Home", "ProductDetail"],
    },
    {
      name: "without a session the product link waits for nothing: sign-in first",
      stored: { welcomeSeen: true },
      after: ["SignIn"],
    },
  ])("$name", async ({ stored, after }) => {
    const { app } = setUp(stored);
    routeDynamicLink(app, "http://localhost:8080/?product_id=42");
    // The link is held back rather than pushed; only the signed-in path later opens it, after Home
    // is in place.
    expect(stackOf(app).map((r) => r.name)).toEqual(["SplashScreen"]);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(stackOf(app).map((r) => r.name)).toEqual(after);
    if (after.includes("ProductDetail")) expect(app.navigator.top?.args[0]).toBe("42");
    // Once the splash has gone, links open over the app again (once the product's request is out).
    routeDynamicLink(app, "http://localhost:8080/?product_id=43");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.navigator.top?.args[0]).toBe("43");
  });
});
