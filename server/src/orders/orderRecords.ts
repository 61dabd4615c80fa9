/*
 * Reads orders, their lines, tracking events, review counts and preset reasons from the database,
 * and shapes them into the records the app receives. An OrderRow is loaded first, for instance by
 * findOwnOrder, which ties it to a customer; orderRecord then formats that row and fetches its
 * lines itself. orderLines and trackingRecord take a bare order id and do not look at the
 * customer, so ownership has to be settled before they are called. Amounts stay in whole paise in
 * the rows and turn into rupees only while a record is built.
 */
import { rupeeNumber, rupeesWithPaise } from "../cart/money.js";
import type { Db } from "../db/Database.js";
import { loose } from "../http/envelope.js";
import { shopTime } from "../http/shopTime.js";
import { type OrderStatus, PAYMENT_LABELS, type PaymentMethod } from "./statuses.js";

/**
 * Mirrors the columns that SELECT * returns; the casts below are unchecked, so a renamed column
 * must be renamed here too. Name, address and GST fields are copies taken when the order is
 * placed, so a later edit of the address book leaves them alone.
 */
export interface OrderRow {
  id: number;
  code: string;
  customer_id: number;
  status: OrderStatus;
  return_status: "" | "RETURN" | "RETURNED";
  payment_method: PaymentMethod;
  pickup_from_store: number;
  customer_name: string;
  address_type: string;
  flat: string;
  area: string;
  pincode: string;
  city_name: string;
  state_name: string;
  gst_no: string | null;
  business_name: string | null;
  mrp_paise: number;
  discount_paise: number;
  coupon_code: string;
  coupon_paise: number;
  delivery_paise: number;
  final_paise: number;
  refunded_paise: number;
  created_at: string;
}

/**
 * Product details as they were at purchase, copied by placeOrder. A variant_id of 0 marks a line
 * whose stock came from the product itself.
 */
export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number;
  name: string;
  brand_name: string;
  image: string;
  hsn_code: string;
  gst_percent: number;
  price_paise: number;
  /**
   * Capped at price_paise when the order is placed, so such a line never shows a discounted price
   * above its full price.
   */
  disc_paise: number;
  quantity: number;
  return_quantity: number;
}

/** The customer's own order, or null: another customer's order is as good as missing. */
export function findOwnOrder(db: Db, customerId: number, orderId: number): OrderRow | null {
  const row = db.prepare("SELECT * FROM orders WHERE id = ? AND customer_id = ?").get(orderId, customerId) as
    | OrderRow
    | undefined;
  return row ?? null;
}

/**
 * Sorting by id gives the order in which placeOrder inserted the lines; without it SQLite promises
 * no order. An unknown order id gives an empty array.
 */
export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare("SELECT * FROM order_lines WHERE order_id = ? ORDER BY id")
    .all(orderId) as OrderLineRow[];
}

/** Area, city, state and PIN on one line, the way a parcel label reads. */
export function areaLine(order: OrderRow): string {
  // Empty parts are dropped so no stray commas appear: area "Adajan", city "Surat", no state and
  // PIN 395009 give "Adajan, Surat - 395009".
  const place = [order.area, order.city_name, order.state_name].filter(Boolean).join(", ");
  return order.pincode ? `${place} - ${order.pincode}` : place;
}

function lineRecord(line: OrderLineRow): Record<string, unknown> {
  return {
    line_id: loose(line.id, line.id),
    prod_id: loose(line.product_id, line.product_id + line.id),
    varnt_id: loose(line.variant_id, line.id + 1),
    name: line.name,
    brand_name: line.brand_name,
    image: line.image,
    price: rupeesWithPaise(line.price_paise),
    disc_price: rupeesWithPaise(line.disc_paise),
    quantity: loose(line.quantity, line.id + 1),
    return_quantity: loose(line.return_quantity, line.id),
  };
}

/** One order as the app reads it. */
export function orderRecord(db: Db, order: OrderRow): Record<string, unknown> {
  // Order 41 passes 41 for its id and coupon amount, and 42 for the delivery fee and final amount,
  // the same on every read.
  const seed = order.id;
  // GST_DETAILS changes type: an object when the order has a GST number, otherwise an empty
  // string. Building the record costs one more query, for the lines.
  return {
    ORDER_ID: loose(order.id, seed),
    ORDER_CODE: order.code,
    ORDER_TIME: shopTime(order.created_at),
    ORDER_STATUS: order.status,
    ORDER_RETURN: order.return_status,
    PAYMENT_METHOD: PAYMENT_LABELS[order.payment_method],
    PICKUP_FROM_STORE: order.pickup_from_store ? "YES" : "NO",
    FLAT: order.flat,
    AREA: areaLine(order),
    ADDRESS_TYPE: order.address_type,
    MRP: rupeesWithPaise(order.mrp_paise),
    DISCOUNT: rupeesWithPaise(order.discount_paise),
    COUPON_CODE: order.coupon_code,
    DELIVERY_FEE: loose(rupeeNumber(order.delivery_paise), seed + 1),
    COUPON_AMOUNT: loose(rupeeNumber(order.coupon_paise), seed),
    FINAL_AMOUNT: loose(rupeeNumber(order.final_paise), seed + 1),
    REFUNDED_AMOUNT: rupeesWithPaise(order.refunded_paise),
    GST_DETAILS: order.gst_no ? { GST_NO: order.gst_no, BUSSINESS_NAME: order.business_name ?? "" } : "",
    PRODUCT_DETAILS: orderLines(db, order.id).map(lineRecord),
  };
}

