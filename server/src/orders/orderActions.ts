/*
 * Carries out what customers may do with their own orders: cancel, ask for a return, withdraw it
 * and review a product. Each action hands a callback to onOwnOrder, which finds the order for that
 * customer and runs the callback in one transaction. The callbacks make their checks before the
 * first write, so a refusal changes nothing. A return request only marks the quantities and the
 * order's state; stock and money move when the operator completes it. The stock and timeline
 * helpers are shared with the operator's actions.
 */
import type { Db } from "../db/Database.js";
import { addNotification } from "../help/notifications.js";
import { fromSqlUtc } from "../http/shopTime.js";
import { findOwnOrder, findReason, type OrderLineRow, type OrderRow, orderLines } from "./orderRecords.js";
import { money } from "./placeOrder.js";
import { OPEN_STATUSES, type OrderStatus, RETURN_WINDOW_DAYS } from "./statuses.js";
import { addWalletEntry } from "./wallet.js";

/** What an action answers: a success message, or a refusal with the word the app shows it under. */
export type Outcome = { done: string } | { refused: string; word?: "error" | "warning" };

export const MAX_MESSAGE = 500;

/** A picked reason, and the customer's own words when the reason is "other". */
function reasonProblem(
  db: Db,
  kind: "CANCEL" | "RETURN_CANCELLED",
  reasonText: string,
  message: string,
): Outcome | { reasonId: number } {
  // Text that is not a number of one to nine digits becomes 0, which skips the lookup and ends in
  // the same refusal as an unknown reason.
  const id = /^\d{1,9}$/.test(reasonText) ? Number(reasonText) : 0;
  const reason = id > 0 ? findReason(db, kind, id) : null;
  if (!reason) return { refused: "Please choose a reason.", word: "warning" };
  // Depends on the stored wording: any reason whose text contains "other", in upper or lower case,
  // needs a message that is not blank.
  if (/other/i.test(reason.msg) && !message.trim()) {
    return { refused: "Please tell us the reason in the message.", word: "warning" };
  }
  if (message.length > MAX_MESSAGE)
    return { refused: `Please keep the message under ${MAX_MESSAGE} characters.` };
  return { reasonId: reason.id };
}

/**
 * Runs an action on one of the customer's own orders in a single transaction, so the order it
 * judges is the order it changes. Another customer's order reads as no order at all.
 */
function onOwnOrder(db: Db, customerId: number, orderId: number, act: (order: OrderRow) => Outcome): Outcome {
  // Only a thrown error rolls the transaction back; a returned refusal commits. So act must finish
  // its checks before it writes anything.
  return db.transaction((): Outcome => {
    const order = findOwnOrder(db, customerId, orderId);
    if (!order) return { refused: "Order not found." };
    return act(order);
  })();
}

/**
 * Puts units back on sale and takes them off the sales count. A variant_id of 0 means the stock is
 * kept on the product; otherwise it is kept on the variant, while sold_count stays on the product.
 * The count stops at zero: 1 sold and 3 returned gives 0. Zero or negative units do nothing.
 */
export function putStock(db: Db, line: OrderLineRow, units: number): void {
  if (units <= 0) return;
  if (line.variant_id === 0) {
    db.prepare("UPDATE products SET stock = stock + ?, sold_count = MAX(sold_count - ?, 0) WHERE id = ?").run(
      units,
      units,
      line.product_id,
    );
  } else {
    db.prepare("UPDATE variants SET stock = stock + ? WHERE id = ?").run(units, line.variant_id);
    db.prepare("UPDATE products SET sold_count = MAX(sold_count - ?, 0) WHERE id = ?").run(
      units,
      line.product_id,
    );
  }
}

/**
 * OR IGNORE skips a row that would break a uniqueness rule instead of failing the surrounding
 * transaction. The time is not passed in, so it comes from the table itself.
 */
export function recordEvent(db: Db, orderId: number, status: OrderStatus): void {
  db.prepare("INSERT OR IGNORE INTO order_events (order_id, status) VALUES (?, ?)").run(orderId, status);
}

