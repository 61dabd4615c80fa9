// @vitest-environment node
import { type HttpHandler, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ViewAllGSTController } from "../account/public";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import { CART_OK } from "../test/shopTestData";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  SHOP_API,
  settle,
  startShop,
  tagsOf,
} from "../test/shopTestKit";
import { CheckOutController } from "./CheckOutController";
import { ConfigController } from "./ConfigController";
import { CouponController } from "./CouponController";

/**
 * Drives the checkout controller against a mock shop server, from loading the bag, address and GST
 * number to placing an order and using coupons. Replies are set before the controller is put,
 * because putting it starts the loading. Tests then read the controller's state, the navigation
 * stack, the toasts and the log of requests. Held replies and faked timers fix the moment at which
 * an answer or a timeout arrives, so that ordering can be checked exactly.
 */
const server = mockShopServer();

/**
 * Each constant is both the key of a reply in the table and the text of a log entry, so one name
 * sets an answer and counts its requests.
 */
const CART = "GET v1/get_jeson_cart";
const ADDRESS = "POST v1/user_default_address";
const GST = "POST v1/get_gst_no";
const CONFIG = "POST v1/get_config_value";
const PLACE = "POST v1/placing_order";
const APPLY = "POST v1/apply_coupon";
const REMOVE = "POST v1/remove_coupon";

// Several tests fake the timeout functions; without this reset, the next test would start with
// them still faked.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so `total_pay: undefined` replaces the default and the field
 * drops out of the JSON body. The default amounts agree with each other: 1500.00 less 250.00 gives
 * 1250.00.
 */
function bag(data: Record<string, unknown> = {}) {
  return {
    MSG: CART_OK,
    DATA: {
      all_product: [
        { PROD_ID: 3, PROD_NAME: "Monsoon Cedar", PROD_PRICE: "1500", PROD_DISCPRICE: "250", QUANTITY: 1 },
      ],
      cartdata: [{ prod_id: 3, quantity: 1, is_variant: "NO", varnt_id: 0 }],
      mrp: "1500.00",
      ditotal: "250.00",
      delivery: "Free Delivery",
      total_price: "1250.00",
      total_pay: "1250.00",
      coupon_amt: "",
      coupondata: {},
      expected_delivery_date: "23 Dec 2025",
      expected_delivery_buffer_date: "25 Dec 2025",
      ...data,
    },
  };
}

const home = { ADD_ID: 12, ADDRESS_TYPE: "HOME", AREA: "Indiranagar", PINCODE: "560038", IS_DEFAULT: "YES" };
/**
 * The default number is deliberately second in the list: code that took the first entry would show
 * ID 4 instead of 7.
 */
const gstList = {
  ERROR: "success",
  GSTNO: [
    { ID: 4, GST_NO: "29AAAAA0000A1Z1", BUSSINESS_NAME: "Old Co", IS_DEFAULT: "NO" },
    { ID: 7, GST_NO: "29ABCDE1234F1Z5", BUSSINESS_NAME: "Rao Traders", IS_DEFAULT: "YES" },
  ],
};

/**
 * Gives a successful answer for every request used here; a test overrides just the lines it is
 * about.
 */
function replies(overrides: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    [CART]: bag(),
    [ADDRESS]: { ERROR: "success", DEFAULT_ADDRESS: [home] },
    [GST]: gstList,
    [CONFIG]: { ERROR: "success", PICKUP_FROM_STORE: 3 },
    [PLACE]: {
      ERROR: "success",
      MSG: "Order Successfull",
      DATA: { tr36_order_id: "NV2512200042", ORDER_ID: 42 },
    },
    ...overrides,
  };
}

