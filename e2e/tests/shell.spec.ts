/*
 * These tests drive the app's start-up and its frame of screens in a browser: splash, welcome
 * pages, sign-in choice, referral entry, tab bar and back button. What a start leads to depends on
 * the address and on what browser storage holds, so a test prepares storage, routes or the query
 * before it first loads the page. Tests then wait for an element of the expected screen, and only
 * afterwards assert that something else is absent. The signed-in group shares a hook that stores a
 * new customer's session before each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";

/** The browser build's plain-store key for "the welcome pages were seen". */
const WELCOME_KEY = "norvessa.store.WelcomePage";
/**
 * Start-up waits for the notification permission answer (a browser takes a while to refuse it
 * without a user gesture), then the splash shows for three seconds.
 */
const PAST_SPLASH = { timeout: 15_000 };

/** Drags the swipe button's thumb to the end of its track with a finger-like pointer. */
async function swipeToEnd(page: Page): Promise<void> {
  const thumb = page.getByRole("button", { name: "Swipe to Get Started" });
  const thumbBox = await thumb.boundingBox();
  const trackBox = await thumb.locator("..").boundingBox();
  // boundingBox gives null for an element that isn't visible; stopping here names the cause before
  // any coordinates are computed.
  if (!thumbBox || !trackBox) throw new Error("the swipe button is not on screen");
  const y = thumbBox.y + thumbBox.height / 2;
  await page.mouse.move(thumbBox.x + thumbBox.width / 2, y);
  await page.mouse.down();
  // Waiting for the arrows makes sure the app has reacted to the press before the pointer moves
  // on.
  await expect(page.locator(".welcome-page__arrows")).toBeVisible();
  // With steps the pointer sends six moves in place of one jump. It stops at mid-track with the
  // button still held, so the half-swiped look can be checked and photographed before the release.
  await page.mouse.move(trackBox.x + trackBox.width / 2, y, { steps: 6 });
  await expectAccessible(page, "welcome-swiping");
  await page.screenshot({ path: `${SHOTS}/welcome-swiping.png` });
  // The target is 4 px inside the right edge: a track at x = 20 that is 300 px wide gives 316. The
  // release thus still happens over the track.
  await page.mouse.move(trackBox.x + trackBox.width - 4, y, { steps: 6 });
  await page.mouse.up();
}

test("a first start goes from the splash through the welcome pages to the sign-in choice", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByText("MAKE IN INDIA")).toBeVisible(PAST_SPLASH);
  await expect(page).toHaveTitle("Norvessa");
  await page.waitForLoadState("networkidle");
  await expectAccessible(page, "splash");
  await page.screenshot({ path: `${SHOTS}/splash.png` });

  // The splash waits three seconds before it decides.
  await expect(page.getByText("Smell a Lil`")).toBeVisible(PAST_SPLASH);
  await expect(page.getByText("MAKE IN INDIA")).toHaveCount(0);
  await page.waitForTimeout(1200);
  await expectAccessible(page, "welcome");
  await page.screenshot({ path: `${SHOTS}/welcome.png` });

  await swipeToEnd(page);
  await expect(page.getByText("EAU DE PARFUM")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  // Finishing the swipe has stored the flag as the text "true". The reload below depends on it,
  // and the half-way swipe test expects the same key to be null.
  expect(await page.evaluate((key) => localStorage.getItem(key), WELCOME_KEY)).toBe("true");
  await page.waitForTimeout(500);
  await expectAccessible(page, "choose-auth");
  await page.screenshot({ path: `${SHOTS}/choose-auth.png` });

  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByPlaceholder("Enter your email or mobile no")).toBeVisible();

  // Seen once, the welcome pages are skipped from then on.
  await page.reload();
  await expect(page.getByPlaceholder("Enter your email or mobile no")).toBeVisible(PAST_SPLASH);
  await expect(page.getByText("Smell a Lil`")).toHaveCount(0);
});

