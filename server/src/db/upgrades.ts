import { tokenHash } from "../http/auth.js";
import type { Db } from "./Database.js";

/** A change that brings a database written by an older server up to the current tables. */
export interface Upgrade {
  name: string;
  /** Whether this database still needs the change. */
  needed(db: Db): boolean;
  apply(db: Db): void;
}

function columns(db: Db, table: string): string[] {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
    (c) => c.name,
  );
}

/**
 * Sessions used to keep their tokens as they were handed out. The table is rebuilt keeping only each
 * token's hash, so every session stays live and the customer signs in again nowhere.
 */
export function hashSessionTokens(hash: (token: string) => string = tokenHash): Upgrade {
  return {
    name: "session tokens kept as hashes",
    needed: (db) => columns(db, "sessions").includes("token"),
    apply: (db) => {
      db.exec(`CREATE TABLE sessions_hashed (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        expires_at TEXT NOT NULL
      )`);
      const insert = db.prepare(
        `INSERT INTO sessions_hashed (token_hash, customer_id, device_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      );
      // In rowid order, so "the oldest session" stays the oldest.
      const rows = db
        .prepare("SELECT token, customer_id, device_id, created_at, expires_at FROM sessions ORDER BY rowid")
        .all() as {
        token: string;
        customer_id: number;
        device_id: string;
        created_at: string;
        expires_at: string;
      }[];
      for (const row of rows) {
        insert.run(hash(row.token), row.customer_id, row.device_id, row.created_at, row.expires_at);
      }
      db.exec(`DROP TABLE sessions;
        ALTER TABLE sessions_hashed RENAME TO sessions;
        CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id);`);
    },
  };
}

export const upgrades: Upgrade[] = [hashSessionTokens()];