/** Checkout over the bag, its controller put as the checkout screen puts it. */
/** `handlers`: msw handlers that go before the shop's own (answers the shop's table cannot give). */
async function openCheckout(overrides: Record<string, Reply> = {}, handlers: HttpHandler[] = []) {
  const log = startShop(server, replies(overrides));
  // msw tries the handlers added last first, so these must be added after the shop's own to win
  // over them.
  server.use(...handlers);
  const shop = makeDetailApp();
  const { app } = shop;
  // The cart lies under checkout so that a test can tell replacing the top screen (the cart stays)
  // from clearing the whole stack (the cart goes too).
  void app.navigator.push({ name: "ViewCart" });
  void app.navigator.push({ name: "Checkout" });
  const route = app.navigator.top;
  if (!route) throw new Error("no route");
  // The route's id as owner ties the controller's life to the screen: once the route is replaced,
  // the registry no longer finds it.
  const controller = app.registry.put(CheckOutController, () => new CheckOutController(app, route), {
    owner: route.id,
  });
  // Gives the requests started by the constructor time to finish, so tests begin with a loaded
  // checkout unless they hold a reply back.
  await settle(40);
  const lines = () => log.map((entry) => entry.line);
  const sent = (line: string) => log.filter((entry) => entry.line === line).map((entry) => entry.fields);
  const names = () => app.navigator.stack.map((entry) => entry.name);
  // Toasts queue up, so the one on show and those waiting are read together, in the order they
  // appear.
  const toasts = () => [app.toast.current, ...app.toast.waiting].filter(Boolean).map((bar) => bar?.message);
  return { ...shop, controller, route, log, lines, sent, names, toasts };
}

