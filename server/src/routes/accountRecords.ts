/*
 * Registers the HTTP routes for locations, addresses and GST numbers, after making sure the
 * location table is filled. The two location routes are open; the others run the customer guard
 * first and take the customer from the request, never from a form field. A handler turns the form
 * into an id or input, calls the address or GST book, and translates the outcome into ok or
 * refuse. The rules on defaults, duplicates and last entries stay in the books, so handlers only
 * choose the wording.
 */
import type { Area } from "../context.js";
import { customerGuard, signedIn } from "../http/customerRoute.js";
import { ok, refuse } from "../http/envelope.js";
import { field, positiveInt } from "../http/forms.js";
import {
  addAddress,
  addressRecord,
  defaultAddressOf,
  deleteAddress,
  listAddresses,
  readAddressForm,
  setDefaultAddress,
  updateAddress,
} from "../records/addressBook.js";
import {
  addGstNumber,
  deleteGstNumber,
  gstRecord,
  listGstNumbers,
  readGstForm,
  setDefaultGstNumber,
  updateGstNumber,
} from "../records/gstBook.js";
import { listCities, listStates, locationRecord, seedLocations } from "../records/locations.js";

/**
 * Also the answer to an id that is not a positive whole number, so a malformed id and an unknown
 * one read the same.
 */
const addressMissing = "Address not found!";
const gstMissing = "GST details not found!";

/** States and cities, the address book and GST numbers. */
export const accountRecords: Area = (api, ctx) => {
  const { db } = ctx;
  seedLocations(db);
  // Checked before the body is read, so nobody without a session gets an upload or form parsed.
  const guard = customerGuard(db);

  // The location lists are public and answer plain arrays (no envelope), as the app reads them.
  api.get("/v1/get_state", async () => listStates(db).map(locationRecord));

  api.get("/v1/get_state_city", async (request) => {
    // An unusable parent_id gives an empty list rather than an error, because this route has no
    // envelope to carry a message. An id that matches no state also ends in an empty list.
    const stateId = positiveInt(field(request.query, "parent_id"));
    return stateId === null ? [] : listCities(db, stateId).map(locationRecord);
  });

  api.post("/v1/user_address", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const rows = listAddresses(db, customer.id);
    // Having no addresses is a success with an empty list; only the message differs.
    return ok(rows.length ? "Address list." : "No address saved yet.", { ADDRESS: rows.map(addressRecord) });
  });

  api.post("/v1/user_default_address", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const row = defaultAddressOf(db, customer.id);
    // DEFAULT_ADDRESS is a list in both cases, holding one record or none.
    return ok(row ? "Default address." : "No default address yet.", {
      DEFAULT_ADDRESS: row ? [addressRecord(row)] : [],
    });
  });

  api.post("/v1/add_address", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    // Takes db as well, unlike readGstForm, which checks the form on its own.
    const form = readAddressForm(db, request.body);
    if ("problem" in form) return refuse(form.problem);
    const added = addAddress(db, customer.id, form.input);
    // Adding can still be refused after the form has passed, so both results are tested for a
    // problem.
    return "problem" in added ? refuse(added.problem) : ok("Address added successfully.");
  });

  api.post("/v1/update_address", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_address_id"));
    // The id is settled before the form is read, so a bad id is reported ahead of any mistake in
    // the fields.
    if (id === null) return refuse(addressMissing);
    const form = readAddressForm(db, request.body);
    if ("problem" in form) return refuse(form.problem);
    return updateAddress(db, customer.id, id, form.input)
      ? ok("Address updated successfully.")
      : refuse(addressMissing);
  });

  api.post("/v1/delete_address", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_address_id"));
    // A null id skips the database and joins the "missing" outcome, leaving one place that answers
    // it.
    const outcome = id === null ? "missing" : deleteAddress(db, customer.id, id);
    if (outcome === "missing") return refuse(addressMissing);
    if (outcome === "last") return refuse("Please add another address before deleting your only one!");
    return ok("Address deleted successfully.");
  });

  api.post("/v1/address_default", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_address_id"));
    // The order matters: the null test short-circuits, so setDefaultAddress is only called with a
    // usable id.
    if (id === null || !setDefaultAddress(db, customer.id, id)) return refuse(addressMissing);
    return ok("Default address updated successfully.");
  });

  api.post("/v1/get_gst_no", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const rows = listGstNumbers(db, customer.id);
    return ok(rows.length ? "GST details." : "No GST details saved yet.", { GSTNO: rows.map(gstRecord) });
  });

  api.post("/v1/add_gst_no", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const form = readGstForm(request.body);
    if ("problem" in form) return refuse(form.problem);
    // The limit of ten and the duplicate check need the saved entries, so they are applied here
    // and not in readGstForm.
    const added = addGstNumber(db, customer.id, form.input);
    return "problem" in added ? refuse(added.problem) : ok("GST details added successfully.");
  });

  api.post("/v1/update_gst_no", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_id"));
    if (id === null) return refuse(gstMissing);
    const form = readGstForm(request.body);
    if ("problem" in form) return refuse(form.problem);
    // Three outcomes, unlike the address update: "missing", "updated", or an object with a
    // problem, such as a GSTIN already saved under another entry.
    const outcome = updateGstNumber(db, customer.id, id, form.input);
    if (outcome === "missing") return refuse(gstMissing);
    // With "missing" handled above, anything other than "updated" must be the problem object,
    // which lets TypeScript allow outcome.problem.
    if (outcome !== "updated") return refuse(outcome.problem);
    return ok("GST details updated successfully.");
  });

  api.post("/v1/delete_gst_no", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_id"));
    const outcome = id === null ? "missing" : deleteGstNumber(db, customer.id, id);
    if (outcome === "missing") return refuse(gstMissing);
    // Deleting the only GSTIN is refused, so a customer who has saved one can replace it by
    // updating it, or by adding a second and then deleting the first.
    if (outcome === "last") return refuse("Please add another GSTIN before deleting your only one!");
    return ok("GST details deleted successfully.");
  });

  api.post("/v1/set_gst_default", { onRequest: guard }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "txt_id"));
    // False means the id is not among this customer's entries. Choosing the entry that is already
    // the default succeeds and leaves it so.
    if (id === null || !setDefaultGstNumber(db, customer.id, id)) return refuse(gstMissing);
    return ok("Default GSTIN updated successfully.");
  });
};
