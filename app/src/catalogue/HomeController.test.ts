// @vitest-environment node
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import { PRODUCT_OK, product } from "../test/shopTestData";
import {
  gate,
  makeShopApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  reportTags,
  SHOP_API,
  settle,
  startShop,
} from "../test/shopTestKit";
import { HomeController } from "./HomeController";

/**
 * The server is shared by the whole file. start() loads it with the fixture answers and a test's
 * overrides, and tests that need finer control add handlers with server.use, which msw tries
 * before those already installed.
 */
const server = mockShopServer();

/**
 * A request is written as its method, a space and the address after SHOP_API, query included. The
 * same text serves as override key and as log line, and matching is by exact string, so a change
 * in the order of the banner parameters would already miss.
 */
const BEST = "GET v1/get_product_by_type?type=best_selling";
const ALL = "GET v1/get_product_by_type?type=all_product";
const CART = "GET v1/get_jeson_cart";
const CATS = "GET v1/get_cat/1";
const SUBS = "GET v1/sub_categories/4";
const BANNER = "GET v1/banner?affiliate=11&type=ECOMMERCE";

/**
 * The handlers and the log have to be in place before the app and controller exist, so that no
 * request goes unanswered or unlogged. Tests call the load they need themselves, which lets them
 * set up gates or extra handlers first.
 */
function start(overrides: Record<string, Reply> = {}, updateAvailable = false) {
  const log = startShop(server, overrides);
  const shop = makeShopApp({ updateAvailable });
  const controller = new HomeController(shop.app);
  // A function, not an array: the log keeps growing while a test runs, and each call reads it as
  // it stands at that moment.
  return { ...shop, log, controller, lines: () => log.map((entry) => entry.line) };
}

const ids = (records: ProductRecord[]) => records.map((record) => record.PROD_ID);
/**
 * Quantities are compared as the text Home hands to its tiles, whatever form the record holds them
 * in.
 */
const quantities = (records: ProductRecord[]) => records.map(quantityTextOf);