describe("opening checkout", () => {
  it("registers coupon, config and GST controllers in that order and the screen gets the same ones", async () => {
    const shop = makeDetailApp();
    startShop(server, replies());
    // The spy has to be in place before the constructor runs, as the three registrations happen
    // inside it.
    const put = vi.spyOn(shop.app.registry, "put");
    const controller = new CheckOutController(shop.app);
    expect(put.mock.calls.map(([type]) => type.name)).toEqual([
      "CouponController",
      "ConfigController",
      "ViewAllGSTController",
    ]);
    const { registry } = shop.app;
    // Putting a type that is already registered returns the existing instance and ignores the new
    // factory. That is how the screen and the checkout controller come to share one coupon
    // controller.
    expect(registry.put(CouponController, () => new CouponController(shop.app))).toBe(
      controller.couponController,
    );
    expect(registry.put(ViewAllGSTController, () => new ViewAllGSTController(shop.app))).toBe(
      controller.gstController,
    );
    const config = registry.put(ConfigController, () => new ConfigController(shop.app));
    await settle(40);
    expect(config.deliveryMode).toBe("BOTH");
  });

  it("sends the bag and the default address before the screen's other questions", async () => {
    const shop = makeDetailApp();
    startShop(server, replies());
    // Watches the platform's send call, which shows the order in which requests leave the app,
    // whatever order the server handles them in.
    const send = vi.spyOn(shop.app.platform.http, "send");
    void shop.app.navigator.push({ name: "Checkout" });
    const route = shop.app.navigator.top!;
    const controller = shop.app.registry.put(
      CheckOutController,
      () => new CheckOutController(shop.app, route),
      {
        owner: route.id,
      },
    );
    // The GST number is the last step of the loading chain, so once it is set all the requests
    // compared below have been sent.
    await vi.waitFor(() => expect(controller.defaultGst).toMatchObject({ ID: 7 }));
    const paths = send.mock.calls.map(
      ([request]) => `${request.method} ${request.url.slice(SHOP_API.length)}`,
    );
    expect(paths.slice(0, 2)).toEqual([CART, ADDRESS]);
    // Sorted because the order among these three is not fixed. GST appears twice: the list
    // controller asks once as it loads, and checkout asks again for the default number.
    expect(paths.slice(2).sort()).toEqual([CONFIG, GST, GST]);
  });

  it("asks for the bag and the default address together, takes them in that order, then the GST number", async () => {
    const held = gate(bag());
    const { controller, lines } = await openCheckout({ [CART]: held.reply });
    // The config and the GST list load by themselves as their controllers are put.
    expect(lines().sort()).toEqual([CART, CONFIG, GST, ADDRESS]);
    // The address has answered, but its step comes after the bag's.
    expect([controller.defaultAddress, controller.isAddressLoading]).toEqual([{}, false]);
    held.release();
    await settle(40);
    // Skips the four requests already sent while the bag was held. The one left is checkout's own
    // GST request, which waits for the bag and address steps.
    expect(lines().slice(4)).toEqual([GST]);
    expect(controller.products.map((product) => product.PROD_NAME)).toEqual(["Monsoon Cedar"]);
    // Only the total to pay becomes a number, "1250.00" giving 1250; the other amounts keep the
    // server's text, decimals included.
    expect([controller.totalPay, controller.mrp, controller.discount, controller.delivery]).toEqual([
      1250,
      "1500.00",
      "250.00",
      "Free Delivery",
    ]);
    expect([controller.expectedDeliveryDate, controller.expectedDeliveryBufferDate]).toEqual([
      "23 Dec 2025",
      "25 Dec 2025",
    ]);
    expect(controller.defaultAddress).toEqual(home);
    expect(controller.defaultGst).toMatchObject({ ID: 7, GST_NO: "29ABCDE1234F1Z5" });
    expect([controller.hasCoupon, controller.couponAmount]).toEqual([false, ""]);
  });

  it("a bag with a coupon puts its code into the field", async () => {
    const { controller } = await openCheckout({
      [CART]: bag({ coupondata: { COUPON_CODE: "WELCOME10" }, coupon_amt: 125, total_pay: 1125 }),
    });
    expect(controller.couponController.couponCodeInput).toBe("WELCOME10");
    // The coupon amount is kept as text even when the server sends a number: 125 becomes "125".
    expect([controller.hasCoupon, controller.couponAmount, controller.totalPay]).toEqual([true, "125", 1125]);
  });

  it.each([
    { name: "another message", cart: { MSG: "Cart", DATA: bag().DATA }, tags: [] },
    { name: "a delivery that is not text", cart: bag({ delivery: 49 }), tags: ["CART"] },
    { name: "products that are no list", cart: bag({ all_product: "none" }), tags: ["CART"] },
    { name: "a total that is no number", cart: bag({ total_pay: "n/a" }), tags: ["CART"] },
    { name: "no total to pay", cart: bag({ total_pay: undefined }), tags: ["CART"] },
    { name: "a body that is not JSON", cart: NOT_JSON, tags: ["CART REPO"] },
  ])("a bag answer with $name leaves checkout empty and usable", async ({ cart, tags }) => {
    const { controller, platform, lines } = await openCheckout({ [CART]: cart });
    // The bag is taken whole or not at all: a delivery of 49 also leaves the valid products and
    // total unset, so no half-filled checkout can appear.
    expect([controller.products, controller.totalPay, controller.delivery, controller.mrp]).toEqual([
      [],
      0,
      "",
      "",
    ]);
    // The tags tell three outcomes apart. Another message is ignored without a report, a badly
    // shaped bag is reported as "CART", and a body that cannot be decoded is already reported by
    // the repository as "CART REPO".
    expect(tagsOf(platform)).toEqual(tags);
    // The chain goes on: the address and then the GST number (asked again by checkout's own step) load.
    expect(lines().filter((line) => line === GST)).toHaveLength(2);
    expect(controller.defaultAddress).toEqual(home);
    expect(controller.defaultGst).toMatchObject({ ID: 7 });
  });

  it("a reloaded bag without a total to pay keeps the last totals, so no ₹ 0.0 order is offered", async () => {
    let reply: Reply = bag();
    // The reply is a function reading the variable at each request, so assigning `reply` later
    // changes what the reload receives.
    const { controller, platform } = await openCheckout({ [CART]: () => reply });
    expect(controller.totalPay).toBe(1250);
    // Every other value differs from the first bag as well, so taking over even one of them before
    // the total is checked would show up below.
    reply = bag({ total_pay: undefined, mrp: "9.00", delivery: "49.00", all_product: [] });
    await controller.getAllProducts();
    expect([controller.totalPay, controller.mrp, controller.delivery, controller.products.length]).toEqual([
      1250,
      "1500.00",
      "Free Delivery",
      1,
    ]);
    expect(tagsOf(platform)).toEqual(["CART"]);
  });

  it.each([
    { name: "an empty list", reply: { ERROR: "success", DEFAULT_ADDRESS: [] } },
    { name: "a null first entry", reply: { ERROR: "success", DEFAULT_ADDRESS: [null] } },
    { name: "no list", reply: { ERROR: "success" } },
    { name: "a refusal", reply: { ERROR: "error", DEFAULT_ADDRESS: [home] } },
  ])("$name leaves no address chosen", async ({ reply }) => {
    const { controller } = await openCheckout({ [ADDRESS]: reply });
    // The refusal carries a usable address and is still ignored, so "ERROR" decides before the
    // list is read. The loading flag is down in all four cases.
    expect([controller.defaultAddress, controller.isAddressLoading]).toEqual([{}, false]);
  });

  it.each([
    {
      name: "no number marked default",
      reply: { ERROR: "success", GSTNO: [{ ID: 4, IS_DEFAULT: "NO" }] },
      gst: {},
    },
    { name: "a refused list", reply: { ERROR: "error" }, gst: {} },
  ])("GST: $name", async ({ reply, gst }) => {
    const { controller, platform } = await openCheckout({ [GST]: reply });
    expect(controller.defaultGst).toEqual(gst);
    // Having no default number is a normal outcome, so it leaves an empty record and no report,
    // unlike the failures in the next table.
    expect(tagsOf(platform)).not.toContain("CHECK OUT GST");
  });

  it.each([
    { name: "an answer that is not JSON", reply: NOT_JSON },
    { name: "a list call that fails", reply: "offline" },
  ])("GST: $name is reported under CHECK OUT GST and keeps the number shown", async ({ reply }) => {
    let answer: Reply = gstList;
    const { controller, platform } = await openCheckout({ [GST]: () => answer });
    expect(controller.defaultGst).toMatchObject({ ID: 7 });
    // "offline" is only a marker for this branch: a handler added now breaks the connection
    // itself, while the other case swaps the body the table returns.
    if (reply === "offline") server.use(http.post(`${SHOP_API}v1/get_gst_no`, () => HttpResponse.error()));
    else answer = reply;
    await controller.getDefaultGst();
    // A failed refresh keeps the number already chosen; only an answer that was read may replace
    // it.
    expect(controller.defaultGst).toMatchObject({ ID: 7 });
    expect(tagsOf(platform)).toContain("CHECK OUT GST");
  });
});

