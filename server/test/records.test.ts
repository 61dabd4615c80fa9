/*
 * Drives the location, address and GST endpoints through an in-process server and checks both the
 * answers and the rows left in the database. A test signs a customer in, builds a valid form with
 * one thing changed, posts it and compares the reply, often with a table snapshot taken before.
 * The app is shared by the helpers and replaced before each test, so helpers that read the
 * database work only inside a running test; case tables, built earlier, hold functions or
 * placeholder words instead. One set of default-entry stories runs against addresses and GST
 * numbers through a small adapter for each.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkGstin, normaliseMobile, pinCodeProblem } from "../src/records/validators.js";
import { form, postApi, signedInCustomer, testServer } from "./helpers.js";

/**
 * Helpers read this variable when they are called, not when they are defined. Calling addressForm
 * or locationId while a case table is being built would fail, because no server has been assigned
 * yet.
 */
let app: FastifyInstance;
// Several cases expect a whole table to be empty or to hold an exact number of rows, so they
// depend on starting from a server without rows from the previous test.
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => app.close());

/**
 * Leaving authorization out passes undefined on, which is how the security cases send a request
 * without a token.
 */
function post(path: string, fields: Record<string, string>, authorization?: string) {
  return postApi(app, path, form(fields), authorization);
}

/**
 * With a null parent this finds a state; otherwise the join demands a city below the named state.
 * Both forms are needed because a name can occur at both levels: "Puducherry" with null is the
 * state, "Puducherry" with parent "Puducherry" is the city. The cast assumes a match, so a
 * misspelt name fails here at row.id.
 */
function locationId(name: string, parent: string | null): number {
  const row = (
    parent === null
      ? app.ctx.db.prepare("SELECT id FROM locations WHERE name = ? AND parent_id IS NULL").get(name)
      : app.ctx.db
          .prepare(
            "SELECT c.id FROM locations c JOIN locations s ON s.id = c.parent_id WHERE c.name = ? AND s.name = ?",
          )
          .get(name, parent)
  ) as { id: number };
  return row.id;
}

/** A valid add-address form for Bengaluru; override what a case is about. */
function addressForm(overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides are spread last so that they replace the defaults. Location ids are looked up on
  // each call and sent as text, as form fields are. The default flag uses the add form's wording,
  // "1" for yes and "2" for no; the edit form says YES and NO, so edits override it.
  return {
    txt_flat: "Flat 4B, Lake View Apartments",
    txt_area: "100 Feet Road, Indiranagar",
    txt_pincode: "560038",
    txt_address_type: "1",
    txt_is_default: "2",
    dd_state: String(locationId("Karnataka", null)),
    dd_city: String(locationId("Bengaluru", "Karnataka")),
    ...overrides,
  };
}

/**
 * Numbers posted from here must pass the server's check-character test, so an invented one will
 * not do. They must also differ, because one customer cannot save the same GSTIN twice. The
 * stories take them in order, one for each add, so a story with more than four adds would run off
 * the end.
 */
const gstins = ["27AAPFU0939F1ZV", "24AAACC1206D1ZM", "29AAACN1234F1ZT", "07AABCN5678K2ZY"];

function gstForm(overrides: Record<string, string> = {}): Record<string, string> {
  // The flag asks for "not default", yet the first number a customer saves still becomes the
  // default, so a lone entry made from this form reads back as YES.
  return { txt_gtsin: gstins[0]!, txt_bussiness_name: "Rao Traders", txt_is_default: "NO", ...overrides };
}

/**
 * Reads the rows of all customers, so a snapshot also shows a change made to someone else's data.
 * Ordering by id keeps two snapshots comparable with toEqual. A table name cannot be a bound
 * parameter, hence the splice into the SQL; the union type limits it to these two names.
 */
function tableOf(table: "addresses" | "gst_numbers"): unknown[] {
  return app.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
}