describe("loading the home screen", () => {
  it("asks for the four lists at once; the bags and the sub-categories follow their own answers", async () => {
    const subs = gate({ ERROR: "success", SUB_CATEGORIES: [{ CAT_ID: 41 }] });
    const { controller, lines } = start({ [SUBS]: subs.reply });
    // This resolves although the sub-category answer is still gated, so the sub-category load must
    // not be awaited by the chain. If it were, the test would hang here.
    await controller.getData();
    // The last step is done while the sub-category answer is still held back.
    expect(new Set(lines().slice(0, 4))).toEqual(new Set([BEST, CATS, BANNER, ALL]));
    // Six requests without the sub-categories: the four lists plus two bag reads, one for either
    // product list.
    expect(lines().filter((line) => line !== SUBS)).toHaveLength(6);
    // The sub-category request is filtered out because its place among the bag reads is not fixed;
    // what counts is that both bag reads come after the first four requests.
    expect(
      lines()
        .slice(4)
        .filter((line) => line !== SUBS),
    ).toEqual([CART, CART]);
    // This also proves that the request was sent: indexOf gives -1 for a missing line, which
    // cannot be greater than the position of the category request, found among the first four.
    expect(lines().indexOf(SUBS)).toBeGreaterThan(lines().indexOf(CATS));
    expect(controller.subCategories).toEqual([]);
    subs.release();
    // Releasing the gate only lets the answer go; the controller still needs time to receive and
    // store it.
    await settle();
    expect(controller.subCategories).toEqual([{ CAT_ID: 41 }]);
  });

  // Held: one answer waits. Whatever comes after its step in the chain stays undone meanwhile,
  // though the later answers have arrived.
  it.each([
    {
      name: "best sellers",
      held: BEST,
      // With the first step waiting, nothing may be stored at all, and the sub-categories may not
      // be asked for because the category answer has not been taken yet.
      undone: (c: HomeController, sent: string[]) =>
        c.bestSelling.length === 0 &&
        !sent.includes(SUBS) &&
        c.banners.length === 0 &&
        c.allProducts.length === 0,
    },
    {
      name: "the best sellers' cart",
      held: CART,
      // Only the first bag read is held, the one for the best sellers. The check leaves
      // bestSelling out, so it does not settle whether the tiles may appear before their bag
      // quantities.
      undone: (c: HomeController, sent: string[]) =>
        !sent.includes(SUBS) && c.banners.length === 0 && c.allProducts.length === 0,
    },
    {
      name: "categories",
      held: CATS,
      // The two best sellers show that the chain did get as far as the category step; without them
      // an idle controller would pass too.
      undone: (c: HomeController, sent: string[]) =>
        c.bestSelling.length === 2 &&
        !sent.includes(SUBS) &&
        c.banners.length === 0 &&
        c.allProducts.length === 0,
    },
    {
      name: "banners",
      held: BANNER,
      // A single bag read means that the all-products step has not begun: its list was requested
      // early, but its own bag read waits for its turn.
      undone: (c: HomeController, sent: string[]) =>
        c.banners.length === 0 &&
        c.allProducts.length === 0 &&
        sent.filter((line) => line === CART).length === 1,
    },
  ])("while the $name answer is held, no later step takes its answer", async ({ held, undone }) => {
    const { controller, lines } = start();
    // The gate is used purely as a pause, so its reply value does not matter.
    const answer = gate(undefined);
    // Only the first request to the held endpoint waits; the fixture's own answer follows.
    let first = true;
    // Added after start(), this handler sees the requests before the fixtures do. Returning
    // undefined makes msw go on to the next matching handler, so the usual answer is still given
    // once the pause ends.
    server.use(
      http.all(`${SHOP_API}*`, async ({ request }) => {
        const line = `${request.method} ${request.url.slice(SHOP_API.length)}`;
        if (line !== held || !first) return undefined;
        // Cleared before the await, so that a second request to the same endpoint, such as the bag
        // read of the all-products step, passes straight through.
        first = false;
        await answer.reply();
        return undefined;
      }),
    );
    // Not awaited yet: the chain needs the held answer, which is released further down, so waiting
    // here would never end.
    const done = controller.getData();
    await answer.arrived;
    // Gives the other answers time to arrive. Without this pause the check below could pass simply
    // because nothing had come back.
    await settle(50);
    expect(undone(controller, lines())).toBe(true);
    answer.release();
    await done;
    await settle();
    expect(controller.allProducts).toHaveLength(3);
    expect(controller.banners).toHaveLength(1);
  });

  it("an early answer that fails is reported in its step's turn, after the steps before it", async () => {
    // Holding the best sellers stops the chain at its first step while the broken category and
    // product answers come in behind it.
    const best = gate({ ERROR: PRODUCT_OK, BEST_SELLING: [product(1)] });
    const { controller, reports, lines } = start({ [BEST]: best.reply, [CATS]: NOT_JSON, [ALL]: NOT_JSON });
    const done = controller.getData();
    await best.arrived;
    // The broken answers are in; nobody has looked at them yet.
    await vi.waitFor(() => expect(lines()).toContain(ALL));
    // A log line proves that a request was sent, not that its answer was received, hence the extra
    // wait before checking that nothing is reported.
    await settle(50);
    expect(reportTags(reports)).toEqual([]);
    best.release();
    await done;
    await settle();
    // Two reports per failed step, in chain order: first the pair for the categories, then the
    // pair for all products. The banner step between them still succeeds, as the banner count
    // below shows.
    expect(reportTags(reports)).toEqual(["CAT REPO", "HOME", "PROFILE REPO", "HOME"]);
    expect(ids(controller.bestSelling)).toEqual([1]);
    expect(controller.banners).toHaveLength(1);
  });

  it("an early answer that ends the session shows sign-in only when its step takes it", async () => {
    const best = gate({ ERROR: PRODUCT_OK, BEST_SELLING: [product(1)] });
    const { controller, app } = start({ [BEST]: best.reply });
    let refused = false;
    // msw matches on the path and ignores the query, and both product lists share this path, so
    // the type has to be read from the address. The best-seller request falls through to its gate.
    server.use(
      http.get(`${SHOP_API}v1/get_product_by_type`, ({ request }) => {
        if (new URL(request.url).searchParams.get("type") !== "all_product") return undefined;
        refused = true;
        return HttpResponse.json({}, { status: 403 });
      }),
    );
    // Puts a known screen on top, so that the checks can tell whether sign-in has been opened.
    void app.navigator.replaceAll({ name: "Home" });
    const done = controller.getData();
    await best.arrived;
    await vi.waitFor(() => expect(refused).toBe(true));
    await settle(50);
    // The 403 has been answered by now, but its step has not come up: no screen change and no
    // toast may happen yet.
    expect(app.navigator.top?.name).toBe("Home");
    expect(app.toast.current).toBeUndefined();
    best.release();
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("SignIn"));
    expect(app.toast.current?.message).toBe("Session Expire. please login again!!!");
    // The screen it opened leaves: the step ends as a refused one.
    void app.navigator.replaceAll({ name: "Home" });
    await done;
    // The banner step runs before the all-products step, so its result stays even though the
    // session ended afterwards.
    expect(controller.banners).toHaveLength(1);
    expect(controller.allProducts).toEqual([]);
  });

  it("fills every section and merges the bag into both product lists", async () => {
    const { controller } = start();
    await controller.getData();
    await settle();
    expect(ids(controller.bestSelling)).toEqual([1, 2]);
    // The fixture's bag holds two of product 1 and none of product 2. Product 1 is in both lists,
    // so the same 2 has to turn up in the other list as well.
    expect(quantities(controller.bestSelling)).toEqual(["2", "0"]);
    expect(ids(controller.allProducts)).toEqual([1, 2, 3]);
    expect(quantities(controller.allProducts)).toEqual(["2", "0", "0"]);
    expect(controller.banners).toEqual([{ BANNER_IMG: "main1.jpg", CATEGORY: 4 }]);
    // The category stays as the server sent it, here a text and in the main banner a number; it
    // becomes text when the banner is opened.
    expect(controller.offerBanners).toEqual([{ BANNER_IMG: "offer1.jpg", CATEGORY: "5" }]);
    expect(controller.categoryBanners).toEqual([{ BANNER_IMG: "cat1.jpg", CATEGORY: 41 }]);
    expect(controller.isLoading).toBe(false);
  });

  // Each row spoils one answer and states what the screen holds afterwards: the product ids of
  // both lists, the number of main banners and the report tags in order. An answer that is not
  // JSON gives two tags, while a readable one with a list of the wrong type gives HOME alone. An
  // empty tag list means that the case counts as an ordinary answer and must not be reported.
  it.each([
    {
      name: "best sellers answered with success instead of the product word stay empty",
      overrides: { [BEST]: { ERROR: "success", BEST_SELLING: [product(9)] } },
      best: [],
      all: [1, 2, 3],
      banners: 1,
      tags: [],
    },
    {
      name: "all products answered with success instead of the product word stay empty",
      overrides: { [ALL]: { ERROR: "success", PRODUCT_LIST: [product(9)] } },
      best: [1, 2],
      all: [],
      banners: 1,
      tags: [],
    },
    {
      name: "best sellers that are not JSON are reported and the next steps still run",
      overrides: { [BEST]: NOT_JSON },
      best: [],
      all: [1, 2, 3],
      banners: 1,
      tags: ["PROFILE REPO", "HOME"],
    },
    {
      name: "a best-seller list of the wrong type is a failed step",
      overrides: { [BEST]: { ERROR: PRODUCT_OK, BEST_SELLING: "none" } },
      best: [],
      all: [1, 2, 3],
      banners: 1,
      tags: ["HOME"],
    },
    {
      name: "a missing product list counts as empty",
      overrides: { [ALL]: { ERROR: PRODUCT_OK } },
      best: [1, 2],
      all: [],
      banners: 1,
      tags: [],
    },
    {
      name: "refused banners leave the carousels empty, products still load",
      overrides: { [BANNER]: { ERROR: "error", MSG: "No banners" } },
      best: [1, 2],
      all: [1, 2, 3],
      banners: 0,
      tags: [],
    },
    {
      name: "banners that are not JSON are reported under their tags",
      overrides: { [BANNER]: NOT_JSON },
      best: [1, 2],
      all: [1, 2, 3],
      banners: 0,
      tags: ["BANNER", "HOME"],
    },
    {
      name: "failed categories start no sub-category load",
      overrides: { [CATS]: NOT_JSON },
      best: [1, 2],
      all: [1, 2, 3],
      banners: 1,
      tags: ["CAT REPO", "HOME"],
    },
  ])("$name", async ({ overrides, best, all, banners, tags }) => {
    const { controller, reports, lines } = start(overrides);
    await controller.getData();
    await settle();
    expect(ids(controller.bestSelling)).toEqual(best);
    expect(ids(controller.allProducts)).toEqual(all);
    expect(controller.banners).toHaveLength(banners);
    expect(controller.isLoading).toBe(false);
    expect(reportTags(reports)).toEqual(tags);
    // Applies to the row that spoils the categories: without their answer there is no category
    // whose sub-categories could be loaded.
    if (overrides[CATS]) expect(lines()).not.toContain(SUBS);
  });

  // The first row carries usable bag data, two of product 1, under a different message. The
  // expected quantity is still 0, so the message decides whether the data is used, not its
  // presence.
  it.each([
    {
      name: "another message",
      cart: { MSG: "Cart is empty", DATA: { cartdata: [{ prod_id: 1, quantity: 2 }] } },
    },
    { name: "no answer", cart: NOT_JSON },
  ])("a cart answer with $name keeps the quantities the server sent", async ({ cart }) => {
    // Product 2 gets a quantity of 4, because with zeros alone a kept quantity could not be told
    // from one that was reset.
    const { controller } = start({
      [CART]: cart,
      [ALL]: { ERROR: PRODUCT_OK, PRODUCT_LIST: [product(1), product(2, { QUANTITY: "4" })] },
    });
    await controller.getData();
    expect(quantities(controller.allProducts)).toEqual(["0", "4"]);
    expect(ids(controller.allProducts)).toEqual([1, 2]);
  });

  it.each([
    { name: "a refusal", reply: { ERROR: "error", MSG: "down" } },
    { name: "an answer that is not JSON", reply: NOT_JSON },
    { name: "a banner list of the wrong type", reply: { ERROR: "success", BANNER: [], OFFER_BANNER: 3 } },
  ])("a reload that meets $name keeps the banners shown before", async ({ reply }) => {
    let banners: Reply;
    // The reply is a function that reads the variable at request time, so the answer can change
    // between two loads on the same server.
    const { controller } = start({ [BANNER]: () => Promise.resolve(banners) });
    banners = {
      ERROR: "success",
      BANNER: [{ BANNER_IMG: "a.jpg", CATEGORY: 1 }],
      OFFER_BANNER: [{ BANNER_IMG: "b.jpg", CATEGORY: 2 }],
      CATEGORY_BANNER: [],
    };
    await controller.getBanner();
    banners = reply;
    await controller.getBanner();
    // In the row with the wrong type the main list is a valid empty one and only the offers are
    // broken. The old main banners must stay nevertheless: an answer is taken whole or not at all.
    expect(controller.banners).toEqual([{ BANNER_IMG: "a.jpg", CATEGORY: 1 }]);
    expect(controller.offerBanners).toEqual([{ BANNER_IMG: "b.jpg", CATEGORY: 2 }]);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    {
      name: "success fills the list",
      reply: { ERROR: "success", SUB_CATEGORIES: [{ CAT_ID: 41 }] },
      subs: [{ CAT_ID: 41 }],
    },
    { name: "error empties it", reply: { ERROR: "error", MSG: "none" }, subs: [] },
    { name: "another word keeps it", reply: { ERROR: "warning" }, subs: [{ CAT_ID: 1 }] },
  ])("sub-categories: $name", async ({ reply, subs }) => {
    const { controller, reports } = start({ "GET v1/sub_categories/7": reply });
    // Starts from a filled list, since with an empty one the rows for emptying and for keeping
    // would look the same.
    controller.subCategories = [{ CAT_ID: 1 }];
    await controller.getSubCategory("7");
    expect(controller.subCategories).toEqual(subs);
    // A refusal or an unknown word is still a readable answer, so none of these rows may produce a
    // report.
    expect(reports).toEqual([]);
  });

  it("reports a failed sub-category load as CATEGRY", async () => {
    const { controller, reports } = start({ "GET v1/sub_categories/7": NOT_JSON });
    await controller.getSubCategory("7");
    await settle();
    // The tags are compared letter by letter, so the second one has to stay spelled this way.
    expect(reportTags(reports)).toEqual(["CAT REPO", "CATEGRY"]);
  });

  it("shares one loading flag: the sub-category step clears it while the product grid still loads", async () => {
    const subs = gate({ ERROR: "success", SUB_CATEGORIES: [] });
    const all = gate({ ERROR: PRODUCT_OK, PRODUCT_LIST: [product(1)] });
    const best = gate({ ERROR: PRODUCT_OK, BEST_SELLING: [] });
    const { controller } = start({ [SUBS]: subs.reply, [ALL]: all.reply, [BEST]: best.reply });
    const done = controller.getData();
    await best.arrived;
    expect(controller.isLoading).toBe(true);
    best.release();
    await all.arrived;
    // Still set: the all-products request has reached the server, but its answer is held, and the
    // sub-category answer is held too.
    expect(controller.isLoading).toBe(true);
    subs.release();
    await settle();
    // The sub-category step has ended and cleared the flag for everyone. Home's headings and
    // placeholders all follow this flag, so from here the product section shows its heading and an
    // empty list until the held answer arrives.
    expect(controller.isLoading).toBe(false);
    expect(controller.allProducts).toEqual([]);
    all.release();
    await done;
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.allProducts)).toEqual([1]);
  });
});