/** Where each status sits in the timeline: its flag key and its time key. */
const TRACK_KEYS: [OrderStatus, string | null, string][] = [
  ["PENDING", null, "PENDING_CREATED_AT"],
  ["ACCEPTED", "ACCEPTED", "ACCEPTED_CREATED_AT"],
  ["PACKED", "PACKED", "PACKED_CREATED_AT"],
  ["ON THE WAY", "ON_THE_WAY", "ON_THE_WAY_CREATED_AT"],
  ["DELIVERED", "DELIVERED", "DELIVERED_CREATED_AT"],
  ["CANCELLED", "CANCELLED", "CANCELLED_CREATED_AT"],
];

/** The tracking object: a flag "1" and a time for every step reached, "0" and "" for the others. */
export function trackingRecord(db: Db, orderId: number): Record<string, string> {
  const events = db
    .prepare("SELECT status, created_at FROM order_events WHERE order_id = ?")
    .all(orderId) as {
    status: string;
    created_at: string;
  }[];
  // One time is kept per status. If a status was recorded twice, the row read last wins, and the
  // query sets no order.
  const reached = new Map(events.map((e) => [e.status, e.created_at]));
  const tracking: Record<string, string> = {};
  for (const [status, flag, time] of TRACK_KEYS) {
    const at = reached.get(status);
    // PENDING has no flag key, so it contributes only its time. With PENDING and ACCEPTED events,
    // ACCEPTED is "1" while PACKED is "0" with an empty time.
    if (flag) tracking[flag] = at ? "1" : "0";
    tracking[time] = at ? shopTime(at) : "";
  }
  return tracking;
}

/** Reviews the customer wrote for this order. */
export function reviewCount(db: Db, customerId: number, orderId: number): number {
  // COUNT(*) returns a row even when nothing matches, so the result is 0 and needs no check for
  // undefined.
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM reviews WHERE order_id = ? AND customer_id = ?")
    .get(orderId, customerId) as { n: number };
  return row.n;
}

export interface ReasonRow {
  id: number;
  kind: "CANCEL" | "RETURN" | "RETURN_CANCELLED";
  msg: string;
}

export function reasons(db: Db, kind: ReasonRow["kind"]): { ID: number | string; MSG: string }[] {
  // Only id and msg are selected, so kind must not be read from these rows in spite of the cast.
  const rows = db
    .prepare("SELECT id, msg FROM order_reasons WHERE kind = ? ORDER BY sort_order, id")
    .all(kind) as ReasonRow[];
  return rows.map((r) => ({ ID: loose(r.id, r.id), MSG: r.msg }));
}

export function findReason(db: Db, kind: ReasonRow["kind"], id: number): ReasonRow | null {
  // Matching the kind as well keeps the id of a RETURN reason from being accepted as a CANCEL
  // reason.
  const row = db.prepare("SELECT id, kind, msg FROM order_reasons WHERE id = ? AND kind = ?").get(id, kind) as
    | ReasonRow
    | undefined;
  return row ?? null;
}

/**
 * The position in this array becomes sort_order: CANCEL takes 0 to 4, RETURN 5 to 8 and
 * RETURN_CANCELLED 9 to 11. Moving an entry within its kind changes the order a fresh database
 * lists it in.
 */
const REASON_SEED: [ReasonRow["kind"], string][] = [
  ["CANCEL", "Ordered by mistake"],
  ["CANCEL", "Found a better price elsewhere"],
  ["CANCEL", "Delivery is taking too long"],
  ["CANCEL", "Want to change the address or the items"],
  ["CANCEL", "Other reason"],
  ["RETURN", "Bottle arrived damaged or leaking"],
  ["RETURN", "Received a different product"],
  ["RETURN", "Fragrance is not as described"],
  ["RETURN", "Other reason"],
  ["RETURN_CANCELLED", "Decided to keep the product"],
  ["RETURN_CANCELLED", "The issue was solved"],
  ["RETURN_CANCELLED", "Other reason"],
];

export function seedReasons(db: Db): void {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM order_reasons").get() as { n: number };
  // A single existing row stops the seeding, so edited reasons are not overwritten, and entries
  // added to the array later do not reach a database that already has reasons.
  if (n > 0) return;
  const insert = db.prepare("INSERT INTO order_reasons (kind, msg, sort_order) VALUES (?, ?, ?)");
  REASON_SEED.forEach(([kind, msg], i) => {
    insert.run(kind, msg, i);
  });
}
