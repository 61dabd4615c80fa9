import { textOf } from "../core/values/LooseJson";

/**
 * An id or word as one segment of a request path. Ids can come from outside the app (a product link
 * someone shared), so they are percent-encoded: a "/", "?" or "#" in one must not change which
 * endpoint the customer's token is sent to. Ordinary ids and words ("42", "all_product") are left
 * exactly as they are.
 */
export function pathArgument(value: unknown): string {
  return encodeURIComponent(textOf(value));
}
