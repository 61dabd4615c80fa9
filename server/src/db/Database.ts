import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";

export type Db = BetterSqlite3.Database;

const schemaDir = path.join(path.dirname(new URL(import.meta.url).pathname), "schema");

/**
 * Opens the shop database and applies every schema file (db/schema/*.sql, in name order).
 * Schema files use CREATE ... IF NOT EXISTS so that re-opening an existing file is harmless.
 */
export function openDatabase(dataDir: string): Db {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, "shop.sqlite");
  }
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  for (const name of fs
    .readdirSync(schemaDir)
    .filter((f) => f.endsWith(".sql"))
    .sort()) {
    db.exec(fs.readFileSync(path.join(schemaDir, name), "utf8"));
  }
  return db;
}
