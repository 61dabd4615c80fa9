/*
 * Checks the rules that turn loosely typed catalogue records into addresses, prices, labels and
 * tile values. Most groups are tables of cases run through one rule, with the odd inputs a server
 * may send: missing keys, null, the text "null", numbers in place of text. The single rules come
 * first and the whole tile last, because the tile is built from them. The line to keep in mind is
 * that price rules throw on a bad figure, while the tile catches that and blanks the figure.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ProductRecord } from "./productRecords";
import {
  bannerImageUrl,
  baseVariantOf,
  categoryImageUrl,
  decimalText,
  discountLabelOf,
  imageNamesOf,
  mrpTextOf,
  productImageUrl,
  productTileValuesOf,
  quantityTextOf,
  ratingOf,
  sellingPriceOf,
  tilePictureNameOf,
  variantLabelOf,
  variantSellingPriceOf,
} from "./productRules";

/**
 * The base ends with a slash because the address rules only join base, folder and name; without it
 * the host and "public" would run together.
 */
const web = { webBaseUrl: "https://shop.example/" };

describe("image names", () => {
  // Empty text takes the same path as a missing list: splitting "" gives one empty piece, and the
  // filter drops it, leaving no names.
  it.each([
    { name: "a trailing comma adds no picture", list: "a.jpg,b.jpg,", names: ["a.jpg", "b.jpg"] },
    { name: "a doubled comma adds no picture", list: "a.jpg,,b.jpg", names: ["a.jpg", "b.jpg"] },
    { name: "a leading comma adds no picture", list: ",a.jpg", names: ["a.jpg"] },
    { name: "a single name is one picture", list: "a.jpg", names: ["a.jpg"] },
    { name: "an empty list has no pictures", list: "", names: [] },
    { name: "a missing list has no pictures", list: undefined, names: [] },
    { name: "order is kept", list: "c.jpg,a.jpg,b.jpg", names: ["c.jpg", "a.jpg", "b.jpg"] },
  ])("$name", ({ list, names }) => {
    expect(imageNamesOf(list)).toEqual(names);
  });

  // The tile rule differs from the list rule on purpose: "a.jpg" is one picture in a list, but
  // with no comma it gives a tile the empty name. With ",a.jpg" the comma is at index 0, so the
  // text before it is empty as well.
  it.each([
    { name: "a list with commas shows the text before the first one", list: "a.jpg,b.jpg", pick: "a.jpg" },
    { name: "one name followed by a comma shows that name", list: "a.jpg,", pick: "a.jpg" },
    { name: "one name without a comma shows the logo box", list: "a.jpg", pick: "" },
    { name: "a leading comma shows the logo box", list: ",a.jpg", pick: "" },
    { name: "a missing list shows the logo box", list: undefined, pick: "" },
  ])("tile picture: $name", ({ list, pick }) => {
    expect(tilePictureNameOf({ PROD_IMAGE: list })).toBe(pick);
  });

  // The addresses are worked out while the table is built, so a rule that throws here stops the
  // tests from being collected instead of failing one case.
  it.each([
    {
      name: "products",
      url: productImageUrl(web, "a.jpg"),
      want: "https://shop.example/public/images/prod_logo/a.jpg",
    },
    {
      name: "categories",
      url: categoryImageUrl(web, "men.png"),
      want: "https://shop.example/public/images/cat_logo/men.png",
    },
    {
      name: "banners",
      url: bannerImageUrl(web, "b1.jpg"),
      want: "https://shop.example/public/images/front/b1.jpg",
    },
    {
      name: "an empty product name ends at the folder",
      url: productImageUrl(web, ""),
      want: "https://shop.example/public/images/prod_logo/",
    },
  ])("pictures of $name come from their own folder", ({ url, want }) => {
    expect(url).toBe(want);
  });
});

