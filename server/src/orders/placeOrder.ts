/*
 * Turns a customer's bag into an order in two stages. draftOrder only checks and prices the bag,
 * which lets startPayment quote an amount before any order exists. placeOrder repeats that draft
 * inside a transaction and then writes the order, its lines, the stock changes, the first event,
 * the coupon use and the wallet debit, and empties the bag. Problems the customer can act on come
 * back as a refusal with a message, while a failure after writing has begun is thrown so that the
 * transaction is undone.
 */
import type { BagLine } from "../cart/bag.js";
import { emptyBag } from "../cart/bag.js";
import { type BagSummary, summariseBag } from "../cart/bagSummary.js";
import { rupeesWithPaise } from "../cart/money.js";
import type { Db } from "../db/Database.js";
import type { Customer } from "../http/auth.js";
import { shopDate } from "../http/shopTime.js";
import type { PaymentMethod } from "./statuses.js";
import { addWalletEntry, walletBalance } from "./wallet.js";

/**
 * Carries choices but no prices: the amounts are worked out from the bag. For online payments
 * settlePayment rebuilds this request from the stored payment row.
 */
export interface OrderRequest {
  addressId: number;
  method: PaymentMethod;
  pickup: boolean;
  /** The GST number for the invoice, or null for none. */
  gstId: number | null;
}

/**
 * These values are written into the order row itself, so the order still reads the same after the
 * address is edited or deleted.
 */
export interface AddressCopy {
  id: number;
  flat: string;
  area: string;
  pincode: string;
  address_type: string;
  city_name: string;
  state_name: string;
}

export interface GstCopy {
  gstin: string;
  business_name: string;
}

/** Everything an order is made of, checked against the bag, the stock and the customer's books. */
export interface OrderDraft {
  /**
   * The lines and totals that were checked; placeOrder writes these same figures and does not
   * calculate them again.
   */
  summary: BagSummary;
  address: AddressCopy;
  /**
   * Null only when no GST number was asked for; an id that cannot be found is a refusal instead.
   */
  gst: GstCopy | null;
}

/**
 * The left joins keep an address usable when its state or city row is gone, with an empty name in
 * its place. Inner joins would lose the address and make draftOrder ask for one. An address of
 * another customer gives null.
 */
export function ownAddress(db: Db, customerId: number, addressId: number): AddressCopy | null {
  const row = db
    .prepare(
      `SELECT a.id, a.flat, a.area, a.pincode, a.address_type,
              COALESCE(c.name, '') AS city_name, COALESCE(s.name, '') AS state_name
       FROM addresses a
       LEFT JOIN locations s ON s.id = a.state_id
       LEFT JOIN locations c ON c.id = a.city_id
       WHERE a.id = ? AND a.customer_id = ?`,
    )
    .get(addressId, customerId) as AddressCopy | undefined;
  return row ?? null;
}

export function ownGstNumber(db: Db, customerId: number, gstId: number): GstCopy | null {
  const row = db
    .prepare("SELECT gstin, business_name FROM gst_numbers WHERE id = ? AND customer_id = ?")
    .get(gstId, customerId) as GstCopy | undefined;
  return row ?? null;
}

/**
 * The order of the checks decides the message. With stock 3, limit 4 and quantity 5 the customer
 * reads "Only 3 left", not the limit; testing for zero first avoids "Only 0 left".
 */
function stockProblem(line: BagLine): string | null {
  if (line.stock <= 0) return `${line.name} is out of stock. Please remove it from your bag.`;
  if (line.quantity > line.stock)
    return `Only ${line.stock} left of ${line.name}. Please lower the quantity.`;
  if (line.quantity > line.order_limit) {
    return `Sorry you can only add maximum ${line.order_limit} products of ${line.name}.`;
  }
  return null;
}

/** The order that the bag would make now, or why it cannot be placed. */
export function draftOrder(
  db: Db,
  customer: Customer,
  request: OrderRequest,
): OrderDraft | { refusal: string } {
  const summary = summariseBag(db, customer.id);
  if (summary.lines.length === 0) return { refusal: "Your bag is empty." };
  // Stops at the first line with a problem, so the customer hears of one product at a time.
  for (const line of summary.lines) {
    const problem = stockProblem(line);
    if (problem) return { refusal: problem };
  }
  const address = ownAddress(db, customer.id, request.addressId);
  if (!address) return { refusal: "Please select address!" };
  let gst: GstCopy | null = null;
  // Null means no GST invoice is wanted. An id that is not the customer's refuses the order, so it
  // is not placed silently without the number.
  if (request.gstId !== null) {
    gst = ownGstNumber(db, customer.id, request.gstId);
    if (!gst) return { refusal: "Please choose a valid GST number." };
  }
  return { summary, address, gst };
}

export interface PlacedOrder {
  id: number;
  code: string;
  finalPaise: number;
}

/**
 * The stock condition joins the check and the deduction in one statement: taking 3 from a stock of
 * 2 matches no row and reports 0 changes, so stock cannot go below zero here.
 */
const takeProductStock = `UPDATE products SET stock = stock - ?, sold_count = sold_count + ?, updated_at = datetime('now')
  WHERE id = ? AND stock >= ?`;
