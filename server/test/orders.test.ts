/*
 * Drives the order endpoints by injecting HTTP requests into a test server, then compares the JSON
 * answers with the rows left in the database. The module variable `app` holds the server for the
 * running test; most helpers read it when called, so they work only after the setup hook has run.
 * The usual path is to fill a bag, place an order through the customer's form, push its status
 * forward, act on it as customer or operator, and read it back through the order detail. Where a
 * test needs an old date, a lower stock or an odd state, it writes straight to `app.ctx.db`.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { advanceOrder, completeReturn, ordersSection } from "../src/orders/operatorOrders.js";
import { findPayment, startPayment } from "../src/orders/payments.js";
import { ONLINE_UNAVAILABLE } from "../src/routes/orders.js";
import { addAddress, addGst, addProduct, asNumber, credit, orderForm, shopper } from "./bagFixtures.js";
import { testServer } from "./helpers.js";

/**
 * Reassigned before each test, and once more inside the test that turns the payment page off.
 * Helpers must therefore read this variable at call time and not keep a copy of the server.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // The development payment page is on, as under `npm start`; "online payment" checks it off too.
  app = await testServer({ devPayments: true });
});
// Closes whatever server `app` points to at the end, which may be one the test put there itself.
afterEach(async () => app.close());

/**
 * Derived from the fixture, so a change in what `shopper` returns shows up here as a type error in
 * the helpers that use it.
 */
type Shopper = ReturnType<typeof shopper>;

/** A customer with an address and a bag of `units` × a product of `pricePaise`. */
async function readyToOrder(pricePaise = 50_000, units = 1, stock = 10) {
  // With the defaults this is one unit at ₹500 from a stock of 10. Paid from the wallet, such an
  // order costs 54_900 paise, since ₹49 is added to the goods; the wallet tests build on that sum.
  const s = shopper(app);
  const addressId = addAddress(app, s.id);
  const productId = addProduct(app, { pricePaise, stock });
  // Adds one unit per request, so three units mean three requests for the same product. Checking
  // each answer makes a refused add fail here and not later as a puzzling order total.
  for (let i = 0; i < units; i++) expect((await s.add(productId)).json().ERROR).toBe("success");
  return { s, addressId, productId };
}

/**
 * Places the bag as a cash order (method "1") and gives back the numeric id, which the database
 * queries and later requests need; the printed code starting with NV is a separate value. Placing
 * empties the bag, so a second call needs a new `add` first.
 */
async function placeCod(s: Shopper, addressId: number): Promise<number> {
  const res = (await s.post("/api/v1/placing_order", orderForm(addressId, "1"))).json();
  expect(res.ERROR).toBe("success");
  return asNumber(res.DATA.ORDER_ID);
}

/** Moves an order along its road the way the operator page does. */
function advanceTo(orderId: number, status: string): void {
  // Five passes are enough for the longest road: PENDING, ACCEPTED, PACKED, ON THE WAY, DELIVERED
  // takes four steps, and the fifth pass only sees the final status. The status is read before
  // stepping, so asking for the present one moves nothing. For PACKED, two passes advance and the
  // third returns.
  for (let i = 0; i < 5; i++) {
    const row = app.ctx.db.prepare("SELECT status FROM orders WHERE id = ?").get(orderId) as {
      status: string;
    };
    if (row.status === status) return;
    // The result is ignored here. A refused step leaves the status as it is, and the loop then
    // runs out and throws below.
    advanceOrder(app.ctx.db, orderId);
  }
  // Also reached for a status that advancing does not lead to, such as CANCELLED, or one the order
  // has already passed. By then the order may have moved further than the caller wanted.
  throw new Error(`order never reached ${status}`);
}

/**
 * Reads the order the way its owner sees it. The body has three parts the tests use: ORDER_DATA
 * with a single order, ORDER_STATUS with the timeline, and the REVIEW count.
 */
async function info(s: Shopper, orderId: number) {
  return (await s.post("/api/v1/user_order_info", { order_id: String(orderId) })).json();
}

/**
 * Expects the product to exist: `get` gives undefined for an unknown id and reading `stock` from
 * it throws.
 */
function stockOf(productId: number): number {
  return (app.ctx.db.prepare("SELECT stock FROM products WHERE id = ?").get(productId) as { stock: number })
    .stock;
}

/**
 * The balance is the sum of the customer's entries, credits positive and payments negative. SUM
 * over no rows is NULL in SQL, so COALESCE is what makes an empty wallet compare equal to 0.
 */
function balanceOf(customerId: number): number {
  return (
    app.ctx.db
      .prepare("SELECT COALESCE(SUM(amount_paise), 0) AS b FROM wallet_entries WHERE customer_id = ?")
      .get(customerId) as { b: number }
  ).b;
}

/**
 * Counts the orders of all customers, so a zero proves that nobody's order was written. The checks
 * for zero rely on a server that starts without orders.
 */
