import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BUSY_TIMEOUT_MS, openDatabase, SCHEMA_VERSION } from './db';
import { OTP, START } from './testkit';

// The database file: its settings, how an older one is brought up to date, and two service
// processes writing to the same file at once.

let dir: string;
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvio-db-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names made by the first migration; the upgrade test drops them and expects them back.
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

describe('the database file', () => {
  test('is opened in WAL mode, with full sync, a busy timeout and the current schema version', () => {
    const db = openDatabase(path.join(dir, 'settings.sqlite'), () => START);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('busy_timeout', { simple: true }), BUSY_TIMEOUT_MS);
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });

  test('a database made before the indexes is brought up to date and keeps its data', () => {
    const file = path.join(dir, 'old.sqlite');
    // Opening the file once makes the tables and the seed rows, which the lines below then partly
    // undo. The seeded row in meta stays, so the coupon migration does its insert instead of
    // returning early.
    openDatabase(file, () => START).close();
    // Take it back to how an earlier version left it.
    const old = new Database(file);
    // The indexes have to go first, because SQLite refuses to drop reviews.order_id while
    // reviews_one_per_order still uses it.
    for (const name of NEW_INDEXES) old.exec(`DROP INDEX ${name}`);
    // The two columns must really be gone, since ADD COLUMN has no IF NOT EXISTS and would fail on
    // a column already there. Setting user_version to 0 makes the next open run the whole list of
    // migrations again; tables of later steps that are still present are passed over by their IF
    // NOT EXISTS.
    old.exec("ALTER TABLE reviews DROP COLUMN order_id; ALTER TABLE orders DROP COLUMN payment_review; DROP TABLE otp_events; DELETE FROM coupons WHERE coupon_code = '2580'; PRAGMA user_version = 0");
    old.prepare("INSERT INTO customers (mobile, avatar, created_at) VALUES ('9100000001', 'media/a.png', '2029-01-01')").run();
    old.close();

    const db = openDatabase(file, () => START);
    try {
      const indexes = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name));
      assert.deepEqual(NEW_INDEXES.filter((n) => !indexes.has(n)), []);
      assert.ok((db.pragma('table_info(reviews)') as { name: string }[]).some((c) => c.name === 'order_id'));
      assert.ok((db.pragma('table_info(orders)') as { name: string }[]).some((c) => c.name === 'payment_review'));
      assert.ok(db.prepare("SELECT 1 FROM coupons WHERE coupon_code = '2580' AND active = 1").get());
      assert.ok(db.prepare("SELECT 1 FROM customers WHERE mobile = '9100000001'").get());
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    } finally {
      db.close();
    }
    // Opening it again changes nothing more.
    openDatabase(file, () => START).close();
  });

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
        // SQLite writes SCAN for a walk over a table and SEARCH for a look-up by key. A detail
        // such as SCAN cars fails the test, while SCAN cars USING INDEX passes because of the
        // lookahead, as does SEARCH cars. The joined plan is the message shown on failure.
        assert.ok(plan.every((d) => !/^SCAN (orders|order_items|cars|addresses|reviews|review_images|sessions)\b(?! USING)/.test(d)), plan.join(' | '));
      } finally {
        db.close();
      }
    });
  }
});

/** A service process of its own on the given database file. */
async function serviceProcess(dbFile: string): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so two services can run side by side; the one chosen
  // is read from the output below.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', ZELVIO_DB: dbFile, ZELVIO_DEV_OTP: OTP, ZELVIO_DEV_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    // Output can arrive cut at any point, so the pieces are joined before matching. The pattern
    // wants a space after the address, which keeps a half-received one from being taken, and it
    // leaves out a closing slash.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Zelvio service on (http:\/\/\S+?)\/? /.exec(output);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address appears rejects with the output so far; once the promise is
    // settled, an exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { url, child };
}

describe('two service processes on one database file', () => {
  const children: ChildProcess[] = [];
  after(() => {
    for (const child of children) child.kill();
  });

  test('concurrent create-orders on both all succeed, each exactly once', async () => {
    const file = path.join(dir, 'shared.sqlite');
    openDatabase(file, () => Date.now()).close();
    const services = await Promise.all([serviceProcess(file), serviceProcess(file)]);
    children.push(...services.map((s) => s.child));

    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    const post = (root: string, name: string, fields: Record<string, string>, token?: string) =>
      fetch(`${root}/api/user/${name}`, { method: 'POST', body: form(fields), headers: token ? { Authorization: `Bearer ${token}` } : {} }).then((r) => r.json());

    const CUSTOMERS = 24;
    // Tomorrow at 12:00 India time: inside every pick-up rule whenever the test runs.
    const noonTomorrow = new Date(Math.floor((Date.now() + 5.5 * 3_600_000) / 86_400_000) * 86_400_000 + 86_400_000 + 6.5 * 3_600_000).toISOString();
    const customers = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, i) => {
        // Customers with an even i sign up on the first service and order on the second, the odd
        // ones the other way round, so each session, cart and address is written by one process
        // and used by the other.
        const root = services[i % 2].url;
        const mobile = `97${String(i).padStart(8, '0')}`;
        await post(root, 'login', { mobile });
        const { accessToken: token } = await post(root, 'verify-otp', { mobile, otp: OTP, device_id: mobile });
        const address = await post(root, 'add-address', { landmark: 'Metro', locality: 'HSR', pin_code: '560102', house_no: '1', address: 'Bengaluru', is_default: '1' }, token);
        await post(root, 'add-to-cart', { product_id: 'general-services', qty: '1', type: '1' }, token);
        await post(root, 'add-to-cart', { product_id: 'foam-wash', qty: '1' }, token);
        return { token: token as string, addressId: address.address.id as number, root: services[(i + 1) % 2].url };
      }),
    );

    const answers = await Promise.all(
      customers.map((c) =>
        fetch(`${c.root}/api/user/create-order`, {
          method: 'POST',
          body: JSON.stringify({ address_id: c.addressId, start_time: noonTomorrow, coupon_id: 'ZELVIO100' }),
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.token}` },
        }).then(async (r) => ({ http: r.status, body: await r.json() })),
      ),
    );
    assert.deepEqual(
      answers.filter((a) => a.body.status !== 200),
      [],
    );
    const db = new Database(file, { readonly: true });
    try {
      // With 24 customers and two products in each cart, this means 24 orders, 48 order items and
      // no cart rows left. A lost order would lower the counts and a doubled one would raise them.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, CUSTOMERS);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number }).n, CUSTOMERS * 2);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM cart_items').get() as { n: number }).n, 0);
    } finally {
      db.close();
    }
  });
});