/** Cancels an order that is not delivered yet; a prepaid amount goes back to the wallet. */
export function cancelOrder(
  db: Db,
  customerId: number,
  orderId: number,
  reasonText: string,
  message: string,
): Outcome {
  return onOwnOrder(db, customerId, orderId, (order) => {
    // Tested before the open statuses, so a cancelled order gets its own message and not the one
    // about delivered orders.
    if (order.status === "CANCELLED") return { refused: "This order is already cancelled." };
    if (!OPEN_STATUSES.includes(order.status)) {
      return { refused: "A delivered order cannot be cancelled; you may return it instead." };
    }
    const reason = reasonProblem(db, "CANCEL", reasonText, message);
    // The presence of reasonId tells a valid reason from a refusal, which is passed on unchanged.
    if (!("reasonId" in reason)) return reason;
    db.prepare("UPDATE orders SET status = 'CANCELLED' WHERE id = ?").run(order.id);
    recordEvent(db, order.id, "CANCELLED");
    db.prepare(
      "INSERT INTO order_requests (order_id, kind, reason_id, message) VALUES (?, 'CANCEL', ?, ?)",
    ).run(order.id, reason.reasonId, message);
    // The whole order goes back into stock, line by line.
    for (const line of orderLines(db, order.id)) putStock(db, line, line.quantity);
    // Removes the record of the coupon's use that is tied to this order.
    db.prepare("DELETE FROM coupon_uses WHERE order_id = ?").run(order.id);
    // Cash on delivery has taken no money yet, so nothing is refunded. Otherwise earlier refunds
    // are subtracted: 50000 paid with 12000 already returned leaves 38000.
    const refund = order.payment_method === "COD" ? 0 : order.final_paise - order.refunded_paise;
    addNotification(db, customerId, `Your order ${order.code} has been cancelled.`, "delivery");
    if (refund > 0) {
      addWalletEntry(db, customerId, refund, `Refund for cancelled order ${order.code}`, order.id);
      // Keeps the order's refund total in step with the wallet entry made just above.
      db.prepare("UPDATE orders SET refunded_paise = refunded_paise + ? WHERE id = ?").run(refund, order.id);
      addNotification(
        db,
        customerId,
        `Refund of ${money(refund)} for cancelled order ${order.code} is paid into your wallet.`,
        "delivery",
      );
      return { done: `Your order has been cancelled. ${money(refund)} is back in your wallet.` };
    }
    return { done: "Your order has been cancelled." };
  });
}

/**
 * Reads the delivery time from the timeline written by recordEvent. Null means there is no such
 * entry or its time cannot be read.
 */
function deliveredAt(db: Db, orderId: number): Date | null {
  const row = db
    .prepare("SELECT created_at FROM order_events WHERE order_id = ? AND status = 'DELIVERED'")
    .get(orderId) as { created_at: string } | undefined;
  return fromSqlUtc(row?.created_at);
}

/** Reads the app's "order_data": the order's lines, each with the units to send back. */
export function readReturnCounts(text: string, lines: OrderLineRow[]): Map<number, number> | string {
  // A returned string is the refusal to show; a Map from line id to units means success. Lines the
  // app did not mention are absent from the Map.
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return "Invalid return details.";
  }
  // Each line may be named once, so more entries than lines cannot be valid.
  if (!Array.isArray(data) || data.length > lines.length) return "Invalid return details.";
  const counts = new Map<number, number>();
  for (const entry of data) {
    if (entry === null || typeof entry !== "object") return "Invalid return details.";
    const item = entry as Record<string, unknown>;
    // Lines are named by "line_id"; without it, by the product among the lines not yet named.
    const byId = String(item.line_id ?? "");
    // With two lines of the same product and no line_id, the first entry takes the first line and
    // the second entry the next, because lines already counted are passed over.
    const line = byId
      ? lines.find((l) => String(l.id) === byId)
      : lines.find((l) => String(l.product_id) === String(item.prod_id ?? "") && !counts.has(l.id));
    // Refuses an unknown line, and also a line_id that is given twice.
    if (!line || counts.has(line.id)) return "Invalid return details.";
    // A missing quantity counts as 0. The pattern below refuses signs and fractions, and the
    // number may not exceed what was ordered on that line.
    const wanted = String(item.return_quantity ?? "0");
    if (!/^\d{1,6}$/.test(wanted) || Number(wanted) > line.quantity) {
      return `You can return at most ${line.quantity} of ${line.name}.`;
    }
    counts.set(line.id, Number(wanted));
  }
  return counts;
}

