/*
 * Supplies the operator page's orders section and the actions behind its forms. The section lists
 * recent orders and offers the buttons that fit each order's state; the forms send the order id
 * along with the operator key. Moving an order on and completing a return both read the order
 * again inside a transaction, so they judge the stored state and not the one the page showed.
 * Ordinary refusals are returned as values with a text to show, not thrown.
 */
import { rupeesWithPaise } from "../cart/money.js";
import type { ServerContext } from "../context.js";
import type { Db } from "../db/Database.js";
import { addNotification } from "../help/notifications.js";
import { html, type SafeHtml } from "../http/html.js";
import { type OperatorSection, operatorKeyField } from "../http/operatorForm.js";
import { shopTime } from "../http/shopTime.js";
import { putStock, recordEvent } from "./orderActions.js";
import { type OrderRow, orderLines } from "./orderRecords.js";
import { nextStatus, type OrderStatus, PAYMENT_LABELS, type PaymentMethod } from "./statuses.js";
import { addWalletEntry } from "./wallet.js";

export interface RecentOrder {
  id: number;
  code: string;
  status: OrderStatus;
  return_status: string;
  payment_method: PaymentMethod;
  final_paise: number;
  created_at: string;
  customer_name: string;
  customer_email: string;
}

/** The newest orders of every customer, for the operator page. */
export function listRecentOrders(db: Db, limit = 50): RecentOrder[] {
  // The left join keeps an order even when its customer row is gone, with an empty e-mail. The
  // limit is held between 1 and 500, which also matters because SQLite takes a negative LIMIT as
  // no limit.
  return db
    .prepare(
      `SELECT o.id, o.code, o.status, o.return_status, o.payment_method, o.final_paise, o.created_at,
              o.customer_name, COALESCE(c.email, '') AS customer_email
       FROM orders o LEFT JOIN customers c ON c.id = o.customer_id
       ORDER BY o.id DESC LIMIT ?`,
    )
    .all(Math.max(1, Math.min(limit, 500))) as RecentOrder[];
}

/**
 * Endings for the sentence "Your order … " in the notification. A status without an entry is shown
 * by its own name.
 */
const STATUS_WORDS: Partial<Record<OrderStatus, string>> = {
  ACCEPTED: "has been accepted",
  PACKED: "is packed",
  "ON THE WAY": "is on the way",
  DELIVERED: "has been delivered",
};

/** Moves an order one step along its road, writing the time into the timeline and telling the customer. */
export function advanceOrder(
  db: Db,
  orderId: number,
): { status: OrderStatus; code: string } | { refused: string } {
  // Status, timeline entry and notification are saved together or not at all. The refusals come
  // before the first write.
  return db.transaction(() => {
    const row = db.prepare("SELECT status, code, customer_id FROM orders WHERE id = ?").get(orderId) as
      | Pick<OrderRow, "status" | "code" | "customer_id">
      | undefined;
    if (!row) return { refused: "No such order." };
    const next = nextStatus(row.status);
    if (!next) return { refused: `Order ${row.code} is ${row.status} and does not move on.` };
    // The status is tested again in the WHERE clause, so the row changes only from the status that
    // next was worked out from.
    db.prepare("UPDATE orders SET status = ? WHERE id = ? AND status = ?").run(next, orderId, row.status);
    recordEvent(db, orderId, next);
    addNotification(db, row.customer_id, `Your order ${row.code} ${STATUS_WORDS[next] ?? next}.`, "delivery");
    return { status: next, code: row.code };
  })();
}

/**
 * The returned units have come back: the price paid for them (after their share of the coupon;
 * delivery is not refunded) goes to the customer's wallet and the units go back on sale.
 */
export function completeReturn(
  db: Db,
  orderId: number,
): { refund: number; code: string } | { refused: string } {
  return db.transaction(() => {
    const order = db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow | undefined;
    if (!order) return { refused: "No such order." };
    // This check keeps a return from being paid twice: the update below sets RETURNED, so a second
    // call is refused here.
    if (order.return_status !== "RETURN")
      return { refused: `Order ${order.code} has no open return request.` };
    // Value of all the order's goods before the coupon, the base over which the coupon is spread.
    const selling = order.mrp_paise - order.discount_paise;
    let goods = 0;
    // Uses the quantities stored by requestReturn. Lines with none to return add nothing to the
    // sum, and putStock ignores them.
    for (const line of orderLines(db, order.id)) {
      goods += (line.price_paise - line.disc_paise) * line.return_quantity;
      putStock(db, line, line.return_quantity);
    }
    // With goods of 100000, a coupon of 10000 and 40000 worth sent back, the share is 4000 and the
    // refund 36000.
    const couponShare = selling > 0 ? Math.round((order.coupon_paise * goods) / selling) : 0;
    // The refund cannot exceed what is left of the order's amount after earlier refunds, nor fall
    // below zero. If only 30000 were left in that example, 30000 would be paid.
    const refund = Math.max(0, Math.min(goods - couponShare, order.final_paise - order.refunded_paise));
    if (refund > 0) {
      addWalletEntry(db, order.customer_id, refund, `Refund for return of order ${order.code}`, order.id);
    }
    // The return is closed even when the refund is zero. Adding to refunded_paise lowers the cap
    // for later refunds.
    db.prepare(
      "UPDATE orders SET return_status = 'RETURNED', refunded_paise = refunded_paise + ? WHERE id = ?",
    ).run(refund, order.id);
    addNotification(
      db,
      order.customer_id,
      refund > 0
        ? `We received the return of order ${order.code}. Refund of ₹${rupeesWithPaise(refund)} is paid into your wallet.`
        : `We received the return of order ${order.code}.`,
      "delivery",
    );
    return { refund, code: order.code };
  })();
}

