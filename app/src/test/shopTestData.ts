/**
 * Answers the test shop gives for the catalogue and bag tests: product, variant and detail records,
 * bag answers, and the replies of a small, healthy shop. Only tests import this file.
 */

export const PRODUCT_OK = "Get Product successully.";
/**
 * Bag answers put "success" in ERROR and this text in MSG, while the product lists carry their own
 * success text in ERROR itself.
 */
export const CART_OK = "Get cart details successully";

/**
 * `extra` is spread last, so a test can replace any default field. The default prices agree with
 * each other: 250 is 25 percent of 1000.
 */
export function product(id: string | number, extra: Record<string, unknown> = {}) {
  return {
    PROD_ID: id,
    PROD_NAME: `Perfume ${id}`,
    CAT_NAME: "Oud",
    PROD_PRICE: "1000",
    PROD_DISCPRICE: "250",
    PROD_DISCINPERCENT: "25",
    PROD_IMAGE: `p${id}.jpg,p${id}b.jpg`,
    RATING: "4.5",
    MAX_ORDER_LIMIT: "5",
    ...extra,
  };
}

/** The answers of a small, healthy shop. */
export function defaultReplies(): Record<string, unknown> {
  // Each key must equal the line `startShop` builds, method, path and query in the same order, or
  // the request gets a 404. The ids link up: category 4 leads to sub-category 41, and the banners
  // point at 4, "5" and 41, so both number and string ids occur.
  return {
    "GET v1/get_product_by_type?type=best_selling": {
      ERROR: PRODUCT_OK,
      BEST_SELLING: [product(1), product(2)],
    },
    "GET v1/get_product_by_type?type=all_product": {
      ERROR: PRODUCT_OK,
      PRODUCT_LIST: [product(1), product(2), product(3)],
    },
    "GET v1/get_jeson_cart": {
      ERROR: "success",
      MSG: CART_OK,
      DATA: { cartdata: [{ prod_id: 1, quantity: 2, is_variant: "NO", varnt_id: 0 }] },
    },
    "GET v1/get_cat/1": { ERROR: "success", CATEGORY: [{ CAT_ID: 4, CAT_NAME: "Men" }, { CAT_ID: 5 }] },
    "GET v1/sub_categories/4": { ERROR: "success", SUB_CATEGORIES: [{ CAT_ID: 41, CAT_NAME: "Oud" }] },
    "GET v1/banner?affiliate=11&type=ECOMMERCE": {
      ERROR: "success",
      BANNER: [{ BANNER_IMG: "main1.jpg", CATEGORY: 4 }],
      OFFER_BANNER: [{ BANNER_IMG: "offer1.jpg", CATEGORY: "5" }],
      CATEGORY_BANNER: [{ BANNER_IMG: "cat1.jpg", CATEGORY: 41 }],
    },
    "POST v1/add_to_cart": { ERROR: "success", MSG: "Product added to bag." },
    "POST v1/remove_to_cart": { ERROR: "success", MSG: "Product removed from bag." },
  };
}

/**
 * PROD_ID is fixed at 7 to match `detailProduct`. The option defaults to the id, so `variant(2)`
 * is a 2 ml size unless OPT_NAME is overridden.
 */
export function variant(id: number | string, extra: Record<string, unknown> = {}) {
  return {
    VARNT_ID: id,
    PROD_ID: 7,
    VARNT_NAME: `Oud ${id}`,
    OPT_NAME: String(id),
    UNIT_NAME: "ml",
    VARNT_PRICE: "3000",
    VARNT_DISCPRICE: "500",
    VARNT_IMAGE: `v${id}a.jpg,v${id}b.jpg`,
    ...extra,
  };
}

/** Product 7, "Oud", 50 ml, with a 100 ml variant (id 2) unless told otherwise. */
export function detailProduct(extra: Record<string, unknown> = {}) {
  // The trailing comma in PROD_IMAGE means a plain split yields three pieces, the last one empty.
  // A VARIANTS value in `extra` replaces the whole list instead of adding to it.
  return {
    PROD_ID: 7,
    PROD_NAME: "Oud",
    CAT_NAME: "Woody",
    PROD_PRICE: "2000",
    PROD_DISCPRICE: "400",
    PROD_DISCINPERCENT: "20",
    PROD_IMAGE: "oud1.jpg,oud2.jpg,",
    RATING: "4.5",
    MAX_ORDER_LIMIT: "3",
    PROD_CODE: "NV7",
    PROD_TYPE: "Eau de Parfum",
    BRAND_NAME: "Norvessa",
    UNIT_NAME: "ml",
    OPT_NAME: "50",
    PROD_DESC: "<p>Long description</p>",
    FEATURED_DESC: "<p>Featured words</p>",
    DISCLAIMER: "<p>Keep away from flames</p>",
    REVIEW_LIST: [{ USER_NAME: "Asha", CREATED_ID: "2024-03-05 10:00:00", RATE: "4.5", DESC: "Lovely" }],
    VARIANTS: [variant(2, { OPT_NAME: "100" })],
    ...extra,
  };
}

/**
 * The default is evaluated on every call, so tests never share one product object.
 */
export function detailAnswer(product: Record<string, unknown> = detailProduct()) {
  return { ERROR: "success", MSG: "Product details.", PRODUCT_DETAILS: product };
}

export interface Line {
  prod_id: number | string;
  quantity: number;
  /**
   * A plain string, so the compiler accepts any spelling; the healthy shop's line for a product
   * without a variant has "NO" here and 0 as `varnt_id`.
   */
  is_variant: string;
  varnt_id: number | string;
}

/** A trusted bag answer holding these lines. */
export function cartAnswer(lines: Line[], data: Record<string, unknown> = {}) {
  // The total is not worked out from the lines: an empty bag still says "1599" unless `data`
  // overrides it.
  return { ERROR: "success", MSG: CART_OK, DATA: { cartdata: lines, total_price: "1599", ...data } };
}
