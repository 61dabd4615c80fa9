/** An order moves along this road; any open step may instead end in "CANCELLED". */
export const ORDER_FLOW = ["PENDING", "ACCEPTED", "PACKED", "ON THE WAY", "DELIVERED"] as const;
export type OrderStatus = (typeof ORDER_FLOW)[number] | "CANCELLED";

/** Not yet delivered nor cancelled: the customer may still cancel. */
export const OPEN_STATUSES: readonly OrderStatus[] = ["PENDING", "ACCEPTED", "PACKED", "ON THE WAY"];

export function nextStatus(status: string): OrderStatus | null {
  const at = ORDER_FLOW.indexOf(status as (typeof ORDER_FLOW)[number]);
  if (at < 0 || at === ORDER_FLOW.length - 1) return null;
  return ORDER_FLOW[at + 1] ?? null;
}

export type PaymentMethod = "COD" | "WALLET" | "ONLINE";

/** "txt_payment_method" as the app sends it. */
export const PAYMENT_CODES: Record<string, PaymentMethod> = { "1": "COD", "2": "WALLET", "3": "ONLINE" };

/** How an order's payment reads for the customer. */
export const PAYMENT_LABELS: Record<PaymentMethod, string> = {
  COD: "Cash on Delivery",
  WALLET: "Wallet",
  ONLINE: "Online",
};

/** Days after delivery within which units may be sent back. */
export const RETURN_WINDOW_DAYS = 7;
