/*
 * Reports how an online payment stands and, when devPayments is on, serves a test page on which it
 * can be paid or failed. The page's buttons post an outcome to the page's own path; settlePayment
 * applies it and the browser is redirected to the return page, while the app can ask the status
 * route. Reading routes pass the found row through settleExpired and judge the row it returns, not
 * the one first found. The return page looks the payment up again and does not read the status in
 * its address.
 */
import type { FastifyReply } from "fastify";
import { rupeesWithPaise } from "../cart/money.js";
import type { Area } from "../context.js";
import { customerGuard, formBody, signedIn } from "../http/customerRoute.js";
import { loose, ok, refuse } from "../http/envelope.js";
import { field } from "../http/forms.js";
import { escapeHtml, PAGE_SECURITY, page } from "../orders/html.js";
import { findPayment, type PaymentRow, settleExpired, settlePayment } from "../orders/payments.js";

/** The return address the payment page ends on; the app watches for its name in the web view. */
export const RETURN_PATH = "/api/v1/app_online_placing_orders";

/**
 * Sends the HTML answers of both areas, so error pages get the same policy as the rest. A
 * payment's state can change between visits, and "no-store" keeps an old outcome from being shown
 * again.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header("content-security-policy", PAGE_SECURITY)
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(body);
}

/**
 * A payment without an order has a null order_id; the code is then empty and no query runs.
 */
function orderCode(payment: PaymentRow, codeOf: (orderId: number) => string): string {
  return payment.order_id === null ? "" : codeOf(payment.order_id);
}

/** The status check and the return page, under "/api". */
export const payment: Area = (api, { db }) => {
  const onRequest = customerGuard(db);
  // An order id without a matching row gives "" as well, so callers get a string in both cases.
  const codeOf = (orderId: number) =>
    (db.prepare("SELECT code FROM orders WHERE id = ?").get(orderId) as { code: string } | undefined)?.code ??
    "";

  api.post(
    "/v1/app_placing_orders_check_status",
    { onRequest, schema: { body: formBody({ transactionId: 64 }) } },
    async (request) => {
      const customer = signedIn(request);
      const found = findPayment(db, field(request.body, "transactionId"));
      // Someone else's transaction is answered exactly like an unknown one.
      if (!found || found.customer_id !== customer.id) return refuse("Payment not found.");
      const settled = settleExpired(db, found);
      // Success needs an order id as well as PAID, because the answer carries ORDER_ID.
      if (settled.status === "PAID" && settled.order_id !== null) {
        return ok("Payment successful.", {
          ORDER_DATA: {
            ORDER_ID: loose(settled.order_id, settled.order_id),
            ORDER_CODE: orderCode(settled, codeOf),
          },
        });
      }
      if (settled.status === "PENDING") return refuse("The payment is not complete yet.");
      // With the failure "declined" the app shows "Payment Failed: declined"; an empty or null
      // failure leaves the bare words.
      return refuse(settled.failure ? `Payment Failed: ${settled.failure}` : "Payment Failed");
    },
  );

  // A browser (the app's web view) lands here after the payment page; it only tells the outcome.
  api.get("/v1/app_online_placing_orders", async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const found = findPayment(db, typeof query.transactionId === "string" ? query.transactionId : "");
    if (!found) return html(reply, 404, page("Payment", "<h1>Payment not found</h1>"));
    const settled = settleExpired(db, found);
    if (settled.status === "PAID") {
      return html(
        reply,
        200,
        page(
          "Payment successful",
          `<h1>Payment successful</h1><p>Your order ${escapeHtml(orderCode(settled, codeOf))} is placed. Returning to the app…</p>`,
        ),
      );
    }
    if (settled.status === "PENDING") {
      return html(reply, 200, page("Payment", "<h1>Payment not complete</h1><p>Returning to the app…</p>"));
    }
    // The reason is escaped because it is placed into HTML, and "||" lets an empty reason fall
    // back to the general sentence just as null does.
    return html(
      reply,
      200,
      page(
        "Payment failed",
        `<h1>Payment failed</h1><p>${escapeHtml(settled.failure || "The payment did not go through.")}</p><p>Returning to the app…</p>`,
      ),
    );
  });
};

const PAY_STYLE = `.amount{font-size:32px;font-weight:600;margin:8px 0 20px}
form{display:inline-block;margin:0 8px 8px 0}.pay{background:#5a2d82;color:#fff}.fail{background:#eee;color:#a00}
.muted{color:#666;font-size:13px}`;

/**
 * The development payment page, outside "/api": what the provider's page would be in production.
 * Mounted only when the settings allow it (`devPayments`).
 */
export const paymentPages: Area = (root, { db, settings }) => {
  // With the setting off neither route below exists, which matches the order route: it refuses
  // ONLINE under the same setting.
  if (!settings.devPayments) return;
  root.get("/dev/pay/:transactionId", async (request, reply) => {
    const { transactionId } = request.params as { transactionId: string };
    const found = findPayment(db, transactionId);
    if (!found) return html(reply, 404, page("Payment", "<h1>This payment link is not valid.</h1>"));
    const settled = settleExpired(db, found);
    // A payment that is already decided, or has expired, does not get the buttons again: reopening
    // the link leads on to the return page.
    if (settled.status !== "PENDING") {
      return reply.redirect(returnUrl(settings.publicUrl, settled), 303);
    }
    // Escaped because it goes into a quoted attribute. Both forms use this address, which the POST
    // route below answers; only their hidden outcome differs.
    const action = `/dev/pay/${escapeHtml(settled.transaction_id)}`;
    return html(
      reply,
      200,
      page(
        "Norvessa payment",
        `<h1>Norvessa test payment</h1>
<p class="muted">Development payment page: no money moves.</p>
<div class="amount">₹${rupeesWithPaise(settled.amount_paise)}</div>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action}"><input type="hidden" name="outcome" value="fail"><button class="fail" type="submit">Fail</button></form>`,
        PAY_STYLE,
      ),
    );
  });

  root.post(
    "/dev/pay/:transactionId",
    { schema: { body: formBody({ outcome: 10 }) } },
    async (request, reply) => {
      const { transactionId } = request.params as { transactionId: string };
      const outcome = field(request.body, "outcome");
      // Only the two button values get past this check, so settlePayment is not called with other
      // text.
      if (outcome !== "pay" && outcome !== "fail") {
        return html(reply, 400, page("Payment", "<h1>Please use the Pay or Fail button.</h1>"));
      }
      const settled = settlePayment(db, transactionId, outcome);
      if (!settled) return html(reply, 404, page("Payment", "<h1>This payment link is not valid.</h1>"));
      // The redirect follows the status of the returned row, not the outcome that was posted.
      // Status 303 makes the browser continue with a GET, so reloading the return page does not
      // post the form again.
      return reply.redirect(returnUrl(settings.publicUrl, settled), 303);
    },
  );
};

/**
 * For transaction T1 with status PAID the result is publicUrl plus
 * "/api/v1/app_online_placing_orders?transactionId=T1&status=success". A status other than PAID or
 * FAILED is reported as "pending". RETURN_PATH starts with a slash, so publicUrl must not end with
 * one.
 */
function returnUrl(publicUrl: string, payment: PaymentRow): string {
  const status = payment.status === "PAID" ? "success" : payment.status === "FAILED" ? "failed" : "pending";
  const query = new URLSearchParams({ transactionId: payment.transaction_id, status });
  return `${publicUrl}${RETURN_PATH}?${query}`;
}
