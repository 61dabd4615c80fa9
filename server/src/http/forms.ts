/** Reads a form field as text: missing or non-text values read as "" (never throws). */
export function field(body: unknown, name: string): string {
  if (body === null || typeof body !== "object" || !Object.hasOwn(body, name)) return "";
  const value = (body as Record<string, unknown>)[name];
  if (typeof value === "string") return value;
  if (Array.isArray(value) && typeof value[0] === "string") return value[0];
  return "";
}

/** A positive whole number from text, or null. */
export function positiveInt(text: string): number | null {
  if (!/^\d{1,12}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/**
 * The entry of a fixed table for a key the client sent, or undefined. Only the table's own keys
 * count: "constructor", "__proto__" or "toString" must not find what every object inherits.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
