-- Customers and their sessions. Other areas add their own files beside this one.
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES customers(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Only the SHA-256 of a session's token is kept (hex): a copy of the database opens no session.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id);

-- Every message the shop "sends" (one-time passwords, new passwords): the operator page shows them.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- The in-app wallet: every movement is a row; the balance is their sum. Amounts in paise.
CREATE TABLE IF NOT EXISTS wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL,            -- positive: credit, negative: debit
  note TEXT NOT NULL,
  order_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS wallet_entries_customer ON wallet_entries(customer_id, created_at);

-- Referral bonuses paid: one row per new customer whose bonus (and the inviter's) has been paid,
-- which happens when that customer confirms a first one-time password.
CREATE TABLE IF NOT EXISTS referral_bonuses (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  referrer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  paid_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS referral_bonuses_referrer ON referral_bonuses(referrer_id);
-- Databases from before this table paid at sign-up: those bonuses count as paid.
INSERT OR IGNORE INTO referral_bonuses (customer_id, referrer_id)
  SELECT w.customer_id, c.referred_by FROM wallet_entries w JOIN customers c ON c.id = w.customer_id
  WHERE w.note = 'Referral bonus: welcome to Norvessa' AND c.referred_by IS NOT NULL;