describe("bag buttons of the tiles", () => {
  // Runs a complete load first, so the lists and bag quantities are real, and settles so that the
  // sub-category request, which getData does not wait for, is logged before the log is emptied.
  async function loaded(overrides: Record<string, Reply> = {}) {
    const started = start(overrides);
    await started.controller.getData();
    await settle();
    // Emptied in place, not replaced: the mock server and lines() work on this same array, and a
    // new one would stay empty.
    started.log.length = 0;
    return started;
  }
  // Looks at the sent changes alone, so that reads following a tap do not disturb the count.
  const posts = (log: { line: string; fields: [string, string][] }[]) =>
    log.filter((entry) => entry.line.startsWith("POST"));

  it("adds one unit of the product itself, busy while the call runs, then shows one more", async () => {
    const add = gate({ ERROR: "success", MSG: "Product added to bag." });
    const { controller, log } = await loaded({ "POST v1/add_to_cart": add.reply });
    const record = controller.allProducts[0]!;
    // Kept to compare references later. The new quantity is written into the same record object,
    // so the list itself has to be replaced for a reader that compares references to notice.
    const before = controller.allProducts;
    const done = controller.saveDataInCart(record);
    await add.arrived;
    // Checked while the answer is held, the one moment at which the flag can be seen set for
    // certain.
    expect(controller.isCartBusy).toBe(true);
    add.release();
    await done;
    expect(controller.isCartBusy).toBe(false);
    expect(quantityTextOf(record)).toBe("3");
    expect(controller.allProducts).not.toBe(before);
    // The amount is not part of the request: one call stands for one unit. The fields are compared
    // as a list of pairs, so their order is fixed here too.
    expect(posts(log)).toEqual([
      {
        line: "POST v1/add_to_cart",
        fields: [
          ["proid", "1"],
          ["isvariant", "NO"],
          ["varid", "0"],
        ],
      },
    ]);
  });

  it("changes only the tapped record when a product is in both lists", async () => {
    const { controller } = await loaded();
    // The lists hold separate records of product 1. The tapped one goes from 2 to 3, while its
    // twin keeps 2 although it is the same product.
    await controller.saveDataInCart(controller.bestSelling[0]!);
    expect(quantityTextOf(controller.bestSelling[0]!)).toBe("3");
    expect(quantityTextOf(controller.allProducts[0]!)).toBe("2");
  });

  // An add is refused as soon as the quantity is not below the limit: 2 of 2, 3 of 1 and 0 of 0.
  // The limit may come as text or as a number, and a limit of 0 means none may be ordered, not
  // that there is no limit.
  it.each([
    {
      name: "at the limit",
      limit: "2",
      quantity: "2",
      message: "Sorry you can only add maximum 2 products.",
    },
    {
      name: "over the limit",
      limit: 1,
      quantity: "3",
      message: "Sorry you can only add maximum 1 products.",
    },
    {
      name: "with a limit of 0",
      limit: "0",
      quantity: "0",
      message: "Sorry you can only add maximum 0 products.",
    },
  ])(
    "refuses an add $name with the friendly note and sends nothing",
    async ({ limit, quantity, message }) => {
      const { controller, log, app } = await loaded();
      // The record is made by hand and belongs to neither list, so the check has to rest on the
      // record passed in.
      const record: ProductRecord = { ...product(1), MAX_ORDER_LIMIT: limit, QUANTITY: quantity };
      await controller.saveDataInCart(record);
      expect(posts(log)).toEqual([]);
      // This refusal is a plain note, unlike a refusal by the server, which is shown as an error.
      expect(app.toast.current).toMatchObject({ message, isError: false });
      expect(record.QUANTITY).toBe(quantity);
      expect(controller.isCartBusy).toBe(false);
    },
  );

  // An unreadable or missing number must not be taken as 0 or as unlimited: the add stops before
  // anything is sent. The awaited call must not reject either, as that would fail the test.
  it.each([
    { name: "a limit that is not a number", record: { ...product(1), MAX_ORDER_LIMIT: "many" } },
    { name: "a missing limit", record: { ...product(1), MAX_ORDER_LIMIT: undefined } },
    { name: "a quantity that is not a number", record: { ...product(1), QUANTITY: "two" } },
  ])("$name sends nothing and is reported, without breaking the screen", async ({ record }) => {
    const { controller, log, reports } = await loaded();
    await controller.saveDataInCart(record);
    await settle();
    expect(posts(log)).toEqual([]);
    expect(reportTags(reports)).toEqual(["PRODUCT DETAIL"]);
    expect(controller.isCartBusy).toBe(false);
  });

  it.each([
    {
      name: "add",
      act: (c: HomeController, r: ProductRecord) => c.saveDataInCart(r),
      endpoint: "POST v1/add_to_cart",
    },
    {
      name: "remove",
      act: (c: HomeController, r: ProductRecord) => c.deleteProductQty(r),
      endpoint: "POST v1/remove_to_cart",
    },
  ])(
    "a refused $name shows the server's message as an error and keeps the quantity",
    async ({ act, endpoint }) => {
      const { controller, app } = await loaded({
        [endpoint]: { ERROR: "error", MSG: "Only 2 left of Perfume 1." },
      });
      const record = controller.allProducts[0]!;
      await act(controller, record);
      // The server's own wording reaches the customer unchanged.
      expect(app.toast.current).toMatchObject({ message: "Only 2 left of Perfume 1.", isError: true });
      expect(quantityTextOf(record)).toBe("2");
    },
  );

  it.each([
    {
      name: "add",
      act: (c: HomeController, r: ProductRecord) => c.saveDataInCart(r),
      endpoint: "POST v1/add_to_cart",
      tags: ["CART REPO", "PRODUCT DETAIL"],
    },
    {
      name: "remove",
      act: (c: HomeController, r: ProductRecord) => c.deleteProductQty(r),
      endpoint: "POST v1/remove_to_cart",
      tags: ["Cart Repo", "PRODUCT DETAIL"],
    },
  ])(
    "a $name without an answer changes nothing and clears the busy flag",
    async ({ act, endpoint, tags }) => {
      const { controller, reports, app } = await loaded({ [endpoint]: NOT_JSON });
      const record = controller.allProducts[0]!;
      await act(controller, record);
      await settle();
      expect(quantityTextOf(record)).toBe("2");
      expect(controller.isCartBusy).toBe(false);
      // The first tag differs in letter case, CART REPO for adding and Cart Repo for removing, and
      // the comparison is exact.
      expect(reportTags(reports)).toEqual(tags);
      // A failed call is reported but shows no toast, unlike a refusal that brings a message with
      // it.
      expect(app.toast.current).toBeUndefined();
    },
  );

  it("removes one unit of the product itself", async () => {
    const { controller, log } = await loaded();
    const record = controller.allProducts[0]!;
    await controller.deleteProductQty(record);
    expect(quantityTextOf(record)).toBe("1");
    expect(posts(log)).toEqual([
      {
        line: "POST v1/remove_to_cart",
        fields: [
          ["proid", "1"],
          ["isvariant", "NO"],
          ["varid", "0"],
        ],
      },
    ]);
  });

  it("a product that is not in the bag has nothing to remove", async () => {
    const { controller, log } = await loaded();
    // The second product has a quantity of 0. The call has to stop before sending, so the quantity
    // cannot fall below zero.
    await controller.deleteProductQty(controller.allProducts[1]!);
    expect(posts(log)).toEqual([]);
    expect(quantityTextOf(controller.allProducts[1]!)).toBe("0");
  });
});

