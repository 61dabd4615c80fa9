import type { FastifyRequest } from "fastify";
import { addUnit, lineQuantity, removeLine, removeUnit, sellable } from "../cart/bag.js";
import { bagData, dropUnfitCoupon, summariseBag } from "../cart/bagSummary.js";
import {
  appliedCoupon,
  attachCoupon,
  couponRecord,
  couponRefusal,
  findCoupon,
  seedCoupons,
} from "../cart/coupons.js";
import type { Area } from "../context.js";
import { customerGuard, formBody, signedIn } from "../http/customerRoute.js";
import { type Envelope, loose, ok, refuse, warn } from "../http/envelope.js";
import { field, positiveInt } from "../http/forms.js";

/** The bag's words that the app compares literally. */
export const CART_OK = "Get cart details successully";

export type LineTarget = { productId: number; variantId: number };

/** Which line a form names: the product itself ("NO", variant "0") or one of its variants ("YES"). */
export function lineTarget(
  productText: string,
  isVariantText: string,
  variantText: string,
): LineTarget | null {
  const productId = positiveInt(productText);
  if (productId === null) return null;
  const flag = isVariantText.toUpperCase();
  if (flag === "NO") return variantText === "0" || variantText === "" ? { productId, variantId: 0 } : null;
  if (flag !== "YES") return null;
  const variantId = positiveInt(variantText);
  return variantId === null ? null : { productId, variantId };
}

/** The names a form gives the product, its variant flag and the variant, in that order. */
type LineFields = readonly [product: string, isVariant: string, variant: string];

/** The one-unit forms (add, remove one) and the whole-line form name the same three things differently. */
const UNIT_FIELDS: LineFields = ["proid", "isvariant", "varid"];
const LINE_FIELDS: LineFields = ["prod_id", "is_variant", "varnt_id"];

const unitForm = formBody({ proid: 20, isvariant: 10, varid: 20 });
const lineForm = formBody({ prod_id: 20, varnt_id: 20, is_variant: 10 });

const NOT_IN_BAG = "This product is not in your bag.";

export const cart: Area = (api, { db, settings }) => {
  seedCoupons(db);
  const onRequest = customerGuard(db);

  /**
   * A handler that changes one line of the signed-in customer's bag. A form that names no line is
   * refused before the bag is read; the change runs in one transaction, so the quantity it answers
   * is the one it wrote.
   */
  const lineChange =
    (
      [product, isVariant, variant]: LineFields,
      change: (customerId: number, target: LineTarget) => Envelope,
    ) =>
    async (request: FastifyRequest) => {
      const customer = signedIn(request);
      const target = lineTarget(
        field(request.body, product),
        field(request.body, isVariant),
        field(request.body, variant),
      );
      if (!target) return refuse("Product not found.");
      return db.transaction(() => change(customer.id, target))();
    };

  api.get("/v1/get_jeson_cart", { onRequest }, async (request) =>
    ok(CART_OK, { DATA: bagData(db, signedIn(request).id) }),
  );

  api.post(
    "/v1/add_to_cart",
    { onRequest, schema: { body: unitForm } },
    lineChange(UNIT_FIELDS, (customerId, { productId, variantId }) => {
      const item = sellable(db, productId, variantId);
      if (!item) return refuse("Product not found.");
      const next = lineQuantity(db, customerId, productId, variantId) + 1;
      if (next > item.order_limit)
        return refuse(`Sorry you can only add maximum ${item.order_limit} products.`);
      if (item.stock <= 0) return refuse(`${item.name} is out of stock.`);
      if (next > item.stock) return refuse(`Only ${item.stock} left of ${item.name}.`);
      addUnit(db, customerId, productId, variantId);
      dropUnfitCoupon(db, customerId);
      return ok("Product added to bag.", { QUANTITY: loose(next, next) });
    }),
  );

  api.post(
    "/v1/remove_to_cart",
    { onRequest, schema: { body: unitForm } },
    lineChange(UNIT_FIELDS, (customerId, { productId, variantId }) => {
      if (!removeUnit(db, customerId, productId, variantId)) return refuse(NOT_IN_BAG);
      dropUnfitCoupon(db, customerId);
      const left = lineQuantity(db, customerId, productId, variantId);
      return ok("Product removed from bag.", { QUANTITY: loose(left, left) });
    }),
  );

  api.post(
    "/v1/remove_all_cart_pro",
    { onRequest, schema: { body: lineForm } },
    lineChange(LINE_FIELDS, (customerId, { productId, variantId }) => {
      // A line lowered to 0 is already gone while the bag screen still shows its card: removing
      // what is not there leaves the bag as the customer wants it.
      if (removeLine(db, customerId, productId, variantId)) dropUnfitCoupon(db, customerId);
      return ok("Product removed from bag.");
    }),
  );

  api.post(
    "/v1/apply_coupon",
    { onRequest, schema: { body: formBody({ txt_coupon_code: 100, txt_shoping_amount: 30 }) } },
    async (request) => {
      const customer = signedIn(request);
      // The app sends the code as typed; the shop forgives surrounding blanks and letter case.
      const code = field(request.body, "txt_coupon_code").trim();
      if (!code) return refuse("Coupon code must not be blank!");
      const coupon = code.length <= 40 ? findCoupon(db, code, customer.id) : null;
      if (!coupon) return refuse("Invalid coupon code.");
      // The amount the app sends is only what it showed; the bag on the server decides.
      const { totals } = summariseBag(db, customer.id);
      const refusal = couponRefusal(db, coupon, customer.id, totals.selling);
      if (refusal) return refusal.word === "warning" ? warn(refusal.msg) : refuse(refusal.msg);
      attachCoupon(db, customer.id, coupon.id);
      return ok(`Coupon ${coupon.code} applied.`, { COUPON_DATA: couponRecord(coupon) });
    },
  );

  api.post("/v1/remove_coupon", { onRequest }, async (request) => {
    const customer = signedIn(request);
    if (!appliedCoupon(db, customer.id)) return warn("No coupon is applied.");
    attachCoupon(db, customer.id, null);
    return ok("Coupon removed.");
  });

  // "3": store pickup and the expected delivery date are both offered; "2": only the date.
  api.post("/v1/get_config_value", async () => {
    const value = settings.pickupFromStore ? 3 : 2;
    return ok("Get config value", { PICKUP_FROM_STORE: loose(value, value) });
  });
};
