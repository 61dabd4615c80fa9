/*
 * Drives the web app in a real browser to check its history, its addresses and the tabs it opens.
 * Customers, addresses, orders and tickets are set up through the HTTP API; the session is then
 * stored for the page before the app is opened, so most tests start signed in. Tests about leaving
 * either open the app in a popup with no earlier history, or visit a plain API answer first so
 * that there is somewhere to go back to. The remaining tests follow the address while screens
 * change, reload or open in a fresh tab.
 */
import { expect, type Page, test } from "@playwright/test";
import { addHomeAddress, advanceOrder, placeOrder, shopProducts } from "./support/orders";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

/**
 * The longer wait is for the first assertion after a load or a placed order; later steps on a
 * running app use the default.
 */
const PAST_SPLASH = { timeout: 15_000 };
/**
 * Assertions on a locator fail when it matches two elements, so a hidden screen with the same
 * heading must not count.
 */
const heading = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true }).filter({ visible: true });
/**
 * A string must match the whole name, since Playwright otherwise accepts any name containing it in
 * any case. A RegExp brings its own anchors, so exact is left unset.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" ? true : undefined })
    .filter({ visible: true });

/** A customer with a default address and one product in the bag, signed in on this page. */
async function readyToBuy(page: Page, request: import("@playwright/test").APIRequestContext) {
  const customer = await signUpAndSignIn(request, "Web Tester");
  const addressId = await addHomeAddress(request, customer);
  // The bag is filled through the API with the customer's own header, so the browser part can
  // start at the Bag tab.
  const added = await (
    await request.post("/api/v1/add_to_cart", {
      headers: { Authorization: customer.authorization },
      form: { proid: "1", isvariant: "NO", varid: "0" },
    })
  ).json();
  expect(added.ERROR).toBe("success");
  await storeSession(page, customer);
  // Registered on the context and not on the page, because the popup from openAsFirstPage is
  // another page of that context and needs the session before the app's own code runs. The script
  // runs again on each later navigation, so it also puts the values back after a reload.
  await page.context().addInitScript(
    ([token, deviceId]) => {
      localStorage.setItem("norvessa.secure.UserToken", token);
      localStorage.setItem("norvessa.deviceId", deviceId);
    },
    [customer.token, customer.deviceId] as const,
  );
  return { customer, addressId };
}

/**
 * Opens the app in a new tab of its own, as its first page: nothing before it in the tab's history
 * (a tab opened by a page starts there; the test's own first page keeps a blank page before it).
 */
async function openAsFirstPage(page: Page, path = "/"): Promise<Page> {
  // The page has to be on the server's origin first: window.open resolves the relative path
  // against it, which a blank page could not do.
  await page.goto("/api/v1/get_state");
  // The wait for the popup starts together with the click-free open, so the event cannot fire
  // before someone listens.
  const [tab] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate((address) => window.open(address, "_blank", "noopener"), path),
  ]);
  await tab.waitForLoadState();
  // Its own entry and the one the app puts on top for the back button; nothing before them.
  expect(await tab.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  return tab;
}

/** A cash order from the bag tab: its confirmation replaces the whole stack. */
async function payCash(page: Page): Promise<void> {
  // Needs a signed-in customer with an address and a product in the bag, as readyToBuy leaves
  // them.
  await button(page, "Bag").click();
  await button(page, "Proceed").click();
  await expect(heading(page, "Checkout")).toBeVisible();
  await page.getByRole("radio", { name: "COD" }).click();
  // Only the start of the label is matched, because an amount follows the rupee sign.
  await button(page, /^Place Order ₹/).click();
  await expect(heading(page, "Order Successfull")).toBeVisible(PAST_SPLASH);
}

