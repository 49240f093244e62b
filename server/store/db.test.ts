/*
 * Runs `openDatabase` against real files in one temporary folder. The upgrade tests create a
 * current file, strip it with plain SQL, lower its `user_version` and open it again, then look at
 * what came back. The query tests ask SQLite for its plan instead of timing anything. The last
 * suite starts two services as separate processes, drives them over HTTP and counts the rows they
 * leave; they are killed when that suite ends, before the folder goes.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BUSY_TIMEOUT_MS, openDatabase } from './db';
import { SCHEMA_VERSION } from './migrations';
import { OTP, START } from '../testkit';

// The database file: its settings, how an older one is brought up to date, and two service
// processes writing to the same file at once.

let dir: string;
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvio-db-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The indexes an upgrade has to bring back. The first upgrade test drops each by name, so a name
 * the current schema lacks makes `DROP INDEX` fail.
 */
const NEW_INDEXES = [
  'orders_customer',
  'order_items_order',
  'cars_customer',
  'addresses_customer',
  'reviews_product',
  'reviews_one_per_order',
  'review_images_review',
  'sessions_customer',
  'sessions_expiry',
  'otps_expiry',
  'notifications_customer',
];


/** Takes a database back to before orders kept their address and car as booked, and their refund. */
const dropBookedColumns = [
  ...['address_house_no', 'address_locality', 'address_landmark', 'address_pin_code', 'address_located', 'address_lat', 'address_lng'],
  ...['car_make', 'car_model', 'car_fuel', 'car_year', 'refund_reference', 'refunded_at'],
]
  .map((column) => `ALTER TABLE orders DROP COLUMN ${column};`)
  .concat('ALTER TABLE notifications DROP COLUMN order_id;')
  .join(' ');
