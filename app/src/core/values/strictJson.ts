import { isRecord, type JsonRecord } from "./LooseJson";

/**
 * The one strict reader of a list in an answer. A value of the wrong shape (text, a number, an
 * object) throws, so that the caller's guard treats it as a failed load and keeps what the screen
 * showed before; `listOf` would quietly turn such an answer into an empty list and wipe the screen
 * instead. A missing key (or null) counts as an empty list, unless the answer must carry the list
 * (`required`). `name` is the key, for the report.
 */
export function strictListOf(value: unknown, name?: string, options: { required?: boolean } = {}): unknown[] {
  if ((value === undefined || value === null) && options.required !== true) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(
      name === undefined ? `Expected a list, got ${typeof value}` : `"${name}" is not a list`,
    );
  }
  return value;
}

/** A strict list (see `strictListOf`) whose every entry must be an object. */
export function recordListOf(value: unknown, name?: string): JsonRecord[] {
  const list = strictListOf(value, name);
  for (const entry of list) {
    if (!isRecord(entry)) throw new TypeError("Expected a list of objects");
  }
  return list as JsonRecord[];
}
