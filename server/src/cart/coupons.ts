/*
 * Decides which coupon a customer may see, attach and use, and turns coupon rows into records for
 * answers. Looking a coupon up and judging it are separate steps: the lookups test the active flag
 * and the owner, while couponRefusal tests dates, earlier uses and the bag's selling total. The
 * coupon chosen for a bag is an id on the customer's cart row, so it has to be judged again
 * whenever the bag is priced. Dates are UTC text and amounts are paise until a record is built.
 */
import type { Db } from "../db/Database.js";
import { loose } from "../http/envelope.js";
import { shopTime, sqlUtc } from "../http/shopTime.js";
import { rupeesShort, rupeesWithPaise } from "./money.js";
import type { CouponTerms } from "./pricing.js";

/**
 * Extends the pricing terms, so a row read here can go straight to priceBag.
 */
export interface CouponRow extends CouponTerms {
  id: number;
  code: string;
  name: string;
  starts_at: string;
  ends_at: string;
  /**
   * A coupon is refused once the customer's uses reach this number, so 0 would refuse everyone.
   */
  per_customer_limit: number;
  /**
   * Null offers the coupon to everyone; an id keeps it for that customer.
   */
  customer_id: number | null;
  active: number;
}

/** Why a coupon cannot be used now: "warning" when the customer can do something about it. */
export interface CouponRefusal {
  word: "error" | "warning";
  msg: string;
}

/** A coupon the customer may see: offered to everyone or to this customer alone. */
export function findCoupon(db: Db, code: string, customerId: number): CouponRow | null {
  // An unknown code, an inactive coupon and another customer's coupon all give null, so the caller
  // cannot tell them apart.
  const row = db
    .prepare(
      "SELECT * FROM coupons WHERE code = ? AND active = 1 AND (customer_id IS NULL OR customer_id = ?)",
    )
    .get(code, customerId) as CouponRow | undefined;
  return row ?? null;
}

export function appliedCoupon(db: Db, customerId: number): CouponRow | null {
  // The owner and active flag are tested again because either can change after the coupon was
  // attached; the cart row then keeps its id, but the bag counts as having no coupon. Dates and
  // uses are left to couponRefusal.
  const row = db
    .prepare(
      `SELECT k.* FROM carts c JOIN coupons k ON k.id = c.coupon_id
       WHERE c.customer_id = ? AND k.active = 1 AND (k.customer_id IS NULL OR k.customer_id = ?)`,
    )
    .get(customerId, customerId) as CouponRow | undefined;
  return row ?? null;
}

export function usesOf(db: Db, couponId: number, customerId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM coupon_uses WHERE coupon_id = ? AND customer_id = ?")
    .get(couponId, customerId) as { n: number };
  return row.n;
}

/** Null when the coupon can be used on a bag with this selling total at this moment. */
export function couponRefusal(
  db: Db,
  coupon: CouponRow,
  customerId: number,
  sellingPaise: number,
  now = new Date(),
): CouponRefusal | null {
  // The dates are compared as text, so stored values must have the form sqlUtc writes. Both ends
  // are inclusive: a coupon still works at the exact moment of ends_at.
  const at = sqlUtc(now);
  if (coupon.starts_at > at) return { word: "error", msg: "This coupon is not active yet." };
  if (coupon.ends_at < at) return { word: "warning", msg: "This coupon has expired." };
  if (usesOf(db, coupon.id, customerId) >= coupon.per_customer_limit) {
    return { word: "warning", msg: "You have already used this coupon." };
  }
  if (sellingPaise <= 0) return { word: "error", msg: "Your bag is empty." };
  // The total is taken before the coupon and without delivery. With a minimum of 149900 paise, a
  // bag of 149900 passes and one of 149899 is refused.
  if (sellingPaise < coupon.min_order_paise) {
    return {
      word: "warning",
      msg: `This coupon needs a minimum order of ₹${rupeesWithPaise(coupon.min_order_paise)}.`,
    };
  }
  return null;
}

export function attachCoupon(db: Db, customerId: number, couponId: number | null): void {
  // The upsert creates the cart row on first use and replaces the coupon afterwards; a null
  // couponId detaches it. Nothing is judged here.
  db.prepare(
    `INSERT INTO carts (customer_id, coupon_id) VALUES (?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET coupon_id = excluded.coupon_id, updated_at = datetime('now')`,
  ).run(customerId, couponId);
}

/** The coupon record the app reads ("USER_COUPONS", "coupondata", "COUPON_DATA"). */
export function couponRecord(coupon: CouponRow): Record<string, unknown> {
  return {
    COUPON_ID: loose(coupon.id, coupon.id),
    COUPON_CODE: coupon.code,
    COUPON_NAME: coupon.name,
    COUPON_PRICE: coupon.kind === "PERCENTAGE" ? loose(coupon.value, coupon.id) : rupeesShort(coupon.value),
    COUPON_PRICE_TYPE: coupon.kind,
    MIN_ORDER_AMOUNT: rupeesWithPaise(coupon.min_order_paise),
    MAX_DISCOUNT: coupon.max_discount_paise === null ? "" : rupeesWithPaise(coupon.max_discount_paise),
    START_DATE: shopTime(coupon.starts_at),
    END_DATE: shopTime(coupon.ends_at),
  };
}

/** Coupons a customer can pick from: their own and everyone's, minus those they have used up. */
export function customerCoupons(db: Db, customerId: number): CouponRow[] {
  // Dates are not filtered, so expired and future coupons are listed too, the latest end first. A
  // coupon with a limit of 3 disappears after the third use.
  return db
    .prepare(
      `SELECT k.* FROM coupons k
       WHERE k.active = 1 AND (k.customer_id IS NULL OR k.customer_id = ?)
         AND (SELECT COUNT(*) FROM coupon_uses u WHERE u.coupon_id = k.id AND u.customer_id = ?)
             < k.per_customer_limit
       ORDER BY k.ends_at DESC, k.id`,
    )
    .all(customerId, customerId) as CouponRow[];
}

const DAY_MS = 24 * 3600 * 1000;

/** A few coupons for a fresh shop; dates count from the first start so they stay meaningful. */
export function seedCoupons(db: Db, now = new Date()): void {
  // A single existing row, even an inactive one, stops the seeding, so restarts neither duplicate
  // nor restore coupons.
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM coupons").get() as { n: number };
  if (n > 0) return;
  const at = (days: number) => sqlUtc(new Date(now.getTime() + days * DAY_MS));
  const insert = db.prepare(
    `INSERT INTO coupons (code, name, kind, value, max_discount_paise, min_order_paise, starts_at, ends_at,
       per_customer_limit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The 30000 paise cap takes effect above a selling total of 300000: at 350000, 10% would be
  // 35000 but 30000 is given.
  insert.run(
    "WELCOME10",
    "10% off your first order, up to ₹300",
    "PERCENTAGE",
    10,
    30_000,
    49_900,
    at(-1),
    at(365),
    1,
  );
  insert.run(
    "FLAT200",
    "₹200 off orders of ₹1,499 or more",
    "FLAT",
    20_000,
    null,
    149_900,
    at(-1),
    at(180),
    3,
  );
  insert.run("OUD15", "15% off on oud, up to ₹750", "PERCENTAGE", 15, 75_000, 199_900, at(-1), at(90), 2);
  // Ends five days before the seeding, so couponRefusal reports it as expired from the start.
  insert.run(
    "DIWALI25",
    "Festive 25% off (season over)",
    "PERCENTAGE",
    25,
    100_000,
    99_900,
    at(-60),
    at(-5),
    1,
  );
}
