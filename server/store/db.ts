import Database from 'better-sqlite3';

import * as catalogue from './catalogue';

export type DB = Database.Database;

// Money is stored as whole paise so that totals and tax never drift; answers carry rupees.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT,
  email TEXT,
  address TEXT,
  alternate_mobile_number TEXT,
  default_address_id INTEGER,
  default_car_id INTEGER,
  avatar TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otps (
  mobile TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS otp_sends (mobile TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS otp_sends_mobile ON otp_sends (mobile, sent_at);

CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  cat_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  price_paise INTEGER,
  image TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('service', 'addon')),
  description TEXT NOT NULL DEFAULT '',
  duration TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_ref INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL,
  item_type INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (customer_id, product_ref)
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  coupon_code TEXT NOT NULL UNIQUE,
  discount_paise INTEGER NOT NULL,
  min_total_paise INTEGER NOT NULL,
  active INTEGER NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS models (id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES brands(id), value TEXT NOT NULL, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fuels (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS model_fuels (
  model_id INTEGER NOT NULL REFERENCES models(id),
  fuel_id INTEGER NOT NULL REFERENCES fuels(id),
  PRIMARY KEY (model_id, fuel_id)
);

CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  model_id INTEGER NOT NULL REFERENCES models(id),
  fuel_id INTEGER NOT NULL REFERENCES fuels(id),
  reg_year TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  house_no TEXT NOT NULL,
  locality TEXT NOT NULL,
  landmark TEXT NOT NULL,
  pin_code INTEGER NOT NULL,
  address TEXT,
  lat REAL,
  lng REAL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('service', 'pdi')),
  order_stage INTEGER NOT NULL DEFAULT 0 CHECK (order_stage BETWEEN 0 AND 8),
  address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
  address_text TEXT NOT NULL,
  pickup_at TEXT,
  total_paise INTEGER NOT NULL,
  gst_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL,
  coupon_code TEXT,
  payment_status INTEGER NOT NULL DEFAULT 0,
  payment_id TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  qty INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  reviewer_name TEXT,
  reviewer_avatar TEXT,
  product_id TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS review_images (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES reviews(id) ON DELETE CASCADE,
  image TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('home', 'pdi')),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS inspections (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL UNIQUE,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  image TEXT NOT NULL,
  description TEXT NOT NULL
);
`;

/**
 * Rupees in whole paise, to the nearest paisa as the app takes them: the product is fixed to a few
 * places first, since 1.005 × 100 comes out a hair under 100.5 in floating point.
 */
export const paise = (rupees: number): number => {
  const whole = Math.round(Number((Math.abs(rupees) * 100).toFixed(6)));
  return rupees < 0 && whole !== 0 ? -whole : whole;
};
export const rupees = (p: number): number => Math.round(p) / 100;

/** How long a writer waits for another one (another process on the same file) before giving up. */
export const BUSY_TIMEOUT_MS = 3000;

/**
 * Runs `fn` as one immediate transaction: the write lock is taken at the start, so a transaction
 * that reads and then writes never finds, halfway, that another writer got there first.
 */
export function immediate<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

// Changes to a database made by an earlier version, in order; `PRAGMA user_version` counts the
// ones applied. A new database runs them all after the tables above are made.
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

function migrate(db: DB): void {
  immediate(db, () => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (let v = applied; v < MIGRATIONS.length; v++) MIGRATIONS[v](db);
    if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
}

export function openDatabase(dbPath: string, now: () => number): DB {
  const db = new Database(dbPath);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // Every acknowledged change (an order after a payment) is on disk before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  immediate(db, () => db.exec(SCHEMA));
  migrate(db);
  immediate(db, () => {
    const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
    if (!seeded) seed(db, now());
  });
  return db;
}

function seed(db: DB, nowMs: number): void {
  const daysAgo = (d: number) => new Date(nowMs - d * 86_400_000).toISOString();

  const cat = db.prepare('INSERT INTO categories (id, name, icon, sort) VALUES (?, ?, ?, ?)');
  catalogue.categories.forEach((c, i) => cat.run(c.id, c.name, 'media/' + c.icon, i));

  const product = db.prepare(
    `INSERT INTO products (id, product_id, cat_id, name, price_paise, image, kind, description, duration, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  [...catalogue.services, ...catalogue.addons].forEach((p, i) =>
    product.run(p.id, p.product_id, p.cat_id, p.name, p.price === null ? null : paise(p.price), 'media/' + p.image, p.kind, p.description, p.duration, i),
  );

  const coupon = db.prepare(
    'INSERT INTO coupons (id, coupon_code, discount_paise, min_total_paise, active, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of catalogue.coupons) coupon.run(c.id, c.coupon_code, paise(c.discount), paise(c.min_total), c.active ? 1 : 0, c.description);

  const fuel = db.prepare('INSERT INTO fuels (id, name, image) VALUES (?, ?, ?)');
  for (const f of catalogue.fuels) fuel.run(f.id, f.name, 'media/' + f.image);
  const brand = db.prepare('INSERT INTO brands (id, name, image, sort) VALUES (?, ?, ?, ?)');
  catalogue.brands.forEach((b, i) => brand.run(b.id, b.name, 'media/' + b.image, i));
  const model = db.prepare('INSERT INTO models (id, brand_id, value, image) VALUES (?, ?, ?, ?)');
  const modelFuel = db.prepare('INSERT INTO model_fuels (model_id, fuel_id) VALUES (?, ?)');
  for (const m of catalogue.models) {
    model.run(m.id, m.brand_id, m.value, 'media/' + m.image);
    for (const f of m.fuels) modelFuel.run(m.id, f);
  }

  const banner = db.prepare('INSERT INTO banners (kind, image, sort) VALUES (?, ?, ?)');
  catalogue.banners.forEach((b, i) => banner.run('home', 'media/' + b, i));
  catalogue.pdiBanners.forEach((b, i) => banner.run('pdi', 'media/' + b, i));

  const inspection = db.prepare(
    'INSERT INTO inspections (id, service_id, product_id, name, price_paise, image, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const i of catalogue.inspections) inspection.run(i.id, i.service_id, i.product_id, i.name, paise(i.price), 'media/' + i.image, i.description);

  const note = db.prepare('INSERT INTO notifications (customer_id, text, created_at) VALUES (NULL, ?, ?)');
  for (const n of [...catalogue.notifications].reverse()) note.run(n.text, daysAgo(n.days_ago));

  const review = db.prepare(
    `INSERT INTO reviews (customer_id, reviewer_name, reviewer_avatar, product_id, rating, review, created_at)
     VALUES (NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const reviewImage = db.prepare('INSERT INTO review_images (review_id, image) VALUES (?, ?)');
  catalogue.reviews.forEach((r, i) => {
    const id = review.run(r.reviewer, 'media/' + r.avatar, r.product_id, r.rating, r.review, daysAgo(r.days_ago)).lastInsertRowid;
    if (i === 0) reviewImage.run(id, 'media/review-1.png');
  });

  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date(nowMs).toISOString());
}