const takeVariantStock = `UPDATE variants SET stock = stock - ?, updated_at = datetime('now')
  WHERE id = ? AND product_id = ? AND stock >= ?`;
const countSold = "UPDATE products SET sold_count = sold_count + ? WHERE id = ?";

/**
 * Turns the bag into an order in one transaction: stock is taken, the wallet debited, the coupon
 * use counted and the bag emptied, or nothing happens at all. `expectedPaise` (online payments)
 * refuses the order when the bag no longer costs what was paid.
 */
export function placeOrder(
  db: Db,
  customer: Customer,
  request: OrderRequest,
  expectedPaise: number | null = null,
): PlacedOrder | { refusal: string } {
  // A refusal is an ordinary return and undoes nothing, so every refusal is decided before the
  // first write. Any new check placed after the INSERT has to throw.
  return db.transaction((): PlacedOrder | { refusal: string } => {
    const draft = draftOrder(db, customer, request);
    if ("refusal" in draft) return draft;
    const { summary, address, gst } = draft;
    const { totals, coupon } = summary;
    // The match is exact, so a bag that became cheaper is refused too: 129900 paise shown and
    // 119900 now fails. Testing against null keeps an expected amount of 0 meaningful.
    if (expectedPaise !== null && totals.totalPay !== expectedPaise) {
      return { refusal: "Your bag changed after the payment was started. Nothing was charged." };
    }
    // A balance equal to the total is enough: 50000 paise pays for an order of 50000 and leaves 0.
    if (request.method === "WALLET" && walletBalance(db, customer.id) < totals.totalPay) {
      return { refusal: "Sorry you don't have enough balance!" };
    }
    // The final code contains the row id, which is known only after the insert, so a random
    // 24-digit hex code holds the place. A coupon that takes nothing off is stored as no coupon,
    // matching the coupon_uses condition below.
    const info = db
      .prepare(
        `INSERT INTO orders (code, customer_id, payment_method, pickup_from_store, customer_name, address_id,
           address_type, flat, area, pincode, city_name, state_name, gst_no, business_name, mrp_paise,
           discount_paise, coupon_id, coupon_code, coupon_paise, delivery_paise, final_paise)
         VALUES (lower(hex(randomblob(12))), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.id,
        request.method,
        request.pickup ? 1 : 0,
        customer.name,
        address.id,
        address.address_type,
        address.flat,
        address.area,
        address.pincode,
        address.city_name,
        address.state_name,
        gst?.gstin ?? null,
        gst?.business_name ?? null,
        totals.mrp,
        totals.discount,
        coupon && totals.coupon > 0 ? coupon.id : null,
        coupon && totals.coupon > 0 ? coupon.code : "",
        totals.coupon,
        totals.delivery,
        totals.totalPay,
      );
    const id = Number(info.lastInsertRowid);
    // With a shop date of 2025-03-09, id 57 becomes NV2503090057. Padding does not shorten longer
    // ids: 12345 keeps all five digits.
    const code = `NV${shopDate(new Date()).slice(2).replaceAll("-", "")}${String(id).padStart(4, "0")}`;
    db.prepare("UPDATE orders SET code = ? WHERE id = ?").run(code, id);

    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, variant_id, name, brand_name, image, hsn_code, gst_percent,
         price_paise, disc_paise, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const line of summary.lines) {
      addLine.run(
        id,
        line.product_id,
        line.variant_id,
        line.name,
        line.brand,
        // A trailing comma marks the list, so even a single picture is read as one.
        line.images ? `${line.images},` : "",
        line.hsn_code,
        line.gst_percent,
        line.price_paise,
        Math.min(line.disc_paise, line.price_paise),
        line.quantity,
      );
      const q = line.quantity;
      // Variant 0 means the product row holds the stock; otherwise the variant must also belong to
      // the line's product.
      const taken =
        line.variant_id === 0
          ? db.prepare(takeProductStock).run(q, q, line.product_id, q).changes
          : db.prepare(takeVariantStock).run(q, line.variant_id, line.product_id, q).changes;
      // The order row already exists by now, so this must throw; returning a refusal would leave a
      // partly written order behind.
      if (taken === 0) throw new Error("stock changed inside the order transaction");
      // takeProductStock already raises sold_count, so only variant lines are counted here;
      // without the condition plain products would count twice.
      if (line.variant_id !== 0) db.prepare(countSold).run(q, line.product_id);
    }
    // trackingRecord takes the time of the PENDING step from this row, not from the order.
    db.prepare("INSERT INTO order_events (order_id, status) VALUES (?, 'PENDING')").run(id);
    if (coupon && totals.coupon > 0) {
      db.prepare("INSERT INTO coupon_uses (coupon_id, customer_id, order_id) VALUES (?, ?, ?)").run(
        coupon.id,
        customer.id,
        id,
      );
    }
    // Runs after the code update because the note quotes the final code. An order that costs 0
    // leaves no wallet entry.
    if (request.method === "WALLET" && totals.totalPay > 0) {
      addWalletEntry(db, customer.id, -totals.totalPay, `Paid for order ${code}`, id);
    }
    emptyBag(db, customer.id);
    return { id, code, finalPaise: totals.totalPay };
  })();
}

/** "₹1299.00" for messages. */
export function money(paise: number): string {
  return `₹${rupeesWithPaise(paise)}`;
}
