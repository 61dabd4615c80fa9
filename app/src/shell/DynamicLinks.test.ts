/*
 * Routes share links through a real App on a fake platform and checks the navigator stack, the
 * crash reports and the order of requests that follow. A test sets up the app, pushes a splash
 * entry by hand, awaits initDynamicLink and then, for links of the running app, emits them on the
 * platform. The splash entry matters because routing waits until the stack holds a screen. No
 * SplashScreenController is put in the registry here, so product links open at once instead of
 * waiting for Home.
 */
import { describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import { initDynamicLink } from "./DynamicLinks";

const WEB = "http://localhost:8080/";

/**
 * The start link has to be in place before initDynamicLink asks for it. With null there is no
 * start link, so only the listener can route anything.
 */
function setUp(initialLink: string | null = null) {
  const platform = createFakePlatform();
  platform.links.initialLink = initialLink;
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  return { app, platform };
}

/** Lets the link handling's promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the name and first argument of each route. The quantity callback in a product's second
 * argument is a new function per link and could not be compared by value.
 */
const stackOf = (app: App) => app.navigator.stack.map((r) => [r.name, r.args[0]]);

/**
 * Expected stacks, bottom screen first. Splitting "?product_id=42=7&x=1" at "=" gives four pieces,
 * of which the head ending in "product_id" and "42" are used, while "7&x" and "1" are dropped. An
 * empty value still opens a product, but sign-up needs a non-empty code.
 */
const cases = [
  {
    name: "a product link opens the product over the current screen",
    link: `${WEB}?product_id=42`,
    stack: [
      ["SplashScreen", undefined],
      ["ProductDetail", "42"],
    ],
  },
  {
    name: "the product key is found in capitals too",
    link: `${WEB}?PRODUCT_ID=42`,
    stack: [
      ["SplashScreen", undefined],
      ["ProductDetail", "42"],
    ],
  },
  {
    name: "a product link with an empty value still opens the product",
    link: `${WEB}?product_id=`,
    stack: [
      ["SplashScreen", undefined],
      ["ProductDetail", ""],
    ],
  },
  {
    name: "a referral link leaves only sign-up, with the code",
    link: `${WEB}?refferal_code=AB12`,
    stack: [["Signup", "AB12"]],
  },
  {
    name: "a referral link with an empty value does nothing",
    link: `${WEB}?refferal_code=`,
    stack: [["SplashScreen", undefined]],
  },
  {
    name: "pieces after the second '=' are ignored",
    link: `${WEB}?product_id=42=7&x=1`,
    stack: [
      ["SplashScreen", undefined],
      ["ProductDetail", "42"],
    ],
  },
  {
    name: "the value is passed on as it stands, not URL-decoded",
    link: `${WEB}?refferal_code=A%20B+C`,
    stack: [["Signup", "A%20B+C"]],
  },
];

describe("initDynamicLink", () => {
  // Both entry points share one routing function, so the seven cases run through each of them, 14
  // tests in all.
  describe.each([
    { path: "the start link", asStart: true },
    { path: "a link while running", asStart: false },
  ])("routing $path", ({ asStart }) => {
    it.each(cases)("$name", async ({ link, stack }) => {
      const { app, platform } = setUp(asStart ? link : null);
      // Pushed first because a start link makes initDynamicLink wait for a screen; with an empty
      // stack the await below would never finish.
      void app.navigator.push({ name: "SplashScreen" });
      await initDynamicLink(app);
      // The listener is installed as the last step of initDynamicLink, so a link emitted before
      // the await would find nobody listening.
      if (!asStart) platform.links.emit(link);
      await settle();
      expect(stackOf(app)).toEqual(stack);
    });
  });

  it("hands the product screen a quantity callback that changes nothing", async () => {
    const { app } = setUp(`${WEB}?product_id=42`);
    void app.navigator.push({ name: "SplashScreen" });
    await initDynamicLink(app);
    // Routing returns nothing to wait on, so the test polls until the product screen is on top.
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("ProductDetail"));
    const onQuantityChanged = app.navigator.top?.args[1];
    expect(onQuantityChanged).toBeTypeOf("function");
    (onQuantityChanged as (quantity: string) => void)("3");
    expect(stackOf(app)).toEqual([
      ["SplashScreen", undefined],
      ["ProductDetail", "42"],
    ]);
  });

  it("a product link over the running app sends the product's request before the screen is pushed", async () => {
    const { app, platform } = setUp();
    void app.navigator.push({ name: "SplashScreen" });
    const order: string[] = [];
    // The answer never comes. A push that waited for it would never happen, and the wait below
    // would time out.
    vi.spyOn(platform.http, "send").mockImplementation((request) => {
      // Cuts the path down to what follows "/api/", which leaves "v1/product_detail/42" for
      // product 42.
      order.push(`send ${new URL(request.url).pathname.replace(/^.*\/api\//, "")}`);
      return new Promise(() => {});
    });
    // Bound before the spy takes its place; calling app.navigator.push from inside the mock would
    // call the mock again without end. The splash was pushed earlier, so it is not in the recorded
    // order.
    const push = app.navigator.push.bind(app.navigator);
    vi.spyOn(app.navigator, "push").mockImplementation((request) => {
      order.push(`push ${request.name}`);
      return push(request);
    });
    await initDynamicLink(app);
    platform.links.emit(`${WEB}?product_id=42`);
    await vi.waitFor(() => expect(order).toContain("push ProductDetail"));
    expect(order).toEqual(["send v1/product_detail/42", "push ProductDetail"]);
    expect(app.navigator.top?.transition).toBe("default");
  });

  it("routes a start link known before the first screen over that screen once it is up", async () => {
    const { app } = setUp(`${WEB}?product_id=42`);
    // Not awaited yet: the promise stays open until a screen is up, and that screen is only pushed
    // further down.
    const done = initDynamicLink(app);
    await settle();
    expect(app.navigator.stack).toEqual([]);
    void app.navigator.push({ name: "SplashScreen" });
    await done;
    await vi.waitFor(() =>
      expect(stackOf(app)).toEqual([
        ["SplashScreen", undefined],
        ["ProductDetail", "42"],
      ]),
    );
  });

  it("listens for later links even when the start link has no value", async () => {
    // Without "=" the split yields a single piece, so routing throws a RangeError, which is caught
    // and reported under the SPLASH tag.
    const { app, platform } = setUp(`${WEB}?product`);
    void app.navigator.push({ name: "SplashScreen" });
    await initDynamicLink(app);
    expect(platform.crash.reports.map((r) => r.reason)).toEqual([
      expect.stringContaining("FROM -> SPLASH ----> USER AGENT"),
    ]);
    expect(stackOf(app)).toEqual([["SplashScreen", undefined]]);

    platform.links.emit(`${WEB}?refferal_code=AB12`);
    await settle();
    expect(stackOf(app)).toEqual([["Signup", "AB12"]]);
  });

  it("reports a start link that cannot be read and still listens", async () => {
    const { app, platform } = setUp();
    platform.links.fail = true;
    void app.navigator.push({ name: "SplashScreen" });
    await initDynamicLink(app);
    expect(platform.crash.reports).toHaveLength(1);
    expect(platform.crash.reports[0]?.reason).toContain("FROM -> SPLASH ");
    // The listener is installed after the try/catch, so a failed read of the start link does not
    // skip it.
    expect(platform.links.listenerCount).toBe(1);
  });

  it("reports every later link, and a bad one fails alone without deafening the listener", async () => {
    const { app, platform } = setUp();
    void app.navigator.push({ name: "SplashScreen" });
    await initDynamicLink(app);

    platform.links.emit(`${WEB}?product`);
    await settle();
    // The RangeError goes to recordError, apart from the report that each link gets on arrival.
    // That is why errors holds one entry here while reports holds both links at the end.
    expect(platform.crash.errors).toEqual([expect.any(RangeError)]);

    platform.links.emit(`${WEB}?product_id=7`);
    await settle();
    expect(stackOf(app)).toEqual([
      ["SplashScreen", undefined],
      ["ProductDetail", "7"],
    ]);
    // The part before " ----> " is the tag, and the rest of the reason is left out of the
    // comparison. Links are tagged LISTEM and stream failures LISTEN, so the last letter tells the
    // two apart.
    expect(platform.crash.reports.map((r) => [r.error, r.reason.split(" ----> ")[0]])).toEqual([
      [`${WEB}?product`, "an error occurred FROM -> ON LINK LISTEM"],
      [`${WEB}?product_id=7`, "an error occurred FROM -> ON LINK LISTEM"],
    ]);
  });

  it("reports a failure of the link stream with its own tag", async () => {
    const { app, platform } = setUp();
    void app.navigator.push({ name: "SplashScreen" });
    await initDynamicLink(app);
    // Reaches the second callback given to onLink, which only reports and routes nothing.
    platform.links.emitError(new Error("stream broke"));
    await settle();
    expect(platform.crash.reports.map((r) => [r.error, r.reason.split(" ----> ")[0]])).toEqual([
      ["Error: stream broke", "an error occurred FROM -> ON LINK LISTEN"],
    ]);
  });
});
