/*
 * Makes removing a bag line fail, once with a time-out answer and once with no answer, and checks
 * that the app stays usable. Both tests first fill and open a real bag and only then put a route
 * over the remove call, so the setup is untouched by it.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

/** A bag with one product in it, opened from the tab bar; returns the card. */
async function openBagWithOneProduct(page: Page, request: import("@playwright/test").APIRequestContext) {
  const customer: Customer = await signUpAndSignIn(request, "Hardening Tester");
  const added = await (
    await request.post("/api/v1/add_to_cart", {
      headers: { Authorization: customer.authorization },
      form: { proid: "2", isvariant: "NO", varid: "0" },
    })
  ).json();
  expect(added.ERROR).toBe("success");
  await storeSession(page, customer);
  await openHome(page);
  await page.getByRole("button", { name: "Bag", exact: true }).click();
  const card = page.getByRole("article").first();
  await expect(card).toBeVisible();
  await expectAccessible(page, "bag");
  return { card, name: (await card.getAttribute("aria-label")) ?? "" };
}

const pleaseWait = (page: Page) => page.getByRole("alertdialog", { name: "Please wait" });

test("a time-out answer while the progress dialog shows: Go Home brings home, and home stays", async ({
  page,
  request,
}) => {
  const { card, name } = await openBagWithOneProduct(page, request);
  await page.route("**/api/v1/remove_all_cart_pro", (route) =>
    route.fulfill({ status: 504, contentType: "application/json", body: '{"ERROR":"error","MSG":"late"}' }),
  );
  await card.getByRole("button", { name: `Remove ${name} from bag` }).click();
  await expect(page.getByRole("heading", { name: "Oops!" })).toBeVisible();
  await expectAccessible(page, "time-out screen");
  await page.getByRole("button", { name: "Go Home" }).click();
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  // The finished operation hides its dialog after this; home must survive that.
  await page.waitForTimeout(1500);
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Bag", exact: true })).toBeVisible();
});

test("a request that never answers ends after 30 s: the dialog closes and the bag stays usable", async ({
  page,
  request,
}) => {
  // Must come before the helper loads the page, so that the app's time limit is counted on this
  // clock.
  await page.clock.install();
  const { card, name } = await openBagWithOneProduct(page, request);
  let arrived = 0;
  // The handler neither fulfils nor continues the route, which leaves the request pending.
  await page.route("**/api/v1/remove_all_cart_pro", () => {
    arrived += 1; // never answered
  });
  await card.getByRole("button", { name: `Remove ${name} from bag` }).click();
  await expect(pleaseWait(page)).toBeVisible();
  // The clock may jump only once the request is out, or the limit might not be running yet.
  await expect.poll(() => arrived).toBe(1);
  // 20 s is short of the limit, so the dialog must still show; 11 s more makes 31 s, just past 30.
  await page.clock.fastForward(20_000);
  await expect(pleaseWait(page)).toBeVisible();
  await page.clock.fastForward(11_000);
  await expect(pleaseWait(page)).toBeHidden();
  await expect(page.getByText("Server Timeout. Try Later!")).toBeVisible();
  // The card is still there and its buttons work again.
  await card.getByRole("button", { name: "Add one" }).click();
  // The line began with 1, so 2 shows that the failed removal left it in place.
  await expect(card.getByRole("group", { name: `Quantity of ${name}` })).toHaveText("2");
});
