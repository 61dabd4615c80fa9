import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { upgrades as currentUpgrades, type Upgrade } from "./upgrades.js";

export type Db = BetterSqlite3.Database;

const schemaDir = path.join(path.dirname(new URL(import.meta.url).pathname), "schema");

/**
 * Opens the shop database, applies every schema file (db/schema/*.sql, in name order) and then the
 * upgrades a database from an older server still needs. Schema files use CREATE ... IF NOT EXISTS
 * so that re-opening an existing file is harmless. All of it is one transaction: should any step
 * fail, the file stays exactly as it was and the server does not start.
 */
export function openDatabase(dataDir: string, upgrades: Upgrade[] = currentUpgrades): Db {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, "shop.sqlite");
  }
  const db = new BetterSqlite3(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    const schema = fs
      .readdirSync(schemaDir)
      .filter((f) => f.endsWith(".sql"))
      .sort()
      .map((name) => fs.readFileSync(path.join(schemaDir, name), "utf8"));
    db.transaction(() => {
      for (const sql of schema) db.exec(sql);
      for (const upgrade of upgrades) if (upgrade.needed(db)) upgrade.apply(db);
    })();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
