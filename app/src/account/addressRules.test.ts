// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  addressProblemOf,
  addressTypeOf,
  defaultAddressIn,
  defaultAddressOf,
  filterLocations,
  isDefaultOf,
  postedAddressType,
  postedDefaultForAdd,
  postedDefaultForEdit,
} from "./addressRules";

// Each row carries one stored value through the form's wording and on to what is posted, so a
// mapper that drifts from its partner fails here.
describe("address type and default flag between record, form and post", () => {
  // Stored types match only in exact upper case: "home" falls through to "Other" and posts "3",
  // just like "SHOP" and a missing value.
  it.each([
    { stored: "HOME", form: "Home", posted: "1" },
    { stored: "OFFICE", form: "Office", posted: "2" },
    { stored: "SHOP", form: "Other", posted: "3" },
    { stored: "home", form: "Other", posted: "3" },
    { stored: undefined, form: "Other", posted: "3" },
  ])("type $stored is $form and posts $posted", ({ stored, form, posted }) => {
    expect(addressTypeOf(stored)).toBe(form);
    // The posting rule takes the form's word, not the stored one; given "HOME" directly it would
    // match neither name and return "3".
    expect(postedAddressType(addressTypeOf(stored))).toBe(posted);
  });

  // The add and edit calls spell the same choice differently: "Yes" goes out as "1" on add but
  // "YES" on edit, so the two mappers are not interchangeable. Only the exact text "YES" counts as
  // yes; "yes" and null both end as "No".
  it.each([
    { stored: "YES", form: "Yes", add: "1", edit: "YES" },
    { stored: "NO", form: "No", add: "2", edit: "NO" },
    { stored: "yes", form: "No", add: "2", edit: "NO" },
    { stored: null, form: "No", add: "2", edit: "NO" },
  ])("default $stored is $form; add posts $add, edit posts $edit", ({ stored, form, add, edit }) => {
    expect(isDefaultOf(stored)).toBe(form);
    expect(postedDefaultForAdd(form)).toBe(add);
    expect(postedDefaultForEdit(form)).toBe(edit);
  });
});

describe("the default address", () => {
  // With ids 2 and 3 both marked, the search stops at 2. Without a mark the result is an empty
  // record rather than undefined, which is why `ADD_ID` can be read without a null check.
  it.each([
    {
      name: "the first marked YES",
      list: [{ ADD_ID: 1 }, { ADD_ID: 2, IS_DEFAULT: "YES" }, { ADD_ID: 3, IS_DEFAULT: "YES" }],
      id: 2,
    },
    { name: "none marked", list: [{ ADD_ID: 1, IS_DEFAULT: "NO" }], id: undefined },
    { name: "an empty book", list: [], id: undefined },
  ])("in a list: $name", ({ list, id }) => {
    expect(defaultAddressIn(list).ADD_ID).toBe(id);
  });

  // The refusal row carries address 9 and still gives an empty record, because the list is read
  // only after the success check. A null first element also ends as an empty record.
  it.each([
    {
      name: "success with one",
      answer: { ERROR: "success", DEFAULT_ADDRESS: [{ ADD_ID: 9 }] },
      address: { ADD_ID: 9 },
    },
    { name: "success with an empty list", answer: { ERROR: "success", DEFAULT_ADDRESS: [] }, address: {} },
    { name: "success without the key", answer: { ERROR: "success" }, address: {} },
    { name: "success with null first", answer: { ERROR: "success", DEFAULT_ADDRESS: [null] }, address: {} },
    { name: "a refusal", answer: { ERROR: "error", DEFAULT_ADDRESS: [{ ADD_ID: 9 }] }, address: {} },
  ])("of the default-address answer: $name", ({ answer, address }) => {
    expect(defaultAddressOf(answer)).toEqual(address);
  });

  // Unlike a refusal, which quietly gives an empty record, a missing answer throws, so callers
  // have to be ready to catch it.
  it("a missing answer fails the reader (its caller's guard reports it)", () => {
    expect(() => defaultAddressOf(undefined)).toThrow();
  });
});

describe("address form checks, in order", () => {
  // A form that passes all checks; the rows blank parts of it, so the message that comes back
  // belongs to the first blanked part.
  const full = {
    flat: "12B",
    area: "Koregaon Park",
    pincode: "411001",
    state: { LOCATION_ID: 1, LOCATION_NAME: "Maharashtra" },
    city: { LOCATION_ID: 7, LOCATION_NAME: "Pune" },
  };
  // Order shows where several things are missing: the first row lacks everything yet reports only
  // the flat, and the row without state and city reports the state. A single space passes because
  // the check compares with "" and does not trim.
  it.each([
    {
      name: "all empty: the flat first",
      form: { flat: "", area: "", pincode: "", state: {}, city: {} },
      add: "Please enter flat/house no!",
      edit: "Please enter flat/house no!",
    },
    { name: "no area", form: { ...full, area: "" }, add: "Please enter area!", edit: "Please enter area!" },
    {
      name: "no pincode",
      form: { ...full, pincode: "" },
      add: "Please enter pincode!",
      edit: "Please enter pincode!",
    },
    {
      name: "no state (edit does not check)",
      form: { ...full, state: {}, city: {} },
      add: "Please select state!",
      edit: null,
    },
    {
      name: "no city (edit does not check)",
      form: { ...full, city: {} },
      add: "Please select city!",
      edit: null,
    },
    { name: "a blank is text: sent as typed", form: { ...full, flat: " " }, add: null, edit: null },
  ])("$name", ({ form, add, edit }) => {
    expect(addressProblemOf(form, true)).toBe(add);
    expect(addressProblemOf(form, false)).toBe(edit);
  });
});

describe("the state and city search", () => {
  // Entry 4 has no name: it is listed for the empty search and must drop out of the others without
  // throwing.
  const states = [
    { LOCATION_ID: 1, LOCATION_NAME: "Maharashtra" },
    { LOCATION_ID: 2, LOCATION_NAME: "Madhya Pradesh" },
    { LOCATION_ID: 3, LOCATION_NAME: "Kerala" },
    { LOCATION_ID: 4 },
  ];
  // The text may match anywhere in a name. "rA" becomes "ra", which is found in "maharashtra",
  // "madhya pradesh" and "kerala", giving 1, 2 and 3.
  it.each([
    { search: "", ids: [1, 2, 3, 4] },
    { search: "MA", ids: [1, 2] },
    { search: "pradesh", ids: [2] },
    { search: "rA", ids: [1, 2, 3] },
    { search: "goa", ids: [] },
  ])("'$search' shows $ids", ({ search, ids }) => {
    expect(filterLocations(states, search).map((state) => state.LOCATION_ID)).toEqual(ids);
  });
});