function orderCount(): number {
  return (app.ctx.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
}

describe("order answers the app reads", () => {
  it("places a cash order and lists it with the record, line and reason keys", async () => {
    // Two units at 50_000 paise make ₹1000, an amount that is delivered free. That is why the
    // final amount below is exactly 1000 with a fee of 0.
    const { s, addressId, productId } = await readyToOrder(50_000, 2);
    const placed = (await s.post("/api/v1/placing_order", orderForm(addressId, "1"))).json();
    expect(placed.ERROR).toBe("success");
    expect(placed.DATA.tr36_order_id).toMatch(/^NV\d{10}$/);
    // A placed order takes the goods out of the bag.
    expect((await s.bag()).cartdata).toEqual([]);

    const list = (await s.post("/api/v1/user_orders")).json();
    expect(list.ERROR).toBe("success");
    for (const key of ["REASONS", "RETURN_REASONS_CANCELLED", "RETURN_REASONS"]) {
      expect(list[key].length, key).toBeGreaterThan(0);
      // Sorting makes the comparison independent of key order, while `toEqual` still fails on an
      // extra or missing key.
      for (const reason of list[key]) expect(Object.keys(reason).sort()).toEqual(["ID", "MSG"]);
    }
    expect(list.ORDER_DATA).toHaveLength(1);
    const order = list.ORDER_DATA[0];
    // Only the listed keys are compared. "No return" and "no GST number" are expected as empty
    // strings, not null; GST_DETAILS turns into an object only when the order carries a number.
    expect(order).toMatchObject({
      ORDER_CODE: placed.DATA.tr36_order_id,
      ORDER_STATUS: "PENDING",
      ORDER_RETURN: "",
      PAYMENT_METHOD: "Cash on Delivery",
      FLAT: "12B",
      GST_DETAILS: "",
    });
    expect(order.AREA).toContain("MG Road");
    expect(order.ORDER_TIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Amounts are stored in paise but answered in rupees, and `asNumber` lets the comparison
    // ignore whether they arrive as text: 2 × 50_000 paise is 1000 here.
    expect(asNumber(order.FINAL_AMOUNT)).toBe(1000);
    expect(asNumber(order.DELIVERY_FEE)).toBe(0);
    expect(asNumber(order.COUPON_AMOUNT)).toBe(0);
    const [line] = order.PRODUCT_DETAILS;
    expect(String(line.prod_id)).toBe(String(productId));
    // The price is that of one unit, written with two decimals, and is not multiplied by the
    // quantity.
    expect({ price: line.price, disc_price: line.disc_price, quantity: String(line.quantity) }).toEqual({
      price: "500.00",
      disc_price: "0.00",
      quantity: "2",
    });
    // The list reads the picture before the first comma, so even one picture ends with one.
    expect(line.image).toMatch(/^[^,]+\.svg,/);
  });

  it("answers the order detail with the tracking timeline and the review count", async () => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    let res = await info(s, id);
    expect(res.ERROR).toBe("success");
    expect(String(res.ORDER_DATA[0].ORDER_ID)).toBe(String(id));
    expect(String(res.REVIEW)).toBe("0");
    // Flags in the timeline are the strings "0" and "1", and a step not yet reached has an empty
    // time instead of a missing key.
    expect(res.ORDER_STATUS).toMatchObject({ ACCEPTED: "0", ACCEPTED_CREATED_AT: "", CANCELLED: "0" });
    expect(res.ORDER_STATUS.PENDING_CREATED_AT).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Goes through ACCEPTED on the way, so the timeline below must show both steps as done and the
    // later ones still at "0".
    advanceTo(id, "PACKED");
    res = await info(s, id);
    expect(res.ORDER_DATA[0].ORDER_STATUS).toBe("PACKED");
    // The timeline key is written ON_THE_WAY, while the status value stored on the order is "ON
    // THE WAY" with spaces.
    expect(res.ORDER_STATUS).toMatchObject({ ACCEPTED: "1", PACKED: "1", ON_THE_WAY: "0", DELIVERED: "0" });
    expect(res.ORDER_STATUS.PACKED_CREATED_AT).not.toBe("");
  });

  it.each([
    { name: "no status lists the open orders", dd_status: undefined, expected: ["open"] },
    { name: "status 2 lists the delivered orders", dd_status: "2", expected: ["delivered"] },
    { name: "status 3 lists the cancelled orders", dd_status: "3", expected: ["cancelled"] },
  ])("$name", async ({ dd_status, expected }) => {
    // Each case creates all three kinds of order, so the filter has two orders to leave out. A
    // filter that let one through would fail the exact list comparison at the end.
    const s = shopper(app);
    const addressId = addAddress(app, s.id);
    const product = addProduct(app, { pricePaise: 10_000 });
    const ids: Record<string, number> = {};
    for (const kind of ["open", "delivered", "cancelled"]) {
      // The previous pass emptied the bag by placing its order, so the product goes in again
      // before each one.
      await s.add(product);
      ids[kind] = await placeCod(s, addressId);
    }
    advanceTo(ids.delivered as number, "DELIVERED");
    await s.post("/api/v1/user_order_cancelle", {
      order_id: String(ids.cancelled),
      dd_reason_status: "1",
      txt_reason_message: "",
    });
    // With no status the field is left out altogether, not sent as an empty value.
    const list = (await s.post("/api/v1/user_orders", dd_status ? { dd_status } : {})).json();
    expect(list.ORDER_DATA.map((o: { ORDER_ID: unknown }) => asNumber(o.ORDER_ID))).toEqual(
      expected.map((k) => ids[k]),
    );
  });

  it("keeps the address and GST number the order was placed with", async () => {
    const { s, addressId } = await readyToOrder();
    // The GST number belongs to this customer and is sent by id, yet the order must later answer
    // with the number and the business name themselves.
    const gstId = addGst(app, s.id, "29ABCDE1234F1ZW", "Rao Traders");
    const placed = (
      await s.post("/api/v1/placing_order", orderForm(addressId, "1", { dd_gst_id: String(gstId) }))
    ).json();
    // Changes the address and deletes the GST row after the order was placed. If the order only
    // pointed to those rows, the detail would now show "Moved away" and no GST data.
    app.ctx.db.prepare("UPDATE addresses SET flat = 'Moved away' WHERE id = ?").run(addressId);
    app.ctx.db.prepare("DELETE FROM gst_numbers WHERE id = ?").run(gstId);
    const order = (await info(s, asNumber(placed.DATA.ORDER_ID))).ORDER_DATA[0];
    expect(order.FLAT).toBe("12B");
    expect(order.GST_DETAILS).toEqual({ GST_NO: "29ABCDE1234F1ZW", BUSSINESS_NAME: "Rao Traders" });
  });
});

describe("placing an order", () => {
  // Each row replaces one field of an otherwise valid form, so the refusal can be put down to that
  // field. OTHER and OTHER_GST are markers, because the real ids exist only once the test is
  // running.
  it.each([
    { name: "no payment method", fields: { txt_payment_method: "" }, msg: "Please select payment method!" },
    {
      name: "an unknown payment method",
      fields: { txt_payment_method: "9" },
      msg: "Please select payment method!",
    },
    { name: "no address", fields: { txt_addressid: "" }, msg: "Please select address!" },
    { name: "someone else's address", fields: { txt_addressid: "OTHER" }, msg: "Please select address!" },
    {
      name: "someone else's GST number",
      fields: { dd_gst_id: "OTHER_GST" },
      msg: "Please choose a valid GST number.",
    },
    {
      name: "an injection string as address",
      fields: { txt_addressid: "1 OR 1=1" },
      msg: "Please select address!",
    },
    {
      name: "a pickup value the app never sends",
      fields: { txt_pickupfromstore: "7" },
      msg: "Please choose delivery or pick up in store.",
    },
  ])("refuses $name and changes nothing", async ({ fields, msg }) => {
    const { s, addressId, productId } = await readyToOrder();
    // The second customer's address and GST number really exist. They must be refused because of
    // who owns them, with the same message as a missing address or an unusable number.
    const other = shopper(app);
    const othersAddress = addAddress(app, other.id);
    const othersGst = addGst(app, other.id, "29ABCDE1234F1ZW");
    // The case's fields are spread last so that they win over the valid defaults.
    const form: Record<string, string> = { ...orderForm(addressId, "1"), ...fields };
    // Swaps the markers for the ids just created. `Object.entries` takes its list before the loop
    // starts, so writing to `form` inside it does not disturb the pass.
    for (const [k, v] of Object.entries(form)) {
      if (v === "OTHER") form[k] = String(othersAddress);
      if (v === "OTHER_GST") form[k] = String(othersGst);
    }
    const res = (await s.post("/api/v1/placing_order", form)).json();
    // The exact comparison also proves that no order data comes along with the refusal. The checks
    // after it cover the three things an order would change: the order table, the bag and the
    // stock.
    expect(res).toEqual({ ERROR: "error", MSG: msg });
    expect(orderCount()).toBe(0);
    expect((await s.bag()).cartdata).toHaveLength(1);
    expect(stockOf(productId)).toBe(10);
  });

  it("refuses an empty bag", async () => {
    const s = shopper(app);
    // The address is valid and cash needs no balance, so the empty bag is the only ground for
    // refusal.
    const res = (await s.post("/api/v1/placing_order", orderForm(addAddress(app, s.id), "1"))).json();
    expect(res).toEqual({ ERROR: "error", MSG: "Your bag is empty." });
  });

  it("refuses when the stock ran out after the bag was filled", async () => {
    const { s, addressId, productId } = await readyToOrder(10_000, 3);
    // Lowers the stock behind the bag's back, with 3 units in the bag and 2 left. The check made
    // when adding to the bag no longer holds, so placing the order has to look at the stock again.
    app.ctx.db.prepare("UPDATE products SET stock = 2 WHERE id = ?").run(productId);
    const res = (await s.post("/api/v1/placing_order", orderForm(addressId, "1"))).json();
    expect(res.ERROR).toBe("error");
    expect(res.MSG).toContain("Only 2 left");
    expect(orderCount()).toBe(0);
    // Still 2: a refused order must not take the units that were available.
    expect(stockOf(productId)).toBe(2);
  });

  it("takes the ordered units from the stock", async () => {
    const { s, addressId, productId } = await readyToOrder(10_000, 3);
    await placeCod(s, addressId);
    // The default stock of 10 less the 3 ordered units.
    expect(stockOf(productId)).toBe(7);
  });

  it("refuses store pickup when the shop does not offer it", async () => {
    // Needs a server with its own setting, so it starts a second one beside `app`. `readyToOrder`
    // is bound to `app` and cannot be used for it; the fixtures that take the server as an
    // argument can.
    const own = await testServer({ pickupFromStore: false });
    try {
      const s = shopper(own);
      await s.add(addProduct(own, { pricePaise: 10_000 }));
      const res = (
        await s.post(
          "/api/v1/placing_order",
          orderForm(addAddress(own, s.id), "1", { txt_pickupfromstore: "1" }),
        )
      ).json();
      expect(res).toEqual({ ERROR: "error", MSG: "Pick up in store is not available." });
    } finally {
      // Closed in `finally` because the shared hook knows only `app`; a failed expectation would
      // otherwise leave this server open.
      await own.close();
    }
  });

  // The text "null" has to count as no GST number at all. An id that belongs to somebody else is
  // treated differently and stops the order, as the refusal table above shows.
  it.each([
    { name: "no ticked box", dd_gst_id: "", gst: "" },
    { name: "a box ticked before a number was loaded", dd_gst_id: "null", gst: "" },
  ])("places an order without a GST number for $name", async ({ dd_gst_id, gst }) => {
    const { s, addressId } = await readyToOrder();
    const res = (await s.post("/api/v1/placing_order", orderForm(addressId, "1", { dd_gst_id }))).json();
    expect(res.ERROR).toBe("success");
    expect((await info(s, asNumber(res.DATA.ORDER_ID))).ORDER_DATA[0].GST_DETAILS).toBe(gst);
  });

  it("charges the bag's coupon and counts its use, so it cannot be used twice", async () => {
    const { s, addressId, productId } = await readyToOrder(100_000);
    expect((await s.post("/api/v1/apply_coupon", { txt_coupon_code: "WELCOME10" })).json().ERROR).toBe(
      "success",
    );
    // Read before placing, since the order empties the bag and its total with it.
    const pay = asNumber((await s.bag()).total_pay);
    const id = await placeCod(s, addressId);
    const order = (await info(s, id)).ORDER_DATA[0];
    // The coupon takes ₹100 off goods worth ₹1000, leaving the 900 checked below. The order must
    // charge the same total that the bag had shown.
    expect(asNumber(order.COUPON_AMOUNT)).toBe(100);
    expect(asNumber(order.FINAL_AMOUNT)).toBe(pay);
    // ₹1000 of goods is delivered free; the coupon comes off after delivery is decided.
    expect(pay).toBe(900);
    // Refills the bag that the order emptied, so that the refusal comes from the coupon having
    // been used and not from a bag without goods.
    await s.add(productId);
    const again = (await s.post("/api/v1/apply_coupon", { txt_coupon_code: "WELCOME10" })).json();
    expect(again).toEqual({ ERROR: "warning", MSG: "You have already used this coupon." });
    // Cancelling the order gives the use back.
    await s.post("/api/v1/user_order_cancelle", {
      order_id: String(id),
      dd_reason_status: "1",
      txt_reason_message: "",
    });
    // The product added before the refused attempt is still in the bag, so the same code can be
    // tried again at once.
    expect((await s.post("/api/v1/apply_coupon", { txt_coupon_code: "WELCOME10" })).json().ERROR).toBe(
      "success",
    );
  });
});

describe("wallet payment", () => {
  // The total is 50_000 + 4_900 = 54_900 paise. The cases sit on both sides of that limit: exactly
  // 54_900 is enough, 54_850 is not.
  it.each([
    { name: "a balance equal to the total pays", balance: 50_000 + 4_900, placed: true },
    { name: "a balance above the total pays", balance: 100_000, placed: true },
    { name: "a balance 50 paise short is refused", balance: 50_000 + 4_850, placed: false },
    { name: "an empty wallet is refused", balance: 0, placed: false },
  ])("$name", async ({ balance, placed }) => {
    const { s, addressId, productId } = await readyToOrder(50_000);
    // The empty-wallet case gets no entry at all, so it also covers a customer whose ledger has no
    // rows.
    if (balance) credit(app, s.id, balance);
    const res = (await s.post("/api/v1/placing_order", orderForm(addressId, "2"))).json();
    if (placed) {
      expect(res.ERROR).toBe("success");
      expect(balanceOf(s.id)).toBe(balance - 54_900);
      expect((await s.bag()).cartdata).toEqual([]);
      // The newest movement comes first, so index 0 is the payment and the earlier credit lies
      // behind it. The key AmountDedited is spelled this way in the answer.
      const ledger = (await s.post("/api/v1/show_ladger", {})).json().LADGER_DATA;
      expect(ledger[0].Description).toBe(`Paid for order ${res.DATA.tr36_order_id}`);
      expect(asNumber(ledger[0].AmountDedited)).toBe(549);
    } else {
      // A refused payment must leave no trace: the wallet, the orders, the bag and the stock are
      // each compared with their state before the request.
      expect(res).toEqual({ ERROR: "error", MSG: "Sorry you don't have enough balance!" });
      expect(balanceOf(s.id)).toBe(balance);
      expect(orderCount()).toBe(0);
      expect((await s.bag()).cartdata).toHaveLength(1);
      expect(stockOf(productId)).toBe(10);
    }
  });
});

describe("online payment", () => {
  // Method "3" creates a payment and answers with its transaction id and the address of the
  // payment page. No order exists at this point. The address is parsed because the injected
  // requests need only its path.
  async function startOnline() {
    const ready = await readyToOrder(50_000);
    const res = (await ready.s.post("/api/v1/placing_order", orderForm(ready.addressId, "3"))).json();
    expect(res.ERROR).toBe("success");
    return { ...ready, transactionId: String(res.DATA.transactionId), url: new URL(res.DATA.url) };
  }

  async function press(url: URL, outcome: "pay" | "fail") {
    // Opens the page first, as a browser would, and makes sure both buttons are there before
    // sending the form one of them submits.
    const page = await app.inject({ method: "GET", url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(">Pay</button>");
    expect(page.body).toContain(">Fail</button>");
    const res = await app.inject({
      method: "POST",
      url: url.pathname,
      payload: `outcome=${outcome}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    // 303 tells the browser to fetch the next address with GET, so a reload there does not send
    // the form again. The target is returned for the caller to check or follow.
    expect(res.statusCode).toBe(303);
    return new URL(String(res.headers.location));
  }

  // The status question the app asks after coming back. A payment still waiting and a failed one
  // both answer "error", so the tests of failures look at the message too.
  const check = (s: Shopper, transactionId: string) =>
    s.post("/api/v1/app_placing_orders_check_status", { transactionId }).then((r) => r.json());

  it("places the order only when the payment is made, then empties the bag", async () => {
    const { s, transactionId, url } = await startOnline();
    // Starting the payment alone must not create an order or touch the bag, and the status
    // question has to say "error" until the money is confirmed.
    expect(orderCount()).toBe(0);
    expect((await s.bag()).cartdata).toHaveLength(1);
    expect((await check(s, transactionId)).ERROR).toBe("error");

    const back = await press(url, "pay");
    expect(back.href).toContain("app_online_placing_orders");
    // Follows the redirect inside the test server, keeping the query string. The landing place has
    // to be a real HTML page, since the customer's browser ends up there.
    const landing = await app.inject({ method: "GET", url: back.pathname + back.search });
    expect(landing.statusCode).toBe(200);
    expect(landing.headers["content-type"]).toContain("text/html");

    const status = await check(s, transactionId);
    expect(status.ERROR).toBe("success");
    const orders = (await s.post("/api/v1/user_orders")).json().ORDER_DATA;
    expect(orders).toHaveLength(1);
    // Ties the two answers together: the code reported for the payment is that of the one order
    // now listed.
    expect(status.ORDER_DATA.ORDER_CODE).toBe(orders[0].ORDER_CODE);
    expect(orders[0].PAYMENT_METHOD).toBe("Online");
    expect((await s.bag()).cartdata).toEqual([]);
    // Pressing again (a reload of the form) does not place a second order.
    const again = await app.inject({
      method: "POST",
      url: url.pathname,
      payload: "outcome=pay",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    // The repeat is answered with the same kind of redirect and not with an error, while the
    // number of orders stays at 1.
    expect(again.statusCode).toBe(303);
    expect(orderCount()).toBe(1);
  });

  it("keeps the bag and places nothing when the payment fails", async () => {
    const { s, transactionId, url } = await startOnline();
    const back = await press(url, "fail");
    expect(back.href).toContain("app_online_placing_orders");
    const status = await check(s, transactionId);
    expect(status.ERROR).toBe("error");
    expect(status.MSG).toContain("Payment Failed");
    expect(orderCount()).toBe(0);
    expect((await s.bag()).cartdata).toHaveLength(1);
  });

  it("fails the payment when the bag changed after the page was opened", async () => {
    const { s, transactionId, url, productId } = await startOnline();
    // Puts a second unit into the bag after the payment was opened for one. Accepting it would
    // either charge for one unit and deliver two or order something other than the bag, so the
    // payment fails and the bag keeps both units.
    await s.add(productId);
    await press(url, "pay");
    const status = await check(s, transactionId);
    expect(status.ERROR).toBe("error");
    expect(status.MSG).toContain("Your bag changed");
    expect(orderCount()).toBe(0);
    expect((await s.bag()).cartdata[0].quantity).toBe(2);
  });

  it("fails an expired payment page", async () => {
    const { s, transactionId, url } = await startOnline();
    // Moves the deadline a minute into the past instead of waiting for it. The update has no WHERE
    // because this test has started just one payment.
    app.ctx.db.prepare("UPDATE payments SET expires_at = datetime('now', '-1 minute')").run();
    // Sent directly and not through `press`, which insists on a 200 page and a 303 answer. What
    // this test fixes is the outcome: no success and no order.
    await app.inject({
      method: "POST",
      url: url.pathname,
      payload: "outcome=pay",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect((await check(s, transactionId)).ERROR).toBe("error");
    expect(orderCount()).toBe(0);
  });

  it("tells another customer nothing about the payment", async () => {
    const { transactionId, url } = await startOnline();
    // The payment is completed first, so there is an order that could be given away. The other
    // customer gets an answer that does not even admit the payment exists.
    await press(url, "pay");
    const other = shopper(app);
    expect(await check(other, transactionId)).toEqual({ ERROR: "error", MSG: "Payment not found." });
  });

  it("has no payment page and starts no online payment when the development page is off", async () => {
    // The setup hook already started a server with the page on. It is closed here and replaced in
    // `app`, so that the helpers below use the new one and the final hook closes it.
    await app.close();
    app = await testServer({ devPayments: false });
    const { s, addressId } = await readyToOrder(50_000);
    const refused = (await s.post("/api/v1/placing_order", orderForm(addressId, "3"))).json();
    expect(refused).toEqual({ ERROR: "error", MSG: ONLINE_UNAVAILABLE });
    // The refusal comes before anything is taken, so the customer can still choose another method
    // for the same bag.
    expect((await s.bag()).cartdata).toHaveLength(1);
    // A payment started some other way still cannot be marked paid: there is no page to press.
    const customer = { id: s.id, name: "", email: "", mobile: "" };
    // Calls the payment function directly, going round the route that has just refused, to get a
    // waiting payment whose page address can be tried.
    const started = startPayment(app.ctx.db, customer, {
      addressId,
      method: "ONLINE",
      pickup: false,
      gstId: null,
    });
    // The result holds either a transaction id or a refusal. The `in` test narrows the type and,
    // if the start is refused, fails with the actual reason.
    if (!("transactionId" in started)) throw new Error(started.refusal);
    // undefined stands for opening the page with GET, "pay" for submitting its form with POST.
    // Both have to be missing: hiding the page alone would still let a posted form confirm the
    // payment.
    for (const outcome of [undefined, "pay"]) {
      const res = await app.inject({
        method: outcome ? "POST" : "GET",
        url: `/dev/pay/${started.transactionId}`,
        ...(outcome
          ? {
              payload: `outcome=${outcome}`,
              headers: { "content-type": "application/x-www-form-urlencoded" },
            }
          : {}),
      });
      expect(res.statusCode).toBe(404);
    }
    // Reads the stored payment, because a 404 by itself would not prove that its status was left
    // alone.
    expect(findPayment(app.ctx.db, started.transactionId)?.status).toBe("PENDING");
    expect(orderCount()).toBe(0);
  });

  // The first id has 32 characters but belongs to no payment; the second contains encoded slashes
  // and dots. Both must end in a plain 404, not in a server error.
  it.each([
    { name: "an unknown transaction", path: `/dev/pay/${"0".repeat(32)}` },
    { name: "a malformed transaction id", path: "/dev/pay/..%2F..%2Fetc" },
  ])("answers $name on the payment page with a 404 page", async ({ path }) => {
    const res = await app.inject({ method: "GET", url: path });
    expect(res.statusCode).toBe(404);
  });
});

describe("cancel, return and withdrawal", () => {
  // The cases walk the whole road of an order. Cancelling works up to and including ON THE WAY and
  // stops at DELIVERED, where a return takes its place.
  it.each([
    { status: "PENDING", allowed: true },
    { status: "ACCEPTED", allowed: true },
    { status: "PACKED", allowed: true },
    { status: "ON THE WAY", allowed: true },
    { status: "DELIVERED", allowed: false },
  ])("cancelling an order that is $status: allowed $allowed", async ({ status, allowed }) => {
    const { s, addressId, productId } = await readyToOrder(10_000, 2);
    const id = await placeCod(s, addressId);
    advanceTo(id, status);
    const res = (
      await s.post("/api/v1/user_order_cancelle", {
        order_id: String(id),
        dd_reason_status: "1",
        txt_reason_message: "",
      })
    ).json();
    expect(res.ERROR).toBe(allowed ? "success" : "error");
    const after = await info(s, id);
    expect(after.ORDER_DATA[0].ORDER_STATUS).toBe(allowed ? "CANCELLED" : status);
    expect(after.ORDER_STATUS.CANCELLED).toBe(allowed ? "1" : "0");
    // Two units from a stock of 10 leave 8. A cancellation puts them back, giving 10; a refused
    // one must not, so 8 stays.
    expect(stockOf(productId)).toBe(allowed ? 10 : 8);
  });

  it("refunds a prepaid order to the wallet when it is cancelled, and not twice", async () => {
    const { s, addressId } = await readyToOrder(50_000);
    credit(app, s.id, 60_000);
    const placed = (await s.post("/api/v1/placing_order", orderForm(addressId, "2"))).json();
    const id = asNumber(placed.DATA.ORDER_ID);
    // Paying 54_900 out of 60_000 leaves 5_100. The cancellation has to bring the balance back to
    // exactly 60_000, the added charge included.
    expect(balanceOf(s.id)).toBe(60_000 - 54_900);
    const cancel = { order_id: String(id), dd_reason_status: "2", txt_reason_message: "" };
    const res = (await s.post("/api/v1/user_order_cancelle", cancel)).json();
    expect(res.MSG).toContain("₹549.00 is back in your wallet");
    expect(balanceOf(s.id)).toBe(60_000);
    // The order is already cancelled, so the same request is refused. Without that refusal a
    // second refund would lift the balance to 114_900.
    expect((await s.post("/api/v1/user_order_cancelle", cancel)).json().ERROR).toBe("error");
    expect(balanceOf(s.id)).toBe(60_000);
  });

  // RETURN_CANCELLED and OTHER are markers that the test turns into real ids. The message of two
  // spaces checks that blank text does not count as a reason.
  it.each([
    { name: "no reason picked", reason: "null", message: "", msg: "Please choose a reason." },
    {
      name: "a reason of the return list",
      reason: "RETURN_CANCELLED",
      message: "",
      msg: "Please choose a reason.",
    },
    {
      name: "the other reason without words",
      reason: "OTHER",
      message: "  ",
      msg: "Please tell us the reason in the message.",
    },
    {
      name: "an injection string",
      reason: "1; DROP TABLE orders",
      message: "",
      msg: "Please choose a reason.",
    },
  ])("refuses a cancellation with $name", async ({ reason, message, msg }) => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    const lists = (await s.post("/api/v1/user_orders")).json();
    // Takes the ids from the server's own lists, so the test does not depend on their numbers. The
    // "other" entry is found by its text; the one from the return list is a genuine id that is not
    // valid for a cancellation.
    const pick =
      reason === "OTHER"
        ? lists.REASONS.find((r: { MSG: string }) => /other/i.test(r.MSG)).ID
        : reason === "RETURN_CANCELLED"
          ? lists.RETURN_REASONS_CANCELLED[0].ID
          : reason;
    const res = (
      await s.post("/api/v1/user_order_cancelle", {
        order_id: String(id),
        dd_reason_status: String(pick),
        txt_reason_message: message,
      })
    ).json();
    // Mistakes in the form answer "warning". An order whose state forbids cancelling answers
    // "error", as the table of statuses above expects.
    expect(res).toEqual({ ERROR: "warning", MSG: msg });
    expect((await info(s, id)).ORDER_DATA[0].ORDER_STATUS).toBe("PENDING");
  });

  // Each number becomes a separate product with that many units, so [3, 1] gives an order with two
  // lines. The `order` returned is a snapshot taken right after delivery; to see the effect of a
  // return, a test has to call `info` again.
  async function deliveredOrder(quantities: number[]) {
    const s = shopper(app);
    const addressId = addAddress(app, s.id);
    for (const q of quantities) {
      const p = addProduct(app, { pricePaise: 20_000 });
      for (let i = 0; i < q; i++) await s.add(p);
    }
    const id = await placeCod(s, addressId);
    advanceTo(id, "DELIVERED");
    const order = (await info(s, id)).ORDER_DATA[0];
    return { s, id, order };
  }

  /** The return form as the app builds it: every line with its own keys and the two counts. */
  function returnForm(order: Record<string, unknown>, counts: number[]) {
    // Counts are matched to lines by position, and a line without a count returns 0 units. The
    // line's own keys are spread first so that the two added counts replace any of the same name.
    const lines = (order.PRODUCT_DETAILS as Record<string, unknown>[]).map((line, i) => ({
      ...line,
      new_quantity: line.quantity,
      return_quantity: counts[i] ?? 0,
    }));
    return { order_id: String(order.ORDER_ID), order_data: JSON.stringify(lines) };
  }

  /** The customer's own notifications, newest first (the shop-wide ones left out). */
  async function ownNotes(s: Shopper): Promise<string[]> {
    // Queried by customer id because the bell's list also contains shop-wide messages. Descending
    // ids give the newest first, even for notes written within the same second.
    const rows = app.ctx.db
      .prepare("SELECT description FROM notifications WHERE customer_id = ? ORDER BY id DESC")
      .all(s.id) as { description: string }[];
    const listed = (await s.post("/api/v1/user_notification")).json().NOTIFICATION as { DESC: string }[];
    const own = rows.map((r) => r.description);
    // What is stored for the customer is what the bell's list shows.
    for (const note of own) expect(listed.map((n) => n.DESC)).toContain(note);
    return own;
  }

  // Cancels with reason "1" and no message, a choice the server accepts without further words.
  const cancelWith = (s: Shopper, id: number) =>
    s.post("/api/v1/user_order_cancelle", {
      order_id: String(id),
      dd_reason_status: "1",
      txt_reason_message: "",
    });

  // `act` is a function because the rows are built while the tests are collected, before any
  // server exists. It runs inside the test and returns the shopper whose notes are then read.
  // `want` lists the patterns newest first, so the refund stands before the cancellation that was
  // written ahead of it.
  it.each([
    {
      name: "a cash order cancelled: the cancellation only",
      act: async () => {
        const { s, addressId } = await readyToOrder(50_000);
        const id = await placeCod(s, addressId);
        await cancelWith(s, id);
        return s;
      },
      want: [/^Your order NV\d+ has been cancelled\.$/],
    },
    {
      name: "a wallet order cancelled: the cancellation and the refund",
      act: async () => {
        const { s, addressId } = await readyToOrder(50_000);
        credit(app, s.id, 60_000);
        const placed = (await s.post("/api/v1/placing_order", orderForm(addressId, "2"))).json();
        await cancelWith(s, asNumber(placed.DATA.ORDER_ID));
        return s;
      },
      want: [
        /^Refund of ₹549\.00 for cancelled order NV\d+ is paid into your wallet\.$/,
        /^Your order NV\d+ has been cancelled\.$/,
      ],
    },
    {
      name: "a return requested: its acceptance",
      act: async () => {
        const { s, order } = await deliveredOrder([2]);
        await s.post("/api/v1/user_order_return", returnForm(order, [1]));
        return s;
      },
      want: [/^Your return request for order NV\d+ has been accepted\. We will pick up the items soon\.$/],
    },
    {
      name: "a return received by the shop: the refund",
      act: async () => {
        const { s, id, order } = await deliveredOrder([2]);
        await s.post("/api/v1/user_order_return", returnForm(order, [1]));
        // One of two units at 20_000 paise goes back, so the refund is 20_000. The operator's
        // function is called directly here; its route is covered by the coupon refund test.
        expect(completeReturn(app.ctx.db, id)).toHaveProperty("refund", 20_000);
        return s;
      },
      want: [
        /^We received the return of order NV\d+\. Refund of ₹200\.00 is paid into your wallet\.$/,
        /has been accepted/,
      ],
    },
  ])("tells the customer of $name", async ({ act, want }) => {
    const s = await act();
    // Newest first; the delivery steps the operator made come after these.
    const notes = (await ownNotes(s)).slice(0, want.length);
    // Checked first so that too few notes give a clear failure instead of matching a pattern
    // against undefined.
    expect(notes).toHaveLength(want.length);
    for (const [i, pattern] of want.entries()) expect(notes[i]).toMatch(pattern);
  });

  it("takes a return of some delivered units and lets the customer withdraw it", async () => {
    const { s, id, order } = await deliveredOrder([3, 1]);
    // Returns two of the three units on the first line and none of the second, so the counts must
    // be kept per line.
    const res = (await s.post("/api/v1/user_order_return", returnForm(order, [2, 0]))).json();
    expect(res.ERROR).toBe("success");
    let after = (await info(s, id)).ORDER_DATA[0];
    expect(after.ORDER_RETURN).toBe("RETURN");
    expect(
      after.PRODUCT_DETAILS.map((l: { return_quantity: unknown }) => asNumber(l.return_quantity)),
    ).toEqual([2, 0]);
    // While a return is open another one is refused, even with different counts. The customer has
    // to withdraw the first.
    expect((await s.post("/api/v1/user_order_return", returnForm(order, [1, 0]))).json().ERROR).toBe("error");

    // Withdrawing has its own list of reasons, separate from the one for cancelling an order.
    const reason = (await s.post("/api/v1/user_orders")).json().RETURN_REASONS_CANCELLED[0].ID;
    const withdraw = { order_id: String(id), dd_reason_status: String(reason), txt_reason_message: "" };
    expect((await s.post("/api/v1/user_order_return_cancelled", withdraw)).json().ERROR).toBe("success");
    after = (await info(s, id)).ORDER_DATA[0];
    // Back to the empty string, the same value as for an order that never had a return. That is
    // also why a second withdrawal finds nothing to act on.
    expect(after.ORDER_RETURN).toBe("");
    expect((await s.post("/api/v1/user_order_return_cancelled", withdraw)).json()).toEqual({
      ERROR: "error",
      MSG: "There is no return request to withdraw.",
    });
  });

  // The order has lines of 3 and 1 units, and `data` builds the bad text from it. Sending the same
  // line twice asks for 1 + 1 = 2 units, which the line of 3 could cover, so the refusal must come
  // from the repetition and not from the total.
  it.each([
    {
      name: "more units than were ordered",
      data: (o: Record<string, unknown>) => returnForm(o, [4, 0]).order_data,
    },
    { name: "text that is not JSON", data: () => "{not json" },
    {
      name: "a line of another order",
      data: (o: Record<string, unknown>) =>
        JSON.stringify([{ ...(o.PRODUCT_DETAILS as object[])[0], line_id: 99_999, return_quantity: 1 }]),
    },
    { name: "a negative count", data: (o: Record<string, unknown>) => returnForm(o, [-1, 0]).order_data },
    {
      name: "the same line twice",
      data: (o: Record<string, unknown>) => {
        const l = (o.PRODUCT_DETAILS as object[])[0];
        return JSON.stringify([
          { ...l, return_quantity: 1 },
          { ...l, return_quantity: 1 },
        ]);
      },
    },
    { name: "an object instead of a list", data: () => JSON.stringify({ return_quantity: 1 }) },
  ])("refuses a return with $name and changes nothing", async ({ data }) => {
    const { s, id, order } = await deliveredOrder([3, 1]);
    const answer = await s.post("/api/v1/user_order_return", {
      order_id: String(id),
      order_data: data(order),
    });
    // Text that cannot be parsed still has to get a normal answer with an error inside, not a
    // failed request.
    expect(answer.statusCode).toBe(200);
    expect(answer.json().ERROR).toBe("error");
    const after = (await info(s, id)).ORDER_DATA[0];
    expect(after.ORDER_RETURN).toBe("");
    // Both counts remain 0, so a rejected form has not been recorded in part.
    expect(
      after.PRODUCT_DETAILS.map((l: { return_quantity: unknown }) => asNumber(l.return_quantity)),
    ).toEqual([0, 0]);
  });

  it("warns when no unit was chosen for the return", async () => {
    const { s, order } = await deliveredOrder([1]);
    // The form itself is well formed, so choosing nothing gives a "warning" and not the "error"
    // used for unusable data.
    expect((await s.post("/api/v1/user_order_return", returnForm(order, [0]))).json()).toEqual({
      ERROR: "warning",
      MSG: "Please choose at least one unit to return.",
    });
  });

  it.each([
    {
      name: "an order that is not delivered",
      setup: "not delivered",
      msg: "Only a delivered order can be returned.",
    },
    {
      name: "an order delivered more than 7 days ago",
      setup: "old",
      msg: "Returns are accepted within 7 days of delivery.",
    },
  ])("refuses the return of $name", async ({ setup, msg }) => {
    const { s, id, order } = await deliveredOrder([1]);
    // Starts from a properly delivered order and changes one fact. Either the status goes back a
    // step, or the DELIVERED event is dated 8 days ago, one day past the limit. Only the event is
    // touched, so the 7 days have to be counted from the timeline.
    if (setup === "not delivered")
      app.ctx.db.prepare("UPDATE orders SET status = 'ON THE WAY' WHERE id = ?").run(id);
    else
      app.ctx.db
        .prepare(
          "UPDATE order_events SET created_at = datetime('now', '-8 days') WHERE order_id = ? AND status = 'DELIVERED'",
        )
        .run(id);
    expect((await s.post("/api/v1/user_order_return", returnForm(order, [1]))).json()).toEqual({
      ERROR: "error",
      MSG: msg,
    });
  });

  it("refunds the returned units' price, less their coupon share, once the shop receives them", async () => {
    const s = shopper(app);
    const addressId = addAddress(app, s.id);
    const p = addProduct(app, { pricePaise: 100_000 });
    await s.add(p);
    await s.add(p);
    // Applied while both units are in the bag, so the discount belongs to the whole order and a
    // return of one unit may give back only half of it.
    await s.post("/api/v1/apply_coupon", { txt_coupon_code: "WELCOME10" });
    const id = await placeCod(s, addressId);
    advanceTo(id, "DELIVERED");
    const order = (await info(s, id)).ORDER_DATA[0];
    await s.post("/api/v1/user_order_return", returnForm(order, [1]));
    // Goes through the operator's form and its key instead of calling the function, so the route
    // is tested together with the refund.
    const res = await app.inject({
      method: "POST",
      url: "/operator/orders/return-received",
      payload: `key=test-operator-key&order_id=${id}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.statusCode).toBe(303);
    // ₹2000 of goods with ₹200 off: one returned unit was paid ₹900.
    expect(balanceOf(s.id)).toBe(90_000);
    expect((await info(s, id)).ORDER_DATA[0].ORDER_RETURN).toBe("RETURNED");
    // Fits a starting stock of 50: less 2 ordered, plus 1 that came back.
    expect(stockOf(p)).toBe(49);
  });
});

describe("reviews", () => {
  // Reviews are accepted only for delivered orders, so the tests of ratings start from one.
  async function delivered() {
    const { s, addressId, productId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    advanceTo(id, "DELIVERED");
    return { s, id, productId };
  }

  // Ratings run from 0.5 to 5.0 in half steps. 0.0 and 5.5 lie one step outside the ends, 3.3 is
  // inside the range but not on a step, and a word must not be read as a number.
  it.each([
    { name: "half a star", rating: "0.5", ok: true },
    { name: "three and a half stars", rating: "3.5", ok: true },
    { name: "five stars", rating: "5.0", ok: true },
    { name: "no stars", rating: "0.0", ok: false },
    { name: "more than five stars", rating: "5.5", ok: false },
    { name: "a step that is not a half", rating: "3.3", ok: false },
    { name: "a word", rating: "good", ok: false },
  ])("rates with $name: accepted $ok", async ({ rating, ok }) => {
    const { s, id, productId } = await delivered();
    const res = (
      await s.post("/api/v1/product_create_review", {
        order_id: String(id),
        txt_rating: rating,
        txt_desc: "",
        product_id: String(productId),
      })
    ).json();
    expect(res.ERROR).toBe(ok ? "success" : "warning");
    // The count in the order detail shows whether the review was stored, so a refusal that still
    // wrote a row would be noticed.
    expect(String((await info(s, id)).REVIEW)).toBe(ok ? "1" : "0");
  });

  it("stores the review for the product once, under the customer's name", async () => {
    const { s, id, productId } = await delivered();
    const form = {
      order_id: String(id),
      txt_rating: "4.0",
      txt_desc: "Lasts all day",
      product_id: String(productId),
    };
    expect((await s.post("/api/v1/product_create_review", form)).json().ERROR).toBe("success");
    // The same form again gives a warning, and the single row below proves that no second review
    // was added.
    expect((await s.post("/api/v1/product_create_review", form)).json().ERROR).toBe("warning");
    const rows = app.ctx.db
      .prepare("SELECT rate, body, user_name FROM reviews WHERE product_id = ?")
      .all(productId);
    // The text "4.0" is stored as the number 4. The form sends no name, so the one stored comes
    // from the account of the customer.
    expect(rows).toEqual([{ rate: 4, body: "Lasts all day", user_name: "Asha Rao" }]);
  });

  // Each row breaks one condition and keeps the other, so each message can be tied to its own
  // cause.
  it.each([
    {
      name: "an order that is not delivered yet",
      status: "ON THE WAY",
      product: "own",
      msg: "You can rate products once they are delivered.",
    },
    {
      name: "a product that is not in the order",
      status: "DELIVERED",
      product: "other",
      msg: "This product is not part of the order.",
    },
  ])("refuses a review of $name", async ({ status, product, msg }) => {
    const { s, addressId, productId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    advanceTo(id, status);
    // The other product does exist in the shop, so it must be refused for not being in this order
    // and not for being unknown.
    const pid = product === "own" ? productId : addProduct(app, { pricePaise: 1_000 });
    const res = (
      await s.post("/api/v1/product_create_review", {
        order_id: String(id),
        txt_rating: "4.0",
        txt_desc: "",
        product_id: String(pid),
      })
    ).json();
    expect(res).toEqual({ ERROR: "error", MSG: msg });
  });
});

describe("invoice", () => {
  // The invoice is opened as a plain link, so the token travels in the query string instead of a
  // header and is encoded to survive there unchanged.
  const bill = (orderId: number, token: string) =>
    app.inject({
      method: "GET",
      url: `/api/v1/view_order_bill?order_id=${orderId}&download=false&api_token=${encodeURIComponent(token)}`,
    });

  // The delivery state decides the tax: the shop's own state splits it into CGST and SGST, another
  // state charges IGST. The state in the buyer's GST number has no say, which the two cases with a
  // differing number check. Pickup ("1", where "2" is delivery) counts as supplied in the shop's
  // state. Of ₹1180, ₹180 is tax, shown as 90 + 90 at 9% or 180 at 18%.
  it.each([
    {
      name: "a delivery in the shop's state pays CGST and SGST",
      state: "Karnataka",
      gstin: "",
      pickup: "2",
      split: ["CGST", "SGST", "9% 90.00", "Place of supply: Karnataka (29)"],
      not: "IGST",
    },
    {
      name: "a delivery to another state pays IGST",
      state: "Maharashtra",
      gstin: "",
      pickup: "2",
      split: ["IGST", "18% 180.00", "Place of supply: Maharashtra (27)"],
      not: "CGST",
    },
    {
      name: "a delivery in the shop's state to a buyer registered elsewhere pays CGST and SGST",
      state: "Karnataka",
      gstin: "27AAPFU0939F1ZV",
      pickup: "2",
      split: ["CGST", "SGST", "9% 90.00", "27AAPFU0939F1ZV", "Place of supply: Karnataka (29)"],
      not: "IGST",
    },
    {
      name: "a delivery to another state for a buyer registered in the shop's state pays IGST",
      state: "Tamil Nadu",
      gstin: "29AAPFU0939F1ZR",
      pickup: "2",
      split: ["IGST", "18% 180.00", "Place of supply: Tamil Nadu (33)"],
      not: "CGST",
    },
    {
      name: "an order picked up in the store is supplied in the shop's state",
      state: "Maharashtra",
      gstin: "",
      pickup: "1",
      split: ["CGST", "SGST", "Place of supply: Karnataka (29)"],
      not: "IGST",
    },
  ])("$name", async ({ state, gstin, pickup, split, not }) => {
    const s = shopper(app);
    const addressId = addAddress(app, s.id, state);
    await s.add(addProduct(app, { pricePaise: 118_000, gstPercent: 18 }));
    // Without a number the field is sent empty, which places the order as one without GST details.
    const gst = gstin ? String(addGst(app, s.id, gstin)) : "";
    const placed = (
      await s.post(
        "/api/v1/placing_order",
        orderForm(addressId, "1", { dd_gst_id: gst, txt_pickupfromstore: pickup }),
      )
    ).json();
    expect(placed.ERROR).toBe("success");
    const res = await bill(asNumber(placed.DATA.ORDER_ID), s.authorization);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("29AAKCN4821M1ZX");
    expect(res.body).toContain("33030010");
    // ₹1180 including 18 % GST is ₹1000 of taxable value.
    expect(res.body).toContain("1000.00");
    for (const word of split) expect(res.body).toContain(word);
    // Searches for the tax name as the entire text of an element, so the same letters inside a
    // longer text do not fail the test.
    expect(res.body).not.toContain(`>${not}<`);
  });

  it("escapes what the customer typed", async () => {
    const s = shopper(app);
    const addressId = addAddress(app, s.id, "Karnataka", "<script>alert(1)</script>");
    // The product name mixes quotes, an ampersand and a tag, to show that each kind of character
    // is escaped once and not twice.
    await s.add(addProduct(app, { pricePaise: 10_000, name: `Oud "&" <b>Rose</b>` }));
    const id = await placeCod(s, addressId);
    const res = await bill(id, s.authorization);
    expect(res.body).not.toContain("<script>");
    // Checking that the raw tag is absent is not enough, as dropping the text would pass too; the
    // escaped form has to be on the page.
    expect(res.body).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(res.body).toContain("Oud &quot;&amp;&quot; &lt;b&gt;Rose&lt;/b&gt;");
  });

  // The word "other" is a marker for the real token of a second customer. A valid session asking
  // for somebody else's order gets 404, as if it did not exist, while a missing or unknown token
  // gets 403.
  it.each([
    { name: "another customer's token", token: "other", status: 404 },
    { name: "no token", token: "", status: 403 },
    { name: "an unknown token", token: "deadbeef_TP1A", status: 403 },
  ])("refuses the invoice with $name", async ({ token, status }) => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    const other = shopper(app, "Bina");
    const res = await bill(id, token === "other" ? other.authorization : token);
    expect(res.statusCode).toBe(status);
    // The street belongs to the order's address, so its absence shows that the refusal page gives
    // nothing of the invoice away.
    expect(res.body).not.toContain("MG Road");
  });
});

describe("another customer's order", () => {
  // Each endpoint gets the real id of an order that belongs to someone else, and each has to
  // answer with the same words, so the answers do not reveal that the order exists.
  it.each([
    { name: "order detail", url: "/api/v1/user_order_info", fields: {} },
    {
      name: "cancellation",
      url: "/api/v1/user_order_cancelle",
      fields: { dd_reason_status: "1", txt_reason_message: "" },
    },
    { name: "return", url: "/api/v1/user_order_return", fields: { order_data: "[]" } },
    {
      name: "withdrawal",
      url: "/api/v1/user_order_return_cancelled",
      fields: { dd_reason_status: "10", txt_reason_message: "" },
    },
    {
      name: "review",
      url: "/api/v1/product_create_review",
      fields: { txt_rating: "4.0", txt_desc: "", product_id: "1" },
    },
  ])("is refused for $name and stays as it was", async ({ url, fields }) => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    advanceTo(id, "DELIVERED");
    // Opens a return directly in the database. The withdrawal then has something it could undo,
    // and the row check below would show it if a request got through.
    app.ctx.db.prepare("UPDATE orders SET return_status = 'RETURN' WHERE id = ?").run(id);
    const other = shopper(app, "Bina");
    const res = (await other.post(url, { order_id: String(id), ...fields })).json();
    expect(res).toEqual({ ERROR: "error", MSG: "Order not found." });
    const row = app.ctx.db.prepare("SELECT status, return_status FROM orders WHERE id = ?").get(id);
    expect(row).toEqual({ status: "DELIVERED", return_status: "RETURN" });
    // A review lives in its own table, so the order row alone would not show that one had been
    // written.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM reviews WHERE order_id = ?").get(id)).toEqual({
      n: 0,
    });
  });

  it("is never listed", async () => {
    const { s, addressId } = await readyToOrder();
    await placeCod(s, addressId);
    const other = shopper(app, "Bina");
    // The first customer does have an order, so the empty list shows filtering by owner and not
    // merely an empty shop.
    expect((await other.post("/api/v1/user_orders")).json().ORDER_DATA).toEqual([]);
  });
});

describe("order routes without a session", () => {
  it.each([
    "/api/v1/placing_order",
    "/api/v1/user_orders",
    "/api/v1/user_order_info",
    "/api/v1/user_order_cancelle",
    "/api/v1/user_order_return",
    "/api/v1/user_order_return_cancelled",
    "/api/v1/product_create_review",
    "/api/v1/app_placing_orders_check_status",
    "/api/v1/show_ladger",
  ])("%s answers 403 and places nothing", async (url) => {
    // Fills a bag, so the order request would have something to place if it were let through.
    const { s, addressId } = await readyToOrder();
    // Sends one common form to all routes. The header keeps what follows the underscore in a
    // genuine authorization value but leaves the part before it blank, so it looks right in shape
    // yet carries no session.
    const res = await app.inject({
      method: "POST",
      url,
      payload: new URLSearchParams({ ...orderForm(addressId, "1"), order_id: "1" }).toString(),
      headers: {
        authorization: `_${s.authorization.split("_")[1]}`,
        "content-type": "application/x-www-form-urlencoded",
      },
    });
    expect(res.statusCode).toBe(403);
    expect(orderCount()).toBe(0);
  });

  it.each([
    { name: "an injection string", order_id: "1 OR 1=1" },
    { name: "a negative id", order_id: "-1" },
    { name: "a huge id", order_id: "99999999999999999999" },
  ])("answers an order id that is $name with a refusal", async ({ order_id }) => {
    const { s, addressId } = await readyToOrder();
    // Places a real order, so an id that slipped through the check would have a row to be answered
    // with.
    await placeCod(s, addressId);
    const res = await s.post("/api/v1/user_order_info", { order_id });
    // Leaves the exact status open but rules out a server error, which the id too large for a
    // normal integer could otherwise cause.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().ERROR).toBe("error");
  });
});

describe("wallet ledger", () => {
  // Writes the movement directly because the test has to choose its time. Times are in UTC,
  // amounts in paise, negative for money spent.
  function entry(customerId: number, paise: number, at: string): void {
    app.ctx.db
      .prepare("INSERT INTO wallet_entries (customer_id, amount_paise, note, created_at) VALUES (?, ?, ?, ?)")
      .run(customerId, paise, `move ${paise}`, at);
  }

  it("lists the customer's own movements in the date range, newest first, with the balance after each", async () => {
    const s = shopper(app);
    const other = shopper(app, "Bina");
    // The first movement lies before the range and is not listed, but it still counts in the
    // balance: 1000 − 300 = 700, then + 50 = 750. The February entry is after the range, and the
    // one of the other customer falls inside it but must not appear.
    entry(s.id, 100_000, "2024-01-04 10:00:00");
    entry(s.id, -30_000, "2024-01-05 10:00:00");
    entry(s.id, 5_000, "2024-01-20 10:00:00");
    entry(s.id, 7_000, "2024-02-20 10:00:00");
    entry(other.id, 999_999, "2024-01-10 10:00:00");
    // The form carries the further filter fields too. The SQL fragment in `descrip` must have no
    // effect on which rows are listed.
    const res = (
      await s.post("/api/v1/show_ladger", {
        fromdate: "2024-01-05",
        todate: "2024-01-31",
        transid: "",
        noofrecords: "50",
        account: "",
        ladegerstatus: "-1",
        descrip: "1 AND tr03_bal_type = 1",
      })
    ).json();
    expect(res.ERROR).toBe("success");
    // Reduces each row to numbers under plain names, so the comparison does not depend on how the
    // amounts are formatted.
    const rows = res.LADGER_DATA.map((r: Record<string, unknown>) => ({
      date: r.TransactionDate,
      credited: asNumber(r.AmountCredited),
      debited: asNumber(r.AmountDedited),
      balance: asNumber(r.CURRENT_BAL),
    }));
    // 10:00 UTC appears as 15:30, because the ledger shows shop time, five and a half hours ahead.
    expect(rows).toEqual([
      { date: "20-January-2024 15:30:00", credited: 50, debited: 0, balance: 750 },
      { date: "05-January-2024 15:30:00", credited: 0, debited: 300, balance: 700 },
    ]);
    expect(res.LADGER_DATA[0].Transactionid).toMatch(/^WLT\d{6}$/);
  });

  it("counts a movement by its date in shop time", async () => {
    const s = shopper(app);
    // 20:00 UTC on the 4th is already the 5th in India.
    entry(s.id, 1_000, "2024-01-04 20:00:00");
    // 18:30 UTC on the 5th is the first moment of the 6th in India.
    entry(s.id, 2_000, "2024-01-05 18:30:00");
    const rows = (
      await s.post("/api/v1/show_ladger", { fromdate: "2024-01-05", todate: "2024-01-05" })
    ).json().LADGER_DATA;
    // Only the first movement is left, 1_000 paise or ₹10. Filtering by the UTC date would pick
    // the other one and give 20.
    expect(rows.map((r: { AmountCredited: unknown }) => asNumber(r.AmountCredited))).toEqual([10]);
  });

  // 2024-02-30 has the right shape but is no day in the calendar, so matching the pattern of a
  // date is not enough. Each row has one bad value or pair; none may fall back to an unfiltered
  // list.
  it.each([
    { name: "a date that is not a date", fields: { fromdate: "2024-02-30", todate: "2024-03-01" } },
    {
      name: "an injection string as a date",
      fields: { fromdate: "2024-01-01' OR '1'='1", todate: "2024-03-01" },
    },
    { name: "a start after the end", fields: { fromdate: "2024-03-02", todate: "2024-03-01" } },
    {
      name: "a record count that is not a number",
      fields: { fromdate: "2024-01-01", todate: "2024-03-01", noofrecords: "all" },
    },
  ])("refuses $name", async ({ fields }) => {
    const s = shopper(app);
    expect((await s.post("/api/v1/show_ladger", fields)).json().ERROR).toBe("error");
  });
});

describe("operator orders section", () => {
  it("advances an order only with the operator key, writing the timeline and telling the customer", async () => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    // Takes the key as a parameter, so the wrong and the right attempt differ in nothing else.
    const post = (key: string) =>
      app.inject({
        method: "POST",
        url: "/operator/orders/advance",
        payload: `key=${key}&order_id=${id}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    expect((await post("wrong")).statusCode).toBe(401);
    // Read after the wrong key, to prove that the 401 came before the order was moved.
    expect((await info(s, id)).ORDER_DATA[0].ORDER_STATUS).toBe("PENDING");
    const res = await post("test-operator-key");
    expect(res.statusCode).toBe(303);
    // The redirect names the status just reached, so the operator's page can report it.
    expect(String(res.headers.location)).toContain("ACCEPTED");
    const after = await info(s, id);
    expect(after.ORDER_DATA[0].ORDER_STATUS).toBe("ACCEPTED");
    expect(after.ORDER_STATUS.ACCEPTED).toBe("1");
    const note = app.ctx.db
      .prepare("SELECT description FROM notifications WHERE customer_id = ?")
      .get(s.id) as { description: string };
    expect(note.description).toContain("has been accepted");
  });

  it.each([
    { name: "a delivered order", status: "DELIVERED" },
    { name: "a cancelled order", status: "CANCELLED" },
  ])("does not move $name", async ({ status }) => {
    const { s, addressId } = await readyToOrder();
    const id = await placeCod(s, addressId);
    // Advancing leads to DELIVERED but not to CANCELLED, so the second case goes through the
    // customer's own cancellation.
    if (status === "DELIVERED") advanceTo(id, status);
    else
      await s.post("/api/v1/user_order_cancelle", {
        order_id: String(id),
        dd_reason_status: "1",
        txt_reason_message: "",
      });
    // A step that is not possible comes back as a result with `refused` and does not throw, so
    // callers have to look at what they get.
    expect(advanceOrder(app.ctx.db, id)).toHaveProperty("refused");
    expect((await info(s, id)).ORDER_DATA[0].ORDER_STATUS).toBe(status);
  });

  it("lists recent orders with the customer's texts escaped", async () => {
    // The markup sits in the customer's name, a text that the operator's page shows next to the
    // order.
    const s = shopper(app, "<img src=x onerror=alert(1)>");
    const addressId = addAddress(app, s.id);
    await s.add(addProduct(app, { pricePaise: 10_000 }));
    await placeCod(s, addressId);
    const markup = ordersSection.render(app.ctx, "test-operator-key").value;
    expect(markup).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(markup).not.toContain("<img src=x");
    // A new order is PENDING, so the step offered to the operator is the next one on the road.
    expect(markup).toContain("Mark ACCEPTED");
  });
});
