/*
 * Builds two database files in a temporary directory, runs the same customer session against each
 * over HTTP, and compares the median times. The grown file is filled directly through SQL and
 * closed before a service opens it. Each measurement starts its own service, signs in, places a
 * few orders to have some history, and then times the three requests. The report prints the ratio
 * of grown to empty for each request, and a ratio above 2 makes the process exit with code 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService } from '../listen';
import { IST_OFFSET_MS } from '../orders/dates';
import { immediate, openDatabase } from '../store/db';

// The service benchmark (npm run bench:service): how long get-orders, cart-list and
// create-order take for one customer on an empty database and on one holding 10,000 orders of
// other customers. The grown figures should stay within 2 × the empty ones.

const GROWN_ORDERS = 10_000;
/**
 * 10,000 orders over 500 customers come to 20 orders each.
 */
const OTHER_CUSTOMERS = 500;
const OWN_ORDERS = 10;
/**
 * The keys serve as row names in the report and as the result type of measure, the values as the
 * number of timed runs.
 */
const RUNS = { 'get-orders': 300, 'cart-list': 300, 'create-order': 100 } as const;
const OTP = '4321';
const DAY_MS = 86_400_000;

/** Fills the file with other customers' orders, two items each, straight into the tables. */
function grow(file: string, orders: number): void {
  const db = openDatabase(file, Date.now);
  immediate(db, () => {
    const customer = db.prepare("INSERT INTO customers (mobile, avatar, created_at) VALUES (?, 'media/avatar-default.png', ?)");
    const address = db.prepare("INSERT INTO addresses (customer_id, house_no, locality, landmark, pin_code, address, created_at) VALUES (?, '1', 'HSR', 'Metro', 560102, 'Bengaluru', ?)");
    // The fixed amounts agree with each other: 259,900 + 46,782 - 0 = 306,682 paise.
    const order = db.prepare(
      `INSERT INTO orders (customer_id, kind, order_stage, address_id, address_text, pickup_at, total_paise, gst_paise, discount_paise, amount_paise, coupon_code, created_at)
       VALUES (?, 'service', ?, ?, 'Bengaluru', ?, 259900, 46782, 0, 306682, NULL, ?)`,
    );
    const item = db.prepare("INSERT INTO order_items (order_id, product_id, name, image, price_paise, qty) VALUES (?, ?, ?, 'media/x.png', 259900, 1)");
    const created = new Date().toISOString();
    const ids: [number, number][] = [];
    for (let c = 0; c < OTHER_CUSTOMERS; c++) {
      // Customer 7 gets 9100000007. The 91 prefix keeps these numbers apart from the measured
      // customer's 9876500001.
      const id = Number(customer.run(`91${String(c).padStart(8, '0')}`, created).lastInsertRowid);
      ids.push([id, Number(address.run(id, created).lastInsertRowid)]);
    }
    for (let o = 0; o < orders; o++) {
      // Orders go round the customers in turn, and the stage cycles through 0 to 8. Customer 0
      // gets orders 0, 500 and 1000, with stages 0, 5 and 1.
      const [customerId, addressId] = ids[o % ids.length];
      const orderId = Number(order.run(customerId, o % 9, addressId, created, created).lastInsertRowid);
      item.run(orderId, 'general-services', 'General Services');
      item.run(orderId, 'foam-wash', 'Foam Wash');
    }
  });
  db.close();
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. For an even
 * count it takes the upper middle value: index 150 of 300.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(file: string): Promise<Record<keyof typeof RUNS, number>> {
  // The service's clock moves two hours on with each order placed: one customer places only so
  // many a day, and the bench places hundreds.
  let later = 0;
  // now reads later on each call, so a change made in order() reaches the running service.
  const service = await startService({ port: 0, dbPath: file, devOtp: OTP, log: () => undefined, now: () => Date.now() + later });
  const root = service.url.replace(/\/$/, '');
  try {
    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    const post = async (name: string, fields: Record<string, string>, token?: string) =>
      (await fetch(`${root}/api/user/${name}`, { method: 'POST', body: form(fields), headers: token ? { Authorization: `Bearer ${token}` } : {} })).json();
    const mobile = '9876500001';
    await post('login', { mobile });
    const { accessToken: token } = await post('verify-otp', { mobile, otp: OTP, device_id: mobile });
    const { address } = await post('add-address', { landmark: 'Metro', locality: 'HSR', pin_code: '560102', house_no: '7', address: 'Bengaluru', is_default: '1' }, token);
    const auth = { Authorization: `Bearer ${token}` };
    // Tomorrow at 12:00 India time by the service's clock, inside every pick-up rule.
    const start = () => {
      // Shifts to India time, cuts to midnight, adds a day, and the next line shifts back. At
      // 20:00 UTC on 15 January it is already 01:30 on the 16th in India, so the result is noon on
      // the 17th, 06:30 UTC.
      const indiaTomorrow = Math.floor((Date.now() + later + IST_OFFSET_MS) / DAY_MS) * DAY_MS + DAY_MS;
      return new Date(indiaTomorrow + 12 * 3_600_000 - IST_OFFSET_MS).toISOString();
    };
    const fill = () => post('add-to-cart', { product_id: 'general-services', qty: '1', type: '1' }, token);
    const order = async () => {
      // The clock has to move before start() is evaluated below, since the pick-up time is counted
      // from it.
      later += 2 * 3_600_000;
      const res = await fetch(`${root}/api/user/create-order`, {
        method: 'POST',
        body: JSON.stringify({ address_id: address.id, start_time: start(), coupon_id: '' }),
        headers: { ...auth, 'Content-Type': 'application/json' },
      });
      const body = await res.json();
      if (body.status !== 200) throw new Error(`create-order refused: ${JSON.stringify(body)}`);
    };
    for (let i = 0; i < OWN_ORDERS; i++) {
      await fill();
      await order();
    }
    // Leaves a service in the cart, so that cart-list is timed on a filled one.
    await fill();

    const time = async (run: () => Promise<unknown>, n: number) => {
      for (let i = 0; i < 10; i++) await run(); // warm-up
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        // The span covers the whole HTTP round trip and the parsing of the JSON, as run waits for
        // both.
        const t = performance.now();
        await run();
        times.push(performance.now() - t);
      }
      return median(times);
    };
    // The two reading requests are timed before the placements below, which add 100 more orders to
    // this customer's history.
    const getOrders = await time(async () => (await fetch(`${root}/api/user/get-orders`, { headers: auth })).json(), RUNS['get-orders']);
    const cartList = await time(async () => (await fetch(`${root}/api/user/cart-list`, { headers: auth })).json(), RUNS['cart-list']);
    // Each placement empties the cart, so it is filled again, outside the timing.
    const placing: number[] = [];
    for (let i = 0; i < RUNS['create-order']; i++) {
      await fill();
      const t = performance.now();
      await order();
      placing.push(performance.now() - t);
    }
    return { 'get-orders': getOrders, 'cart-list': cartList, 'create-order': median(placing) };
  } finally {
    // Runs after a failure too, so the database is released before main deletes the directory.
    await service.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-'));
  try {
    const empty = path.join(dir, 'empty.sqlite');
    const grown = path.join(dir, 'grown.sqlite');
    // Opening and closing is enough to create the file with its tables and no orders.
    openDatabase(empty, Date.now).close();
    grow(grown, GROWN_ORDERS);
    // One after the other, so the two services don't compete for the processor.
    const a = await measure(empty);
    const b = await measure(grown);
    console.log(`Service benchmark: median ms per request for a customer with ${OWN_ORDERS}+ orders`);
    console.log(`${'request'.padEnd(14)}${'empty'.padStart(9)}${`${GROWN_ORDERS} orders`.padStart(15)}${'ratio'.padStart(8)}  budget 2 ×`);
    let over = 0;
    for (const name of Object.keys(RUNS) as (keyof typeof RUNS)[]) {
      // With 1.20 ms on empty and 2.52 ms on grown the ratio is 2.10 and the row says OVER.
      // Exactly 2 is still within.
      const ratio = b[name] / a[name];
      if (ratio > 2) over++;
      console.log(`${name.padEnd(14)}${a[name].toFixed(2).padStart(9)}${b[name].toFixed(2).padStart(15)}${ratio.toFixed(2).padStart(8)}  ${ratio > 2 ? 'OVER' : 'within'}`);
    }
    // Setting exitCode lets the process end by itself, so the finally block still removes the
    // files; process.exit would skip it.
    if (over) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
