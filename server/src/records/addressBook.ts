/*
 * Keeps each customer's address book, from the submitted form to the stored row and back to the
 * record the app reads. readAddressForm turns the form into an AddressInput, and addAddress and
 * updateAddress store that input without checking it again, so it has to pass through the form
 * reader first. The choice of default address is handed to defaultBook, which is called in the
 * same transaction as the change it belongs to. Lookups and writes carry the customer id, so an id
 * from another customer's book behaves like a missing one.
 */
import type { Db } from "../db/Database.js";
import { loose } from "../http/envelope.js";
import { field, ownEntry, positiveInt } from "../http/forms.js";
import { defaultBook, readDefaultFlag } from "./defaultBook.js";
import { findCityOf, findState } from "./locations.js";
import { pinCodeProblem, textProblem } from "./validators.js";

export interface AddressRow {
  id: number;
  customer_id: number;
  flat: string;
  area: string;
  pincode: string;
  state_id: number;
  city_id: number;
  address_type: "HOME" | "OFFICE" | "OTHER";
  /**
   * Only the value 1 counts as the default, both in addressRecord and in the query of
   * defaultAddressOf.
   */
  is_default: number;
}

/** An address with its state and city names, for copying into an order. */
export interface AddressWithNames extends AddressRow {
  state_name: string;
  city_name: string;
}

/**
 * Built by readAddressForm after the state was found, the city was found within that state and the
 * PIN passed the check for the state's zones.
 */
export interface AddressInput {
  flat: string;
  area: string;
  pincode: string;
  stateId: number;
  cityId: number;
  addressType: AddressRow["address_type"];
  /**
   * False does not rule out becoming the default: the first address in a book becomes it anyway.
   */
  makeDefault: boolean;
}

/** Enough for one household and a few offices; stops a script from filling the table. */
export const maxAddresses = 20;

/**
 * The prefix requires each query using this list to alias addresses as "a". It also keeps id
 * unambiguous once locations is joined in.
 */
const columns =
  "a.id, a.customer_id, a.flat, a.area, a.pincode, a.state_id, a.city_id, a.address_type, a.is_default";

/**
 * Accepts the numeric code or the word. The form value is upper-cased before the lookup, so "2"
 * and "office" both give OFFICE.
 */
const addressTypes: Record<string, AddressRow["address_type"]> = {
  "1": "HOME",
  "2": "OFFICE",
  "3": "OTHER",
  HOME: "HOME",
  OFFICE: "OFFICE",
  OTHER: "OTHER",
};

/** `AddressRecord` as the app reads it. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    ADD_ID: loose(row.id, row.id),
    FLAT: row.flat,
    AREA: row.area,
    PINCODE: row.pincode,
    STATE_ID: loose(row.state_id, row.state_id),
    CITY_ID: loose(row.city_id, row.city_id),
    ADDRESS_TYPE: row.address_type,
    IS_DEFAULT: row.is_default === 1 ? "YES" : "NO",
  };
}

/** Reads the add/edit form; the checks run in the order the app's own form checks them. */
export function readAddressForm(db: Db, body: unknown): { input: AddressInput } | { problem: string } {
  const flat = field(body, "txt_flat");
  const area = field(body, "txt_area");
  const pincode = field(body, "txt_pincode");
  // Each ?? runs the next check only if the one before found nothing, so the first problem is the
  // one reported. The PIN is only tested for being empty here, since its zone check needs the
  // state.
  const problem =
    textProblem(flat, 120, "Please enter flat/house no!", "Flat/house no. must be at most 120 characters!") ??
    textProblem(area, 160, "Please enter area!", "Area name must be at most 160 characters!") ??
    (pincode === "" ? "Please enter pincode!" : null);
  if (problem) return { problem };

  // A value that is not a positive integer skips the lookup and ends in the same message as an
  // unknown state.
  const stateId = positiveInt(field(body, "dd_state"));
  const state = stateId === null ? undefined : findState(db, stateId);
  if (!state) return { problem: "Please select state!" };
  // The city is looked up within the chosen state, so a real city of another state is refused.
  const cityId = positiveInt(field(body, "dd_city"));
  const city = cityId === null ? undefined : findCityOf(db, state.id, cityId);
  if (!city) return { problem: "Please select city!" };
  // Has to follow the state lookup, because the permitted zones come from the state row.
  const pinProblem = pinCodeProblem(pincode, state.pin_zones);
  if (pinProblem) return { problem: pinProblem };

  const addressType = ownEntry(addressTypes, field(body, "txt_address_type").toUpperCase());
  if (!addressType) return { problem: "Please select address type!" };
  const makeDefault = readDefaultFlag(field(body, "txt_is_default"));
  // False is a proper answer here, so only null is refused; testing !makeDefault would reject
  // everyone who says no.
  if (makeDefault === null) return { problem: "Please choose whether this is your default address!" };
  return { input: { flat, area, pincode, stateId: state.id, cityId: city.id, addressType, makeDefault } };
}

