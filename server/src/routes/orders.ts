/*
 * Registers the customer's order routes, from placing to review and invoice, and separately the
 * operator's forms for orders and wallet credits. Handlers turn form text into ids and choices,
 * call the order modules and translate the result: "refusal" or "refused" holds the words to show.
 * The app's routes run customerGuard and answer in the envelope, while the invoice opens in a
 * browser, resolves its token itself and answers with HTML. Mounting the customer area also seeds
 * the reasons that the order list later sends out.
 */
import type { FastifyRequest } from "fastify";
import { rupeesWithPaise } from "../cart/money.js";
import type { Area } from "../context.js";
import { customerOf } from "../http/auth.js";
import { customerGuard, formBody, signedIn } from "../http/customerRoute.js";
import { loose, ok, refuse, warn } from "../http/envelope.js";
import { field, ownEntry, positiveInt } from "../http/forms.js";
import { backToOperatorPage, requireOperatorForm } from "../http/operatorForm.js";
import { shopTime } from "../http/shopTime.js";
import { PAGE_SECURITY, page } from "../orders/html.js";
import { invoicePage } from "../orders/invoice.js";
import { advanceOrder, completeReturn, creditWallet } from "../orders/operatorOrders.js";
import {
  cancelOrder,
  createReview,
  MAX_MESSAGE,
  MAX_REVIEW,
  type Outcome,
  requestReturn,
  withdrawReturn,
} from "../orders/orderActions.js";
import {
  findOwnOrder,
  type OrderRow,
  orderLines,
  orderRecord,
  reasons,
  reviewCount,
  seedReasons,
  trackingRecord,
} from "../orders/orderRecords.js";
import { startPayment } from "../orders/payments.js";
import { type OrderRequest, placeOrder } from "../orders/placeOrder.js";
import { OPEN_STATUSES, PAYMENT_CODES } from "../orders/statuses.js";

/** Answers an action's outcome in the envelope the app reads. */
function answer(outcome: Outcome) {
  // The action chooses how a refusal is shown: the word "warning" goes out through warn, and any
  // other word through refuse.
  if ("done" in outcome) return ok(outcome.done);
  return outcome.word === "warning" ? warn(outcome.refused) : refuse(outcome.refused);
}

/**
 * A handler for an action the customer takes on one order, named by "order_id". An id that cannot be
 * an order is "not found" here; whether the order is the customer's own is the action's to judge.
 */
function orderAction(act: (customerId: number, orderId: number, body: unknown) => Outcome) {
  return async (request: FastifyRequest) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "order_id"));
    if (id === null) return refuse("Order not found.");
    // The body is passed on unread, so each action picks out its own fields. The customer id goes
    // with it because nothing up to here has tied the order to the customer.
    return answer(act(customer.id, id, request.body));
  };
}

/** The order-placing form, or what is wrong with it (in the words the app shows). */
export function readOrderForm(body: unknown, pickupAllowed: boolean): OrderRequest | { refusal: string } {
  // The checks stop at the first failure, so a form with several mistakes gets one message, in the
  // order payment method, address, pick-up, GST number.
  const method = ownEntry(PAYMENT_CODES, field(body, "txt_payment_method"));
  if (!method) return { refusal: "Please select payment method!" };
  const addressId = positiveInt(field(body, "txt_addressid"));
  if (addressId === null) return { refusal: "Please select address!" };
  const pickupText = field(body, "txt_pickupfromstore");
  // An empty field means delivery, the same as "2". Other text is refused and not taken as
  // delivery, so an unexpected value cannot quietly change how the order is handed over.
  if (pickupText !== "1" && pickupText !== "2" && pickupText !== "") {
    return { refusal: "Please choose delivery or pick up in store." };
  }
  const pickup = pickupText === "1";
  if (pickup && !pickupAllowed) return { refusal: "Pick up in store is not available." };
  // No invoice number: nothing ticked (""), or ticked before a number was loaded ("null").
  const gstText = field(body, "dd_gst_id");
  // Null means the order carries no GST number. "" and "null" leave it null, "7" gives 7, and text
  // that positiveInt rejects is refused, so a mistyped choice is not dropped silently.
  let gstId: number | null = null;
  if (gstText !== "" && gstText !== "null") {
    gstId = positiveInt(gstText);
    if (gstId === null) return { refusal: "Please choose a valid GST number." };
  }
  return { addressId, method, pickup, gstId };
}

export const ONLINE_UNAVAILABLE =
  "Online payment is not available at the moment. Please choose another payment method.";

const orderIdForm = formBody({ order_id: 20 });
/**
 * Shared by the cancel and return-withdrawal routes, whose common handler reads exactly these
 * fields; a field added to reasonedAction belongs here too.
 */
const reasonForm = formBody({ order_id: 20, dd_reason_status: 20, txt_reason_message: MAX_MESSAGE * 4 });

