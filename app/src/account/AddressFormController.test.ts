// @vitest-environment node

import { describe, expect, it } from "vitest";
import { looseRoute } from "../core/testing/testApp";
import { AddAddressController } from "./AddAddressController";
import { AddressListController } from "./AddressListController";
import {
  accountShopServer,
  gate,
  linesOf,
  makeAccountApp,
  NOT_JSON,
  progressIsOpen,
  reportTags,
  requestsAfterTwoTaps,
  settle,
  snackBars,
  stackNames,
  startAccountShop,
} from "./accountTestKit";
import { EditAddressController } from "./EditAddressController";

const server = accountShopServer();

const MAHARASHTRA = { LOCATION_ID: 1, LOCATION_NAME: "Maharashtra" };
/**
 * The id is text here and a number in MAHARASHTRA, so the tests meet both forms; the controller
 * compares ids through textOf.
 */
const KERALA = { LOCATION_ID: "2", LOCATION_NAME: "Kerala" };
const PUNE = { LOCATION_ID: 7, LOCATION_NAME: "Pune" };
const MUMBAI = { LOCATION_ID: 8, LOCATION_NAME: "Mumbai" };
const KOCHI = { LOCATION_ID: 9, LOCATION_NAME: "Kochi" };
/**
 * STATE_ID is text while the state list holds the number 1, so the state is found only when ids
 * are compared as text. CITY_ID 8 is the second city of that state, so merely taking the first one
 * would fail the test.
 */
const OFFICE = {
  ADD_ID: 5,
  FLAT: "4",
  AREA: "Baner",
  PINCODE: "411045",
  STATE_ID: "1",
  CITY_ID: 8,
  ADDRESS_TYPE: "OFFICE",
  IS_DEFAULT: "YES",
};
/**
 * The default replies. The city lists are keyed by their query, so each state answers with its own
 * cities.
 */
const SHOP = {
  "v1/user_address": { ERROR: "success", ADDRESS: [OFFICE] },
  "v1/get_state": [MAHARASHTRA, KERALA],
  "v1/get_state_city?parent_id=1": [PUNE, MUMBAI],
  "v1/get_state_city?parent_id=2": [KOCHI],
};

/** The address list with a form pushed over it. */
async function form<T>(
  make: (kit: ReturnType<typeof makeAccountApp>) => T,
  replies: Record<string, unknown> = {},
) {
  // Replies given by a test are spread last and replace the entry with the same key, so a test
  // names only the endpoints it changes.
  const arrived = startAccountShop(server, { ...SHOP, ...replies });
  const kit = makeAccountApp(["AccountPage", "AddressList"]);
  // The list controller has to be registered before make runs: the form's constructor looks it up
  // once and keeps the result, even when that is undefined.
  const list = kit.app.registry.put(AddressListController, () => new AddressListController(kit.app));
  void kit.app.navigator.push({ name: "AddAddress" });
  const controller = make(kit);
  // No screen mounts the controller here, so onInit is called by hand; T is unconstrained, hence
  // the cast. The settle after it lets the started requests finish before the test goes on.
  (controller as { onInit(): void }).onInit();
  await settle();
  return { ...kit, arrived, list, controller };
}

const addForm = (replies?: Record<string, unknown>) =>
  form((kit) => new AddAddressController(kit.app), replies);

/**
 * A form that passes every check. The order matters: openCities returns false without a state, the
 * cities need a settle to arrive, and the city is picked last because a change of state clears it.
 */
async function filled(replies?: Record<string, unknown>) {
  const kit = await addForm(replies);
  const { controller } = kit;
  Object.assign(controller, { flatInput: "12B", areaInput: "Koregaon Park", pincodeInput: "411001" });
  controller.selectState(MAHARASHTRA);
  controller.openCities();
  await settle();
  controller.selectCity(PUNE);
  return kit;
}

