-- The catalogue: categories (main and sub), products, their variants, pictures, reviews and banners.
-- Money is integer paise. A product row is itself purchasable (the "base variant", varid 0 in the
-- bag); rows of `variants` are its further options, each with its own price, stock and pictures.

-- Main categories have parent_id NULL; sub-categories point at their main category.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,                       -- file name under /public/images/cat_logo/
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort_order);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES categories(id),   -- a sub-category
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  sku TEXT NOT NULL UNIQUE,
  brand TEXT NOT NULL,
  type_name TEXT NOT NULL,                   -- e.g. "Eau de Parfum", "Attar"
  unit_name TEXT NOT NULL DEFAULT 'ml',
  opt_name TEXT NOT NULL,                    -- the base option's value, e.g. "50" (with unit_name: "50 ml")
  group_name TEXT NOT NULL DEFAULT 'Size',
  price_paise INTEGER NOT NULL CHECK (price_paise > 0),                  -- list price (MRP)
  disc_paise INTEGER NOT NULL DEFAULT 0 CHECK (disc_paise >= 0),         -- discount amount
  order_limit INTEGER NOT NULL DEFAULT 5 CHECK (order_limit > 0),        -- units per bag
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  description_html TEXT NOT NULL,
  featured_html TEXT NOT NULL,
  disclaimer_html TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',            -- plain words for search: "oud, rose, saffron"
  hsn_code TEXT NOT NULL DEFAULT '33030010',
  gst_percent INTEGER NOT NULL DEFAULT 18,   -- split into CGST/SGST halves within a state
  delivery_fee_paise INTEGER NOT NULL DEFAULT 0,
  weight_grams INTEGER NOT NULL DEFAULT 250,
  country_of_origin TEXT NOT NULL DEFAULT 'India',
  manufacturing_info TEXT NOT NULL DEFAULT '',
  shelf_life TEXT NOT NULL DEFAULT '36 months',
  sold_count INTEGER NOT NULL DEFAULT 0,     -- drives the best-selling list
  featured INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE INDEX IF NOT EXISTS products_sold ON products(sold_count DESC);

CREATE TABLE IF NOT EXISTS variants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sku TEXT NOT NULL UNIQUE,
  opt_name TEXT NOT NULL,                    -- e.g. "100"
  price_paise INTEGER NOT NULL CHECK (price_paise > 0),
  disc_paise INTEGER NOT NULL DEFAULT 0 CHECK (disc_paise >= 0),
  order_limit INTEGER NOT NULL DEFAULT 5 CHECK (order_limit > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  weight_grams INTEGER NOT NULL DEFAULT 250,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS variants_product ON variants(product_id, sort_order);

-- Pictures of a product (variant_id NULL) or of one variant, in display order; the first is the main one.
CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER REFERENCES variants(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,            -- under /public/images/prod_logo/
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_images_owner ON product_images(product_id, variant_id, position);

-- Customer reviews. Seeded ones have no customer; reviews written in the app carry the customer and order.
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  order_id INTEGER,
  user_name TEXT NOT NULL,
  rate INTEGER NOT NULL CHECK (rate BETWEEN 0 AND 5),
  body TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS reviews_product ON reviews(product_id, created_at DESC);

-- Banners of the home and category screens, by set.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  banner_set TEXT NOT NULL CHECK (banner_set IN ('BANNER', 'OFFER_BANNER', 'CATEGORY_BANNER')),
  image TEXT NOT NULL UNIQUE,                -- file name under /public/images/front/
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL DEFAULT '',
  subtitle TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS banners_set ON banners(banner_set, sort_order);

-- Bumped by every write to a catalogue table, so the server can keep its read answers cached until
-- something (an order's stock change, a new review, an edit) actually changes the catalogue.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, version) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS categories_insert_version AFTER INSERT ON categories
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS categories_update_version AFTER UPDATE ON categories
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS categories_delete_version AFTER DELETE ON categories
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_insert_version AFTER INSERT ON products
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_update_version AFTER UPDATE ON products
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_delete_version AFTER DELETE ON products
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS variants_insert_version AFTER INSERT ON variants
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS variants_update_version AFTER UPDATE ON variants
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS variants_delete_version AFTER DELETE ON variants
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_images_insert_version AFTER INSERT ON product_images
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_images_update_version AFTER UPDATE ON product_images
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS product_images_delete_version AFTER DELETE ON product_images
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS reviews_insert_version AFTER INSERT ON reviews
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS reviews_update_version AFTER UPDATE ON reviews
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS reviews_delete_version AFTER DELETE ON reviews
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS banners_insert_version AFTER INSERT ON banners
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS banners_update_version AFTER UPDATE ON banners
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS banners_delete_version AFTER DELETE ON banners
  BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
