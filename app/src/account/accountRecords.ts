import type { JsonRecord } from "../core/values/LooseJson";

/**
 * The customer's own records as the shop sends them. Every key is optional and loosely typed: read
 * them with the helpers of core/values, never by casting.
 */

/** "USERDATA" of "v1/profile". */
export interface UserRecord extends JsonRecord {
  MemberName?: unknown;
  MemberEmail?: unknown;
  /** "1995-08-21", or "" when not set. */
  MemberDOB?: unknown;
  /** "Male", "Female", "Other" or "". */
  MemberGender?: unknown;
  /** The member code, which is also the referral code of invitations. */
  MemberCode?: unknown;
  /** The wallet balance. */
  RECHARGE_BAL?: unknown;
}

/** One delivery address of "v1/user_address" and "v1/user_default_address". */
export interface AddressRecord extends JsonRecord {
  ADD_ID?: unknown;
  FLAT?: unknown;
  AREA?: unknown;
  PINCODE?: unknown;
  /** A state's "LOCATION_ID". */
  STATE_ID?: unknown;
  /** A city's "LOCATION_ID". */
  CITY_ID?: unknown;
  /** "HOME", "OFFICE" or anything else (shown as Other). */
  ADDRESS_TYPE?: unknown;
  /** "YES" on the default address. */
  IS_DEFAULT?: unknown;
}

/** One state or city of "v1/get_state" and "v1/get_state_city". */
export interface LocationRecord extends JsonRecord {
  LOCATION_ID?: unknown;
  LOCATION_NAME?: unknown;
}

/** One saved GST number of "v1/get_gst_no". */
export interface GstRecord extends JsonRecord {
  ID?: unknown;
  GST_NO?: unknown;
  BUSSINESS_NAME?: unknown;
  /** "YES" on the default number. */
  IS_DEFAULT?: unknown;
}

/** One wallet movement of "v1/show_ladger". */
export interface LedgerRecord extends JsonRecord {
  /** "05-January-2024", maybe followed by a blank and a time. */
  TransactionDate?: unknown;
  Transactionid?: unknown;
  Description?: unknown;
  AmountCredited?: unknown;
  AmountDedited?: unknown;
  CURRENT_BAL?: unknown;
}

/** A callback a sub-screen runs after it changed something for the screen below. */
export type CallBackFn = (value: unknown) => void;