/** Newest first, so a freshly added address is the first card. */
export function listAddresses(db: Db, customerId: number): AddressRow[] {
  return db
    .prepare(`SELECT ${columns} FROM addresses a WHERE a.customer_id = ? ORDER BY a.id DESC`)
    .all(customerId) as AddressRow[];
}

/**
 * The inner joins return an address only when both its state and its city exist in locations.
 * deleteAddress and setDefaultAddress use this lookup as their test for existence, so they follow
 * the same rule.
 */
export function findAddress(db: Db, customerId: number, id: number): AddressWithNames | undefined {
  return db
    .prepare(
      `SELECT ${columns}, s.name AS state_name, c.name AS city_name FROM addresses a
       JOIN locations s ON s.id = a.state_id JOIN locations c ON c.id = a.city_id
       WHERE a.customer_id = ? AND a.id = ?`,
    )
    .get(customerId, id) as AddressWithNames | undefined;
}

/** The customer's default address (with names), or undefined when the book is empty. */
export function defaultAddressOf(db: Db, customerId: number): AddressWithNames | undefined {
  const row = db
    .prepare("SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1")
    .get(customerId) as { id: number } | undefined;
  return row ? findAddress(db, customerId, row.id) : undefined;
}

/** The form's stored values, in the column order both the INSERT and the UPDATE below name them. */
function storedFields(input: AddressInput) {
  // The tuple type lets the six values be spread into run(). Flat, area and PIN are all strings,
  // so the compiler would not notice two of them swapped; keep this order in step with both
  // statements.
  return [input.flat, input.area, input.pincode, input.stateId, input.cityId, input.addressType] as const;
}

export function addAddress(
  db: Db,
  customerId: number,
  input: AddressInput,
): { id: number } | { problem: string } {
  return db.transaction(() => {
    // Counting inside the transaction ties the limit to the insert: with 19 saved the new address
    // goes in, with 20 it is refused.
    const count = defaultBook.count(db, "addresses", customerId);
    if (count >= maxAddresses) return { problem: `You can save at most ${maxAddresses} addresses!` };
    const id = Number(
      db
        .prepare(
          `INSERT INTO addresses (customer_id, flat, area, pincode, state_id, city_id, address_type)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(customerId, ...storedFields(input)).lastInsertRowid,
    );
    // The first address becomes the default whatever the form said, so that a book with entries
    // starts out with one.
    if (count === 0 || input.makeDefault) defaultBook.makeDefault(db, "addresses", customerId, id);
    return { id };
  })();
}

/** False when the customer has no such address. */
export function updateAddress(db: Db, customerId: number, id: number, input: AddressInput): boolean {
  return db.transaction(() => {
    // The WHERE clause doubles as the ownership check. SQLite counts matched rows even when no
    // value differs, so saving an unchanged form still returns true.
    const changed = db
      .prepare(
        `UPDATE addresses SET flat = ?, area = ?, pincode = ?, state_id = ?, city_id = ?, address_type = ?,
           updated_at = datetime('now') WHERE customer_id = ? AND id = ?`,
      )
      .run(...storedFields(input), customerId, id);
    // Leaves before defaultBook is called, so a missing address cannot affect which one is the
    // default.
    if (changed.changes === 0) return false;
    defaultBook.afterEdit(db, "addresses", customerId, id, input.makeDefault);
    return true;
  })();
}

/**
 * "missing" is decided here; any other answer is passed on from defaultBook.remove, so callers
 * must handle all three results.
 */
export function deleteAddress(db: Db, customerId: number, id: number): "deleted" | "missing" | "last" {
  return db.transaction(() => {
    if (!findAddress(db, customerId, id)) return "missing" as const;
    return defaultBook.remove(db, "addresses", customerId, id);
  })();
}

export function setDefaultAddress(db: Db, customerId: number, id: number): boolean {
  return db.transaction(() => {
    // Checked first so that makeDefault is not called with an id outside this customer's book.
    if (!findAddress(db, customerId, id)) return false;
    defaultBook.makeDefault(db, "addresses", customerId, id);
    return true;
  })();
}