describe("adding an address", () => {
  // Home, Office and Other are posted as 1, 2 and 3; the default is posted as 1 for "Yes" and 2
  // for "No".
  it.each([
    { type: "Home", isDefault: "No", postedType: "1", postedDefault: "2" },
    { type: "Office", isDefault: "Yes", postedType: "2", postedDefault: "1" },
    { type: "Other", isDefault: "No", postedType: "3", postedDefault: "2" },
  ])(
    "$type / default $isDefault: fields in order",
    async ({ type, isDefault, postedType, postedDefault }) => {
      const { controller, arrived } = await filled({
        "v1/add_address": { ERROR: "success", MSG: "Address added" },
      });
      controller.setAddressType(type);
      controller.setIsDefault(isDefault);
      await controller.saveAddress();
      // The fields are compared as a list of pairs, so their order is checked along with their
      // values. The places are posted as the ids of Maharashtra and Pune, turned into text.
      expect(arrived.find((request) => request.line === "POST v1/add_address")?.fields).toEqual([
        ["txt_flat", "12B"],
        ["txt_area", "Koregaon Park"],
        ["txt_pincode", "411001"],
        ["txt_address_type", postedType],
        ["txt_is_default", postedDefault],
        ["dd_state", "1"],
        ["dd_city", "7"],
      ]);
    },
  );

  it("success: form reset (place kept), back to the list, reloaded, called back with the first address", async () => {
    const { app, controller } = await filled({
      "v1/add_address": { ERROR: "success", MSG: "Address added" },
    });
    // "Home" is also the starting value, so the type is changed first; otherwise the check after
    // the save could not tell a reset from an untouched field.
    controller.setAddressType("Office");
    const heard: unknown[] = [];
    await controller.saveAddress((value) => heard.push(value));
    expect(stackNames(app)).toEqual(["AccountPage", "AddressList"]);
    // The callback gets the first address of the reloaded list. That is OFFICE, because the shop
    // still answers with its single address, and not the one just typed.
    expect(heard).toEqual([OFFICE]);
    expect([
      controller.flatInput,
      controller.areaInput,
      controller.pincodeInput,
      controller.addressType,
      controller.isDefault,
    ]).toEqual(["", "", "", "Home", "No"]);
    expect([controller.selectedState, controller.selectedCity]).toEqual([MAHARASHTRA, PUNE]);
    expect(snackBars(app)).toEqual(["success: Address added"]);
  });

  it.each([
    {
      name: "refused",
      answer: { ERROR: "error", MSG: "Pincode not served" },
      bars: ["error: Pincode not served"],
      tags: [],
    },
    { name: "no JSON", answer: NOT_JSON, bars: [], tags: ["ADD ADDRESS"] },
  ])("$name: the form keeps what was typed, the dialog closes", async ({ answer, bars, tags }) => {
    // The two rows are opposites: a refusal shows its MSG and is not reported, while a body that
    // is not JSON shows nothing and is reported under the tag of the save.
    const { app, controller, reports } = await filled({ "v1/add_address": answer });
    await controller.saveAddress();
    expect(controller.flatInput).toBe("12B");
    expect(stackNames(app)).toEqual(["AccountPage", "AddressList", "AddAddress"]);
    expect(snackBars(app)).toEqual(bars);
    expect(reportTags(reports)).toEqual(tags);
    expect(progressIsOpen(app)).toBe(false);
  });

  it("a second tap while the save runs sends nothing more", async () => {
    // The gate holds the reply back, so the first save is still running at the second tap and the
    // busy check in saveAddress turns that tap away.
    const held = gate({ ERROR: "error", MSG: "x" });
    const { controller, arrived } = await filled({ "v1/add_address": held.reply });
    expect(
      await requestsAfterTwoTaps(held, arrived, "POST v1/add_address", () => controller.saveAddress()),
    ).toBe(1);
  });
});

describe("state and city", () => {
  it("the City field does nothing before a state is chosen", async () => {
    const { controller, arrived } = await addForm();
    expect(controller.openCities()).toBe(false);
    await settle();
    // Returning false is not enough: this also checks that no city request left the app.
    expect(linesOf(arrived).some((line) => line.includes("get_state_city"))).toBe(false);
  });

  it("choosing another state clears the chosen city and its list; the same state keeps it", async () => {
    const { app, controller } = await filled();
    // A copy has the same id but is another object. selectState compares ids and not references,
    // so the city stays.
    controller.selectState({ ...MAHARASHTRA });
    expect(controller.selectedCity).toEqual(PUNE);
    controller.selectState(KERALA);
    expect(controller.selectedCity).toEqual({});
    expect(controller.cities).toEqual([]);
    // With a state but no city the save stops at the form check, so the shop needs no reply for
    // v1/add_address.
    await controller.saveAddress();
    expect(snackBars(app)).toEqual(["error: Please select city!"]);
  });

  it("a city list that arrives after the state changed is dropped", async () => {
    // Only the cities of state 1 are held back. Kochi arrives for state 2 first, then the late
    // list is released. getCity compares the id it asked for, "1", with the one now selected, "2",
    // and returns; without that check Pune and Mumbai would replace Kochi.
    const held = gate([PUNE, MUMBAI]);
    const { controller } = await addForm({ "v1/get_state_city?parent_id=1": held.reply });
    controller.selectState(MAHARASHTRA);
    controller.openCities();
    // Waits until the request has reached the server, so the state surely changes while that
    // request is open.
    await held.arrived;
    controller.selectState(KERALA);
    controller.openCities();
    await settle();
    held.release();
    await settle();
    expect(controller.cities).toEqual([KOCHI]);
  });

  // The tag tells where a failure was caught. A body that is not JSON is reported under the repo's
  // tag alone; an envelope is valid JSON but no list, and that failure reaches the catch in
  // getState, which uses the form's own tag.
  it.each([
    { name: "no JSON", replies: { "v1/get_state": NOT_JSON }, tags: ["ADDRESS REPO"] },
    {
      name: "an envelope instead of a list",
      replies: { "v1/get_state": { ERROR: "error" } },
      tags: ["ADD ADDRESS"],
    },
  ])("a state list that fails ($name) leaves the sheet empty and is reported", async ({ replies, tags }) => {
    const { controller, reports } = await addForm(replies);
    expect(controller.shownStates).toEqual([]);
    expect(reportTags(reports)).toEqual(tags);
  });

  it("search filters ignoring case; an empty search shows all", async () => {
    const { controller } = await addForm();
    // "KER" in capitals matches "Kerala". The next search filters the full list again and not the
    // narrowed one, so both states come back.
    controller.searchStates("KER");
    expect(controller.shownStates).toEqual([KERALA]);
    controller.searchStates("");
    expect(controller.shownStates).toEqual([MAHARASHTRA, KERALA]);
  });
});

