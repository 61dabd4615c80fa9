// @vitest-environment node
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import {
  makeDetailApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  SHOP_API,
  settle,
  startShop,
} from "../test/shopTestKit";
import { CONFIRMATION_SCREEN, type OrderSummary } from "./checkoutRules";
import { PlaceOrderPhonePayController } from "./PlaceOrderPhonePayController";

const server = mockShopServer({ quiet: ["log", "debug"] });

const CHECK = "POST v1/app_placing_orders_check_status";
const PAGE = "http://shop.test/dev/pay/ab12";
/**
 * The return page that ends the watching. PAGE is on the same host, so the tests also show that
 * the host alone doesn't count as a return.
 */
const RETURN = "http://shop.test/api/v1/app_online_placing_orders?transactionId=ab12&status=success";
const PAID = { ERROR: "success", MSG: "Payment successful.", ORDER_DATA: { ORDER_CODE: "NV2512200042" } };

beforeEach(() => {
  // Only these two timer functions are faked, and shouldAdvanceTime lets the fake clock move along
  // with real time, so waits built on setTimeout still finish without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a new object on each call because the controller writes the order code into the one it was
 * handed; a shared constant would carry that code into the next test.
 */
function summary(): OrderSummary {
  return {
    orderID: "",
    delivery: "Free Delivery",
    coupon: "",
    discount: "250.00",
    total: "1250.0",
    mrp: "1500.00",
  };
}

/** The bag, with the payment screen over it (checkout was replaced by it). */
async function openPayment(reply: Reply = PAID, url = PAGE) {
  const log = startShop(server, { [CHECK]: reply });
  const shop = makeDetailApp();
  const { app, platform } = shop;
  void app.navigator.push({ name: "ViewCart" });
  const orderSummary = summary();
  void app.navigator.push({ name: "PlaceOrderPhonePay", args: [url, "ab12", orderSummary] });
  const route = app.navigator.top;
  if (!route) throw new Error("no route");
  // Putting the controller in the registry starts it, as the page opens without a call to onInit
  // here. The route's id as owner ties it to the screen, so leaving the route also closes the
  // controller.
  const controller = app.registry.put(
    PlaceOrderPhonePayController,
    () => new PlaceOrderPhonePayController(app, route),
    { owner: route.id },
  );
  // The open call is asynchronous; this lets it finish so that the session is stored before a test
  // sends addresses.
  await settle(0);
  const names = () => app.navigator.stack.map((entry) => entry.name);
  const checks = () => log.filter((entry) => entry.line === CHECK).map((entry) => entry.fields);
  const toasts = () => [app.toast.current, ...app.toast.waiting].filter(Boolean).map((bar) => bar?.message);
  // orderSummary is the very object passed to the route, so tests can see whether the controller
  // changed it.
  return { ...shop, controller, orderSummary, names, checks, toasts, web: platform.payment };
}

/** Lets the 2-second timer fire and the status check come back. */
async function afterTheCheck() {
  // Equal to STATUS_CHECK_DELAY_MS; the real wait after it gives the mocked answer time to arrive
  // and be handled.
  await vi.advanceTimersByTimeAsync(2000);
  await settle(30);
}

describe("watching the payment page", () => {
  it("opens the page's address and ignores addresses that are not the return page", async () => {
    const { web, names, checks, app } = await openPayment();
    expect(web.opened).toEqual([PAGE]);
    web.navigate(PAGE);
    web.navigate("http://bank.example/3ds?next=pay");
    // Waiting past the delay matters: checking at once would also pass if a timer had been started
    // by mistake.
    await afterTheCheck();
    expect(checks()).toEqual([]);
    expect(app.progress.isShowing).toBe(false);
    expect(names()).toEqual(["ViewCart", "PlaceOrderPhonePay"]);
  });

  it("checks 2 s after the return page, then shows the server's order code on the confirmation alone", async () => {
    const { web, names, checks, app, orderSummary } = await openPayment();
    // The clock stands still between steps here, so the edge is exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    web.navigate(RETURN);
    // The dialog goes up at the return address and not when the check is sent, so it covers the
    // two seconds of waiting as well.
    expect(names()).toEqual(["ViewCart", "PlaceOrderPhonePay", PROGRESS_ROUTE]);
    // 1999 ms must send nothing and the next 1 ms makes the full 2000, which fires the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(checks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired by now, so the wait for the answer can run on real time again.
    vi.useRealTimers();
    await settle(30);
    expect(checks()).toEqual([[["transactionId", "ab12"]]]);
    // The bag beneath still held the paid products: nothing is left behind the confirmation.
    expect(names()).toEqual([CONFIRMATION_SCREEN]);
    // The expected value is a new summary with only the order code replaced; the other amounts
    // must come through unchanged.
    expect(app.navigator.top?.args).toEqual([{ ...summary(), orderID: "NV2512200042" }]);
    expect(orderSummary.orderID).toBe("NV2512200042");
    expect([app.progress.isShowing, web.isOpen, web.closedByApp]).toEqual([false, false, 1]);
  });

  it("closes once however many return addresses the page passes through", async () => {
    const { web, names, checks, controller } = await openPayment();
    web.navigate(RETURN);
    // A differing return address arrives while the first is being handled: isChecking is already
    // set, so no second timer starts.
    web.navigate(`${RETURN}&again=1`);
    await afterTheCheck();
    // A late address event after the screen has closed.
    controller.onUrlChange(RETURN);
    // By now the confirmation has replaced the screen and isClosed is set, so the late address
    // must not bring a second check.
    await afterTheCheck();
    expect(checks()).toHaveLength(1);
    expect(names()).toEqual([CONFIRMATION_SCREEN]);
  });

  // The third case shows that the word is matched exactly: "Success" with a capital is refused
  // even though an order code came with it.
  it.each([
    { name: "a refusal", reply: { ERROR: "error", MSG: "Payment Failed: The payment was declined." } },
    { name: "a payment still pending", reply: { ERROR: "error", MSG: "The payment is not complete yet." } },
    { name: "success without the word", reply: { ERROR: "Success", ORDER_DATA: { ORDER_CODE: "NV1" } } },
    { name: "an answer that is not JSON", reply: NOT_JSON },
    { name: "a lost connection", reply: "connection lost" },
  ])("$name says Payment Failed and never confirms", async ({ reply }) => {
    // "connection lost" is a marker and not a reply. That case starts with PAID, then a handler
    // that fails the request is put in front of it, so the rejected call goes through the same
    // path as a refusal.
    const lost = reply === "connection lost";
    const { web, names, toasts, app, orderSummary } = await openPayment(lost ? PAID : reply);
    if (lost)
      server.use(http.post(`${SHOP_API}v1/app_placing_orders_check_status`, () => HttpResponse.error()));
    web.navigate(RETURN);
    await afterTheCheck();
    // Only the payment screen is taken off; the bag stays for another try.
    expect(names()).toEqual(["ViewCart"]);
    // toContain allows for other toasts beside this one, such as one carrying the server's own
    // message.
    expect(toasts()).toContain("Payment Failed");
    expect(orderSummary.orderID).toBe("");
    expect(app.progress.isShowing).toBe(false);
  });

  it("the customer leaving the page (its close or back) asks nothing and closes the screen", async () => {
    const { web, names, checks, controller } = await openPayment();
    web.userClose();
    expect(names()).toEqual(["ViewCart"]);
    // The screen has already gone, so this second leave must not take the bag off the stack as
    // well.
    controller.goBack();
    expect(names()).toEqual(["ViewCart"]);
    await afterTheCheck();
    expect(checks()).toEqual([]);
  });

  it("once the screen has gone, a pending check is dropped and the web view closed", async () => {
    const { web, names, checks, app } = await openPayment();
    web.navigate(RETURN);
    // The dialog lies over the payment screen, so it has to go first for back() to reach the
    // screen itself.
    app.progress.hide();
    app.navigator.back();
    expect(names()).toEqual(["ViewCart"]);
    await afterTheCheck();
    // onClose cleared the timer, so the check that was due two seconds after the return address is
    // not sent.
    expect(checks()).toEqual([]);
    expect(web.closedByApp).toBe(1);
    expect(names()).toEqual(["ViewCart"]);
  });

  it("a page the platform cannot show leaves the screen saying so, with nothing watched", async () => {
    const { app, platform } = makeDetailApp();
    // Set before onInit, because the page is opened from there straight away.
    platform.payment.fail = true;
    void app.navigator.push({ name: "PlaceOrderPhonePay", args: [PAGE, "ab12", summary()] });
    const route = app.navigator.top;
    if (!route) throw new Error("no route");
    const controller = new PlaceOrderPhonePayController(app, route);
    // This controller is built directly and not through the registry, so it has to be started by
    // hand.
    controller.onInit();
    await settle(0);
    expect(controller.cannotShowPage).toBe(true);
    expect(platform.payment.isOpen).toBe(false);
  });
});
