/*
 * Checks that the web app can be installed and that it still starts without a connection. The
 * first test reads the manifest linked from the page and requests its icons. The offline tests
 * share one order of steps: load once online, wait for the service worker to be ready, cut the
 * connection, then load again, either the same address or one not visited before.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";

const WELCOME_KEY = "norvessa.store.WelcomePage";
const PAST_SPLASH = { timeout: 15_000 };

test("the page names an installable manifest with our icons", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? "")).json();
  // toMatchObject ignores further fields, so the icons are compared separately below.
  expect(manifest).toMatchObject({
    name: "Norvessa",
    short_name: "Norvessa",
    start_url: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#FFC945",
  });
  // An icon without a purpose counts as "any", the manifest standard's default.
  const sizes = (manifest.icons as { src: string; sizes: string; purpose?: string }[]).map((icon) => [
    icon.sizes,
    icon.purpose ?? "any",
  ]);
  expect(sizes).toEqual([
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]);
  for (const icon of manifest.icons as { src: string }[]) {
    const answer = await request.get(icon.src);
    // The content type tells a picture from an HTML page answered in its place; the source is
    // passed as the failure message.
    expect(answer.headers()["content-type"], icon.src).toBe("image/png");
  }
});

test("a second start without a connection shows the app up to No Internet connection", async ({
  page,
  context,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, "true"), WELCOME_KEY);
  await page.goto("/");
  const userName = page.getByPlaceholder("Enter your email or mobile no", { exact: true });
  await expect(userName).toBeVisible(PAST_SPLASH);
  // The first start installs the worker with every file of the build.
  await page.evaluate(async () => {
    // Resolves once a worker is active. Going offline earlier could leave the reload with nothing
    // to serve it.
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(userName).toBeVisible(PAST_SPLASH);
  // The screen's picture comes from the kept files too.
  const pictures = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("img"), (img) => img.complete && img.naturalWidth > 0),
    );
  // At least one loaded picture is required first, because the next check would also pass on an
  // empty list.
  await expect.poll(pictures).toContain(true);
  expect(await pictures()).not.toContain(false);
  await userName.fill("9876543210");
  await page.getByPlaceholder("Enter your password", { exact: true }).fill("secret-123");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("status")).toHaveText("No Internet connection");
  await expectAccessible(page, "offline-sign-in");
  await page.screenshot({ path: "/tmp/shots/offline-sign-in.png" });
  await context.setOffline(false);
});

test("without a connection the worker serves the app's page at a screen's own address too", async ({
  page,
  context,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, "true"), WELCOME_KEY);
  await page.goto("/");
  await expect(page.getByPlaceholder("Enter your email or mobile no", { exact: true })).toBeVisible(
    PAST_SPLASH,
  );
  await page.evaluate(async () => {
    // Same wait as in the test above, needed before the connection is cut.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // Any of the app's addresses, never seen before, is the app: here the sign-up screen over sign-in.
  await page.goto("/sign-up");
  await expect(page.getByPlaceholder("Re-type your confirm password", { exact: true })).toBeVisible(
    PAST_SPLASH,
  );
  await expect(page).toHaveURL(/\/sign-up$/);
  await context.setOffline(false);
});