describe("the address asked for with the bag", () => {
  it.each([
    {
      name: "a lost connection shows No Internet connection",
      reply: () => HttpResponse.error(),
      toast: "No Internet connection",
      route: "Checkout",
    },
    {
      name: "an ended session shows sign-in",
      reply: () => HttpResponse.json({}, { status: 403 }),
      toast: "Session Expire. please login again!!!",
      route: "SignIn",
    },
  ])("failing early: $name only once the bag's step is done", async ({ reply, toast, route }) => {
    // Holding the bag makes the address fail first, the one order in which its error could surface
    // too early.
    const held = gate(bag());
    let failed = false;
    const address = http.post(`${SHOP_API}v1/user_default_address`, () => {
      failed = true;
      return reply();
    });
    const { controller, app, toasts } = await openCheckout({ [CART]: held.reply }, [address]);
    // Without waiting for the failure to happen, the empty toast list below would prove nothing.
    await vi.waitFor(() => expect(failed).toBe(true));
    await settle(40);
    expect(toasts()).toEqual([]);
    expect(app.navigator.top?.name).toBe("Checkout");
    held.release();
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    expect(app.navigator.top?.name).toBe(route);
    // The address failure does not undo the bag's step: its products are in place even when the
    // customer has been sent to sign-in.
    expect(controller.products.map((product) => product.PROD_NAME)).toEqual(["Monsoon Cedar"]);
    expect(controller.defaultAddress).toEqual({});
  });
});

