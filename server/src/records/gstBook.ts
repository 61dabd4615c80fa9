/*
 * Reads, checks and stores a customer's GST numbers. A form passes through readGstForm, which
 * returns either a ready input or the first problem. Adding and updating then apply the rules that
 * need the database: the limit on entries and no repeated GSTIN for one customer. Each change runs
 * in one transaction with its checks, and defaultBook decides inside it which entry is the
 * default. Queries filter on customer_id as well as the entry's id, so another customer's id finds
 * nothing.
 */
import type { Db } from "../db/Database.js";
import { field } from "../http/forms.js";
import { defaultBook, readDefaultFlag } from "./defaultBook.js";
import { checkGstin, textProblem } from "./validators.js";

export interface GstRow {
  id: number;
  customer_id: number;
  gstin: string;
  business_name: string;
  is_default: number;
}

export interface GstInput {
  gstin: string;
  businessName: string;
  makeDefault: boolean;
}

/**
 * Counted per customer when an entry is added: with nine saved a tenth goes in, with ten the next
 * is refused.
 */
export const maxGstNumbers = 10;

const columns = "id, customer_id, gstin, business_name, is_default";

/** `GstRecord`: every value a string. */
export function gstRecord(row: GstRow): Record<string, string> {
  return {
    ID: String(row.id),
    GST_NO: row.gstin,
    BUSSINESS_NAME: row.business_name,
    IS_DEFAULT: row.is_default === 1 ? "YES" : "NO",
  };
}

/**
 * The first failing check gives the message, so the order here is the order in which a customer
 * meets the problems. A blank GSTIN is caught before checkGstin, which would otherwise complain
 * about its length.
 */
export function readGstForm(body: unknown): { input: GstInput } | { problem: string } {
  const typed = field(body, "txt_gtsin");
  if (typed === "") return { problem: "GSTIN must not be blank!" };
  const businessName = field(body, "txt_bussiness_name");
  const nameProblem = textProblem(
    businessName,
    100,
    "Business name must not be blank!",
    "Business name must be at most 100 characters!",
  );
  if (nameProblem) return { problem: nameProblem };
  const checked = checkGstin(typed);
  if ("problem" in checked) return checked;
  const makeDefault = readDefaultFlag(field(body, "txt_is_default"));
  // No choice is not taken as "no": any text readDefaultFlag does not know refuses the form.
  if (makeDefault === null) return { problem: "Please choose whether this is your default GSTIN!" };
  // Passes on checkGstin's upper-case form, not the typed text, so the same number typed in lower
  // case is still found as a duplicate.
  return { input: { gstin: checked.gstin, businessName, makeDefault } };
}

/**
 * Newest first, the same order in which defaultBook picks the next default.
 */
export function listGstNumbers(db: Db, customerId: number): GstRow[] {
  return db
    .prepare(`SELECT ${columns} FROM gst_numbers WHERE customer_id = ? ORDER BY id DESC`)
    .all(customerId) as GstRow[];
}

export function findGstNumber(db: Db, customerId: number, id: number): GstRow | undefined {
  return db
    .prepare(`SELECT ${columns} FROM gst_numbers WHERE customer_id = ? AND id = ?`)
    .get(customerId, id) as GstRow | undefined;
}

export function defaultGstOf(db: Db, customerId: number): GstRow | undefined {
  return db
    .prepare(`SELECT ${columns} FROM gst_numbers WHERE customer_id = ? AND is_default = 1`)
    .get(customerId) as GstRow | undefined;
}

/**
 * Looks for the GSTIN in the customer's other entries. An update passes its own id, so saving with
 * the number unchanged is no clash; an add passes 0, which excludes nothing because SQLite's
 * automatic ids start at 1.
 */
function takenByAnother(db: Db, customerId: number, gstin: string, exceptId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM gst_numbers WHERE customer_id = ? AND gstin = ? AND id <> ?")
      .get(customerId, gstin, exceptId) !== undefined
  );
}

export function addGstNumber(
  db: Db,
  customerId: number,
  input: GstInput,
): { id: number } | { problem: string } {
  return db.transaction(() => {
    const count = defaultBook.count(db, "gst_numbers", customerId);
    if (count >= maxGstNumbers) return { problem: `You can save at most ${maxGstNumbers} GST numbers!` };
    if (takenByAnother(db, customerId, input.gstin, 0)) return { problem: "This GSTIN is already saved!" };
    const id = Number(
      db
        .prepare("INSERT INTO gst_numbers (customer_id, gstin, business_name) VALUES (?, ?, ?)")
        .run(customerId, input.gstin, input.businessName).lastInsertRowid,
    );
    // The count was taken before the insert, so 0 means this is the first entry, which becomes the
    // default even when the form said "NO".
    if (count === 0 || input.makeDefault) defaultBook.makeDefault(db, "gst_numbers", customerId, id);
    return { id };
  })();
}

export function updateGstNumber(
  db: Db,
  customerId: number,
  id: number,
  input: GstInput,
): "updated" | "missing" | { problem: string } {
  return db.transaction(() => {
    if (!findGstNumber(db, customerId, id)) return "missing" as const;
    if (takenByAnother(db, customerId, input.gstin, id)) return { problem: "This GSTIN is already saved!" };
    db.prepare(
      "UPDATE gst_numbers SET gstin = ?, business_name = ?, updated_at = datetime('now') WHERE customer_id = ? AND id = ?",
    ).run(input.gstin, input.businessName, customerId, id);
    // Switching off the default of entries 3, 5 and 8 held by 8 moves it to 5. A lone entry keeps
    // it, and the answer is still "updated".
    defaultBook.afterEdit(db, "gst_numbers", customerId, id, input.makeDefault);
    return "updated" as const;
  })();
}

export function deleteGstNumber(db: Db, customerId: number, id: number): "deleted" | "missing" | "last" {
  return db.transaction(() => {
    // Must come first: remove expects an entry that was found, and with one saved entry it would
    // answer "last" even for an unknown id.
    if (!findGstNumber(db, customerId, id)) return "missing" as const;
    return defaultBook.remove(db, "gst_numbers", customerId, id);
  })();
}

export function setDefaultGstNumber(db: Db, customerId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findGstNumber(db, customerId, id)) return false;
    defaultBook.makeDefault(db, "gst_numbers", customerId, id);
    return true;
  })();
}