test.describe("leaving and the browser's back", () => {
  test("back on the confirmation of a cash order stays in the shop: home, never a dead page", async ({
    page: opener,
    request,
  }) => {
    await readyToBuy(opener, request);
    const page = await openAsFirstPage(opener);
    await expect(heading(page, "All Products")).toBeVisible(PAST_SPLASH);
    await payCash(page);
    await page.goBack();
    await expect(heading(page, "All Products")).toBeVisible();
    // A count of zero also passes on a page that has not drawn yet, so it is checked after the
    // heading is visible.
    await expect(page.getByText("You can close this tab.")).toHaveCount(0);
    // Back on Home now asks, as every tab screen does; "Yes" with nowhere to go keeps the shop open.
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Exit App" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await expect(heading(page, "All Products")).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test("leaving goes back to the page the customer came from", async ({ page, request, baseURL }) => {
    const customer = await signUpAndSignIn(request, "Web Tester");
    await storeSession(page, customer);
    // The replace cuts the last slash and what follows it, then appends the API path: base +
    // "/server-info-page-that-is-not-the-app" becomes base + "/api/v1/get_state". That answer
    // becomes the history entry before the app.
    await page.goto(
      `${baseURL}/server-info-page-that-is-not-the-app`.replace(/\/[^/]*$/, "/api/v1/get_state"),
    );
    await openHome(page);
    await page.goBack();
    await page.getByRole("dialog", { name: "Exit App" }).getByRole("button", { name: "Yes" }).click();
    await expect(page).toHaveURL(/\/api\/v1\/get_state$/);
  });

  test("signed out, leaving from sign-in lands on sign-in again", async ({ page: opener }) => {
    // Set on the context so that the popup, and not just the opener, starts past the welcome
    // pages.
    await opener.context().addInitScript(() => localStorage.setItem("norvessa.store.WelcomePage", "true"));
    const page = await openAsFirstPage(opener);
    await expect(heading(page, "Welcome Back!")).toBeVisible(PAST_SPLASH);
    await page.goBack();
    await expect(heading(page, "Welcome Back!")).toBeVisible();
    await expect(page.getByText("You can close this tab.")).toHaveCount(0);
  });
});

test("the invoice is fetched with the session's header and shown from memory; no token in any address", async ({
  page,
  request,
}) => {
  const customer: Customer = await signUpAndSignIn(request, "Invoice Tester");
  const addressId = await addHomeAddress(request, customer);
  const [product] = await shopProducts(request);
  const order = await placeOrder(request, customer, addressId, [product?.[0] ?? ""]);
  await advanceOrder(request, order, 1);
  await storeSession(page, customer);
  const addresses: string[] = [];
  const invoiceHeaders: (string | null)[] = [];
  // Listening on the context records requests of the invoice tab too, and doing so before openHome
  // includes the app's first load.
  page.context().on("request", async (sent) => {
    addresses.push(sent.url());
    if (sent.url().includes("view_order_bill")) invoiceHeaders.push(await sent.headerValue("authorization"));
  });
  await openHome(page);
  await button(page, "Orders").click();
  await page.getByRole("button").filter({ hasText: order.code }).filter({ visible: true }).click();
  await expect(heading(page, "Order Detail")).toBeVisible();
  // The promise is created before the click and awaited after it; waiting afterwards could miss a
  // tab that opens at once.
  const popup = page.waitForEvent("popup");
  await button(page, "Open invoice").click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  await expect(tab.locator("body")).toContainText(order.code);
  // Equality with a one-element list demands exactly one invoice request carrying the header; a
  // second request or a null header fails.
  expect(invoiceHeaders).toEqual([customer.authorization]);
  // Comparing the filtered list with an empty one prints the offending addresses when it fails.
  expect(addresses.filter((address) => address.includes(customer.token))).toEqual([]);
  expect(page.url()).not.toContain(customer.token);
  await tab.close();
});

