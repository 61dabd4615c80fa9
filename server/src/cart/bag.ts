import type { Db } from "../db/Database.js";

/** One bag line with what the catalogue says about it now. */
export interface BagLine {
  line_id: number;
  product_id: number;
  /** 0: the product itself. */
  variant_id: number;
  quantity: number;
  name: string;
  product_name: string;
  brand: string;
  category_name: string;
  unit_name: string;
  opt_name: string;
  price_paise: number;
  disc_paise: number;
  order_limit: number;
  stock: number;
  hsn_code: string;
  gst_percent: number;
  /** Picture names, comma-separated, the first the main one (a variant without its own uses the product's). */
  images: string;
  rating: number | null;
}

/** Only lines whose product (and variant) is still on sale; the others are kept but not sold. */
const LINES_SQL = `
  SELECT l.id AS line_id, l.product_id, l.variant_id, l.quantity,
         COALESCE(v.name, p.name) AS name, p.name AS product_name, p.brand,
         COALESCE(c.name, '') AS category_name, p.unit_name,
         COALESCE(v.opt_name, p.opt_name) AS opt_name,
         COALESCE(v.price_paise, p.price_paise) AS price_paise,
         COALESCE(v.disc_paise, p.disc_paise) AS disc_paise,
         COALESCE(v.order_limit, p.order_limit) AS order_limit,
         COALESCE(v.stock, p.stock) AS stock,
         p.hsn_code, p.gst_percent,
         COALESCE(
           (SELECT group_concat(i.file_name, ',' ORDER BY i.position, i.id) FROM product_images i
             WHERE i.product_id = p.id AND l.variant_id <> 0 AND i.variant_id = l.variant_id),
           (SELECT group_concat(i.file_name, ',' ORDER BY i.position, i.id) FROM product_images i
             WHERE i.product_id = p.id AND i.variant_id IS NULL),
           '') AS images,
         (SELECT AVG(r.rate) FROM reviews r WHERE r.product_id = p.id) AS rating
  FROM cart_lines l
  JOIN products p ON p.id = l.product_id AND p.active = 1
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN variants v ON v.id = l.variant_id AND v.product_id = l.product_id
  WHERE l.customer_id = ? AND (l.variant_id = 0 OR (v.id IS NOT NULL AND v.active = 1))
  ORDER BY l.id`;

export function bagLines(db: Db, customerId: number): BagLine[] {
  return db.prepare(LINES_SQL).all(customerId) as BagLine[];
}

/** What can be put in the bag: a product itself (variantId 0) or one of its variants. */
export interface Sellable {
  name: string;
  order_limit: number;
  stock: number;
}

export function sellable(db: Db, productId: number, variantId: number): Sellable | null {
  const row =
    variantId === 0
      ? db.prepare("SELECT name, order_limit, stock FROM products WHERE id = ? AND active = 1").get(productId)
      : db
          .prepare(
            `SELECT v.name, v.order_limit, v.stock FROM variants v JOIN products p ON p.id = v.product_id
             WHERE v.id = ? AND v.product_id = ? AND v.active = 1 AND p.active = 1`,
          )
          .get(variantId, productId);
  return (row as Sellable | undefined) ?? null;
}

export function lineQuantity(db: Db, customerId: number, productId: number, variantId: number): number {
  const row = db
    .prepare("SELECT quantity FROM cart_lines WHERE customer_id = ? AND product_id = ? AND variant_id = ?")
    .get(customerId, productId, variantId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

export function addUnit(db: Db, customerId: number, productId: number, variantId: number): void {
  db.prepare(
    `INSERT INTO cart_lines (customer_id, product_id, variant_id, quantity) VALUES (?, ?, ?, 1)
     ON CONFLICT (customer_id, product_id, variant_id) DO UPDATE SET quantity = quantity + 1`,
  ).run(customerId, productId, variantId);
}

/** Takes one unit off a line, dropping the line at 0. False when there was no such line. */
export function removeUnit(db: Db, customerId: number, productId: number, variantId: number): boolean {
  const quantity = lineQuantity(db, customerId, productId, variantId);
  if (quantity === 0) return false;
  if (quantity === 1) return removeLine(db, customerId, productId, variantId);
  db.prepare(
    "UPDATE cart_lines SET quantity = quantity - 1 WHERE customer_id = ? AND product_id = ? AND variant_id = ?",
  ).run(customerId, productId, variantId);
  return true;
}

export function removeLine(db: Db, customerId: number, productId: number, variantId: number): boolean {
  return (
    db
      .prepare("DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ? AND variant_id = ?")
      .run(customerId, productId, variantId).changes > 0
  );
}

/** Empties the bag and forgets its coupon (after an order has really been placed). */
export function emptyBag(db: Db, customerId: number): void {
  db.prepare("DELETE FROM cart_lines WHERE customer_id = ?").run(customerId);
  db.prepare("UPDATE carts SET coupon_id = NULL, updated_at = datetime('now') WHERE customer_id = ?").run(
    customerId,
  );
}
