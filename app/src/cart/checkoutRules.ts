import { isRecord, type JsonRecord, numberOf, textOf } from "../core/values/LooseJson";
import type { ProductRecord } from "../products/public";
import { decimalText, sellingPriceOf } from "../products/public";

/** The rules checkout words and decides by; the server computes every amount. */

/** Screens checkout leads to. */
export const PAYMENT_SCREEN = "PlaceOrderPhonePay";
export const CONFIRMATION_SCREEN = "OrderSuccessfull";

/** How the shop delivers: store pickup, an expected delivery date, both, or neither (""). */
export type DeliveryMode = "PickUpStore" | "ExpectedDelivery" | "BOTH" | "";

const DELIVERY_MODES: Record<string, DeliveryMode> = {
  "1": "PickUpStore",
  "2": "ExpectedDelivery",
  "3": "BOTH",
};

/** "PICKUP_FROM_STORE" of the config answer, compared as text; anything unknown offers neither. */
export function deliveryModeOf(pickupFromStore: unknown): DeliveryMode {
  return DELIVERY_MODES[textOf(pickupFromStore)] ?? "";
}

export function showsPickupSwitch(mode: DeliveryMode): boolean {
  return mode === "PickUpStore" || mode === "BOTH";
}

export function showsDeliveryDate(mode: DeliveryMode): boolean {
  return mode === "ExpectedDelivery" || mode === "BOTH";
}

/** One date when both are the same day, else the earliest over the latest on two lines. */
export function deliveryDateText(date: string, bufferDate: string): string {
  return date === bufferDate ? date : `${date} \n${bufferDate}`;
}

/**
 * "Delivery Charges": a free delivery is worded by the server ("Free Delivery") and shown as it
 * came; so is a charge of nothing (0, 0.00). Anything else is rupees.
 */
export function deliveryLabelOf(delivery: string): string {
  if (delivery.toLowerCase().includes("free")) return delivery;
  if (numberOf(delivery, Number.NaN) <= 0) return delivery;
  return `₹ ${delivery}`;
}

/** A product row's price: "PROD_PRICE" less "PROD_DISCPRICE" as a plain decimal ("₹ 750.0"). */
export function checkoutRowPriceOf(record: ProductRecord): string {
  try {
    return `₹ ${decimalText(sellingPriceOf(record))}`;
  } catch {
    return "";
  }
}

/** The address box's second line: "AREA", two blanks, "-" only when there is no area, a blank, "PINCODE". */
export function addressLineOf(address: JsonRecord): string {
  const area = textOf(address.AREA);
  return `${area}  ${area === "" ? "-" : ""} ${textOf(address.PINCODE)}`;
}

export function isEmptyRecord(value: unknown): boolean {
  return !isRecord(value) || Object.keys(value).length === 0;
}

// ---- coupons -----------------------------------------------------------------------------------

/** The coupon card's big line: "10" + two blanks + "%" (or "FLAT") + a blank, above "OFF". */
export function couponPriceLabelOf(coupon: JsonRecord): string {
  const kind = textOf(coupon.COUPON_PRICE_TYPE) === "PERCENTAGE" ? "%" : "FLAT";
  return `${textOf(coupon.COUPON_PRICE)}  ${kind} `;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * A coupon is marked "Expired" once its "END_DATE" (local time) lies more than a whole day in the
 * past: the difference is counted in whole days, truncated toward zero, and only a negative count
 * marks it. The server decides whether it still applies; a date we cannot read marks nothing.
 */
export function isCouponExpired(endDate: unknown, now: Date = new Date()): boolean {
  const found = LOCAL_DATE_TIME.exec(textOf(endDate).trim());
  if (!found) return false;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = found;
  const end = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(end.getTime())) return false;
  return Math.trunc((end.getTime() - now.getTime()) / DAY_MS) < 0;
}

// ---- placing the order -------------------------------------------------------------------------

export type PaymentMethod = "COD" | "Online" | "Wallet";

const PAYMENT_CODES: Record<PaymentMethod, string> = { COD: "1", Wallet: "2", Online: "3" };

export interface OrderInput {
  paymentMethod: string;
  defaultAddress: JsonRecord;
  defaultGst: JsonRecord;
  wantGstInvoice: boolean;
  totalPay: number;
  /** The wallet balance as the wallet holds it ("" until it has loaded). */
  balance: string;
  pickUp: boolean;
}

export type OrderForm = { fields: Record<string, string> } | { refusal: string };

/**
 * The three checks, in this order, then the form of "v1/placing_order". The address is needed even
 * for a pickup order; a wallet balance equal to the total is enough, one not loaded yet reads 0.
 */
export function orderFormOf(input: OrderInput): OrderForm {
  const code = PAYMENT_CODES[input.paymentMethod as PaymentMethod];
  if (input.paymentMethod === "" || code === undefined) return { refusal: "Please select payment method!" };
  if (isEmptyRecord(input.defaultAddress)) return { refusal: "Please select address!" };
  if (input.paymentMethod === "Wallet" && walletBalanceOf(input.balance) < input.totalPay) {
    return { refusal: "Sorry you don't have enough balance!" };
  }
  return {
    fields: {
      txt_addressid: textOf(input.defaultAddress.ADD_ID),
      txt_payment_method: code,
      txt_pickupfromstore: input.pickUp ? "1" : "2",
      // Ticked before a number has loaded, the id is sent as the text "null".
      dd_gst_id: input.wantGstInvoice ? textOf(input.defaultGst.ID, "null") : "",
    },
  };
}

/** An empty balance reads as nothing in the wallet; so does one that is not a number. */
function walletBalanceOf(balance: string): number {
  return balance === "" ? 0 : numberOf(balance, 0);
}

/** The summary handed to the payment and confirmation screens. */
export interface OrderSummary {
  orderID: string;
  delivery: string;
  coupon: string;
  discount: string;
  total: string;
  mrp: string;
}

// ---- the payment page --------------------------------------------------------------------------

/** The shop's return page: once the web view shows it, the server knows how the payment ended. */
export const RETURN_PAGE_MARK = "app_online_placing_orders";

export function isReturnAddress(url: string): boolean {
  return url.includes(RETURN_PAGE_MARK);
}
