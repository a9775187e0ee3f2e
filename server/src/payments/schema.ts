/**
 * Payment tables: transfer receipts and the (simulated) card processor's records.
 *
 * transfer_proofs        uploaded receipts; stored_name is generated, the file lives in the uploads folder
 * saved_cards            cards kept at the (simulated) processor for a client
 * card_payment_intents   the processor's payment intents, one or more per order
 * card_setup_intents     the processor's setup intents (adding a card), unique per client and operation id
 */
export const paymentsSchema = `
CREATE TABLE IF NOT EXISTS transfer_proofs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS saved_cards (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  processor_pm_id TEXT NOT NULL UNIQUE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  country TEXT NOT NULL,
  alias TEXT,
  predeterminada INTEGER NOT NULL DEFAULT 0,
  activa INTEGER NOT NULL DEFAULT 1,
  eliminada INTEGER NOT NULL DEFAULT 0,
  requires_action INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_cards_client ON saved_cards(client_id, eliminada);

CREATE TABLE IF NOT EXISTS card_payment_intents (
  id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'mxn',
  status TEXT NOT NULL,
  saved_card_id INTEGER REFERENCES saved_cards(id),
  payment_method TEXT,
  client_secret TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_payment_intents_order ON card_payment_intents(order_id, created_at);

CREATE TABLE IF NOT EXISTS card_setup_intents (
  id TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  operation_id TEXT NOT NULL,
  client_secret TEXT NOT NULL,
  status TEXT NOT NULL,
  card_json TEXT,
  saved_card_id INTEGER REFERENCES saved_cards(id),
  created_at TEXT NOT NULL,
  UNIQUE (client_id, operation_id)
);
`;
