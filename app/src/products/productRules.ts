import type { Config } from "../config";
import { convertToDouble, textOf } from "../core/values/LooseJson";
import { PriceConvertor } from "../core/values/PriceConvertor";
import type { ProductRecord, VariantRecord } from "./productRecords";

/**
 * How the app reads a catalogue record: image addresses, prices, discount, rating, the bag quantity
 * of a listed product. Every screen that shows a product goes through these, so a tile on the home
 * screen and one in the search results never disagree.
 */

/** Image folders under `webBaseUrl`. */
export const PRODUCT_IMAGE_FOLDER = "public/images/prod_logo/";
export const CATEGORY_IMAGE_FOLDER = "public/images/cat_logo/";
export const BANNER_IMAGE_FOLDER = "public/images/front/";

type WebBase = Pick<Config, "webBaseUrl">;

/** Address of a product or variant picture; names are used as the server sends them. */
export function productImageUrl(config: WebBase, name: string): string {
  return config.webBaseUrl + PRODUCT_IMAGE_FOLDER + name;
}

export function categoryImageUrl(config: WebBase, name: unknown): string {
  return config.webBaseUrl + CATEGORY_IMAGE_FOLDER + textOf(name);
}

export function bannerImageUrl(config: WebBase, name: unknown): string {
  return config.webBaseUrl + BANNER_IMAGE_FOLDER + textOf(name);
}

/**
 * The names in a "PROD_IMAGE" or "VARNT_IMAGE" list, in order. The server leaves trailing and
 * doubled commas in these lists, so empty pieces are dropped rather than shown as broken pictures.
 */
export function imageNamesOf(list: unknown): string[] {
  return textOf(list)
    .split(",")
    .filter((piece) => piece !== "");
}

/**
 * The picture of a list tile: the text before the first comma. A list without any comma yields the
 * empty name, so the tile shows the logo box: that is how the shop's catalogue marks products whose
 * pictures are not ready, and the other list screens behave the same way.
 */
export function tilePictureNameOf(record: ProductRecord): string {
  const list = textOf(record.PROD_IMAGE);
  const comma = list.indexOf(",");
  return comma < 0 ? "" : list.slice(0, comma);
}

/** "PROD_PRICE" minus "PROD_DISCPRICE"; throws when either is not a number. */
export function sellingPriceOf(record: ProductRecord): number {
  return convertToDouble(record.PROD_PRICE) - convertToDouble(record.PROD_DISCPRICE);
}

/** The same for a variant: "VARNT_PRICE" minus "VARNT_DISCPRICE". */
export function variantSellingPriceOf(variant: VariantRecord): number {
  return convertToDouble(variant.VARNT_PRICE) - convertToDouble(variant.VARNT_DISCPRICE);
}

/** The list price with one decimal ("1000" → "1000.0"); a missing price reads "0". */
export function mrpTextOf(record: ProductRecord): string {
  return PriceConvertor.showPriceString(textOf(record.PROD_PRICE, "0"));
}

/** "25" → "25.0 % OFF"; a product without a discount percentage reads "0.0 % OFF". */
export function discountLabelOf(record: ProductRecord): string {
  return `${PriceConvertor.showPriceString(textOf(record.PROD_DISCINPERCENT, "0"))} % OFF`;
}

/** A rating ("RATING", a review's "RATE"): empty, missing and "null" count as no stars. */
export function ratingOf(value: unknown): number {
  const text = textOf(value);
  if (text === "" || text === "null") return 0;
  return convertToDouble(text);
}

/** The bag quantity a tile shows: "QUANTITY" as text, "0" where the merge never set it. */
export function quantityTextOf(record: ProductRecord): string {
  const text = textOf(record.QUANTITY, "null");
  return text === "null" ? "0" : text;
}

/** "RATING" as the tile shows it, unchanged; "0" when missing. */
export function ratingTextOf(record: ProductRecord): string {
  return textOf(record.RATING, "0");
}

/**
 * A number as its shortest decimal text that reads back the same, with ".0" for whole numbers
 * (750 → "750.0", 99.5 → "99.5"): how prices computed by the app are written.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** A variant's chip label: option value, a blank, the unit ("100 ml"). */
export function variantLabelOf(variant: VariantRecord): string {
  return `${textOf(variant.OPT_NAME)} ${textOf(variant.UNIT_NAME)}`;
}

/** Marks the base variant's id, which is the number 0 rather than a key of the product. */
const BASE_ID = Symbol("base variant id");

/** The keys of a variant in their order, each with the product key the base variant copies. */
const VARIANT_FROM_PRODUCT: ReadonlyArray<readonly [string, string | typeof BASE_ID]> = [
  ["VARNT_ID", BASE_ID],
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
 * The product itself as the first entry of its variant list: the 66 variant keys in their order,
 * "VARNT_ID" the number 0, every other value copied as it came (missing ones stay null, as the
 * detail screen compares whole records and must find the base variant equal to itself).
 */
export function baseVariantOf(product: ProductRecord): VariantRecord {
  const variant: VariantRecord = {};
  for (const [key, source] of VARIANT_FROM_PRODUCT) {
    variant[key] = source === BASE_ID ? 0 : (product[source] ?? null);
  }
  return variant;
}

/** What a product tile shows of a record (the tile's arguments other than its buttons and busy flag). */
export interface ProductTileValues {
  categoryName: string;
  mrpText: string;
  discountLabel: string;
  /** NaN when the prices are not numbers. */
  sellingPrice: number;
  imageUrl: string;
  productName: string;
  quantity: string;
  rating: string;
}

/** Runs one derivation of a tile value; a price that is not a number blanks that value only. */
function orElse<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * How every list screen fills a tile from a record. It never throws: a record with a price or limit
 * that is not a number still draws, with that figure left blank, so one bad product cannot take
 * down the whole grid.
 */
export function productTileValuesOf(config: WebBase, record: ProductRecord): ProductTileValues {
  return {
    categoryName: textOf(record.CAT_NAME),
    mrpText: orElse(() => mrpTextOf(record), ""),
    discountLabel: orElse(() => discountLabelOf(record), ""),
    sellingPrice: orElse(() => sellingPriceOf(record), Number.NaN),
    imageUrl: productImageUrl(config, tilePictureNameOf(record)),
    productName: textOf(record.PROD_NAME),
    quantity: quantityTextOf(record),
    rating: ratingTextOf(record),
  };
}
