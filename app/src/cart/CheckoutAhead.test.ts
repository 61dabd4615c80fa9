// @vitest-environment node
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/App";
import type { Route } from "../core/navigation/Navigator";
import { CART_OK } from "../test/shopTestData";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  type Reply,
  SHOP_API,
  settle,
  startShop,
} from "../test/shopTestKit";
import { CheckOutController } from "./CheckOutController";
import { AHEAD_KEPT_MS, CheckoutAhead } from "./CheckoutAhead";

const server = mockShopServer();

/**
 * These strings serve as keys of the scripted replies, as lines counted in the server log and as
 * entries compared with `handed`, so they must keep the form of method, space, path without the
 * API base.
 */
const CART = "GET v1/get_jeson_cart";
const ADDRESS = "POST v1/user_default_address";

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One undiscounted product, so the same figure is its price, the MRP and the amount to pay.
 */
function bagOf(name: string, total: string) {
  return {
    MSG: CART_OK,
    DATA: {
      all_product: [{ PROD_ID: 3, PROD_NAME: name, PROD_PRICE: total, PROD_DISCPRICE: "0", QUANTITY: 1 }],
      mrp: total,
      ditotal: "0",
      delivery: "0",
      total_pay: total,
    },
  };
}

const home = { ADD_ID: 12, ADDRESS_TYPE: "HOME", AREA: "Indiranagar", PINCODE: "560038" };

/**
 * Overrides are spread last and so replace the default replies. The bag screen is pushed first,
 * which gives checkout something to lie over and `back()` somewhere to return to.
 */
function shopWith(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, {
    [CART]: bagOf("Monsoon Cedar", "1250"),
    [ADDRESS]: { ERROR: "success", DEFAULT_ADDRESS: [home] },
    "POST v1/get_gst_no": { ERROR: "success", GSTNO: [] },
    "POST v1/get_config_value": { ERROR: "success", PICKUP_FROM_STORE: 0 },
    ...overrides,
  });
  const { app, platform } = makeDetailApp();
  void app.navigator.push({ name: "ViewCart" });
  const count = (line: string) => log.filter((entry) => entry.line === line).length;
  // Counts the toast on show and those queued behind it, so an empty list means that none was
  // raised at all.
  const toasts = () => [app.toast.current, ...app.toast.waiting].filter(Boolean).map((bar) => bar?.message);
  return { app, platform, log, count, toasts };
}

/** Checkout's controller, put as the checkout screen puts it once its code is there. */
function checkoutOn(app: App, route: Route | undefined): CheckOutController {
  if (route?.name !== "Checkout") throw new Error(`checkout is not on top: ${route?.name}`);
  return app.registry.put(CheckOutController, () => new CheckOutController(app, route), { owner: route.id });
}

/**
 * Goes through `app.repository`, so repeated calls in one app share a single `CheckoutAhead` and
 * its waiting answers.
 */
const proceed = (app: App) => app.repository(CheckoutAhead, () => new CheckoutAhead(app)).openCheckout();

