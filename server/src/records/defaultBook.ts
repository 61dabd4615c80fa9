import type { Db } from "../db/Database.js";

/**
 * The address book and the GST numbers share one rule: a customer with any entry has exactly one
 * default. The first entry becomes the default; when the default is deleted or switched off, the
 * newest remaining entry (the top of the list) takes over. Table names come from this union only.
 */
export type BookTable = "addresses" | "gst_numbers";

/** Callers run these inside their own transaction so the book is never seen without its default. */
export const defaultBook = {
  count(db: Db, table: BookTable, customerId: number): number {
    const row = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(customerId) as {
      n: number;
    };
    return row.n;
  },

  makeDefault(db: Db, table: BookTable, customerId: number, id: number): void {
    db.prepare(`UPDATE ${table} SET is_default = 0 WHERE customer_id = ? AND is_default = 1 AND id <> ?`).run(
      customerId,
      id,
    );
    db.prepare(`UPDATE ${table} SET is_default = 1 WHERE customer_id = ? AND id = ?`).run(customerId, id);
  },

  /** Hands the default on from `id` to the newest other entry; with no other entry `id` keeps it. */
  passOn(db: Db, table: BookTable, customerId: number, id: number): void {
    const next = db
      .prepare(`SELECT id FROM ${table} WHERE customer_id = ? AND id <> ? ORDER BY id DESC LIMIT 1`)
      .get(customerId, id) as { id: number } | undefined;
    if (next) defaultBook.makeDefault(db, table, customerId, next.id);
  },

  isDefault(db: Db, table: BookTable, customerId: number, id: number): boolean {
    const row = db
      .prepare(`SELECT is_default FROM ${table} WHERE customer_id = ? AND id = ?`)
      .get(customerId, id) as { is_default: number } | undefined;
    return row?.is_default === 1;
  },

  /** After an entry is edited: it takes the default when asked to, and hands it on when switched off. */
  afterEdit(db: Db, table: BookTable, customerId: number, id: number, makeDefault: boolean): void {
    if (makeDefault) defaultBook.makeDefault(db, table, customerId, id);
    else if (defaultBook.isDefault(db, table, customerId, id)) defaultBook.passOn(db, table, customerId, id);
  },

  /** Deletes an entry the caller has found, unless it is the last one; a deleted default hands on first. */
  remove(db: Db, table: BookTable, customerId: number, id: number): "deleted" | "last" {
    if (defaultBook.count(db, table, customerId) <= 1) return "last";
    if (defaultBook.isDefault(db, table, customerId, id)) defaultBook.passOn(db, table, customerId, id);
    db.prepare(`DELETE FROM ${table} WHERE customer_id = ? AND id = ?`).run(customerId, id);
    return "deleted";
  },
};

/** "1"/"YES" and "2"/"NO" (the add and edit forms word the flag differently); null for anything else. */
export function readDefaultFlag(text: string): boolean | null {
  const value = text.toUpperCase();
  if (value === "1" || value === "YES") return true;
  if (value === "2" || value === "NO") return false;
  return null;
}