test("the page's own splash is drawn from the page alone, before its code or any other file comes", async ({
  page,
}) => {
  // Only the page itself may come: the first paint must not wait for a stylesheet (a round trip
  // more on a phone network), and the words' letters are inline too.
  const held: string[] = [];
  // The route has to be in place before goto. It lets the document through, then notes the path of
  // any other request and aborts it, so the app's code can't run and whatever is visible was drawn
  // by the document itself.
  await page.route("**/*", (route) => {
    if (route.request().resourceType() === "document") return route.continue();
    held.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await page.goto("/");
  const splash = page.locator(".splash-screen");
  await expect(splash).toBeVisible();
  // evaluate can hand back only serialisable data, so plain strings are picked out of the computed
  // styles. Should the words be missing, the font becomes an empty string and the font assertion
  // below fails with a readable message.
  const drawn = await splash.evaluate((box) => {
    const words = box.querySelector(".splash-screen__make-in-india-text");
    return {
      background: getComputedStyle(box).backgroundImage,
      position: getComputedStyle(box).position,
      wordsFont: words ? getComputedStyle(words).fontFamily : "",
    };
  });
  expect(drawn.background).toContain("radial-gradient");
  expect(drawn.position).toBe("absolute");
  expect(drawn.wordsFont).toContain("Ubuntu Splash");
  // Even a font embedded in the page loads asynchronously, and check answers false while a
  // matching face is still loading, hence the polling.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('700 14px "Ubuntu Splash"', "MAKE IN INDIA")))
    .toBe(true);
  // The page did ask for its code (and the logo); none of it was needed for this.
  expect(held.some((file) => file.endsWith(".js"))).toBe(true);
  // Since the scripts were aborted, a stylesheet in this list could only have been asked for by
  // the document itself.
  expect(held.filter((file) => file.endsWith(".css"))).toEqual([]);
});

test("a swipe let go half way springs back and stays on the welcome pages", async ({ page }) => {
  await page.goto("/");
  const thumb = page.getByRole("button", { name: "Swipe to Get Started" });
  await expect(thumb).toBeVisible(PAST_SPLASH);
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The thumb is held at its centre but the target counts from its left edge, so the travel is 120
  // px less half the thumb's width: 92 px for a thumb 56 px wide.
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText("Swipe to Get Started")).toBeVisible();
  // A check for absence passes at once, so the pause gives a wrongly accepted swipe time to open
  // the next screen.
  await page.waitForTimeout(400);
  await expect(page.getByText("EAU DE PARFUM")).toHaveCount(0);
  // Playwright gives each test a fresh browser context, so a flag stored by another test can't
  // show up here.
  expect(await page.evaluate((key) => localStorage.getItem(key), WELCOME_KEY)).toBeNull();
});

test.describe("signed in", () => {
  test.beforeEach(async ({ page, request }) => {
    await storeSession(page, await signUpAndSignIn(request, "Shell Tester"));
  });

  test("a stored token goes from the splash straight home", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("MAKE IN INDIA")).toBeVisible();
    const home = page.getByRole("button", { name: "Home" });
    // The current-page mark on the Home tab is the sign that the splash has ended, hence the long
    // timeout.
    await expect(home).toHaveAttribute("aria-current", "page", PAST_SPLASH);
    await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
    await expect(page.getByText("Smell a Lil`")).toHaveCount(0);
  });

  test("the system bars' sizes handed to the page keep the app bar and the tab bar clear of them", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute(
      "aria-current",
      "page",
      PAST_SPLASH,
    );
    // What Capacitor's SystemBars plugin does on Android once the page has loaded: the bars' sizes
    // as CSS variables on the root element.
    await page.evaluate(() => {
      // The values are set after the app has drawn itself, so the assertions below hold only if
      // its styles follow the variables as they change.
      document.documentElement.style.setProperty("--safe-area-inset-top", "28px");
      document.documentElement.style.setProperty("--safe-area-inset-bottom", "24px");
    });
    // The key is built at run time as padding-top or padding-bottom, both of which a computed
    // style accepts. The cast merely gives TypeScript a property name it knows.
    const padding = (selector: string, side: "top" | "bottom") =>
      page
        .locator(selector)
        .first()
        .evaluate((element, edge) => getComputedStyle(element)[`padding-${edge}` as "paddingTop"], side);
    expect(await padding(".tab-screen__app-bar", "top")).toBe("36px"); // its own 8 px below the bar
    expect(await padding(".bottom-bar", "bottom")).toBe("24px");
    const title = await page.getByRole("heading", { name: "Welcome", exact: true }).boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(28);
    const tabs = await page.locator(".bottom-bar").boundingBox();
    const home = await page.getByRole("button", { name: "Home" }).boundingBox();
    // The button must end above the bar's lowest 24 px: with a bar at y = 700 that is 100 px high,
    // its bottom edge may reach 776 at most.
    expect(home!.y + home!.height).toBeLessThanOrEqual(tabs!.y + tabs!.height - 24);
    await page.screenshot({ path: `${SHOTS}/home-system-bars.png` });
  });

  test("the tab bar replaces the screen, and back on a tab screen asks before leaving", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute(
      "aria-current",
      "page",
      PAST_SPLASH,
    );
    await page.waitForTimeout(1500);
    await expectAccessible(page, "home");
    await page.screenshot({ path: `${SHOTS}/home.png` });
    await page.getByRole("button", { name: "Orders" }).click();
    await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Orders" })).toHaveAttribute("aria-current", "page");

    // Had the tab added a history step, going back would show Home; here it must bring up the
    // dialog with Orders still underneath.
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Exit App" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Are you sure ?");
    await page.waitForTimeout(300);
    await expectAccessible(page, "exit-dialog");
    await page.screenshot({ path: `${SHOTS}/exit-dialog.png` });
    await dialog.getByRole("button", { name: "No" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();

    // Back again still asks: the page itself never leaves by the back button.
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Exit App" })).toBeVisible();
    // With the dialog open, going back dismisses it just as No does, and the screen below stays.
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Exit App" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Order Lists" })).toBeVisible();
  });
});

test("a referral link opens sign-up in place of the splash", async ({ page }) => {
  await page.goto("/?refferal_code=AB12");
  const nameField = page.getByPlaceholder("Enter your name");
  await expect(nameField).toBeVisible(PAST_SPLASH);
  await expect(page.getByText("MAKE IN INDIA")).toHaveCount(0);
  // The splash was replaced, so its timer no longer moves the customer on.
  await page.waitForTimeout(3500);
  // The 3.5 seconds outlast the splash's three, so a timer left running would have replaced this
  // field by now.
  await expect(nameField).toBeVisible();
  await expect(page.getByText("Smell a Lil`")).toHaveCount(0);
});
