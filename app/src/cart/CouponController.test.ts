// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { makeDetailApp, mockShopServer, NOT_JSON, type Reply, startShop, tagsOf } from "../test/shopTestKit";
import { CouponController } from "./CouponController";

const server = mockShopServer();

/**
 * The method and path in one string pick the canned reply in setUp; the removal tests also compare
 * REMOVE with the logged request line.
 */
const APPLY = "POST v1/apply_coupon";
const REMOVE = "POST v1/remove_coupon";

/**
 * Each case gets its own app and controller, so the code field starts empty and no toast carries
 * over. The toasts helper lists the current bar first and then the waiting ones, so an expected
 * list also fixes their order.
 */
function setUp(replies: Record<string, Reply>) {
  const log = startShop(server, replies);
  const shop = makeDetailApp();
  const controller = new CouponController(shop.app);
  const toasts = () => {
    const { current, waiting } = shop.app.toast;
    // With no bar showing, current is empty and the filter drops it, so silence compares equal to
    // an empty list.
    return [current, ...waiting]
      .filter(Boolean)
      .map((bar) => `${bar?.isError ? "error" : "ok"}: ${bar?.message}`);
  };
  return { ...shop, controller, log, toasts };
}

describe("applying a coupon", () => {
  it("sends the code as typed with the shopping amount and hands back COUPON_DATA", async () => {
    const coupon = { COUPON_CODE: "WELCOME10", COUPON_PRICE: 10 };
    const { controller, log, toasts, app } = setUp({
      [APPLY]: { ERROR: "success", MSG: "Coupon WELCOME10 applied.", COUPON_DATA: coupon },
    });
    // The leading space is deliberate input: it must reach the server and the toast unchanged.
    controller.setCouponCodeInput(" welcome10");
    const onApplied = vi.fn();
    await controller.applyCoupon("1250.0", onApplied);
    expect(log.map((entry) => entry.fields)).toEqual([
      [
        ["txt_coupon_code", " welcome10"],
        ["txt_shoping_amount", "1250.0"],
      ],
    ]);
    expect(onApplied).toHaveBeenCalledWith(coupon);
    // The text is built from the typed code and not from the server's MSG, which is why the space
    // typed before "welcome10" shows up as a second space after "Coupon".
    expect(toasts()).toEqual(["ok: Coupon  welcome10 applied successful."]);
    expect(app.progress.isShowing).toBe(false);
    // The progress dialog sits on the navigator's stack while it shows, so an empty stack means
    // its entry has gone too.
    expect(app.navigator.stack).toEqual([]);
  });

  it("asks for a code before sending anything", async () => {
    // The field is left at its initial empty string, so applyCoupon returns before it opens the
    // dialog or sends a request.
    const { controller, log, toasts } = setUp({});
    const onApplied = vi.fn();
    await controller.applyCoupon("1250.0", onApplied);
    expect(log).toEqual([]);
    expect(onApplied).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["error: Coupon code must not be blank!"]);
  });

  it.each([
    {
      name: "a warning",
      reply: { ERROR: "warning", MSG: "This coupon has expired." },
      toasts: ["error: This coupon has expired."],
      tags: [],
    },
    {
      name: "an error",
      reply: { ERROR: "error", MSG: "Invalid coupon code." },
      toasts: ["error: Invalid coupon code."],
      tags: [],
    },
    { name: "another word", reply: { ERROR: "later" }, toasts: [], tags: [] },
    { name: "a body that is not JSON", reply: NOT_JSON, toasts: [], tags: ["Coupon"] },
  ])("$name leaves the code and the bag alone, the dialog closed", async ({ reply, toasts: shown, tags }) => {
    const { controller, toasts, app, platform } = setUp({ [APPLY]: reply });
    controller.setCouponCodeInput("OLD1");
    const onApplied = vi.fn();
    await controller.applyCoupon("100.0", onApplied);
    expect(onApplied).not.toHaveBeenCalled();
    expect(controller.couponCodeInput).toBe("OLD1");
    // "later" matches neither the error branch nor the success branch and so shows nothing. The
    // body that is not JSON ends in the catch, which logs under the tag "Coupon" and shows no
    // toast either.
    expect(toasts()).toEqual(shown);
    expect(tagsOf(platform)).toEqual(tags);
    expect([app.progress.isShowing, app.navigator.stack.length]).toEqual([false, 0]);
  });
});

describe("removing the coupon", () => {
  it.each([
    {
      name: "success",
      reply: { ERROR: "success", MSG: "Coupon removed." },
      removed: 1,
      toasts: ["ok: Coupon removed."],
      tags: [],
    },
    {
      name: "a warning",
      reply: { ERROR: "warning", MSG: "No coupon is applied." },
      removed: 0,
      toasts: ["error: No coupon is applied."],
      tags: [],
    },
    { name: "a broken answer", reply: NOT_JSON, removed: 0, toasts: [], tags: ["REMOVE COUPON"] },
  ])("$name", async ({ reply, removed, toasts: shown, tags }) => {
    const { controller, toasts, log, app, platform } = setUp({ [REMOVE]: reply });
    const onRemoved = vi.fn();
    await controller.removeCoupon(onRemoved);
    // The empty field list is part of the contract: the removal names no coupon.
    expect(log.map((entry) => [entry.line, entry.fields])).toEqual([[REMOVE, []]]);
    // The callback count is 1 for success and 0 for the rest, so checkout is not told of a removal
    // the server did not confirm.
    expect(onRemoved).toHaveBeenCalledTimes(removed);
    expect(toasts()).toEqual(shown);
    expect(tagsOf(platform)).toEqual(tags);
    expect(app.progress.isShowing).toBe(false);
  });
});