describe("leaving the home screen", () => {
  it("a tile pushes the product detail sliding up, and its quantity lands on that tile's record only", async () => {
    const { controller, app } = start();
    await controller.getData();
    const record = controller.bestSelling[0]!;
    controller.openProduct(record, "bestSelling");
    // The screen comes once the product's request is on its way.
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("ProductDetail"));
    const route = app.navigator.top!;
    expect(route.transition).toBe("slideUp");
    // The product id is passed as text, although the record holds the number 1.
    expect(route.args[0]).toBe("1");
    const before = controller.bestSelling;
    // The second argument is the callback through which the detail screen hands back a new
    // quantity. Route arguments carry no precise type, hence the cast. It is called directly, so
    // the detail screen need not run.
    (route.args[1] as (quantity: string) => void)("4");
    expect(quantityTextOf(record)).toBe("4");
    expect(controller.bestSelling).not.toBe(before);
    // Product 1 in the other list keeps the 2 from the bag: the callback is tied to the record
    // that was tapped, not to the product id.
    expect(quantityTextOf(controller.allProducts[0]!)).toBe("2");
  });

  it.each([
    { name: "a numeric category", banner: { BANNER_IMG: "a.jpg", CATEGORY: 4 }, id: "4" },
    { name: "a text category", banner: { BANNER_IMG: "a.jpg", CATEGORY: "41" }, id: "41" },
  ])("a banner with $name opens the category screen with [id as text, Slider, {}]", ({ banner, id }) => {
    const { controller, app } = start();
    // No load is needed first, and the route is there as soon as the call returns, whereas the
    // product detail has to be waited for.
    controller.openCategory(banner);
    expect(app.navigator.top).toMatchObject({ name: "CategoryPage", args: [id, "Slider", {}] });
  });

  it("the search entry opens the search screen, growing out of it in 300 ms", () => {
    const { controller, app } = start();
    controller.openSearch();
    expect(app.navigator.top).toMatchObject({
      name: "SearchProducts",
      transition: "containerTransform",
      durationMs: 300,
    });
  });

  it.each([
    { name: "a newer version starts the store's update prompt", available: true, started: 1 },
    { name: "no newer version shows nothing", available: false, started: 0 },
  ])("opening the screen: $name", async ({ available, started }) => {
    const { app, updatesStarted } = start({}, available);
    // Putting the controller in the registry is the step under test. start() has already built one
    // directly, and the row with an update still expects a single prompt.
    app.registry.put(HomeController, () => new HomeController(app));
    await settle();
    expect(updatesStarted).toHaveLength(started);
  });
});