describe("editing an address", () => {
  const editForm = (address: unknown, replies?: Record<string, unknown>) =>
    form((kit) => {
      // The route is pushed before the controller is made, because the controller is given
      // navigator.top and must find the address there. It lies over the "AddAddress" route that
      // the helper has already pushed.
      void kit.app.navigator.push(looseRoute({ name: "EditAddress", args: [address] }));
      return new EditAddressController(kit.app, kit.app.navigator.top);
    }, replies);

  it("opens filled: texts, choices, the state and city found by id as text", async () => {
    const { controller } = await editForm(OFFICE);
    expect([
      controller.flatInput,
      controller.areaInput,
      controller.pincodeInput,
      controller.addressType,
      controller.isDefault,
    ]).toEqual(["4", "Baner", "411045", "Office", "Yes"]);
    expect([controller.selectedState, controller.selectedCity]).toEqual([MAHARASHTRA, MUMBAI]);
  });

  // An edit posts the default as the word "YES" or "NO", where an add posts 1 or 2. In the second
  // row id 99 matches no state, so both places are posted as empty text; the edit still goes
  // through, while an add without a city is refused.
  it.each([
    {
      name: "type SHOP opens as Other and posts 3; default NO",
      address: { ...OFFICE, ADDRESS_TYPE: "SHOP", IS_DEFAULT: "NO" },
      type: "3",
      flag: "NO",
      state: "1",
      city: "8",
    },
    {
      name: "a state the list lacks posts no place",
      address: { ...OFFICE, STATE_ID: 99 },
      type: "2",
      flag: "YES",
      state: "",
      city: "",
    },
  ])("$name", async ({ address, type, flag, state, city }) => {
    const { app, controller, arrived } = await editForm(address, {
      "v1/update_address": { ERROR: "success", MSG: "Updated" },
    });
    const heard: unknown[] = [];
    await controller.editAddress((value) => heard.push(value));
    expect(arrived.find((request) => request.line === "POST v1/update_address")?.fields).toEqual([
      ["txt_address_id", "5"],
      ["txt_flat", "4"],
      ["txt_area", "Baner"],
      ["txt_pincode", "411045"],
      ["txt_address_type", type],
      ["txt_is_default", flag],
      ["dd_state", state],
      ["dd_city", city],
    ]);
    // An edit calls back with true, whereas an add hands over an address record.
    expect(heard).toEqual([true]);
    // Only the edit route was closed; the "AddAddress" on top is the one the helper pushed.
    expect(stackNames(app)).toEqual(["AccountPage", "AddressList", "AddAddress"]);
    expect(snackBars(app)).toEqual(["success: Updated"]);
  });

  it("reopening the city sheet keeps a city the customer chose", async () => {
    const { controller } = await editForm(OFFICE);
    // The address itself has city 8. Once 7 is picked, the reload started by openCities must not
    // put 8 back when its list arrives.
    controller.selectCity(PUNE);
    controller.openCities();
    await settle();
    expect(controller.selectedCity).toEqual(PUNE);
  });

  it("a missing pincode is refused before anything is sent", async () => {
    // The undefined pincode overrides the one in OFFICE, so the form opens with nothing in that
    // field and the check stops the save.
    const { app, controller, arrived } = await editForm({ ...OFFICE, PINCODE: undefined });
    await controller.editAddress();
    expect(snackBars(app)).toEqual(["error: Please enter pincode!"]);
    expect(linesOf(arrived).some((line) => line.includes("update_address"))).toBe(false);
  });
});