describe("prices", () => {
  it.each([
    { name: "text prices", price: "1000", disc: "250", selling: 750 },
    { name: "decimal text", price: "1299.50", disc: "300", selling: 999.5 },
    { name: "numbers read like their text", price: 1000, disc: 250.5, selling: 749.5 },
    { name: "no discount", price: "499", disc: "0", selling: 499 },
  ])("selling price from $name", ({ price, disc, selling }) => {
    // The casts let the table pass numbers where the record type promises text; 1000 minus 250.5
    // must give 749.5 just as "1000" and "250.5" would.
    expect(sellingPriceOf({ PROD_PRICE: price as string, PROD_DISCPRICE: disc as string })).toBe(selling);
  });

  // An absent or empty figure is not read as zero here, unlike in the list price and discount
  // labels, which fall back to "0".
  it.each([
    { name: "a price that is not a number", record: { PROD_PRICE: "12abc", PROD_DISCPRICE: "0" } },
    { name: "a missing discount", record: { PROD_PRICE: "100" } },
    { name: "an empty price", record: { PROD_PRICE: "", PROD_DISCPRICE: "0" } },
  ])("$name fails the calling step", ({ record }) => {
    // The call is wrapped in a function so that the throw happens inside the expectation and not
    // before it.
    expect(() => sellingPriceOf(record)).toThrow();
  });

  it("a variant's selling price uses its own keys", () => {
    // The product's own price of "1" is a decoy: if it were read, the result would be 1 - 500 =
    // -499 instead of 1000.
    expect(variantSellingPriceOf({ VARNT_PRICE: "1500", VARNT_DISCPRICE: 500, PROD_PRICE: "1" })).toBe(1000);
  });

  it.each([
    { name: "whole list price gets one decimal", record: { PROD_PRICE: "1000" }, mrp: "1000.0" },
    { name: "a missing list price reads 0.0", record: {}, mrp: "0.0" },
    { name: "a long decimal is rounded to one", record: { PROD_PRICE: "120.456" }, mrp: "120.5" },
  ])("$name", ({ record, mrp }) => {
    expect(mrpTextOf(record)).toBe(mrp);
  });

  it.each([
    { name: "25 reads 25.0 % OFF", record: { PROD_DISCINPERCENT: "25" }, label: "25.0 % OFF" },
    { name: "a missing percentage reads 0.0 % OFF", record: {}, label: "0.0 % OFF" },
    { name: "a null percentage reads 0.0 % OFF", record: { PROD_DISCINPERCENT: null }, label: "0.0 % OFF" },
  ])("discount label: $name", ({ record, label }) => {
    // The cast is needed because the record type does not admit null, though the rule must cope
    // with it.
    expect(discountLabelOf(record as ProductRecord)).toBe(label);
  });

  // Only whole numbers gain ".0"; no rounding takes place, so 0.1 + 0.2 keeps all its digits.
  // Rounding to one decimal belongs to the list price rule.
  it.each([
    { name: "whole numbers get .0", value: 750, text: "750.0" },
    { name: "a half keeps its one decimal", value: 99.5, text: "99.5" },
    { name: "zero", value: 0, text: "0.0" },
    { name: "a negative difference", value: -20, text: "-20.0" },
    { name: "the shortest text that reads back", value: 1299.5 - 0.3, text: "1299.2" },
    { name: "binary leftovers are not hidden", value: 0.1 + 0.2, text: "0.30000000000000004" },
  ])("decimal text: $name", ({ value, text }) => {
    expect(decimalText(value)).toBe(text);
  });

  it("decimal text always reads back as the same number", () => {
    // The generator leaves out NaN and the infinities but keeps huge values. One such as 1e21
    // prints as "1e+21" and must not gain ".0", since "1e+21.0" would read back as NaN.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Negative zero prints as "0.0" and reads back as plain zero. As toBe tells the two zeros
        // apart, the expected value is turned into plain zero first.
        expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe("ratings and quantities", () => {
  // The first four cases return 0 before any conversion; the last two go through it, and a
  // fraction such as 4.5 is kept.
  it.each([
    { name: "empty text is no stars", value: "", stars: 0 },
    { name: "null is no stars", value: null, stars: 0 },
    { name: "the text null is no stars", value: "null", stars: 0 },
    { name: "missing is no stars", value: undefined, stars: 0 },
    { name: "text digits", value: "4", stars: 4 },
    { name: "a number", value: 4.5, stars: 4.5 },
  ])("rating: $name", ({ value, stars }) => {
    expect(ratingOf(value)).toBe(stars);
  });

  it("a rating that is not a number fails the calling step", () => {
    // This text is neither empty nor "null", so it reaches the number conversion, which throws.
    expect(() => ratingOf("good")).toThrow();
  });

  // A missing quantity is first read as the text "null", so it and a literal "null" leave by the
  // same branch as "0".
  it.each([
    { name: "never merged shows 0", record: {}, text: "0" },
    { name: "the text null shows 0", record: { QUANTITY: "null" }, text: "0" },
    { name: "a merged quantity shows as it is", record: { QUANTITY: "3" }, text: "3" },
  ])("tile quantity: $name", ({ record, text }) => {
    expect(quantityTextOf(record)).toBe(text);
  });
});

describe("variants", () => {
  // The blank between the two parts is always written, so a missing unit leaves "50 " with its
  // trailing blank.
  it.each([
    { name: "option and unit", variant: { OPT_NAME: 100, UNIT_NAME: "ml" }, label: "100 ml" },
    { name: "a missing unit leaves the blank", variant: { OPT_NAME: "50" }, label: "50 " },
    { name: "nothing at all is one blank", variant: {}, label: " " },
  ])("label from $name", ({ variant, label }) => {
    expect(variantLabelOf(variant)).toBe(label);
  });

  it("the base variant carries the product's values under the variant keys, in order", () => {
    // Only some of the source keys are filled in, so that the copy has to deal with absent ones
    // too.
    const product: ProductRecord = {
      PROD_ID: "42",
      PROD_NAME: "Oud Noir",
      PROD_SKU: "OUD-100",
      PROD_PRICE: "2499",
      PROD_DISCPRICE: "500",
      PROD_IMAGE: "oud1.jpg,oud2.jpg",
      PROD_UNIT: 3,
      UNIT_NAME: "ml",
      OPT_NAME: "100",
      CREATED_USERID: 7,
      STATUS: "ACTIVE",
      PACK_COUNT: 1,
      PROD_WEIGHT: { net: 120 },
      MAX_ORDER_LIMIT: 5,
    };
    const base = baseVariantOf(product);
    const keys = Object.keys(base);
    // The count covers keys the product lacks, because those are written as null instead of being
    // left out. Adding or removing a row of the key table changes this number.
    expect(keys).toHaveLength(66);
    expect(keys.slice(0, 6)).toEqual([
      "VARNT_ID",
      "AFF_ID",
      "VARNT_SKU",
      "PROD_ID",
      "VARNT_NAME",
      "PROD_NAME",
    ]);
    expect(keys.slice(-2)).toEqual(["VENDOR_ID", "PROD_META"]);
    // This match ignores keys it does not name. It covers the renamed ones, such as PROD_UNIT to
    // UNIT_ID, and those copied twice, such as PROD_PRICE to both price keys.
    expect(base).toMatchObject({
      VARNT_ID: 0,
      VARNT_SKU: "OUD-100",
      PROD_ID: "42",
      VARNT_NAME: "Oud Noir",
      UNIT_ID: 3,
      VARNT_PRICE: "2499",
      PROD_PRICE: "2499",
      VARNT_DISCPRICE: "500",
      VARNT_IMAGE: "oud1.jpg,oud2.jpg",
      CREATED_BY_ID: 7,
      VARNT_STATUS: "ACTIVE",
      VARNT_PACKAGE_COUNT: 1,
      VARNT_MAX_ORDER_LIMIT: 5,
      MAX_ORDER_LIMIT: 5,
      VARNT_WEIGHT: { net: 120 },
      OPT_NAME: "100",
    });
    expect(base.AFF_ID).toBeNull();
    expect(variantLabelOf(base)).toBe("100 ml");
    // The base variant works with the ordinary variant rules: 2499 - 500 = 1999.
    expect(variantSellingPriceOf(base)).toBe(1999);
  });
});

describe("tile values", () => {
  it("fills a tile from a list record", () => {
    const record: ProductRecord = {
      PROD_ID: 3,
      PROD_NAME: "Amber Oud",
      CAT_NAME: "Unisex",
      PROD_PRICE: "1000",
      PROD_DISCPRICE: "250",
      PROD_IMAGE: "amber.jpg,",
      RATING: 4.5,
      QUANTITY: "2",
    };
    // The label stays at 0.0 although 250 is taken off 1000, because it reads only the percentage
    // key and is never derived from the amounts. The picture appears thanks to the comma after its
    // name.
    expect(productTileValuesOf(web, record)).toEqual({
      categoryName: "Unisex",
      mrpText: "1000.0",
      discountLabel: "0.0 % OFF",
      sellingPrice: 750,
      imageUrl: "https://shop.example/public/images/prod_logo/amber.jpg",
      productName: "Amber Oud",
      quantity: "2",
      rating: "4.5",
    });
  });

  // The second case shows the figures failing separately: the list price still reads "500.0" while
  // the selling price, lacking its discount, becomes NaN.
  it.each([
    {
      name: "a list price that is not a number",
      record: { PROD_PRICE: "call us", PROD_DISCPRICE: "0" },
      mrp: "",
      price: Number.NaN,
    },
    { name: "a missing discount amount", record: { PROD_PRICE: "500" }, mrp: "500.0", price: Number.NaN },
    {
      name: "a discount percentage that is not a number",
      record: { PROD_PRICE: "500", PROD_DISCPRICE: "0", PROD_DISCINPERCENT: "n/a" },
      mrp: "500.0",
      price: 500,
    },
  ])("$name blanks only the figures it spoils", ({ record, mrp, price }) => {
    const values = productTileValuesOf(web, record);
    expect(values.mrpText).toBe(mrp);
    // toBe compares NaN as equal to itself, so the same line serves the failed and the good
    // prices.
    expect(values.sellingPrice).toBe(price);
    expect(values.productName).toBe("");
    expect(values.rating).toBe("0");
  });
});
