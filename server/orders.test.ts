/*
 * Tests ordering over the service's own API: what an order costs, what a failed one leaves behind,
 * at which stages it can be cancelled, and what the service lists show. Each group starts its own
 * kit in before, puts it in the shared kit variable and closes it in after, so the groups must run
 * one after another. Most tests sign in a new customer, send requests and then read the cart or
 * the order back, so that the stored state is checked as well as the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { furnish, pickup, placeOrder, setStage, startKit, type Kit } from './testkit';

// Cart to order: the amount, the one transaction and the cancel rules.

let kit: Kit;
let mobile = 9500000000;

/**
 * The number goes up before it is used, so the first customer is 9500000001 and no two tests share
 * a cart, an order or a used coupon. furnish also leaves one general-services in the cart, which
 * the tests below count on.
 */
async function customer(): Promise<{ token: string; addressId: number; carId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

describe('placing an order', () => {
  before(async () => {
    // The failure test opens the same database over a second connection, by kit.dbPath, so this
    // group needs it in a file.
    kit = await startKit({ faults: true, file: true });
  });
  after(() => kit.close());

  // The amount is the total plus 18%, with the coupon taken off after that. For the second row,
  // 2599 × 1.18 = 3066.82, less 100 is 2966.82; taking the 100 off first would give 2948.82. The
  // third is 3147 × 1.18 = 3713.46, less 50.
  const amounts: [cart: string[], coupon: string, total: number, amount: number][] = [
    [['general-services'], '', 2599, 3066.82],
    [['general-services'], 'ZELVIO100', 2599, 2966.82],
    [['general-services', 'foam-wash', 'Tyre Dressing'], 'WASH50', 3147, 3663.46],
    [['general-services', 'ceramic-coating'], 'SHINE250', 17598, 20515.64],
  ];
  // The loop registers the tests while the group is being set up, before the hook has run, so kit
  // may be used only inside the test bodies.
  for (const [cart, coupon, total, amount] of amounts) {
    test(`${cart.join(' + ')} with ${coupon || 'no coupon'} costs ₹${amount}`, async () => {
      const { token, addressId } = await customer();
      // The first item is already in the cart from furnish; only the rest are added.
      for (const id of cart.slice(1)) await kit.post('add-to-cart', [['product_id', id], ['qty', '1']], token);
      assert.equal((await kit.get('cart-list', { token })).body.total, total);
      const placed = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: coupon }, token);
      assert.equal(placed.body.status, 200, JSON.stringify(placed.body));
      assert.equal(placed.body.amount, amount);
      const detail = (await kit.get('get-order-detail', { token, query: { id: placed.body.order_id } })).body.order;
      assert.equal(detail.amount, amount);
      assert.equal(detail.order_stage, 0);
      assert.deepEqual(detail.products.map((p: { product_id: string }) => p.product_id), cart);
      assert.deepEqual((await kit.get('cart-list', { token })).body.cart_items, []);
    });
  }

  test('the pick-up time is kept and shown in India time', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const order = (await kit.get('get-order-detail', { token, query: { id } })).body.order;
    // 06:00 UTC plus 26 hours is 08:00 UTC the next day, 13:30 in India.
    assert.equal(order.order_pickup_date, '16 Jan 2030, 01:30 PM');
    assert.equal(order.address, '5th Cross, Bengaluru');
  });

  test('a failure midway leaves the cart as it was and no order behind', async () => {
    const { token, addressId } = await customer();
    // The cart needs a second item: with one line the trigger below would not fire and the order
    // would go through.
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    const cartBefore = (await kit.get('cart-list', { token })).body;
    const ordersBefore = (await kit.get('get-orders', { token })).body;
    // The order row is written first; the disk then "fills up" on its second line.
    const db = new Database(kit.dbPath);
    // The count is taken before the new row goes in: the first line sees 0 and passes, the second
    // sees 1 and aborts. By then the order and one line are written, so a clean result proves that
    // both were rolled back.
    db.exec(`CREATE TRIGGER fail_midway BEFORE INSERT ON order_items
             WHEN (SELECT COUNT(*) FROM order_items WHERE order_id = NEW.order_id) >= 1
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const res = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
      assert.equal(res.http, 500);
      assert.deepEqual(res.body, { status: 500, message: 'Something went wrong' });
    } finally {
      // The kit serves the later tests of this group too, so a trigger left in place would fail
      // any of their orders with two lines.
      db.exec('DROP TRIGGER fail_midway');
      db.close();
    }
    assert.deepEqual((await kit.get('cart-list', { token })).body, cartBefore);
    assert.deepEqual((await kit.get('get-orders', { token })).body, ordersBefore);
    // The customer got only the general message above; the cause must still be found in the log.
    assert.ok(kit.logs.some((l) => l.includes('disk full')), 'the cause is logged on the service side');
  });

  test('an empty cart cannot be ordered', async () => {
    const { token, addressId } = await customer();
    // The first order empties the cart, which sets up the refusal.
    await placeOrder(kit, token, addressId);
    const again = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
    assert.deepEqual(again.body, { status: 400, message: 'Your cart is empty' });
  });

  test('an inspection is booked at its price', async () => {
    const { token, addressId } = await customer();
    const res = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '302']], token);
    assert.equal(res.body.message, 'order has been saved');
    const order = (await kit.get('get-order-detail', { token, query: { id: res.body.order_id } })).body.order;
    assert.equal(order.amount, 999);
    assert.equal(order.products[0].name, 'Complete PDI');
    // Here 999 is a service id that does not exist, not the price checked above.
    assert.equal((await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '999']], token)).http, 404);
  });
});

describe('cancelling an order', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // The stage is where the order stands before the request. Cancelling works up to stage 3; from 4
  // on the message depends on how far the order got, and 8 is the cancelled stage itself.
  const rules: [stage: number, status: number, message: string][] = [
    [0, 200, 'Order has been cancelled'],
    [1, 200, 'Order has been cancelled'],
    [2, 200, 'Order has been cancelled'],
    [3, 200, 'Order has been cancelled'],
    [4, 400, 'This order can no longer be cancelled: the service has started'],
    [5, 400, 'This order can no longer be cancelled: the service has started'],
    [6, 400, 'This order can no longer be cancelled: the service has started'],
    [7, 400, 'This order has been delivered and cannot be cancelled'],
    [8, 400, 'This order has already been cancelled'],
  ];
  for (const [stage, status, message] of rules) {
    test(`at stage ${stage}: ${message}`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      await setStage(kit, id, stage);
      const res = await kit.get('cancel-order', { token, query: { id } });
      // A refusal still comes with HTTP 200 on this route; the 400 is in the body's status.
      assert.deepEqual([res.http, res.body.status, res.body.message], [200, status, message]);
      // This after is the stage read back, and hides the imported hook inside the test. A
      // cancelled order must be at 8 and a refused one where it was.
      const after = (await kit.get('get-order-detail', { token, query: { id } })).body.order.order_stage;
      assert.equal(after, status === 200 ? 8 : stage);
    });
  }
});

describe('the service lists', () => {
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  test('a category of 0 or none falls back to the list default', async () => {
    const { token } = await customer();
    const guest = (await kit.get('get_all_products', { query: { cat_id: 0 } })).body.products;
    const signedIn = (await kit.get('get_services', { token })).body.products;
    // every is true for an empty list, so without this check the two below would pass on no
    // products at all.
    assert.ok(guest.length > 0 && signedIn.length > 0);
    // The two lists have different defaults: 17 for get_all_products, asked here with 0, and 16
    // for get_services, asked with no category.
    assert.ok(guest.every((p: { category_id: number }) => p.category_id === 17));
    assert.ok(signedIn.every((p: { category_id: number }) => p.category_id === 16));
    assert.ok(signedIn.some((p: { price: number }) => p.price === 0));
  });

  test('a service in the cart shows as in_cart on the signed-in list only', async () => {
    const { token } = await customer();
    const mine = (await kit.get('get_services', { token, query: { cat_id: 5 } })).body.products;
    // Nothing was added in this test: the item is in the cart from furnish.
    assert.equal(mine.find((p: { product_id: string }) => p.product_id === 'general-services').in_cart, 1);
    const again = await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
    assert.deepEqual(again.body, { status: 200, message: 'item already in cart' });
    // Adding it again answers 200 but makes no second line.
    assert.equal((await kit.get('cart-list', { token })).body.cart_items.length, 1);
  });
});
