import type { ApiClient } from "../core/api/ApiClient";
import { textOf } from "../core/values/LooseJson";

/**
 * Every request of the bag and checkout in one place: the endpoint and the form. `CartRepo` and
 * the checkout, coupon and config controllers send them through their own `apiClient`.
 */

// The bag.

/** The whole bag with its totals. */
export function getCart(apiClient: ApiClient): Promise<unknown> {
  return apiClient.getApi("v1/get_jeson_cart");
}

/** One unit more: the product itself with "NO" and variant "0", or a variant with "YES". */
export function addToCart(
  apiClient: ApiClient,
  productId: unknown,
  isVariant: string,
  variantId: unknown,
): Promise<unknown> {
  return apiClient.api("v1/add_to_cart", {
    proid: textOf(productId),
    isvariant: isVariant,
    varid: textOf(variantId),
  });
}

/** One unit less of a line. */
export function removeFromCart(
  apiClient: ApiClient,
  productId: unknown,
  isVariant: unknown,
  variantId: unknown,
): Promise<unknown> {
  return apiClient.api("v1/remove_to_cart", {
    proid: textOf(productId),
    isvariant: textOf(isVariant),
    varid: textOf(variantId),
  });
}

/** A whole line. Note the other field names, and their order, of this endpoint. */
export function removeCartLine(
  apiClient: ApiClient,
  productId: unknown,
  variantId: unknown,
  isVariant: unknown,
): Promise<unknown> {
  return apiClient.api("v1/remove_all_cart_pro", {
    prod_id: textOf(productId),
    varnt_id: textOf(variantId),
    is_variant: textOf(isVariant),
  });
}

// Checkout.

/** The shop's settings for checkout ("PICKUP_FROM_STORE"). */
export function getConfigValues(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/get_config_value", {});
}

export function applyCoupon(apiClient: ApiClient, code: string, shoppingAmount: string): Promise<unknown> {
  return apiClient.api("v1/apply_coupon", { txt_coupon_code: code, txt_shoping_amount: shoppingAmount });
}

export function removeCoupon(apiClient: ApiClient): Promise<unknown> {
  return apiClient.api("v1/remove_coupon", {});
}

/** "v1/placing_order" with the form the checkout rules built (`orderFormOf`). */
export function placeOrder(apiClient: ApiClient, fields: Record<string, string>): Promise<unknown> {
  return apiClient.api("v1/placing_order", fields);
}

/** How an online payment ended. */
export function paymentStatus(apiClient: ApiClient, transactionId: unknown): Promise<unknown> {
  return apiClient.api("v1/app_placing_orders_check_status", { transactionId: textOf(transactionId) });
}
