/*
 * Renders the category screen against a mocked shop server and checks what a customer would find
 * on it: the pressed buttons, the product tiles, the placeholders and the requests sent. A test
 * calls showCategories, which starts the server with the standard replies plus the test's own,
 * pushes the route and draws the page inside both contexts. The small query helpers then read the
 * rows and the product area by their accessible names. Where a test has to look at a half-loaded
 * screen, a gate holds one reply back until the test releases it, so the order is always arrival,
 * check, release.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { looseRoute } from "../core/testing/testApp";
import { product } from "../test/shopTestData";
import { gate, makeShopApp, mockShopServer, type Reply, SHOP_WEB, startShop } from "../test/shopTestKit";
import { AppContext, RouteContext } from "../ui/frame/AppContext";
import { CategoryController } from "./CategoryController";
import { CategoryPage } from "./CategoryPage";

// The animation player needs a real canvas; the tests only care which animation is asked for.
vi.mock("lottie-react", () => ({
  // Keeps the requested path in an attribute, which is how the "Product Not Found!" test can tell
  // which animation was asked for.
  LottieLight: ({ src }: { src: string }) => <div data-animation={src} />,
}));

const server = mockShopServer();

/**
 * Method and path together, in the same form as the lines of the request log, so one constant
 * serves both as the key of a reply and as an expected log entry.
 */
const CATS = "GET v1/get_cat/1";
const subs = (id: string) => `GET v1/sub_categories/${id}`;
const prods = (id: string) => `GET v1/get_cat_prods/${id}`;

const category = (id: number, name = `Cat ${id}`) => ({
  CAT_ID: id,
  CAT_NAME: name,
  CAT_APP_IMAGE: `c${id}.png`,
});

/**
 * The products tell which list is on screen: Perfume 2 belongs to main category 4 only and Perfume
 * 3 to sub-category 41 only. Category 5 answers its sub-categories with an error, which is the
 * case without a second row. The "null" entry answers the request made when no main category is
 * selected.
 */
function categoryShop(): Record<string, Reply> {
  return {
    [CATS]: { ERROR: "success", CATEGORY: [category(4, "Men"), category(5, "Women")] },
    [subs("4")]: { ERROR: "success", SUB_CATEGORIES: [category(41, "Oud"), category(42, "Floral")] },
    [subs("5")]: { ERROR: "error", MSG: "No sub-categories found." },
    [subs("null")]: { ERROR: "error", MSG: "No sub-categories found." },
    [prods("4")]: { ERROR: "success", PRODUCTS: [product(1), product(2)] },
    [prods("5")]: { ERROR: "success", PRODUCTS: [product(5)] },
    [prods("41")]: { ERROR: "success", PRODUCTS: [product(1), product(3)] },
    [prods("42")]: { ERROR: "success", PRODUCTS: [product(4)] },
  };
}

/**
 * No args means the screen was opened from the tab bar; a banner passes the category id first.
 * Overrides are spread last, so a test replaces one reply and keeps the others.
 */
function showCategories(args: unknown[] = [], overrides: Record<string, Reply> = {}) {
  const log = startShop(server, { ...categoryShop(), ...overrides });
  const shop = makeShopApp();
  void shop.app.navigator.push(looseRoute({ name: "CategoryPage", args }));
  // The route has to be pushed before it can be read here, and the page must be drawn with this
  // very route, since its controller is tied to it.
  const route = shop.app.navigator.top!;
  render(
    <AppContext value={shop.app}>
      <RouteContext value={route}>
        <CategoryPage />
      </RouteContext>
    </AppContext>,
  );
  // A function rather than an array, so that each call sees the requests made up to that moment.
  const lines = () => log.map((entry) => entry.line);
  return { ...shop, route, lines };
}

const row = (name: "Main categories" | "Sub-categories") => screen.getByRole("group", { name });
const products = () => screen.getByRole("region", { name: "Products" });
const tile = (name: string) => within(products()).getByRole("article", { name });
/**
 * getAllByRole throws when nothing matches, so this helper suits rows with a selection; the banner
 * test, which expects none, queries the buttons itself.
 */
const pressed = (name: "Main categories" | "Sub-categories") =>
  within(row(name))
    .getAllByRole("button", { pressed: true })
    .map((button) => button.textContent);
/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can compare the
 * result with [] while loading or after an error.
 */
const tileNames = () =>
  within(products())
    .queryAllByRole("article")
    .map((article) => article.getAttribute("aria-label"));

