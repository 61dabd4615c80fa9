// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { App } from "../core/App";
import type { ProductRecord } from "../products/public";
import { quantityTextOf } from "../products/public";
import { product } from "../test/shopTestData";
import {
  gate,
  makeShopApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  reportTags,
  startShop,
} from "../test/shopTestKit";
import { SearchProductController } from "./SearchProductController";

/**
 * One mock server serves the whole file; `start` hands it to `startShop` together with the answers
 * a test overrides.
 */
const server = mockShopServer();

/**
 * The same text keys an override and appears as `line` in the request log, so one constant both
 * sets the answer and finds the request.
 */
const SEARCH = "POST v1/search_filter";
const CART = "GET v1/get_jeson_cart";

/** Answers the search with each reply in turn (the last one repeats). */
function inTurn(...replies: Reply[]): () => Promise<Reply> {
  // Counted per `inTurn` call, so one test's replies do not use up another's.
  let next = 0;
  return async () => {
    // The index stops at the last reply: with two replies, four requests take 0, 1, 1, 1. At least
    // one reply is needed, as an empty list would give undefined.
    const reply = replies[Math.min(next, replies.length - 1)];
    next += 1;
    // A reply that is a function, such as the one from `gate`, is called only when its turn comes,
    // which lets a test hold back one chosen request.
    return typeof reply === "function" ? (reply as () => Promise<Reply>)() : reply;
  };
}

/**
 * Builds a new app and controller each time, so results and flags do not carry over between tests.
 */
function start(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, overrides);
  const shop = makeShopApp();
  const controller = new SearchProductController(shop.app);
  return { ...shop, log, controller };
}

const ids = (records: ProductRecord[]) => records.map((record) => record.PROD_ID);
/**
 * Called without products it gives an empty list, which the controller treats like `nothing`.
 */
const found = (...products: unknown[]) => ({ ERROR: "success", MSG: "Products found.", PRODUCTS: products });
const nothing = { ERROR: "success", MSG: "No products match your search.", PRODUCTS: [] };
/**
 * A well-formed answer that is still refused: the merge turns it down without a report, unlike
 * `NOT_JSON`, which leaves the tag "CART REPO".
 */
const otherCart = { ERROR: "error", MSG: "Please login" };

