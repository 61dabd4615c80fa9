import { textOf } from "../values/LooseJson";

/**
 * An id or word as one segment of a request path. Ids can come from outside the app (a product link
 * someone shared), so they are percent-encoded: a "/", "?" or "#" in one must not change which
 * endpoint the customer's token is sent to. Ordinary ids and words ("42", "all_product") are left
 * exactly as they are.
 *
 * A segment made only of dots ("." or "..") would be read as "this folder" or "the folder above"
 * by every URL parser, even when its dots are written "%2E", so those dots are escaped twice: the
 * server reads back the literal text "%2E%2E", which names no record.
 */
export function pathArgument(value: unknown): string {
  const segment = encodeURIComponent(textOf(value));
  return /^\.+$/.test(segment) ? segment.replaceAll(".", "%252E") : segment;
}
