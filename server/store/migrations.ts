import * as catalogue from './catalogue';
import type { DB } from './db';
import { paise } from './money';

// Changes to a database made by an earlier version, in order; `PRAGMA user_version` counts the
// ones applied. A new database runs them all after the tables of `SCHEMA` are made.
const MIGRATIONS: ((db: DB) => void)[] = [
  // Indexes for every look-up a customer's reads make, and a review tied to the order it is for.
  (db) => {
    db.exec(`
      ALTER TABLE reviews ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
      CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id, id);
      CREATE INDEX IF NOT EXISTS orders_customer_coupon ON orders (customer_id, coupon_code);
      CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id, id);
      CREATE INDEX IF NOT EXISTS order_items_product ON order_items (product_id);
      CREATE INDEX IF NOT EXISTS cars_customer ON cars (customer_id);
      CREATE INDEX IF NOT EXISTS addresses_customer ON addresses (customer_id);
      CREATE INDEX IF NOT EXISTS reviews_product ON reviews (product_id, created_at);
      CREATE UNIQUE INDEX IF NOT EXISTS reviews_one_per_order ON reviews (order_id, product_id) WHERE order_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS review_images_review ON review_images (review_id);
      CREATE INDEX IF NOT EXISTS sessions_customer ON sessions (customer_id);
      CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
      CREATE INDEX IF NOT EXISTS otps_expiry ON otps (expires_at);
      CREATE INDEX IF NOT EXISTS otp_sends_time ON otp_sends (sent_at);
      CREATE INDEX IF NOT EXISTS notifications_customer ON notifications (customer_id, created_at);
      CREATE INDEX IF NOT EXISTS models_brand ON models (brand_id);
      CREATE INDEX IF NOT EXISTS products_category ON products (cat_id, sort);
      CREATE INDEX IF NOT EXISTS uploads_customer ON uploads (customer_id);
      CREATE TABLE IF NOT EXISTS otp_events (kind TEXT NOT NULL CHECK (kind IN ('send', 'miss')), client TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS otp_events_client ON otp_events (kind, client, at);
      CREATE INDEX IF NOT EXISTS otp_events_time ON otp_events (kind, at);
    `);
  },
  // A coupon whose code fits the checkout's four-digit entry field, for a database seeded before it.
  (db) => {
    if (!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
    const c = catalogue.coupons.find((k) => k.coupon_code === '2580')!;
    db.prepare(
      'INSERT OR IGNORE INTO coupons (coupon_code, discount_paise, min_total_paise, active, description) VALUES (?, ?, ?, ?, ?)',
    ).run(c.coupon_code, paise(c.discount), paise(c.min_total), c.active ? 1 : 0, c.description);
  },
  // Why an order's payment could not be taken as proof (NULL while there is nothing to review): the
  // operator sees these orders marked "payment needs review".
  (db) => {
    db.exec('ALTER TABLE orders ADD COLUMN payment_review TEXT');
  },
  // The operator's board: every stage change of an order, the operator's sessions and the failed
  // sign-ins each client address made (the passphrase's hash is kept in meta).
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS order_stage_changes (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        from_stage INTEGER NOT NULL,
        to_stage INTEGER NOT NULL,
        reason TEXT,
        actor TEXT NOT NULL CHECK (actor IN ('operator', 'customer')),
        at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_stage_changes_order ON order_stage_changes (order_id, id);
      CREATE TABLE IF NOT EXISTS operator_sessions (token_hash TEXT PRIMARY KEY, csrf TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS operator_sessions_expiry ON operator_sessions (expires_at);
      CREATE TABLE IF NOT EXISTS operator_misses (client TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS operator_misses_client ON operator_misses (client, at);
      CREATE INDEX IF NOT EXISTS orders_stage ON orders (order_stage, id);
      CREATE INDEX IF NOT EXISTS orders_pickup ON orders (pickup_at);
    `);
  },
  // Wrong OTP guesses per number, kept a day: a number's limit runs across all its OTPs.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS otp_misses (mobile TEXT NOT NULL, send_id INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS otp_misses_mobile ON otp_misses (mobile, at);
      CREATE INDEX IF NOT EXISTS otp_misses_time ON otp_misses (at);
    `);
  },
  // The local test gateway's payments: each pays for at most one order.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS test_payments (
        id TEXT PRIMARY KEY,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        created_at TEXT NOT NULL,
        order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL
      );
    `);
  },
  // Browsers the operator has signed in with, by the hash of their device cookie.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS operator_devices (token_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS operator_devices_expiry ON operator_devices (expires_at);
    `);
  },
  // Book first, then pay: a test payment is made for one order of one customer, and the service
  // itself ends an order left unpaid (its stage change is the service's, not a person's). Written
  // to be run again over a database that has it already.
  (db) => {
    const columns = new Set((db.pragma('table_info(test_payments)') as { name: string }[]).map((c) => c.name));
    if (!columns.has('customer_id')) db.exec('ALTER TABLE test_payments ADD COLUMN customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE');
    if (!columns.has('for_order_id')) db.exec('ALTER TABLE test_payments ADD COLUMN for_order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE');
    const changes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'order_stage_changes'").get() as { sql: string };
    if (!changes.sql.includes("'service'")) {
      db.exec(`
        CREATE TABLE order_stage_changes_next (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          from_stage INTEGER NOT NULL,
          to_stage INTEGER NOT NULL,
          reason TEXT,
          actor TEXT NOT NULL CHECK (actor IN ('operator', 'customer', 'service')),
          at TEXT NOT NULL
        );
        INSERT INTO order_stage_changes_next (id, order_id, from_stage, to_stage, reason, actor, at)
          SELECT id, order_id, from_stage, to_stage, reason, actor, at FROM order_stage_changes;
        DROP TABLE order_stage_changes;
        ALTER TABLE order_stage_changes_next RENAME TO order_stage_changes;
      `);
    }
    db.exec(`
      CREATE INDEX IF NOT EXISTS order_stage_changes_order ON order_stage_changes (order_id, id);
      CREATE INDEX IF NOT EXISTS test_payments_customer ON test_payments (customer_id, created_at);
      CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (payment_status, order_stage, created_at);
    `);
  },
  // An order keeps its address and car as they were when it was booked (typed parts and located
  // line both), its refund once the operator has made it, and a notification the order it is about.
  // An older order keeps the parts of its address only while that address still reads as it did.
  (db) => {
    db.exec(`
      ALTER TABLE orders ADD COLUMN address_house_no TEXT;
      ALTER TABLE orders ADD COLUMN address_locality TEXT;
      ALTER TABLE orders ADD COLUMN address_landmark TEXT;
      ALTER TABLE orders ADD COLUMN address_pin_code INTEGER;
      ALTER TABLE orders ADD COLUMN address_located TEXT;
      ALTER TABLE orders ADD COLUMN address_lat REAL;
      ALTER TABLE orders ADD COLUMN address_lng REAL;
      ALTER TABLE orders ADD COLUMN car_make TEXT;
      ALTER TABLE orders ADD COLUMN car_model TEXT;
      ALTER TABLE orders ADD COLUMN car_fuel TEXT;
      ALTER TABLE orders ADD COLUMN car_year TEXT;
      ALTER TABLE orders ADD COLUMN refund_reference TEXT;
      ALTER TABLE orders ADD COLUMN refunded_at TEXT;
      ALTER TABLE notifications ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
      UPDATE orders SET
        address_house_no = a.house_no, address_locality = a.locality, address_landmark = a.landmark,
        address_pin_code = a.pin_code, address_located = a.address, address_lat = a.lat, address_lng = a.lng
      FROM addresses a
      WHERE a.id = orders.address_id
        AND orders.address_text = CASE WHEN a.address IS NOT NULL AND a.address <> '' THEN a.address
                                       ELSE a.house_no || ', ' || a.locality || ', ' || a.landmark || ', ' || a.pin_code END;
    `);
  },
  // Each pick-up time a customer moved an order from and to: the order's history on the board.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS order_pickup_moves (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        from_at TEXT NOT NULL,
        to_at TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_pickup_moves_order ON order_pickup_moves (order_id, id);
    `);
  },
  // A payment kept for review that is the customer's money on no order (a second payment, or one
  // that came after the order ended): its id and amount, so the operator can return it once.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS review_payments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        payment_id TEXT NOT NULL UNIQUE,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        reason TEXT NOT NULL,
        reported_at TEXT NOT NULL,
        refund_reference TEXT,
        refunded_at TEXT
      );
      CREATE INDEX IF NOT EXISTS review_payments_order ON review_payments (order_id, id);
      CREATE INDEX IF NOT EXISTS review_payments_due ON review_payments (refund_reference, id);
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Applies the migrations the database has not had yet; run inside one transaction. */
export function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let v = applied; v < MIGRATIONS.length; v++) MIGRATIONS[v](db);
  if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
}
