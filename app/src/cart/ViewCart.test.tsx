/*
 * Runs the bag screen against a mocked shop server, from loading through removal to leaving, and
 * then tests the title row's buttons on their own. A small builder makes the cart answer and a
 * helper renders the screen on a pushed route, with replies that a test can override. What the
 * customer sees is read from the page, while moves to other screens are read from the navigator's
 * stack, because those screens are not rendered here.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Route } from "../core/navigation/Navigator";
import { CART_OK } from "../test/shopTestData";
import { gate, makeDetailApp, mockShopServer, type Reply, startShop } from "../test/shopTestKit";
import { appBar } from "../ui/frame/AppBar";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { ViewCart } from "./ViewCart";

// The animation player needs a real canvas; the tests only care which animation is asked for.
vi.mock("lottie-react", () => ({
  // The requested path ends up in an attribute, which the empty-bag test reads back.
  LottieLight: ({ src }: { src: string }) => <div data-animation={src} />,
}));

/**
 * Requests without a handler are passed through instead of being reported, so a test only has to
 * describe the calls it cares about.
 */
const server = mockShopServer({ onUnhandledRequest: "bypass" });

const CART = "GET v1/get_jeson_cart";

/**
 * The totals are spread last, so a test can replace one figure and keep the rest: passing only a
 * new delivery leaves the total at 1499.
 */
function bag(products: Record<string, unknown>[], lines: Record<string, unknown>[] = [], totals = {}) {
  return {
    MSG: CART_OK,
    DATA: {
      all_product: products,
      cartdata: lines,
      total_price: 1499,
      mrp: "2000",
      ditotal: "501",
      delivery: "40",
      ...totals,
    },
  };
}

/**
 * PROD_DISCPRICE is the amount taken off: the card shows 2000 - 501 = 1499 as the price, with 2000
 * struck through. PROD_IMAGE holds two names split by a comma, and the card uses the first.
 */
const oud = {
  PROD_ID: 7,
  PROD_NAME: "Oud",
  CAT_NAME: "Woody",
  PROD_PRICE: "2000",
  PROD_DISCPRICE: "501",
  PROD_IMAGE: "oud1.jpg,oud2.jpg",
  MAX_ORDER_LIMIT: 3,
  QUANTITY: 1,
};
/**
 * Refers to the product by its id, 7. The variant fields exist only on this line, and the remove
 * request has to carry them.
 */
const oudLine = { prod_id: 7, quantity: 1, is_variant: "YES", varnt_id: 2 };

/**
 * The overrides come after the default replies, so a test can swap the cart answer while removal
 * keeps working.
 */
function showBag(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, {
    [CART]: bag([oud], [oudLine]),
    "POST v1/remove_all_cart_pro": { ERROR: "success", MSG: "Product removed from bag." },
    ...overrides,
  });
  const { app } = makeDetailApp();
  void app.navigator.push({ name: "ViewCart" });
  // Taken right after the push, so this is the bag's own entry; the screen gets it through the
  // route context.
  const route = app.navigator.top as Route;
  render(
    <AppContext value={app}>
      <RouteContext value={route}>
        <ViewCart />
      </RouteContext>
    </AppContext>,
  );
  return { app, route, log };
}

