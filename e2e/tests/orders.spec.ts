/*
 * Follows a customer's orders through the Orders tab: listing, tracking, cancelling, returning,
 * rating and the invoice. Orders are placed and moved on through helpers that talk to the shop,
 * and the tests then read the page to see that it keeps up; after a cancellation, a return or a
 * rating made on the page, the shop is asked whether it holds the change. A hook prepares the
 * customer, address and product list for each test and stores the session before the test opens
 * the page. Screens are stacked and lower ones stay mounted, so several lookups are narrowed to
 * visible elements or to the detail's own element.
 */
import fs from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { holdAtStart, tileInView } from "./support/motion";
import {
  addHomeAddress,
  advanceOrder,
  orderInfo,
  type PlacedOrder,
  placeOrder,
  shopProducts,
} from "./support/orders";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
fs.mkdirSync(SHOTS, { recursive: true });

/** The topmost screen: lower ones stay mounted but hidden. */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/**
 * Begins at home and ends with the list's heading on screen and its accessibility checked, so the
 * tests can go straight to an order's card.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Orders" }).click();
  await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
  await expectAccessible(page, "order list");
}

/** The order's card on the list, with its status as the card shows it. */
const orderCard = (page: Page, order: PlacedOrder) =>
  page.getByRole("button").filter({ hasText: order.code }).filter({ visible: true });

/**
 * The label may stand anywhere in the item's text, so a date or note beside it does not hinder the
 * match.
 */
const step = (page: Page, label: string) =>
  page.getByRole("listitem").filter({ hasText: label }).filter({ visible: true });