/** Largest single wallet credit the operator page allows (₹1,00,000). */
export const MAX_CREDIT_PAISE = 10_000_000;

/** A development top-up, so wallet payments can be tried. */
export function creditWallet(
  db: Db,
  who: string,
  rupeesText: string,
): { name: string; amountPaise: number } | { refused: string } {
  const wanted = who.trim();
  const customer = db
    .prepare("SELECT id, name FROM customers WHERE email = ? OR mobile = ?")
    .get(wanted, wanted) as { id: number; name: string } | undefined;
  if (!customer) return { refused: "No customer has that e-mail address or mobile number." };
  // Accepts plain digits with at most two decimals, so signs, exponents and separators are refused
  // and Number gets a valid figure.
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(rupeesText.trim()))
    return { refused: "Please give the amount in rupees." };
  // Rounding repairs floating-point error: 1.15 * 100 comes out just under 115.
  const amountPaise = Math.round(Number(rupeesText.trim()) * 100);
  // "0" and "100000.01" pass the pattern above and are stopped here.
  if (amountPaise <= 0 || amountPaise > MAX_CREDIT_PAISE) {
    return { refused: `The amount must be between ₹0.01 and ₹${rupeesWithPaise(MAX_CREDIT_PAISE)}.` };
  }
  // The null stands where refunds pass an order id, as this credit belongs to no order.
  addWalletEntry(db, customer.id, amountPaise, "Wallet top-up by the shop", null);
  return { name: customer.name, amountPaise };
}

/**
 * The two buttons are independent: one needs a next status, the other an open return request. An
 * order with neither gets an empty last cell.
 */
function orderRow(order: RecentOrder, key: string): SafeHtml {
  const next = nextStatus(order.status);
  return html`<tr>
<td>${order.code}</td><td>${shopTime(order.created_at)}</td><td>${order.customer_name}<br><small>${order.customer_email}</small></td>
<td>${PAYMENT_LABELS[order.payment_method]}</td><td class="n">₹${rupeesWithPaise(order.final_paise)}</td>
<td>${order.status}${order.return_status ? html`<br><small>${order.return_status}</small>` : ""}</td>
<td>${
    next
      ? html`<form method="post" action="/operator/orders/advance">${operatorKeyField(key)}<input type="hidden" name="order_id" value="${order.id}"><button type="submit">Mark ${next}</button></form>`
      : ""
  }${
    order.return_status === "RETURN"
      ? html`<form method="post" action="/operator/orders/return-received">${operatorKeyField(key)}<input type="hidden" name="order_id" value="${order.id}"><button type="submit">Return received, refund</button></form>`
      : ""
  }</td></tr>`;
}

/** The orders section of the operator page. */
export const ordersSection: OperatorSection = {
  id: "orders",
  title: "Orders",
  // The credit form is shown even when there are no orders. Its maxlength of 9 fits "999999.99",
  // the longest trimmed text that creditWallet's pattern accepts.
  render(ctx: ServerContext, key: string): SafeHtml {
    const recent = listRecentOrders(ctx.db);
    return html`${
      recent.length
        ? html`<table><thead><tr><th>Order</th><th>Placed</th><th>Customer</th><th>Payment</th><th>Amount</th><th>Status</th><th></th></tr></thead>
<tbody>${recent.map((o) => orderRow(o, key))}</tbody></table>`
        : html`<p>No orders yet.</p>`
    }
<h3>Credit a wallet</h3>
<form method="post" action="/operator/wallet/credit">${operatorKeyField(key)}
<label>Customer: <input name="customer" required placeholder="e-mail or mobile number"></label>
<label>Amount (₹): <input name="amount" required inputmode="decimal" maxlength="9"></label>
<button type="submit">Credit</button></form>`;
  },
};