describe('"Proceed" and checkout\'s first questions', () => {
  it("sends the bag and the default address before checkout is pushed, and checkout takes those answers", async () => {
    const { app, platform, count } = shopWith();
    const handed: string[] = [];
    // Bound before the spy replaces it, so the request still goes out after being noted. Noting it
    // here records when it is handed over, which comes before the server logs it.
    const send = platform.http.send.bind(platform.http);
    vi.spyOn(platform.http, "send").mockImplementation((request) => {
      handed.push(`${request.method} ${request.url.slice(SHOP_API.length)}`);
      return send(request);
    });
    const onPush: string[][] = [];
    const push = app.navigator.push.bind(app.navigator);
    vi.spyOn(app.navigator, "push").mockImplementation((route) => {
      // Copies the list at the moment of the push; the live array would also show requests sent
      // later.
      onPush.push([...handed]);
      return push(route);
    });
    proceed(app);
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("Checkout"));
    expect(onPush).toEqual([[CART, ADDRESS]]);
    const controller = checkoutOn(app, app.navigator.top);
    await vi.waitFor(() => expect(controller.defaultAddress).toEqual(home));
    expect(controller.products.map((product) => product.PROD_NAME)).toEqual(["Monsoon Cedar"]);
    // One request each: the controller took the answers sent at the tap instead of asking again.
    expect([count(CART), count(ADDRESS)]).toEqual([1, 1]);
  });

  it.each([
    {
      name: "the checkout left before its controller was made (then opened at its web address)",
      // Leaving drops the first answers, so the checkout opened afterwards asks for itself: one
      // request at the tap and one now make two.
      untaken: async (app: App) => {
        app.navigator.back();
        await settle(20);
        void app.navigator.push({ name: "Checkout" });
      },
      asked: 2,
    },
    {
      name: "no checkout took them in time",
      untaken: async () => {
        vi.advanceTimersByTime(AHEAD_KEPT_MS);
      },
      asked: 2,
    },
    { name: "(taken at once, for comparison)", untaken: async () => {}, asked: 1 },
  ])("answers left untaken are not shown later: $name", async ({ untaken, asked }) => {
    // Must come before the tap so that the expiry timer is set on the fake clock.
    // `shouldAdvanceTime` lets that clock follow real time, so waiting still works, while a case
    // can jump ahead by `AHEAD_KEPT_MS`.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let bag: Reply = bagOf("Monsoon Cedar", "1250");
    const { app, count } = shopWith({ [CART]: () => bag });
    proceed(app);
    await vi.waitFor(() => expect(count(CART)).toBe(1));
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("Checkout"));
    await settle(20);
    // The reply is a function that reads `bag` per request, so changing it after the first answer
    // makes the product name tell which answer was shown.
    bag = bagOf("Oud Noir", "900");
    await untaken(app);
    const controller = checkoutOn(app, app.navigator.top);
    await vi.waitFor(() => expect(controller.defaultAddress).toEqual(home));
    expect(count(CART)).toBe(asked);
    expect(controller.products.map((product) => product.PROD_NAME)).toEqual([
      asked === 1 ? "Monsoon Cedar" : "Oud Noir",
    ]);
  });

  it.each([
    {
      name: "a lost connection shows No Internet connection",
      reply: () => HttpResponse.error(),
      toast: "No Internet connection",
      top: "Checkout",
    },
    {
      name: "an ended session shows sign-in",
      reply: () => HttpResponse.json({}, { status: 403 }),
      toast: "Session Expire. please login again!!!",
      top: "SignIn",
    },
  ])(
    "the address failing at the tap: $name only once the bag's step is done",
    async ({ reply, toast, top }) => {
      // Holds back the bag's answer until `release`, so the address is sure to fail first.
      const held = gate(bagOf("Monsoon Cedar", "1250"));
      const { app, toasts } = shopWith({ [CART]: held.reply });
      let failed = false;
      // Handlers added with `use` are tried before the earlier ones, so this replaces the address
      // reply given to `shopWith`.
      server.use(
        http.post(`${SHOP_API}v1/user_default_address`, () => {
          failed = true;
          return reply();
        }),
      );
      proceed(app);
      await vi.waitFor(() => expect(app.navigator.top?.name).toBe("Checkout"));
      const controller = checkoutOn(app, app.navigator.top);
      await vi.waitFor(() => expect(failed).toBe(true));
      // Gives a toast or a sign-in raised too early time to appear; without the wait the next
      // check could pass merely by being quick.
      await settle(40);
      expect([toasts(), app.navigator.top?.name]).toEqual([[], "Checkout"]);
      held.release();
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      expect(app.navigator.top?.name).toBe(top);
      expect(controller.products.map((product) => product.PROD_NAME)).toEqual(["Monsoon Cedar"]);
      // The failed address leaves an empty record, while the bag's products are kept even when
      // sign-in has taken the top.
      expect(controller.defaultAddress).toEqual({});
    },
  );
});
