-- The bag (one per customer) and the shop's coupons. Money is integer paise, times are UTC
-- ('YYYY-MM-DD HH:MM:SS', as datetime('now') writes them); answers show them in shop time (IST).
--
-- coupons, for readers outside the bag (the profile's coupon list):
--   id, code (unique, case-insensitive), name, kind ('PERCENTAGE' | 'FLAT'),
--   value (PERCENTAGE: whole percent 1..100; FLAT: paise), max_discount_paise (cap of a
--   percentage, NULL = no cap), min_order_paise, starts_at, ends_at (UTC), per_customer_limit,
--   customer_id (NULL = offered to everyone, else that customer's own coupon), active (1/0).
--   A customer's coupons: active = 1 AND (customer_id IS NULL OR customer_id = ?), minus those whose
--   uses (coupon_uses rows of that customer) have reached per_customer_limit. Expired ones may be
--   listed: the app marks them "Expired" and the shop refuses them when applied.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE CHECK (length(code) BETWEEN 1 AND 40),
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('PERCENTAGE', 'FLAT')),
  value INTEGER NOT NULL CHECK (value > 0),
  max_discount_paise INTEGER CHECK (max_discount_paise IS NULL OR max_discount_paise > 0),
  min_order_paise INTEGER NOT NULL DEFAULT 0 CHECK (min_order_paise >= 0),
  starts_at TEXT NOT NULL DEFAULT (datetime('now')),
  ends_at TEXT NOT NULL,
  per_customer_limit INTEGER NOT NULL DEFAULT 1 CHECK (per_customer_limit > 0),
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  active INTEGER NOT NULL DEFAULT 1,
  CHECK (kind <> 'PERCENTAGE' OR value <= 100)
);

-- One row per order that used a coupon; cancelling the order gives the use back.
CREATE TABLE IF NOT EXISTS coupon_uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS coupon_uses_customer ON coupon_uses(customer_id, coupon_id);

-- The bag's own row: which coupon the customer has applied to it.
CREATE TABLE IF NOT EXISTS carts (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- One line per product (variant_id 0: the product itself) or variant in the bag.
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (customer_id, product_id, variant_id)
);
