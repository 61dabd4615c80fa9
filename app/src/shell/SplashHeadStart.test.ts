// @vitest-environment node

import { reaction } from "mobx";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../catalogue/HomeController";
import { SESSION_EXPIRED_MESSAGE } from "../core/api/ApiClient";
import {
  gate,
  makeShopApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  reportTags,
  SHOP_API,
  SHOP_WEB,
  startShop,
} from "../test/shopTestKit";
import { showSplashScreen } from "./MyApp";
import { SPLASH_DELAY_MS, SplashScreenController } from "./SplashScreenController";

const server = mockShopServer();

const BEST = "GET v1/get_product_by_type?type=best_selling";
const ALL = "GET v1/get_product_by_type?type=all_product";
const CART = "GET v1/get_jeson_cart";
const CATS = "GET v1/get_cat/1";
const SUBS = "GET v1/sub_categories/4";
const BANNER = "GET v1/banner?affiliate=11&type=ECOMMERCE";
const CHAIN = [BEST, CART, CATS, SUBS, BANNER, ALL, CART];
/** The four lists are asked for at once, in any order on the wire. */
const ASKED_AT_ONCE = new Set([BEST, CATS, BANNER, ALL]);

/** The chain as it goes out: the four lists together, then the two bags; the sub-categories after the categories. */
function expectChain(lines: string[]) {
  expect(new Set(lines.slice(0, 4))).toEqual(ASKED_AT_ONCE);
  expect(lines.slice(4).filter((line) => line !== SUBS)).toEqual([CART, CART]);
  expect(lines.indexOf(SUBS)).toBeGreaterThan(lines.indexOf(CATS));
}

