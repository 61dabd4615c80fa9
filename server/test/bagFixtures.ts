/*
 * Puts products, variants, addresses, GST numbers and wallet credit straight into the test
 * server's database, and gives tests a signed-in customer who calls the bag routes over HTTP. The
 * insert helpers return the new row's id, which tests pass on to later calls; the wallet credit
 * returns nothing. Money goes in as whole paise and comes back from the API in rupees.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { signedInCustomer } from "./helpers.js";

/** Catalogue rows of our own for bag and order tests, so they do not lean on the seeded shop. */
export interface ProductShape {
  name?: string;
  pricePaise: number;
  /**
   * The amount taken off the price, not the price after it: 60_000 with 15_000 off sells for
   * 45_000 paise, or ₹450.
   */
  discPaise?: number;
  limit?: number;
  stock?: number;
  gstPercent?: number;
}

/**
 * Ten random hex digits, which keep names, codes and SKUs apart when one test adds several
 * products.
 */
function tag(): string {
  return randomBytes(5).toString("hex");
}

/**
 * Makes a new parent and child on each call and returns the child, so a product sits in a
 * subcategory that no other product shares.
 */
function category(app: FastifyInstance): number {
  const db = app.ctx.db;
  const main = db
    .prepare("INSERT INTO categories (parent_id, name, image) VALUES (NULL, 'Test perfumes', 'main.svg')")
    .run().lastInsertRowid;
  return Number(
    db
      .prepare("INSERT INTO categories (parent_id, name, image) VALUES (?, 'Test attars', 'sub.svg')")
      .run(main).lastInsertRowid,
  );
}

/**
 * The defaults apply only to values left out. A stock or discount of 0 is kept, which lets a test
 * ask for an empty shelf.
 */
export function addProduct(app: FastifyInstance, shape: ProductShape): number {
  const t = tag();
  const id = Number(
    app.ctx.db
      .prepare(
        `INSERT INTO products (category_id, name, code, sku, brand, type_name, opt_name, price_paise, disc_paise,
           order_limit, stock, description_html, featured_html, disclaimer_html, gst_percent)
         VALUES (?, ?, ?, ?, 'Norvessa', 'Eau de Parfum', '50', ?, ?, ?, ?, '<p>d</p>', '<p>f</p>', '<p>x</p>', ?)`,
      )
      .run(
        category(app),
        shape.name ?? `Test scent ${t}`,
        `C-${t}`,
        `S-${t}`,
        shape.pricePaise,
        shape.discPaise ?? 0,
        shape.limit ?? 5,
        shape.stock ?? 50,
        shape.gstPercent ?? 18,
      ).lastInsertRowid,
  );
  app.ctx.db
    .prepare(
      "INSERT INTO product_images (product_id, variant_id, file_name, position) VALUES (?, NULL, ?, 0)",
    )
    .run(id, `p-${t}.svg`);
  return id;
}

/**
 * The variant has its own price, limit and stock and takes nothing from its product. A gstPercent
 * in the shape has no effect here.
 */
export function addVariant(app: FastifyInstance, productId: number, shape: ProductShape): number {
  const t = tag();
  return Number(
    app.ctx.db
      .prepare(
        `INSERT INTO variants (product_id, name, sku, opt_name, price_paise, disc_paise, order_limit, stock)
         VALUES (?, ?, ?, '100', ?, ?, ?, ?)`,
      )
      .run(
        productId,
        shape.name ?? `Test scent 100 ml ${t}`,
        `V-${t}`,
        shape.pricePaise,
        shape.discPaise ?? 0,
        shape.limit ?? 5,
        shape.stock ?? 50,
      ).lastInsertRowid,
  );
}

/** A customer whose requests carry their own "Authorization" header. */
export function shopper(app: FastifyInstance, name?: string) {
  const customer = signedInCustomer(app, name);
  const headers = { authorization: customer.authorization };
  // Fields that are undefined are left out of the form, while empty texts are sent, so a test can
  // tell a missing field from a blank one.
  const post = (url: string, fields: Record<string, string | undefined> = {}) =>
    app.inject({
      method: "POST",
      url,
      payload: new URLSearchParams(
        Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
      ).toString(),
      headers: { ...headers, "content-type": "application/x-www-form-urlencoded" },
    });
  const get = (url: string) => app.inject({ method: "GET", url, headers });
  // A variant id of 0 stands for the plain product and sends the flag NO. Each call asks for one
  // unit.
  const add = (productId: number, variantId = 0) =>
    post("/api/v1/add_to_cart", {
      proid: String(productId),
      isvariant: variantId ? "YES" : "NO",
      varid: String(variantId),
    });
  // Returns only the DATA part and does not look at the status, so tests of refusals must call the
  // route themselves.
  const bag = async () => (await get("/api/v1/get_jeson_cart")).json().DATA;
  return { ...customer, headers, post, get, add, bag };
}

/** Rupees from any "number or text" value, as the app reads them. */
export function asNumber(value: unknown): number {
  // Both 549 and "549.00" give 549. An empty text gives 0, so a field that must be empty has to be
  // compared as text.
  return Number(String(value));
}

/** An address in the customer's book, in the named state (Karnataka is the shop's own state). */
export function addAddress(
  app: FastifyInstance,
  customerId: number,
  state = "Karnataka",
  flat = "12B",
): number {
  // The state must exist by this exact name among the top-level locations, and must have a city
  // below it; otherwise reading the id throws. The city with the lowest id is taken.
  const db = app.ctx.db;
  const s = db.prepare("SELECT id FROM locations WHERE parent_id IS NULL AND name = ?").get(state) as {
    id: number;
  };
  const c = db.prepare("SELECT id FROM locations WHERE parent_id = ? ORDER BY id LIMIT 1").get(s.id) as {
    id: number;
  };
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (customer_id, flat, area, pincode, state_id, city_id, address_type, is_default)
         VALUES (?, ?, 'MG Road', '560001', ?, ?, 'HOME', 0)`,
      )
      .run(customerId, flat, s.id, c.id).lastInsertRowid,
  );
}

export function addGst(
  app: FastifyInstance,
  customerId: number,
  gstin: string,
  business = "Rao Traders",
): number {
  return Number(
    app.ctx.db
      .prepare("INSERT INTO gst_numbers (customer_id, gstin, business_name) VALUES (?, ?, ?)")
      .run(customerId, gstin, business).lastInsertRowid,
  );
}

export function credit(app: FastifyInstance, customerId: number, paise: number): void {
  app.ctx.db
    .prepare("INSERT INTO wallet_entries (customer_id, amount_paise, note) VALUES (?, ?, 'Test top-up')")
    .run(customerId, paise);
}

/** The fields of "v1/placing_order" as checkout sends them. */
export function orderForm(addressId: number, method: "1" | "2" | "3", more: Record<string, string> = {}) {
  // The extra fields come last, so they can replace any of the defaults.
  return {
    txt_addressid: String(addressId),
    txt_payment_method: method,
    txt_pickupfromstore: "2",
    dd_gst_id: "",
    ...more,
  };
}
