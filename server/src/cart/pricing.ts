/** The bag's money rules, kept apart from the database so they can be read (and tested) as rules. */

/** Below this selling total a delivery charge applies; from it on delivery is free. */
export const FREE_DELIVERY_FROM_PAISE = 99_900;
export const DELIVERY_CHARGE_PAISE = 4_900;

export interface PricedLine {
  /** One unit's list price (MRP). */
  price_paise: number;
  /** One unit's own discount. */
  disc_paise: number;
  quantity: number;
}

export interface CouponTerms {
  kind: "PERCENTAGE" | "FLAT";
  /** PERCENTAGE: whole percent; FLAT: paise. */
  value: number;
  max_discount_paise: number | null;
  min_order_paise: number;
}

export interface BagTotals {
  mrp: number;
  discount: number;
  /** What the goods cost after their own discounts: mrp − discount. */
  selling: number;
  coupon: number;
  delivery: number;
  /** The bag total the bag screen shows: selling + delivery (the coupon is applied at checkout). */
  totalPrice: number;
  /** The amount of the order: selling − coupon + delivery. */
  totalPay: number;
}

/** The coupon's discount on a selling total; 0 when the total is below the coupon's minimum. */
export function couponDiscount(terms: CouponTerms, selling: number): number {
  if (selling <= 0 || selling < terms.min_order_paise) return 0;
  let off = terms.kind === "PERCENTAGE" ? Math.floor((selling * terms.value) / 100) : terms.value;
  if (terms.max_discount_paise !== null) off = Math.min(off, terms.max_discount_paise);
  return Math.min(off, selling);
}

/** Delivery on the selling total, before any coupon: an empty bag costs nothing to deliver. */
export function deliveryCharge(selling: number): number {
  if (selling <= 0 || selling >= FREE_DELIVERY_FROM_PAISE) return 0;
  return DELIVERY_CHARGE_PAISE;
}

export function priceBag(lines: PricedLine[], coupon: CouponTerms | null): BagTotals {
  let mrp = 0;
  let discount = 0;
  for (const line of lines) {
    mrp += line.price_paise * line.quantity;
    discount += Math.min(line.disc_paise, line.price_paise) * line.quantity;
  }
  const selling = mrp - discount;
  const off = coupon ? couponDiscount(coupon, selling) : 0;
  const delivery = deliveryCharge(selling);
  return {
    mrp,
    discount,
    selling,
    coupon: off,
    delivery,
    totalPrice: selling + delivery,
    totalPay: selling - off + delivery,
  };
}
