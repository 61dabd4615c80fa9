/*
 * Checks the Categories tab, the link from a home banner to its category, and product search.
 * Expected names and counts are fetched from the shop's own API during the test and compared with
 * the page, so seed data is not written into the assertions. Before each test a new customer is
 * registered and the session stored in the page; openHome then starts the app signed in. The
 * locator helpers find the rows and the product area by accessible name, so those labels are part
 * of what the tests rely on.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { type Customer, openHome, serverCart, signUpAndSignIn, storeSession } from "./support/signIn";

const SHOTS = "/tmp/shots";

/**
 * Ids are typed as string or number, so code that compares them or uses them as keys converts them
 * with String() first.
 */
interface Category {
  CAT_ID: string | number;
  CAT_NAME: string;
}

interface Listed {
  PROD_ID: string | number;
  PROD_NAME: string;
}

/**
 * Replaced before each test, so a bag filled by one test is not seen by the next.
 */
let customer: Customer;

test.beforeEach(async ({ page, request }) => {
  customer = await signUpAndSignIn(request, "Category Tester");
  // Must run before openHome, which each test calls itself once its expected data is loaded.
  await storeSession(page, customer);
});

/**
 * Sends no authorization header, so it suits the public catalogue only. T is a cast: the shape of
 * the answer is not checked at run time.
 */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`/api/${path}`)).json()) as T;
}

const mainRow = (page: Page) => page.getByRole("group", { name: "Main categories" });
const subRow = (page: Page) => page.getByRole("group", { name: "Sub-categories" });
const productsArea = (page: Page) => page.getByRole("region", { name: "Products" });

/**
 * Reads the labels once, without retrying. Callers either wait for the right number of items first
 * or wrap the call in a poll. An element without a label gives "".
 */
async function names(list: Locator): Promise<string[]> {
  return list.evaluateAll((elements) => elements.map((element) => element.getAttribute("aria-label") ?? ""));
}

/** Where a row's items sit: the left edge of the first and the right edge of the last. */
async function rowExtent(row: Locator): Promise<{ left: number; right: number }> {
  const items = row.getByRole("button");
  // boundingBox gives null for an element that is not visible, hence the guard. Coordinates are
  // relative to the viewport, so an item scrolled out to the right has an x beyond the page width.
  const first = await items.first().boundingBox();
  const last = await items.last().boundingBox();
  if (!first || !last) throw new Error("the row is not on screen");
  return { left: first.x, right: last.x + last.width };
}

test("the Categories tab shows the first category, its sub-categories and the first one's products", async ({
  page,
  request,
}) => {
  const mains = (await api<{ CATEGORY: Category[] }>(request, "v1/get_cat/1")).CATEGORY;
  const first = mains[0]!;
  const subs = (await api<{ SUB_CATEGORIES: Category[] }>(request, `v1/sub_categories/${first.CAT_ID}`))
    .SUB_CATEGORIES;
  const firstSub = subs[0]!;
  const listed = (await api<{ PRODUCTS: Listed[] }>(request, `v1/get_cat_prods/${firstSub.CAT_ID}`)).PRODUCTS;
  // Preconditions for the layout checks further down: the seed must have at least five main
  // categories and fewer than five sub-categories, or the two alignments could not both be seen.
  expect(mains.length).toBeGreaterThanOrEqual(5);
  expect(subs.length).toBeLessThan(5);

  await openHome(page);
  await page.getByRole("button", { name: "Categories" }).click();
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Categories" })).toHaveAttribute("aria-current", "page");

  await expect(mainRow(page).getByRole("button")).toHaveText(mains.map((category) => category.CAT_NAME));
  // Comparing with a one-element array also requires that exactly one button is pressed.
  await expect(mainRow(page).getByRole("button", { pressed: true })).toHaveText([first.CAT_NAME]);
  await expect(subRow(page).getByRole("button")).toHaveText(subs.map((category) => category.CAT_NAME));
  await expect(subRow(page).getByRole("button", { pressed: true })).toHaveText([firstSub.CAT_NAME]);
  // Waits for the grid to fill, because names() on the next step reads it a single time.
  await expect(productsArea(page).getByRole("article")).toHaveCount(listed.length);
  expect(await names(productsArea(page).getByRole("article"))).toEqual(
    listed.map((product) => product.PROD_NAME),
  );

  // Five or more main categories start at the page's left margin; fewer sub-categories sit centred.
  const viewport = page.viewportSize()!;
  // With zero digits toBeCloseTo accepts a difference below 0.5 px. A right edge beyond the
  // viewport proves that the row overflows and has something to scroll.
  const mainExtent = await rowExtent(mainRow(page));
  expect(mainExtent.left).toBeCloseTo(14, 0);
  expect(mainExtent.right).toBeGreaterThan(viewport.width);
  const subExtent = await rowExtent(subRow(page));
  // Compares midpoints: in a 390 px wide viewport, a row from 95 to 295 has its middle at 195,
  // which is half the width.
  expect((subExtent.left + subExtent.right) / 2).toBeCloseTo(viewport.width / 2, 0);

  // Lets requests finish and the page settle, so the check and the screenshot see the loaded grid.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  await expectAccessible(page, "categories");
  await page.screenshot({ path: `${SHOTS}/categories.png` });

  // The main row scrolls sideways to its last category.
  await mainRow(page).evaluate((row) => row.scrollTo(row.scrollWidth, 0));
  await expect(mainRow(page).getByRole("button").last()).toBeInViewport();

  // Another main category: its sub-categories replace the row and the grid follows its first one.
  const second = mains[1]!;
  const secondSubs = (
    await api<{ SUB_CATEGORIES: Category[] }>(request, `v1/sub_categories/${second.CAT_ID}`)
  ).SUB_CATEGORIES;
  const secondListed = (
    await api<{ PRODUCTS: Listed[] }>(request, `v1/get_cat_prods/${secondSubs[0]!.CAT_ID}`)
  ).PRODUCTS;
  await mainRow(page).evaluate((row) => row.scrollTo(0, 0));
  await mainRow(page).getByRole("button", { name: second.CAT_NAME }).click();
  await expect(mainRow(page).getByRole("button", { pressed: true })).toHaveText([second.CAT_NAME]);
  await expect(subRow(page).getByRole("button", { pressed: true })).toHaveText([secondSubs[0]!.CAT_NAME]);
  // Polled because the former grid can still be on screen while the new category's products load.
  await expect
    .poll(() => names(productsArea(page).getByRole("article")))
    .toEqual(secondListed.map((product) => product.PROD_NAME));

  // A tab screen: back asks whether to leave the app.
  await page.goBack();
  await expect(page.getByRole("dialog")).toBeVisible();
});