const summaryRows = () =>
  [...document.querySelectorAll(".view-cart__row")].map((row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);

describe("bag screen", () => {
  it("shows placeholder cards while loading, then the cards, the summary and Proceed", async () => {
    // The gate holds the cart answer back until release(), so the loading state can be examined
    // without a race.
    const held = gate(bag([oud], [oudLine]));
    showBag({ [CART]: held.reply });
    // Waits until the request has reached the server, so the placeholders are counted while the
    // load is under way.
    await held.arrived;
    expect(document.querySelectorAll(".view-cart__card--placeholder")).toHaveLength(5);
    held.release();

    const card = await screen.findByRole("article", { name: "Oud" });
    expect(within(card).getByText("Woody")).toBeTruthy();
    expect(within(card).getByText("₹ 1499.0")).toBeTruthy();
    expect(within(card).getByText("₹ 2000.0").tagName).toBe("S");
    expect(within(card).getByRole("group", { name: "Quantity of Oud" }).textContent).toBe("1");
    expect(card.querySelector("img.network-image__img")?.getAttribute("src")).toBe(
      "http://shop.test/public/images/prod_logo/oud1.jpg",
    );
    expect(screen.getByRole("heading", { name: "Payment Summary" })).toBeTruthy();
    // MRP, discount and delivery appear as the server's own texts, while the total, sent as the
    // number 1499, is written with one decimal.
    expect(summaryRows()).toEqual([
      ["MRP", "₹ 2000"],
      ["Discount", "₹ 501"],
      ["Delivery Charges", "₹ 40"],
      ["Total", "₹ 1499.0"],
    ]);
    expect(screen.getByRole("button", { name: "Proceed" })).toBeTruthy();
    // The title row of the bag has no bag button of its own, and the Bag tab is the selected one.
    expect(screen.getByRole("heading", { name: "My Bag" })).toBeTruthy();
    expect(screen.getByText("keep shopping")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open bag" })).toBeNull();
    // A string name must match in full, so "Bag" finds the tab and not "Remove Oud from bag".
    expect(screen.getByRole("button", { name: "Bag" }).getAttribute("aria-current")).toBe("page");
  });

  it("an empty bag shows only the animation: no summary, no Proceed", async () => {
    showBag({ [CART]: bag([]) });
    // Waiting for the animation first means the answer has been handled; the absence checks below
    // would prove little while the bag is still loading.
    await vi.waitFor(() =>
      expect(document.querySelector("[data-animation]")?.getAttribute("data-animation")).toBe(
        "/assets/lottie/search_not_found.json",
      ),
    );
    expect(screen.queryByRole("heading", { name: "Payment Summary" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("a free delivery is worded without the rupee sign", async () => {
    showBag({ [CART]: bag([oud], [oudLine], { delivery: "Free Delivery" }) });
    await screen.findByRole("article", { name: "Oud" });
    // Delivery is the third summary row, after MRP and the discount.
    expect(summaryRows()[2]).toEqual(["Delivery Charges", "Free Delivery"]);
  });

  it("the delete icon removes the card at once; the last one gone, the animation shows", async () => {
    // The first cart request takes the filled bag and the second takes the empty one; a third
    // would get undefined, so the order and number of loads matter here.
    const replies = [bag([oud], [oudLine]), bag([])];
    const { log } = showBag({ [CART]: async () => replies.shift() });
    await userEvent.click(await screen.findByRole("button", { name: "Remove Oud from bag" }));
    await vi.waitFor(() => expect(screen.queryByRole("article")).toBeNull());
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
    // Form fields travel as text, so the ids 7 and 2 are expected as strings. The variant values
    // come from the cart line, since the product has none.
    expect(log.find((entry) => entry.line === "POST v1/remove_all_cart_pro")?.fields).toEqual([
      ["prod_id", "7"],
      ["varnt_id", "2"],
      ["is_variant", "YES"],
    ]);
  });

  it("a tap on a card opens its product sliding up; Proceed opens checkout", async () => {
    const { app } = showBag();
    await userEvent.click(await screen.findByRole("button", { name: "Open Oud" }));
    // The second argument is a callback made by the screen, so only its type can be compared.
    expect(app.navigator.top).toMatchObject({
      name: "ProductDetail",
      args: ["7", expect.any(Function)],
      transition: "slideUp",
    });
    // Puts the bag back on top before Proceed is tried. The bag was rendered directly, so its
    // buttons stay on the page whatever the stack holds.
    app.navigator.back();
    await userEvent.click(screen.getByRole("button", { name: "Proceed" }));
    expect(app.navigator.top?.name).toBe("Checkout");
  });

  it("the back action stays on the bag and asks whether to leave the app", async () => {
    const { app, route } = showBag();
    await screen.findByRole("article", { name: "Oud" });
    // The bag must still be on the stack afterwards, with the question placed over it.
    app.navigator.systemBack();
    expect(app.navigator.contains(route)).toBe(true);
    expect(app.navigator.top?.name).toBe("AppExitDialog");
  });
});

describe("the title row's buttons", () => {
  // Flags left out reach appBar as undefined, so its own defaults apply; the first test relies on
  // this.
  function showTitleRow(isHideCart?: boolean, isShowNotifIcon?: boolean) {
    const { app } = makeDetailApp();
    render(
      <AppContext value={app}>
        {appBar("to our shopping world", "Welcome", isHideCart, isShowNotifIcon)}
      </AppContext>,
    );
    return app;
  }

  it("the bag button opens the bag over the screen; the bell is off by default", async () => {
    const app = showTitleRow();
    // Gives the stack an entry beneath, which shows that the bag is pushed over it and doesn't
    // replace it.
    void app.navigator.push({ name: "Home" });
    expect(screen.queryByRole("button", { name: "Notifications" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Open bag" }));
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home", "ViewCart"]);
  });

  it("without the bag button and with the bell, the bell opens the notifications", async () => {
    // The first flag hides the bag button and the second shows the bell; each is the opposite of
    // what the row does by default.
    const app = showTitleRow(true, true);
    expect(screen.queryByRole("button", { name: "Open bag" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(app.navigator.top?.name).toBe("NotificationList");
  });
});
