/*
 * Checks the shop's catalogue API from outside: product lists, categories, banners, product
 * detail, prices, search, generated pictures and the first filling of the database. Nearly all
 * tests send requests through Fastify's inject, so no port is opened, and read the JSON answer or
 * the raw bytes. The server in the shared app variable is replaced before each test and closed
 * after it; several tests write to its database first to set up a case, and never undo the change.
 * Refusals mostly arrive as status 200 with an ERROR text, so the request helpers insist on 200
 * and the tests then look at ERROR. Many expectations are tied to the seeded rows, such as 60
 * products and certain ids and names, and must change along with the seed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { productPicture } from "../src/catalogue/pictures.js";
import { testSettings } from "../src/settings.js";
import { form, testServer } from "./helpers.js";

/**
 * Values stay unknown on purpose: the same field may be a number in one record and a text in the
 * next, so tests convert with String or asNumber before comparing.
 */
type Rec = Record<string, unknown>;

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
// Runs after a failed test too, so a failing expectation does not leave a server open.
afterEach(async () => app.close());

/**
 * Takes the path without its "/api/" prefix. The status is checked here, so a test that expects a
 * refusal can still use this helper and needs to look only at ERROR; pictures, which answer 404,
 * go through app.inject instead.
 */
async function get(url: string): Promise<Rec> {
  const res = await app.inject({ url: `/api/${url}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The keyword travels as a form body built by the form helper, not as JSON. Malformed bodies
 * cannot be sent this way and are written by hand in their own test.
 */
async function search(keyword: string): Promise<Rec> {
  const res = await app.inject({ method: "POST", url: "/api/v1/search_filter", ...form({ keyword }) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** How the app reads a number-or-text value: its text form, ".0" appended when it has no point. */
function asNumber(value: unknown): number {
  // "1299" becomes "1299.0" and "999.50" stays as it is. An empty text becomes ".0", which reads
  // as 0, so callers that must tell "no value" from zero have to test for "" themselves. Words and
  // null give NaN, which fails the numeric comparisons made below.
  const text = String(value);
  return Number(text.includes(".") ? text : `${text}.0`);
}

/** The picture names of an image list, the way the detail screen splits it. */
function pictures(list: unknown): string[] {
  // The filter drops the empty piece after a trailing comma: "a.webp,b.webp," gives two names. A
  // null or missing list gives none.
  return String(list ?? "")
    .split(",")
    .filter(Boolean);
}

/**
 * Tested with arrayContaining, so a tile may carry further keys in any order, but may not lack one
 * of these.
 */
const LIST_KEYS = [
  "PROD_ID",
  "PROD_NAME",
  "CAT_NAME",
  "PROD_PRICE",
  "PROD_DISCPRICE",
  "PROD_DISCINPERCENT",
  "PROD_IMAGE",
  "RATING",
  "MAX_ORDER_LIMIT",
];

/** Every key of a variant record, in order, and where the base variant takes it from in the product. */
const VARIANT_FROM_PRODUCT: [string, string][] = [
  ["VARNT_ID", ""],
  ["AFF_ID", "AFF_ID"],
  ["VARNT_SKU", "PROD_SKU"],
  ["PROD_ID", "PROD_ID"],
  ["VARNT_NAME", "PROD_NAME"],
  ["PROD_NAME", "PROD_NAME"],
  ["VARNT_QRCODE", "PROD_QRCODE"],
  ["VARNT_QRCODE_TYPE", "PROD_QRCODE_TYPE"],
  ["VARNT_QRCODE_NUMBER", "PROD_QRCODE_NUMBER"],
  ["VARNT_TYPE_ID", "PROD_TYPE_ID"],
  ["VARNT_TYPE", "PROD_TYPE"],
  ["PROD_BRANDID", "PROD_BRANDID"],
  ["PROD_BRAND_NAME", "PROD_BRAND_NAME"],
  ["MARKET_ID", "MARKET_ID"],
  ["MARKET_NAME", "MARKET_NAME"],
  ["PROD_CATID", "PROD_CATID"],
  ["DELIVERY_FEE", "DELIVERY_FEE"],
  ["HSN_CODE", "HSN_CODE"],
  ["PROD_GROUPID", "PROD_GROUPID"],
  ["PROD_OPTPID", "PROD_OPTPID"],
  ["PROD_GROUPID2", "PROD_GROUPID2"],
  ["PROD_OPTPID2", "PROD_OPTPID2"],
  ["UNIT_ID", "PROD_UNIT"],
  ["VARNT_CAPACITY", "PROD_CAPACITY"],
  ["UNIT_NAME", "UNIT_NAME"],
  ["STOCK", "PROD_STOCK"],
  ["VARNT_CGST", "PROD_CGST"],
  ["VARNT_SGST", "PROD_SGST"],
  ["VARNT_IGST", "PROD_IGST"],
  ["PROD_PRICE", "PROD_PRICE"],
  ["VARNT_PRICE", "PROD_PRICE"],
  ["VARNT_DISCPRICE", "PROD_DISCPRICE"],
  ["VARNT_IMAGE", "PROD_IMAGE"],
  ["CREATED_BY", "CREATED_BY"],
  ["CREATED_BY_ID", "CREATED_USERID"],
  ["CREATED_AT", "CREATED_AT"],
  ["UPDATED_AT", "UPDATED_AT"],
  ["VARNT_STATUS", "STATUS"],
  ["VARNT_SUBSCRIPTION", "SUBSCRIPTION"],
  ["VARNT_DELIV", "PROD_DELIV"],
  ["VARNT_FEATURED", "PROD_FEATURED"],
  ["VARNT_SUBSCRIPTION_ID", "SUBSCRIPTION_ID"],
  ["VARNT_MAX_ORDER_LIMIT", "MAX_ORDER_LIMIT"],
  ["VARNT_PACKAGE_COUNT", "PACK_COUNT"],
  ["VARNT_DESC", "PROD_DESC"],
  ["GROUP_NAME", "GROUP_NAME"],
  ["OPT_NAME", "OPT_NAME"],
  ["GROUP_NAME1", "GROUP_NAME1"],
  ["CAT_NAME", "CAT_NAME"],
  ["CAT_PARENT_ID", "CAT_PARENT_ID"],
  ["CAT_PARENT_NAME", "CAT_PARENT_NAME"],
  ["OPT_NAME1", "OPT_NAME1"],
  ["COUNTRYOF_ORIGIN", "COUNTRYOF_ORIGIN"],
  ["COUNTRYOF_ORIGIN_NAME", "COUNTRYOF_ORIGIN_NAME"],
  ["MANUFACTURING_INFO", "MANUFACTURING_INFO"],
  ["MANUFACTURING_DATE", "MANUFACTURING_DATE"],
  ["SHELF_LIFE", "SHELF_LIFE"],
  ["MAX_ORDER_LIMIT", "MAX_ORDER_LIMIT"],
  ["FEATURED_DESC", "FEATURED_DESC"],
  ["DISCLAIMER", "DISCLAIMER"],
  ["VARNT_LENGTH", "PROD_LENGTH"],
  ["VARNT_BREADTH", "PROD_BREADTH"],
  ["VARNT_HEIGHT", "PROD_HEIGHT"],
  ["VARNT_WEIGHT", "PROD_WEIGHT"],
  ["VENDOR_ID", "VENDOR_ID"],
  ["PROD_META", "PROD_META"],
];

/**
 * These must be texts even when there is nothing to say: the detail test accepts "" but not null
 * or a number.
 */
const DETAIL_TEXT_KEYS = [
  "PROD_CODE",
  "PROD_TYPE",
  "BRAND_NAME",
  "UNIT_NAME",
  "PROD_DESC",
  "FEATURED_DESC",
  "DISCLAIMER",
];

describe("product lists by type", () => {
  // Each type puts its list under a different key. The minimums sit at or below what the seed
  // supplies (55 against 60 products), so taking a few products off sale by default would not
  // break the first row.
  it.each([
    { name: "all products for the grid", type: "all_product", key: "PRODUCT_LIST", min: 55 },
    { name: "the best-seller row", type: "best_selling", key: "BEST_SELLING", min: 10 },
  ])("$name answer with the word the app compares and tiles it can draw", async ({ type, key, min }) => {
    const body = await get(`v1/get_product_by_type?type=${type}`);
    // Compared letter for letter, spelling included. The category, banner and detail answers use
    // "success" instead, so the two texts are not interchangeable.
    expect(body.ERROR).toBe("Get Product successully.");
    const list = body[key] as Rec[];
    expect(list.length).toBeGreaterThanOrEqual(min);
    for (const p of list) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(LIST_KEYS));
      expect(p).not.toHaveProperty("QUANTITY");
      // Prices are decimal texts; the tile picture is the text before the first comma.
      expect(typeof p.PROD_PRICE).toBe("string");
      expect(typeof p.PROD_DISCPRICE).toBe("string");
      // The comma is part of the rule: a list with a single picture must still read "name.webp,",
      // because a name without a comma after it fails the pattern.
      expect(String(p.PROD_IMAGE)).toMatch(/^[a-z0-9-]+\.webp,/);
      // PROD_DISCPRICE is the amount taken off, not the price after the discount: with 1299 and
      // 325 the buyer pays 974. The difference must stay above zero, so a discount can never reach
      // the full price.
      expect(asNumber(p.PROD_PRICE) - asNumber(p.PROD_DISCPRICE)).toBeGreaterThan(0);
      expect(asNumber(p.MAX_ORDER_LIMIT)).toBeGreaterThanOrEqual(1);
      const rating = String(p.RATING);
      // An unrated product has an empty text. It is tested first because asNumber would turn it
      // into 0 and hide the difference between unrated and rated zero.
      expect(rating === "" || (asNumber(rating) >= 0 && asNumber(rating) <= 5)).toBe(true);
    }
    // A loosely typed shop: ids arrive both as JSON numbers and as texts.
    expect(new Set(list.map((p) => typeof p.PROD_ID))).toEqual(new Set(["number", "string"]));
  });

  it("ranks best sellers by units sold", async () => {
    // Gives one product sales meant to exceed all seeded ones, so the first place is known
    // whatever the seed holds.
    app.ctx.db.prepare("UPDATE products SET sold_count = 100000 WHERE id = 7").run();
    const body = await get("v1/get_product_by_type?type=best_selling");
    expect(String((body.BEST_SELLING as Rec[])[0]?.PROD_ID)).toBe("7");
  });

  // The type is matched exactly, letter case included, and a missing type does not fall back to
  // the full list.
  it.each([
    { name: "an unknown type", url: "v1/get_product_by_type?type=newest" },
    { name: "no type", url: "v1/get_product_by_type" },
    { name: "a type in other letter case", url: "v1/get_product_by_type?type=ALL_PRODUCT" },
  ])("refuses $name", async ({ url }) => {
    const body = await get(url);
    expect(body.ERROR).toBe("error");
    expect(body).not.toHaveProperty("PRODUCT_LIST");
  });

  it("leaves out products taken off sale", async () => {
    // The row stays in the table; only the flag changes. Both ways to the product must honour it,
    // the list and the direct detail address.
    app.ctx.db.prepare("UPDATE products SET active = 0 WHERE id = 3").run();
    const list = (await get("v1/get_product_by_type?type=all_product")).PRODUCT_LIST as Rec[];
    // Ids are turned into texts first, since a plain comparison with "3" would miss an id sent as
    // the number 3.
    expect(list.map((p) => String(p.PROD_ID))).not.toContain("3");
    expect((await get("v1/product_detail/3")).ERROR).toBe("error");
  });
});

describe("categories and banners", () => {
  it("lists the main categories, each with sub-categories whose products add up to the main one's", async () => {
    const main = await get("v1/get_cat/1");
    expect(main.ERROR).toBe("success");
    const categories = main.CATEGORY as Rec[];
    // toEqual also fixes the order in which the main categories arrive.
    expect(categories.map((c) => c.CAT_NAME)).toEqual(["Men", "Women", "Unisex", "Attars", "Gift Sets"]);
    for (const c of categories) {
      expect(String(c.CAT_APP_IMAGE)).toMatch(/\.svg$/);
      const subs = await get(`v1/sub_categories/${c.CAT_ID}`);
      expect(subs.ERROR).toBe("success");
      const subList = subs.SUB_CATEGORIES as Rec[];
      expect(subList.length).toBeGreaterThanOrEqual(2);
      // Adds up the products of the sub-categories to compare with the main category's own list. A
      // product missing from its sub-category, or listed under two of them, makes the totals
      // differ.
      let sum = 0;
      for (const s of subList) {
        const prods = await get(`v1/get_cat_prods/${s.CAT_ID}`);
        expect(prods.ERROR).toBe("success");
        // A product carries the name of its sub-category, not of the main category above it.
        for (const p of prods.PRODUCTS as Rec[]) expect(p.CAT_NAME).toBe(s.CAT_NAME);
        sum += (prods.PRODUCTS as Rec[]).length;
      }
      const all = await get(`v1/get_cat_prods/${c.CAT_ID}`);
      expect((all.PRODUCTS as Rec[]).length).toBe(sum);
    }
  });

  // The key column names the list each endpoint must still send when it refuses, so a caller can
  // loop over it without first checking that it exists. The id "1 OR 1=1" must not be read as 1
  // either.
  it.each([
    {
      name: "the id the app sends for a banner that names no main category",
      url: "v1/sub_categories/null",
      key: "SUB_CATEGORIES",
    },
    { name: "a sub-category's id", url: "v1/sub_categories/2", key: "SUB_CATEGORIES" },
    { name: "an unknown id", url: "v1/sub_categories/99999", key: "SUB_CATEGORIES" },
    { name: "products of an unknown category", url: "v1/get_cat_prods/99999", key: "PRODUCTS" },
    { name: "products of an id that is no number", url: "v1/get_cat_prods/1%20OR%201=1", key: "PRODUCTS" },
    { name: "products without an id", url: "v1/get_cat_prods/", key: "PRODUCTS" },
    { name: "another category level", url: "v1/get_cat/2", key: "CATEGORY" },
  ])("answers error with an empty list for $name", async ({ url, key }) => {
    const body = await get(url);
    expect(body.ERROR).toBe("error");
    expect(body[key]).toEqual([]);
  });

  it("serves the three banner sets, each banner opening a category that has products", async () => {
    // The affiliate number selects the shop; the next test sends 12 with the same type and gets
    // nothing.
    const body = await get("v1/banner?affiliate=11&type=ECOMMERCE");
    expect(body.ERROR).toBe("success");
    for (const set of ["BANNER", "OFFER_BANNER", "CATEGORY_BANNER"]) {
      const banners = body[set] as Rec[];
      expect(banners.length).toBeGreaterThan(0);
      for (const b of banners) {
        // Follows the banner as a tap would: get_cat_prods answers "error" for a category it does
        // not know, so "success" shows that the link leads somewhere. The picture is then fetched
        // from the front folder.
        expect((await get(`v1/get_cat_prods/${b.CATEGORY}`)).ERROR).toBe("success");
        const picture = await app.inject({ url: `/public/images/front/${b.BANNER_IMG}` });
        expect(picture.statusCode).toBe(200);
      }
    }
  });

  it("gives no banners to another shop", async () => {
    const body = await get("v1/banner?affiliate=12&type=ECOMMERCE");
    expect(body.ERROR).toBe("error");
    expect(body.BANNER).toEqual([]);
  });
});

describe("product detail", () => {
  it("carries every key the detail screen reads or copies, and variants with all 66 keys in order", async () => {
    const body = await get("v1/product_detail/1");
    expect(body.ERROR).toBe("success");
    const p = body.PRODUCT_DETAILS as Rec;
    // The second argument of expect is the message printed on failure; without it a failing loop
    // would not say which key was missing.
    for (const key of [...LIST_KEYS, ...DETAIL_TEXT_KEYS]) expect(p, key).toHaveProperty(key);
    // VARNT_ID is paired with an empty text because the product has no source for it, and the
    // condition skips that pair.
    for (const [, from] of VARIANT_FROM_PRODUCT) if (from) expect(p, from).toHaveProperty(from);
    for (const key of DETAIL_TEXT_KEYS) expect(typeof p[key], key).toBe("string");

    const variants = p.VARIANTS as Rec[];
    expect(variants.length).toBe(2);
    for (const v of variants) {
      // A strict comparison of the key list: a missing, extra or moved key fails. The server must
      // therefore build variant records in the order of the table above.
      expect(Object.keys(v)).toEqual(VARIANT_FROM_PRODUCT.map(([key]) => key));
      expect(String(v.PROD_ID)).toBe(String(p.PROD_ID));
      expect(asNumber(v.VARNT_PRICE) - asNumber(v.VARNT_DISCPRICE)).toBeGreaterThan(0);
      expect(pictures(v.VARNT_IMAGE).length).toBeGreaterThan(0);
      for (const name of pictures(v.VARNT_IMAGE)) {
        expect((await app.inject({ url: `/public/images/prod_logo/${name}` })).statusCode).toBe(200);
      }
    }
    // Labels read "<option> <unit>": the sizes of a perfume.
    const labels = [`${p.OPT_NAME} ${p.UNIT_NAME}`, ...variants.map((v) => `${v.OPT_NAME} ${v.UNIT_NAME}`)];
    expect(labels).toEqual(["50 ml", "30 ml", "100 ml"]);
  });

  it("gives the rating as the average of the reviews it lists", async () => {
    // A handful of products stands for all. Those without reviews take the branch below, which
    // wants an empty rating.
    for (const id of [1, 2, 5, 13, 29]) {
      const p = (await get(`v1/product_detail/${id}`)).PRODUCT_DETAILS as Rec;
      const reviews = p.REVIEW_LIST as Rec[];
      for (const r of reviews) {
        expect(Object.keys(r)).toEqual(expect.arrayContaining(["USER_NAME", "CREATED_ID", "RATE", "DESC"]));
        // Accepts a bare date as well as a date with a time, but no "T" between them and no zone.
        expect(String(r.CREATED_ID)).toMatch(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/);
      }
      // Also keeps the mean below from dividing by zero.
      if (reviews.length === 0) {
        expect(p.RATING).toBe("");
        continue;
      }
      const mean = reviews.reduce((s, r) => s + asNumber(r.RATE), 0) / reviews.length;
      // A precision of 1 means closer than 0.05, which leaves room for a rating rounded to one
      // decimal: a mean of 4.33 may be sent as 4.3.
      expect(asNumber(p.RATING)).toBeCloseTo(mean, 1);
    }
  });

  it("shows a review written in the shop first", async () => {
    // Written straight into the table, with the current time as its date, so it is newer than
    // reviews dated in the past.
    app.ctx.db
      .prepare(
        "INSERT INTO reviews (product_id, user_name, rate, body, created_at) VALUES (4, 'Zoya', 1, 'Too strong', datetime('now'))",
      )
      .run();
    const p = (await get("v1/product_detail/4")).PRODUCT_DETAILS as Rec;
    expect((p.REVIEW_LIST as Rec[])[0]).toMatchObject({ USER_NAME: "Zoya", DESC: "Too strong" });
  });

  it("lists a gift set without further variants", async () => {
    // The id is taken from the category's list rather than fixed. If the category were empty, no
    // product would be found and the test would fail instead of passing quietly.
    const sets = (await get("v1/get_cat_prods/17")).PRODUCTS as Rec[];
    const p = (await get(`v1/product_detail/${sets[0]?.PROD_ID}`)).PRODUCT_DETAILS as Rec;
    expect(p.VARIANTS).toEqual([]);
    expect(p.PROD_TYPE).toBe("Gift Set");
  });

  // Only a plain positive whole number that names a product may pass. "1.5" and "1'--" must not be
  // cut down to 1, and the last value is larger than a JavaScript number can hold exactly.
  it.each(["999999", "0", "-1", "abc", "1.5", "1'--", "99999999999999999999"])(
    "refuses the product id %s",
    async (id) => {
      const body = await get(`v1/product_detail/${encodeURIComponent(id)}`);
      expect(body.ERROR).toBe("error");
      expect(body).not.toHaveProperty("PRODUCT_DETAILS");
    },
  );
});

describe("prices", () => {
  it.each([
    { name: "perfumes", id: 1, sizes: ["30", "50", "100"] },
    { name: "attars", id: 37, sizes: ["6", "12", "24"] },
  ])("grow with the size for $name and keep the product's discount", async ({ id, sizes }) => {
    const p = (await get(`v1/product_detail/${id}`)).PRODUCT_DETAILS as Rec;
    // The product is itself one of the sizes, so it is put together with its variants before
    // sorting by price. Perfume 1 arrives as 50, 30, 100 and must come out as 30, 50, 100, which
    // holds only if the smaller bottle is the cheaper one.
    const options = [
      { opt: String(p.OPT_NAME), price: asNumber(p.PROD_PRICE), disc: asNumber(p.PROD_DISCPRICE) },
      ...(p.VARIANTS as Rec[]).map((v) => ({
        opt: String(v.OPT_NAME),
        price: asNumber(v.VARNT_PRICE),
        disc: asNumber(v.VARNT_DISCPRICE),
      })),
    ].sort((a, b) => a.price - b.price);
    expect(options.map((o) => o.opt)).toEqual(sizes);
    const percent = asNumber(p.PROD_DISCINPERCENT);
    // The tolerance leaves room for a percentage rounded to a whole number: 325 off 1299 is 25.02
    // percent, shown as 25.
    for (const o of options) expect(Math.abs((o.disc * 100) / o.price - percent)).toBeLessThan(0.6);
  });

  // Amounts are stored in paise and sent in rupees. 129900 becomes "1299" without decimals, 99950
  // becomes "999.50" with both, and no discount is "0" rather than an empty text. The percentage
  // follows from the two: 9995 of 99950 is 10.
  it.each([
    { name: "whole rupees", price: 129_900, disc: 32_500, text: ["1299", "325", "25"] },
    { name: "rupees and paise", price: 99_950, disc: 9_995, text: ["999.50", "99.95", "10"] },
    { name: "no discount", price: 50_000, disc: 0, text: ["500", "0", "0"] },
  ])("are written as decimal texts: $name", async ({ price, disc, text }) => {
    app.ctx.db.prepare("UPDATE products SET price_paise = ?, disc_paise = ? WHERE id = 5").run(price, disc);
    const p = (await get("v1/product_detail/5")).PRODUCT_DETAILS as Rec;
    expect([p.PROD_PRICE, p.PROD_DISCPRICE, p.PROD_DISCINPERCENT]).toEqual(text);
  });
});

describe("search", () => {
  // The last row has two blanks between its words, so a search that split on single blanks would
  // have to cope with an empty word.
  it.each([
    { name: "a word of the name", keyword: "royale", expect: "Oud Royale" },
    { name: "the brand, in any letter case", keyword: "DECCAN OUD", expect: "Smoked Oud" },
    { name: "a note", keyword: "petrichor", expect: "Kerala Rain" },
    { name: "the category", keyword: "attars", expect: "Mitti Attar" },
    { name: "several words, all of which must match", keyword: "saffron  amber", expect: "Saffron Sultan" },
  ])("finds products by $name", async ({ keyword, expect: name }) => {
    // The row's expect field is renamed to name in the parameter list, since under its own name it
    // would hide the expect function used here.
    const body = await search(keyword);
    const names = (body.PRODUCTS as Rec[]).map((p) => p.PROD_NAME);
    expect(names).toContain(name);
    for (const p of body.PRODUCTS as Rec[]) expect(Object.keys(p)).toEqual(expect.arrayContaining(LIST_KEYS));
  });

  it("requires every word to match", async () => {
    const body = await search("saffron amber");
    // An empty answer would pass this loop; the saffron row in the table above is what demands a
    // match.
    for (const p of body.PRODUCTS as Rec[]) {
      const detail = (await get(`v1/product_detail/${p.PROD_ID}`)).PRODUCT_DETAILS as Rec;
      // The words may be spread over different fields, for instance one in the name and one in
      // PROD_META, so the searched texts are joined before looking. Lower case is used because the
      // search ignores letter case.
      const text =
        `${detail.PROD_NAME} ${detail.BRAND_NAME} ${detail.PROD_META} ${detail.CAT_NAME} ${detail.CAT_PARENT_NAME}`.toLowerCase();
      expect(text).toContain("saffron");
      expect(text).toContain("amber");
    }
  });

  it.each([
    { name: "a lone wildcard", keyword: "%" },
    { name: "an underscore wildcard", keyword: "_" },
    { name: "an escape character", keyword: "\\" },
    { name: "a quote that would end the SQL text", keyword: "' OR '1'='1" },
    { name: "a statement that would drop a table", keyword: "oud'; DROP TABLE products; --" },
    { name: "a union", keyword: "x' UNION SELECT password_hash FROM customers --" },
  ])("treats $name as plain text", async ({ keyword }) => {
    // Read as a pattern, "%" would bring back the whole catalogue, so an empty list shows that the
    // character was taken as itself.
    const body = await search(keyword);
    expect(body.PRODUCTS).toEqual([]);
    const { n } = app.ctx.db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
    // The full seeded count shows that the keyword was not run as a statement.
    expect(n).toBe(60);
  });

  it("matches a typed wildcard character literally", async () => {
    // No seeded name is relied on to hold a percent sign, so one is made. The answer must be
    // exactly this product, not others that merely contain "100".
    app.ctx.db.prepare("UPDATE products SET name = 'Rose 100% Pure' WHERE id = 14").run();
    const names = ((await search("100%")).PRODUCTS as Rec[]).map((p) => p.PROD_NAME);
    expect(names).toEqual(["Rose 100% Pure"]);
  });

  // The last keyword is 240 characters long, made of a word that would otherwise find products, so
  // its length is the only ground for refusal.
  it.each([
    { name: "an empty keyword", keyword: "" },
    { name: "only blanks", keyword: "   " },
    { name: "an over-long keyword", keyword: "oud ".repeat(60) },
  ])("refuses $name with an empty list", async ({ keyword }) => {
    const body = await search(keyword);
    expect(body.ERROR).toBe("error");
    expect(body.PRODUCTS).toEqual([]);
  });

  it("answers a malformed body with a refusal, not a failure", async () => {
    // In turn: nested keys where one text is expected, percent signs followed by no hex digits,
    // and a UTF-8 character cut off after two of its three bytes.
    for (const payload of ["keyword[a]=1&keyword[b]=2", "%%%", "keyword=%E0%A4"]) {
      const res = await app.inject({
        method: "POST",
        url: "/api/v1/search_filter",
        payload,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      // The status may be 200 or a 4xx here, so the search helper would be too strict. The body
      // must still be JSON with an ERROR.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json().ERROR).toBeDefined();
    }
  });
});

describe("pictures", () => {
  it("serves every picture the catalogue names, cacheable: products as 600 square WebP, the others as SVG", async () => {
    const list = (await get("v1/get_product_by_type?type=all_product")).PRODUCT_LIST as Rec[];
    const categories = (await get("v1/get_cat/1")).CATEGORY as Rec[];
    // Full addresses of the bitmaps, gathered from the list answer and from the table. pluck()
    // makes the query return bare file names instead of row objects.
    const products = [
      ...list.flatMap((p) => pictures(p.PROD_IMAGE).map((n) => `/public/images/prod_logo/${n}`)),
      // Variant pictures too, which only the detail answers name.
      ...(
        app.ctx.db
          .prepare("SELECT file_name FROM product_images WHERE variant_id IS NOT NULL")
          .pluck()
          .all() as string[]
      ).map((n) => `/public/images/prod_logo/${n}`),
    ];
    const drawings = categories.map((c) => `/public/images/cat_logo/${c.CAT_APP_IMAGE}`);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(products.length).toBeGreaterThan(350);
    expect(drawings.length).toBeGreaterThan(0);
    // A few at a time, as a browser asks for them.
    for (let start = 0; start < products.length; start += 8) {
      await Promise.all(
        products.slice(start, start + 8).map(async (url) => {
          const res = await app.inject({ url });
          expect(res.statusCode, url).toBe(200);
          expect(res.headers["content-type"]).toBe("image/webp");
          // Six digits or more means at least 100000 seconds, a little over a day.
          expect(res.headers["cache-control"]).toMatch(/max-age=\d{6,}/);
          // A WebP file begins with "RIFF", four bytes of length and then "WEBP", so bytes 8 to 11
          // tell the real format whatever the header claims. rawPayload is needed because body
          // would decode the bytes as text.
          expect(res.rawPayload.subarray(8, 12).toString("latin1"), url).toBe("WEBP");
        }),
      );
    }
    // Decoding is slow compared with reading the signature, so only the first picture has its size
    // measured.
    const sample = (await app.inject({ url: products[0] ?? "" })).rawPayload;
    expect(await sharp(sample).metadata()).toMatchObject({ format: "webp", width: 600, height: 600 });
    for (const url of drawings) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
      expect(res.headers["cache-control"]).toMatch(/max-age=\d{6,}/);
      expect(res.body.startsWith("<svg")).toBe(true);
    }
  });

  it("keeps every banner's words inside what a 320 wide phone shows of it", async () => {
    // A 960 by 500 picture covering a page of 290 by 200 shows x from 115 to 845.
    const shown = { left: 115, right: 845 };
    const banners = app.ctx.db.prepare("SELECT image, title, subtitle FROM banners").all() as {
      image: string;
      title: string;
      subtitle: string;
    }[];
    expect(banners.length).toBeGreaterThan(5);
    for (const { image: name, title, subtitle } of banners) {
      const svg = (await app.inject({ url: `/public/images/front/${name}` })).body;
      // The banner's own words; the bottles' labels are only decoration.
      const texts = [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)].filter(([, , words]) =>
        [title, subtitle, "Shop now"].includes(words?.replace(/&amp;/g, "&") ?? ""),
      );
      // Title, subtitle and button text. The loop below measures only the texts it finds, so a
      // changed tag or an unexpected escape has to be caught here.
      expect(texts.length, name).toBe(3);
      for (const [, attrs = "", words = ""] of texts) {
        // A missing attribute gives NaN, which fails both range checks instead of slipping through
        // as 0.
        const num = (key: string) => Number(new RegExp(`${key}="([\\d.]+)"`).exec(attrs)?.[1] ?? Number.NaN);
        const size = num("font-size");
        // 0.6 em a character is wider than the fonts draw.
        const width = words.replace(/&[a-z#0-9]+;/g, "x").length * size * 0.6;
        // A centred text reaches half its width to either side of x. "Shop now" at size 30, for
        // example, counts as 8 × 30 × 0.6 = 144 wide, so centred on 480 it runs from 408 to 552.
        // An escaped character such as "&amp;" counts as one.
        const left = attrs.includes('text-anchor="middle"') ? num("x") - width / 2 : num("x");
        expect(left, `${name}: ${words}`).toBeGreaterThanOrEqual(shown.left);
        expect(left + width, `${name}: ${words}`).toBeLessThanOrEqual(shown.right);
      }
    }
  });

  it("draws the same picture for the same name, and different ones for different products", async () => {
    const a = await app.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp" });
    const b = await app.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp" });
    const c = await app.inject({ url: "/public/images/prod_logo/p2-black-pepper-vetiver-1.webp" });
    // Two short error answers could also be equal, so the size shows that real pictures are being
    // compared.
    expect(a.rawPayload.length).toBeGreaterThan(1000);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    expect(a.rawPayload.equals(c.rawPayload)).toBe(false);
    // The same drawing on a fresh server (the seed and the encoder are deterministic).
    const again = await testServer();
    // This second server is unknown to afterEach, so it has to be closed here even when the
    // comparison fails.
    try {
      const d = await again.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp" });
      expect(d.rawPayload.equals(a.rawPayload)).toBe(true);
    } finally {
      await again.close();
    }
  });

  // The address stays the same while the content must change, so a picture kept under its file
  // name alone would be out of date.
  it("draws a product's picture again when its name changes", async () => {
    const url = "/public/images/prod_logo/p1-monsoon-cedar-1.webp";
    const before = (await app.inject({ url })).rawPayload;
    app.ctx.db.prepare("UPDATE products SET name = 'Winter Oud' WHERE id = 1").run();
    const after = (await app.inject({ url })).rawPayload;
    expect(after.equals(before)).toBe(false);
  });

  it("still serves a product picture stored under a drawing's name (a data folder seeded before bitmaps)", async () => {
    // Only the stored name changes. Its extension decides what is sent, a drawing here instead of
    // a bitmap, and the former name must stop working because no row holds it any more.
    app.ctx.db
      .prepare("UPDATE product_images SET file_name = 'p1-monsoon-cedar-1.svg' WHERE file_name = ?")
      .run("p1-monsoon-cedar-1.webp");
    const res = await app.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.svg" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.body.startsWith("<svg")).toBe(true);
    expect((await app.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp" })).statusCode).toBe(
      404,
    );
  });

  it("escapes the product's texts inside the picture", async () => {
    // The name tries to open a tag and the brand holds a quote that could end an attribute.
    app.ctx.db
      .prepare(`UPDATE products SET name = '<script>alert(1)</script>', brand = 'A"B' WHERE id = 1`)
      .run();
    const res = await app.inject({ url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp" });
    // Markup in a name would have broken the drawing, and the bitmap with it.
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/webp");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
    // Text cannot be read back out of a bitmap, so the drawing is made directly, with the same
    // name and brand, and its source is searched for the escaped forms.
    const drawing = productPicture({
      key: "NV0001",
      brand: 'A"B',
      name: "<script>alert(1)</script>",
      type: "Eau de Parfum",
      size: "100 ml",
      ml: 100,
      view: 1,
    });
    expect(drawing).not.toContain("<script");
    expect(drawing).toContain("&lt;script&gt;");
    expect(drawing).toContain("A&quot;B");
  });

  // Slashes are written as %2F so that they stay inside the one path segment that holds the file
  // name. A name must be stored for exactly the folder it is asked from, so even a real category
  // picture is unknown in the product folder.
  it.each([
    {
      name: "a name that climbs out of the folder",
      url: "/public/images/prod_logo/..%2F..%2F..%2Fpackage.json",
    },
    { name: "a dotted name", url: "/public/images/prod_logo/%2e%2e" },
    { name: "an absolute path", url: "/public/images/prod_logo/%2Fetc%2Fpasswd" },
    { name: "an upper-case name", url: "/public/images/prod_logo/P1-MONSOON-CEDAR-1.SVG" },
    { name: "another extension", url: "/public/images/prod_logo/p1-monsoon-cedar-1.webp.png" },
    {
      name: "a drawing of a picture stored as a bitmap",
      url: "/public/images/prod_logo/p1-monsoon-cedar-1.svg",
    },
    { name: "a name nobody generated", url: "/public/images/prod_logo/p1-unknown-1.webp" },
    {
      name: "a category picture asked for in the product folder",
      url: "/public/images/prod_logo/cat-men.svg",
    },
    { name: "an unknown folder", url: "/public/images/secret/cat-men.svg" },
    { name: "a name with SQL in it", url: "/public/images/cat_logo/x'%20OR%20'1'='1.svg" },
  ])("answers 404 for $name", async ({ url }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("<svg");
    // Together with the body check this rules out a placeholder picture sent with status 404.
    expect(res.headers["content-type"]).not.toMatch(/^image/);
  });
});

describe("seeding", () => {
  it("fills a fresh data folder once and keeps it across restarts", async () => {
    // A folder on disk of its own, since the database has to outlive the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-seed-"));
    try {
      const settings = testSettings({ dataDir: dir, appDir: "/nonexistent" });
      const first = await buildApp({ settings });
      // The new name is a marker: seeding again on the second start would bring back the old name
      // or change the counts below.
      first.ctx.db.prepare("UPDATE products SET name = 'Renamed' WHERE id = 1").run();
      // Closed before the second start, so the two servers never hold the same data folder at
      // once.
      await first.close();
      const second = await buildApp({ settings });
      const counts = second.ctx.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM variants) AS variants,
             (SELECT COUNT(*) FROM banners) AS banners, (SELECT name FROM products WHERE id = 1) AS first`,
        )
        .get();
      await second.close();
      // One comparison covers both promises: the counts show that the rows were neither lost nor
      // doubled, and the name that the edit survived.
      expect(counts).toEqual({ products: 60, variants: 96, banners: 8, first: "Renamed" });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("stocks a few products out and the rest in", async () => {
    // SQLite gives 1 or 0 for a comparison, so each SUM counts the rows for which it holds.
    const { out, inStock } = app.ctx.db
      .prepare("SELECT SUM(stock = 0) AS out, SUM(stock > 0) AS inStock FROM products")
      .get() as { out: number; inStock: number };
    expect(out).toBeGreaterThan(0);
    // With 60 products seeded, more than 50 in stock leaves at most nine sold out.
    expect(inStock).toBeGreaterThan(50);
  });
});