describe('the database file', () => {
  test('is opened in WAL mode, with full sync, a busy timeout and the current schema version', () => {
    const db = openDatabase(path.join(dir, 'settings.sqlite'), () => START);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite reports this setting as a number, and 2 is FULL: in WAL mode every commit is then
      // synced to disk, which NORMAL does not do.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('busy_timeout', { simple: true }), BUSY_TIMEOUT_MS);
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });

  test('a database made before the indexes is brought up to date and keeps its data', () => {
    const file = path.join(dir, 'old.sqlite');
    openDatabase(file, () => START).close();
    // Take it back to how an earlier version left it.
    const old = new Database(file);
    // Indexes go before columns, since SQLite refuses to drop a column that an index still uses.
    for (const name of NEW_INDEXES) old.exec(`DROP INDEX ${name}`);
    // Lowering `user_version` marks the file as old; with the parts dropped alone it would still
    // claim the current version. A coupon is deleted as well, because the upgrade is expected to
    // add rows and not only structure.
    old.exec(`${dropBookedColumns} ALTER TABLE reviews DROP COLUMN order_id; ALTER TABLE orders DROP COLUMN payment_review; DROP TABLE otp_events; DROP TABLE review_payments; DELETE FROM coupons WHERE coupon_code = '2580'; PRAGMA user_version = 0`);
    // Looked up again after the upgrade, this row shows that the file was changed in place and not
    // built afresh.
    old.prepare("INSERT INTO customers (mobile, avatar, created_at) VALUES ('9100000001', 'media/a.png', '2029-01-01')").run();
    old.close();

    const db = openDatabase(file, () => START);
    try {
      const indexes = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name));
      // Comparing the missing names with an empty list makes a failure print which indexes are
      // absent.
      assert.deepEqual(NEW_INDEXES.filter((n) => !indexes.has(n)), []);
      assert.ok((db.pragma('table_info(reviews)') as { name: string }[]).some((c) => c.name === 'order_id'));
      assert.ok((db.pragma('table_info(orders)') as { name: string }[]).some((c) => c.name === 'payment_review'));
      assert.ok((db.pragma('table_info(review_payments)') as { name: string }[]).some((c) => c.name === 'amount_paise'));
      assert.ok(db.prepare("SELECT 1 FROM coupons WHERE coupon_code = '2580' AND active = 1").get());
      assert.ok(db.prepare("SELECT 1 FROM customers WHERE mobile = '9100000001'").get());
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    } finally {
      db.close();
    }
    // Opening it again changes nothing more.
    openDatabase(file, () => START).close();
  });

  test('an order booked before addresses and cars were kept on it gets the parts of an address that still reads as booked', () => {
    const file = path.join(dir, 'booked.sqlite');
    openDatabase(file, () => START).close();
    const old = new Database(file);
    // Back to before the last three changes: the order's kept address and car, the pick-up moves, and
    // the payments kept for refund.
    old.exec(`${dropBookedColumns} DROP TABLE order_pickup_moves; DROP TABLE review_payments; PRAGMA user_version = ${SCHEMA_VERSION - 3}`);
    const customer = Number(old.prepare("INSERT INTO customers (mobile, avatar, created_at) VALUES ('9100000002', 'media/a.png', '2029-01-01')").run().lastInsertRowid);
    const address = old.prepare(
      "INSERT INTO addresses (customer_id, house_no, locality, landmark, pin_code, address, lat, lng, created_at) VALUES (?, ?, 'Jayanagar', 'Near Park', 560041, ?, 12.9, 77.6, '2029-01-01')",
    );
    // Two addresses, one for each outcome: the first still has the line its order was booked at,
    // while the second reads 'Outer Ring Road' and its order 'Old Airport Road'.
    const kept = Number(address.run(customer, '7', 'Bannerghatta Road, Bengaluru').lastInsertRowid);
    const edited = Number(address.run(customer, '9', 'Outer Ring Road, Bengaluru').lastInsertRowid);
    const order = old.prepare(
      "INSERT INTO orders (customer_id, kind, address_id, address_text, total_paise, gst_paise, discount_paise, amount_paise, created_at) VALUES (?, 'service', ?, ?, 100, 18, 0, 118, '2029-01-01')",
    );
    const keptOrder = order.run(customer, kept, 'Bannerghatta Road, Bengaluru').lastInsertRowid;
    // Booked at a line the address no longer has: its parts today are not the ones booked.
    const editedOrder = order.run(customer, edited, 'Old Airport Road, Bengaluru').lastInsertRowid;
    old.prepare("INSERT INTO notifications (customer_id, text, created_at) VALUES (?, 'Your order is placed', '2029-01-01')").run(customer);
    old.close();

    const db = openDatabase(file, () => START);
    try {
      const parts = db.prepare('SELECT address_house_no, address_locality, address_landmark, address_pin_code, address_located, address_lat, address_lng, car_make FROM orders WHERE id = ?');
      // The order's `address_text` equals the address's present line, so its parts are filled in
      // from that row. `car_make` stays null because the order was inserted without a car.
      assert.deepEqual(parts.get(keptOrder), {
        address_house_no: '7',
        address_locality: 'Jayanagar',
        address_landmark: 'Near Park',
        address_pin_code: 560041,
        address_located: 'Bannerghatta Road, Bengaluru',
        address_lat: 12.9,
        address_lng: 77.6,
        car_make: null,
      });
      // Null and not '9': the parts now on that address belong to a different place from the one
      // booked.
      assert.equal((parts.get(editedOrder) as { address_house_no: string | null }).address_house_no, null);
      assert.deepEqual(db.prepare('SELECT text, order_id FROM notifications WHERE customer_id = ?').all(customer), [{ text: 'Your order is placed', order_id: null }]);
    } finally {
      db.close();
    }
  });

  // Each row pairs the words for a test's name with a query. `EXPLAIN QUERY PLAN` describes a
  // statement without running it, so even the DELETE removes nothing.
  const plans: [what: string, sql: string][] = [
    ["an order list's items", 'SELECT order_items.* FROM orders JOIN order_items ON order_items.order_id = orders.id WHERE orders.customer_id = 1'],
    ["a customer's cars", 'SELECT * FROM cars WHERE customer_id = 1'],
    ["a customer's addresses", 'SELECT * FROM addresses WHERE customer_id = 1'],
    ["a product's reviews", "SELECT * FROM reviews WHERE product_id = 'general-services' ORDER BY created_at DESC"],
    ["a review's pictures", 'SELECT * FROM review_images WHERE review_id = 1'],
    ['expired sessions', 'DELETE FROM sessions WHERE expires_at <= 1'],
  ];
  for (const [what, sql] of plans) {
    test(`${what} are found through an index, not by reading the table`, () => {
      const db = openDatabase(path.join(dir, 'plans.sqlite'), () => START);
      try {
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
        // Rejects a plain table scan: 'SCAN cars' matches, 'SEARCH cars USING INDEX' does not
        // begin with SCAN, and 'SCAN orders USING INDEX' is let through by the lookahead. A table
        // has to be named in the pattern to be checked, so a query on a new one means adding it.
        assert.ok(plan.every((d) => !/^SCAN (orders|order_items|cars|addresses|reviews|review_images|sessions)\b(?! USING)/.test(d)), plan.join(' | '));
      } finally {
        db.close();
      }
    });
  }
});

