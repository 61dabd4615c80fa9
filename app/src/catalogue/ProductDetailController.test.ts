// @vitest-environment node
import { type HttpHandler, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Route } from "../core/navigation/Navigator";
import { openProductDetail } from "../products/public";
import { CART_OK, cartAnswer, detailAnswer, detailProduct, variant } from "../test/shopTestData";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  SHOP_API,
  SHOP_WEB,
  servePictures,
  settle,
  startShop,
  tagsOf,
} from "../test/shopTestKit";
import { ProductDetailController } from "./ProductDetailController";

/**
 * One server for the whole file. A test scripts it through one of the opening helpers or
 * `startShop`, so it has no useful answers before that.
 */
const server = mockShopServer();

/**
 * The same strings serve twice: as keys when scripting an answer, and as the lines looked for in
 * the request log. Both uses depend on the exact form of method, space and path without the API's
 * base address.
 */
const DETAIL = "GET v1/product_detail/7";
const CART = "GET v1/get_jeson_cart";
const ADD = "POST v1/add_to_cart";
const REMOVE = "POST v1/remove_to_cart";

/** Every key of a variant record, in the order the server and the cart expect them. */
const VARIANT_KEYS = [
  "VARNT_ID",
  "AFF_ID",
  "VARNT_SKU",
  "PROD_ID",
  "VARNT_NAME",
  "PROD_NAME",
  "VARNT_QRCODE",
  "VARNT_QRCODE_TYPE",
  "VARNT_QRCODE_NUMBER",
  "VARNT_TYPE_ID",
  "VARNT_TYPE",
  "PROD_BRANDID",
  "PROD_BRAND_NAME",
  "MARKET_ID",
  "MARKET_NAME",
  "PROD_CATID",
  "DELIVERY_FEE",
  "HSN_CODE",
  "PROD_GROUPID",
  "PROD_OPTPID",
  "PROD_GROUPID2",
  "PROD_OPTPID2",
  "UNIT_ID",
  "VARNT_CAPACITY",
  "UNIT_NAME",
  "STOCK",
  "VARNT_CGST",
  "VARNT_SGST",
  "VARNT_IGST",
  "PROD_PRICE",
  "VARNT_PRICE",
  "VARNT_DISCPRICE",
  "VARNT_IMAGE",
  "CREATED_BY",
  "CREATED_BY_ID",
  "CREATED_AT",
  "UPDATED_AT",
  "VARNT_STATUS",
  "VARNT_SUBSCRIPTION",
  "VARNT_DELIV",
  "VARNT_FEATURED",
  "VARNT_SUBSCRIPTION_ID",
  "VARNT_MAX_ORDER_LIMIT",
  "VARNT_PACKAGE_COUNT",
  "VARNT_DESC",
  "GROUP_NAME",
  "OPT_NAME",
  "GROUP_NAME1",
  "CAT_NAME",
  "CAT_PARENT_ID",
  "CAT_PARENT_NAME",
  "OPT_NAME1",
  "COUNTRYOF_ORIGIN",
  "COUNTRYOF_ORIGIN_NAME",
  "MANUFACTURING_INFO",
  "MANUFACTURING_DATE",
  "SHELF_LIFE",
  "MAX_ORDER_LIMIT",
  "FEATURED_DESC",
  "DISCLAIMER",
  "VARNT_LENGTH",
  "VARNT_BREADTH",
  "VARNT_HEIGHT",
  "VARNT_WEIGHT",
  "VENDOR_ID",
  "PROD_META",
];

/**
 * A bag with one line for the product itself. `inBag(0)` still holds that line, with quantity 0,
 * which is a different case from the empty bag of `cartAnswer([])`. `extra` adds fields such as
 * `total_price`.
 */
const inBag = (quantity: number, extra: Record<string, unknown> = {}) =>
  cartAnswer([{ prod_id: 7, quantity, is_variant: "NO", varnt_id: 0 }], extra);

/** A detail screen's controller over a scripted shop; `overrides` replace the shop's answers. */
function open(overrides: Record<string, Reply> = {}, productId: unknown = "7") {
  // The log fills as requests arrive. Spreading the overrides last lets a test replace the default
  // product or bag.
  const log = startShop(server, { [DETAIL]: detailAnswer(), [CART]: inBag(0), ...overrides });
  const shop = makeDetailApp();
  const told: string[] = [];
  const callback = (quantity: string) => void told.push(quantity);
  // The route is built by hand and not pushed, so the controller runs without a screen. The
  // argument order, id and then callback, is the one the screen reads.
  const route = new Route({ name: "ProductDetail", args: [productId, callback] });
  // Constructing the controller sends nothing yet; loading starts with `getData`, or when the
  // controller is put in the registry.
  const controller = new ProductDetailController(shop.app, route);
  // A function rather than a list, so that a test sees the requests made up to the moment it asks.
  const lines = () => log.map((entry) => entry.line);
  // Gives one list of form fields per matching request, so the number of requests is checked along
  // with what they carried.
  const fieldsOf = (line: string) => log.filter((entry) => entry.line === line).map((entry) => entry.fields);
  return { ...shop, controller, told, callback, lines, fieldsOf, toast: shop.app.toast };
}

