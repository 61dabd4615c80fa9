import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const WELCOME_KEY = "norvessa.store.WelcomePage";
const PAST_SPLASH = { timeout: 15_000 };

/** A one-finger sideways swipe across the screen with real touch events, edge to edge. */
async function swipe(cdp: CDPSession, from: number, to: number, y = 450): Promise<void> {
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * step) / 12),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Swipes both ways at a few heights, then gives a navigation the browser might start time to happen. */
async function swipeAround(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const y of [300, 600]) {
    await swipe(cdp, 2, 405, y);
    await swipe(cdp, 410, 5, y);
  }
  await page.waitForTimeout(1500);
  await expect(page.getByText("You can close this tab.")).toHaveCount(0);
}

test("sideways swipes on a root screen leave the app where it is", async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, "true"), WELCOME_KEY);
  await page.goto("/");
  const field = page.getByPlaceholder("Enter your email or mobile no");
  await expect(field).toBeVisible(PAST_SPLASH);
  await swipeAround(page);
  await expect(field).toBeVisible();
  await expectAccessible(page, "sign-in");
});

test("sideways swipes on home leave it there; the browser's back still asks before leaving", async ({
  page,
  request,
}) => {
  await storeSession(page, await signUpAndSignIn(request, "Swipe Tester"));
  await openHome(page);
  await swipeAround(page);
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();

  // The banner carousel still turns its pages under the finger.
  const carousel = page.locator(".carousel-slider").first();
  const current = () =>
    carousel
      .locator(".carousel-slider__dot")
      .evaluateAll((dots) =>
        dots.findIndex((dot) => dot.classList.contains("carousel-slider__dot--current")),
      );
  const banner = await carousel.boundingBox();
  if (!banner) throw new Error("the banners are not on screen");
  const pages = await carousel.locator(".carousel-slider__dot").count();
  const before = await current();
  // Backwards, which the carousel's own timer never goes.
  await swipe(await page.context().newCDPSession(page), 60, 350, banner.y + banner.height / 2);
  await expect.poll(current).toBe((before + pages - 1) % pages);

  // A row that scrolls sideways still scrolls under the finger.
  const row = page.getByRole("region", { name: "Best Selling" });
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error("the best sellers are not on screen");
  const scrolled = () =>
    row.evaluate((region) =>
      Math.max(region.scrollLeft, ...Array.from(region.querySelectorAll("*"), (node) => node.scrollLeft)),
    );
  expect(await scrolled()).toBe(0);
  await swipe(await page.context().newCDPSession(page), 380, 60, box.y + box.height / 2);
  await expect.poll(scrolled).toBeGreaterThan(100);
  await page.goBack();
  await expect(page.getByText("Exit App")).toBeVisible();
  await page.getByRole("button", { name: "No" }).click();
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
});

test("the banners turn by a mouse drag and by the arrow keys; a drag opens nothing, Enter the banner reached", async ({
  page,
  request,
}) => {
  await storeSession(page, await signUpAndSignIn(request, "Carousel Tester"));
  await openHome(page);
  const carousel = page.locator(".carousel-slider").first();
  const pages = await carousel.locator(".carousel-slider__dot").count();
  expect(pages).toBeGreaterThan(2);
  // Only the page on show can be reached, so its control is the one the role finds.
  const shown = carousel.getByRole("button", { name: /^Open banner/ });
  const shownNumber = async () => Number((await shown.getAttribute("aria-label"))?.match(/\d+/)?.[0]);
  const after = (page: number, step: number) => ((page - 1 + step + pages) % pages) + 1;

  // The focus on a banner holds the timer; the arrows turn the pages and the focus goes along.
  await shown.focus();
  const first = await shownNumber();
  await page.keyboard.press("ArrowRight");
  await expect(page.locator(":focus")).toHaveAccessibleName(`Open banner ${after(first, 1)} of ${pages}`);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(page.locator(":focus")).toHaveAccessibleName(`Open banner ${after(first, -1)} of ${pages}`);

  // A mouse drag to the left brings the next page and opens nothing.
  const box = await carousel.locator(".carousel-slider__viewport").boundingBox();
  if (!box) throw new Error("the banners are not on screen");
  const before = await shownNumber();
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 40 - step * (box.width / 15), box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(shownNumber).toBe(after(before, 1));
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toHaveCount(0);

  // Enter on the banner reached opens its category.
  await shown.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toBeVisible();
});
