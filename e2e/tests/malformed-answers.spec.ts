/*
 * Drives checkout and the help screen in a browser while answers come garbled, of the wrong type
 * or between quick taps, and checks which requests leave the page and what text it shows. The
 * checkout tests share a hook that prepares a customer, an address and a filled bag through the
 * API and then stores the session; the ticket test at the end stands apart and makes its own
 * customer. Answers are replaced with page.route, so a route has to be in place before the step
 * that triggers its request. requestsOf likewise hears only what is sent after it is called.
 */
import fs from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { addHomeAddress } from "./support/orders";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
// With recursive set, the call also succeeds when the directory is already there, as it is once
// another spec file has made the same one.
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Goes through the API, not the page, so that a test can begin at the bag without first shopping
 * for something.
 */
async function fillBag(request: APIRequestContext, customer: Customer): Promise<void> {
  const added = await (
    await request.post("/api/v1/add_to_cart", {
      form: { proid: "1", isvariant: "NO", varid: "0" },
      headers: { Authorization: customer.authorization },
    })
  ).json();
  // The answer's own ERROR field decides, not the HTTP status. MSG becomes the assertion's
  // message, so a refusal explains itself in the report.
  expect(added.ERROR, String(added.MSG)).toBe("success");
}

/**
 * Returns once the Checkout heading shows, which does not say that the address or the bag has
 * loaded; tests that need those wait for them on their own.
 */
async function openCheckout(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Bag", exact: true }).click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
}

/** The paths of the API requests the page makes, as they leave. */
function requestsOf(page: Page): string[] {
  const paths: string[] = [];
  // The listener stays on for the life of the page, and the caller holds the very array it pushes
  // to, so the list goes on growing after requestsOf has returned.
  page.on("request", (sent) => {
    const at = sent.url().indexOf("/api/");
    // The 5 is the length of "/api/": a URL ending in "/api/v1/apply_coupon" is kept as
    // "v1/apply_coupon". Requests without "/api/" are left out.
    if (at >= 0) paths.push(sent.url().slice(at + 5));
  });
  return paths;
}

