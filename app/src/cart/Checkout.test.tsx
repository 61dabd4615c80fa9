/*
 * Draws the real checkout screen over a mocked shop server and checks what the customer sees, what
 * the toast says and which requests leave. A test starts from one map of good replies, keyed by
 * request line, and swaps in the replies it cares about; starting the shop yields a log of the
 * requests made. Waiting for the address text "OFFICE" is the usual starting point: the controller
 * takes the address after the bag's step has ended, well or badly, so both are settled by then.
 * Config and profile answers arrive on their own and need their own waits.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { CART_OK } from "../test/shopTestData";
import { gate, makeDetailApp, mockShopServer, NOT_JSON, type Reply, startShop } from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { BAG_NOT_LOADED_MESSAGE, COUPON_TAP_GUARD_MS } from "./CheckOutController";
import { Checkout } from "./Checkout";

// Vitest lifts this call above the imports, so the screen already gets the stub when it loads: a
// plain div that keeps the animation's source in an attribute.
vi.mock("lottie-react", () => ({
  LottieLight: ({ src }: { src: string }) => <div data-animation={src} />,
}));

const server = mockShopServer({ onUnhandledRequest: "bypass" });

/**
 * These strings do two jobs: they key the reply map, and they have the form of the log's `line`,
 * so method, space and path must match exactly.
 */
const CART = "GET v1/get_jeson_cart";
const ADDRESS = "POST v1/user_default_address";
const GST = "POST v1/get_gst_no";
const CONFIG = "POST v1/get_config_value";
const PROFILE = "POST v1/profile";
const LEDGER = "POST v1/show_ladger";

/**
 * The amounts agree with each other: 2000 - 500 + 49 = 1549. There is no "coupondata", so the
 * coupon button starts as "Apply".
 */
const healthy: Record<string, Reply> = {
  [CART]: {
    MSG: CART_OK,
    DATA: {
      all_product: [
        {
          PROD_ID: 3,
          CAT_NAME: "Woody",
          PROD_NAME: "Monsoon Cedar",
          PROD_PRICE: "1000",
          PROD_DISCPRICE: "250",
          QUANTITY: 2,
        },
      ],
      mrp: "2000.00",
      ditotal: "500.00",
      delivery: "49.00",
      total_pay: "1549.00",
      coupon_amt: "",
      expected_delivery_date: "23 Dec 2025",
      expected_delivery_buffer_date: "23 Dec 2025",
    },
  },
  [ADDRESS]: {
    ERROR: "success",
    DEFAULT_ADDRESS: [{ ADD_ID: 12, ADDRESS_TYPE: "OFFICE", AREA: "", PINCODE: "560038" }],
  },
  [GST]: { ERROR: "success", GSTNO: [] },
  [CONFIG]: { ERROR: "success", PICKUP_FROM_STORE: "2" },
  [PROFILE]: { ERROR: "success", USERDATA: { RECHARGE_BAL: "350.00" }, USER_COUPONS: [] },
  [LEDGER]: { ERROR: "success", LADGER_DATA: [] },
};

/** Checkout alone on the stack, drawn. */
function renderCheckout() {
  // Starts no shop itself: the caller runs `startShop` first and keeps its log, because the
  // controller sends requests as soon as the screen creates it.
  const { app } = makeDetailApp();
  void app.navigator.push({ name: "Checkout" });
  render(
    <AppContext value={app}>
      <RouteContext value={app.navigator.top as Route}>
        <Checkout />
      </RouteContext>
    </AppContext>,
  );
  return app;
}

/**
 * Overrides replace a whole reply, not single keys inside it, so a changed bag has to be given
 * complete. The request log is not handed back; a test that needs it starts the shop itself and
 * uses `renderCheckout`.
 */
function showCheckout(overrides: Record<string, Reply> = {}) {
  startShop(server, { ...healthy, ...overrides });
  const { app } = makeDetailApp();
  void app.navigator.push({ name: "ViewCart" });
  void app.navigator.push({ name: "Checkout" });
  const route = app.navigator.top as Route;
  render(
    <AppContext value={app}>
      <RouteContext value={route}>
        <Checkout />
      </RouteContext>
    </AppContext>,
  );
  return app;
}

/**
 * Label and amount pairs in page order. The total is the last row, which is why tests read it with
 * `at(-1)`.
 */