describe("a search", () => {
  it.each([
    {
      name: "that finds products shows their tiles with the bag's quantities",
      replies: [found(product(1), product(2))],
      cart: undefined,
      state: "products",
      shown: [1, 2],
      quantities: ["2", "0"],
      tags: [],
    },
    {
      name: 'that finds nothing, with the bag read, shows "Product Not Found"',
      replies: [nothing],
      cart: undefined,
      state: "notFound",
      shown: [],
      quantities: [],
      tags: [],
    },
    {
      name: 'refused without a product list counts as finding nothing ("ERROR" is not looked at)',
      replies: [{ ERROR: "error", MSG: "Enter a product name, brand or note to search." }],
      cart: undefined,
      state: "notFound",
      shown: [],
      quantities: [],
      tags: [],
    },
    {
      name: "that finds nothing while the bag answer is not trusted shows the search animation",
      replies: [nothing],
      cart: otherCart,
      state: "idle",
      shown: [],
      quantities: [],
      tags: [],
    },
    {
      name: "that finds products while the bag cannot be read shows them without quantities",
      replies: [found(product(1))],
      cart: NOT_JSON,
      state: "products",
      shown: [1],
      quantities: ["0"],
      tags: ["CART REPO"],
    },
    {
      name: "after one that found nothing, finding products shows their tiles",
      replies: [nothing, found(product(3))],
      cart: undefined,
      state: "products",
      shown: [3],
      quantities: ["0"],
      tags: [],
    },
    {
      name: "without an answer keeps the previous results",
      replies: [found(product(1)), NOT_JSON],
      cart: undefined,
      state: "products",
      shown: [1],
      quantities: ["2"],
      tags: ["PROFILE REPO", "SEARCH PRODUCT"],
    },
    {
      name: "with a product list of the wrong shape keeps the previous results",
      replies: [found(product(1)), { ERROR: "success", PRODUCTS: "none" }],
      cart: undefined,
      state: "products",
      shown: [1],
      quantities: ["2"],
      tags: ["SEARCH PRODUCT"],
    },
    {
      name: "without an answer after one that found nothing shows the search animation",
      replies: [nothing, NOT_JSON],
      cart: undefined,
      state: "idle",
      shown: [],
      quantities: [],
      tags: ["PROFILE REPO", "SEARCH PRODUCT"],
    },
  ])("$name", async ({ replies, cart, state, shown, quantities, tags }) => {
    const overrides: Record<string, Reply> = { [SEARCH]: inTurn(...replies) };
    // Without an override the bag of `startShop` stays in place; it holds two units of product 1,
    // hence the quantity "2" in the cases above.
    if (cart !== undefined) overrides[CART] = cart;
    const { controller, reports } = start(overrides);
    // One search per reply, each awaited, so the searches do not overlap and the expectations see
    // the state after the last one.
    for (const _reply of replies) await controller.searchProduct("rose");
    // `notFound` is cleared when a search starts. An empty result followed by a failed search
    // therefore leaves no flag and no products, which is "idle".
    expect(controller.resultState).toBe(state);
    // Compares order as well as ids. A failed answer throws before `products` is replaced, so the
    // earlier list is still there.
    expect(ids(controller.products)).toEqual(shown);
    expect(controller.products.map(quantityTextOf)).toEqual(quantities);
    expect(controller.isLoading).toBe(false);
    // An unreadable search answer is reported twice, by the repository and then by the
    // controller's catch. A list of the wrong shape is readable JSON, so just the controller
    // reports it.
    expect(reportTags(reports)).toEqual(tags);
  });

  it.each([
    { name: "the empty keyword", keyword: "" },
    { name: "blanks around a word, untrimmed", keyword: "  rose  " },
    { name: "signs and ampersands", keyword: "oud & amber=50%" },
  ])('sends $name as the one field "keyword"', async ({ keyword }) => {
    const { controller, log } = start({ [SEARCH]: nothing });
    await controller.searchProduct(keyword);
    const sent = log.filter((entry) => entry.line === SEARCH);
    // The outer list is the requests, the next one the fields of a request, the innermost a name
    // and its value. It so proves one request with one field; an unescaped "&" would have split
    // the keyword in two.
    expect(sent.map((entry) => entry.fields)).toEqual([[["keyword", keyword]]]);
  });

  it('while it runs the placeholders show, and an earlier "not found" is cleared', async () => {
    const held = gate(found(product(1)));
    const { controller } = start({ [SEARCH]: inTurn(nothing, held.reply) });
    await controller.searchProduct("zzz");
    expect(controller.resultState).toBe("notFound");
    // Not awaited on purpose: `searchProduct` clears the flag and sets `isLoading` before its
    // first await, so both show as soon as the call returns.
    const done = controller.searchProduct("rose");
    expect(controller.notFound).toBe(false);
    expect(controller.resultState).toBe("loading");
    await held.arrived;
    held.release();
    // The release alone is not enough, because the bag is read after the search answer and the
    // state stays "loading" until then.
    await done;
    expect(controller.resultState).toBe("products");
  });

  it.each([
    {
      name: "the first search's answer comes last and wins",
      first: [1],
      second: [2],
      lateFirst: true,
      shown: [1],
    },
    {
      name: "the second search's answer comes last and wins",
      first: [1],
      second: [2],
      lateFirst: false,
      shown: [2],
    },
    { name: 'a late empty answer wins as "not found"', first: [], second: [2], lateFirst: true, shown: [] },
  ])("two searches at once: $name", async ({ first, second, lateFirst, shown }) => {
    const answers = [found(...first.map((id) => product(id))), found(...second.map((id) => product(id)))];
    // Holds back the answer that has to come last: index 0 belongs to search "a", index 1 to
    // search "b".
    const late = gate(answers[lateFirst ? 0 : 1]);
    const replies = lateFirst ? [late.reply, answers[1]] : [answers[0], late.reply];
    const { controller } = start({ [SEARCH]: inTurn(...replies) });
    const one = controller.searchProduct("a");
    if (!lateFirst) await one;
    const two = controller.searchProduct("b");
    // With `lateFirst`, "b" runs to its end while "a" is still held. Releasing "a" then replaces
    // [2] with [1], or with an empty list in the last case.
    if (lateFirst) await two;
    await late.arrived;
    late.release();
    // Both must have ended before `isLoading` is checked, since each search resets it in its own
    // finally block.
    await Promise.all([one, two]);
    expect(ids(controller.products)).toEqual(shown);
    // The flag follows the answer that came last: an empty late list sets it even though the other
    // search found product 2.
    expect(controller.notFound).toBe(shown.length === 0);
    expect(controller.isLoading).toBe(false);
  });
});

describe("leaving the search", () => {
  it.each([
    { name: "the back arrow", leave: (controller: SearchProductController) => controller.goBack() },
    {
      name: "another way of closing the route",
      // Goes past the controller's `goBack`, so the flag can be cleared only by `onClose` when the
      // route leaves the stack.
      leave: (_controller: SearchProductController, app: App) => app.navigator.back(),
    },
  ])('$name clears "not found" and closes the screen', async ({ leave }) => {
    const { controller, app } = start({ [SEARCH]: nothing });
    void app.navigator.push({ name: "Home" });
    void app.navigator.push({ name: "SearchProducts" });
    // The top route owns the registration, so removing that route ends it and runs `onClose`. This
    // has to follow the pushes, or the owner would be another route.
    app.registry.put(SearchProductController, () => controller, { owner: app.navigator.top!.id });
    await controller.searchProduct("zzz");
    expect(controller.notFound).toBe(true);
    leave(controller, app);
    expect(app.navigator.stack.map((route) => route.name)).toEqual(["Home"]);
    expect(controller.notFound).toBe(false);
    expect(app.registry.isRegistered(SearchProductController)).toBe(false);
  });

  it("the quantity handed back by the product detail redraws the results", async () => {
    const { controller, app } = start({ [SEARCH]: found(product(4)) });
    await controller.searchProduct("rose");
    // Kept to compare identity: the record is changed in place, and it is the new array that makes
    // the grid draw again.
    const before = controller.products;
    controller.openProduct(controller.products[0]!);
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("ProductDetail"));
    expect(app.navigator.top).toMatchObject({
      name: "ProductDetail",
      args: ["4", expect.any(Function)],
      transition: "slideUp",
    });
    // Plays the part of the detail screen, which hands the new quantity back through its second
    // argument.
    (app.navigator.top!.args[1] as (quantity: string) => void)("2");
    expect(controller.products).not.toBe(before);
    expect(controller.products.map(quantityTextOf)).toEqual(["2"]);
  });
});