/** A service process of its own on the given database file. */
async function serviceProcess(dbFile: string): Promise<{ url: string; child: ChildProcess }> {
  // The entries after `process.env` win over inherited ones. Port 0 has the system pick a free
  // port, so both services can run at once, and the empty ZELVIO_DEV_FAULTS replaces any value
  // from the shell that runs the tests.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', ZELVIO_DB: dbFile, ZELVIO_DEV_OTP: OTP, ZELVIO_DEV_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output may arrive in pieces, so it is gathered and searched as a whole; the space required
  // after the address keeps a half-received one from matching. An exit before that rejects with
  // everything printed so far, and a later one changes nothing because the promise is already
  // settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Zelvio service on (http:\/\/\S+?)\/? /.exec(output);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { url, child };
}

describe('two service processes on one database file', () => {
  const children: ChildProcess[] = [];
  // A spawned service runs until it is stopped, so this ends them whether or not the test passed.
  after(() => {
    for (const child of children) child.kill();
  });

  test('concurrent create-orders on both all succeed, each exactly once', async () => {
    const file = path.join(dir, 'shared.sqlite');
    // Made before either service starts, so both find a finished schema and contend over orders,
    // not over creating the file.
    openDatabase(file, () => Date.now()).close();
    const services = await Promise.all([serviceProcess(file), serviceProcess(file)]);
    children.push(...services.map((s) => s.child));

    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    // Sets no Content-Type: `fetch` derives the multipart one, with its boundary, from the
    // `FormData`.
    const post = (root: string, name: string, fields: Record<string, string>, token?: string) =>
      fetch(`${root}/api/user/${name}`, { method: 'POST', body: form(fields), headers: token ? { Authorization: `Bearer ${token}` } : {} }).then((r) => r.json());

    const CUSTOMERS = 24;
    // Tomorrow at 12:00 India time: inside every pick-up rule whenever the test runs.
    const noonTomorrow = new Date(Math.floor((Date.now() + 5.5 * 3_600_000) / 86_400_000) * 86_400_000 + 86_400_000 + 6.5 * 3_600_000).toISOString();
    const customers = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, i) => {
        const root = services[i % 2].url;
        // Two digits and eight padded ones make a ten-digit number, different for each customer.
        const mobile = `97${String(i).padStart(8, '0')}`;
        await post(root, 'login', { mobile });
        const { accessToken: token } = await post(root, 'verify-otp', { mobile, otp: OTP, device_id: mobile });
        const address = await post(root, 'add-address', { landmark: 'Metro', locality: 'HSR', pin_code: '560102', house_no: '1', address: 'Bengaluru', is_default: '1' }, token);
        await post(root, 'add-to-cart', { product_id: 'general-services', qty: '1', type: '1' }, token);
        // A second product gives each order two items, which the count of `order_items` below
        // relies on.
        await post(root, 'add-to-cart', { product_id: 'foam-wash', qty: '1' }, token);
        // Hands back the other service: a customer who signed in on the first orders on the
        // second, so the session, address and cart written through one process must be visible to
        // the other.
        return { token: token as string, addressId: address.address.id as number, root: services[(i + 1) % 2].url };
      }),
    );

    // All 24 orders are sent together, so the two processes compete for the file's write lock. At
    // catalogue prices a cart comes to 2599 + 399 = 2998 rupees, above the coupon's minimum of
    // 999.
    const answers = await Promise.all(
      customers.map((c) =>
        fetch(`${c.root}/api/user/create-order`, {
          method: 'POST',
          body: JSON.stringify({ address_id: c.addressId, start_time: noonTomorrow, coupon_id: 'ZELVIO100' }),
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.token}` },
        }).then(async (r) => ({ http: r.status, body: await r.json() })),
      ),
    );
    // Keeping only the failed answers makes a failure show their HTTP status and body.
    assert.deepEqual(
      answers.filter((a) => a.body.status !== 200),
      [],
    );
    const db = new Database(file, { readonly: true });
    try {
      // The rows show what the answers alone cannot: 24 orders with 48 items leave no room for a
      // lost or doubled one, and no cart item is left behind.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, CUSTOMERS);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number }).n, CUSTOMERS * 2);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM cart_items').get() as { n: number }).n, 0);
    } finally {
      db.close();
    }
  });
});
