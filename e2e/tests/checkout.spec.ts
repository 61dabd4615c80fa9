/*
 * Takes a signed-in customer from the bag through checkout and compares what the page shows with
 * what the server recorded. Covered are coupons, address and GST choice, cash, wallet and online
 * payment, a lost answer, system bar insets and a double tap. Each test starts with a new account
 * that has one default address and one product in the bag, both added through the API before the
 * app opens. Because the account is new, a test can count its orders exactly: one after a
 * purchase, none after a refusal or failed payment.
 */
import fs from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
// Runs when the module loads, before any test. With recursive set, an existing directory is not an
// error.
fs.mkdirSync(SHOTS, { recursive: true });

/** Monsoon Cedar, the seeded shop's first product: ₹2,499 less 20 %, enough for WELCOME10. */
const PRODUCT_ID = "1";

/**
 * Sends a form-encoded request as the customer. The HTTP status is not examined; callers that need
 * success compare the answer's ERROR field with "success".
 */
async function post(
  request: APIRequestContext,
  customer: Customer,
  path: string,
  form: Record<string, string> = {},
) {
  const response = await request.post(`/api/${path}`, {
    form,
    headers: { Authorization: customer.authorization },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Without a customer no authorization header is sent, which is enough for the lists of states and
 * cities.
 */
async function get(request: APIRequestContext, path: string, customer?: Customer) {
  const headers: Record<string, string> = customer ? { Authorization: customer.authorization } : {};
  return (await (await request.get(`/api/${path}`, { headers })).json()) as unknown;
}

/** An address in Bengaluru, added through the API as the address form would. */
async function addAddress(
  request: APIRequestContext,
  customer: Customer,
  fields: { area: string; pincode: string; type: string; isDefault: boolean },
): Promise<void> {
  // Ids are looked up by name, so none are written into the test. The order is fixed: the city
  // list is requested with the state's id.
  const states = (await get(request, "v1/get_state")) as { LOCATION_ID: unknown; LOCATION_NAME: string }[];
  const state = states.find((entry) => entry.LOCATION_NAME === "Karnataka");
  const cities = (await get(request, `v1/get_state_city?parent_id=${state?.LOCATION_ID}`)) as {
    LOCATION_ID: unknown;
    LOCATION_NAME: string;
  }[];
  const city = cities.find((entry) => entry.LOCATION_NAME === "Bengaluru");
  const added = await post(request, customer, "v1/add_address", {
    txt_flat: "Flat 4B, Lake View Apartments",
    txt_area: fields.area,
    txt_pincode: fields.pincode,
    txt_address_type: fields.type,
    txt_is_default: fields.isDefault ? "1" : "2",
    dd_state: String(state?.LOCATION_ID),
    dd_city: String(city?.LOCATION_ID),
  });
  // The server's own message is passed along, so a failure shows why the address was refused.
  expect(added.ERROR, String(added.MSG)).toBe("success");
}

/** A default address and one product in the bag, as an earlier visit would have left them. */
async function readyToBuy(request: APIRequestContext, customer: Customer): Promise<void> {
  await addAddress(request, customer, { area: "Indiranagar", pincode: "560038", type: "1", isDefault: true });
  // A product without variants is sent as "NO" together with variant id "0". The fields are form
  // strings, numbers included.
  const inBag = await post(request, customer, "v1/add_to_cart", {
    proid: PRODUCT_ID,
    isvariant: "NO",
    varid: "0",
  });
  expect(inBag.ERROR, String(inBag.MSG)).toBe("success");
}

/**
 * Amounts are typed unknown because the tests do not depend on whether the server sends numbers or
 * strings; they go through String() or decimal() before a comparison.
 */
interface ServerBag {
  total_pay: unknown;
  coupon_amt: unknown;
  cartdata: unknown[];
}

async function serverBag(request: APIRequestContext, customer: Customer): Promise<ServerBag> {
  const answer = (await get(request, "v1/get_jeson_cart", customer)) as { DATA: ServerBag };
  return answer.DATA;
}

/** The customer's open orders on the server. */
async function serverOrders(request: APIRequestContext, customer: Customer) {
  const answer = await post(request, customer, "v1/user_orders", {});
  // A missing list counts as no orders, so the tests can expect a length of zero.
  return (answer.ORDER_DATA ?? []) as {
    ORDER_CODE?: unknown;
    GST_DETAILS?: unknown;
    [key: string]: unknown;
  }[];
}

/** Home → the Bag tab → "Proceed": checkout with its address and total painted. */
async function openCheckout(page: Page): Promise<void> {
  await openHome(page);
  // Exact, because names otherwise match by substring and ignore case, and "+ Add to bag" on a
  // product would match too.
  await page.getByRole("button", { name: "Bag", exact: true }).click();
  await expect(page.getByRole("heading", { name: "My Bag" })).toBeVisible();
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Change address" })).toBeVisible();
  // Confirms that the bag prepared through the API arrived as a single line before a test starts
  // changing anything.
  await expect(page.getByRole("list", { name: "Products" }).getByRole("listitem")).toHaveCount(1);
}

/** A total as checkout writes it: 1250 → "1250.0", 1799.28 → "1799.28". */
function decimal(value: unknown): string {
  // Number() drops trailing zeros, so a string such as "1799.50" becomes "1799.5", while a whole
  // amount gets one decimal from toFixed.
  const n = Number(value);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const totalRow = (page: Page) => page.locator(".checkout__row--total dd");
/**
 * The button's label includes the amount. The pattern stops at the currency sign, so it fits with
 * and without a coupon.
 */
const placeOrder = (page: Page) => page.getByRole("button", { name: /^Place Order ₹/ });

test.describe("checkout", () => {
  let customer: Customer;

  test.beforeEach(async ({ page, request }) => {
    // The order matters: the account must exist before its address and bag can be added, and the
    // session must be stored before openCheckout loads the app.
    customer = await signUpAndSignIn(request, "Checkout Tester");
    await readyToBuy(request, customer);
    await storeSession(page, customer);
  });

  test("a coupon on and off, then a cash order, its confirmation and the orders tab", async ({
    page,
    request,
  }) => {
    await openCheckout(page);
    // The server's total before the coupon serves twice: for the first display, and to prove later
    // that removing the coupon restores it.
    const before = await serverBag(request, customer);
    await expect(totalRow(page)).toHaveText(`₹ ${decimal(before.total_pay)}`);
    await page.waitForTimeout(600);
    await expectAccessible(page, "checkout-top");
    await page.screenshot({ path: `${SHOTS}/checkout-top.png` });

    await page.getByRole("textbox", { name: "Coupon Code" }).fill("WELCOME10");
    await page.getByRole("button", { name: "Apply", exact: true }).click();
    await expect(page.getByRole("button", { name: "Remove", exact: true })).toBeVisible();
    // Read only once "Remove" is showing, which signals that the coupon was accepted; an earlier
    // read could still return the old total.
    const withCoupon = await serverBag(request, customer);
    // An empty amount here would make the comparison of the coupon row below worthless.
    expect(String(withCoupon.coupon_amt)).not.toBe("");
    await expect(totalRow(page)).toHaveText(`₹ ${decimal(withCoupon.total_pay)}`);
    // This row shows the amount as the server sends it, without the extra decimal that the total
    // gets from decimal().
    await expect(page.locator(".checkout__row--coupon dd")).toHaveText(`₹ ${String(withCoupon.coupon_amt)}`);
    await expect(page.getByText("Coupon WELCOME10 applied successful.")).toBeVisible();
    await expectAccessible(page, "checkout-coupon");
    await page.screenshot({ path: `${SHOTS}/checkout-coupon.png`, fullPage: true });

    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await expect(page.getByRole("button", { name: "Apply", exact: true })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Coupon Code" })).toHaveValue("");
    // Removing the coupon takes the whole row away instead of leaving it at zero.
    await expect(page.locator(".checkout__row--coupon")).toHaveCount(0);
    await expect(totalRow(page)).toHaveText(`₹ ${decimal(before.total_pay)}`);

    await page.getByRole("radio", { name: "COD" }).click();
    await placeOrder(page).click();
    await expect(page.getByRole("heading", { name: "Order Successfull" })).toBeVisible();
    const orders = await serverOrders(request, customer);
    expect(orders).toHaveLength(1);
    await expect(page.getByText(`Order ID: ${String(orders[0]?.ORDER_CODE)}`)).toBeVisible();
    await expectAccessible(page, "order-successfull");
    await page.screenshot({ path: `${SHOTS}/order-successfull.png` });
    // Placing the order must empty the bag on the server too, not just change the screen.
    expect((await serverBag(request, customer)).cartdata).toEqual([]);

    await page.getByRole("button", { name: "Order Details" }).click();
    await expect(page.getByRole("button", { name: "Orders", exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  test("another address and a GST number chosen from checkout go with the order", async ({
    page,
    request,
  }) => {
    // Not the default, so checkout opens with Indiranagar and the new address has to be picked by
    // hand.
    await addAddress(request, customer, {
      area: "Koramangala",
      pincode: "560034",
      type: "2",
      isDefault: false,
    });
    // The first number is the default and the second is not, so the order can carry the second
    // only if the choice made in checkout was kept. The ?? "" fallbacks just satisfy the type
    // checker; each row has all three values.
    for (const [gstin, name, isDefault] of [
      ["27AAPFU0939F1ZV", "Rao Traders", "YES"],
      ["24AAACC1206D1ZM", "Kavya Exports", "NO"],
    ]) {
      const gst = await post(request, customer, "v1/add_gst_no", {
        txt_gtsin: gstin ?? "",
        txt_bussiness_name: name ?? "",
        txt_is_default: isDefault ?? "",
      });
      expect(gst.ERROR, String(gst.MSG)).toBe("success");
    }
    await openCheckout(page);
    await expect(page.locator(".checkout__address")).toContainText("Indiranagar");

    await page.getByRole("button", { name: "Change address" }).click();
    await page.getByRole("button", { name: /Koramangala/ }).click();
    await page.getByRole("button", { name: "Set to default" }).click();
    await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
    // The address added with type "2" is shown as OFFICE.
    await expect(page.locator(".checkout__address")).toContainText("OFFICE");
    // Playwright collapses runs of whitespace when it compares with a string, so the number of
    // spaces here makes no difference.
    await expect(page.locator(".checkout__address")).toContainText("Koramangala   560034");

    await page.getByRole("checkbox", { name: "GST Invoice" }).check();
    await expect(page.locator(".checkout__gst")).toContainText("27AAPFU0939F1ZV");
    await page.getByRole("button", { name: "Change GSTIN" }).click();
    await page.getByRole("button", { name: /24AAACC1206D1ZM/ }).click();
    await page.getByRole("button", { name: "Select GSTIN" }).click();
    await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
    await expect(page.locator(".checkout__gst")).toContainText("24AAACC1206D1ZM");
    await expect(page.locator(".checkout__gst")).toContainText("Kavya Exports");

    await page.getByRole("radio", { name: "COD" }).click();
    await placeOrder(page).click();
    await expect(page.getByRole("heading", { name: "Order Successfull" })).toBeVisible();
    // A new account has placed just this order, so the first entry is the one to inspect.
    const [order] = await serverOrders(request, customer);
    // The address is searched for in the order's whole JSON, whichever field holds it; the GST
    // number must be inside GST_DETAILS.
    expect(JSON.stringify(order)).toContain("Koramangala");
    expect(JSON.stringify(order?.GST_DETAILS)).toContain("24AAACC1206D1ZM");
  });

  test("a wallet too small for the order is refused and nothing is ordered", async ({ page, request }) => {
    await openCheckout(page);
    // The label carries the balance in brackets; the pattern accepts whatever amount stands there.
    await expect(page.getByRole("radio", { name: /^Wallet \( .* \)$/ })).toBeVisible();
    await page.getByRole("radio", { name: /^Wallet/ }).click();
    await placeOrder(page).click();
    await expect(page.getByText("Sorry you don't have enough balance!")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
    // The message alone would not prove that the server stayed untouched, so its order list is
    // checked as well.
    expect(await serverOrders(request, customer)).toHaveLength(0);
  });

  test("online: the payment page's Pay confirms the order, Fail says Payment Failed", async ({
    page,
    request,
  }) => {
    await openCheckout(page);
    await page.getByRole("radio", { name: "Online" }).click();
    await placeOrder(page).click();
    // A frame locator is resolved anew at each use, so this one also serves the second payment
    // page, opened after the first has closed.
    const frame = page.frameLocator('iframe[title="Payment page"]');
    await frame.getByRole("button", { name: "Fail" }).click();
    // Allows 15 seconds, as the result has to travel from the payment page back to the app.
    await expect(page.getByText("Payment Failed")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "My Bag" })).toBeVisible();
    await expect(page.getByTitle("Payment page")).toHaveCount(0);
    expect(await serverOrders(request, customer)).toHaveLength(0);

    // A failed payment leaves the bag filled, so the second attempt can start from it without
    // adding the product again.
    await page.getByRole("button", { name: "Proceed" }).click();
    await page.getByRole("radio", { name: "Online" }).click();
    await placeOrder(page).click();
    await page.waitForTimeout(400);
    await expectAccessible(page, "payment-page");
    await page.screenshot({ path: `${SHOTS}/payment-page.png` });
    await frame.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByRole("heading", { name: "Order Successfull" })).toBeVisible({ timeout: 15_000 });
    const orders = await serverOrders(request, customer);
    // Two attempts but one order: the failed one left nothing behind.
    expect(orders).toHaveLength(1);
    await expect(page.getByText(`Order ID: ${String(orders[0]?.ORDER_CODE)}`)).toBeVisible();
    // Nothing stale behind the confirmation: the bag that opened checkout is gone with its "+".
    await expect(page.getByRole("heading", { name: "My Bag", includeHidden: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/order-successfull-online.png` });
    // Back leads nowhere stale: the app leaves (or, while the payment frame's own history entries
    // are still being unwound, stays on the confirmation), never the bag that was paid for.
    await page.goBack();
    await page.waitForTimeout(500);
    // Either ending is accepted, since which of the two appears depends on how much of the frame's
    // history is left.
    await expect(
      page.getByText("You can close this tab.").or(page.getByRole("heading", { name: "Order Successfull" })),
    ).toBeVisible();
    // Covered screens remain in the page but hidden, and role queries normally skip them.
    // includeHidden makes sure that the old bag is really gone and not just out of sight.
    await expect(page.getByRole("heading", { name: "My Bag", includeHidden: true })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/order-successfull-online-back.png` });
    expect(await serverOrders(request, customer)).toHaveLength(1);
  });

  test("an answer lost on the way back: the frame's message, and a retry places no second order", async ({
    page,
    request,
  }) => {
    await openCheckout(page);
    // The order reaches the shop, but the connection drops before its answer arrives.
    await page.route("**/api/v1/placing_order", async (route) => {
      // fetch passes the request to the server and waits for its answer; abort then withholds that
      // answer from the page. With abort alone the order would never be placed and the retry would
      // be an ordinary first one.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.getByRole("radio", { name: "COD" }).click();
    await placeOrder(page).click();
    await expect(page.getByText("No Internet connection")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
    // Without this the retry's answer would be dropped as well.
    await page.unroute("**/api/v1/placing_order");
    await placeOrder(page).click();
    // The first attempt did place the order and so emptied the bag; the retry ends with this
    // message instead of a second confirmation.
    await expect(page.getByText("Your bag is empty.")).toBeVisible({ timeout: 15_000 });
    // The busy dialog must close after the refusal, or the customer would be stuck behind it.
    await expect(page.getByRole("alertdialog", { name: "Please wait" })).toHaveCount(0);
    expect(await serverOrders(request, customer)).toHaveLength(1);
  });

  test("with the system bars' sizes handed over, checkout, the coupon sheet and the payment page clear them", async ({
    page,
  }) => {
    await openCheckout(page);
    // What Capacitor's SystemBars plugin does on Android: the bars' sizes as CSS variables.
    await page.evaluate(() => {
      // Set on the live document, so the values last as long as the page is not reloaded. Top and
      // bottom differ, which exposes a mix-up between the two.
      document.documentElement.style.setProperty("--safe-area-inset-top", "28px");
      document.documentElement.style.setProperty("--safe-area-inset-bottom", "24px");
    });
    // Picks out the two paddings inside the browser, because only plain data can be returned from
    // there. The values are resolved strings such as "28px".
    const style = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const { paddingTop, paddingBottom } = getComputedStyle(element);
          return { paddingTop, paddingBottom };
        });
    expect((await style(".checkout__app-bar")).paddingTop).toBe("28px");

    await page.getByRole("button", { name: "View Coupons" }).click();
    await expect(page.getByRole("heading", { name: "Coupons" })).toBeVisible();
    expect((await style(".coupon-sheet__header")).paddingTop).toBe("40px"); // its own 12 px below the bar
    expect((await style(".coupon-sheet")).paddingBottom).toBe("24px");
    await page.getByRole("button", { name: "Close coupons" }).click();

    await page.getByRole("radio", { name: "Online" }).click();
    await placeOrder(page).click();
    // ".." selects the parent element, here the overlay that wraps the payment frame.
    const overlay = page.getByTitle("Payment page").locator("..");
    await expect(overlay).toBeVisible();
    // The insets sit on different elements: the overlay's first child is padded at the top, the
    // overlay itself at the bottom.
    const bars = await overlay.evaluate((element) => ({
      top: getComputedStyle(element.firstElementChild as Element).paddingTop,
      bottom: getComputedStyle(element).paddingBottom,
    }));
    expect(bars).toEqual({ top: "28px", bottom: "24px" });
    await page.screenshot({ path: `${SHOTS}/payment-page-system-bars.png` });
  });

  test("a double tap on Place Order makes one order", async ({ page, request }) => {
    await openCheckout(page);
    await page.getByRole("radio", { name: "COD" }).click();
    // dblclick sends both clicks in quick succession, without waiting for the first one's result.
    await placeOrder(page).dblclick();
    await expect(page.getByRole("heading", { name: "Order Successfull" })).toBeVisible();
    // Gives a second order time to reach the server; counting straight away could miss it.
    await page.waitForTimeout(500);
    expect(await serverOrders(request, customer)).toHaveLength(1);
  });
});