describe("categories screen", () => {
  it("from the tab bar: the first category and sub-category carry the dot and the sub-category's products show", async () => {
    showCategories();
    // Perfume 1 and 3 are the products of sub-category 41. Had the screen stopped at main category
    // 4, the list would read Perfume 1 and 2.
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1", "Perfume 3"]));
    expect(screen.getByText("Categories", { selector: "h1" })).toBeTruthy();
    expect(screen.getByText("shop by categories")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2, name: "Categories" })).toBeTruthy();
    expect(pressed("Main categories")).toEqual(["Men"]);
    expect(pressed("Sub-categories")).toEqual(["Oud"]);
    expect(row("Main categories").querySelectorAll(".category-page__dot")).toHaveLength(1);
    const pictures = [...row("Main categories").querySelectorAll("img")].map((img) =>
      img.getAttribute("src"),
    );
    expect(pictures).toEqual([
      `${SHOP_WEB}public/images/cat_logo/c4.png`,
      `${SHOP_WEB}public/images/cat_logo/c5.png`,
    ]);
    // The bag holds two units of product 1.
    expect(within(tile("Perfume 1")).getByText("2")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Categories" }).getAttribute("aria-current")).toBe("page");
  });

  it("from a banner naming a sub-category: its products show, no main category is selected, no sub-category row", async () => {
    // The same three args a tap on a home carousel passes, here with the id of sub-category 42.
    const { lines } = showCategories(["42", "Slider", {}]);
    await waitFor(() => expect(lines()).toContain(subs("null")));
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 4"]));
    expect(within(row("Main categories")).queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(screen.queryByRole("group", { name: "Sub-categories" })).toBeNull();
    // The banner's products are the first request of all: they do not wait for the categories to
    // arrive.
    expect(lines()[0]).toBe(prods("42"));
  });

  it("taps: a main category without sub-categories drops the row, a sub-category shows its products", async () => {
    showCategories();
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1", "Perfume 3"]));
    await userEvent.click(within(row("Main categories")).getByRole("button", { name: "Women" }));
    // Category 5 has products of its own, so they show although its sub-category request ends in
    // an error.
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 5"]));
    expect(pressed("Main categories")).toEqual(["Women"]);
    await waitFor(() => expect(screen.queryByRole("group", { name: "Sub-categories" })).toBeNull());

    await userEvent.click(within(row("Main categories")).getByRole("button", { name: "Men" }));
    // Coming back to Men selects its first sub-category again, so Oud is pressed before Floral is
    // tapped.
    await waitFor(() => expect(pressed("Sub-categories")).toEqual(["Oud"]));
    await userEvent.click(within(row("Sub-categories")).getByRole("button", { name: "Floral" }));
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 4"]));
    expect(pressed("Sub-categories")).toEqual(["Floral"]);
  });

  // Four and five are the two sides of the limit; one and eight check that the rule holds further
  // away from it.
  it.each([
    { name: "one category is centred", count: 1, centred: true },
    { name: "four categories are centred", count: 4, centred: true },
    { name: "five categories start at the left", count: 5, centred: false },
    { name: "eight categories start at the left", count: 8, centred: false },
  ])("rows: $name", async ({ count, centred }) => {
    // Ids run from 100 upwards. In the main row the first one is swapped for category 4, whose
    // sub-category reply is set up, and slice(1) keeps the total at count: for 1 the row is just
    // Men, for 5 it is Men and ids 101 to 104. Sub-category 100 is selected first, so only its
    // products need a reply.
    const many = Array.from({ length: count }, (_unused, index) => category(100 + index));
    showCategories([], {
      [CATS]: { ERROR: "success", CATEGORY: [category(4, "Men"), ...many.slice(1)] },
      [subs("4")]: { ERROR: "success", SUB_CATEGORIES: many },
      [prods("100")]: { ERROR: "success", PRODUCTS: [product(1)] },
    });
    await waitFor(() => expect(screen.getByRole("group", { name: "Sub-categories" })).toBeTruthy());
    for (const name of ["Main categories", "Sub-categories"] as const) {
      expect(within(row(name)).getAllByRole("button")).toHaveLength(count);
      // The row's only direct child is the track, and the centring class sits there rather than on
      // the row.
      const track = row(name).firstElementChild!;
      expect(track.classList.contains("category-page__track--centred")).toBe(centred);
    }
  });

  it("placeholders while loading: seven for the main row, seven round ones for sub-categories, four tiles", async () => {
    // Three gates stop the load at known points. The categories are held first, which shows the
    // main row's placeholders; after their release both follow-up requests are held, which shows
    // the other two areas.
    const cats = gate(categoryShop()[CATS]);
    const subsHeld = gate(categoryShop()[subs("4")]);
    const prodsHeld = gate(categoryShop()[prods("4")]);
    showCategories([], { [CATS]: cats.reply, [subs("4")]: subsHeld.reply, [prods("4")]: prodsHeld.reply });
    await cats.arrived;
    expect(within(row("Main categories")).getAllByRole("progressbar")).toHaveLength(7);
    cats.release();
    await subsHeld.arrived;
    // Both requests arrive while neither has been answered, so the products of category 4 are
    // asked for without waiting for its sub-categories.
    await prodsHeld.arrived;
    await waitFor(() => expect(within(row("Sub-categories")).getAllByRole("progressbar")).toHaveLength(7));
    expect(within(products()).getAllByRole("progressbar").length).toBeGreaterThanOrEqual(4);
    expect(within(products()).queryAllByRole("article")).toEqual([]);
    subsHeld.release();
    prodsHeld.release();
    // Both replies are let go together, yet the page settles on the products of sub-category 41
    // and not on those of category 4.
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1", "Perfume 3"]));
  });

  it('an "error" for the products shows "Product Not Found!"', async () => {
    // Only the reply for sub-category 41 changes, since that is the list the screen ends up
    // showing.
    showCategories([], { [prods("41")]: { ERROR: "error", MSG: "No products found in this category." } });
    expect(await screen.findByText("Product Not Found!")).toBeTruthy();
    expect(tileNames()).toEqual([]);
    await waitFor(() =>
      expect(products().querySelector("[data-animation]")?.getAttribute("data-animation")).toBe(
        "/assets/lottie/not_found.json",
      ),
    );
  });

  it("a quantity handed back by the product detail shows only at the grid's next redraw", async () => {
    const { app } = showCategories();
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1", "Perfume 3"]));
    await userEvent.click(within(tile("Perfume 3")).getByText("Perfume 3"));
    const detail = app.navigator.top!;
    expect(detail).toMatchObject({
      name: "ProductDetail",
      args: ["3", expect.any(Function)],
      transition: "slideUp",
    });
    // Stands in for the detail screen: the second route arg is the callback it would call with the
    // new quantity, as a string.
    act(() => (detail.args[1] as (quantity: string) => void)("3"));
    act(() => app.navigator.back());
    // Perfume 3 still offers the add button, because storing the quantity does not redraw the grid
    // by itself.
    expect(within(tile("Perfume 3")).getByRole("button", { name: "+ Add to bag" })).toBeTruthy();

    // Adding another product redraws the grid, and the stored quantity appears.
    await userEvent.click(within(tile("Perfume 1")).getByRole("button", { name: "+" }));
    // Perfume 1 goes from 2 to 3 units, which redraws the grid; Perfume 3 then shows the 3 stored
    // earlier. The wait comes first because the two lines after it depend on that redraw.
    await waitFor(() => expect(within(tile("Perfume 1")).getByText("3")).toBeTruthy());
    expect(within(tile("Perfume 3")).getByText("3")).toBeTruthy();
    expect(within(tile("Perfume 3")).getByRole("button", { name: "-" })).toBeTruthy();
  });

  it("adding waits for the bag: every tile ignores taps meanwhile", async () => {
    const add = gate({ ERROR: "success", MSG: "Product added to bag." });
    const { lines } = showCategories([], { "POST v1/add_to_cart": add.reply });
    await waitFor(() => expect(tileNames()).toEqual(["Perfume 1", "Perfume 3"]));
    await userEvent.click(within(tile("Perfume 3")).getByRole("button", { name: "+ Add to bag" }));
    await add.arrived;
    // This tap falls while the first add is still held. The single POST counted at the end proves
    // that it sent nothing.
    await userEvent.click(within(tile("Perfume 1")).getByRole("button", { name: "+" }));
    expect(within(tile("Perfume 1")).getByRole("progressbar", { name: "Updating quantity" })).toBeTruthy();
    add.release();
    await waitFor(() => expect(within(tile("Perfume 3")).getByText("1")).toBeTruthy());
    expect(lines().filter((line) => line.startsWith("POST"))).toEqual(["POST v1/add_to_cart"]);
  });

  it("back asks whether to leave the app; the controller goes with the screen", async () => {
    const { app } = showCategories();
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    act(() => app.navigator.systemBack());
    // The dialog is laid over the category screen instead of closing it, so both routes are on the
    // stack.
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["CategoryPage", "AppExitDialog"]);
    expect(app.registry.isRegistered(CategoryController)).toBe(true);
    // Replacing the stack removes the route that owns the controller, and the registration has to
    // end with it.
    act(() => void app.navigator.replaceAll({ name: "Home" }));
    expect(app.registry.isRegistered(CategoryController)).toBe(false);
  });
});