export function requestReturn(
  db: Db,
  customerId: number,
  orderId: number,
  orderData: string,
  now = new Date(),
) {
  return onOwnOrder(db, customerId, orderId, (order) => {
    if (order.status !== "DELIVERED") return { refused: "Only a delivered order can be returned." };
    // Withdrawing a request clears this status, so a new request is possible; a completed return
    // is final.
    if (order.return_status === "RETURN")
      return { refused: "A return request for this order is already open." };
    if (order.return_status === "RETURNED") return { refused: "This order has already been returned." };
    const at = deliveredAt(db, order.id);
    // Compares elapsed time and not calendar days: the window closes at the same time of day as
    // the delivery.
    if (at && now.getTime() - at.getTime() > RETURN_WINDOW_DAYS * 24 * 3600 * 1000) {
      return { refused: `Returns are accepted within ${RETURN_WINDOW_DAYS} days of delivery.` };
    }
    const lines = orderLines(db, order.id);
    const counts = readReturnCounts(orderData, lines);
    if (typeof counts === "string") return { refused: counts };
    const units = [...counts.values()].reduce((a, b) => a + b, 0);
    // Entries of 0 are allowed one by one, but a request must send back something in total.
    if (units === 0) return { refused: "Please choose at least one unit to return.", word: "warning" };
    const set = db.prepare("UPDATE order_lines SET return_quantity = ? WHERE id = ? AND order_id = ?");
    // Every line is written, with 0 for those not mentioned, because completeReturn refunds
    // whatever quantities it finds stored.
    for (const line of lines) set.run(counts.get(line.id) ?? 0, line.id, order.id);
    // Opens the request: completeReturn and withdrawReturn both act only on this status.
    db.prepare("UPDATE orders SET return_status = 'RETURN' WHERE id = ?").run(order.id);
    db.prepare("INSERT INTO order_requests (order_id, kind) VALUES (?, 'RETURN')").run(order.id);
    addNotification(
      db,
      customerId,
      `Your return request for order ${order.code} has been accepted. We will pick up the items soon.`,
      "delivery",
    );
    return { done: "Your return request has been placed. We will pick up the items soon." };
  });
}

export function withdrawReturn(
  db: Db,
  customerId: number,
  orderId: number,
  reasonText: string,
  message: string,
): Outcome {
  return onOwnOrder(db, customerId, orderId, (order) => {
    if (order.return_status !== "RETURN") return { refused: "There is no return request to withdraw." };
    const reason = reasonProblem(db, "RETURN_CANCELLED", reasonText, message);
    if (!("reasonId" in reason)) return reason;
    // Clears the quantities together with the status, so no units stay marked for return once the
    // request is gone.
    db.prepare("UPDATE order_lines SET return_quantity = 0 WHERE order_id = ?").run(order.id);
    db.prepare("UPDATE orders SET return_status = '' WHERE id = ?").run(order.id);
    db.prepare(
      "INSERT INTO order_requests (order_id, kind, reason_id, message) VALUES (?, 'RETURN_CANCELLED', ?, ?)",
    ).run(order.id, reason.reasonId, message);
    return { done: "Your return request has been withdrawn." };
  });
}

/** The ratings the star bar can give: half a star to five, in halves. */
export function readRating(text: string): number | null {
  // One digit before the point, so "10" and "-1" fail, while up to three decimals let "4.500"
  // through as 4.5.
  if (!/^\d(\.\d{1,3})?$/.test(text)) return null;
  const value = Number(text);
  // Doubling turns half steps into whole numbers: 4.5 gives 9 and passes, 4.3 gives 8.6 and is
  // refused.
  return value >= 0.5 && value <= 5 && Number.isInteger(value * 2) ? value : null;
}

export const MAX_REVIEW = 1000;

export function createReview(
  db: Db,
  customer: { id: number; name: string },
  orderId: number,
  productId: number,
  ratingText: string,
  text: string,
): Outcome {
  // The rating and the length are checked before the transaction, as neither needs the order.
  const rating = readRating(ratingText);
  if (rating === null) return { refused: "Please give between half a star and five stars.", word: "warning" };
  if (text.length > MAX_REVIEW) return { refused: `Please keep the review under ${MAX_REVIEW} characters.` };
  return onOwnOrder(db, customer.id, orderId, (order) => {
    if (order.status !== "DELIVERED") return { refused: "You can rate products once they are delivered." };
    if (!orderLines(db, order.id).some((l) => l.product_id === productId)) {
      return { refused: "This product is not part of the order." };
    }
    // The order is part of the key, so a customer who buys the same product again may review it
    // once for each order.
    const seen = db
      .prepare("SELECT 1 FROM reviews WHERE order_id = ? AND customer_id = ? AND product_id = ?")
      .get(order.id, customer.id, productId);
    if (seen) return { refused: "You have already rated this product.", word: "warning" };
    // The customer's name is stored with the review as it is at this moment, and the text without
    // its outer blanks.
    db.prepare(
      "INSERT INTO reviews (product_id, customer_id, order_id, user_name, rate, body) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(productId, customer.id, order.id, customer.name, rating, text.trim());
    return { done: "Thank you for your review." };
  });
}
