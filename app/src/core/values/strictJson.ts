import { isRecord, type JsonRecord } from "./LooseJson";

/**
 * A list of records from an answer: a missing key (or null) counts as an empty list, but a value of
 * the wrong shape (text, a number, a list holding something other than objects) throws, so that the
 * caller's guard treats it as a failed load and keeps what the screen showed before. `listOf` would
 * quietly turn such an answer into an empty list and wipe the screen instead.
 */
export function recordListOf(value: unknown): JsonRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list, got ${typeof value}`);
  for (const entry of value) {
    if (!isRecord(entry)) throw new TypeError("Expected a list of objects");
  }
  return value as JsonRecord[];
}
