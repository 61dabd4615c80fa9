import type { ApiClient } from "../core/api/ApiClient";
import { envelopeOf } from "../core/api/ResponseEnvelope";
import { textOf } from "../core/values/LooseJson";
import { recordListOf } from "../core/values/strictJson";
import type { AddressRecord, GstRecord, LedgerRecord } from "./accountRecords";

/**
 * Every request of the account screens in one place: the endpoint, the form, and how the answer's
 * lists are read. The controllers and the account repositories send them through their own
 * `apiClient`.
 */

// Signing in and up, the one-time code, the password.

/** The device's side of a sign-in: the shop only knows "android". */
function deviceFields(deviceId: string): Record<string, string> {
  return { device_type: "android", imei_no: deviceId };
}

/** "v1/login", sent without headers: there is no session yet, and the device goes in the form. */
export function login(
  apiClient: ApiClient,
  usercode: string,
  password: string,
  deviceId: string,
): Promise<unknown> {
  return apiClient.api("v1/login", { usercode, password, ...deviceFields(deviceId) }, false);
}

export interface OtpForm {
  userCode: string;
  otp: string;
  errorCode: string;
}

/** The one-time code of a sign-in. */
export function verifyLoginOtp(apiClient: ApiClient, form: OtpForm, deviceId: string): Promise<unknown> {
  return apiClient.api("v1/verify_loginotp", {
    usercode: form.userCode,
    txt_otp: form.otp,
    txt_errorcode: form.errorCode,
    ...deviceFields(deviceId),
  });
}

/** The one-time code of a password reset. */
export function verifyForgotPasswordOtp(
  apiClient: ApiClient,
  userName: string,
  otp: string,
): Promise<unknown> {
  return apiClient.api("v1/verify_fpotp", { txt_username: userName, txt_otp: otp });
}

export function forgetPassword(apiClient: ApiClient, userName: string): Promise<unknown> {
  return apiClient.api("v1/forget_password", { txt_username: userName });
}