beforeEach(() => {
  // The splash's own wait runs on a fake clock; the shop's answers on real promises.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the shop answer (real time) without the splash's 3 s running out. */
const answered = () =>
  new Promise((resolve) => setImmediate(() => setImmediate(resolve))).then(() =>
    vi.advanceTimersByTimeAsync(20),
  );
async function settleShop(times = 10) {
  for (let i = 0; i < times; i++) await answered();
}

/** A signed-in start: the splash up, the session stored, the shop answering from its table. */
function signedInStart(overrides: Record<string, Reply> = {}, handlers: () => void = () => {}) {
  const log = startShop(server, overrides);
  // Handlers put in later take precedence over the shop's table.
  handlers();
  const shop = makeShopApp();
  shop.tokens.set("UserToken", "tok-1");
  // Every stack the customer gets to see, in order.
  const stacks: string[] = [];
  const stop = reaction(
    () => shop.app.navigator.stack.map((route) => route.name).join(" > "),
    (names) => stacks.push(names),
  );
  showSplashScreen(shop.app);
  const lines = () => log.map((entry) => entry.line);
  return { ...shop, lines, stacks, stop };
}

/** What Home's own view does when it opens: put its controller, owned by its route. */
function openHome(app: ReturnType<typeof makeShopApp>["app"]) {
  const route = app.navigator.top!;
  return app.registry.put(HomeController, () => new HomeController(app), { owner: route.id });
}

/** The same chain run by a home screen opened after the splash, for comparison. */
async function afterSplash(overrides: Record<string, Reply>, handlers: () => void = () => {}) {
  const log = startShop(server, overrides);
  handlers();
  const shop = makeShopApp();
  shop.tokens.set("UserToken", "tok-1");
  void shop.app.navigator.push({ name: "Home" });
  const controller = openHome(shop.app);
  await settleShop();
  return { controller, lines: log.map((entry) => entry.line), reports: reportTags(shop.reports) };
}

describe("home's first loads under the splash", () => {
  it("run the whole chain in order while the splash shows, and Home takes them over", async () => {
    const { app, lines, stacks } = signedInStart();
    await settleShop();
    expect(stacks).toEqual(["SplashScreen"]);
    expectChain(lines());
    // The splash fetches what Home shows first: the top carousels' first pages, the first best sellers.
    expect(app.registry.find(SplashScreenController)?.earlyHome?.firstPictures).toEqual([
      `${SHOP_WEB}public/images/front/main1.jpg`,
      `${SHOP_WEB}public/images/front/cat1.jpg`,
      `${SHOP_WEB}public/images/prod_logo/p1.jpg`,
      `${SHOP_WEB}public/images/prod_logo/p2.jpg`,
    ]);

    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(stacks).toEqual(["SplashScreen", "Home"]);
    const home = openHome(app);
    // Everything is there the moment Home opens, and nothing is asked for twice.
    expect(home.isLoading).toBe(false);
    expect(home.allProducts.map((record) => record.PROD_ID)).toEqual([1, 2, 3]);
    expect(home.banners).toHaveLength(1);
    await settleShop();
    expect(lines()).toHaveLength(CHAIN.length);
    // The screen owns the controller from now on: it goes when Home goes.
    void app.navigator.replaceAll({ name: "ViewCart" });
    expect(app.registry.find(HomeController)).toBeUndefined();
  });

  it("build Home out of sight once they are in, and the splash sends the customer to that Home", async () => {
    const all = gate({ ERROR: "Get Product successully.", PRODUCT_LIST: [{ PROD_ID: 9 }] });
    const { app } = signedInStart({ [ALL]: all.reply });
    await all.arrived;
    await settleShop();
    // Not while a list is still on its way: what was built then would be drawn again.
    expect(app.navigator.prepared).toBeUndefined();
    all.release();
    await settleShop();
    const ahead = app.navigator.prepared;
    const early = app.registry.find(SplashScreenController)?.earlyHome;
    expect(ahead).toMatchObject({ name: "Home", transition: "fadeIn", builtAhead: true });
    expect(ahead?.controllersAhead.get(HomeController)).toBe(early);
    // The controller starts as the screen's own only when Home opens.
    expect(app.registry.find(HomeController)).toBeUndefined();

    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(app.navigator.stack).toEqual([ahead]);
    expect(app.navigator.prepared).toBeUndefined();
    expect(app.registry.find(HomeController)).toBe(early);
  });

  it.each([
    {
      name: "a link replaces the splash",
      subs: () => HttpResponse.json({ ERROR: "success", SUB_CATEGORIES: [] }),
      act: (app: ReturnType<typeof makeShopApp>["app"]) =>
        void app.navigator.replaceAll({ name: "Signup", args: ["AB12"] }),
      shown: "Signup",
    },
    {
      name: "the sub-categories find the session expired",
      subs: () => HttpResponse.json({ ERROR: "error" }, { status: 403 }),
      act: () => {},
      shown: "SignIn",
    },
  ])("give up the Home built ahead when $name", async ({ subs, act, shown }) => {
    const held = gate(undefined);
    const { app, stacks } = signedInStart({}, () =>
      server.use(
        http.get(
          `${SHOP_API}v1/sub_categories/4`,
          async () => {
            await held.reply();
            return subs();
          },
          { once: true },
        ),
      ),
    );
    await held.arrived;
    await settleShop();
    const ahead = app.navigator.prepared;
    expect(ahead?.name).toBe("Home");
    held.release();
    await settleShop();
    act(app);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await settleShop();
    expect(stacks).toEqual(["SplashScreen", shown]);
    expect(app.navigator.prepared).toBeUndefined();
    expect(app.navigator.contains(ahead!)).toBe(false);
  });

  it("hands a chain that is still running to Home, which shows its placeholders meanwhile", async () => {
    const all = gate({ ERROR: "Get Product successully.", PRODUCT_LIST: [{ PROD_ID: 9 }] });
    // The sub-categories too: the one loading flag follows whichever load set or cleared it last.
    const subs = gate({ ERROR: "success", SUB_CATEGORIES: [] });
    const { app, lines } = signedInStart({ [ALL]: all.reply, [SUBS]: subs.reply });
    await all.arrived;
    // The steps before the last one take their answers; the last one waits for its own.
    await settleShop();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    const home = openHome(app);
    expect(home.isLoading).toBe(true);
    expect(home.bestSelling).toHaveLength(2);
    subs.release();
    all.release();
    await settleShop();
    expect(home.isLoading).toBe(false);
    expect(home.allProducts.map((record) => record.PROD_ID)).toEqual([9]);
    expectChain(lines());
  });

  it.each([
    { name: "an answer that is not JSON", reply: NOT_JSON },
    { name: "a refusal", reply: { ERROR: "error", MSG: "No products" } },
  ])("treat $name as the same answer after the splash", async ({ reply }) => {
    const expected = await afterSplash({ [BEST]: reply });
    server.resetHandlers();
    const { app, lines, reports } = signedInStart({ [BEST]: reply });
    await settleShop();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    const home = openHome(app);
    expect(lines()).toEqual(expected.lines);
    expect(reportTags(reports)).toEqual(expected.reports);
    expect(home.bestSelling).toEqual(expected.controller.bestSelling);
    expect(home.allProducts).toEqual(expected.controller.allProducts);
  });

  it("treat a lost connection as the same failure after the splash", async () => {
    const lose = () =>
      server.use(http.get(`${SHOP_API}v1/get_product_by_type`, () => HttpResponse.error(), { once: true }));
    const expected = await afterSplash({}, lose);
    server.resetHandlers();
    const { app, reports, lines } = signedInStart({}, lose);
    await settleShop();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    const home = openHome(app);
    expect(home.bestSelling).toEqual([]);
    expect(home.allProducts).toHaveLength(3);
    expect(lines()).toEqual(expected.lines);
    expect(reportTags(reports)).toEqual(expected.reports);
  });

  it.each([
    { status: 403, instead: "SignIn", snack: SESSION_EXPIRED_MESSAGE, tokenKept: false },
    { status: 408, instead: "TimeOutError", snack: undefined, tokenKept: true },
    { status: 504, instead: "TimeOutError", snack: undefined, tokenKept: true },
  ])(
    "on a $status wait for the splash, then go to $instead and never to Home",
    async ({ status, instead, snack, tokenKept }) => {
      const { app, stacks, tokens, lines } = signedInStart({}, () =>
        server.use(
          http.get(`${SHOP_API}v1/get_jeson_cart`, () => HttpResponse.json({ ERROR: "error" }, { status }), {
            once: true,
          }),
        ),
      );
      await settleShop();
      // Held: the splash stays, nothing is shown, the session is untouched, the chain waits.
      expect(stacks).toEqual(["SplashScreen"]);
      expect(app.toast.current).toBeUndefined();
      expect(tokens.get("UserToken")).toBe("tok-1");
      // The bag request got the status (from the handler above, which keeps no log); nothing followed
      // it but the lists asked for at once with the best sellers.
      expect(new Set(lines())).toEqual(ASKED_AT_ONCE);

      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      await settleShop();
      expect(stacks).toEqual(["SplashScreen", instead]);
      expect(app.toast.current?.message).toBe(snack);
      expect(tokens.has("UserToken")).toBe(tokenKept);
      expect(app.registry.find(HomeController)).toBeUndefined();
      expect(app.navigator.prepared).toBeUndefined();
    },
  );

  it("let a 403 that arrives after the splash do what it does on Home", async () => {
    const cart = gate(undefined);
    const { app, stacks } = signedInStart({}, () =>
      server.use(
        http.get(
          `${SHOP_API}v1/get_jeson_cart`,
          async () => {
            await cart.reply();
            return HttpResponse.json({ ERROR: "error" }, { status: 403 });
          },
          { once: true },
        ),
      ),
    );
    await cart.arrived;
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    openHome(app);
    cart.release();
    await settleShop();
    expect(stacks).toEqual(["SplashScreen", "Home", "SignIn"]);
    expect(app.toast.current?.message).toBe(SESSION_EXPIRED_MESSAGE);
  });

  it("come to nothing when a link replaces the splash first", async () => {
    const { app, stacks, tokens } = signedInStart({}, () =>
      server.use(
        http.get(`${SHOP_API}v1/get_jeson_cart`, () => HttpResponse.json({}, { status: 403 }), {
          once: true,
        }),
      ),
    );
    await settleShop();
    void app.navigator.replaceAll({ name: "Signup", args: ["AB12"] });
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    await settleShop();
    expect(stacks).toEqual(["SplashScreen", "Signup"]);
    expect(app.navigator.prepared).toBeUndefined();
    expect(app.toast.current).toBeUndefined();
    expect(tokens.get("UserToken")).toBe("tok-1");
  });

  it("are not started without a session", async () => {
    const log = startShop(server);
    const shop = makeShopApp();
    showSplashScreen(shop.app);
    await settleShop();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(log).toEqual([]);
    expect(shop.app.navigator.top?.name).toBe("WelcomePage");
  });
});