const rows = () =>
  [...document.querySelectorAll(".checkout__row")].map((row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);

describe("the checkout screen", () => {
  it("shows the bag, the address, the wallet and the server's totals as the controllers hold them", async () => {
    showCheckout();
    expect(await screen.findByText("OFFICE")).toBeTruthy();
    expect(screen.getByText("Expected delived on:").nextSibling?.textContent).toBe("23 Dec 2025");
    const row = within(screen.getByRole("list", { name: "Products" })).getByRole("listitem");
    // The line shows the price of one piece after its discount, 1000 - 250 = 750, not multiplied
    // by the quantity of 2.
    expect(row.textContent).toBe("WoodyMonsoon CedarQty: 2₹ 750.0");
    // The default normalizer trims and collapses spaces; the identity one keeps the two leading
    // spaces that this text has while AREA is empty.
    expect(screen.getByText("  - 560038", { normalizer: (text) => text })).toBeTruthy();
    expect(await screen.findByRole("radio", { name: "Wallet ( 350.00 )" })).toBeTruthy();
    // The first three amounts are the server's texts unchanged. The total is held as a number and
    // formatted again, so "1549.00" becomes "1549.0".
    expect(rows()).toEqual([
      ["MRP", "₹ 2000.00"],
      ["Discount", "₹ 500.00"],
      ["Delivery Charges", "₹ 49.00"],
      ["Total", "₹ 1549.0"],
    ]);
    expect(screen.getByRole("button", { name: "Place Order ₹ 1549.0" })).toBeTruthy();
    // Delivery date only ("2"): no pickup switch.
    expect(screen.queryByRole("switch", { name: "Pick up in Store" })).toBeNull();
  });

  it("the payment methods are one radio group for the keyboard: Tab stops once, arrows choose", async () => {
    showCheckout();
    const cod = await screen.findByRole("radio", { name: "COD" });
    // Nothing is chosen yet, so the first radio holds the group's single tab stop; once one is
    // chosen, the stop moves to it.
    expect(screen.getAllByRole("radio").map((radio) => radio.tabIndex)).toEqual([0, -1, -1]);
    cod.focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(screen.getByRole("radio", { name: "Online" }).getAttribute("aria-checked")).toBe("true");
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Online" }));
    // From "Online" the first arrow goes up to "COD" and the second wraps round to the last entry,
    // the wallet.
    await userEvent.keyboard("{ArrowUp}{ArrowUp}");
    expect(document.activeElement?.getAttribute("aria-label")).toMatch(/^Wallet/);
    expect(screen.getAllByRole("radio").map((radio) => radio.tabIndex)).toEqual([-1, -1, 0]);
  });

  it.each([
    { value: "1", date: false, pickup: true },
    { value: "3", date: true, pickup: true },
    { value: "9", date: false, pickup: false },
  ])("delivery option $value: date box $date, pickup switch $pickup", async ({ value, date, pickup }) => {
    showCheckout({ [CONFIG]: { ERROR: "success", PICKUP_FROM_STORE: value } });
    await screen.findByText("OFFICE");
    // The config answer is not part of the steps that "OFFICE" waits for. Without this pause the
    // checks for something absent could pass before the option has arrived.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByText("Expected delived on:") !== null).toBe(date);
    expect(screen.queryByRole("switch", { name: "Pick up in Store" }) !== null).toBe(pickup);
  });

  // The end date is long past, yet the card can still be tapped: the refusal comes from the
  // server's answer, and its message is what the toast shows.
  it("a coupon card, expired or not, fills the code, closes the sheet and applies it", async () => {
    const log = startShop(server, {
      ...healthy,
      [PROFILE]: {
        ERROR: "success",
        USERDATA: {},
        USER_COUPONS: [
          {
            COUPON_CODE: "DIWALI25",
            COUPON_PRICE: 25,
            COUPON_PRICE_TYPE: "PERCENTAGE",
            END_DATE: "2020-11-15 23:59:59",
          },
        ],
      },
      "POST v1/apply_coupon": { ERROR: "warning", MSG: "This coupon has expired." },
    });
    const app = renderCheckout();
    await screen.findByText("OFFICE");
    await userEvent.click(screen.getByRole("button", { name: "View Coupons" }));
    const sheet = app.navigator.top as Route;
    // The sheet is a route of its own and nothing here draws the navigator's stack, so its view is
    // rendered by hand beside the checkout page.
    render(
      <AppContext value={app}>
        <RouteContext value={sheet}>{sheet.view as ReactNode}</RouteContext>
      </AppContext>,
    );
    const card = await screen.findByRole("button", { name: /DIWALI25/ });
    expect(card.textContent).toContain("Expired");
    expect(card.textContent).toContain("25  % OFF");
    await userEvent.click(card);
    await waitFor(() => expect(app.toast.current?.message).toBe("This coupon has expired."));
    expect(app.navigator.stack.map((entry) => entry.name)).toEqual(["Checkout"]);
    expect(screen.getByRole("textbox", { name: "Coupon Code" })).toHaveProperty("value", "DIWALI25");
    expect(
      log.filter((entry) => entry.line === "POST v1/apply_coupon").map((entry) => entry.fields[0]),
    ).toEqual([["txt_coupon_code", "DIWALI25"]]);
  });

  it("with every load failing it stays usable: fallbacks shown, Place Order still checks", async () => {
    const app = showCheckout({
      [CART]: NOT_JSON,
      [ADDRESS]: NOT_JSON,
      [GST]: NOT_JSON,
      [CONFIG]: NOT_JSON,
      [PROFILE]: NOT_JSON,
      [LEDGER]: NOT_JSON,
    });
    expect(await screen.findByRole("button", { name: "Add New Address" })).toBeTruthy();
    expect(screen.queryByText("Expected delived on:")).toBeNull();
    // A failed bag load leaves the controller's starting total of 0 in place.
    expect(rows().at(-1)).toEqual(["Total", "₹ 0.0"]);
    await userEvent.click(screen.getByRole("checkbox", { name: "GST Invoice" }));
    expect(screen.getByRole("button", { name: "Add GSTIN Detail" })).toBeTruthy();
    await userEvent.click(await screen.findByRole("radio", { name: /^Wallet/ }));
    await userEvent.click(screen.getByRole("button", { name: "Place Order ₹ 0.0" }));
    // The form checks run before the check for a shown bag, so the missing address is reported
    // although the bag failed too.
    expect(app.toast.current?.message).toBe("Please select address!");
    await userEvent.click(screen.getByRole("button", { name: "View Coupons" }));
    expect(app.navigator.top?.name).toBe("CouponSheet");
  });
});

describe("the coupon button under a double tap", () => {
  const WELCOME = { COUPON_CODE: "WELCOME10", COUPON_PRICE: 10, COUPON_PRICE_TYPE: "PERCENTAGE" };
  // Ten percent of 1549.00 is 154.90, which leaves 1394.10. The non-empty "coupondata" is what
  // turns the button to "Remove".
  const bagWith = (coupon: object) => {
    const bag = healthy[CART] as { MSG: string; DATA: Record<string, unknown> };
    return { ...bag, DATA: { ...bag.DATA, coupondata: coupon, coupon_amt: "154.90", total_pay: "1394.10" } };
  };
  const couponCalls = (log: { line: string }[]) =>
    log.map((entry) => entry.line).filter((line) => line.includes("coupon"));

  // Applies the coupon, waits `apart` milliseconds after the success toast and taps the same
  // button again. With `heldReload` the second bag answer is kept back until after that tap, so
  // the button still reads "Apply" when it lands.
  async function applyTwice(heldReload: boolean, apart: number) {
    const reload = gate(bagWith(WELCOME));
    let carts = 0;
    const log = startShop(server, {
      ...healthy,
      // The first request is the screen's opening load, without a coupon; later ones are reloads
      // and carry it, even after a removal.
      [CART]: () => {
        carts += 1;
        if (carts === 1) return Promise.resolve(healthy[CART]);
        return heldReload ? reload.reply() : Promise.resolve(bagWith(WELCOME));
      },
      "POST v1/apply_coupon": { ERROR: "success", MSG: "Applied", COUPON_DATA: WELCOME },
      "POST v1/remove_coupon": { ERROR: "success", MSG: "Coupon removed" },
    });
    const app = renderCheckout();
    await screen.findByText("OFFICE");
    await userEvent.type(screen.getByRole("textbox", { name: "Coupon Code" }), "WELCOME10");
    const button = screen.getByRole("button", { name: "Apply" });
    await userEvent.click(button);
    await waitFor(() => expect(app.toast.current?.message).toBe("Coupon WELCOME10 applied successful."));
    await new Promise((resolve) => setTimeout(resolve, apart));
    await userEvent.click(button);
    reload.release();
    await screen.findByRole("button", { name: "Remove" });
    return { app, log, button };
  }

  // In the first case the unfinished reload blocks the tap. In the second the bag is back after
  // 150 ms, so what drops the tap is the rest of the 1000 ms guard.
  it.each([
    { name: "while the bag reload is still on its way", heldReload: true, apart: 0 },
    { name: "after the bag is back and the button reads Remove", heldReload: false, apart: 150 },
  ])("the second tap $name is dropped: one apply, the coupon stays", async ({ heldReload, apart }) => {
    const { log, button } = await applyTwice(heldReload, apart);
    // Gives a wrongly sent removal time to reach the log before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(couponCalls(log)).toEqual(["POST v1/apply_coupon"]);
    expect(button.textContent).toBe("Remove");
    expect(screen.getByRole("textbox", { name: "Coupon Code" })).toHaveProperty("value", "WELCOME10");
    expect(rows().at(-1)).toEqual(["Total", "₹ 1394.1"]);
  });

  it("a tap once the guard has passed removes the coupon", async () => {
    const { log, button } = await applyTwice(false, 0);
    // The button is freed only when the guard has run out, about a second after the first tap, so
    // the wait is given 500 ms more than the guard.
    await waitFor(() => expect(button.getAttribute("aria-disabled")).toBe("false"), {
      timeout: COUPON_TAP_GUARD_MS + 500,
    });
    await userEvent.click(button);
    await waitFor(() => expect(couponCalls(log)).toEqual(["POST v1/apply_coupon", "POST v1/remove_coupon"]));
  }, 15_000);
});

describe("Place Order without a bag on show", () => {
  const bag = healthy[CART] as { MSG: string; DATA: Record<string, unknown> };
  // Each case leaves `isBagShown` false by another road. The empty bag is the one that still sets
  // its total, so the button's amount differs between cases and is matched by its beginning only.
  it.each([
    { name: "the bag answer is not JSON", cart: NOT_JSON },
    { name: "the bag answer is refused", cart: { MSG: "Something went wrong" } },
    { name: "the bag's lines come as text", cart: { ...bag, DATA: { ...bag.DATA, all_product: "x" } } },
    { name: "the bag comes empty", cart: { ...bag, DATA: { ...bag.DATA, all_product: [] } } },
    { name: "the bag comes without its total", cart: { ...bag, DATA: { ...bag.DATA, total_pay: null } } },
  ])("is refused when $name, and sends nothing", async ({ cart }) => {
    const log = startShop(server, { ...healthy, [CART]: cart });
    const app = renderCheckout();
    await screen.findByText("OFFICE");
    // With an address loaded and a method chosen, the form checks pass and the missing bag is the
    // one reason left to refuse.
    await userEvent.click(screen.getByRole("radio", { name: "COD" }));
    await userEvent.click(screen.getByRole("button", { name: /^Place Order/ }));
    expect(app.toast.current?.message).toBe(BAG_NOT_LOADED_MESSAGE);
    expect(app.toast.current?.isError).toBe(true);
    // Longer than the 100 ms dialog delay, so a request sent by mistake would have time to show up
    // in the log.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(log.some((entry) => entry.line === "POST v1/placing_order")).toBe(false);
  });

  it("the checks before it come first, and a bag shown with its lines and total goes out", async () => {
    const log = startShop(server, {
      ...healthy,
      "POST v1/placing_order": { ERROR: "success", DATA: { tr36_order_id: "NV1" } },
    });
    const app = renderCheckout();
    await screen.findByText("OFFICE");
    // This refused tap returns before the placing flag is raised, so the next tap, with a method
    // chosen, can still send the order.
    await userEvent.click(screen.getByRole("button", { name: "Place Order ₹ 1549.0" }));
    expect(app.toast.current?.message).toBe("Please select payment method!");
    await userEvent.click(screen.getByRole("radio", { name: "COD" }));
    await userEvent.click(screen.getByRole("button", { name: "Place Order ₹ 1549.0" }));
    await waitFor(() => expect(log.some((entry) => entry.line === "POST v1/placing_order")).toBe(true));
  });
});
