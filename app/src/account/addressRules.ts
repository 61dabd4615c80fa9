import { isSuccess } from "../core/api/ResponseEnvelope";
import { isRecord, listOf, recordOf, textOf } from "../core/values/LooseJson";
import type { AddressRecord, LocationRecord } from "./accountRecords";

/** The address forms' type choice. */
export type AddressTypeChoice = "Home" | "Office" | "Other";
/** The forms' default choice. */
export type YesNo = "Yes" | "No";

/** The form's type for an address's "ADDRESS_TYPE". */
export function addressTypeOf(addressType: unknown): AddressTypeChoice {
  const text = textOf(addressType);
  if (text === "HOME") return "Home";
  if (text === "OFFICE") return "Office";
  return "Other";
}

/** What the add and edit calls post as "txt_address_type". */
export function postedAddressType(choice: string): string {
  if (choice === "Home") return "1";
  if (choice === "Office") return "2";
  return "3";
}

/** The form's default choice for an address's "IS_DEFAULT". */
export function isDefaultOf(isDefault: unknown): YesNo {
  return textOf(isDefault) === "YES" ? "Yes" : "No";
}

/** "txt_is_default" of the add call: "1" for yes, "2" for no. */
export function postedDefaultForAdd(choice: string): string {
  return choice === "Yes" ? "1" : "2";
}

/** "txt_is_default" of the edit call: "YES" or "NO". */
export function postedDefaultForEdit(choice: string): string {
  return choice === "Yes" ? "YES" : "NO";
}

/** The default address of a list: the first marked "YES", or an empty record. */
export function defaultAddressIn(addresses: readonly AddressRecord[]): AddressRecord {
  return addresses.find((address) => textOf(address.IS_DEFAULT) === "YES") ?? {};
}

/**
 * The default address of a "v1/user_default_address" answer: element 0 of "DEFAULT_ADDRESS" when the
 * answer is a success, else (and when there is none) an empty record. Throws on an answer that is
 * not an envelope, like the other answer readers.
 */
export function defaultAddressOf(answer: unknown): AddressRecord {
  if (!isSuccess(answer)) return {};
  return recordOf(listOf(recordOf(answer).DEFAULT_ADDRESS)[0]);
}

/** Whether a record stands for "nothing chosen" (the empty record). */
export function isEmptyRecord(record: unknown): boolean {
  return !isRecord(record) || Object.keys(record).length === 0;
}

/** The entries whose "LOCATION_NAME" holds the search text, letter case ignored; all of them for "". */
export function filterLocations(locations: readonly LocationRecord[], search: string): LocationRecord[] {
  const needle = search.toLowerCase();
  if (needle === "") return [...locations];
  return locations.filter((location) => textOf(location.LOCATION_NAME).toLowerCase().includes(needle));
}

/** The first entry whose "LOCATION_ID" equals the id, both as text; an empty record when none does. */
export function locationById(locations: readonly LocationRecord[], id: unknown): LocationRecord {
  const wanted = textOf(id);
  return locations.find((location) => textOf(location.LOCATION_ID) === wanted) ?? {};
}

/** The first failed check of an address form, or null. `withPlace` adds the state and city checks. */
export function addressProblemOf(
  form: { flat: string; area: string; pincode: string; state: LocationRecord; city: LocationRecord },
  withPlace: boolean,
): string | null {
  if (form.flat === "") return "Please enter flat/house no!";
  if (form.area === "") return "Please enter area!";
  if (form.pincode === "") return "Please enter pincode!";
  if (!withPlace) return null;
  if (isEmptyRecord(form.state)) return "Please select state!";
  if (isEmptyRecord(form.city)) return "Please select city!";
  return null;
}
