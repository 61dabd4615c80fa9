import type { NumberOrText } from "../products/public";

/**
 * The order answers as the shop's server sends them. Every key is optional and loosely typed; read
 * values through the rules in `orderRules.ts` and the readers of core/values.
 */

/** One order of "v1/user_orders" and "v1/user_order_info". */
export interface OrderRecord {
  /** Sent back as "order_id". */
  ORDER_ID?: NumberOrText;
  /** The order number the customer sees. */
  ORDER_CODE?: string;
  /** "2024-03-05 14:20:00". */
  ORDER_TIME?: string;
  ORDER_STATUS?: string;
  /** "RETURN" (any case) while a return request stands. */
  ORDER_RETURN?: string;
  PAYMENT_METHOD?: string;
  FLAT?: string;
  AREA?: string;
  DELIVERY_FEE?: NumberOrText;
  COUPON_AMOUNT?: NumberOrText;
  FINAL_AMOUNT?: NumberOrText;
  /** An object with "GST_NO" and "BUSSINESS_NAME", or "" / null when the order has none. */
  GST_DETAILS?: Record<string, unknown> | string | null;
  PRODUCT_DETAILS?: OrderLineRecord[];
  [key: string]: unknown;
}

/** One line of an order. */
export interface OrderLineRecord {
  prod_id?: NumberOrText;
  name?: string;
  brand_name?: string;
  /** Comma-separated picture names. */
  image?: string;
  /** Price of one unit, decimal text. */
  price?: string;
  /** Discount on one unit, decimal text. */
  disc_price?: string;
  quantity?: NumberOrText;
  /** Ours: the units chosen on the return screen. */
  new_quantity?: NumberOrText;
  return_quantity?: NumberOrText;
  [key: string]: unknown;
}

/** A reason the customer can pick when cancelling or withdrawing a return. */
export interface ReasonRecord {
  ID?: NumberOrText;
  MSG?: string;
  [key: string]: unknown;
}

/** The tracking object of "v1/user_order_info": a flag "1" and a time for every step reached. */
export type OrderTrackingRecord = Record<string, unknown>;
