import type { Db } from "../db/Database.js";
import { loose } from "../http/envelope.js";
import { shopDayText } from "../http/shopTime.js";
import { type BagLine, bagLines } from "./bag.js";
import { appliedCoupon, type CouponRow, couponRecord, couponRefusal } from "./coupons.js";
import { rupeeNumber, rupeesWithPaise } from "./money.js";
import { type BagTotals, priceBag } from "./pricing.js";

/** The bag as it would be ordered now: its lines, the coupon that really applies, the totals. */
export interface BagSummary {
  lines: BagLine[];
  coupon: CouponRow | null;
  totals: BagTotals;
}

export function summariseBag(db: Db, customerId: number, now = new Date()): BagSummary {
  const lines = bagLines(db, customerId);
  const plain = priceBag(lines, null);
  let coupon = appliedCoupon(db, customerId);
  // A coupon that no longer fits (expired, used up, bag below its minimum) gives nothing.
  if (coupon && couponRefusal(db, coupon, customerId, plain.selling, now)) coupon = null;
  return { lines, coupon, totals: coupon ? priceBag(lines, coupon) : plain };
}

/**
 * After the bag changed: a coupon that no longer fits is taken off, so the bag never shows a
 * coupon that gives nothing.
 */
export function dropUnfitCoupon(db: Db, customerId: number): void {
  const coupon = appliedCoupon(db, customerId);
  if (!coupon) return;
  const { selling } = priceBag(bagLines(db, customerId), null);
  if (couponRefusal(db, coupon, customerId, selling)) {
    db.prepare("UPDATE carts SET coupon_id = NULL, updated_at = datetime('now') WHERE customer_id = ?").run(
      customerId,
    );
  }
}

const DAY_MS = 24 * 3600 * 1000;
/** Orders leave within a working day and arrive in three to five days. */
const DELIVERY_DAYS = 3;
const DELIVERY_BUFFER_DAYS = 5;

/** The delivery text of the bag screen: a free delivery is worded, a charge is rupees. */
export function deliveryText(totals: BagTotals): string {
  if (totals.selling <= 0) return "0";
  return totals.delivery === 0 ? "Free Delivery" : rupeesWithPaise(totals.delivery);
}

/** A product of the bag as a catalogue record with the units in the bag. */
function bagProduct(line: BagLine): Record<string, unknown> {
  const percent = line.price_paise > 0 ? Math.round((line.disc_paise * 100) / line.price_paise) : 0;
  return {
    PROD_ID: loose(line.product_id, line.product_id),
    PROD_NAME: line.name,
    CAT_NAME: line.category_name,
    BRAND_NAME: line.brand,
    PROD_PRICE: rupeesWithPaise(line.price_paise),
    PROD_DISCPRICE: rupeesWithPaise(line.disc_paise),
    PROD_DISCINPERCENT: String(percent),
    PROD_IMAGE: line.images,
    RATING: line.rating === null ? "" : loose(Math.round(line.rating * 10) / 10, line.product_id + 1),
    MAX_ORDER_LIMIT: loose(line.order_limit, line.line_id),
    QUANTITY: loose(line.quantity, line.line_id + 1),
    VARNT_ID: loose(line.variant_id, line.variant_id),
    IS_VARIANT: line.variant_id === 0 ? "NO" : "YES",
    OPT_NAME: line.opt_name,
    UNIT_NAME: line.unit_name,
  };
}

/** The "DATA" of the bag answer. */
export function bagData(db: Db, customerId: number, now = new Date()): Record<string, unknown> {
  const { lines, coupon, totals } = summariseBag(db, customerId, now);
  const empty = lines.length === 0;
  return {
    cartdata: lines.map((line) => ({
      prod_id: loose(line.product_id, line.product_id),
      quantity: line.quantity,
      is_variant: line.variant_id === 0 ? "NO" : "YES",
      varnt_id: loose(line.variant_id, line.variant_id + 1),
    })),
    all_product: lines.map(bagProduct),
    total_price: loose(rupeeNumber(totals.totalPrice), customerId),
    mrp: rupeesWithPaise(totals.mrp),
    ditotal: rupeesWithPaise(totals.discount),
    delivery: deliveryText(totals),
    total_pay: loose(rupeeNumber(totals.totalPay), customerId + 1),
    coupondata: coupon ? couponRecord(coupon) : {},
    // Empty without a coupon: checkout shows its "Coupon" row whenever this is not empty.
    coupon_amt: coupon ? loose(rupeeNumber(totals.coupon), customerId) : "",
    expected_delivery_date: empty ? "" : shopDayText(new Date(now.getTime() + DELIVERY_DAYS * DAY_MS)),
    expected_delivery_buffer_date: empty
      ? ""
      : shopDayText(new Date(now.getTime() + DELIVERY_BUFFER_DAYS * DAY_MS)),
  };
}
