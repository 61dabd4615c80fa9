import type { Config } from "../config";
import { DateConverter } from "../core/values/DateConverter";
import { textOf } from "../core/values/LooseJson";
import type { ProductRecord, ReviewRecord, VariantRecord } from "../products/public";
import { imageNamesOf, ratingOf } from "../products/public";

/**
 * What the product detail screen decides from its records: which line an add goes to, which
 * pictures a selected variant shows, what a review row and a share message read. Kept apart from
 * the controller so each rule can be checked on its own.
 */

/** One picture of the detail carousel, keyed the way the shared carousel reads banners. */
export type DetailImage = { BANNER_IMG: string };

/** Nesting this deep is no record of ours; past it two values count as different. */
const MAX_RECORD_DEPTH = 64;

/**
 * Chips and the selection are compared as whole records, as the server sends them: the same
 * values, lists of the same length and order, objects with the same keys. The walk keeps its own
 * stack and a depth limit, so a value nested thousands of levels deep (from a broken or hostile
 * answer) is simply "different" instead of overflowing the call stack while the chips draw.
 */
export function isSameRecord(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown, number][] = [[a, b, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [left, right, depth] = next;
    if (Object.is(left, right)) continue;
    if (typeof left !== "object" || typeof right !== "object" || left === null || right === null)
      return false;
    if (depth >= MAX_RECORD_DEPTH) return false;
    if (Array.isArray(left) !== Array.isArray(right)) return false;
    const leftKeys = Object.keys(left);
    const rightKeys = Object.keys(right);
    if (leftKeys.length !== rightKeys.length) return false;
    for (const key of leftKeys) {
      if (!Object.hasOwn(right, key)) return false;
      pending.push([
        (left as Record<string, unknown>)[key],
        (right as Record<string, unknown>)[key],
        depth + 1,
      ]);
    }
  }
  return true;
}

/** "isvariant" and "varid" of an add. */
export interface VariantChoice {
  isVariant: "YES" | "NO";
  variantId: string;
}

/**
 * The base variant (first in the list) always goes as the product itself ("NO", "0"); so does
 * everything while the product has no other variant, or nothing is selected yet. Any other chip
 * goes as that variant with its id as text.
 */
export function variantChoiceOf(variants: readonly VariantRecord[], selected: VariantRecord): VariantChoice {
  const product: VariantChoice = { isVariant: "NO", variantId: "0" };
  if (variants.length < 2) return product;
  if (Object.keys(selected).length === 0 || isSameRecord(selected, variants[0])) return product;
  return { isVariant: "YES", variantId: textOf(selected.VARNT_ID) };
}

/**
 * The carousel after a variant is chosen: its own pictures when it names any, else the pictures
 * already shown (a variant without pictures of its own looks like the product).
 */
export function imagesAfterSelection(current: readonly DetailImage[], variant: VariantRecord): DetailImage[] {
  const list = textOf(variant.VARNT_IMAGE);
  if (list === "") return current.slice();
  return imageNamesOf(list).map((name) => ({ BANNER_IMG: name }));
}

/** The long link of a product: the shop's web root with the product id as its query. */
export function productLinkOf(config: Pick<Config, "webBaseUrl">, productId: string): string {
  // The id may have come in with a link from outside; encoded, it can only ever be this one value.
  return `${config.webBaseUrl}?product_id=${encodeURIComponent(productId)}`;
}

/** "Oud -100 ml . Click <link> to know more." (the shop's wording, blank before the stop included). */
export function shareTextOf(product: ProductRecord, selected: VariantRecord, shortLink: string): string {
  const option = textOf(selected.OPT_NAME);
  const unit = textOf(selected.UNIT_NAME);
  return `${textOf(product.PROD_NAME)} -${option} ${unit} . Click ${shortLink} to know more.`;
}

/** What one row of the reviews tab shows. */
export interface ReviewEntry {
  /** First character of the name, empty for a nameless review. */
  initial: string;
  name: string;
  /** Month and year ("Mar-2024"); empty when the date is missing or unreadable. */
  date: string;
  /** Stars given, 0 to 5 (0 when unreadable). */
  stars: number;
  text: string;
}

/** Never throws: one review with a broken date or rating must not take the tab down. */
export function reviewEntryOf(review: ReviewRecord): ReviewEntry {
  const name = textOf(review.USER_NAME);
  let date = "";
  try {
    date = DateConverter.convertYYYY_M_ToLetterWithoutTime(textOf(review.CREATED_ID));
  } catch {
    date = "";
  }
  let stars = 0;
  try {
    stars = ratingOf(review.RATE);
  } catch {
    stars = 0;
  }
  // Array.from keeps a name that starts with an emoji or a surrogate pair whole.
  return { initial: Array.from(name)[0] ?? "", name, date, stars, text: textOf(review.DESC) };
}