export const orders: Area = (api, { db, settings }) => {
  seedReasons(db);
  const onRequest = customerGuard(db);

  api.post(
    "/v1/placing_order",
    {
      onRequest,
      schema: {
        body: formBody({ txt_addressid: 20, txt_payment_method: 5, txt_pickupfromstore: 5, dd_gst_id: 20 }),
      },
    },
    async (request) => {
      const customer = signedIn(request);
      const form = readOrderForm(request.body, settings.pickupFromStore);
      if ("refusal" in form) return refuse(form.refusal);
      if (form.method === "ONLINE") {
        // There is no payment provider; without the development page an online payment cannot end.
        if (!settings.devPayments) return refuse(ONLINE_UNAVAILABLE);
        // The online path ends without calling placeOrder: the answer has an empty tr36_order_id
        // and sends the client to the payment page. For transaction T1 the url is publicUrl
        // followed by "/dev/pay/T1", the route that paymentPages registers under the same
        // devPayments setting.
        const started = startPayment(db, customer, form);
        if ("refusal" in started) return refuse(started.refusal);
        return ok("Please complete the payment.", {
          DATA: {
            tr36_order_id: "",
            transactionId: started.transactionId,
            url: `${settings.publicUrl}/dev/pay/${started.transactionId}`,
          },
        });
      }
      const placed = placeOrder(db, customer, form);
      if ("refusal" in placed) return refuse(placed.refusal);
      // The order's code is sent under two keys, tr36_order_id and ORDER_CODE, while ORDER_ID
      // carries the database id that the later order routes expect as "order_id".
      return ok("Order Successfull", {
        DATA: { tr36_order_id: placed.code, ORDER_ID: loose(placed.id, placed.id), ORDER_CODE: placed.code },
      });
    },
  );

  api.post(
    "/v1/user_orders",
    { onRequest, schema: { body: formBody({ dd_status: 5 }) } },
    async (request) => {
      const customer = signedIn(request);
      const status = field(request.body, "dd_status");
      // No status (or "1"): open orders; "2": delivered; "3": cancelled.
      const groups: Record<string, readonly string[]> = {
        "": OPEN_STATUSES,
        "1": OPEN_STATUSES,
        "2": ["DELIVERED"],
        "3": ["CANCELLED"],
      };
      // A status such as "4" has no group and is refused before any SQL is built, so the IN list
      // below is not empty.
      const wanted = ownEntry(groups, status);
      if (!wanted) return refuse("Unknown order status.");
      // Only question marks are interpolated, one for each status: "2" gives "IN (?)". The
      // statuses themselves are bound, after the customer id, so the order of arguments in all()
      // must follow the order of the placeholders. The list holds the 100 newest orders by id;
      // older ones are left out.
      const rows = db
        .prepare(
          `SELECT * FROM orders WHERE customer_id = ? AND status IN (${wanted.map(() => "?").join(", ")})
         ORDER BY id DESC LIMIT 100`,
        )
        .all(customer.id, ...wanted) as OrderRow[];
      // The three reason lists go out with each listing, even when no order matches, so the app
      // has the choices for its cancel and return forms at hand.
      return ok("Get orders successfully.", {
        ORDER_DATA: rows.map((row) => orderRecord(db, row)),
        REASONS: reasons(db, "CANCEL"),
        RETURN_REASONS_CANCELLED: reasons(db, "RETURN_CANCELLED"),
        RETURN_REASONS: reasons(db, "RETURN"),
      });
    },
  );

  api.post("/v1/user_order_info", { onRequest, schema: { body: orderIdForm } }, async (request) => {
    const customer = signedIn(request);
    const id = positiveInt(field(request.body, "order_id"));
    // The lookup takes the customer id as well as the order id, and a malformed id skips it; both
    // misses give the same refusal.
    const order = id === null ? null : findOwnOrder(db, customer.id, id);
    if (!order) return refuse("Order not found.");
    const reviewed = reviewCount(db, customer.id, order.id);
    // The single order is wrapped in a list, which gives ORDER_DATA the same shape here as in the
    // order list.
    return ok("Get order details successfully.", {
      ORDER_DATA: [orderRecord(db, order)],
      ORDER_STATUS: trackingRecord(db, order.id),
      REVIEW: loose(reviewed, order.id),
    });
  });

  /** The cancel and return-withdrawal forms both carry a reason picked from a list and the customer's words. */
  const reasonedAction = (act: typeof cancelOrder) =>
    orderAction((customerId, orderId, body) =>
      act(db, customerId, orderId, field(body, "dd_reason_status"), field(body, "txt_reason_message")),
    );

  api.post(
    "/v1/user_order_cancelle",
    { onRequest, schema: { body: reasonForm } },
    reasonedAction(cancelOrder),
  );

  // "order_data" is handed to requestReturn as plain text; nothing in it is parsed or checked
  // here.
  api.post(
    "/v1/user_order_return",
    { onRequest, schema: { body: formBody({ order_id: 20, order_data: 64 * 1024 }) } },
    orderAction((customerId, orderId, body) =>
      requestReturn(db, customerId, orderId, field(body, "order_data")),
    ),
  );

  api.post(
    "/v1/user_order_return_cancelled",
    { onRequest, schema: { body: reasonForm } },
    reasonedAction(withdrawReturn),
  );

  api.post(
    "/v1/product_create_review",
    {
      onRequest,
      schema: { body: formBody({ order_id: 20, txt_rating: 10, txt_desc: MAX_REVIEW * 4, product_id: 20 }) },
    },
    async (request) => {
      const customer = signedIn(request);
      const orderId = positiveInt(field(request.body, "order_id"));
      const productId = positiveInt(field(request.body, "product_id"));
      // When both ids are bad, the order's problem is the one reported. The rating is passed on as
      // text, so judging its range is left to createReview.
      if (orderId === null) return refuse("Order not found.");
      if (productId === null) return refuse("This product is not part of the order.");
      return answer(
        createReview(
          db,
          customer,
          orderId,
          productId,
          field(request.body, "txt_rating"),
          field(request.body, "txt_desc"),
        ),
      );
    },
  );

  // Opened in the browser: the "api_token" of the link (or the header) must be the order owner's session.
  api.get("/v1/view_order_bill", async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A string in the query wins even when it is empty, and the header is then not consulted. The
    // header counts only when "api_token" is absent or repeated, since a repeated parameter
    // arrives as an array.
    const token = typeof query.api_token === "string" ? query.api_token : request.headers.authorization;
    // Same session rules as every other request: the token is read exactly as an "Authorization" value.
    const customer = customerOf(db, { headers: { authorization: token } } as unknown as typeof request);
    // Set before the first branch, so the 403 page, the 404 page and the invoice all carry these
    // headers. The address may hold the session token, which "no-referrer" keeps from travelling
    // to other pages. A Fastify reply is thenable, and void marks that it is deliberately not
    // awaited.
    void reply
      .header("content-security-policy", PAGE_SECURITY)
      .header("cache-control", "private, no-store")
      .header("referrer-policy", "no-referrer");
    if (!customer) {
      return reply
        .code(403)
        .type("text/html; charset=utf-8")
        .send(
          page(
            "Sign in needed",
            "<h1>Sign in needed</h1><p>Please sign in to the app again to see this invoice.</p>",
          ),
        );
    }
    // A missing or repeated "order_id" is read as empty text and ends, like an order findOwnOrder
    // does not find, on the 404 page.
    const id = positiveInt(typeof query.order_id === "string" ? query.order_id : "");
    const order = id === null ? null : findOwnOrder(db, customer.id, id);
    if (!order) {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(
          page(
            "Invoice not found",
            "<h1>Invoice not found</h1><p>There is no such order in your account.</p>",
          ),
        );
    }
    // Only the exact text "true" asks for a download; otherwise the browser shows the page. The
    // name ends in .html because the invoice is an HTML page: code A12 is saved as
    // invoice-A12.html.
    if (query.download === "true") {
      void reply.header("content-disposition", `attachment; filename="invoice-${order.code}.html"`);
    }
    return reply
      .type("text/html; charset=utf-8")
      .send(invoicePage(order, orderLines(db, order.id), shopTime(order.created_at)));
  });
};

