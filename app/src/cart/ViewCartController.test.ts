// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { PROGRESS_ROUTE } from "../core/feedback/ProgressDialogue";
import type { ProductRecord } from "../products/public";
import { CART_OK } from "../test/shopTestData";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  settle,
  startShop,
  tagsOf,
} from "../test/shopTestKit";
import { ViewCartController } from "./ViewCartController";

/**
 * Shared by the whole file; startShop gives it the replies of the test at hand.
 */
const server = mockShopServer();

/**
 * These strings are both the keys of the reply maps and the lines looked for in the request log,
 * so they must match the log's method and path exactly.
 */
const CART = "GET v1/get_jeson_cart";
const ADD = "POST v1/add_to_cart";
const REMOVE = "POST v1/remove_to_cart";
const REMOVE_LINE = "POST v1/remove_all_cart_pro";

/**
 * Extra fields are spread last and so replace a default of the same name, as the limit test does
 * with MAX_ORDER_LIMIT.
 */
function bagProduct(id: number | string, quantity: number | string, extra: Record<string, unknown> = {}) {
  return {
    PROD_ID: id,
    PROD_NAME: `Perfume ${id}`,
    CAT_NAME: "Oud",
    PROD_PRICE: "1000",
    PROD_DISCPRICE: "250",
    PROD_IMAGE: `p${id}.jpg`,
    MAX_ORDER_LIMIT: 5,
    QUANTITY: quantity,
    ...extra,
  };
}

/**
 * Carries the success message, without which the controller ignores the answer. Totals are spread
 * last, so a test can change one amount and keep the others.
 */
function bag(products: unknown[], lines: unknown[], totals: Record<string, unknown> = {}) {
  return {
    ERROR: "success",
    MSG: CART_OK,
    DATA: {
      all_product: products,
      cartdata: lines,
      total_price: "1500",
      mrp: "2000",
      ditotal: "500",
      delivery: "Free Delivery",
      ...totals,
    },
  };
}

/**
 * The ids mix numbers and text on purpose: product "2" has the line with prod_id 2, and they match
 * only when compared as text. That line's variant 5 also shows whether a request used the line's
 * fields or the fixed "NO" and "0" of plus and minus.
 */
const twoProducts = () =>
  bag(
    [bagProduct(1, 2), bagProduct("2", 1)],
    [
      { prod_id: 1, quantity: 2, is_variant: "NO", varnt_id: 0 },
      { prod_id: 2, quantity: 1, is_variant: "YES", varnt_id: 5 },
    ],
  );

/** Bag answers handed out one per request (a function answers when it likes); the last one repeats. */
function replies(...answers: unknown[]): () => Promise<unknown> {
  // The rest array belongs to this closure and is used up by shift. With two answers, the first
  // request gets the first, and the second and later ones get the last, which stays in the array.
  return async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // A function is called when its request comes in, not when the list is built, so a gate can
    // hold back one particular answer.
    return typeof next === "function" ? await (next as () => Promise<unknown>)() : next;
  };
}

/**
 * Awaits getData directly instead of going through onInit, so a test starts with the first load
 * finished. Overrides are spread last and win over the default replies.
 */
async function openBag(overrides: Record<string, Reply> = {}) {
  const log = startShop(server, {
    [CART]: twoProducts(),
    [REMOVE_LINE]: { ERROR: "success", MSG: "Product removed from bag." },
    ...overrides,
  });
  const shop = makeDetailApp();
  const controller = new ViewCartController(shop.app);
  await controller.getData();
  // The log is read at the time of the call, so requests made after the bag was opened are
  // included.
  const lines = () => log.map((entry) => entry.line);
  const fieldsOf = (line: string) => log.filter((entry) => entry.line === line).map((entry) => entry.fields);
  return { ...shop, controller, lines, fieldsOf, toast: shop.app.toast };
}

/**
 * Gives the record held in the list, not a copy, so a test sees later quantity changes on it. When
 * a product is listed twice, the first one is returned.
 */
const product = (controller: ViewCartController, id: string) =>
  controller.products.find((entry) => String(entry.PROD_ID) === id) as ProductRecord;
const quantities = (controller: ViewCartController) => controller.products.map((entry) => entry.QUANTITY);

