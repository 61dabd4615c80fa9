-- Sign-in security: confirmed devices, pending one-time passwords, failed attempts, profile extras.

-- Devices on which a customer has confirmed a sign-in with a one-time password.
CREATE TABLE IF NOT EXISTS customer_devices (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  confirmed_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (customer_id, device_id)
);

-- At most one live code per customer and purpose; a new request replaces the old code.
-- Only a salted hash of the code is kept.
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'forgot')),
  reason_code TEXT NOT NULL DEFAULT '',      -- "103"/"104" for sign-in codes, '' for password recovery
  device_id TEXT NOT NULL DEFAULT '',        -- the device a sign-in code confirms
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL,
  UNIQUE (customer_id, purpose)
);

-- Rate limiting: one row per counted event (a failed sign-in, a wrong code, a code sent),
-- counted over a sliding window per account and per client address.
CREATE TABLE IF NOT EXISTS auth_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,                        -- 'login_fail', 'otp_fail', 'otp_sent'
  subject TEXT NOT NULL,                     -- 'c:<customer id>', 'u:<user name>' or 'ip:<address>'
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS auth_events_lookup ON auth_events(kind, subject, created_at);
CREATE INDEX IF NOT EXISTS auth_events_age ON auth_events(created_at);

-- Profile fields that sign-up does not ask for.
CREATE TABLE IF NOT EXISTS customer_profiles (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  dob TEXT NOT NULL DEFAULT '',              -- YYYY-MM-DD or ''
  gender TEXT NOT NULL DEFAULT '',           -- 'Male', 'Female', 'Other' or ''
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