/** The orders section's forms on the operator page (outside "/api"); the key travels in the form. */
export const ordersOperator: Area = (root, ctx) => {
  const { db, settings } = ctx;
  // Fixes the key and the "orders" section, so the three handlers below supply only the notice.
  const back = (reply: Parameters<typeof backToOperatorPage>[0], notice: string) =>
    backToOperatorPage(reply, settings.operatorKey, notice, "orders");

  root.post("/operator/orders/advance", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    const id = positiveInt(field(request.body, "order_id"));
    // A bad id is given the same shape as a refusal from advanceOrder, so one "refused" check
    // covers both cases when the notice is built.
    const moved = id === null ? { refused: "No such order." } : advanceOrder(db, id);
    return back(reply, "refused" in moved ? moved.refused : `Order ${moved.code} is now ${moved.status}.`);
  });

  root.post("/operator/orders/return-received", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    const id = positiveInt(field(request.body, "order_id"));
    // completeReturn is called only with a parsed id. Its refund is formatted for the notice by
    // rupeesWithPaise, so the operator sees the amount that the function reports and not one
    // worked out here.
    const done = id === null ? { refused: "No such order." } : completeReturn(db, id);
    return back(
      reply,
      "refused" in done
        ? done.refused
        : `Return of ${done.code} received; ₹${rupeesWithPaise(done.refund)} refunded.`,
    );
  });

  root.post("/operator/wallet/credit", async (request, reply) => {
    if (!requireOperatorForm(ctx, request, reply)) return reply;
    // Neither field is checked here: creditWallet gets the customer and the amount as typed, and
    // answers with a refusal or with the name and amount for the notice.
    const done = creditWallet(db, field(request.body, "customer"), field(request.body, "amount"));
    return back(
      reply,
      "refused" in done ? done.refused : `₹${rupeesWithPaise(done.amountPaise)} credited to ${done.name}.`,
    );
  });
};
