import { isRecord, textOf } from "../core/values/LooseJson";
import { recordListOf } from "../core/values/strictJson";
import type { ProductRecord } from "../products/public";
import type { CartLine } from "./cartRecords";

/** The one "MSG" that makes a cart answer trustworthy (the server's spelling). */
export const CART_OK_MSG = "Get cart details successully";

/**
 * Whether a cart answer may be used. The cart endpoint's "ERROR" is not looked at: only this exact
 * message counts, and anything else (no answer included) leaves every screen as it was.
 */
export function isCartAnswerOk(answer: unknown): boolean {
  return isRecord(answer) && textOf(answer.MSG) === CART_OK_MSG;
}

/** "DATA" → "cartdata" of a cart answer; a missing list counts as empty, a list of the wrong shape throws. */
export function cartLinesOf(answer: unknown): CartLine[] {
  const data = isRecord(answer) ? answer.DATA : undefined;
  return recordListOf(isRecord(data) ? data.cartdata : undefined) as CartLine[];
}

/**
 * The first line of a product. Ids are compared as text because the server sends "prod_id" as a
 * number on some answers and "PROD_ID" as text on others (12 must match "12").
 */
export function firstLineOf(lines: CartLine[], productId: unknown): CartLine | undefined {
  const id = textOf(productId);
  return lines.find((line) => textOf(line.prod_id) === id);
}

/**
 * Sets each product's "QUANTITY" to the units of its first line in the server bag ("0" when it has
 * none). Only a cart answer with the exact success message is trusted; otherwise the products keep
 * what they had and `false` comes back. Records are changed in place: the caller redraws.
 */
export function mergeCartQuantities(products: ProductRecord[], cartAnswer: unknown): boolean {
  if (!isCartAnswerOk(cartAnswer)) return false;
  const lines = cartLinesOf(cartAnswer);
  for (const product of products) {
    const line = firstLineOf(lines, product.PROD_ID);
    product.QUANTITY = line ? textOf(line.quantity, "null") : "0";
  }
  return true;
}
