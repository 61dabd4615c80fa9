-- Help and support: tickets and their conversations, ticket pictures, the notification list and
-- the shop's content pages.

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,                    -- the first message, also the first row of ticket_messages
  urgency TEXT NOT NULL CHECK (urgency IN ('LOW', 'MEDIUM', 'HIGH')),
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'CLOSED')),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS tickets_customer ON tickets(customer_id, status, id);
CREATE INDEX IF NOT EXISTS tickets_status ON tickets(status, id);

-- One row per message of a conversation, the customer's ("Client") and the shop's ("Admin").
CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  response_type TEXT NOT NULL CHECK (response_type IN ('Client', 'Admin')),
  description TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',       -- ticket_files.name of the attached picture, '' for none
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS ticket_messages_ticket ON ticket_messages(ticket_id, id);

-- Ticket pictures. The name is random (128 bits) and is the picture's whole address, so it is
-- never derived from anything the customer sent. Every picture is decoded and encoded again before
-- it is stored; size is the stored size, which the per-customer quota adds up. The bytes live in <dataDir>/tickets/<name>, or
-- in `bytes` when the server runs on an in-memory database.
CREATE TABLE IF NOT EXISTS ticket_files (
  name TEXT PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,                 -- the format it was encoded to here, never what the sender said
  size INTEGER NOT NULL,
  bytes BLOB,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS ticket_files_ticket ON ticket_files(ticket_id);

-- The notification list. customer_id NULL: shown to every customer.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  picture TEXT NOT NULL,                    -- one of the shop's notification pictures (a key, not a URL)
  sent_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS notifications_customer ON notifications(customer_id, sent_at);

-- About us, terms, privacy and refund policy, as HTML (the app sanitises it before showing it).
CREATE TABLE IF NOT EXISTS content_pages (
  content_key TEXT PRIMARY KEY,             -- what the app asks for: 'about_us', 'T&C', 'privacy_policy', 'refund'
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Ticket picture uploads of the last while, one row per picture taken in: what the upload rate
-- counts, and, while the picture is still being checked and written, the bytes it holds back from
-- its customer's quota (reserved_bytes, 0 once it is stored or refused). Rows older than the
-- window are deleted as new uploads come in.
CREATE TABLE IF NOT EXISTS ticket_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  reserved_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS ticket_uploads_customer ON ticket_uploads(customer_id, created_at);