describe("placing the order", () => {
  it("checks before sending anything", async () => {
    const { controller, sent, toasts } = await openCheckout({
      [ADDRESS]: { ERROR: "success", DEFAULT_ADDRESS: [] },
    });
    await controller.placeOrder("", false);
    controller.setPaymentMethod("COD");
    await controller.placeOrder("", false);
    // The first attempt lacks both the method and the address but names only the method, so the
    // payment check comes first and stops there.
    expect(toasts()).toEqual(["Please select payment method!", "Please select address!"]);
    expect(sent(PLACE)).toEqual([]);
  });

  it("a cash order sends the form and replaces the whole stack with the confirmation", async () => {
    const { controller, sent, names, app } = await openCheckout();
    controller.setPaymentMethod("COD");
    controller.setWantGstInvoice(true);
    await controller.placeOrder("", true);
    // The address id comes from the loaded default address and the GST id from the default number,
    // sent here with the invoice switched on. "COD" travels as "1", and the `true` passed to
    // `placeOrder` as a pickup value of "1".
    expect(sent(PLACE)).toEqual([
      [
        ["txt_addressid", "12"],
        ["txt_payment_method", "1"],
        ["txt_pickupfromstore", "1"],
        ["dd_gst_id", "7"],
      ],
    ]);
    // The cart is gone as well as checkout, so going back from the confirmation cannot reach a bag
    // that has already been ordered.
    expect(names()).toEqual(["OrderSuccessfull"]);
    // The total is the number 1250 written out as "1250.0", while the discount and price before
    // discount are the bag's own texts, which keeps their two decimals.
    expect(app.navigator.top?.args).toEqual([
      {
        orderID: "NV2512200042",
        delivery: "Free Delivery",
        coupon: "",
        discount: "250.00",
        total: "1250.0",
        mrp: "1500.00",
      },
    ]);
    expect(app.progress.isShowing).toBe(false);
  });

  it.each([
    {
      name: "its payment page",
      data: { transactionId: "ab12", url: "http://shop.test/dev/pay/ab12" },
      url: "http://shop.test/dev/pay/ab12",
    },
    { name: "no address", data: { transactionId: "ab12" }, url: "" },
  ])("an online order with $name replaces checkout with the payment screen", async ({ data, url }) => {
    const { controller, names, app } = await openCheckout({
      [PLACE]: { ERROR: "success", DATA: { tr36_order_id: "", ...data } },
    });
    controller.setPaymentMethod("Online");
    await controller.placeOrder("", false);
    expect(names()).toEqual(["ViewCart", "PlaceOrderPhonePay"]);
    // A missing payment address becomes "" instead of undefined; the transaction id is passed on
    // either way.
    expect(app.navigator.top?.args.slice(0, 2)).toEqual([url, "ab12"]);
    expect(app.registry.find(CheckOutController)).toBeUndefined();
  });

  it("a refusal shows the server's message and leaves checkout as it was, ready for another try", async () => {
    const { controller, names, toasts, sent, app } = await openCheckout({
      [PLACE]: { ERROR: "error", MSG: "Sorry you don't have enough balance!" },
    });
    controller.setPaymentMethod("Wallet");
    await controller.placeOrder("5000", false);
    expect(toasts()).toEqual(["Sorry you don't have enough balance!"]);
    expect(names()).toEqual(["ViewCart", "Checkout"]);
    expect([controller.paymentMethod, controller.totalPay, app.progress.isShowing]).toEqual([
      "Wallet",
      1250,
      false,
    ]);
    await controller.placeOrder("5000", false);
    // The second request shows that a refusal also lifts the guard against double taps; if it
    // stayed up, the customer could not try again.
    expect(sent(PLACE)).toHaveLength(2);
  });

  it("a second tap while the order is on its way sends nothing", async () => {
    const held = gate({ ERROR: "success", DATA: { tr36_order_id: "NV1" } });
    const { controller, sent, names } = await openCheckout({ [PLACE]: held.reply });
    controller.setPaymentMethod("COD");
    const first = controller.placeOrder("", false);
    // Taps at two different moments: this one in the same tick as the first, the next one after
    // the request has reached the server. Both must be stopped.
    const second = controller.placeOrder("", false);
    await held.arrived;
    void controller.placeOrder("", false);
    held.release();
    await Promise.all([first, second]);
    await settle(20);
    expect(sent(PLACE)).toHaveLength(1);
    expect(names()).toEqual(["OrderSuccessfull"]);
  });

  it("the progress dialog shows only once the request has been out for 100 ms, and always goes", async () => {
    const held = gate({ ERROR: "error", MSG: "Your bag is empty." });
    // Checkout is opened on real timers and the clock is frozen afterwards, because loading needs
    // time to pass.
    const { controller, names } = await openCheckout({ [PLACE]: held.reply });
    // The clock stands still between steps here, so the edge is exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    controller.setPaymentMethod("COD");
    const placing = controller.placeOrder("", false);
    // The frozen clock adds nothing while the request travels, so the 99 ms and the final 1 ms
    // below add up to exactly the 100 ms limit.
    await held.arrived;
    await vi.advanceTimersByTimeAsync(99);
    expect(names()).toEqual(["ViewCart", "Checkout"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(["ViewCart", "Checkout", PROGRESS_ROUTE]);
    held.release();
    await placing;
    expect(names()).toEqual(["ViewCart", "Checkout"]);
  });

  it("a quick answer never leaves the dialog behind", async () => {
    // Here the faked clock also moves along with real time; otherwise the waits inside
    // `openCheckout` would not end, since faking starts before it.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    const { controller, names, app } = await openCheckout({ [PLACE]: { ERROR: "error", MSG: "No." } });
    controller.setPaymentMethod("COD");
    await controller.placeOrder("", false);
    // Moves well past 100 ms, so a dialog timer that had not been cancelled when the answer came
    // would have opened the dialog by now.
    await vi.advanceTimersByTimeAsync(300);
    expect([names(), app.progress.isShowing]).toEqual([["ViewCart", "Checkout"], false]);
  });

  it.each([
    { name: "after the dialog has opened", delayMs: 200 },
    { name: "before the dialog would open", delayMs: 0 },
  ])("a session that expired $name leaves sign-in uncovered", async ({ delayMs }) => {
    const { controller, names } = await openCheckout();
    server.use(
      http.post(`${SHOP_API}v1/placing_order`, async () => {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        return HttpResponse.json({ ERROR: "error", MSG: "Session expired" }, { status: 403 });
      }),
    );
    controller.setPaymentMethod("COD");
    void controller.placeOrder("", false);
    // Waits beyond both the answer and the 100 ms dialog limit. With a delay of 0, the 200 ms left
    // over would reveal a dialog opening late on top of sign-in.
    await settle(delayMs + 200);
    expect(names()).toEqual(["SignIn"]);
  });

  it("a lost connection shows the frame's message, closes the dialog and lets the customer retry", async () => {
    const { controller, names, toasts, app } = await openCheckout();
    let calls = 0;
    server.use(
      http.post(`${SHOP_API}v1/placing_order`, () => {
        // Counts the requests to give the first and second different answers, and proves at the
        // end that the retry really went out.
        calls += 1;
        // The first order reached the shop but its answer was lost; the shop's bag is empty now.
        return calls === 1
          ? HttpResponse.error()
          : HttpResponse.json({ ERROR: "error", MSG: "Your bag is empty." });
      }),
    );
    controller.setPaymentMethod("COD");
    await controller.placeOrder("", false);
    expect(toasts()).toEqual(["No Internet connection"]);
    expect([names(), app.progress.isShowing]).toEqual([["ViewCart", "Checkout"], false]);
    await controller.placeOrder("", false);
    // The earlier toast is still listed because the new one queues behind it rather than replacing
    // it.
    expect(toasts()).toEqual(["No Internet connection", "Your bag is empty."]);
    expect([calls, names()]).toEqual([2, ["ViewCart", "Checkout"]]);
  });
});

describe("coupons at checkout", () => {
  it("applying reloads the bag and plays the celebration for 4 s; removing reloads and empties the field", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    // One bag for each load, in order: opening, after applying, after removing. An additional
    // reload would find the list empty and get no bag.
    const cartAnswers = [
      bag(),
      bag({ coupondata: { COUPON_CODE: "WELCOME10" }, coupon_amt: "125.00", total_pay: "1125.00" }),
      bag(),
    ];
    const { controller, sent, lines } = await openCheckout({
      [CART]: async () => cartAnswers.shift(),
      [APPLY]: {
        ERROR: "success",
        MSG: "Coupon WELCOME10 applied.",
        COUPON_DATA: { COUPON_CODE: "WELCOME10" },
      },
      [REMOVE]: { ERROR: "success", MSG: "Coupon removed." },
    });
    controller.couponController.setCouponCodeInput("WELCOME10");
    await controller.applyCoupon();
    await settle(30);
    // The amount sent is the bag's total before the coupon, written with one decimal.
    expect(sent(APPLY)).toEqual([
      [
        ["txt_coupon_code", "WELCOME10"],
        ["txt_shoping_amount", "1250.0"],
      ],
    ]);
    expect([controller.hasCoupon, controller.couponAmount, controller.totalPay]).toEqual([
      true,
      "125.00",
      1125,
    ]);
    expect(controller.hideCelebration).toBe(false);
    // The clock has been running since the celebration began, so this only proves that it is over
    // by then; the next test checks the exact edge.
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.hideCelebration).toBe(true);

    await controller.removeCoupon();
    await settle(30);
    expect(lines().filter((line) => line === CART)).toHaveLength(3);
    // The last bag has an empty `coupondata`, which clears the flag and the amount, and the code
    // field is emptied with them.
    expect([
      controller.hasCoupon,
      controller.couponAmount,
      controller.couponController.couponCodeInput,
    ]).toEqual([false, "", ""]);
  });

  it("the celebration lasts exactly 4 seconds, and a second one starts the 4 seconds again", async () => {
    const { controller } = await openCheckout();
    // The clock stands still between steps here, so the edges are exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    controller.celebrate();
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.hideCelebration).toBe(false);
    // Restarts 1 ms before the first run would end. If the old timer were still pending, it would
    // hide the celebration at 4000 ms; with the restart it lasts until 3999 + 4000 = 7999 ms,
    // which the steps below reach exactly.
    controller.celebrate();
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.hideCelebration).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.hideCelebration).toBe(true);
  });
});
