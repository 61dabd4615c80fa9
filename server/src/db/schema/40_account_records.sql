-- The customer's own records: states and cities of India, the address book and GST numbers.
-- Orders copy the address and GST number they were placed with, so rows here may be edited or
-- deleted later without touching old orders; nothing should hold a foreign key to these two books.

-- States and union territories (parent_id NULL) and their cities (parent_id = the state's id).
-- One table because the app treats both as the same kind of record with one id space.
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES locations(id),
  name TEXT NOT NULL,
  pin_zones TEXT NOT NULL DEFAULT '',       -- states only: first digits of the PIN codes they use, e.g. '56'
  UNIQUE (parent_id, name)
);
CREATE INDEX IF NOT EXISTS locations_parent ON locations(parent_id, name);

-- The address book. A customer with any address has exactly one default (the partial unique
-- index below makes a second default impossible even if a rule in code goes wrong).
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  flat TEXT NOT NULL,                       -- flat or house number, as typed
  area TEXT NOT NULL,                       -- area / street / locality, as typed
  pincode TEXT NOT NULL,                    -- six-digit Indian PIN code
  state_id INTEGER NOT NULL REFERENCES locations(id),
  city_id INTEGER NOT NULL REFERENCES locations(id),
  address_type TEXT NOT NULL CHECK (address_type IN ('HOME', 'OFFICE', 'OTHER')),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(customer_id) WHERE is_default = 1;

-- GST numbers for business invoices; same default rule as the address book.
CREATE TABLE IF NOT EXISTS gst_numbers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  gstin TEXT NOT NULL,                      -- 15 characters, upper case, checksum verified on entry
  business_name TEXT NOT NULL,              -- the legal or trade name registered with the GSTIN
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (customer_id, gstin)
);
CREATE INDEX IF NOT EXISTS gst_numbers_customer ON gst_numbers(customer_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS gst_numbers_one_default ON gst_numbers(customer_id) WHERE is_default = 1;