test.describe("malformed answers and quick taps at checkout", () => {
  let customer: Customer;

  test.beforeEach(async ({ page, request }) => {
    // The customer comes first because the address and the bag are stored under its authorization.
    customer = await signUpAndSignIn(request, "Quick Tapper");
    await addHomeAddress(request, customer);
    await fillBag(request, customer);
    await storeSession(page, customer);
  });

  test("taps on Apply 150 and 700 ms after the first keep the coupon: one apply, no remove", async ({
    page,
  }) => {
    const sent = requestsOf(page);
    await openCheckout(page);
    await expect(page.getByRole("button", { name: "Change address" })).toBeVisible();
    await page.getByRole("textbox", { name: "Coupon Code" }).fill("WELCOME10");
    // Found by class because the button's text changes during the test; a locator by its name
    // would lose it once it reads "Remove".
    const couponButton = page.locator(".checkout__coupon-button");
    // Taps 150 ms and 700 ms after the first, timed in the page itself: the first lands while the
    // bag reloads, the second after it has come back and the button reads "Remove".
    await couponButton.evaluate(async (target) => {
      const tap = () => (target as HTMLButtonElement).click();
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      tap();
      await wait(150);
      tap();
      // 150 + 550 makes the 700 ms since the first tap.
      await wait(550);
      tap();
    });
    await expect(couponButton).toHaveText("Remove");
    await expect(page.locator(".checkout__row--coupon")).toBeVisible();
    // The next check is about requests that must not be sent, so a late one gets half a second to
    // show up first.
    await page.waitForTimeout(500);
    // The whole list is compared: a second apply, or any other request with "coupon" in its path,
    // fails here.
    expect(sent.filter((path) => path.includes("coupon"))).toEqual(["v1/apply_coupon"]);
    await expect(page.getByRole("textbox", { name: "Coupon Code" })).toHaveValue("WELCOME10");
    await expect(couponButton).toHaveText("Remove");
    await page.screenshot({ path: `${SHOTS}/robust21-coupon-double-tap.png` });
  });

  test("Place Order refuses while the bag could not be loaded, and sends nothing", async ({ page }) => {
    const sent = requestsOf(page);
    // Read by the route handler at each request, so flipping it changes the answers from then on
    // without a new route.
    let spoil = false;
    await page.route("**/api/v1/get_jeson_cart", (route) =>
      spoil
        ? route.fulfill({ status: 200, contentType: "text/html", body: "<html>Bad gateway</html>" })
        : route.continue(),
    );
    await openHome(page);
    await page.getByRole("button", { name: "Bag", exact: true }).click();
    const proceed = page.getByRole("button", { name: "Proceed" });
    await expect(proceed).toBeVisible();
    // Switched only now because the bag has to load once for Proceed to appear. The garbled answer
    // keeps status 200, so the failure lies in the body, which is not JSON.
    spoil = true;
    await proceed.click();
    await expect(page.getByRole("button", { name: "Change address" })).toBeVisible();
    await page.getByRole("radio", { name: "COD" }).click();
    await page.getByRole("button", { name: /^Place Order/ }).click();
    await expect(page.getByRole("status")).toHaveText("Your bag could not be loaded. Please try again.");
    await expectAccessible(page, "checkout without a bag");
    await page.screenshot({ path: `${SHOTS}/robust21-place-order-no-bag.png` });
    // Checked after the refusal is on screen, when the tap on Place Order has surely been handled.
    expect(sent).not.toContain("v1/placing_order");
  });

  test("texts that come as objects or lists read as missing: the address box and the confirmation", async ({
    page,
  }) => {
    // Put into text carelessly, this would read "[object Object]", or as JSON with braces; the
    // checks below look for both.
    const odd = { a: { b: null } };
    // ERROR and ADD_ID keep ordinary values, so only the texts are wrong: one object, one empty
    // list and one list around a string.
    await page.route("**/api/v1/user_default_address", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          ERROR: "success",
          DEFAULT_ADDRESS: [{ ADD_ID: 5, ADDRESS_TYPE: odd, AREA: [], PINCODE: ["560038"] }],
        }),
      }),
    );
    // Answered here and never passed on, so no order reaches the shop.
    await page.route("**/api/v1/placing_order", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ ERROR: "success", MSG: "Order placed", DATA: { tr36_order_id: odd } }),
      }),
    );
    await openCheckout(page);
    const box = page.locator(".checkout__address");
    await expect(box).toBeVisible();
    await expect(box).not.toContainText("{");
    await expect(box).not.toContainText("[");
    await page.screenshot({ path: `${SHOTS}/robust21-address-object-fields.png` });
    await page.getByRole("radio", { name: "COD" }).click();
    await page.getByRole("button", { name: /^Place Order/ }).click();
    await expect(page.getByText("Thanks for your purchase!")).toBeVisible();
    const body = await page.locator("body").innerText();
    // Only white space may follow the label up to the line break: the id is left blank, not
    // replaced by some text.
    expect(body).toMatch(/Order ID:\s*\n/);
    expect(body).not.toMatch(/\{|\[\]|object Object/);
    await page.waitForTimeout(800); // the confirmation fades in over checkout
    await page.screenshot({ path: `${SHOTS}/robust21-confirmation-object-order-id.png` });
  });
});

test("a ticket whose subject is nested 1,000 deep is listed, opens, and the app goes on", async ({
  page,
  request,
}) => {
  let subject: unknown = "x";
  // Wraps from the inside out: two rounds give { a: { a: "x" } }, and 1,000 rounds leave the
  // string 1,000 objects down.
  for (let i = 0; i < 1000; i++) subject = { a: subject };
  await page.route("**/api/v1/get_ticket_list", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        ERROR: "success",
        OPEN_TICKETS: [
          {
            TICKET_ID: 1,
            TICKET_NO: "TKT000001",
            SUBJECT: subject,
            CONTENT: "Where is it?",
            URGENCY: "HIGH",
          },
        ],
        CLOSE_TICKETS: [],
      }),
    }),
  );
  // Gathers uncaught exceptions from before the first load to the end of the test, where the list
  // must still be empty.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await storeSession(page, await signUpAndSignIn(request, "Deep Subject"));
  await openHome(page);
  await page.getByRole("button", { name: "Account", exact: true }).click();
  await page.getByRole("button", { name: /^Help/ }).click();
  const row = page.getByRole("button", { name: /TKT000001/ });
  await expect(row).toBeVisible();
  // A plain string is compared with the row's whole text, so number, urgency and content must
  // follow one another with nothing of the subject between them.
  await expect(row).toHaveText("TKT000001HIGHWhere is it?");
  await expectAccessible(page, "help with a deep subject");
  await page.screenshot({ path: `${SHOTS}/robust21-deep-ticket-subject.png` });
  // Back, the browser's back and the tabs still work.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Account", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
  expect(errors).toEqual([]);
});