test.describe("an address per screen", () => {
  test("the address follows the screens, and a reload on each shows that screen again over its tab", async ({
    page,
    request,
  }) => {
    const customer = await signUpAndSignIn(request, "Address Tester");
    const addressId = await addHomeAddress(request, customer);
    const [product] = await shopProducts(request);
    const order = await placeOrder(request, customer, addressId, [product?.[0] ?? ""]);
    await storeSession(page, customer);
    await openHome(page);
    await expect(page).toHaveURL(/\/$/);

    // Each screen as a customer reaches it, its address, and what a reload shows.
    const reloadShows = async (path: string, visible: () => ReturnType<typeof heading>, tab: string) => {
      // Slashes are escaped and the end is anchored, so "/orders/12" must close the address and
      // "/orders/123" does not pass.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, "\\/")}$`));
      await page.reload();
      await expect(visible()).toBeVisible(PAST_SPLASH);
      // Checked again after the reload, because the app could show the right screen and still
      // rewrite the address.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, "\\/")}$`));
      // Over its tab: back leads there.
      await page.locator('button[aria-label="Back"]').filter({ visible: true }).last().click();
      await expect(button(page, tab)).toHaveAttribute("aria-current", "page");
    };

    await page.locator(".product-container__name").filter({ visible: true }).first().click();
    await expect(page.getByRole("tab", { name: "Product Details" })).toBeVisible();
    // The id of the first product in the list is not known beforehand, so the path is read from
    // the page and its form checked next.
    const productPath = new URL(page.url()).pathname;
    expect(productPath).toMatch(/^\/product\/\d+$/);
    await reloadShows(productPath, () => page.getByRole("tab", { name: "Product Details" }), "Home");

    await button(page, "Orders").click();
    await expect(page).toHaveURL(/\/orders$/);
    await page.getByRole("button").filter({ hasText: order.code }).filter({ visible: true }).click();
    await expect(heading(page, "Order Detail")).toBeVisible();
    await reloadShows(`/orders/${order.id}`, () => heading(page, "Order Detail"), "Orders");

    await button(page, "Account").click();
    await expect(page).toHaveURL(/\/account$/);
    await button(page, "Shipping & Refund Policy").click();
    await expect(heading(page, "Refund")).toBeVisible();
    await reloadShows("/content/refund", () => heading(page, "Refund"), "Account");

    // Relies on the previous reloadShows having ended on the Account tab, where the Wallet button
    // is pressed.
    await button(page, "Wallet").click();
    await reloadShows("/account/wallet", () => heading(page, "Wallet"), "Account");

    // A screen built from a record shows the address of the one under it.
    await button(page, "Orders").click();
    await page.getByRole("button").filter({ hasText: order.code }).filter({ visible: true }).click();
    await button(page, "Track Order").click();
    await expect(heading(page, "Track Order")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}$`));
  });

  test("a ticket's conversation has its own address, and a fresh tab on it goes through sign-in", async ({
    page,
    request,
    browser,
  }) => {
    const customer = await signUpAndSignIn(request, "Ticket Tester");
    const created = await (
      await request.post("/api/v1/generate_ticket", {
        headers: { Authorization: customer.authorization },
        form: {
          file_image: "",
          txt_title: "Cap arrived loose",
          txt_msg: "The cap came off.",
          txt_urgency: "3",
        },
      })
    ).json();
    const tickets = await (
      await request.post("/api/v1/get_ticket_list", { headers: { Authorization: customer.authorization } })
    ).json();
    // The customer is new, so the first open ticket is the one just created; the id from the
    // creation answer is the fallback.
    const ticketId = String(tickets.OPEN_TICKETS?.[0]?.TICKET_ID ?? created.TICKET_ID);
    await storeSession(page, customer);
    await page.goto(`/help/ticket/${ticketId}`);
    await expect(heading(page, "Cap arrived loose")).toBeVisible(PAST_SPLASH);
    await expect(page).toHaveURL(new RegExp(`/help/ticket/${ticketId}$`));
    // The ticket was opened directly by its address, so this Back proves that the help screen lies
    // under it without having been visited.
    await page.locator('button[aria-label="Back"]').filter({ visible: true }).last().click();
    await expect(heading(page, "Help & Support")).toBeVisible();
    await expect(page).toHaveURL(/\/help$/);

    // A tab with no session: sign-in first (the address stays), then the conversation.
    const fresh = await browser.newPage();
    // The welcome pages seen, and the device the customer already confirmed (no code asked for).
    await fresh.addInitScript((id) => {
      localStorage.setItem("norvessa.store.WelcomePage", "true");
      localStorage.setItem("norvessa.deviceId", id);
    }, customer.deviceId);
    // The full address is built from the first page's origin, so it does not depend on settings of
    // the new page's context.
    await fresh.goto(`${new URL(page.url()).origin}/help/ticket/${ticketId}`);
    await expect(heading(fresh, "Welcome Back!")).toBeVisible(PAST_SPLASH);
    // The address must survive the sign-in screen, since it is what leads to the conversation
    // after signing in.
    await expect(fresh).toHaveURL(new RegExp(`/help/ticket/${ticketId}$`));
    await fresh.getByPlaceholder("Enter your email or mobile no").fill(customer.email);
    await fresh.getByPlaceholder("Enter your password").fill(customer.password);
    await button(fresh, "Sign in").click();
    await expect(heading(fresh, "Cap arrived loose")).toBeVisible(PAST_SPLASH);
    // A page from browser.newPage owns its context, and closing the page closes both.
    await fresh.close();
  });
});
