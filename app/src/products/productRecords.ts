/**
 * The catalogue's JSON records as the shop's server sends them. Every key is optional and loosely
 * typed (an id may be 12 or "12"); read values through the rules in `productRules.ts` and the
 * readers of core/values, never by trusting these types.
 */

/** A JSON number or text; both mean the same ("12" and 12). */
export type NumberOrText = number | string;

/** One product. List answers carry the first group of keys; the detail answer carries them all. */
export interface ProductRecord {
  PROD_ID?: NumberOrText;
  PROD_NAME?: string;
  CAT_NAME?: string;
  /** List price (MRP) as decimal text. */
  PROD_PRICE?: string;
  /** Discount amount as decimal text; selling price = price minus this. */
  PROD_DISCPRICE?: string;
  PROD_DISCINPERCENT?: string;
  /** Comma-separated image file names, the main one first. */
  PROD_IMAGE?: string;
  RATING?: NumberOrText | null;
  MAX_ORDER_LIMIT?: NumberOrText;
  /** Ours, never the server's: units of this product in the server bag. */
  QUANTITY?: string;
  PROD_CODE?: string;
  PROD_TYPE?: string;
  BRAND_NAME?: string;
  UNIT_NAME?: string;
  /** HTML. */
  PROD_DESC?: string;
  /** HTML. */
  FEATURED_DESC?: string;
  /** HTML. */
  DISCLAIMER?: string;
  REVIEW_LIST?: ReviewRecord[];
  VARIANTS?: VariantRecord[];
  /** The detail answer's other keys, carried as they come. */
  [key: string]: unknown;
}

/** One purchasable variant; "VARNT_ID" 0 marks the product itself (the base variant). */
export interface VariantRecord {
  VARNT_ID?: NumberOrText;
  VARNT_NAME?: string;
  UNIT_NAME?: string;
  VARNT_PRICE?: NumberOrText;
  VARNT_DISCPRICE?: NumberOrText;
  VARNT_IMAGE?: string;
  OPT_NAME?: NumberOrText;
  [key: string]: unknown;
}

/** One customer review of a product. */
export interface ReviewRecord {
  USER_NAME?: string;
  /** Year-month-day, optionally followed by a blank and a time. */
  CREATED_ID?: string;
  RATE?: NumberOrText | null;
  DESC?: string;
  [key: string]: unknown;
}

/** A main category or a sub-category. */
export interface CategoryRecord {
  CAT_ID?: NumberOrText;
  CAT_NAME?: string;
  CAT_APP_IMAGE?: string;
  [key: string]: unknown;
}

/** One banner; a tap opens the category it names. */
export interface BannerRecord {
  BANNER_IMG?: string;
  CATEGORY?: NumberOrText;
  [key: string]: unknown;
}
