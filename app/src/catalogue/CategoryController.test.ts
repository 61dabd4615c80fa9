// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Route } from "../core/navigation/Navigator";
import type { CategoryRecord, ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import { product } from "../test/shopTestData";
import {
  gate,
  makeShopApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  reportTags,
  settle,
  startShop,
} from "../test/shopTestKit";
import { CategoryController } from "./CategoryController";

/**
 * Shared by the tests below; `start` hands it a new set of replies each time.
 */
const server = mockShopServer();

/**
 * Replies are looked up, and requests logged, as method, path and query in one string, so a
 * changed path or query in a repository has to be changed here as well.
 */
const CATS = "GET v1/get_cat/1";
const BANNER = "GET v1/banner?affiliate=11&type=ECOMMERCE";
const CART = "GET v1/get_jeson_cart";
const subs = (id: string) => `GET v1/sub_categories/${id}`;
const prods = (id: string) => `GET v1/get_cat_prods/${id}`;

/**
 * One id is a number and the other a string on purpose: the controller has to turn both into the
 * same kind of path argument.
 */
const MEN = { CAT_ID: 4, CAT_NAME: "Men", CAT_APP_IMAGE: "men.png" };
const WOMEN = { CAT_ID: "5", CAT_NAME: "Women", CAT_APP_IMAGE: "women.png" };
const OUD = { CAT_ID: 41, CAT_NAME: "Oud", CAT_APP_IMAGE: "oud.png" };
const FLORAL = { CAT_ID: 42, CAT_NAME: "Floral", CAT_APP_IMAGE: "floral.png" };

/** A small shop: Men has two sub-categories, Women none (the server says "error"). */
function categoryShop(): Record<string, Reply> {
  // The "null" entry answers the request made when no main category is selected, and 77 has
  // products without being in the main list, as a banner's sub-category would.
  return {
    [CATS]: { ERROR: "success", CATEGORY: [MEN, WOMEN] },
    [subs("4")]: { ERROR: "success", SUB_CATEGORIES: [OUD, FLORAL] },
    [subs("5")]: { ERROR: "error", MSG: "No sub-categories found.", SUB_CATEGORIES: [] },
    [subs("null")]: { ERROR: "error", MSG: "No sub-categories found.", SUB_CATEGORIES: [] },
    [prods("4")]: { ERROR: "success", PRODUCTS: [product(1), product(2)] },
    [prods("5")]: { ERROR: "success", PRODUCTS: [product(5)] },
    [prods("41")]: { ERROR: "success", PRODUCTS: [product(3)] },
    [prods("42")]: { ERROR: "success", PRODUCTS: [product(4)] },
    [prods("77")]: { ERROR: "success", PRODUCTS: [product(7)] },
    [BANNER]: {
      ERROR: "success",
      BANNER: [{ BANNER_IMG: "main.jpg", CATEGORY: 4 }],
      CATEGORY_BANNER: [{ BANNER_IMG: "cat1.jpg", CATEGORY: 41 }],
    },
  };
}

/**
 * `args` is what the navigation passes: empty for the tab bar, `[id, "Slider", {}]` for a banner.
 * Overrides are spread last and replace the standard reply of the same request. Constructing the
 * controller loads nothing, so a test can still hold a reply back before calling `getData`.
 */
function start(args: unknown[] = [], overrides: Record<string, Reply> = {}) {
  const log = startShop(server, { ...categoryShop(), ...overrides });
  const shop = makeShopApp();
  const controller = new CategoryController(shop.app, new Route({ name: "CategoryPage", args }));
  return { ...shop, controller, lines: () => log.map((entry) => entry.line) };
}

const ids = (records: ProductRecord[]) => records.map((record) => record.PROD_ID);
const names = (records: CategoryRecord[]) => records.map((record) => record.CAT_NAME);

/** Waits for `getData` and for the loads it started without waiting. */
async function loadAll(controller: CategoryController) {
  // `getData` waits for the main categories and the banners but not for the loads `getParentCat`
  // starts on the side. Those form a chain, sub-categories, then the first one's products, then
  // the bag, which `settle` gives time to finish.
  await controller.getData();
  await settle(40);
}

describe("opening the categories screen", () => {
  // The grid shows the end of each chain. For Men, products 1 and 2 are replaced by Oud's product
  // 3; for Women the sub-category answer is "error", so no further load follows and product 5
  // stays. The id 77 matches no main category, which leaves the empty record selected and makes
  // "null" the id asked for.
  it.each([
    {
      name: "from the tab bar: the first main category and its first sub-category are selected, the grid ends on the sub-category's products",
      args: [],
      firstLine: CATS,
      selected: MEN,
      subRequest: subs("4"),
      subCategories: ["Oud", "Floral"],
      selectedSub: OUD,
      products: [3],
    },
    {
      name: "from a banner of a main category: its products load first and it carries the dot",
      args: ["5", "Slider", {}],
      firstLine: prods("5"),
      selected: WOMEN,
      subRequest: subs("5"),
      subCategories: [],
      selectedSub: {},
      products: [5],
    },
    {
      name: "from a banner of a main category given as a number id: the ids compare as text",
      args: ["4", "Slider", {}],
      firstLine: prods("4"),
      selected: MEN,
      subRequest: subs("4"),
      subCategories: ["Oud", "Floral"],
      selectedSub: OUD,
      products: [3],
    },
    {
      name: 'from a banner whose id is no main category: its products show, nothing is selected, sub-categories are asked for "null"',
      args: ["77", "Slider", {}],
      firstLine: prods("77"),
      selected: {},
      subRequest: subs("null"),
      subCategories: [],
      selectedSub: {},
      products: [7],
    },
  ])("$name", async ({ args, firstLine, selected, subRequest, subCategories, selectedSub, products }) => {
    const { controller, lines } = start(args);
    await loadAll(controller);
    // The first request tells the two ways in apart: a banner's products are asked for before the
    // main categories, the tab bar starts with the categories.
    expect(lines()[0]).toBe(firstLine);
    expect(lines()).toContain(subRequest);
    expect(controller.selectedCategory).toEqual(selected);
    expect(names(controller.categories)).toEqual(["Men", "Women"]);
    // The method is passed on bare, so this also needs it to work without being called on the
    // controller. With the empty record selected, no category may match.
    expect(controller.categories.filter(controller.isSelectedCategory)).toEqual(
      Object.keys(selected).length ? [selected] : [],
    );
    expect(names(controller.subCategories)).toEqual(subCategories);
    expect(controller.selectedSubCategory).toEqual(selectedSub);
    expect(ids(controller.products)).toEqual(products);
    expect(controller.categoryBanners).toEqual([{ BANNER_IMG: "cat1.jpg", CATEGORY: 41 }]);
    expect([controller.isLoading, controller.isSubCategoryLoading, controller.isProductsLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("a banner's products are waited for before the main categories, and those before the banners", async () => {
    // Holding the very first reply shows what the controller sends before it has the answer.
    const held = gate({ ERROR: "success", PRODUCTS: [product(7)] });
    const { controller, lines } = start(["77", "Slider", {}], { [prods("77")]: held.reply });
    const done = controller.getData();
    await held.arrived;
    // Gives a request sent too early the time to show up in the log before the log is compared.
    await settle();
    expect(lines()).toEqual([prods("77")]);
    held.release();
    await done;
    const order = lines();
    // Compared by position because the bag is fetched in between. A request that was never sent
    // has index -1 and fails the comparison too.
    expect(order.indexOf(CATS)).toBeGreaterThan(order.indexOf(prods("77")));
    expect(order.indexOf(BANNER)).toBeGreaterThan(order.indexOf(CATS));
  });

  it("the products of every load get the bag's quantities", async () => {
    // The grid ends on Oud's products, so product 1 is put there next to product 3: one is in the
    // bag and gets its quantity, the other is not and reads "0".
    const { controller } = start([], {
      [prods("41")]: { ERROR: "success", PRODUCTS: [product(1), product(3)] },
    });
    await loadAll(controller);
    // The fixture's bag holds two units of product 1.
    expect(controller.products.map(quantityTextOf)).toEqual(["2", "0"]);
  });
});

describe("product loads that overlap", () => {
  // Both loads run at once and neither cancels the other. With 41 held back the grid goes from 1
  // and 2 to 3; with 4 held back it shows 3 first and is then overwritten by 1 and 2, although Oud
  // is still the selected sub-category.
  it.each([
    { name: "the sub-category's answer comes last and shows", heldBack: "41", shown: [3] },
    { name: "the main category's answer comes last and shows", heldBack: "4", shown: [1, 2] },
  ])("$name", async ({ heldBack, shown }) => {
    const late = gate(categoryShop()[prods(heldBack)]);
    const { controller } = start([], { [prods(heldBack)]: late.reply });
    // Returns although one reply is still held, since `getData` does not wait for either of these
    // product loads.
    await loadAll(controller);
    await late.arrived;
    late.release();
    await settle(40);
    expect(ids(controller.products)).toEqual(shown);
    expect(controller.isProductsLoading).toBe(false);
  });

  it("the busy flags are independent: held sub-categories keep only their own flag up", async () => {
    const held = gate(categoryShop()[subs("4")]);
    const { controller } = start([], { [subs("4")]: held.reply });
    // Finishes while the sub-categories are still held: `getParentCat` starts that load without
    // waiting, so `isLoading` falls on its own.
    await controller.getData();
    await held.arrived;
    await settle();
    expect(controller.isSubCategoryLoading).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(controller.isProductsLoading).toBe(false);
    // Men's own products, as Oud's are not asked for until the sub-category answer names it.
    expect(ids(controller.products)).toEqual([1, 2]);
    held.release();
    await settle(40);
    expect(controller.isSubCategoryLoading).toBe(false);
  });
});

describe("taps on the rows", () => {
  it("a main category loads its products and its sub-categories; a sub-category its products", async () => {
    const { controller, lines } = start();
    await loadAll(controller);
    // Marks the end of the opening's requests, so that the slice below holds just what the tap
    // caused.
    const before = lines().length;
    controller.selectCategory(controller.categories[1]!);
    expect(controller.selectedCategory).toEqual(WOMEN);
    await settle(40);
    // Each product load that succeeds also fetches the bag, which is left out here. Sorting keeps
    // the order of the two parallel requests from mattering.
    expect(
      lines()
        .slice(before)
        .filter((line) => line !== CART)
        .sort(),
    ).toEqual([prods("5"), subs("5")]);
    // Women's sub-category answer is "error": the row goes, the last sub-category stays selected.
    expect(controller.subCategories).toEqual([]);
    expect(controller.selectedSubCategory).toEqual(OUD);
    expect(ids(controller.products)).toEqual([5]);

    // Going back to Men loads its row again and selects Oud. That has to settle before the next
    // tap, because the arriving answer selects the first sub-category and would undo a tap on
    // Floral made in the meantime.
    controller.selectCategory(controller.categories[0]!);
    await settle(40);
    controller.selectSubCategory(controller.subCategories[1]!);
    await settle(40);
    expect(controller.selectedSubCategory).toEqual(FLORAL);
    expect(ids(controller.products)).toEqual([4]);
  });

  it.each([
    { name: "the same record is selected", candidate: { ...MEN }, selected: true },
    {
      name: "a record with the same id but another name is not",
      candidate: { ...MEN, CAT_NAME: "Men's" },
      selected: false,
    },
    { name: "a record with an extra key is not", candidate: { ...MEN, EXTRA: 1 }, selected: false },
    {
      name: "the same keys in another order are not (the whole record is compared in order)",
      candidate: { CAT_NAME: "Men", CAT_ID: 4, CAT_APP_IMAGE: "men.png" },
      selected: false,
    },
  ])("selection compares whole records: $name", async ({ candidate, selected }) => {
    // Opening from the tab bar selects Men, the record the candidates vary. The spread copy in the
    // first case shows that content counts, not object identity; the reordered one fails because
    // JSON text follows the order of the keys.
    const { controller } = start();
    await loadAll(controller);
    expect(controller.isSelectedCategory(candidate)).toBe(selected);
  });
});

describe("bad answers", () => {
  // The tags show how far each answer got. Text that is not JSON fails in the repository, which
  // reports it and returns undefined, and then again in the controller. A refusal is a regular
  // answer and ends the load quietly. The wrong shape passes the repository and fails only when
  // the controller reads the list.
  it.each([
    { name: "an answer that is not JSON", reply: NOT_JSON, reported: ["CAT REPO", "CATEGORY"] },
    { name: "a refusal", reply: { ERROR: "error", MSG: "No categories" }, reported: [] },
    {
      name: "a list of the wrong shape",
      reply: { ERROR: "success", CATEGORY: "Men" },
      reported: ["CATEGORY"],
    },
  ])(
    "a failed main-category load ($name) leaves the row empty and loads nothing more",
    async ({ reply, reported }) => {
      const { controller, lines, reports } = start([], { [CATS]: reply });
      await loadAll(controller);
      expect(controller.categories).toEqual([]);
      expect(controller.isLoading).toBe(false);
      // The banners are still asked for, because `getParentCat` catches its own failure and
      // `getData` carries on. No product or sub-category request goes out, as there is no first
      // category to ask for.
      expect(lines()).toEqual([CATS, BANNER]);
      expect(reportTags(reports)).toEqual(reported);
    },
  );

  it("a failed main-category load still shows the products a banner asked for", async () => {
    // Product 7 is already in the grid when the categories fail, and that failure does not touch
    // `products`.
    const { controller } = start(["77", "Slider", {}], { [CATS]: NOT_JSON });
    await loadAll(controller);
    expect(ids(controller.products)).toEqual([7]);
    expect(controller.categories).toEqual([]);
  });

  it('an "error" for sub-categories removes the row and keeps the main category\'s products', async () => {
    // With no first sub-category there is no second product load to replace Men's products 1 and
    // 2.
    const { controller } = start([], { [subs("4")]: { ERROR: "error", MSG: "None" } });
    await loadAll(controller);
    expect(controller.subCategories).toEqual([]);
    expect(ids(controller.products)).toEqual([1, 2]);
  });

  // Men's products are in the grid when Oud's answer arrives, so 1 and 2 mean "left alone". An
  // "error" empties the grid even if the answer carries products, here product 9. A word that is
  // neither "success" nor "error" changes nothing and is not reported.
  it.each([
    {
      name: 'an "error" empties the grid',
      reply: { ERROR: "error", MSG: "None", PRODUCTS: [product(9)] },
      shown: [],
      tags: [],
    },
    {
      name: "no answer keeps the grid as it was",
      reply: NOT_JSON,
      shown: [1, 2],
      tags: ["PRODUCT REPO", "CATEGORY"],
    },
    { name: "another word keeps the grid as it was", reply: { ERROR: "warning" }, shown: [1, 2], tags: [] },
  ])("products of a sub-category: $name", async ({ reply, shown, tags }) => {
    const { controller, reports } = start([], { [prods("41")]: reply });
    await loadAll(controller);
    expect(ids(controller.products)).toEqual(shown);
    expect(controller.isProductsLoading).toBe(false);
    expect(reportTags(reports)).toEqual(tags);
  });

  it("broken sub-category answers are reported under their own tag and leave the row as it was", async () => {
    const { controller, reports } = start([], { [subs("4")]: NOT_JSON });
    await loadAll(controller);
    expect(controller.subCategories).toEqual([]);
    expect(controller.isSubCategoryLoading).toBe(false);
    // The repository reports first, then the controller under the tag `getSubCategory` uses,
    // matched here letter for letter. Men's products load normally alongside, so they add no
    // report.
    expect(reportTags(reports)).toEqual(["CAT REPO", "CATEGRY"]);
  });
});