export interface PasswordChange {
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

export function updatePassword(apiClient: ApiClient, change: PasswordChange): Promise<unknown> {
  return apiClient.api("v1/update_password", {
    old_password: change.oldPassword,
    new_password: change.password,
    new_cpassword: change.confirmPassword,
  });
}

export interface SignUpForm {
  name: string;
  email: string;
  mobile: string;
  referralCode: string;
  password: string;
}

/** "v1/signup": the shop wants an address, but the app asks for none, so fixed placeholders go. */
export function signUp(apiClient: ApiClient, form: SignUpForm, deviceId: string): Promise<unknown> {
  return apiClient.api("v1/signup", {
    txt_username: form.name,
    txt_email: form.email,
    txt_mobileno: form.mobile,
    txt_referralcode: form.referralCode,
    txt_password: form.password,
    dd_state: "1",
    txt_city: "1",
    txt_address: "local",
    txt_device_id: deviceId,
  });
}

/** Ends the session on the shop; best-effort (see `ApiClient.apiBestEffort`). */
export function logoutRequest(apiClient: ApiClient): Promise<void> {
  return apiClient.apiBestEffort("v1/logout");
}

// The profile.

/** "USERDATA" and "USER_COUPONS". */
export function getProfile(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/profile", {});
}

export interface ProfileForm {
  name: string;
  email: string;
  dob: string;
  gender: string;
}

export function updateUser(apiClient: ApiClient, form: ProfileForm): Promise<unknown> {
  return apiClient.api("v1/update_user", {
    username: form.name,
    email: form.email,
    dob: form.dob,
    gender: form.gender,
  });
}

// Addresses.

/** Every state: a plain list of location records, no envelope. */
export function getStates(apiClient: ApiClient): Promise<unknown> {
  return apiClient.getApi("v1/get_state");
}

/** The cities of a state (its "LOCATION_ID"): a plain list of location records. */
export function getCities(apiClient: ApiClient, stateId: unknown): Promise<unknown> {
  // The id comes from an answer; encoded, it can only ever be a query value.
  return apiClient.getApi(`v1/get_state_city?parent_id=${encodeURIComponent(textOf(stateId))}`);
}

/** The envelope whose "DEFAULT_ADDRESS" list holds the default address first. */
export function getDefaultAddress(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/user_default_address", {});
}

export function getAddresses(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/user_address", {});
}

/** The "ADDRESS" list of an address book answer; anything but a list of objects throws. */
export function addressesOf(answer: unknown): AddressRecord[] {
  return recordListOf(envelopeOf(answer).ADDRESS) as AddressRecord[];
}

/** An address form as posted, every value already in the shop's wording. */
export interface AddressForm {
  flat: string;
  area: string;
  pincode: string;
  addressType: string;
  isDefault: string;
  stateId: string;
  cityId: string;
}

function addressFields(form: AddressForm): Record<string, string> {
  return {
    txt_flat: form.flat,
    txt_area: form.area,
    txt_pincode: form.pincode,
    txt_address_type: form.addressType,
    txt_is_default: form.isDefault,
    dd_state: form.stateId,
    dd_city: form.cityId,
  };
}

export function addAddress(apiClient: ApiClient, form: AddressForm): Promise<unknown> {
  return apiClient.api("v1/add_address", addressFields(form));
}

export function updateAddress(apiClient: ApiClient, addressId: string, form: AddressForm): Promise<unknown> {
  return apiClient.api("v1/update_address", { txt_address_id: addressId, ...addressFields(form) });
}

export function deleteAddress(apiClient: ApiClient, addressId: string): Promise<unknown> {
  return apiClient.api("v1/delete_address", { txt_address_id: addressId });
}

export function setDefaultAddress(apiClient: ApiClient, addressId: string): Promise<unknown> {
  return apiClient.api("v1/address_default", { txt_address_id: addressId });
}

// GST numbers.

export function getGstNumbers(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/get_gst_no", {});
}

/** The "GSTNO" list of the answer; anything but a list of objects throws. */
export function gstNumbersOf(answer: unknown): GstRecord[] {
  return recordListOf(envelopeOf(answer).GSTNO) as GstRecord[];
}

/** A GST number as posted; `isDefault` "YES" or "NO". */
export interface GstForm {
  gstin: string;
  businessName: string;
  isDefault: string;
}

function gstFields(form: GstForm): Record<string, string> {
  return { txt_gtsin: form.gstin, txt_bussiness_name: form.businessName, txt_is_default: form.isDefault };
}

export function addGstNumber(apiClient: ApiClient, form: GstForm): Promise<unknown> {
  return apiClient.api("v1/add_gst_no", gstFields(form));
}

export function updateGstNumber(apiClient: ApiClient, id: unknown, form: GstForm): Promise<unknown> {
  return apiClient.api("v1/update_gst_no", { txt_id: textOf(id), ...gstFields(form) });
}

export function deleteGstNumber(apiClient: ApiClient, id: unknown): Promise<unknown> {
  return apiClient.api("v1/delete_gst_no", { txt_id: textOf(id) });
}

export function setDefaultGstNumber(apiClient: ApiClient, id: unknown): Promise<unknown> {
  return apiClient.api("v1/set_gst_default", { txt_id: textOf(id) });
}

// The wallet.

/** The ledger between two dates ("dd-MM-yyyy"), at most 50 movements. */
export function getLedger(
  apiClient: ApiClient,
  range: { fromdate: string; todate: string },
): Promise<unknown> {
  return apiClient.api("v1/show_ladger", {
    fromdate: range.fromdate,
    todate: range.todate,
    transid: "",
    noofrecords: "50",
    account: "",
    ladegerstatus: "-1",
    descrip: "1 AND tr03_bal_type = 1",
  });
}

/** The "LADGER_DATA" list of the answer; anything but a list of objects throws. */
export function ledgerOf(answer: unknown): LedgerRecord[] {
  return recordListOf(envelopeOf(answer).LADGER_DATA) as LedgerRecord[];
}
