/*
 * Opens the app's tabs with the connection cut, once with a service worker and once with workers
 * blocked. The first test goes offline only when the worker is ready, so the tabs must open
 * without the network. The second holds back the script of the Orders screen and follows the
 * failure from its message, through a Retry that fails again, to one that succeeds.
 */
import fs from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Without exact, a name also matches longer button names that contain it, and a click on more than
 * one match fails.
 */
const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test("offline on a first visit, the Orders and Bag tabs still open: the page is in the worker's charge", async ({
  page,
  context,
  request,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await storeSession(page, await signUpAndSignIn(request, "First Visit"));
  await openHome(page);
  // The first worker keeps every file of the build; once it is ready the connection may go.
  await page.evaluate(async () => {
    // Resolves once a worker is active for the page; if none were ever registered it would stay
    // pending and the test would time out.
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await tab(page, "Orders").click();
  await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
  await tab(page, "Bag").click();
  await expect(page.getByRole("heading", { name: "My Bag" })).toBeVisible();
  await expect(tab(page, "Bag")).toHaveAttribute("aria-current", "page");
  await page.screenshot({ path: `${SHOTS}/robust21-offline-first-visit-bag.png` });
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test.describe("a screen whose code cannot be fetched", () => {
  // Without the worker every file comes from the network, so the flow can hold one back.
  test.use({ serviceWorkers: "block" });

  test("shows the app bar, No Internet connection and a Retry that works once the connection is back", async ({
    page,
    context,
    request,
  }) => {
    let connected = false;
    // Registered before the first load, so the script cannot be fetched ahead while the connection
    // is still up.
    await page.route("**/assets/orders-*.js", (route) => (connected ? route.continue() : route.abort()));
    await storeSession(page, await signUpAndSignIn(request, "No Code"));
    await openHome(page);
    await context.setOffline(true);

    await tab(page, "Orders").click();
    await expect(page.getByRole("alert").filter({ hasText: "No Internet connection" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
    await expect(tab(page, "Orders")).toHaveAttribute("aria-current", "page");
    const retry = page.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    await expectAccessible(page, "screen code failed");
    await page.screenshot({ path: `${SHOTS}/robust21-screen-code-failed.png` });

    // Still no connection: Retry tries again and says so again.
    await retry.click();
    await expect(page.getByRole("alert").filter({ hasText: "No Internet connection" })).toBeVisible();

    await context.setOffline(false);
    // Set before the tap, because the route looks at it when Retry asks for the script; lifting
    // offline mode alone would still leave the request aborted.
    connected = true;
    await retry.click();
    await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);

    // The other tabs never depended on it.
    await tab(page, "Home").click();
    await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  });
});
