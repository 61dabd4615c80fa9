/*
 * Checks that the database holds session tokens only as SHA-256 hashes, both for new sessions and
 * after upgrading a data folder that held them in clear. The upgrade tests first build such an
 * older folder, then open it through the normal start and compare what the file holds before and
 * after. Snapshots of the whole file serve to show that a repeated start or a failed upgrade
 * changes nothing. Every test gets a fresh folder, removed afterwards, so any database opened in
 * it has to be closed first.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSession } from "../src/accounts/customers.js";
import { openDatabase } from "../src/db/Database.js";
import { hashSessionTokens } from "../src/db/upgrades.js";
import { DEVICE, form, testServer } from "./helpers.js";

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvessa-sessions-"));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const dbFile = () => path.join(dataDir, "shop.sqlite");

/**
 * Each n must be new within a database, since it goes into the email, mobile and referral code. It
 * is padded to two digits: 1 gives 9876500001, and numbers up to 99 keep the mobile at ten digits.
 */
function addCustomer(db: BetterSqlite3.Database, n: number): number {
  return Number(
    db
      .prepare(
        "INSERT INTO customers (name, email, mobile, password_hash, referral_code) VALUES (?, ?, ?, 'x', ?)",
      )
      .run(`Customer ${n}`, `c${n}@example.in`, `98765000${String(n).padStart(2, "0")}`, `NVTEST${n}`)
      .lastInsertRowid,
  );
}

/**
 * A data folder as an older server left it: sessions with their tokens in clear, for two customers.
 * Returns the tokens in the order they were opened.
 */
function olderDataFolder(): string[] {
  // Opening and closing once creates the current tables; only sessions is then swapped for its
  // older form, so everything else matches what the server expects.
  openDatabase(dataDir).close();
  const db = new BetterSqlite3(dbFile());
  db.exec(`DROP TABLE sessions;
    CREATE TABLE sessions (
      token TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      device_id TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      expires_at TEXT NOT NULL
    );
    CREATE INDEX sessions_customer ON sessions(customer_id);`);
  // Each token is 64 hex characters, the same length as a SHA-256 in hex, so length alone cannot
  // tell a hashed row from one in clear.
  const tokens = ["a1".repeat(32), "b2".repeat(32), "c3".repeat(32)];
  const ids = [addCustomer(db, 1), addCustomer(db, 2)];
  const insert = db.prepare(
    "INSERT INTO sessions (token, customer_id, device_id, expires_at) VALUES (?, ?, ?, datetime('now', '+1 day'))",
  );
  // The remainder shares three tokens between two customers: 0 and 2 go to the first, 1 to the
  // second. One customer therefore has two sessions to carry over.
  for (const [i, token] of tokens.entries()) insert.run(token, ids[i % 2], DEVICE);
  db.close();
  return tokens;
}

/** Everything in the file: every table's definition and every row. */
function snapshot(): string {
  const db = new BetterSqlite3(dbFile(), { readonly: true });
  try {
    const tables = db
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
      .all() as { type: string; name: string; sql: string }[];
    // Rows are read in rowid order so that two snapshots of an unchanged file give the same
    // string. Indexes have no rows to read, but their definitions are already in the list above.
    const rows = tables
      .filter((t) => t.type === "table")
      .map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]);
    return JSON.stringify({ tables, rows });
  } finally {
    db.close();
  }
}

describe("session tokens at rest", () => {
  it("keeps only the SHA-256 of a new session's token", () => {
    const db = openDatabase(":memory:");
    const id = addCustomer(db, 1);
    const token = openSession(db, id, DEVICE, 3600);
    const stored = db.prepare("SELECT * FROM sessions").all();
    expect(stored).toEqual([expect.objectContaining({ token_hash: sha256(token), customer_id: id })]);
    // The whole row is searched, so a clear token left in any other column would fail as well.
    expect(JSON.stringify(stored)).not.toContain(token);
    db.close();
  });

  it("answers 403 to a stored value sent back as a token", async () => {
    const app = await testServer();
    const id = addCustomer(app.ctx.db, 1);
    const token = openSession(app.ctx.db, id, DEVICE, 3600);
    const { token_hash } = app.ctx.db.prepare("SELECT token_hash FROM sessions").get() as {
      token_hash: string;
    };
    // The authorization value is the token, an underscore and the device id; only the token part
    // differs between the two calls below.
    const profile = (authorization: string) =>
      app.inject({
        method: "POST",
        url: "/api/v1/profile",
        payload: "",
        headers: { ...form({}).headers, authorization },
      });
    expect((await profile(`${token}_${DEVICE}`)).statusCode).toBe(200);
    // The hash is a real value from the table, paired with the right device, so the refusal can
    // only come from its not being the token itself.
    expect((await profile(`${token_hash}_${DEVICE}`)).statusCode).toBe(403);
    await app.close();
  });
});

describe("upgrading a data folder with tokens in clear", () => {
  it("hashes every session, and the customers stay signed in", async () => {
    const tokens = olderDataFolder();
    const app = await testServer({ dataDir });
    const rows = app.ctx.db.prepare("SELECT * FROM sessions ORDER BY rowid").all() as Record<
      string,
      unknown
    >[];
    // Reading by rowid gives the order of insertion, so each hash is compared with its own token
    // and the upgrade has to keep that order.
    expect(rows.map((r) => r.token_hash)).toEqual(tokens.map(sha256));
    expect(Object.keys(rows[0]!)).not.toContain("token");
    // The clear tokens are what the customers' devices still hold, and they must go on working
    // although the table no longer contains them.
    for (const token of tokens) {
      const res = await app.inject({
        method: "POST",
        url: "/api/v1/profile",
        payload: "",
        headers: { ...form({}).headers, authorization: `${token}_${DEVICE}` },
      });
      expect(res.statusCode).toBe(200);
    }
    await app.close();
    // Opening it again finds nothing left to do and changes nothing.
    const before = snapshot();
    openDatabase(dataDir).close();
    expect(snapshot()).toBe(before);
  });

  it("leaves the file exactly as it was when the upgrade fails part-way", () => {
    olderDataFolder();
    const before = snapshot();
    let hashed = 0;
    // The upgrade takes its hash function as an argument, which lets the test break it midway: the
    // first token is hashed, the second throws and the third is never reached.
    const failing = hashSessionTokens((token) => {
      if (++hashed === 2) throw new Error("disk full");
      return sha256(token);
    });
    expect(() => openDatabase(dataDir, [failing])).toThrow("disk full");
    // Exactly 2 shows that one row had already been hashed when the error came, so the equal
    // snapshots below mean that work was undone, not that it never began.
    expect(hashed).toBe(2);
    expect(snapshot()).toBe(before);
    // The next start, with nothing failing, upgrades it.
    openDatabase(dataDir).close();
    expect(snapshot()).not.toBe(before);
  });
});