/**
 * Once `getData` has resolved, the product's and the bag's answers have both been taken in, so
 * tests can assert at once without polling.
 */
async function opened(overrides: Record<string, Reply> = {}) {
  const screen = open(overrides);
  await screen.controller.getData();
  return screen;
}

const pictures = (controller: ProductDetailController) =>
  controller.productImages.map((image) => image.BANNER_IMG);

describe("loading a product", () => {
  it("asks for the product, then the bag, and takes the quantity and total from the product's first line", async () => {
    // The line for product 9 is passed over, and the next one matches although its id is text. Its
    // quantity of 2 is taken as it is: the later line of 4 is neither preferred nor added, which
    // would give 6. The numeric total 6397.5 becomes text.
    const { controller, lines } = await opened({
      [CART]: cartAnswer(
        [
          { prod_id: 9, quantity: 5, is_variant: "NO", varnt_id: 0 },
          { prod_id: "7", quantity: 2, is_variant: "YES", varnt_id: 2 },
          { prod_id: 7, quantity: 4, is_variant: "NO", varnt_id: 0 },
        ],
        { total_price: 6397.5 },
      ),
    });
    expect(lines()).toEqual([DETAIL, CART]);
    expect(controller.productId).toBe("7");
    expect(controller.cartQuantity).toBe(2);
    expect(controller.cartTotal).toBe("6397.5");
    expect(controller.showProceed).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it("puts the product itself first, with every variant key in order, then the server's variants", async () => {
    // The default product has a single server variant; this one has two, to show that they keep
    // the server's order behind the product's own entry.
    const thirty = variant(3, { OPT_NAME: "30" });
    const { controller } = await opened({
      [DETAIL]: detailAnswer(detailProduct({ VARIANTS: [variant(2, { OPT_NAME: "100" }), thirty] })),
    });
    const [base, ...others] = controller.variants;
    // `Object.keys` returns names in insertion order and `toEqual` compares arrays by position, so
    // a key added in the wrong place fails even when no key is absent.
    expect(Object.keys(base ?? {})).toEqual(VARIANT_KEYS);
    // The product's own entry is built from the product: its name and list price fill the variant
    // fields, and a variant id of 0 marks it as no variant.
    expect(base).toMatchObject({ VARNT_ID: 0, VARNT_NAME: "Oud", VARNT_PRICE: "2000", OPT_NAME: "50" });
    expect(others.map((entry) => entry.VARNT_ID)).toEqual([2, 3]);
    // `toBe` asks for the same object and not an equal one: the entry selected at the start is the
    // one in the list.
    expect(controller.selectedVariant).toBe(base);
    expect(controller.isSelected(others[0] ?? {})).toBe(false);
  });

  it("shows the product's own values: two pictures (not four), price after discount, rating, reviews", async () => {
    const { controller } = await opened();
    expect(pictures(controller)).toEqual(["oud1.jpg", "oud2.jpg"]);
    // 20 % off a list price of 2000 leaves 1600. The number is kept apart from its text, which
    // always carries a decimal, as in "1600.0".
    expect(controller.sellingPrice).toBe(1600);
    expect(controller.sellingPriceText).toBe("₹ 1600.0");
    expect(controller.listPriceText).toBe("₹ 2000.0");
    expect(controller.discountLabel).toBe("20.0 % OFF");
    expect(controller.ratingText).toBe("( 4.5 )");
    expect(controller.reviewEntries).toEqual([
      { initial: "A", name: "Asha", date: "Mar-2024", stars: 4.5, text: "Lovely" },
    ]);
  });

  // An empty, null or literal "null" rating counts as 0, and a whole number gains a decimal, so 4
  // reads "4.0".
  it.each([
    { name: "an empty rating", rating: "", text: "( 0.0 )" },
    { name: "a null rating", rating: null, text: "( 0.0 )" },
    { name: 'a rating of "null"', rating: "null", text: "( 0.0 )" },
    { name: "a whole number", rating: 4, text: "( 4.0 )" },
  ])("$name reads $text", async ({ rating, text }) => {
    const { controller } = await opened({ [DETAIL]: detailAnswer(detailProduct({ RATING: rating })) });
    expect(controller.ratingText).toBe(text);
  });

  // The first case shows that the bag's message decides whether its answer counts: `ERROR` says
  // success and the data holds 2 units, yet the quantity stays 0 and the total empty. The third
  // case has no `ERROR` field at all and is accepted because its message matches.
  it.each([
    {
      name: "a bag answer without the success message leaves 0 and no bar",
      cart: { ERROR: "success", MSG: "Cart is empty", DATA: inBag(2).DATA },
      quantity: 0,
      total: "",
    },
    { name: "a bag without this product leaves 0", cart: cartAnswer([]), quantity: 0, total: "1599" },
    {
      name: "a missing total reads 0.0",
      cart: { MSG: CART_OK, DATA: { cartdata: [{ prod_id: 7, quantity: 1 }] } },
      quantity: 1,
      total: "0.0",
    },
    {
      name: "a line without a quantity counts 0",
      cart: cartAnswer([{ prod_id: 7, is_variant: "NO", varnt_id: 0 } as never]),
      quantity: 0,
      total: "1599",
    },
    { name: "a bag answer that is not JSON leaves 0", cart: NOT_JSON, quantity: 0, total: "" },
  ])("$name", async ({ cart, quantity, total }) => {
    const { controller } = await opened({ [CART]: cart });
    expect(controller.cartQuantity).toBe(quantity);
    expect(controller.cartTotal).toBe(total);
    // The bar depends on the quantity alone. A bag without this product still brings a total of
    // "1599", but shows no bar.
    expect(controller.showProceed).toBe(quantity >= 1);
    // The product is on screen whatever the bag said.
    expect(controller.variants).toHaveLength(2);
  });

  // The tags tell where a failure was noticed. A refusal is a regular answer and is not reported;
  // a body that cannot be parsed is reported by the repository and then by the controller; a
  // record of the wrong kind is noticed by the controller only.
  it.each([
    { name: "a refusal", detail: { ERROR: "error", MSG: "Product not found." }, tags: [] },
    { name: "an answer that is not JSON", detail: NOT_JSON, tags: ["PROFILE REPO", "PRODUCT DETAIL"] },
    {
      name: "a record that is not an object",
      detail: { ERROR: "success", PRODUCT_DETAILS: "7" },
      tags: ["PRODUCT DETAIL"],
    },
  ])("$name leaves an empty product, no chips, no reviews and no bag call", async ({ detail, tags }) => {
    const { controller, lines, platform } = await opened({ [DETAIL]: detail });
    expect(controller.isLoading).toBe(false);
    expect(controller.product).toEqual({});
    expect(controller.variants).toEqual([]);
    expect(controller.reviewEntries).toEqual([]);
    expect(controller.productName).toBe("");
    // The six rows stay in place with empty values, so the details tab keeps its shape when there
    // is no product.
    expect(controller.detailRows.map((row) => row.value)).toEqual(["", "", "", "", "", ""]);
    expect(lines()).toEqual([DETAIL]);
    // Reports may be written after the load has finished, so the test waits a moment before
    // reading them.
    await settle();
    expect(tagsOf(platform)).toEqual(tags);
  });

  // The failure is confined to the price: its text becomes empty and the error is reported, while
  // name, chips, pictures and bag carry on. Letting the error escape the whole load would lose the
  // bag request as well.
  it("a price that is not a number is reported; the rest of the product and the bag still show", async () => {
    const { controller, platform } = await opened({
      [DETAIL]: detailAnswer(detailProduct({ PROD_PRICE: "on request" })),
      [CART]: inBag(1),
    });
    expect(controller.productName).toBe("Oud");
    expect(controller.variants).toHaveLength(2);
    expect(pictures(controller)).toEqual(["oud1.jpg", "oud2.jpg"]);
    expect(controller.listPriceText).toBe("");
    expect(controller.cartQuantity).toBe(1);
    await settle();
    expect(tagsOf(platform)).toContain("PRODUCT DETAIL");
  });

  // The two cases pin down the order of work after the product is stored: reviews first, then the
  // product's own chip, then the server's variants. A broken review list therefore stops the chips
  // and the bag too, while a broken variant list costs only the server's chips, leaving 1 chip, 1
  // review and the bag's 2 units.
  it.each([
    {
      name: "a review list that is not a list keeps the product but asks nothing of the bag",
      broken: { REVIEW_LIST: "none" },
      reviews: 0,
      chips: 0,
      asked: [DETAIL],
      quantity: 0,
    },
    {
      name: "a variant list that is not a list keeps the product, its reviews, its own chip and the bag",
      broken: { VARIANTS: "none" },
      reviews: 1,
      chips: 1,
      asked: [DETAIL, CART],
      quantity: 2,
    },
  ])("$name", async ({ broken, reviews, chips, asked, quantity }) => {
    const { controller, lines, platform } = await opened({
      [DETAIL]: detailAnswer(detailProduct(broken)),
      [CART]: inBag(2),
    });
    expect(controller.isLoading).toBe(false);
    expect(controller.productName).toBe("Oud");
    expect(controller.discountLabel).toBe("20.0 % OFF");
    expect(controller.reviewEntries).toHaveLength(reviews);
    expect(controller.variants).toHaveLength(chips);
    expect(lines()).toEqual(asked);
    expect(controller.cartQuantity).toBe(quantity);
    await settle();
    expect(tagsOf(platform)).toEqual(["PRODUCT DETAIL"]);
  });

  it("is loading from the start until the product has arrived", async () => {
    const held = gate(detailAnswer());
    const { controller, app } = open({ [DETAIL]: held.reply });
    // Nothing here calls `getData`: putting the controller in the registry starts the load, as
    // happens when a screen obtains it.
    app.registry.put(ProductDetailController, () => controller, { tag: "a" });
    expect(controller.isLoading).toBe(true);
    await held.arrived;
    expect(controller.isLoading).toBe(true);
    held.release();
    // The total comes from the bag, which is asked after the product, so once "1599" is there the
    // product must have arrived as well.
    await vi.waitFor(() => expect(controller.cartTotal).toBe("1599"));
    expect(controller.isLoading).toBe(false);
  });

  it("asks for the id it was opened with, as text, kept to one path segment", async () => {
    // The slashes have to be encoded. Left as they are, the two ".." steps would lead the request
    // out of `product_detail` to a different path.
    const { controller, lines } = open({}, "7/../../v1/profile");
    await controller.getData();
    expect(lines()[0]).toBe("GET v1/product_detail/7%2F..%2F..%2Fv1%2Fprofile");
  });
});

describe("choosing a variant", () => {
  it("name, list price, selling price and pictures follow the variant; discount and details stay", async () => {
    const { controller } = await opened();
    // Index 0 is the product itself, so the server's first variant is at index 1.
    const hundred = controller.variants[1]!;
    controller.setVariantItem(hundred);
    expect(controller.selectedVariant).toBe(hundred);
    expect(controller.productName).toBe("Oud 2");
    // Choosing a variant writes its price and name into the product record, so whatever reads
    // `product` sees the variant's values.
    expect(controller.product.PROD_PRICE).toBe("3000");
    expect(controller.listPriceText).toBe("₹ 3000.0");
    // This is the variant's own selling price and not the product's discount applied to the new
    // list price: 20 % off 3000 would be 2400.
    expect(controller.sellingPrice).toBe(2500);
    expect(pictures(controller)).toEqual(["v2a.jpg", "v2b.jpg"]);
    expect(controller.discountLabel).toBe("20.0 % OFF");
    expect(controller.detailRows).toEqual([
      { label: "Name", value: "Oud 2" },
      { label: "Code", value: "NV7" },
      { label: "Type", value: "Eau de Parfum" },
      { label: "Brand Name", value: "Norvessa" },
      { label: "Category", value: "Woody" },
      { label: "Unit", value: "ml" },
    ]);

    // The product record was overwritten by the first choice, so this way back works only because
    // the first chip holds the product's original name, prices and pictures.
    controller.setVariantItem(controller.variants[0]!);
    expect(controller.productName).toBe("Oud");
    expect(controller.sellingPrice).toBe(1600);
    expect(pictures(controller)).toEqual(["oud1.jpg", "oud2.jpg"]);
  });

  // Pictures are replaced only when the variant brings some; otherwise a variant with an empty
  // image field would leave the carousel blank. The name changes either way.
  it("a variant without pictures of its own keeps the product's", async () => {
    const { controller } = await opened({
      [DETAIL]: detailAnswer(detailProduct({ VARIANTS: [variant(2, { VARNT_IMAGE: "" })] })),
    });
    controller.setVariantItem(controller.variants[1]!);
    expect(pictures(controller)).toEqual(["oud1.jpg", "oud2.jpg"]);
    expect(controller.productName).toBe("Oud 2");
  });
});

describe("adding a unit", () => {
  // The first chip is sent as "NO" with variant id 0, which is how the bag tells the product from
  // its variants. The 100 ml chip sends "YES" with its own id, 2.
  it.each([
    { name: "the base chip goes as the product", chip: 0, variants: undefined, sent: ["NO", "0"] },
    { name: "the 100 ml chip goes as that variant", chip: 1, variants: undefined, sent: ["YES", "2"] },
    { name: "a product without variants goes as itself", chip: 0, variants: [], sent: ["NO", "0"] },
  ])("$name", async ({ chip, variants, sent }) => {
    // Undefined keeps the default variants, whereas an empty list replaces them; the two cases
    // must not be merged into one check for emptiness.
    const product = variants === undefined ? detailProduct() : detailProduct({ VARIANTS: variants });
    const { controller, fieldsOf, told, callback, lines } = await opened({ [DETAIL]: detailAnswer(product) });
    controller.setVariantItem(controller.variants[chip]!);
    // Registered after the opening on purpose: the first bag answer has to say 0 so that the add
    // can be seen to raise it to 1. The newer handler is asked first and answers the request for
    // the total that follows the add.
    server.use(
      http.get("http://shop.test/api/v1/get_jeson_cart", () =>
        HttpResponse.json(inBag(1, { total_price: "1600" })),
      ),
    );
    await controller.saveDataInCart(callback);
    expect(fieldsOf(ADD)).toEqual([
      [
        ["proid", "7"],
        ["isvariant", sent[0]],
        ["varid", sent[1]],
      ],
    ]);
    expect(controller.cartQuantity).toBe(1);
    expect(told).toEqual(["1"]);
    expect(controller.isCartBusy).toBe(false);
    // Polled because `saveDataInCart` does not wait for the new total. The busy flag is already
    // down and the opener already told while that request is still running.
    await vi.waitFor(() => expect(controller.cartTotal).toBe("1600"));
    expect(lines().filter((line) => line === ADD)).toHaveLength(1);
  });

  // The limit may come as text or as a number, and both work. The check is "quantity at or above
  // limit", so 3 units are refused with a limit of 3 as well as with a limit of 2.
  it.each([
    { name: "at the limit", limit: "3", quantity: 3, message: "Sorry you can only add maximum 3 products." },
    { name: "above the limit", limit: 2, quantity: 3, message: "Sorry you can only add maximum 2 products." },
  ])(
    "$name the add is refused on the spot, without a call or the callback",
    async ({ limit, quantity, message }) => {
      const { controller, lines, told, callback, toast } = await opened({
        [DETAIL]: detailAnswer(detailProduct({ MAX_ORDER_LIMIT: limit })),
        [CART]: inBag(quantity),
      });
      await controller.saveDataInCart(callback);
      expect(lines()).not.toContain(ADD);
      // Unlike a refusal by the server, this one leaves the opener's callback uncalled, since
      // nothing was asked. The message is a plain notice and not an error.
      expect(told).toEqual([]);
      expect(toast.current).toMatchObject({ message, isError: false });
      expect(controller.cartQuantity).toBe(quantity);
    },
  );

  // Starts with 2 units in the bag: the first add goes through and the second is stopped at 3,
  // although a different variant from the one in the bag is selected.
  it("the limit counts against the quantity shown, whichever variant is selected", async () => {
    const { controller, lines, callback } = await opened({ [CART]: inBag(2) });
    controller.setVariantItem(controller.variants[1]!);
    await controller.saveDataInCart(callback);
    expect(lines().filter((line) => line === ADD)).toHaveLength(1);
    // The scripted bag goes on saying 2, so the 3 was counted up by the controller after the
    // server accepted the add, not read back from the bag.
    expect(controller.cartQuantity).toBe(3);
    await controller.saveDataInCart(callback);
    expect(lines().filter((line) => line === ADD)).toHaveLength(1);
  });

  it("a refusal shows the server's message, keeps the quantity and still tells the opener", async () => {
    const { controller, told, callback, toast, lines } = await opened({
      [ADD]: { ERROR: "error", MSG: "Only 1 left of Oud." },
    });
    await controller.saveDataInCart(callback);
    expect(toast.current).toMatchObject({ message: "Only 1 left of Oud.", isError: true });
    expect(controller.cartQuantity).toBe(0);
    // The server did answer, so the callback runs, with the unchanged quantity. Only an add
    // without an answer, or one stopped by the limit, leaves the opener unaware.
    expect(told).toEqual(["0"]);
    // Gives an unwanted request for the total time to show up in the log before it is counted.
    await settle();
    // Nothing changed, so the total is not fetched again.
    expect(lines().filter((line) => line === CART)).toHaveLength(1);
  });

  it("a tap while an add runs is ignored, so the limit is never checked against a stale quantity", async () => {
    const held = gate({ ERROR: "success", MSG: "Product added to bag." });
    const { controller, callback, lines } = await opened({ [ADD]: held.reply });
    // Left unawaited so that a second tap can fall in the middle of it. Waiting for `arrived`
    // makes sure the first request is really under way.
    const first = controller.saveDataInCart(callback);
    await held.arrived;
    expect(controller.isCartBusy).toBe(true);
    // This returns straight away while the server is still holding the first answer, which is
    // possible only because the second tap sends nothing.
    await controller.saveDataInCart(callback);
    held.release();
    await first;
    expect(lines().filter((line) => line === ADD)).toHaveLength(1);
    expect(controller.cartQuantity).toBe(1);
  });

  it("an add without an answer is reported and clears the busy flag", async () => {
    const { controller, told, callback, platform } = await opened({ [ADD]: NOT_JSON });
    await controller.saveDataInCart(callback);
    expect(controller.isCartBusy).toBe(false);
    expect(controller.cartQuantity).toBe(0);
    // Without an answer the outcome is unknown, so the opener is not told a quantity. The busy
    // flag must still come down, or the next add would be ignored as well.
    expect(told).toEqual([]);
    await settle();
    expect(tagsOf(platform)).toEqual(["CART REPO", "PRODUCT DETAIL"]);
  });
});

describe("removing a unit", () => {
  // The line to remove is looked up in the bag and not taken from the selected chip. In the first
  // case the product's own chip is selected, yet the request names variant 2, because that is the
  // product's first line. In the second case it is the other way round. The quantity follows the
  // same line, so it goes from 1 to 0 and from 2 to 1.
  it.each([
    {
      name: "at 1 the unit comes off the product's first line, whatever chip is selected",
      lines: [
        { prod_id: 8, quantity: 1, is_variant: "NO", varnt_id: 0 },
        { prod_id: "7", quantity: 1, is_variant: "YES", varnt_id: 2 },
        { prod_id: 7, quantity: 3, is_variant: "NO", varnt_id: 0 },
      ],
      chip: 0,
      sent: [
        ["proid", "7"],
        ["isvariant", "YES"],
        ["varid", "2"],
      ],
      after: 0,
    },
    {
      name: "the base line is sent as the server listed it",
      lines: [{ prod_id: 7, quantity: 2, is_variant: "NO", varnt_id: "0" }],
      chip: 1,
      sent: [
        ["proid", "7"],
        ["isvariant", "NO"],
        ["varid", "0"],
      ],
      after: 1,
    },
  ])("$name", async ({ lines, chip, sent, after }) => {
    const { controller, fieldsOf, told, callback } = await opened({ [CART]: cartAnswer(lines) });
    controller.setVariantItem(controller.variants[chip]!);
    await controller.deleteProductQty(callback);
    expect(fieldsOf(REMOVE)).toEqual([sent]);
    expect(controller.cartQuantity).toBe(after);
    expect(controller.showProceed).toBe(after >= 1);
    expect(told).toEqual([String(after)]);
    expect(controller.isCartBusy).toBe(false);
  });

  it("at 0 the minus does nothing at all", async () => {
    const { controller, lines, told, callback } = await opened();
    await controller.deleteProductQty(callback);
    // Only the two requests of the opening are logged: at 0 the bag is not even read again, and
    // the opener hears nothing.
    expect(lines()).toEqual([DETAIL, CART]);
    expect(told).toEqual([]);
  });

  // Before a removal the bag is read again, so what it holds now can differ from what the screen
  // shows. If the line is gone, or the answer lacks the success message, no removal is sent and
  // the shown quantity of 2 stays. The callback still runs with that quantity.
  it.each([
    {
      name: "a refusal shows the server's message and keeps the quantity",
      overrides: { [REMOVE]: { ERROR: "error", MSG: "This product is not in your bag." } },
      message: "This product is not in your bag.",
      removes: 1,
    },
    {
      name: "a bag that no longer holds the product removes nothing",
      overrides: { [CART]: [inBag(2), cartAnswer([])] },
      message: undefined,
      removes: 0,
    },
    {
      name: "an untrusted bag answer removes nothing",
      overrides: { [CART]: [inBag(2), { MSG: "Try again" }] },
      message: undefined,
      removes: 0,
    },
  ])("$name, and the opener still hears the quantity", async ({ overrides, message, removes }) => {
    // Bag answers given as a list are handed out one per request.
    const cartReplies = Array.isArray(overrides[CART]) ? [...(overrides[CART] as unknown[])] : null;
    // The list was copied before `shift` takes from it, so the table's own entry stays whole.
    // Cases without a list get the same bag of 2 for every request.
    const cart = cartReplies ? { [CART]: async () => cartReplies.shift() } : { [CART]: inBag(2) };
    // The bag's entry is spread last so that the function replaces the raw list, which would not
    // itself be a valid answer for one request.
    const { controller, lines, told, callback, toast } = await opened({ ...overrides, ...cart });
    await controller.deleteProductQty(callback);
    expect(lines().filter((line) => line === REMOVE)).toHaveLength(removes);
    expect(controller.cartQuantity).toBe(2);
    expect(told).toEqual(["2"]);
    expect(toast.current?.message).toBe(message);
    expect(controller.isCartBusy).toBe(false);
  });

  it("after a removal the total is fetched again", async () => {
    // The three answers serve the opening, the search for the line to remove, and the total
    // afterwards. The first two must both hold a unit, or the removal would never be sent.
    const replies = [inBag(1), inBag(1), inBag(0, { total_price: "0" })];
    const { controller, callback } = await opened({ [CART]: async () => replies.shift() });
    expect(controller.cartTotal).toBe("1599");
    await controller.deleteProductQty(callback);
    await vi.waitFor(() => expect(controller.cartTotal).toBe("0"));
  });
});

/**
 * Derived from the test kit's helper, so the failure switches used below are checked against the
 * fake platform that the tests really get.
 */
type Platform = ReturnType<typeof makeDetailApp>["platform"];

describe("sharing", () => {
  it("shares the first picture with a short link to the product and the chosen option", async () => {
    const fetched = servePictures(server);
    const { controller, platform, config } = await opened();
    // Choosing the variant first shows which parts follow it: title, option text and picture do,
    // while the link still carries the product's id, 7.
    controller.setVariantItem(controller.variants[1]!);
    await controller.shareProduct();
    expect(fetched).toEqual([`${SHOP_WEB}public/images/prod_logo/v2a.jpg`]);
    // The inner address has its own "?" and "=", so it is encoded to pass as a single query value.
    // Unencoded, its parts would mix with the parameters that follow.
    const shortLink = `${config.dynamicLinkPrefix}?link=${encodeURIComponent(`${SHOP_WEB}?product_id=7`)}&apn=com.ecommerce.norvessa&ibi=com.ecommerce.norvessa`;
    expect(platform.share.shared).toHaveLength(1);
    const shared = platform.share.shared[0]!;
    expect(shared.title).toBe("Oud 2");
    expect(shared.text).toBe(`Oud 2 -100 ml . Click ${shortLink} to know more.`);
    expect(shared.files).toHaveLength(1);
    // The number before the underscore is not fixed, so one or two digits are accepted; the part
    // after it is the product's id.
    expect(shared.files?.[0]).toMatch(/^\/documents\/\d{1,2}_7\.png$/);
    // Reading the file back shows that the downloaded bytes were written before the path was
    // handed to the share sheet.
    expect(await platform.files.readFile(shared.files?.[0] ?? "")).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The steps of sharing depend on each other: the link, the saved picture and the share sheet. A
  // failure in any of the three ends the attempt with one report, under a tag that differs from
  // the one used for loading.
  it.each([
    {
      name: "no short link",
      breakIt: (p: Platform) => {
        p.links.fail = true;
      },
    },
    {
      name: "a picture that cannot be saved",
      breakIt: (p: Platform) => {
        p.files.fail = true;
      },
    },
    {
      name: "a share sheet that fails",
      breakIt: (p: Platform) => {
        p.share.fail = true;
      },
    },
  ])("with $name nothing is shared and the failure is only reported", async ({ breakIt }) => {
    servePictures(server);
    const { controller, platform, toast } = await opened();
    // Broken only after the product has loaded, so the failure can come from nothing but the
    // sharing.
    breakIt(platform);
    await controller.shareProduct();
    await settle();
    expect(platform.share.shared).toEqual([]);
    expect(tagsOf(platform)).toEqual(["PRODUCT DETAILS"]);
    expect(toast.current).toBeUndefined();
  });

  it("a product without pictures has nothing to download, so nothing is shared", async () => {
    // The variants are emptied as well, so no chip can supply a picture in place of the product's
    // own.
    const { controller, platform } = await opened({
      [DETAIL]: detailAnswer(detailProduct({ PROD_IMAGE: "", VARIANTS: [] })),
    });
    await controller.shareProduct();
    await settle();
    expect(platform.share.shared).toEqual([]);
    expect(tagsOf(platform)).toEqual(["PRODUCT DETAILS"]);
  });
});

describe("the product asked for at the tap", () => {
  /** A tile tapped: the product's request goes out, the screen comes, its controller starts. */
  async function tapped(overrides: Record<string, Reply> = {}, ...handlers: HttpHandler[]) {
    const log = startShop(server, { [DETAIL]: detailAnswer(), [CART]: inBag(0), ...overrides });
    // Added after the scripted answers, so a handler passed by a test is asked before them.
    server.use(...handlers);
    const shop = makeDetailApp();
    const told: string[] = [];
    openProductDetail(shop.app, "7", (quantity) => void told.push(quantity));
    // The push comes after the request has been sent and not within the call itself, so the route
    // is polled for before it is read.
    await vi.waitFor(() => expect(shop.app.navigator.top?.name).toBe("ProductDetail"));
    const route = shop.app.navigator.top as Route;
    // As the screen does when it is drawn.
    const controller = new ProductDetailController(shop.app, route);
    const lines = () => log.map((entry) => entry.line);
    return { ...shop, controller, route, told, lines };
  }

  it("sends the product's request before the screen is pushed, and the screen takes its answer", async () => {
    startShop(server, { [DETAIL]: detailAnswer(), [CART]: inBag(2) });
    const { app } = makeDetailApp();
    const order: string[] = [];
    // The original is bound before the spy replaces it. Calling `send` on the object from inside
    // the spy would call the spy again without end.
    const send = app.platform.http.send.bind(app.platform.http);
    vi.spyOn(app.platform.http, "send").mockImplementation((request) => {
      // Cutting off the base address leaves the same short path that the request constants use.
      order.push(`send ${request.url.slice(SHOP_API.length)}`);
      return send(request);
    });
    const push = app.navigator.push.bind(app.navigator);
    vi.spyOn(app.navigator, "push").mockImplementation((request) => {
      order.push(`push ${request.name}`);
      return push(request);
    });
    openProductDetail(app, "7", () => {});
    await vi.waitFor(() => expect(app.navigator.top?.name).toBe("ProductDetail"));
    const controller = new ProductDetailController(app, app.navigator.top as Route);
    await controller.getData();
    // The product appears once, sent before the push. `getData` adds only the bag, which shows
    // that the controller took the waiting answer rather than asking again.
    expect(order).toEqual(["send v1/product_detail/7", "push ProductDetail", "send v1/get_jeson_cart"]);
    expect(controller.productName).toBe("Oud");
    expect(controller.cartQuantity).toBe(2);
    expect(app.navigator.top?.transition).toBe("slideUp");
  });

  it("asks for the bag only once the product's answer is in, as when the screen asks itself", async () => {
    const held = gate(detailAnswer());
    const { controller, lines } = await tapped({ [DETAIL]: held.reply });
    await held.arrived;
    // Not awaited: the load cannot finish while the gate is closed. The pause after it gives a bag
    // request sent too early the time to appear in the log.
    const loading = controller.getData();
    await settle(50);
    expect(lines()).toEqual([DETAIL]);
    expect(controller.isLoading).toBe(true);
    held.release();
    await loading;
    expect(lines()).toEqual([DETAIL, CART]);
    expect(controller.productName).toBe("Oud");
  });

  // Each entry gives the failure and what the customer should be left with. `reply` is a function
  // because a response body can be read only once and each case is answered twice, once for each
  // way of opening.
  const failures = [
    {
      name: "a 403 ends the session and shows sign-in",
      reply: () => HttpResponse.json({}, { status: 403 }),
      top: "SignIn",
      toast: "Session Expire. please login again!!!",
      tags: [],
    },
    {
      name: "a 504 shows the time-out screen",
      reply: () => HttpResponse.json({}, { status: 504 }),
      top: "TimeOutError",
      toast: undefined,
      tags: [],
    },
    {
      name: "a lost connection leaves the screen empty with no snack bar",
      reply: () => HttpResponse.error(),
      top: "ProductDetail",
      toast: undefined,
      tags: ["PRODUCT DETAIL"],
    },
    {
      name: "a body that is not JSON is reported under the repository's tag",
      reply: () => new HttpResponse("<html>Bad gateway</html>"),
      top: "ProductDetail",
      toast: undefined,
      tags: ["PROFILE REPO", "PRODUCT DETAIL"],
    },
    {
      name: "a refusal leaves the screen empty",
      reply: () => HttpResponse.json({ ERROR: "error", MSG: "No such product" }),
      top: "ProductDetail",
      toast: undefined,
      tags: [],
    },
  ];

  /** The same screen asking for the product itself as it starts, with no request sent at the tap. */
  async function askedItself(...handlers: HttpHandler[]) {
    const log = startShop(server, { [DETAIL]: detailAnswer(), [CART]: inBag(0) });
    server.use(...handlers);
    const shop = makeDetailApp();
    // Pushed directly and not through `openProductDetail`, so no answer is waiting and the
    // controller has to send the request itself.
    void shop.app.navigator.push({ name: "ProductDetail", args: ["7", () => {}] });
    const controller = new ProductDetailController(shop.app, shop.app.navigator.top as Route);
    return { ...shop, controller, lines: () => log.map((entry) => entry.line) };
  }

  /** What the customer is left with after the product's request failed. */
  async function afterFailure(screen: Awaited<ReturnType<typeof askedItself>>) {
    const { controller, app, platform, lines } = screen;
    // Kept as a promise, since awaiting it here would block for good in the cases that open
    // another screen.
    const loading = controller.getData();
    // A screen the client opened (sign-in, the time-out screen) holds the load until it leaves.
    await vi.waitFor(() =>
      expect(!controller.isLoading || app.navigator.top?.name !== "ProductDetail").toBe(true),
    );
    await settle(30);
    // Recorded before the stack is cleared below, because leaving changes the top route that is
    // part of the comparison.
    const outcome = {
      top: app.navigator.top?.name,
      toast: app.toast.current?.message,
      tags: tagsOf(platform),
      product: controller.product,
      variants: controller.variants.length,
      // The failing product answers are not in this log (they come from the test's own handler).
      otherRequests: lines(),
    };
    // Closes a sign-in or time-out screen that holds the load, so the promise can settle and no
    // unfinished work runs on into the next test.
    void app.navigator.replaceAll({ name: "Home" });
    await loading;
    return outcome;
  }

  it.each(failures)(
    "failing early: $name, only when the screen takes the answer and as if it had asked then",
    async ({ reply, top, toast, tags }) => {
      // Counts the product requests of both ways of opening: one from the screen that asks for
      // itself and one from the tap.
      let answered = 0;
      const failing = http.get(`${SHOP_API}v1/product_detail/7`, () => {
        answered += 1;
        return reply();
      });
      // Where the screen asks for itself, without the tap's early request.
      const asked = await afterFailure(await askedItself(failing));

      const early = await tapped({}, failing);
      // The count reaches 2 before the second screen has called `getData`, which proves that this
      // request came from the tap.
      await vi.waitFor(() => expect(answered).toBe(2));
      await settle(40);
      // The failed answer is in; nothing of it shows before the screen takes it.
      expect(early.app.navigator.top?.name).toBe("ProductDetail");
      expect(early.app.toast.current).toBeUndefined();
      expect(tagsOf(early.platform)).toEqual([]);
      // Only now does the screen take the failed answer, and the redirect, message or report may
      // follow.
      const taken = await afterFailure(early);

      // The comparison with the screen that asked for itself comes first; the check against the
      // table then rules out that both ways went wrong in the same manner.
      expect(taken).toEqual(asked);
      // No bag without a product; and the screen took the early answer rather than asking again.
      expect(taken).toMatchObject({ top, toast, tags, product: {}, variants: 0, otherRequests: [] });
      // Still 2 after the load: a failed early answer is used up as it is and does not lead to a
      // second attempt.
      expect(answered).toBe(2);
    },
  );

  it("a screen that leaves without asking leaves no answer behind: a later opening asks afresh", async () => {
    // The scripted answer reads this variable at each request, so changing it later tells a fresh
    // answer from one that was kept.
    let name = "Oud";
    const first = await tapped({ [DETAIL]: () => detailAnswer(detailProduct({ PROD_NAME: name })) });
    await vi.waitFor(() => expect(first.lines()).toEqual([DETAIL]));
    // The first controller never calls `getData`, so the early answer is still unclaimed when its
    // screen goes.
    first.app.navigator.back();
    await settle();
    name = "Rose";
    // Opened from the bag this time, which sends nothing ahead.
    void first.app.navigator.push({ name: "ProductDetail", args: ["7", () => {}] });
    const controller = new ProductDetailController(first.app, first.app.navigator.top as Route);
    await controller.getData();
    // The second product request shows that nothing was reused. The bag is asked once, since only
    // the second screen got as far as loading.
    expect(first.lines()).toEqual([DETAIL, DETAIL, CART]);
    expect(controller.productName).toBe("Rose");
  });
});
