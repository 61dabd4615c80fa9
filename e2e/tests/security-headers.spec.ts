/*
 * Two browser tests walk through the app, gather the content security policy violations met on the
 * way and expect the gathered list to be empty. Both call watchPolicy before the first navigation,
 * because its listener goes in through an init script, and later call the function it returns to
 * read what was gathered. The longer test sets up its customer and default address through the
 * API, so the browser walk can go straight to a product, the bag and an online payment.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { openSignIn } from "./support/outbox";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

// The built app runs under the server's content security policy (no inline script, no eval): walking
// its main screens, and the payment page inside its frame, must not break a single rule.

/** Collects every policy violation the page (or any frame in it) reports, and the console's CSP errors. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so these lines survive a navigation, while the list inside the page
  // starts afresh with each new document.
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  // An init script runs in every new document, child frames included, before that document's own
  // scripts. Each frame therefore fills its own list, and violations during loading are caught
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || "inline"} in ${event.documentURI}`,
      );
    });
  });
  return async () => {
    const reported: string[] = [];
    for (const frame of page.frames()) {
      // A frame that goes away or navigates during the call makes evaluate reject. It then counts
      // as an empty list, so the reading itself doesn't fail.
      const list = await frame
        .evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
        .catch(() => []);
      reported.push(...list);
    }
    // One violation may appear in both lists; that doesn't matter, as callers compare with an
    // empty array.
    return [...reported, ...consoleErrors];
  };
}

async function post(
  request: APIRequestContext,
  customer: Customer,
  path: string,
  form: Record<string, string>,
) {
  const res = await request.post(`/api/${path}`, {
    form,
    headers: { Authorization: customer.authorization },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A default address in Bengaluru, as the address form would add it. */
async function addAddress(request: APIRequestContext, customer: Customer): Promise<void> {
  const states = (await (await request.get("/api/v1/get_state")).json()) as {
    LOCATION_ID: unknown;
    LOCATION_NAME: string;
  }[];
  // Ids are looked up by name, and the state comes first because its id selects the list of
  // cities.
  const state = states.find((entry) => entry.LOCATION_NAME === "Karnataka");
  const cities = (await (
    await request.get(`/api/v1/get_state_city?parent_id=${state?.LOCATION_ID}`)
  ).json()) as {
    LOCATION_ID: unknown;
    LOCATION_NAME: string;
  }[];
  const city = cities.find((entry) => entry.LOCATION_NAME === "Bengaluru");
  const added = await post(request, customer, "v1/add_address", {
    txt_flat: "Flat 4B, Lake View Apartments",
    txt_area: "Indiranagar",
    txt_pincode: "560038",
    txt_address_type: "1",
    txt_is_default: "1",
    dd_state: String(state?.LOCATION_ID),
    dd_city: String(city?.LOCATION_ID),
  });
  expect(added.ERROR, String(added.MSG)).toBe("success");
}

test("splash and sign-in run under the app's policy without a violation", async ({ page }) => {
  const violations = await watchPolicy(page);
  const answer = await page.request.get("/");
  // Without this header the browser would have no policy to enforce, and an empty violation list
  // would prove nothing.
  expect(answer.headers()["content-security-policy"]).toMatch(/script-src 'self'/);
  expect(answer.headers()["x-frame-options"]).toBe("DENY");
  await openSignIn(page);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("home, a product's detail, the bag and the payment page in its frame break no rule", async ({
  page,
  request,
}) => {
  const customer = await signUpAndSignIn(request, "Policy Tester");
  await addAddress(request, customer);
  await storeSession(page, customer);
  const violations = await watchPolicy(page);

  await openHome(page);
  await page
    .getByRole("region", { name: "All Products" })
    .getByRole("button", { name: "Monsoon Cedar", exact: true })
    .click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Monsoon Cedar");
  await page.getByRole("button", { name: "Add one to bag" }).click();
  await expect(page.getByRole("group", { name: "Quantity in bag" })).toHaveText("1");
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("heading", { name: "My Bag" })).toBeVisible();
  // Reading here ties a failure to home, product or bag. Nothing is cleared, so the last reading
  // covers the steps before checkout as well.
  expect(await violations()).toEqual([]);

  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("heading", { name: "Checkout" })).toBeVisible();
  await page.getByRole("radio", { name: "Online" }).click();
  await page.getByRole("button", { name: /^Place Order ₹/ }).click();
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(frame.getByRole("button", { name: "Pay" })).toBeVisible();
  await expectAccessible(page, "payment page");
  await frame.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByRole("heading", { name: "Order Successfull" })).toBeVisible({ timeout: 15_000 });
  expect(await violations()).toEqual([]);
});
