import { randomBytes } from "node:crypto";
import type { Db } from "../db/Database.js";
import type { Customer } from "../http/auth.js";
import { sqlUtc } from "../http/shopTime.js";
import { draftOrder, type OrderRequest, placeOrder } from "./placeOrder.js";

/** How long a payment page stays usable. */
export const PAYMENT_MINUTES = 30;

export interface PaymentRow {
  transaction_id: string;
  customer_id: number;
  status: "PENDING" | "PAID" | "FAILED";
  amount_paise: number;
  address_id: number;
  gst_id: number | null;
  pickup_from_store: number;
  order_id: number | null;
  failure: string;
  created_at: string;
  expires_at: string;
}

/** Transaction ids are the only key to a payment page, so they are long and random. */
export function isTransactionId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

/**
 * Starts an online payment for what the bag would order now. No order exists until the payment is
 * made; the bag stays as it is.
 */
export function startPayment(
  db: Db,
  customer: Customer,
  request: OrderRequest,
  now = new Date(),
): { transactionId: string; amountPaise: number } | { refusal: string } {
  const draft = draftOrder(db, customer, request);
  if ("refusal" in draft) return draft;
  const transactionId = randomBytes(16).toString("hex");
  const amountPaise = draft.summary.totals.totalPay;
  db.prepare(
    `INSERT INTO payments (transaction_id, customer_id, amount_paise, address_id, gst_id, pickup_from_store,
       expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    transactionId,
    customer.id,
    amountPaise,
    request.addressId,
    request.gstId,
    request.pickup ? 1 : 0,
    sqlUtc(new Date(now.getTime() + PAYMENT_MINUTES * 60_000)),
  );
  return { transactionId, amountPaise };
}

export function findPayment(db: Db, transactionId: string): PaymentRow | null {
  if (!isTransactionId(transactionId)) return null;
  const row = db.prepare("SELECT * FROM payments WHERE transaction_id = ?").get(transactionId) as
    | PaymentRow
    | undefined;
  return row ?? null;
}

function fail(db: Db, transactionId: string, why: string): void {
  db.prepare(
    "UPDATE payments SET status = 'FAILED', failure = ? WHERE transaction_id = ? AND status = 'PENDING'",
  ).run(why, transactionId);
}

/** A pending payment whose page has expired counts as failed from then on. */
export function settleExpired(db: Db, payment: PaymentRow, now = new Date()): PaymentRow {
  if (payment.status === "PENDING" && payment.expires_at < sqlUtc(now)) {
    fail(db, payment.transaction_id, "The payment page expired.");
    return { ...payment, status: "FAILED", failure: "The payment page expired." };
  }
  return payment;
}

/**
 * The payment page's buttons. "pay" places the order from the bag as it is now (and so empties the
 * bag); a bag that no longer costs what the page showed fails the payment and keeps the bag.
 * A payment that is already settled stays as it is.
 */
export function settlePayment(db: Db, transactionId: string, outcome: "pay" | "fail", now = new Date()) {
  return db.transaction((): PaymentRow | null => {
    const found = findPayment(db, transactionId);
    if (!found) return null;
    const payment = settleExpired(db, found, now);
    if (payment.status !== "PENDING") return payment;
    if (outcome === "fail") {
      fail(db, transactionId, "The payment was declined.");
    } else {
      const customer = db
        .prepare("SELECT id, name, email, mobile FROM customers WHERE id = ?")
        .get(payment.customer_id) as Customer | undefined;
      const placed = customer
        ? placeOrder(
            db,
            customer,
            {
              addressId: payment.address_id,
              method: "ONLINE",
              pickup: payment.pickup_from_store === 1,
              gstId: payment.gst_id,
            },
            payment.amount_paise,
          )
        : { refusal: "Unknown customer." };
      if ("refusal" in placed) fail(db, transactionId, placed.refusal);
      else {
        db.prepare("UPDATE payments SET status = 'PAID', order_id = ? WHERE transaction_id = ?").run(
          placed.id,
          transactionId,
        );
      }
    }
    return findPayment(db, transactionId);
  })();
}