describe("loading the bag", () => {
  it("shows the server's products with their quantities as text, its totals and its lines", async () => {
    const { controller } = await openBag();
    expect(controller.products.map((entry) => entry.PROD_ID)).toEqual([1, "2"]);
    // The server sent the numbers 2 and 1; the load turns them into text, while total_price "1500"
    // becomes the number 1500 below.
    expect(quantities(controller)).toEqual(["2", "1"]);
    expect(controller.total).toBe(1500);
    expect([controller.mrp, controller.discount, controller.delivery]).toEqual([
      "2000",
      "500",
      "Free Delivery",
    ]);
    expect(controller.cartLines).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });

  it("missing totals read 0 and a missing product list is an empty bag", async () => {
    const { controller } = await openBag({ [CART]: { MSG: CART_OK, DATA: {} } });
    expect(controller.isEmpty).toBe(true);
    // The three "0" texts show that the load went through with defaults: after an ignored answer
    // these fields would still hold their initial "".
    expect([controller.total, controller.mrp, controller.discount, controller.delivery]).toEqual([
      0,
      "0",
      "0",
      "0",
    ]);
  });

  // The tags tell the paths apart. A missing success message is a plain return and logs nothing,
  // an unreadable answer is reported under the repository's tag alone, and a wrong list shape
  // throws while being read and is caught in the controller under "CART".
  it.each([
    {
      name: "an answer without the success message",
      answer: { ERROR: "success", MSG: "Cart", DATA: twoProducts().DATA },
      tags: [],
    },
    { name: "an answer that is not JSON", answer: NOT_JSON, tags: ["CART REPO"] },
    { name: "a product list of the wrong shape", answer: bag("none" as never, []), tags: ["CART"] },
  ])("$name leaves the bag empty", async ({ answer, tags }) => {
    const { controller, platform } = await openBag({ [CART]: answer });
    expect(controller.isEmpty).toBe(true);
    expect(controller.isLoading).toBe(false);
    // The controller does not await its reports, so they need time to arrive before the tags are
    // compared.
    await settle();
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("is loading while the first answer is on its way", async () => {
    const held = gate(twoProducts());
    startShop(server, { [CART]: held.reply });
    const { app } = makeDetailApp();
    // Going through the registry starts the load without the test calling getData. The flag can be
    // checked at once because getAllProducts raises it before its first await.
    const controller = app.registry.put(ViewCartController, () => new ViewCartController(app), {
      tag: "bag",
    });
    expect(controller.isLoading).toBe(true);
    await held.arrived;
    held.release();
    // No promise of this load is at hand to await, so the flag is polled.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.products).toHaveLength(2);
  });
});

describe("one unit more or less", () => {
  it("plus adds the product itself, counts up and refreshes only the totals", async () => {
    // The second answer lists a different product and no lines, so a refresh that took over more
    // than the totals would fail the checks on the list below.
    const after = bag([bagProduct(9, 1)], [], {
      total_price: "2250",
      mrp: "3000",
      ditotal: "750",
      delivery: "40",
    });
    const { controller, fieldsOf } = await openBag({ [CART]: replies(twoProducts(), after) });
    await controller.saveDataInCart(product(controller, "2"));
    // Product 2's line in the bag is variant 5, yet plus sends "NO" and "0": it changes the
    // product itself, not the line.
    expect(fieldsOf(ADD)).toEqual([
      [
        ["proid", "2"],
        ["isvariant", "NO"],
        ["varid", "0"],
      ],
    ]);
    // Counted up locally on the server's success, so it holds as soon as the call resolves. The
    // totals need a wait because saveDataInCart starts the refresh without awaiting it.
    expect(quantities(controller)).toEqual(["2", "2"]);
    await vi.waitFor(() => expect(controller.total).toBe(2250));
    expect([controller.mrp, controller.discount, controller.delivery]).toEqual(["3000", "750", "40"]);
    // The list and its lines are those of the first load.
    expect(controller.products.map((entry) => entry.PROD_ID)).toEqual([1, "2"]);
    expect(controller.cartLines).toHaveLength(2);
    // Needs no wait of its own: the refresh sets the totals and lowers the flag without an await
    // in between.
    expect(controller.isBusy).toBe(false);
  });

  it("plus at the limit says so and sends nothing", async () => {
    // Adding needs the limit to be strictly above the quantity, and 5 > 5 is false. Both values
    // are text here, so the comparison also has to convert them.
    const { controller, lines, toast } = await openBag({
      [CART]: bag([bagProduct(1, "5", { MAX_ORDER_LIMIT: "5" })], []),
    });
    await controller.saveDataInCart(product(controller, "1"));
    expect(lines()).not.toContain(ADD);
    expect(toast.current).toMatchObject({
      message: "Sorry you can only add maximum 5 products.",
      isError: false,
    });
  });

  // Minus needs a quantity of at least 1. From 1 a request is sent and 1 - 1 gives "0"; from 0 the
  // check fails before anything is sent.
  it.each([
    { name: "at 1 minus takes the unit and the card stays showing 0", start: 1, removes: 1, after: "0" },
    { name: "at 0 minus does nothing", start: 0, removes: 0, after: "0" },
  ])("$name", async ({ start, removes, after }) => {
    const { controller, lines, fieldsOf } = await openBag({ [CART]: bag([bagProduct(1, start)], []) });
    await controller.deleteProductQty(product(controller, "1"));
    expect(lines().filter((line) => line === REMOVE)).toHaveLength(removes);
    if (removes)
      expect(fieldsOf(REMOVE)[0]).toEqual([
        ["proid", "1"],
        ["isvariant", "NO"],
        ["varid", "0"],
      ]);
    // The card survives the refresh too, since that reads the totals and leaves the list alone.
    expect(controller.products).toHaveLength(1);
    expect(quantities(controller)).toEqual([after]);
  });

  it.each([
    { name: "an add", line: ADD, act: (c: ViewCartController, p: ProductRecord) => c.saveDataInCart(p) },
    {
      name: "a remove",
      line: REMOVE,
      act: (c: ViewCartController, p: ProductRecord) => c.deleteProductQty(p),
    },
  ])("a refused $name shows the server's message and keeps the quantity", async ({ line, act }) => {
    // A refusal does not run the success step, so no quantity is moved and no refresh starts. That
    // is why the flag can be checked below without waiting.
    const { controller, toast } = await openBag({ [line]: { ERROR: "error", MSG: "Not now." } });
    await act(controller, product(controller, "1"));
    expect(toast.current).toMatchObject({ message: "Not now.", isError: true });
    expect(quantities(controller)).toEqual(["2", "1"]);
    expect(controller.isBusy).toBe(false);
  });

  it("while a call or the totals refresh runs, plus and minus are ignored", async () => {
    // Two gates hold the two busy phases apart: first the add itself, then the totals refresh that
    // follows it.
    const add = gate({ ERROR: "success" });
    const refresh = gate(twoProducts());
    const { controller, lines } = await openBag({
      [ADD]: add.reply,
      [CART]: replies(twoProducts(), refresh.reply),
    });
    const first = product(controller, "1");
    // Not awaited, because the add cannot finish until its gate is released further down.
    const running = controller.saveDataInCart(first);
    await add.arrived;
    expect(controller.isBusy).toBe(true);
    // Both calls return at the busy check, before their limits are looked at, so awaiting them
    // does not block on the held add.
    await controller.saveDataInCart(first);
    await controller.deleteProductQty(first);
    add.release();
    await running;
    // The refresh keeps the flag up until its answer is in.
    await refresh.arrived;
    expect(controller.isBusy).toBe(true);
    await controller.saveDataInCart(first);
    refresh.release();
    await vi.waitFor(() => expect(controller.isBusy).toBe(false));
    // Of the four taps only the first was sent, and the quantity moved once, from 2 to "3".
    expect(lines().filter((entry) => entry === ADD || entry === REMOVE)).toEqual([ADD]);
    expect(first.QUANTITY).toBe("3");
  });
});

describe("removing a product", () => {
  it("removes its first line, sending the line's fields in the remove-line order, with the progress dialog", async () => {
    const after = bag([bagProduct(1, 2)], [], { total_price: "750" });
    const { controller, fieldsOf, app } = await openBag({ [CART]: replies(twoProducts(), after) });
    const removing = controller.removeAllCartProductAPI(product(controller, "2"));
    // The dialog is shown before the method's first await, so it is on top as soon as the call
    // returns its promise.
    expect(app.navigator.top?.name).toBe(PROGRESS_ROUTE);
    await removing;
    expect(app.navigator.top).toBeUndefined();
    expect(fieldsOf(REMOVE_LINE)).toEqual([
      [
        ["prod_id", "2"],
        ["varnt_id", "5"],
        ["is_variant", "YES"],
      ],
    ]);
    // The card is dropped locally on success; the refresh that follows supplies only the new
    // total, hence the wait for 750.
    expect(controller.products.map((entry) => entry.PROD_ID)).toEqual([1]);
    await vi.waitFor(() => expect(controller.total).toBe(750));
  });

  it("a product with two lines loses its first line and every card of it", async () => {
    // The lines are in another order than the products, and the first match for 3 has a text id
    // and variant 8. The lookup by text takes that line, and the filter by the same id then drops
    // both cards of 3 and leaves 4.
    const answer = bag(
      [bagProduct(3, 1), bagProduct(3, 2), bagProduct(4, 1)],
      [
        { prod_id: 4, quantity: 1, is_variant: "NO", varnt_id: 0 },
        { prod_id: "3", quantity: 2, is_variant: "YES", varnt_id: 8 },
        { prod_id: 3, quantity: 1, is_variant: "NO", varnt_id: 0 },
      ],
    );
    const { controller, fieldsOf } = await openBag({ [CART]: answer });
    await controller.removeAllCartProductAPI(product(controller, "3"));
    expect(fieldsOf(REMOVE_LINE)).toEqual([
      [
        ["prod_id", "3"],
        ["varnt_id", "8"],
        ["is_variant", "YES"],
      ],
    ]);
    expect(controller.products.map((entry) => entry.PROD_ID)).toEqual([4]);
  });

  it("removing the last product empties the bag", async () => {
    const only = bag([bagProduct(1, 1)], [{ prod_id: 1, quantity: 1, is_variant: "NO", varnt_id: 0 }]);
    const { controller } = await openBag({ [CART]: replies(only, bag([], [])) });
    await controller.removeAllCartProductAPI(product(controller, "1"));
    // True without a wait, because the last card is filtered out before the refresh starts.
    expect(controller.isEmpty).toBe(true);
  });

  // Only "error" shows a message and only "success" changes the list, so "warning" does neither.
  // An unreadable answer is reported twice, since here the failure also reaches the controller's
  // own catch.
  it.each([
    {
      name: "a refusal shows the server's message and keeps the card",
      overrides: { [REMOVE_LINE]: { ERROR: "error", MSG: "This product is not in your bag." } },
      message: "This product is not in your bag.",
      tags: [],
    },
    {
      name: "another answer changes nothing",
      overrides: { [REMOVE_LINE]: { ERROR: "warning" } },
      message: undefined,
      tags: [],
    },
    {
      name: "no answer is reported",
      overrides: { [REMOVE_LINE]: NOT_JSON },
      message: undefined,
      tags: ["CART REPO", "VIEW CART"],
    },
  ])("$name, and the dialog goes", async ({ overrides, message, tags }) => {
    const { controller, app, toast, platform } = await openBag(overrides);
    await controller.removeAllCartProductAPI(product(controller, "1"));
    // The dialog must be gone on each of these paths; left on top, it would cover the bag after a
    // failed removal.
    expect(app.navigator.top).toBeUndefined();
    expect(app.progress.isShowing).toBe(false);
    expect(controller.products).toHaveLength(2);
    expect(toast.current?.message).toBe(message);
    await settle();
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("a product without a line in the first load only closes the dialog", async () => {
    // The product is listed but cartdata is empty, so the lookup finds no line to send and the
    // method returns before the request.
    const { controller, app, lines } = await openBag({ [CART]: bag([bagProduct(1, 1)], []) });
    await controller.removeAllCartProductAPI(product(controller, "1"));
    expect(app.navigator.top).toBeUndefined();
    expect(lines()).not.toContain(REMOVE_LINE);
  });
});

describe("leaving the bag", () => {
  it("a card opens its product sliding up; the quantity it reports is what the card shows", async () => {
    const { controller, app } = await openBag();
    const second = product(controller, "2");
    controller.openProduct(second);
    // The push does not have to happen within the tap's own call, so the route is waited for.
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("ProductDetail"));
    const route = app.navigator.top!;
    expect([route.name, route.args[0], route.transition]).toEqual(["ProductDetail", "2", "slideUp"]);
    // The second argument is the callback handed to the detail screen. Calling it with "4" stands
    // for a change made there, and setQuantity writes it to the record and replaces the array.
    (route.args[1] as (quantity: string) => void)("4");
    expect(quantities(controller)).toEqual(["2", "4"]);
  });

  it("a card's product is asked for at the tap, before its screen is pushed, and nothing else is", async () => {
    const { controller, app } = await openBag({ "GET v1/product_detail/2": { ERROR: "success" } });
    // Both spies write to this one list, which makes the order between a request and a push
    // visible. They are set after openBag, so the bag's own load is not in it.
    const order: string[] = [];
    // The original is kept and bound so that the spy can note the request and still send it.
    const send = app.platform.http.send.bind(app.platform.http);
    vi.spyOn(app.platform.http, "send").mockImplementation((request) => {
      // Cuts the URL down to what follows "/api/", so the entry reads like "send
      // v1/product_detail/2".
      order.push(`send ${new URL(request.url).pathname.replace(/^.*\/api\//, "")}`);
      return send(request);
    });
    const push = app.navigator.push.bind(app.navigator);
    vi.spyOn(app.navigator, "push").mockImplementation((request) => {
      order.push(`push ${request.name}`);
      return push(request);
    });
    controller.openProduct(product(controller, "2"));
    await vi.waitFor(() => expect(order).toContain("push ProductDetail"));
    // The exact list proves both the order and that no other request had gone out by the time of
    // the push.
    expect(order).toEqual(["send v1/product_detail/2", "push ProductDetail"]);
    expect(app.navigator.top?.transition).toBe("slideUp");
  });
});
