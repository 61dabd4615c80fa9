/*
 * Drives a product's detail screen and the bag in the browser and compares them with the cart API.
 * Before each test a customer is signed in and their session stored for the page, so the app and
 * the direct API calls work on one and the same bag. A test then reaches a product by its tile, a
 * bag line or a link event, acts on it, and reads the outcome from the page, the server's bag or
 * both. Whatever a test plants, such as a page clock, a changed answer or a recording share
 * function, has to be in place before the step that meets it.
 */
import fs from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { holdAtStart, tileInView } from "./support/motion";
import { type Customer, openHome, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";
fs.mkdirSync(SHOTS, { recursive: true });

/** The customer's bag as the server holds it. */
async function bagOf(request: APIRequestContext, customer: Customer) {
  // Goes through Playwright's own request context and not the page, so the customer's
  // authorization must be sent by hand.
  const answer = await (
    await request.get("/api/v1/get_jeson_cart", { headers: { Authorization: customer.authorization } })
  ).json();
  // The comparison is exact, so the spelling has to stay as the server sends it. A refused call
  // stops here and not later as a puzzling bag mismatch.
  expect(answer.MSG).toBe("Get cart details successully");
  // The cast checks nothing at run time. Ids and total stay unknown, and callers turn them into
  // text or a number before comparing.
  return answer.DATA as {
    cartdata: { prod_id: unknown; quantity: number; is_variant: string; varnt_id: unknown }[];
    total_price: unknown;
  };
}

/** Hands the running app a link, as a tapped link would on a device. */
async function receiveLink(page: Page, link: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the link goes in as
  // an argument. The event is sent once, so the app must already be listening: open home first.
  await page.evaluate(
    (text) => window.dispatchEvent(new CustomEvent("norvessa:link", { detail: text })),
    link,
  );
}

/**
 * Found by level alone, so a test can wait for any product's name in it.
 */
const detailTitle = (page: Page) => page.getByRole("heading", { level: 1 });

/** Opens home and taps the product's tile in the "All Products" grid. */
async function openFromHome(page: Page, product: string): Promise<void> {
  await openHome(page);
  // Kept to one region because home also has a Best Selling row, and a click fails when its
  // locator matches two buttons.
  await page
    .getByRole("region", { name: "All Products" })
    .getByRole("button", { name: product, exact: true })
    .click();
}

test.describe("product detail and the bag", () => {
  let customer: Customer;

  test.beforeEach(async ({ page, request }) => {
    customer = await signUpAndSignIn(request, "Detail Tester");
    await storeSession(page, customer);
  });

  test("tile, detail, 100 ml twice, proceed, the bag's line removed, the empty bag", async ({
    page,
    request,
  }) => {
    await openFromHome(page, "Monsoon Cedar");

    await expect(detailTitle(page)).toHaveText("Monsoon Cedar");
    // 50 ml is chosen from the start and the title leaves it out; choosing 100 ml adds the size to
    // the title.
    await expect(page.getByRole("button", { name: "50 ml" })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "100 ml" }).click();
    await expect(page.getByRole("button", { name: "100 ml" })).toHaveAttribute("aria-pressed", "true");
    await expect(detailTitle(page)).toHaveText("Monsoon Cedar 100 ml");

    const quantity = page.getByRole("group", { name: "Quantity in bag" });
    const plus = page.getByRole("button", { name: "Add one to bag" });
    await plus.click();
    // Waiting for 1 keeps the second tap from going out before the first has shown its result.
    await expect(quantity).toHaveText("1");
    await plus.click();
    await expect(quantity).toHaveText("2");

    const bag = await bagOf(request, customer);
    // One line with quantity 2, not two lines of 1: product 1, variant 2. String() lets an id pass
    // whether it comes as a number or as text.
    expect(
      bag.cartdata.map((line) => [
        String(line.prod_id),
        line.quantity,
        line.is_variant,
        String(line.varnt_id),
      ]),
    ).toEqual([["1", 2, "YES", "2"]]);
    // The proceed bar shows the server's total exactly as it was sent.
    await expect(page.getByLabel("Bag total")).toHaveText(`₹ ${String(bag.total_price)}`);
    // Lets motion come to rest, since axe and the screenshot both take the page as it is drawn at
    // that moment.
    await page.waitForTimeout(700);
    await expectAccessible(page, "detail-details");
    await page.screenshot({ path: `${SHOTS}/detail-details.png` });
    await page.getByRole("tab", { name: "Customer Reviews" }).click();
    await expect(page.getByRole("tabpanel").getByRole("listitem").first()).toBeVisible();
    // The screenshot covers only the viewport, so the reviews have to be scrolled into it.
    await page.getByRole("tabpanel").scrollIntoViewIfNeeded();
    await expectAccessible(page, "detail-reviews");
    await page.screenshot({ path: `${SHOTS}/detail-reviews.png` });

    await page.getByRole("button", { name: "Proceed" }).click();
    await expect(page.getByRole("heading", { name: "My Bag" })).toBeVisible();
    const card = page.getByRole("article", { name: "Monsoon Cedar 100 ml" });
    await expect(card.getByRole("group", { name: /Quantity of/ })).toHaveText("2");
    await expect(page.getByRole("button", { name: "Bag", exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
    const total = page.locator(".view-cart__row--strong dd");
    // The bag writes the total with one decimal where the proceed bar wrote it as sent: a total
    // sent as 998 reads ₹ 998 there and ₹ 998.0 here.
    await expect(total).toHaveText(`₹ ${Number(bag.total_price).toFixed(1)}`);
    await page.waitForTimeout(500);
    await expectAccessible(page, "bag-full");
    await page.screenshot({ path: `${SHOTS}/bag-full.png` });

    await card.getByRole("button", { name: "Remove Monsoon Cedar 100 ml from bag" }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Your bag is empty" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Payment Summary" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Proceed" })).toHaveCount(0);
    // An empty screen alone could be the page's own doing; this shows that the removal reached the
    // server.
    expect((await bagOf(request, customer)).cartdata).toEqual([]);
    await page.waitForTimeout(800);
    await expectAccessible(page, "bag-empty");
    await page.screenshot({ path: `${SHOTS}/bag-empty.png` });
  });

  test("while the detail slides up over home, home takes no tap and no key and is out of the accessibility tree", async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on this clock and can be
    // stopped later.
    await page.clock.install();
    await openHome(page);
    const grid = page.getByRole("region", { name: "All Products" });
    const tile = grid.getByRole("button", { name: "Monsoon Cedar", exact: true });
    // Opened once first, so the detail's code is in: a screen whose code comes later waits on timers.
    await tile.tap();
    await expect(detailTitle(page)).toHaveText("Monsoon Cedar");
    await page.getByRole("button", { name: "Back" }).tap();
    // Waits until the first detail has left; otherwise the count of one after the next tap could
    // be met by the old screen.
    await expect(page.locator(".stack-view__layer")).toHaveCount(1);
    // From here no timer of the page runs, so the detail stays in its slide for as long as this looks.
    await page.clock.pauseAt(Date.now() + 1000);
    await tile.tap();
    await expect(page.locator(".product-detail")).toHaveCount(1);
    // Held at the slide's start: the detail lies below the screen and home shows whole.
    await holdAtStart(page, "stack-view-slide-up");
    const home = page.locator(".stack-view__layer").first();
    await expect(home).not.toHaveClass(/stack-view__layer--covered/);

    // Screen readers find nothing of home (the browser's own accessibility tree).
    const cdp = await page.context().newCDPSession(page);
    // The full tree also lists ignored nodes, which screen readers don't get, so they are filtered
    // out before names are compared.
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    const named = (name: string) => nodes.filter((node) => !node.ignored && node.name?.value === name);
    expect(named("All Products")).toEqual([]);
    // Guards the check above: an empty tree would pass that one too, while the detail's own name
    // has to be found here.
    expect(named("Monsoon Cedar").length).toBeGreaterThan(0);

    // A tap on another tile of home, still in full view, opens nothing.
    // (Found by markup: hidden from screen readers, home has no roles to find it by.)
    const other = await tileInView(home, ".product-grid article", "Monsoon Cedar");
    // A raw touch lands on whatever lies at that point. A locator's tap would first wait for the
    // tile to be able to receive it.
    await page.touchscreen.tap(other.x, other.y);
    // This wait is Playwright's own and passes even though the page's clock is paused.
    await page.waitForTimeout(300);
    await expect(page.locator(".product-detail")).toHaveCount(1);

    // The keyboard never rests in home, whichever way it goes; Enter there would open another.
    const inHome = () => home.evaluate((layer) => layer.contains(document.activeElement));
    // Counted in steps from the starting focus, the keys go to +2, back to -2 and end at -1, so
    // both directions are tried, with Enter at the start and at the end.
    for (const key of [
      "Enter",
      "Tab",
      "Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Shift+Tab",
      "Tab",
      "Enter",
    ]) {
      await page.keyboard.press(key);
      expect(await inHome(), `focus after ${key}`).toBe(false);
    }
    await expect(page.locator(".product-detail")).toHaveCount(1);

    // With timers running again the slide can finish, and only then is home marked as covered.
    await page.clock.resume();
    await expect(home).toHaveClass(/stack-view__layer--covered/);
    await expect(detailTitle(page)).toHaveText("Monsoon Cedar");
    await expectAccessible(page, "product detail");
  });

  test("a product link opens that product over the current screen", async ({ page, baseURL }) => {
    await openHome(page);
    await receiveLink(page, `${baseURL}/?product_id=3`);
    // The test doesn't know product 3's name. It waits for a title that isn't empty, because
    // textContent reads once and does not retry until text comes.
    await expect(detailTitle(page)).not.toHaveText("");
    const name = await detailTitle(page).textContent();
    expect(name).toBeTruthy();
    await expect(page.getByRole("tab", { name: "Product Details" })).toBeVisible();
    // Ties the details to the title. An empty name would be contained in any row, which the check
    // for a truthy name rules out.
    await expect(page.locator(".product-detail__row").first()).toContainText(name ?? "");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  });

  test("a bag line opened from the bag shows that product and hands its quantity back", async ({
    page,
    request,
  }) => {
    // The line goes in over the API before the app opens. One call makes a quantity of 1, so a
    // single "Add one" later gives 2.
    const added = await (
      await request.post("/api/v1/add_to_cart", {
        headers: { Authorization: customer.authorization },
        form: { proid: "2", isvariant: "NO", varid: "0" },
      })
    ).json();
    expect(added.ERROR).toBe("success");
    await openHome(page);
    await page.getByRole("button", { name: "Bag", exact: true }).click();
    const card = page.getByRole("article").first();
    // The card's label is the product's name, from which the button, title and card are found
    // below.
    const name = (await card.getAttribute("aria-label")) ?? "";
    await page.getByRole("button", { name: `Open ${name}` }).click();
    await expect(detailTitle(page)).toHaveText(name);
    await page.getByRole("button", { name: "Add one to bag" }).click();
    await expect(page.getByRole("group", { name: "Quantity in bag" })).toHaveText("2");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("article", { name }).getByRole("group", { name: /Quantity of/ })).toHaveText(
      "2",
    );
  });

  test("a bag line lowered to 0 stays as a card showing 0, and its delete removes it", async ({
    page,
    request,
  }) => {
    const added = await (
      await request.post("/api/v1/add_to_cart", {
        headers: { Authorization: customer.authorization },
        form: { proid: "2", isvariant: "NO", varid: "0" },
      })
    ).json();
    expect(added.ERROR).toBe("success");
    await openHome(page);
    await page.getByRole("button", { name: "Bag", exact: true }).click();
    const card = page.getByRole("article").first();
    const name = (await card.getAttribute("aria-label")) ?? "";
    const stepper = card.getByRole("group", { name: `Quantity of ${name}` });
    await expect(stepper).toHaveText("1");
    await card.getByRole("button", { name: "Remove one" }).click();
    await expect(stepper).toHaveText("0");
    // The server's bag no longer has the line; the card stays until it is deleted.
    expect((await bagOf(request, customer)).cartdata).toEqual([]);
    await card.getByRole("button", { name: `Remove ${name} from bag` }).click();
    await expect(page.getByRole("article", { name })).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Your bag is empty" })).toBeVisible();
    // The delete acts on a line the server has already dropped, and the customer must not be told
    // so.
    await expect(page.getByText("This product is not in your bag.")).toHaveCount(0);
  });

  test("HTML from the server never runs", async ({ page, baseURL }) => {
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, a dialog blocks the page until it is handled, so it is dismissed
      // once its text is noted.
      void dialog.dismiss();
    });
    // Set before the link opens product 1. The real answer is fetched and three fields replaced,
    // so the rest of the screen gets its usual data.
    await page.route("**/api/v1/product_detail/1", async (route) => {
      const answer = await (await route.fetch()).json();
      // Each alert has its own text, so a failure tells which piece ran. The style rule would hide
      // the body and fail the visibility checks below.
      Object.assign(answer.PRODUCT_DETAILS, {
        FEATURED_DESC: `<p>Rich <b>oud</b></p><img src="x" onerror="alert('img')"><script>alert('script')</script>`,
        PROD_DESC: `<p>Notes</p><a href="javascript:alert('link')">more</a><div onclick="alert('div')">tap</div>`,
        DISCLAIMER: `<form action="https://evil.test"><input name="q"></form><style>body{display:none}</style><p>Keep cool</p><iframe src="javascript:alert('frame')"></iframe>`,
      });
      await route.fulfill({ json: answer });
    });
    await openHome(page);
    await receiveLink(page, `${baseURL}/?product_id=1`);
    await expect(page.getByText("Rich oud")).toBeVisible();
    await expect(page.getByText("Keep cool")).toBeVisible();
    // The link and the div need a click to run; the image, script and frame would run without one.
    await page.getByText("more", { exact: true }).click();
    await page.getByText("tap", { exact: true }).click();
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(
      await page.locator(".html-view script, .html-view iframe, .html-view form, .html-view style").count(),
    ).toBe(0);
    expect(await page.locator(".html-view [onerror], .html-view [onclick]").count()).toBe(0);
  });

  test("sharing hands the share sheet the product's short link, text and picture", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { title?: string; text?: string; files: number }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          // Keeps plain values and a file count, since the entry is later serialized out of the
          // page.
          shared.push({ title: data.title, text: data.text, files: data.files?.length ?? 0 });
        },
      });
    });
    await openFromHome(page, "Monsoon Cedar");
    await expect(detailTitle(page)).toHaveText("Monsoon Cedar");
    await page.getByRole("button", { name: "Share this product" }).click();
    // Waits until the first entry exists, as the share call may come some time after the click.
    const shared = await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared[0],
    );
    const entry = (await shared.jsonValue()) as { title: string; text: string; files: number };
    expect(entry.title).toBe("Monsoon Cedar");
    expect(entry.files).toBe(1);
    // The size is the preselected 50 ml, and the group takes the link as the run of characters
    // without spaces after "Click".
    const match = /^Monsoon Cedar -50 ml \. Click (\S+) to know more\.$/.exec(entry.text);
    expect(match, entry.text).toBeTruthy();
    const shortLink = new URL(match?.[1] ?? "");
    expect(shortLink.pathname).toBe("/link/");
    // searchParams.get decodes the inner address before it is matched. The closing $ keeps a
    // product_id of 10 from passing as 1.
    expect(shortLink.searchParams.get("link")).toMatch(/\/\?product_id=1$/);
    expect(shortLink.searchParams.get("apn")).toBe("com.ecommerce.norvessa");
  });
});
