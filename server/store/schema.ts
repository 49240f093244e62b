// The tables of a new database, made on every start (each one only if it is absent).

// Money is stored as whole paise so that totals and tax never drift; answers carry rupees.
export const SCHEMA = `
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