describe("states and cities", () => {
  it("lists every state and union territory as a plain array of location records", async () => {
    // Sent without a token: the location lists are open to callers who are not signed in, and they
    // answer a bare array, not an object with ERROR and MSG.
    const res = await app.inject({ method: "GET", url: "/api/v1/get_state" });
    const states = res.json() as { LOCATION_ID: unknown; LOCATION_NAME: string }[];
    expect(Array.isArray(states)).toBe(true);
    // The 28 states and 8 union territories of India share one level of the table, the rows
    // without a parent.
    expect(states).toHaveLength(36);
    expect(states.map((s) => s.LOCATION_NAME)).toEqual(
      expect.arrayContaining(["Karnataka", "Delhi", "Ladakh", "Puducherry", "West Bengal"]),
    );
    // A loosely typed server: the app must cope with ids as numbers and as text.
    expect(new Set(states.map((s) => typeof s.LOCATION_ID))).toEqual(new Set(["number", "string"]));
  });

  it("lists the cities of one state, and only that state's, as a plain array", async () => {
    const karnataka = locationId("Karnataka", null);
    const res = await app.inject({ method: "GET", url: `/api/v1/get_state_city?parent_id=${karnataka}` });
    const names = (res.json() as { LOCATION_NAME: string }[]).map((c) => c.LOCATION_NAME);
    expect(names).toContain("Bengaluru");
    expect(names).not.toContain("Mumbai");
  });

  it("gives every state at least one city", () => {
    // A state without cities could not be used in an address, since the form demands a city of the
    // chosen state. Selecting the names instead of a count makes a failure print which states are
    // empty.
    const empty = app.ctx.db
      .prepare(
        "SELECT s.name FROM locations s WHERE s.parent_id IS NULL AND NOT EXISTS (SELECT 1 FROM locations c WHERE c.parent_id = s.id)",
      )
      .all();
    expect(empty).toEqual([]);
  });

  it.each([
    { name: "an unknown state id gives an empty list", query: "parent_id=999999" },
    { name: "a missing parent id gives an empty list", query: "" },
    { name: "an injection string gives an empty list", query: "parent_id=1%20OR%201%3D1" },
    { name: "a city id gives an empty list (cities have no cities)", query: "parent_id=CITY" },
  ])("$name", async ({ query }) => {
    // The case table is built before a server exists, so it carries the word CITY and the real id
    // is put in here. For the other queries the replace finds nothing and leaves the text alone.
    const cityId = locationId("Bengaluru", "Karnataka");
    const res = await app.inject({
      method: "GET",
      url: `/api/v1/get_state_city?${query.replace("CITY", String(cityId))}`,
    });
    // A parent that cannot be resolved is not an error for this endpoint: the status stays 200 and
    // the body stays an array, so a caller can loop over it without a special case.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });
});

describe("address book contract", () => {
  it("answers the keys and words the address screens and checkout read", async () => {
    const asha = signedInCustomer(app);
    // toEqual compares the whole body, so an added or renamed key fails here as well as a changed
    // message.
    expect(
      (await post("v1/add_address", addressForm({ txt_address_type: "2" }), asha.authorization)).body,
    ).toEqual({
      ERROR: "success",
      MSG: "Address added successfully.",
    });
    const list = await post("v1/user_address", {}, asha.authorization);
    expect(list.body.ERROR).toBe("success");
    const [address] = list.body.ADDRESS as Record<string, unknown>[];
    // The ids are matched loosely because they may arrive as numbers or as text; expect.anything()
    // still rejects null and undefined. The form asked for type "2" and default "2", so OFFICE
    // shows the code being translated, and YES shows that a first address becomes the default
    // despite the flag.
    expect(address).toEqual({
      ADD_ID: expect.anything(),
      FLAT: "Flat 4B, Lake View Apartments",
      AREA: "100 Feet Road, Indiranagar",
      PINCODE: "560038",
      STATE_ID: expect.anything(),
      CITY_ID: expect.anything(),
      ADDRESS_TYPE: "OFFICE",
      IS_DEFAULT: "YES",
    });
    // Both sides are turned into text since the type of the id is left open; only its value
    // matters.
    expect(String(address!.STATE_ID)).toBe(String(locationId("Karnataka", null)));
    expect(String(address!.CITY_ID)).toBe(String(locationId("Bengaluru", "Karnataka")));

    // The default address comes as a list of one, and its record must equal the one from the full
    // list, id type included.
    const def = await post("v1/user_default_address", {}, asha.authorization);
    expect(def.body).toMatchObject({ ERROR: "success", DEFAULT_ADDRESS: [address] });
  });

  it("answers an empty default-address list to a customer with no address", async () => {
    const asha = signedInCustomer(app);
    // Having no default is a success with an empty list, so a caller must check the length before
    // reading the first element.
    const def = await post("v1/user_default_address", {}, asha.authorization);
    expect(def.body).toMatchObject({ ERROR: "success", DEFAULT_ADDRESS: [] });
    expect((await post("v1/user_address", {}, asha.authorization)).body).toMatchObject({ ADDRESS: [] });
  });

  it.each([
    { name: "type 1 is stored as HOME", type: "1", expected: "HOME" },
    { name: "type 2 is stored as OFFICE", type: "2", expected: "OFFICE" },
    { name: "type 3 is stored as OTHER", type: "3", expected: "OTHER" },
  ])("$name", async ({ type, expected }) => {
    const asha = signedInCustomer(app);
    await post("v1/add_address", addressForm({ txt_address_type: type }), asha.authorization);
    const list = await post("v1/user_address", {}, asha.authorization);
    expect((list.body.ADDRESS as { ADDRESS_TYPE: string }[])[0]!.ADDRESS_TYPE).toBe(expected);
  });

  it("saves an edit with the edit form's YES/NO wording and the new location", async () => {
    const asha = signedInCustomer(app);
    await post("v1/add_address", addressForm(), asha.authorization);
    const [address] = (await post("v1/user_address", {}, asha.authorization)).body.ADDRESS as {
      ADD_ID: unknown;
    }[];
    // State, city and pincode have to change together. The pincode is checked against the state
    // and the city must belong to it, so sending 400020 while Karnataka stayed selected would be
    // refused.
    const edit = await post(
      "v1/update_address",
      {
        txt_address_id: String(address!.ADD_ID),
        ...addressForm({
          txt_flat: "12, Marine Drive",
          txt_area: "Churchgate",
          txt_pincode: "400020",
          dd_state: String(locationId("Maharashtra", null)),
          dd_city: String(locationId("Mumbai", "Maharashtra")),
          txt_is_default: "YES",
        }),
      },
      asha.authorization,
    );
    expect(edit.body).toEqual({ ERROR: "success", MSG: "Address updated successfully." });
    const [saved] = (await post("v1/user_address", {}, asha.authorization)).body.ADDRESS as Record<
      string,
      unknown
    >[];
    expect(saved).toMatchObject({ FLAT: "12, Marine Drive", PINCODE: "400020", IS_DEFAULT: "YES" });
    expect(String(saved!.CITY_ID)).toBe(String(locationId("Mumbai", "Maharashtra")));
  });
});

describe("address form checks", () => {
  // Each case spoils one field of a valid form, so the message shows which check answered. Order
  // matters for the state cases: with an unknown state the Bengaluru city no longer belongs to it
  // either, yet the state message is expected, so the state must be checked before the city. The
  // long texts are one over their limits, 121 against 120 and 161 against 160, and "56OO38" has
  // two letters O where zeros belong.
  it.each<{ name: string; change: Record<string, string>; msg: string }>([
    { name: "an empty flat is refused", change: { txt_flat: "" }, msg: "Please enter flat/house no!" },
    { name: "a flat of blanks is refused", change: { txt_flat: "   " }, msg: "Please enter flat/house no!" },
    { name: "an empty area is refused", change: { txt_area: "" }, msg: "Please enter area!" },
    { name: "an empty pincode is refused", change: { txt_pincode: "" }, msg: "Please enter pincode!" },
    {
      name: "a five-digit pincode is refused",
      change: { txt_pincode: "56003" },
      msg: "Please enter a valid 6-digit pincode!",
    },
    {
      name: "a pincode starting with 0 is refused",
      change: { txt_pincode: "060038" },
      msg: "Please enter a valid 6-digit pincode!",
    },
    {
      name: "a pincode with letters is refused",
      change: { txt_pincode: "56OO38" },
      msg: "Please enter a valid 6-digit pincode!",
    },
    {
      name: "a Mumbai pincode in Karnataka is refused",
      change: { txt_pincode: "400001" },
      msg: "This pincode does not belong to the selected state!",
    },
    { name: "a missing state is refused", change: { dd_state: "" }, msg: "Please select state!" },
    { name: "an unknown state is refused", change: { dd_state: "999999" }, msg: "Please select state!" },
    {
      name: "a city given as the state is refused",
      change: { dd_state: "CITY" },
      msg: "Please select state!",
    },
    { name: "a missing city is refused", change: { dd_city: "" }, msg: "Please select city!" },
    { name: "a city of another state is refused", change: { dd_city: "MUMBAI" }, msg: "Please select city!" },
    {
      name: "an unknown address type is refused",
      change: { txt_address_type: "4" },
      msg: "Please select address type!",
    },
    {
      name: "an unreadable default flag is refused",
      change: { txt_is_default: "maybe" },
      msg: "Please choose whether this is your default address!",
    },
    {
      name: "an over-long flat is refused",
      change: { txt_flat: "x".repeat(121) },
      msg: "Flat/house no. must be at most 120 characters!",
    },
    {
      name: "an over-long area is refused",
      change: { txt_area: "y".repeat(161) },
      msg: "Area name must be at most 160 characters!",
    },
  ])("$name, and nothing is stored", async ({ change, msg }) => {
    const asha = signedInCustomer(app);
    const fields = addressForm(change);
    // Placeholder words become real ids now that the server is running. CITY tests an id that
    // exists in the locations table but is not a state; MUMBAI tests a real city while the form
    // still names Karnataka.
    if (fields.dd_state === "CITY") fields.dd_state = String(locationId("Bengaluru", "Karnataka"));
    if (fields.dd_city === "MUMBAI") fields.dd_city = String(locationId("Mumbai", "Maharashtra"));
    const res = await post("v1/add_address", fields, asha.authorization);
    // A refused form is still HTTP 200; the refusal is told by ERROR in the body. Clients must
    // therefore read the body and not rely on the status.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ERROR: "error", MSG: msg });
    expect(tableOf("addresses")).toEqual([]);
  });

  it("accepts a Puducherry address in either of its postal zones", async () => {
    const asha = signedInCustomer(app);
    // One state may span several postal zones: 605001 starts with 6 and 533464 with 5, and both
    // must pass for Puducherry. A check that tied a state to a single leading digit would refuse
    // Yanam.
    const state = String(locationId("Puducherry", null));
    for (const [city, pin] of [
      ["Puducherry", "605001"],
      ["Yanam", "533464"],
    ] as const) {
      const res = await post(
        "v1/add_address",
        addressForm({ dd_state: state, dd_city: String(locationId(city, "Puducherry")), txt_pincode: pin }),
        asha.authorization,
      );
      expect(res.body.ERROR).toBe("success");
    }
  });

  it("refuses more addresses than the book holds", async () => {
    const asha = signedInCustomer(app);
    // The same form is sent twenty times, so identical addresses are allowed and count separately.
    // These replies are not looked at; the final count of 20 rows proves that all of them were
    // stored and that the twenty-first was not.
    for (let i = 0; i < 20; i++) await post("v1/add_address", addressForm(), asha.authorization);
    const res = await post("v1/add_address", addressForm(), asha.authorization);
    expect(res.body).toEqual({ ERROR: "error", MSG: "You can save at most 20 addresses!" });
    expect(tableOf("addresses")).toHaveLength(20);
  });
});

/**
 * The address book and the GST numbers keep the same default rule, so one table of stories runs
 * against both. Each step names an entry by letter; "expect" is the default after the story.
 */
interface Book {
  kind: string;
  /**
   * The builders return a path and its fields instead of posting, so the story runner can fill in
   * a placeholder before sending. The boolean says whether the entry asks to be the default.
   */
  add: (yes: boolean) => [string, Record<string, string>];
  /**
   * Takes the server's id, not the story letter; the runner translates letters before calling.
   */
  edit: (id: string, yes: boolean) => [string, Record<string, string>];
  remove: (id: string) => [string, Record<string, string>];
  makeDefault: (id: string) => [string, Record<string, string>];
  list: () => Promise<{ id: string; isDefault: boolean }[]>;
}

/**
 * The first element names the action and decides what follows it. Letters stand for entries in the
 * order they were added, A first; a boolean is the requested default flag.
 */
type Step = ["add", boolean] | ["edit", string, boolean] | ["delete", string] | ["default", string];

interface Story {
  name: string;
  steps: Step[];
  /**
   * Names an action, not a position: if set, all steps of that kind in the story are expected to
   * be refused and the others to succeed.
   */
  refused?: string;
  expectDefault: string;
}

/**
 * Together these pin down the rule that a non-empty list has exactly one default. In the story
 * that deletes the default, A becomes the default on being added, B is then chosen and deleted,
 * and of the remaining A and C the newer one, C, takes over. Three entries are needed there,
 * because with only one left "newest" could not be told from "oldest".
 */
const stories: Story[] = [
  {
    name: "the first entry becomes the default though added as not default",
    steps: [["add", false]],
    expectDefault: "A",
  },
  {
    name: "a later entry added as default takes the default over",
    steps: [
      ["add", false],
      ["add", true],
    ],
    expectDefault: "B",
  },
  {
    name: "a later entry added as not default leaves the default where it was",
    steps: [
      ["add", true],
      ["add", false],
    ],
    expectDefault: "A",
  },
  {
    name: "choosing another entry as default moves the default",
    steps: [
      ["add", false],
      ["add", false],
      ["add", false],
      ["default", "B"],
    ],
    expectDefault: "B",
  },
  {
    name: "deleting the default hands it to the newest remaining entry",
    steps: [
      ["add", false],
      ["add", false],
      ["add", false],
      ["default", "B"],
      ["delete", "B"],
    ],
    expectDefault: "C",
  },
  {
    name: "deleting an entry that is not the default keeps the default",
    steps: [
      ["add", false],
      ["add", false],
      ["delete", "B"],
    ],
    expectDefault: "A",
  },
  {
    name: "editing the default to not default hands it to the newest other entry",
    steps: [
      ["add", false],
      ["add", false],
      ["add", false],
      ["edit", "A", false],
    ],
    expectDefault: "C",
  },
  {
    name: "editing another entry to default takes the default over",
    steps: [
      ["add", false],
      ["add", false],
      ["edit", "B", true],
    ],
    expectDefault: "B",
  },
  {
    name: "editing the only entry to not default keeps it the default",
    steps: [
      ["add", false],
      ["edit", "A", false],
    ],
    expectDefault: "A",
  },
  {
    name: "the only entry cannot be deleted",
    steps: [
      ["add", false],
      ["delete", "A"],
    ],
    refused: "delete",
    expectDefault: "A",
  },
];

/**
 * The token is passed as a function because the book is made before the customer signs in; list
 * calls it at request time and so gets the current value.
 */
function addressBook(authorization: () => string): Book {
  return {
    kind: "address book",
    // Adding and editing word the same flag differently, "1"/"2" here and "YES"/"NO" in edit. Both
    // wordings must lead to the same default rule.
    add: (yes) => ["v1/add_address", addressForm({ txt_is_default: yes ? "1" : "2" })],
    edit: (label, yes) => [
      "v1/update_address",
      { txt_address_id: label, ...addressForm({ txt_is_default: yes ? "YES" : "NO" }) },
    ],
    remove: (label) => ["v1/delete_address", { txt_address_id: label }],
    makeDefault: (label) => ["v1/address_default", { txt_address_id: label }],
    // Reduces the server's records to the two facts the stories compare. The id is turned into
    // text so that it works as a form field and as a set member whichever type the server sent.
    list: async () =>
      ((await post("v1/user_address", {}, authorization())).body.ADDRESS as Record<string, unknown>[]).map(
        (a) => ({
          id: String(a.ADD_ID),
          isDefault: a.IS_DEFAULT === "YES",
        }),
      ),
  };
}

function gstBook(authorization: () => string): Book {
  // Counts the GSTINs handed out. It belongs to one book, and the runner makes a new book for each
  // story, so each story starts again at the first number. Building an add request uses up a
  // number even if the request is not sent.
  let added = 0;
  return {
    kind: "GST numbers",
    add: (yes) => [
      "v1/add_gst_no",
      gstForm({ txt_gtsin: gstins[added++]!, txt_is_default: yes ? "YES" : "NO" }),
    ],
    // An edit must send the full form, but the book does not know which number the entry holds.
    // The word GSTIN marks the gap, and the runner replaces it with the number stored for that
    // letter; left in place, its five characters would fail the 15-character check.
    edit: (label, yes) => [
      "v1/update_gst_no",
      { txt_id: label, ...gstForm({ txt_gtsin: "GSTIN", txt_is_default: yes ? "YES" : "NO" }) },
    ],
    remove: (label) => ["v1/delete_gst_no", { txt_id: label }],
    makeDefault: (label) => ["v1/set_gst_default", { txt_id: label }],
    list: async () =>
      ((await post("v1/get_gst_no", {}, authorization())).body.GSTNO as Record<string, string>[]).map(
        (g) => ({
          id: g.ID!,
          isDefault: g.IS_DEFAULT === "YES",
        }),
      ),
  };
}

// Runs the ten stories once for each kind of book, twenty tests in all, so a story added to the
// table covers both.
describe.each([
  { name: "address book", make: addressBook },
  { name: "GST numbers", make: gstBook },
])("default rule of the $name", ({ make }) => {
  it.each(stories)("$name", async ({ steps, refused, expectDefault }) => {
    // Must be declared before the book, whose closure reads this variable; the sign-in below then
    // fills it before the first request.
    let authorization = "";
    const book = make(() => authorization);
    authorization = signedInCustomer(app).authorization;
    const ids = new Map<string, string>(); // letter -> server id
    // Letter to GSTIN, so that an edit can send the entry's own number again. It stays empty for
    // the address book, whose forms have no such field.
    const gstinOf = new Map<string, string>();
    for (const step of steps) {
      let request: [string, Record<string, string>];
      // A step may only name a letter that an earlier add created; the non-null assertion hides a
      // wrong letter from the type checker.
      if (step[0] === "add") request = book.add(step[1]);
      else if (step[0] === "edit") request = book.edit(ids.get(step[1])!, step[2]);
      else if (step[0] === "delete") request = book.remove(ids.get(step[1])!);
      else request = book.makeDefault(ids.get(step[1])!);
      // Keeping the entry's own number also shows that the duplicate check leaves out the entry
      // being edited, since these edits must succeed.
      if (request[1].txt_gtsin === "GSTIN") request[1].txt_gtsin = gstinOf.get(step[1] as string)!;
      // Adding answers only ERROR and MSG, without an id. The new entry is therefore found as the
      // one whose id was not in the list beforehand, so this has to run before the post.
      const before = new Set((await book.list()).map((e) => e.id));
      const res = await post(request[0], request[1], authorization);
      // In stories without a refused action the comparison is with undefined, so each step must
      // succeed.
      expect(res.body.ERROR).toBe(refused === step[0] ? "error" : "success");
      if (step[0] === "add") {
        const fresh = (await book.list()).find((e) => !before.has(e.id))!;
        // Character code 65 is "A", so the first add gives A, the second B. Letters of deleted
        // entries stay in the map, which keeps its size growing and stops a letter from being
        // given out twice.
        const letter = String.fromCharCode(65 + ids.size);
        ids.set(letter, fresh.id);
        if (request[1].txt_gtsin) gstinOf.set(letter, request[1].txt_gtsin);
      }
    }
    const entries = await book.list();
    // Comparing the full list of defaults with a list of one catches three failures: no default,
    // two defaults, or the wrong one.
    expect(entries.filter((e) => e.isDefault).map((e) => e.id)).toEqual([ids.get(expectDefault)]);
  });
});

describe("GST numbers", () => {
  it("answers the keys and words the GST screen and checkout read, all values as text", async () => {
    const asha = signedInCustomer(app);
    // Uses the exact reply, as in the address contract. The entry is sent with NO and listed below
    // as YES, because it is the customer's first.
    expect((await post("v1/add_gst_no", gstForm(), asha.authorization)).body).toEqual({
      ERROR: "success",
      MSG: "GST details added successfully.",
    });
    const list = await post("v1/get_gst_no", {}, asha.authorization);
    expect(list.body).toMatchObject({ ERROR: "success" });
    expect(list.body.GSTNO).toEqual([
      { ID: expect.any(String), GST_NO: gstins[0], BUSSINESS_NAME: "Rao Traders", IS_DEFAULT: "YES" },
    ]);
  });

  // The cases also fix the order of the checks. The number with a trailing blank is 15 characters
  // long, so it passes the length check and fails on format, which shows that the blank is not
  // trimmed away. Codes 00 and 40 are reported as state errors although the check character, made
  // for 27, no longer fits either. The last two GSTIN cases turn 0939 into 0938 and 0993: the
  // format is still right, so only the check character can reveal them.
  it.each<{ name: string; change: Record<string, string>; msg: string }>([
    { name: "a blank GSTIN is refused", change: { txt_gtsin: "" }, msg: "GSTIN must not be blank!" },
    {
      name: "a blank business name is refused",
      change: { txt_bussiness_name: " " },
      msg: "Business name must not be blank!",
    },
    {
      name: "an over-long business name is refused",
      change: { txt_bussiness_name: "B".repeat(101) },
      msg: "Business name must be at most 100 characters!",
    },
    {
      name: "a 14-character GSTIN is refused",
      change: { txt_gtsin: "27AAPFU0939F1Z" },
      msg: "GSTIN must be exactly 15 characters!",
    },
    {
      name: "a GSTIN with a trailing blank is refused",
      change: { txt_gtsin: "27AAPFU0939F1Z " },
      msg: "GSTIN is not in the right format!",
    },
    {
      name: "a GSTIN with state code 00 is refused",
      change: { txt_gtsin: "00AAPFU0939F1ZV" },
      msg: "GSTIN must begin with a valid state code!",
    },
    {
      name: "a GSTIN with state code 40 is refused",
      change: { txt_gtsin: "40AAPFU0939F1ZV" },
      msg: "GSTIN must begin with a valid state code!",
    },
    {
      name: "a GSTIN whose PAN part is malformed is refused",
      change: { txt_gtsin: "27AAPF10939F1ZV" },
      msg: "GSTIN is not in the right format!",
    },
    {
      name: "a GSTIN without the Z is refused",
      change: { txt_gtsin: "27AAPFU0939F1XV" },
      msg: "GSTIN is not in the right format!",
    },
    {
      name: "a GSTIN with one digit mistyped fails the check character",
      change: { txt_gtsin: "27AAPFU0938F1ZV" },
      msg: "GSTIN check character does not match, please check the number!",
    },
    {
      name: "a GSTIN with two characters swapped fails the check character",
      change: { txt_gtsin: "27AAPFU0993F1ZV" },
      msg: "GSTIN check character does not match, please check the number!",
    },
    {
      name: "an unreadable default flag is refused",
      change: { txt_is_default: "" },
      msg: "Please choose whether this is your default GSTIN!",
    },
  ])("$name, and nothing is stored", async ({ change, msg }) => {
    const asha = signedInCustomer(app);
    const res = await post("v1/add_gst_no", gstForm(change), asha.authorization);
    expect(res.body).toEqual({ ERROR: "error", MSG: msg });
    expect(tableOf("gst_numbers")).toEqual([]);
  });

  it("stores a GSTIN typed in lower case in capitals", async () => {
    const asha = signedInCustomer(app);
    // Capitals are the stored form, which lets the duplicate check recognise the same number
    // whichever way it was typed; the next test depends on that.
    await post("v1/add_gst_no", gstForm({ txt_gtsin: "27aapfu0939f1zv" }), asha.authorization);
    const list = await post("v1/get_gst_no", {}, asha.authorization);
    expect((list.body.GSTNO as { GST_NO: string }[])[0]!.GST_NO).toBe("27AAPFU0939F1ZV");
  });

  it("refuses the same GSTIN twice for one customer, also by editing another entry into it", async () => {
    const asha = signedInCustomer(app);
    await post("v1/add_gst_no", gstForm(), asha.authorization);
    await post("v1/add_gst_no", gstForm({ txt_gtsin: gstins[1]! }), asha.authorization);
    const again = await post(
      "v1/add_gst_no",
      gstForm({ txt_gtsin: gstins[0]!.toLowerCase() }),
      asha.authorization,
    );
    expect(again.body).toEqual({ ERROR: "error", MSG: "This GSTIN is already saved!" });
    const second = (await post("v1/get_gst_no", {}, asha.authorization)).body.GSTNO as {
      ID: string;
      GST_NO: string;
    }[];
    // Picks the second entry by its number, so the test does not depend on the order of the list.
    const other = second.find((g) => g.GST_NO === gstins[1])!;
    // gstForm() brings the first GSTIN, which the other entry already holds. Uniqueness thus has
    // to be enforced on update as well as on insert.
    const edit = await post("v1/update_gst_no", { txt_id: other.ID, ...gstForm() }, asha.authorization);
    expect(edit.body).toEqual({ ERROR: "error", MSG: "This GSTIN is already saved!" });
    expect(tableOf("gst_numbers")).toHaveLength(2);
  });

  it("lets two customers save the same GSTIN (a shared business)", async () => {
    const asha = signedInCustomer(app);
    // Uniqueness applies within one customer. A unique constraint on the number alone would break
    // this case.
    const ravi = signedInCustomer(app, "Ravi Kumar");
    expect((await post("v1/add_gst_no", gstForm(), asha.authorization)).body.ERROR).toBe("success");
    expect((await post("v1/add_gst_no", gstForm(), ravi.authorization)).body.ERROR).toBe("success");
  });
});

describe("format checks", () => {
  // A result is the bare ten digits, or null when the text is not a mobile number. Length alone
  // does not decide: "09876543210" and "98765432101" both have eleven digits, but only the first
  // has a leading 0 that can be dropped to leave ten.
  it.each([
    { name: "a plain ten-digit number", text: "9876543210", expected: "9876543210" },
    { name: "with +91", text: "+91 9876543210", expected: "9876543210" },
    { name: "with 91 and a dash", text: "91-9876543210", expected: "9876543210" },
    { name: "with a leading 0", text: "09876543210", expected: "9876543210" },
    { name: "starting with 5 (not a mobile series)", text: "5876543210", expected: null },
    { name: "nine digits", text: "987654321", expected: null },
    { name: "eleven digits", text: "98765432101", expected: null },
    { name: "with letters", text: "98765abcde", expected: null },
  ])("mobile number $name", ({ text, expected }) => {
    expect(normaliseMobile(text)).toBe(expected);
  });

  it.each([
    { name: "Delhi 110001 in zone 1", pin: "110001", zones: "1", ok: true },
    { name: "Chennai 600001 outside zone 1", pin: "600001", zones: "1", ok: false },
    { name: "an army postal 9xxxxx in zone 1", pin: "900001", zones: "1", ok: false },
  ])("PIN code $name", ({ pin, zones, ok }) => {
    // The function returns the problem, so null means the PIN code is fine. With zones "1", 110001
    // passes on its first digit, while 600001 and 900001 do not.
    expect(pinCodeProblem(pin, zones) === null).toBe(ok);
  });

  // Success is an object carrying the number, not a plain true, so callers take the GSTIN to store
  // from the result.
  it.each(["27AAPFU0939F1ZV", "24AAACC1206D1ZM"])("accepts the published GSTIN %s", (gstin) => {
    expect(checkGstin(gstin)).toEqual({ gstin });
  });
});

/**
 * Kept by hand: a new route that needs a sign-in is not covered by the token tests until its path
 * is added. The two location routes are absent because they answer without a token.
 */
const protectedRoutes = [
  "v1/user_address",
  "v1/user_default_address",
  "v1/add_address",
  "v1/update_address",
  "v1/delete_address",
  "v1/address_default",
  "v1/get_gst_no",
  "v1/add_gst_no",
  "v1/update_gst_no",
  "v1/delete_gst_no",
  "v1/set_gst_default",
];

describe("security", () => {
  // Three bad credentials for each of the eleven routes make 33 tests. The last has nothing in
  // front of the underscore, so a device id by itself must not match a session.
  it.each(
    protectedRoutes.flatMap((route) => [
      { name: `${route} answers 403 without a token`, route, authorization: undefined },
      { name: `${route} answers 403 to an unknown token`, route, authorization: "deadbeef_TP1A.220624.014" },
      { name: `${route} answers 403 to "_" and a device id alone`, route, authorization: "_TP1A.220624.014" },
    ]),
  )("$name", async ({ route, authorization }) => {
    // Both id fields are sent so that one body suits all the routes. A missing sign-in is a real
    // HTTP 403, unlike a refused form, which is a 200 with ERROR set.
    const res = await post(route, { txt_address_id: "1", txt_id: "1" }, authorization);
    expect(res.status).toBe(403);
  });

  it("answers 403 to an expired session", async () => {
    const asha = signedInCustomer(app);
    // Moves the expiry of all sessions in this test's database one minute into the past. The token
    // itself stays correct, so the 403 can only come from the expiry time.
    app.ctx.db.prepare("UPDATE sessions SET expires_at = datetime('now', '-1 minute')").run();
    expect((await post("v1/user_address", {}, asha.authorization)).status).toBe(403);
  });

  // The extra fields are functions because addressForm looks up location ids, which needs a
  // running server, and this table is built before there is one.
  it.each([
    { name: "editing", route: "v1/update_address", extra: () => addressForm({ txt_flat: "Hijacked" }) },
    { name: "deleting", route: "v1/delete_address", extra: () => ({}) },
    { name: "making default", route: "v1/address_default", extra: () => ({}) },
  ])("refuses $name another customer's address and leaves it as it was", async ({ route, extra }) => {
    const asha = signedInCustomer(app);
    const ravi = signedInCustomer(app, "Ravi Kumar");
    await post("v1/add_address", addressForm(), asha.authorization);
    // The first customer gets two addresses so that the delete case cannot be refused merely for
    // being the last entry. The second customer owns one too, so the refusal is not caused by an
    // empty book.
    await post("v1/add_address", addressForm(), asha.authorization);
    await post("v1/add_address", addressForm(), ravi.authorization);
    const before = tableOf("addresses");
    const ashas = (await post("v1/user_address", {}, asha.authorization)).body.ADDRESS as {
      ADD_ID: unknown;
    }[];
    const res = await post(
      route,
      { ...extra(), txt_address_id: String(ashas[1]!.ADD_ID) },
      ravi.authorization,
    );
    // The reply says "not found" rather than "not yours", so it does not reveal that the id exists
    // in another customer's book.
    expect(res.body).toEqual({ ERROR: "error", MSG: "Address not found!" });
    // The snapshot covers complete rows of both customers, so a moved default flag would show up
    // as well as changed text.
    expect(tableOf("addresses")).toEqual(before);
  });

  it("never lists another customer's addresses or GST numbers", async () => {
    const asha = signedInCustomer(app);
    const ravi = signedInCustomer(app, "Ravi Kumar");
    await post("v1/add_address", addressForm(), asha.authorization);
    await post("v1/add_gst_no", gstForm(), asha.authorization);
    // The default-address route is checked separately from the list, since each query has to be
    // limited to the signed-in customer on its own.
    expect((await post("v1/user_address", {}, ravi.authorization)).body.ADDRESS).toEqual([]);
    expect((await post("v1/user_default_address", {}, ravi.authorization)).body.DEFAULT_ADDRESS).toEqual([]);
    expect((await post("v1/get_gst_no", {}, ravi.authorization)).body.GSTNO).toEqual([]);
  });

  // The edit sends the third GSTIN, which neither customer has saved, so a duplicate refusal
  // cannot stand in for the ownership refusal. Plain objects are enough here because gstForm does
  // not need the server.
  it.each([
    { name: "editing", route: "v1/update_gst_no", extra: gstForm({ txt_gtsin: gstins[2]! }) },
    { name: "deleting", route: "v1/delete_gst_no", extra: {} },
    { name: "making default", route: "v1/set_gst_default", extra: {} },
  ])("refuses $name another customer's GST number and leaves it as it was", async ({ route, extra }) => {
    const asha = signedInCustomer(app);
    const ravi = signedInCustomer(app, "Ravi Kumar");
    await post("v1/add_gst_no", gstForm(), asha.authorization);
    await post("v1/add_gst_no", gstForm({ txt_gtsin: gstins[1]! }), asha.authorization);
    await post("v1/add_gst_no", gstForm(), ravi.authorization);
    const before = tableOf("gst_numbers");
    const ashas = (await post("v1/get_gst_no", {}, asha.authorization)).body.GSTNO as { ID: string }[];
    const res = await post(route, { ...extra, txt_id: ashas[1]!.ID }, ravi.authorization);
    expect(res.body).toEqual({ ERROR: "error", MSG: "GST details not found!" });
    expect(tableOf("gst_numbers")).toEqual(before);
  });

  // An id must be a plain whole number that names an entry. Lenient parsing would let some of
  // these through: parseInt reads "1 OR 1=1" as 1, and Number reads "1e3" as 1000. The last text
  // is a full-width digit two, a digit to Unicode but not an ASCII one. Eight texts on four routes
  // give 32 tests.
  const injections = ["1 OR 1=1", "1; DROP TABLE addresses; --", "' OR ''='", "1)--", "-1", "0", "1e3", "２"];

  it.each(
    injections.flatMap((text) => [
      {
        name: `address id ${JSON.stringify(text)} to delete`,
        route: "v1/delete_address",
        fields: { txt_address_id: text },
      },
      {
        name: `address id ${JSON.stringify(text)} to make default`,
        route: "v1/address_default",
        fields: { txt_address_id: text },
      },
      {
        name: `GST id ${JSON.stringify(text)} to delete`,
        route: "v1/delete_gst_no",
        fields: { txt_id: text },
      },
      {
        name: `GST id ${JSON.stringify(text)} to make default`,
        route: "v1/set_gst_default",
        fields: { txt_id: text },
      },
    ]),
  )("refuses $name and changes nothing", async ({ route, fields }) => {
    const asha = signedInCustomer(app);
    // Two entries in each book matter: with a single one a delete would be refused by the
    // last-entry rule, and the test would pass even if the id had been accepted.
    await post("v1/add_address", addressForm(), asha.authorization);
    await post("v1/add_address", addressForm(), asha.authorization);
    await post("v1/add_gst_no", gstForm(), asha.authorization);
    await post("v1/add_gst_no", gstForm({ txt_gtsin: gstins[1]! }), asha.authorization);
    // Both tables are captured although a case aims at one of them, so a side effect on the other
    // is noticed too.
    const before = [tableOf("addresses"), tableOf("gst_numbers")];
    const res = await post(route, fields, asha.authorization);
    expect(res.status).toBe(200);
    expect(res.body.ERROR).toBe("error");
    expect([tableOf("addresses"), tableOf("gst_numbers")]).toEqual(before);
  });

  it("stores injection text in free fields as plain text", async () => {
    const asha = signedInCustomer(app);
    // Holds a quote that would end an SQL string and a piece of markup. It is shorter than the
    // 100-character limit for business names, the tightest of the three fields, so the length
    // checks do not refuse it.
    const evil = "'); DELETE FROM addresses; -- <script>alert(1)</script>";
    // An ordinary address goes in first: if the text were run as SQL, this row would vanish and
    // the list below would come up short.
    await post("v1/add_address", addressForm(), asha.authorization);
    await post("v1/add_address", addressForm({ txt_flat: evil, txt_area: evil }), asha.authorization);
    await post("v1/add_gst_no", gstForm({ txt_bussiness_name: evil }), asha.authorization);
    const list = (await post("v1/user_address", {}, asha.authorization)).body.ADDRESS as { FLAT: string }[];
    // The text must come back character for character, neither escaped nor stripped. The order
    // also shows that the later address is listed first even though the earlier one is the
    // default.
    expect(list.map((a) => a.FLAT)).toEqual([evil, "Flat 4B, Lake View Apartments"]);
    const gst = (await post("v1/get_gst_no", {}, asha.authorization)).body.GSTNO as {
      BUSSINESS_NAME: string;
    }[];
    expect(gst[0]!.BUSSINESS_NAME).toBe(evil);
  });

  it.each([
    {
      name: "repeated fields",
      payload: "txt_address_id=1&txt_address_id=2",
      type: "application/x-www-form-urlencoded",
    },
    {
      name: "a JSON body with wrong types",
      payload: '{"txt_address_id":[1],"txt_flat":{"a":1}}',
      type: "application/json",
    },
    { name: "a broken JSON body", payload: '{"txt_address_id":', type: "application/json" },
    { name: "a body of another type", payload: "<xml/>", type: "application/xml" },
    { name: "a malformed form", payload: "%%%&&&==", type: "application/x-www-form-urlencoded" },
  ])("answers $name without a server error or a change", async ({ payload, type }) => {
    const asha = signedInCustomer(app);
    // Gives the update and delete routes a stored row that a misread body could change.
    await post("v1/add_address", addressForm(), asha.authorization);
    const before = tableOf("addresses");
    for (const route of ["v1/update_address", "v1/add_address", "v1/delete_address", "v1/add_gst_no"]) {
      // Calls inject directly because post would encode a well-formed form, while these cases need
      // the raw payload and its content type to reach the server as written.
      const res = await app.inject({
        method: "POST",
        url: `/api/${route}`,
        payload,
        headers: { "content-type": type, authorization: asha.authorization },
      });
      // A 4xx status is acceptable, for example when the body cannot be parsed. If the handler
      // does answer with 200, the body has to report an error, so a bad payload cannot pass as a
      // success.
      expect(res.statusCode).toBeLessThan(500);
      if (res.statusCode === 200) expect(res.json().ERROR).toBe("error");
    }
    expect(tableOf("addresses")).toEqual(before);
  });
});