test.describe("orders", () => {
  let customer: Customer;
  let addressId: string;
  // Pairs of product id and name: the first goes to placeOrder, the second is looked for on
  // screen.
  let products: [string, string][];

  test.beforeEach(async ({ page, request }) => {
    customer = await signUpAndSignIn(request, "Order Tester");
    // Needs the customer's sign-in, and its result is needed by placeOrder, which fixes the order
    // of these steps.
    addressId = await addHomeAddress(request, customer);
    products = await shopProducts(request);
    await storeSession(page, customer);
  });

  test("while the Orders tab fades in over home, home takes no tap; once the tab is in, home is hidden and then goes", async ({
    page,
  }) => {
    // Has to come before the page loads, so that the app's timers are the ones that can be paused
    // and resumed later.
    await page.clock.install();
    // The tab's code is fetched once: a first visit, then back to home.
    await openOrdersTab(page);
    await page.getByRole("button", { name: "Home" }).click();
    await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
    // With one layer left the first Orders screen is gone, so the one counted after the next tap
    // is new.
    await expect(page.locator(".stack-view__layer")).toHaveCount(1);
    // From here no timer of the page runs, so the tab stays in its fade for as long as this looks.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole("button", { name: "Orders" }).click();
    await expect(page.locator(".view-orders")).toHaveCount(1);
    // Held at the fade's start: home shows whole beneath the new tab.
    await holdAtStart(page, "stack-view-fade");
    // The lower layer comes first in the document, so the first match is home and not the tab
    // above it.
    const home = page.locator(".stack-view__layer").first();
    // The two classes mark separate stages: during the fade home lies under the tab but does not
    // count as covered yet.
    await expect(home).toHaveClass(/stack-view__layer--under/);
    await expect(home).not.toHaveClass(/stack-view__layer--covered/);
    // A tap on a tile of home, in full view, opens nothing.
    const tile = await tileInView(home, "article.product-container");
    // Taps a point on the screen, not an element, so whatever lies there receives it. A locator's
    // tap would instead wait until the tile itself could be hit.
    await page.touchscreen.tap(tile.x, tile.y);
    // Counted by the test and not by the page's paused clock, so it does end; it gives a wrongly
    // opened product time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator(".product-detail")).toHaveCount(0);

    await page.clock.resume();
    await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
    // Home leaves once the page has a moment to spare; the tab is all there is.
    await expect(page.locator(".stack-view__layer")).toHaveCount(1);
    await expect(visible(page, "All Products")).toHaveCount(0);
  });

  test("an order placed is listed as open, its detail and timeline follow the shop's steps", async ({
    page,
    request,
  }) => {
    const [first, second] = products;
    // Indexing may give undefined as far as the types know; the empty strings only satisfy the
    // parameter type, and the test counts on the shop having these products.
    const order = await placeOrder(request, customer, addressId, [first?.[0] ?? "", second?.[0] ?? ""]);
    await openOrdersTab(page);
    await expect(orderCard(page, order)).toContainText("PENDING");

    await orderCard(page, order).click();
    await expect(page.getByRole("heading", { name: "Order Detail" })).toBeVisible();
    // The tab left behind may still be fading out: look inside the detail only.
    const detail = page.locator(".order-detail");
    await expect(detail.getByText(first?.[1] ?? "", { exact: true })).toBeVisible();
    await expect(detail.getByText(second?.[1] ?? "", { exact: true })).toBeVisible();
    // Two products of one unit each, hence two such lines.
    await expect(detail.getByText("Qty : 1")).toHaveCount(2);
    await expect(detail.getByText("Cash on Delivery")).toBeVisible();
    // These words appear when a missing or miscounted value is put into text as it is.
    await expect(detail).not.toContainText(/null|NaN|undefined/);
    await expectAccessible(page, "orders-detail");
    await page.screenshot({ path: `${SHOTS}/orders-detail.png` });

    await page.getByRole("button", { name: "Track Order" }).click();
    // Day, hour and minute may have one digit or two; the month is a capital and two small
    // letters.
    await expect(step(page, "Order Place")).toContainText(
      /on \d{1,2}-[A-Z][a-z]{2}-\d{4} \d{1,2}:\d{1,2} [AP]M/,
    );
    // The order has only been placed, so the timeline must stop before this step.
    await expect(step(page, "Accepted")).not.toHaveClass(/reached/);

    // Three steps lead through Accepted and Packed to On The Way; a fourth, used in later tests,
    // delivers the order.
    await advanceOrder(request, order, 3);
    // The order was moved on at the shop, not through the page, so the app is loaded anew and the
    // list opened again.
    await page.reload();
    await openOrdersTab(page);
    await expect(orderCard(page, order)).toContainText("ON THE WAY");
    await orderCard(page, order).click();
    await page.getByRole("button", { name: "Track Order" }).click();
    for (const label of ["Accepted", "Packed", "On The Way"]) {
      await expect(step(page, label)).toHaveClass(/reached/);
    }
    await expect(step(page, "On The Way")).toContainText(/On your way at \d{1,2}-[A-Z][a-z]{2}-\d{4}/);
    await expect(step(page, "Delivered")).not.toHaveClass(/reached/);
    await expectAccessible(page, "orders-track");
    await page.screenshot({ path: `${SHOTS}/orders-track.png` });
  });

  test("an open order is cancelled with a reason and moves to the cancelled orders", async ({
    page,
    request,
  }) => {
    const order = await placeOrder(request, customer, addressId, [products[2]?.[0] ?? ""]);
    await openOrdersTab(page);
    await orderCard(page, order).click();
    // Matched exactly, so that a longer name containing "Cancel" is not taken for this button.
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Cancel Order" })).toBeVisible();
    await expectAccessible(page, "cancel order");
    // Without a reason the shop refuses: its message shows and the screen stays as it was.
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(visible(page, "Please choose a reason.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Cancel Order" })).toBeVisible();
    await page.getByLabel("Reason for cancellation").selectOption("Ordered by mistake");
    await page.getByRole("button", { name: "Submit" }).click();

    await expect(visible(page, "Your order has been cancelled.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Order Detail" })).toBeVisible();
    // A cancelled order must not offer to be cancelled again.
    await expect(page.getByRole("button", { name: "Cancel", exact: true })).toHaveCount(0);
    // Shows that the shop holds the new status and not just the page. toMatchObject ignores other
    // fields but compares the list's length, so exactly one entry is expected.
    expect((await orderInfo(request, customer, order)).ORDER_DATA).toMatchObject([
      { ORDER_STATUS: "CANCELLED" },
    ]);

    await page.getByRole("button", { name: "Track Order" }).click();
    await expect(step(page, "Cancelled")).toHaveClass(/reached/);
    // Cancelled while pending: it was never accepted, packed, sent or delivered.
    for (const label of ["Accepted", "Packed", "On The Way", "Delivered"]) {
      await expect(step(page, label)).not.toHaveClass(/reached/);
      // The step must say so in words as well as by lacking the class.
      await expect(step(page, label)).toContainText("(not yet)");
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/orders-track-cancelled.png` });
    // Two screens to leave: the timeline, then the detail.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    // The list is not reloaded on the way back; the tab loads it afresh.
    await page.getByRole("button", { name: "Orders" }).click();
    await expect(orderCard(page, order)).toContainText("CANCELLED");
  });

  test.describe("on a small phone", () => {
    // Applies to this group only; the other tests keep the configured size.
    test.use({ viewport: { width: 320, height: 640 } });

    test("the rating screen keeps its controls' heights and scrolls instead of squeezing them", async ({
      page,
      request,
    }) => {
      const [productId, productName] = products[3] ?? ["", ""];
      const order = await placeOrder(request, customer, addressId, [productId]);
      // Four steps bring the order to DELIVERED, the status the return test below reads on its
      // card.
      await advanceOrder(request, order, 4);
      await openOrdersTab(page);
      await orderCard(page, order).click();
      await page.getByRole("button", { name: `Rate ${productName}` }).click();
      await expect(page.getByRole("heading", { name: productName })).toBeVisible();
      // Limited to the visible button, since screens further down the stack stay mounted and could
      // hold a Submit of their own.
      const submit = page.getByRole("button", { name: "Submit" }).filter({ visible: true });
      // The gold button is drawn 50 px high; the picture below it is what scrolls off a short screen.
      await expect.poll(async () => (await submit.boundingBox())?.height).toBe(50);
      const message = page.getByRole("textbox", { name: "Message" });
      // Measured once, without polling, because the poll above has already waited for the button
      // to reach its height. If the box were missing, the undefined height would fail the check
      // too.
      expect((await message.boundingBox())?.height).toBeGreaterThanOrEqual(100);
    });
  });

  test("a delivered order is returned, the return withdrawn, a product rated 3.5 and the invoice opened", async ({
    page,
    request,
  }) => {
    const [productId, productName] = products[3] ?? ["", ""];
    const order = await placeOrder(request, customer, addressId, [productId]);
    await advanceOrder(request, order, 4);
    await openOrdersTab(page);
    await expect(orderCard(page, order)).toContainText("DELIVERED");
    await orderCard(page, order).click();

    await page.getByRole("button", { name: "Return Order" }).click();
    await expect(page.getByRole("heading", { name: "Return Order" })).toBeVisible();
    // Tapped twice on purpose: the order holds one unit of the product, so the second tap must
    // leave the count at 1.
    await page.getByRole("button", { name: "One unit more" }).click();
    await page.getByRole("button", { name: "One unit more" }).click();
    await expect(page.getByRole("group", { name: `Units of ${productName} to return` })).toContainText("1");
    await expectAccessible(page, "orders-return");
    await page.screenshot({ path: `${SHOTS}/orders-return.png` });
    await page.getByRole("button", { name: "Apply Return" }).click();
    await expect(visible(page, /Your return request has been placed/)).toBeVisible();
    // The message on the page is not proof enough; the shop's own record has to carry the return.
    expect((await orderInfo(request, customer, order)).ORDER_DATA).toMatchObject([
      { ORDER_RETURN: "RETURN" },
    ]);

    await page.getByRole("button", { name: "Want to cancel return ?" }).click();
    // The same title appears twice: first on a dialog that asks for a yes, then on a screen that
    // wants the reason. The role tells them apart.
    await expect(page.getByRole("dialog", { name: "Cancel Return" })).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("heading", { name: "Cancel Return" })).toBeVisible();
    await expectAccessible(page, "cancel return");
    await page.getByLabel("Reason for cancellation").selectOption("Decided to keep the product");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(visible(page, "Your return request has been withdrawn.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Return Order" })).toBeVisible();
    expect((await orderInfo(request, customer, order)).ORDER_DATA).toMatchObject([{ ORDER_RETURN: "" }]);

    await page.getByRole("button", { name: `Rate ${productName}` }).click();
    await expect(page.getByRole("heading", { name: productName })).toBeVisible();
    // Also lets the screen finish sliding in, so the stars are measured where they stay.
    await expectAccessible(page, "order rating");
    const stars = page.getByRole("slider", { name: "Your rating" });
    const box = await stars.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the arithmetic below use the box.
    if (!box) throw new Error("the star row is not on screen");
    // The left half of the fourth star.
    await page.mouse.click(box.x + (box.width / 5) * 3.25, box.y + box.height / 2);
    // The click fell 3.25 star widths from the left: past three whole stars and a quarter into the
    // fourth, which counts as a half, so 3.5.
    await expect(stars).toHaveAttribute("aria-valuenow", "3.5");
    await page.getByRole("textbox", { name: "Message" }).fill("Lasts all day.");
    await expectAccessible(page, "orders-rating");
    await page.screenshot({ path: `${SHOTS}/orders-rating.png` });
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(visible(page, "Thank you for your review.")).toBeVisible();
    // Once rated, the product must no longer offer the button.
    await expect(page.getByRole("button", { name: `Rate ${productName}` })).toHaveCount(0);
    const detail = await (await request.get(`/api/v1/product_detail/${productId}`)).json();
    const reviews = detail.PRODUCT_DETAILS.REVIEW_LIST as Record<string, unknown>[];
    // Picked out by its text, since the product's list may hold other reviews.
    const review = reviews.find((entry) => entry.DESC === "Lasts all day.");
    // String makes 3.5 and "3.5" equal here, and turns a review that was not found into
    // "undefined", which fails.
    expect(String(review?.RATE)).toBe("3.5");

    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // popup; awaited at once it would block the tap that opens it.
    const invoice = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Open invoice" }).click();
    const tab = await invoice;
    await tab.waitForLoadState();
    await expect(tab.locator("body")).toContainText(order.code);
    await tab.close();
  });
});
