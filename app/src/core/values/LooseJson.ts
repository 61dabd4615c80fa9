/**
 * Readers for the server's loosely typed JSON. The shop's API sends the same field as a number on
 * one endpoint and as a string on the next ("12" and 12), leaves keys out, and sends null where it
 * has nothing. Every screen reads answers through these helpers instead of casting, so that the
 * rules below hold everywhere in the app.
 */

/** A JSON object (not an array, not null). */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The text form of a value: strings as they are, numbers as their digits (integers without ".0"),
 * booleans as "true"/"false".
 *
 * null, a missing value, and an object or a list where a text belongs (`{"a":{"b":null}}`, `[]`),
 * all read as `missing`, the empty text by default: the customer never sees raw JSON in place of an
 * order code, an address or a name. A few callers need the text "null" instead (a form field that
 * sends a missing id as "null", a rating that treats "null" like an empty value): they pass it
 * explicitly, so the choice is visible where it matters.
 */
export function textOf(value: unknown, missing = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return missing;
}

/**
 * The JSON form of a value, for comparing or testing whole records and lists ("{}", "[]"); never for
 * showing (that is `textOf`). null and a missing value read as `missing`.
 */
export function jsonTextOf(value: unknown, missing = ""): string {
  if (value === null || value === undefined) return missing;
  try {
    return JSON.stringify(value) ?? missing;
  } catch {
    // A cycle (or nesting past the engine's stack) cannot be written out.
    return String(value);
  }
}

/** A list, or [] when the value is missing or anything but a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object, or {} when the value is missing, null, a list or a scalar. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The objects of a list, each element that is not an object read as {} (keeps positions). */
export function recordsOf(value: unknown): JsonRecord[] {
  return listOf(value).map(recordOf);
}

// What remains a decimal number after ".0" has been appended: an optional sign, digits with one
// point (either side may be empty, not both) and an optional exponent. Number() alone would take
// "" for 0 and "0x1f" for 31; parseFloat would take "12abc" for 12.
const DECIMAL = /^[+-]?(\d+\.\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Parses a price, quantity or rating the way the whole app does: take the text form, append ".0"
 * when it holds no ".", and parse the result as a decimal. Anything that is not a number throws
 * (so "12abc", "", null and "null" all fail the caller's step, which its guard reports).
 */
export function convertToDouble(value: unknown): number {
  const raw = textOf(value);
  const text = raw.includes(".") ? raw : `${raw}.0`;
  // The digit check keeps "" (and a bare sign) from passing as ".0".
  if (!/\d/.test(raw) || !DECIMAL.test(text)) throw new RangeError(`Not a decimal number: "${raw}"`);
  const parsed = Number(text);
  if (!Number.isFinite(parsed)) throw new RangeError(`Not a finite number: "${raw}"`);
  return parsed;
}

/** `convertToDouble`, but `fallback` where the value does not parse. Never throws. */
export function numberOf(value: unknown, fallback = 0): number {
  try {
    return convertToDouble(value);
  } catch {
    return fallback;
  }
}

/** A whole number (towards zero) from a loose value, or `fallback` where it does not parse. */
export function intOf(value: unknown, fallback = 0): number {
  const parsed = numberOf(value, Number.NaN);
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Number.isNaN(parsed) ? fallback : Math.trunc(parsed) || 0;
}
