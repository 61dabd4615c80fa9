/*
 * Turns catalogue rows into the keyed records that the shop's app reads: list tiles, the detail
 * screen with its variants and reviews, categories and banners. Money arrives in paise and leaves
 * as rupees, and many ids and counts pass through loose with a number taken from the record's own
 * id. The detail record starts from the list record, and each variant then copies shared values
 * out of the finished detail record, so that one has to be built first. Variant keys follow
 * VARIANT_KEYS, both in which keys exist and in their order.
 */
import { loose } from "../http/envelope.js";
import { ownEntry } from "../http/forms.js";
import { rupeeNumber, rupeesText } from "./money.js";

/** What the product lists select for every product. */
export interface ProductListRow {
  id: number;
  name: string;
  cat_name: string;
  price_paise: number;
  /**
   * The amount taken off, not the price that remains: percentOff divides it by price_paise. A
   * price of 129900 with 32500 off gives "25".
   */
  disc_paise: number;
  order_limit: number;
  /**
   * File names joined by commas, without a trailing one, since imageList adds it. Null means no
   * pictures and goes out as an empty text.
   */
  images: string | null;
  rating_avg: number | null;
  review_count: number;
}

/**
 * Adds what the detail screen needs to the list columns. Its values also feed the variants, so a
 * change to a field here can show up in every variant of the product.
 */
export interface ProductDetailRow extends ProductListRow {
  category_id: number;
  /**
   * Null for a category without a parent. Both CAT_PARENT_ID and CAT_PARENT_NAME then go out as
   * empty texts, provided parent_name is null too.
   */
  parent_id: number | null;
  parent_name: string | null;
  code: string;
  sku: string;
  brand: string;
  type_name: string;
  unit_name: string;
  /**
   * Expected to start with a number, as "50" does: parseInt turns it into PROD_OPTPID and boxSize
   * picks the box from it. Without a leading number PROD_OPTPID becomes 0.
   */
  opt_name: string;
  group_name: string;
  stock: number;
  description_html: string;
  featured_html: string;
  disclaimer_html: string;
  notes: string;
  hsn_code: string;
  gst_percent: number;
  delivery_fee_paise: number;
  weight_grams: number;
  country_of_origin: string;
  manufacturing_info: string;
  shelf_life: string;
  featured: number;
  /**
   * Has to begin with the date as YYYY-MM-DD, because MANUFACTURING_DATE is simply its first ten
   * characters.
   */
  created_at: string;
  updated_at: string;
}

/**
 * Holds only what differs from the product: name, size, price, limit, stock, weight, dates and
 * pictures. Brand, category, tax and descriptions come from the product in variantRecord.
 */
export interface VariantRow {
  id: number;
  name: string;
  sku: string;
  opt_name: string;
  price_paise: number;
  disc_paise: number;
  order_limit: number;
  stock: number;
  weight_grams: number;
  created_at: string;
  updated_at: string;
  images: string | null;
}

export interface ReviewRow {
  id: number;
  user_name: string;
  rate: number;
  body: string;
  created_at: string;
}

/** The keys of a variant record, in the order the app's variant list expects them. */
export const VARIANT_KEYS = [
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
] as const;

const AFFILIATE = 11;
/**
 * Numbers sent as PROD_TYPE_ID and copied into VARNT_TYPE_ID. A type that has no entry goes out as
 * 0, so a new type needs a line here to be told apart.
 */
const typeIds: Record<string, number> = { "Eau de Parfum": 1, "Eau de Toilette": 2, Attar: 3, "Gift Set": 4 };
const unitIds: Record<string, number> = { ml: 1, pcs: 2 };

/**
 * The tile's picture is the text before the first ","; the detail screen drops empty pieces. So every
 * name is followed by a comma, which serves both (a lone name without a comma would show no picture).
 */
export function imageList(images: string | null): string {
  // Null and an empty text both give "", never a lone comma. "a.webp,b.webp" becomes
  // "a.webp,b.webp,".
  return images ? `${images},` : "";
}

