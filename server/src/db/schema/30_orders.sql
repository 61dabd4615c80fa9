-- Orders and what happens to them. Money is integer paise, times are UTC. An order keeps copies
-- of its address, GST number, prices and product names, so later edits never change a past order.

-- Reasons the customer picks from: cancelling an order, returning units, withdrawing a return.
CREATE TABLE IF NOT EXISTS order_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('CANCEL', 'RETURN', 'RETURN_CANCELLED')),
  msg TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'PENDING'
    CHECK (status IN ('PENDING', 'ACCEPTED', 'PACKED', 'ON THE WAY', 'DELIVERED', 'CANCELLED')),
  -- '' none, 'RETURN' a return request stands, 'RETURNED' the shop took the units back and refunded
  return_status TEXT NOT NULL DEFAULT '' CHECK (return_status IN ('', 'RETURN', 'RETURNED')),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('COD', 'WALLET', 'ONLINE')),
  pickup_from_store INTEGER NOT NULL DEFAULT 0,
  customer_name TEXT NOT NULL,
  address_id INTEGER,
  address_type TEXT NOT NULL DEFAULT '',
  flat TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  state_name TEXT NOT NULL DEFAULT '',
  gst_no TEXT,                                -- NULL: no GST invoice asked for
  business_name TEXT,
  mrp_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL,
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  coupon_code TEXT NOT NULL DEFAULT '',
  coupon_paise INTEGER NOT NULL DEFAULT 0,
  delivery_paise INTEGER NOT NULL DEFAULT 0,
  final_paise INTEGER NOT NULL CHECK (final_paise >= 0),
  refunded_paise INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, status, id DESC);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  variant_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  brand_name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',             -- comma-separated picture names
  hsn_code TEXT NOT NULL,
  gst_percent INTEGER NOT NULL,
  price_paise INTEGER NOT NULL,               -- one unit, list price
  disc_paise INTEGER NOT NULL,                -- one unit, the product's own discount
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  return_quantity INTEGER NOT NULL DEFAULT 0 CHECK (return_quantity >= 0 AND return_quantity <= quantity)
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);

-- The tracking timeline: the time each status was reached.
CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (order_id, status)
);

-- What the customer asked for: a cancellation, a return, the withdrawal of a return.
CREATE TABLE IF NOT EXISTS order_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('CANCEL', 'RETURN', 'RETURN_CANCELLED')),
  reason_id INTEGER REFERENCES order_reasons(id),
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS order_requests_order ON order_requests(order_id);

-- Online payments on the development payment page. The order exists only once the payment is made.
CREATE TABLE IF NOT EXISTS payments (
  transaction_id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'FAILED')),
  amount_paise INTEGER NOT NULL,
  address_id INTEGER NOT NULL,
  gst_id INTEGER,
  pickup_from_store INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER REFERENCES orders(id),
  failure TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_customer ON payments(customer_id);