test("a home banner opens its category", async ({ page, request }) => {
  const banners = await api<{ BANNER: { CATEGORY: string | number }[] }>(
    request,
    "v1/banner?affiliate=11&type=ECOMMERCE",
  );
  // The banner's category may be a main category or a sub-category. The product list is fetched by
  // this id either way.
  const target = String(banners.BANNER[0]!.CATEGORY);
  const listed = (await api<{ PRODUCTS: Listed[] }>(request, `v1/get_cat_prods/${target}`)).PRODUCTS;
  const mains = (await api<{ CATEGORY: Category[] }>(request, "v1/get_cat/1")).CATEGORY;
  // Undefined when the banner points to a sub-category; the branch below then expects a different
  // screen.
  const main = mains.find((category) => String(category.CAT_ID) === target);
  expect(listed.length).toBeGreaterThan(0);

  await openHome(page);
  // The pattern leaves the total open, so the number of banners may change. first() is needed in
  // case several elements carry that label, since a click on more than one match is an error.
  await page
    .getByRole("button", { name: /^Open banner 1 of / })
    .first()
    .click();
  await expect(page.getByRole("heading", { level: 2, name: "Categories" })).toBeVisible();
  // Waiting for the full row first gives the checks for zero pressed buttons a meaning; on an
  // unloaded row they would pass at once.
  await expect(mainRow(page).getByRole("button")).toHaveCount(mains.length);
  if (main) {
    await expect(mainRow(page).getByRole("button", { pressed: true })).toHaveText([main.CAT_NAME]);
  } else {
    // The banner names a sub-category: no main category carries the dot and there is no sub-category row.
    await expect(mainRow(page).getByRole("button", { pressed: true })).toHaveCount(0);
    await expect(subRow(page)).toHaveCount(0);
    await expect
      .poll(() => names(productsArea(page).getByRole("article")))
      .toEqual(listed.map((product) => product.PROD_NAME));
  }
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  await expectAccessible(page, "categories-from-banner");
  await page.screenshot({ path: `${SHOTS}/categories-from-banner.png` });
});

test("search finds a seeded product, says so when nothing matches, and adds to the bag from a result", async ({
  page,
  request,
}) => {
  const all = (await api<{ PRODUCT_LIST: Listed[] }>(request, "v1/get_product_by_type?type=all_product"))
    .PRODUCT_LIST;
  const wanted = all[0]!;

  await openHome(page);
  // On the home screen this name belongs to a button, on the search screen to a text box; the role
  // tells them apart.
  await page.getByRole("button", { name: "Search Product" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Search" })).toBeVisible();
  const field = page.getByRole("textbox", { name: "Search Product" });
  const results = page.getByRole("region", { name: "Results" });

  // Typing alone does nothing; the keyboard's done key searches.
  await field.fill(wanted.PROD_NAME);
  // A count of zero passes immediately, so the pause gives a search started by typing time to show
  // itself.
  await page.waitForTimeout(300);
  await expect(results.getByRole("article")).toHaveCount(0);
  await field.press("Enter");
  const tile = results.getByRole("article", { name: wanted.PROD_NAME });
  await expect(tile).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(900);
  await expectAccessible(page, "search-result");
  await page.screenshot({ path: `${SHOTS}/search-result.png` });

  await tile.getByRole("button", { name: "+ Add to bag" }).click();
  await expect(tile.getByText("1", { exact: true })).toBeVisible();
  // The tile already shows 1, and this confirms that the server holds the same. The cart is keyed
  // by product id as a string, and toMatchObject ignores further entries.
  expect(await serverCart(request, customer)).toMatchObject({ [String(wanted.PROD_ID)]: 1 });

  await field.fill("zzqx nothing like this");
  await field.press("Enter");
  // The message is awaited first, as the earlier result may stay up until the new answer arrives.
  await expect(page.getByText("Product Not Found", { exact: true })).toBeVisible();
  await expect(results.getByRole("article")).toHaveCount(0);
  await page.waitForTimeout(600);
  await expectAccessible(page, "search-not-found");
  await page.screenshot({ path: `${SHOTS}/search-not-found.png` });

  // The back arrow shrinks the search into the home screen again.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "All Products" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Search" })).toHaveCount(0);
});