/** A 13-digit EAN with its check digit, stable per product and variant (890 is India's prefix). */
export function ean13(productId: number, variantId: number): string {
  // Three prefix digits, five for the product and four for the variant make twelve. Product 12
  // with variant 3 gives 890000120003. The cut keeps the length at twelve for longer ids, so
  // numbers are only sure to differ up to product 99999 and variant 9999.
  const body = `890${String(productId).padStart(5, "0")}${String(variantId).padStart(4, "0")}`.slice(0, 12);
  let sum = 0;
  // Digits at even indexes count once and those at odd indexes three times. For 890000120003 the
  // sum is 8 + 27 + 1 + 6 + 9 = 51, so the check digit is 9. The last % 10 in the return turns 10
  // into 0 when the sum is a multiple of ten.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Rounds to a whole percent, and answers "0" for a price of zero instead of dividing by it.
 */
function percentOff(price: number, disc: number): string {
  return price > 0 ? String(Math.round((disc * 100) / price)) : "0";
}

/** Outer size of the bottle's box in centimetres, by the option (ml). */
function boxSize(opt: string): [string, string, string] {
  // A text without a leading number, or a zero, counts as 50 and gets the 6 by 5 by 13 box. The
  // limits are inclusive: 30 still fits the second box, 31 takes the third.
  const ml = Number.parseInt(opt, 10) || 50;
  if (ml <= 12) return ["4", "4", "9"];
  if (ml <= 30) return ["5", "4", "11"];
  if (ml <= 50) return ["6", "5", "13"];
  return ["7", "6", "16"];
}

/** A product as list screens read it. Number-or-text keys take both forms across products. */
export function productListRecord(row: ProductListRow): Record<string, unknown> {
  return {
    PROD_ID: loose(row.id, row.id),
    PROD_NAME: row.name,
    CAT_NAME: row.cat_name,
    PROD_PRICE: rupeesText(row.price_paise),
    PROD_DISCPRICE: rupeesText(row.disc_paise),
    PROD_DISCINPERCENT: percentOff(row.price_paise, row.disc_paise),
    PROD_IMAGE: imageList(row.images),
    RATING: ratingOf(row),
    MAX_ORDER_LIMIT: loose(row.order_limit, row.id + 1),
  };
}

function ratingOf(row: ProductListRow): number | string {
  // No reviews gives an empty text rather than 0, so an unrated product can't be mistaken for a
  // badly rated one. Otherwise the average keeps one decimal: 4.26 becomes 4.3.
  if (!row.review_count || row.rating_avg === null) return "";
  return loose(Math.round(row.rating_avg * 10) / 10, row.id);
}

/**
 * CREATED_ID carries the review's time, not an id.
 */
function reviewRecord(r: ReviewRow): Record<string, unknown> {
  return {
    REVIEW_ID: loose(r.id, r.id),
    USER_NAME: r.user_name,
    CREATED_ID: r.created_at,
    RATE: loose(r.rate, r.id),
    DESC: r.body,
  };
}

/** One product with every key the detail screen reads or copies into its base variant. */
export function productDetailRecord(
  p: ProductDetailRow,
  brandId: number,
  variants: VariantRow[],
  reviews: ReviewRow[],
): Record<string, unknown> {
  // Handed to loose for every key that belongs to the product as a whole. Variant keys use the
  // variant's own id instead.
  const s = p.id;
  const [length, breadth, height] = boxSize(p.opt_name);
  // CGST and SGST each take half of the rate and IGST the whole: 18 gives "9", "9" and "18", and 5
  // gives "2.5" twice.
  const half = String(p.gst_percent / 2);
  const meta = `${p.name}, ${p.brand}, ${p.type_name}, ${p.notes}`;
  const record: Record<string, unknown> = {
    ...productListRecord(p),
    PROD_CODE: p.code,
    PROD_TYPE: p.type_name,
    BRAND_NAME: p.brand,
    UNIT_NAME: p.unit_name,
    PROD_DESC: p.description_html,
    FEATURED_DESC: p.featured_html,
    DISCLAIMER: p.disclaimer_html,
    AFF_ID: loose(AFFILIATE, s),
    PROD_SKU: p.sku,
    PROD_QRCODE: p.code,
    PROD_QRCODE_TYPE: "EAN-13",
    PROD_QRCODE_NUMBER: ean13(p.id, 0),
    PROD_TYPE_ID: loose(ownEntry(typeIds, p.type_name) ?? 0, s),
    PROD_BRANDID: loose(brandId, s),
    PROD_BRAND_NAME: p.brand,
    MARKET_ID: loose(1, s),
    MARKET_NAME: "India",
    PROD_CATID: loose(p.category_id, s),
    DELIVERY_FEE: rupeesText(p.delivery_fee_paise),
    HSN_CODE: p.hsn_code,
    PROD_GROUPID: loose(1, s),
    PROD_OPTPID: loose(Number.parseInt(p.opt_name, 10) || 0, s),
    PROD_GROUPID2: "",
    PROD_OPTPID2: "",
    PROD_UNIT: loose(ownEntry(unitIds, p.unit_name) ?? 0, s),
    PROD_CAPACITY: p.opt_name,
    PROD_STOCK: loose(p.stock, s),
    PROD_CGST: half,
    PROD_SGST: half,
    PROD_IGST: String(p.gst_percent),
    CREATED_BY: "admin",
    CREATED_USERID: loose(1, s),
    CREATED_AT: p.created_at,
    UPDATED_AT: p.updated_at,
    STATUS: "1",
    SUBSCRIPTION: "NO",
    PROD_DELIV: "YES",
    PROD_FEATURED: p.featured ? "YES" : "NO",
    SUBSCRIPTION_ID: loose(0, s),
    PACK_COUNT: loose(1, s),
    GROUP_NAME: p.group_name,
    OPT_NAME: p.opt_name,
    GROUP_NAME1: "",
    CAT_PARENT_ID: p.parent_id === null ? "" : loose(p.parent_id, s),
    CAT_PARENT_NAME: p.parent_name ?? "",
    OPT_NAME1: "",
    COUNTRYOF_ORIGIN: loose(101, s),
    COUNTRYOF_ORIGIN_NAME: p.country_of_origin,
    MANUFACTURING_INFO: p.manufacturing_info,
    MANUFACTURING_DATE: p.created_at.slice(0, 10),
    SHELF_LIFE: p.shelf_life,
    PROD_LENGTH: length,
    PROD_BREADTH: breadth,
    PROD_HEIGHT: height,
    PROD_WEIGHT: String(p.weight_grams),
    VENDOR_ID: loose(1, s),
    PROD_META: meta,
    REVIEW_LIST: reviews.map(reviewRecord),
    VARIANTS: [] as unknown[],
  };
  // Runs after the record is complete, because variantRecord reads finished values such as
  // PROD_TYPE_ID from it. It copies single values and never the record itself, so the result has
  // no cycle and can be written as JSON.
  record.VARIANTS = variants.map((v) => variantRecord(record, p, v));
  return record;
}

/** A further option of a product: the product's own values with the variant's size, price and pictures. */
function variantRecord(
  product: Record<string, unknown>,
  p: ProductDetailRow,
  v: VariantRow,
): Record<string, unknown> {
  const [length, breadth, height] = boxSize(v.opt_name);
  // The type asks for exactly the keys in VARIANT_KEYS, so adding one there without a value here
  // fails to compile. Values taken from product keep the form loose already gave them, so product
  // and variant agree. PROD_PRICE is the exception to watch: it holds the variant's price, not the
  // product's.
  const values: Record<(typeof VARIANT_KEYS)[number], unknown> = {
    VARNT_ID: loose(v.id, v.id),
    AFF_ID: product.AFF_ID,
    VARNT_SKU: v.sku,
    PROD_ID: product.PROD_ID,
    VARNT_NAME: v.name,
    PROD_NAME: p.name,
    VARNT_QRCODE: v.sku,
    VARNT_QRCODE_TYPE: "EAN-13",
    VARNT_QRCODE_NUMBER: ean13(p.id, v.id),
    VARNT_TYPE_ID: product.PROD_TYPE_ID,
    VARNT_TYPE: p.type_name,
    PROD_BRANDID: product.PROD_BRANDID,
    PROD_BRAND_NAME: p.brand,
    MARKET_ID: product.MARKET_ID,
    MARKET_NAME: product.MARKET_NAME,
    PROD_CATID: product.PROD_CATID,
    DELIVERY_FEE: product.DELIVERY_FEE,
    HSN_CODE: p.hsn_code,
    PROD_GROUPID: product.PROD_GROUPID,
    PROD_OPTPID: loose(Number.parseInt(v.opt_name, 10) || 0, v.id),
    PROD_GROUPID2: "",
    PROD_OPTPID2: "",
    UNIT_ID: product.PROD_UNIT,
    VARNT_CAPACITY: v.opt_name,
    UNIT_NAME: p.unit_name,
    STOCK: loose(v.stock, v.id),
    VARNT_CGST: product.PROD_CGST,
    VARNT_SGST: product.PROD_SGST,
    VARNT_IGST: product.PROD_IGST,
    PROD_PRICE: rupeesText(v.price_paise),
    VARNT_PRICE: loose(rupeeNumber(v.price_paise), v.id),
    VARNT_DISCPRICE: loose(rupeeNumber(v.disc_paise), v.id + 1),
    VARNT_IMAGE: imageList(v.images),
    CREATED_BY: "admin",
    CREATED_BY_ID: product.CREATED_USERID,
    CREATED_AT: v.created_at,
    UPDATED_AT: v.updated_at,
    VARNT_STATUS: "1",
    VARNT_SUBSCRIPTION: "NO",
    VARNT_DELIV: "YES",
    VARNT_FEATURED: product.PROD_FEATURED,
    VARNT_SUBSCRIPTION_ID: product.SUBSCRIPTION_ID,
    VARNT_MAX_ORDER_LIMIT: loose(v.order_limit, v.id),
    VARNT_PACKAGE_COUNT: product.PACK_COUNT,
    VARNT_DESC: p.description_html,
    GROUP_NAME: p.group_name,
    OPT_NAME: v.opt_name,
    GROUP_NAME1: "",
    CAT_NAME: p.cat_name,
    CAT_PARENT_ID: product.CAT_PARENT_ID,
    CAT_PARENT_NAME: product.CAT_PARENT_NAME,
    OPT_NAME1: "",
    COUNTRYOF_ORIGIN: product.COUNTRYOF_ORIGIN,
    COUNTRYOF_ORIGIN_NAME: p.country_of_origin,
    MANUFACTURING_INFO: p.manufacturing_info,
    MANUFACTURING_DATE: v.created_at.slice(0, 10),
    SHELF_LIFE: p.shelf_life,
    MAX_ORDER_LIMIT: loose(v.order_limit, v.id + 1),
    FEATURED_DESC: p.featured_html,
    DISCLAIMER: p.disclaimer_html,
    VARNT_LENGTH: length,
    VARNT_BREADTH: breadth,
    VARNT_HEIGHT: height,
    VARNT_WEIGHT: String(v.weight_grams),
    VENDOR_ID: product.VENDOR_ID,
    PROD_META: product.PROD_META,
  };
  // Built key by key in the fixed order so the record's key order never depends on the code above.
  const ordered: Record<string, unknown> = {};
  // Text keys like these keep their insertion order in an object, so this loop alone decides the
  // order in the answer.
  for (const key of VARIANT_KEYS) ordered[key] = values[key];
  return ordered;
}

export function categoryRecord(c: { id: number; name: string; image: string }): Record<string, unknown> {
  return { CAT_ID: loose(c.id, c.id), CAT_NAME: c.name, CAT_APP_IMAGE: c.image };
}

/**
 * CATEGORY is the id of the category the banner belongs to, but loose gets the banner's id beside
 * it, as it does for BANNER_ID.
 */
export function bannerRecord(b: {
  id: number;
  image: string;
  category_id: number;
  title: string;
}): Record<string, unknown> {
  return {
    BANNER_ID: loose(b.id, b.id),
    BANNER_IMG: b.image,
    CATEGORY: loose(b.category_id, b.id),
    BANNER_TITLE: b.title,
  };
}
