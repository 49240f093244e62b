/*
 * Drives the service through its API from a filled cart to a placed, paid or cancelled order, and
 * checks the replies together with the state left behind. Each describe block starts a kit of its
 * own in before and closes it in after, reassigning the shared `kit`, so the helpers work on
 * whichever kit is current. Each test signs in a new customer, which keeps carts, coupon use and
 * daily counts apart within a block. Where the API cannot bring about a state quickly or at all,
 * such as a failing disk or several pages of orders, a second connection writes to the kit's
 * database file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { ORDERS_PER_DAY, ORDERS_PER_PAGE } from './orders';
import { furnish, paymentFor, pickup, placeOrder, setStage, startKit, type Kit } from '../testkit';

// Cart to order: the amount, the one transaction and the cancel rules.

let kit: Kit;
/**
 * Raised before use, so the first customer gets 9500000001. It is not reset between blocks, which
 * keeps the numbers distinct throughout the run.
 */
let mobile = 9500000000;

/**
 * furnish supplies an address, a car and a cart that already holds general-services, so this
 * customer can order at once. Tests that count cart lines or compare the car start from that
 * state.
 */
async function customer(): Promise<{ token: string; addressId: number; carId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

describe('placing an order', () => {
  before(async () => {
    // The failure test below opens the database by its path, so this kit keeps it in a file.
    kit = await startKit({ faults: true, file: true });
  });
  after(() => kit.close());

  // Tax of 18% is worked out on the full total and the coupon comes off afterwards: 2599 + 467.82
  // = 3066.82, and ZELVIO100 makes that 2966.82. Taking the coupon off before tax would give 2499
  // × 1.18 = 2948.82 and fail the second row.
  const amounts: [cart: string[], coupon: string, total: number, amount: number][] = [
    [['general-services'], '', 2599, 3066.82],
    [['general-services'], 'ZELVIO100', 2599, 2966.82],
    [['general-services', 'foam-wash', 'Tyre Dressing'], 'WASH50', 3147, 3663.46],
    [['general-services', 'ceramic-coating'], 'SHINE250', 17598, 20515.64],
  ];
  for (const [cart, coupon, total, amount] of amounts) {
    test(`${cart.join(' + ')} with ${coupon || 'no coupon'} costs ₹${amount}`, async () => {
      const { token, addressId } = await customer();
      // The first id is in the cart already, from furnish, so the loop adds the rest. The order is
      // later expected to list its products in this same sequence.
      for (const id of cart.slice(1)) await kit.post('add-to-cart', [['product_id', id], ['qty', '1']], token);
      // cart-list gives the total before tax and coupon; create-order and the order detail must
      // then agree on the payable amount.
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
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    // Both replies are kept whole, so that a changed field would show afterwards as well as a lost
    // line.
    const cartBefore = (await kit.get('cart-list', { token })).body;
    const ordersBefore = (await kit.get('get-orders', { token })).body;
    // The order row is written first; the disk then "fills up" on its second line.
    const db = new Database(kit.dbPath);
    // The count is 0 for an order's first line, which goes in, and 1 for its second, which raises
    // the error. The cart therefore needs two services, here general-services from furnish and
    // foam-wash; with a single line the trigger would not fire and the order would succeed.
    db.exec(`CREATE TRIGGER fail_midway BEFORE INSERT ON order_items
             WHEN (SELECT COUNT(*) FROM order_items WHERE order_id = NEW.order_id) >= 1
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const res = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
      // The caller gets a general message, while the database's own text is looked for in the logs
      // at the end.
      assert.equal(res.http, 500);
      assert.deepEqual(res.body, { status: 500, message: 'Something went wrong' });
    } finally {
      // The trigger sits in the database the whole block shares, so it is dropped even when an
      // assertion fails. Left in place, it would break later orders of two or more lines.
      db.exec('DROP TRIGGER fail_midway');
      db.close();
    }
    // The order row and its first line were written before the error, so equal replies here mean
    // that they were rolled back along with any change to the cart.
    assert.deepEqual((await kit.get('cart-list', { token })).body, cartBefore);
    assert.deepEqual((await kit.get('get-orders', { token })).body, ordersBefore);
    assert.ok(kit.logs.some((l) => l.includes('disk full')), 'the cause is logged on the service side');
  });

  test('an empty cart cannot be ordered', async () => {
    const { token, addressId } = await customer();
    // The first order uses up the furnished cart, which leaves nothing for the second.
    await placeOrder(kit, token, addressId);
    const again = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
    assert.deepEqual(again.body, { status: 400, message: 'Your cart is empty' });
  });

  test('an inspection is booked at its price', async () => {
    const { token, addressId } = await customer();
    // An inspection goes by its service id and leaves the furnished cart out of the sum. Its price
    // of 999 is the whole amount, without the 18% that is added to services.
    const res = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '302']], token);
    assert.equal(res.body.message, 'order has been saved');
    const order = (await kit.get('get-order-detail', { token, query: { id: res.body.order_id } })).body.order;
    assert.equal(order.amount, 999);
    assert.equal(order.products[0].name, 'Complete PDI');
    // A service id that is no inspection is refused by the HTTP status itself, here 404.
    assert.equal((await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '999']], token)).http, 404);
  });
});

describe('cancelling an order', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // Stages 0 to 3 can be cancelled, 4 to 6 count as started, 7 as delivered and 8 as cancelled
  // already. The rows cover both sides of the border between 3 and 4, and each kind of refusal has
  // its own message.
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
      // Refusals arrive with HTTP 200 too; the verdict is in the body's status, so a client has to
      // read that.
      assert.deepEqual([res.http, res.body.status, res.body.message], [200, status, message]);
      const after = (await kit.get('get-order-detail', { token, query: { id } })).body.order.order_stage;
      // 8 is the cancelled stage. A refusal must leave the stage alone, and at stage 8 both
      // branches come to the same number.
      assert.equal(after, status === 200 ? 8 : stage);
    });
  }

  // Reduces the cart to pairs of product id and quantity, so the comparisons below do not depend
  // on prices or other fields.
  const cartOf = async (token: string) =>
    ((await kit.get('cart-list', { token })).body.cart_items as { product: { product_id: string }; qty: number }[]).map((i) => [i.product.product_id, i.qty]);

  test('an order cancelled before it was paid puts its services back in the cart, beside what the cart holds now', async () => {
    const { token, addressId } = await customer();
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    const id = await placeOrder(kit, token, addressId);
    assert.deepEqual(await cartOf(token), []);
    // The order holds general-services and foam-wash, and now the cart holds one foam-wash again.
    // After cancelling, foam-wash is expected at quantity 1: the returning line joins the one
    // already there without adding up to 2.
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    assert.equal((await kit.get('cancel-order', { token, query: { id } })).body.status, 200);
    // Sorting takes the sequence of the lines out of the comparison, as the test is about which
    // services are there and how many.
    assert.deepEqual((await cartOf(token)).sort(), [['foam-wash', 1], ['general-services', 1]]);
  });

  test('a paid order cancelled leaves the cart alone', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // The payment is reported before the cancellation, which is what sets this apart from the test
    // above. The cart was emptied by the order and has to stay empty.
    await kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, id)]], token);
    assert.equal((await kit.get('cancel-order', { token, query: { id } })).body.status, 200);
    assert.deepEqual(await cartOf(token), []);
  });
});

describe('the service lists', () => {
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  // The two lists have different defaults: a guest sending cat_id 0 gets category 17, and a
  // signed-in caller sending no cat_id gets category 16.
  test('a category of 0 or none falls back to the list default', async () => {
    const { token } = await customer();
    const guest = (await kit.get('get_all_products', { query: { cat_id: 0 } })).body.products;
    const signedIn = (await kit.get('get_services', { token })).body.products;
    // every() is true for an empty list, so without this check the category checks below could
    // pass on nothing.
    assert.ok(guest.length > 0 && signedIn.length > 0);
    assert.ok(guest.every((p: { category_id: number }) => p.category_id === 17));
    assert.ok(signedIn.every((p: { category_id: number }) => p.category_id === 16));
    // The signed-in default list contains entries priced 0, so 0 is a real price there and must
    // not be filtered out as if it were no price.
    assert.ok(signedIn.some((p: { price: number }) => p.price === 0));
  });

  test('a service in the cart shows as in_cart on the signed-in list only', async () => {
    const { token } = await customer();
    const mine = (await kit.get('get_services', { token, query: { cat_id: 5 } })).body.products;
    // The mark is set although this test has added nothing yet, since furnish put the service in
    // the cart.
    assert.equal(mine.find((p: { product_id: string }) => p.product_id === 'general-services').in_cart, 1);
    // Adding a product that is in the cart already answers 200 and leaves a single line, so a
    // client may repeat the call.
    const again = await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
    assert.deepEqual(again.body, { status: 200, message: 'item already in cart' });
    assert.equal((await kit.get('cart-list', { token })).body.cart_items.length, 1);
  });
});

describe('the new order and its payment', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  test('create-order answers the new order id, which the order list and detail know', async () => {
    const { token, addressId } = await customer();
    const placed = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
    assert.deepEqual([placed.body.status, placed.body.message], [200, 'order has been saved']);
    assert.equal(typeof placed.body.id, 'number');
    // The same id goes out under two names; a change to one must keep the other equal.
    assert.equal(placed.body.order_id, placed.body.id);
    const orders = (await kit.get('get-orders', { token })).body.orders;
    assert.deepEqual(orders.map((o: { id: number }) => o.id), [placed.body.id]);
    const [order] = orders;
    assert.equal(order.order_stage, 0);
    // The kit's clock starts on this day, which is why the date can be a fixed text.
    assert.equal(order.order_date, '15 Jan 2030');
    assert.deepEqual(order.products.map((p: { name: string; product_id: string }) => [p.name, p.product_id]), [['General Services', 'general-services']]);
  });

  test('an inspection booking answers its id and "order has been saved"', async () => {
    const { token, addressId } = await customer();
    const res = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);
    assert.deepEqual([res.body.status, res.body.message], [200, 'order has been saved']);
    assert.equal(res.body.id, res.body.order_id);
    const detail = (await kit.get('get-order-detail', { token, query: { id: res.body.id } })).body.order;
    // No pick-up time is sent with an inspection, so the detail shows a phrase in its place. The
    // amount equals the price in the inspections list.
    assert.deepEqual([detail.amount, detail.products[0].name, detail.order_pickup_date], [499, 'Essential PDI', 'To be scheduled']);
  });

  test('the inspections list gives each one its service id and price', async () => {
    const { token } = await customer();
    const list = (await kit.get('inspections', { token })).body.inspections;
    assert.deepEqual(
      list.map((i: { service_id: number; name: string; price: number; product_id: string }) => [i.service_id, i.name, i.price, i.product_id]),
      [
        [301, 'Essential PDI', 499, 'pdi-essential'],
        [302, 'Complete PDI', 999, 'pdi-complete'],
      ],
    );
  });

  // Each case gets the id of a test-gateway payment of exactly the order's amount, `paid`.
  type Fields = (id: number, paid: string) => [string, string][];
  // prepare brings the order into the state under test, and fields builds the report from the
  // order id and the payment id. In the case of an order already paid, prepare makes and reports a
  // payment of its own, so `paid` then arrives as a second one. The first row alone expects the
  // report to be accepted.
  const reports: [name: string, prepare: (token: string, id: number) => Promise<unknown>, fields: Fields, status: number, message: string][] = [
    ['an unpaid order of the caller', async () => undefined, (id, paid) => [['id', String(id)], ['payment_status', '1'], ['payment_id', paid]], 200, 'Order has been updated'],
    [
      'an order already paid',
      async (token, id) => kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, id)]], token),
      (id, paid) => [['id', String(id)], ['payment_status', '1'], ['payment_id', paid]],
      400,
      'This order has already been paid; the second payment will be reviewed and refunded',
    ],
    ['a cancelled order', (token, id) => kit.get('cancel-order', { token, query: { id } }), (id, paid) => [['id', String(id)], ['payment_status', '1'], ['payment_id', paid]], 400, 'This order has been cancelled; the payment will be reviewed and refunded'],
    ['a payment status other than 1', async () => undefined, (id, paid) => [['id', String(id)], ['payment_status', '0'], ['payment_id', paid]], 400, 'payment_status must be 1'],
    ['no payment id', async () => undefined, (id) => [['id', String(id)], ['payment_status', '1'], ['payment_id', '']], 400, 'Please enter the payment id'],
  ];
  for (const [name, prepare, fields, status, message] of reports) {
    test(`update-order on ${name}: ${message}`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      // The payment is made before prepare, while the order is still open and unpaid. The
      // cancelled and already paid cases then report money for an order that has changed in the
      // meantime.
      const paid = await paymentFor(kit, token, id);
      await prepare(token, id);
      // Read after prepare, so a refusal is measured against the cancelled or paid order and not
      // the fresh one. Inside this test the names before and after hold orders and hide the
      // imported hooks.
      const before = (await kit.get('get-order-detail', { token, query: { id } })).body.order;
      const res = await kit.post('update-order', fields(id, paid), token);
      assert.deepEqual([res.http, res.body.status, res.body.message], [200, status, message]);
      const after = (await kit.get('get-order-detail', { token, query: { id } })).body.order;
      // An accepted report stores status 1 and the id that was sent. A refused one may neither
      // replace the first payment's id nor move the stage.
      if (status === 200) assert.deepEqual([after.payment_status, after.payment_id], [1, paid]);
      else assert.deepEqual([after.payment_status, after.payment_id, after.order_stage], [before.payment_status, before.payment_id, before.order_stage]);
    });
  }
});

describe('pick-up time rules', () => {
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  // The clock stands at 06:00 UTC on 15 January 2030, 11:30 in India.
  const MIN = 60_000;
  // The lower limit is exclusive, with 120 minutes refused and 121 accepted, while the upper one
  // includes exactly 7 days. The daily window takes in 10:00 but not 18:00, India time. The times
  // counted from the clock fall inside that window, for example 11:30 plus 120 minutes is 13:30
  // and an hour ago is 10:30, so the distance from now decides them. The time with an offset,
  // 14:00+05:30, is 08:30 UTC and must be read as 14:00 in India.
  const times: [what: string, at: (now: number) => string, message: string | null][] = [
    ['exactly 2 hours ahead', (now) => new Date(now + 120 * MIN).toISOString(), 'Please choose a pick-up time more than 2 hours from now'],
    ['2 hours and a minute ahead', (now) => new Date(now + 121 * MIN).toISOString(), null],
    ["the checkout's substitute, now + 125 minutes", (now) => new Date(now + 125 * MIN).toISOString(), null],
    ['10:00 India time', () => '2030-01-16T04:30:00.000Z', null],
    ['09:59 India time', () => '2030-01-16T04:29:00.000Z', 'Please Select Between 10 AM to 6 PM'],
    ['17:00 India time, the last whole-hour slot', () => '2030-01-16T11:30:00.000Z', null],
    ['17:59 India time', () => '2030-01-16T12:29:00.000Z', null],
    ['18:00 India time', () => '2030-01-16T12:30:00.000Z', 'Please Select Between 10 AM to 6 PM'],
    ['14:00 India time written with an offset', () => '2030-01-17T14:00:00+05:30', null],
    ['exactly 7 days ahead', (now) => new Date(now + 7 * 24 * 60 * MIN).toISOString(), null],
    ['a minute past 7 days', (now) => new Date(now + (7 * 24 * 60 + 1) * MIN).toISOString(), 'Please choose a pick-up time within the next 7 days'],
    ['an hour ago', (now) => new Date(now - 60 * MIN).toISOString(), 'Please choose a pick-up time in the future'],
  ];
  for (const [what, at, message] of times) {
    test(`${what}: ${message ?? 'accepted'}`, async () => {
      const { token, addressId } = await customer();
      const res = await kit.json('create-order', { address_id: addressId, start_time: at(kit.now()), coupon_id: '' }, token);
      // A null message stands for acceptance; a text is the exact refusal expected with status
      // 400.
      assert.deepEqual([res.body.status, res.body.message], message === null ? [200, 'order has been saved'] : [400, message]);
      // The furnished cart has one line: an accepted order uses it up, and a refused time leaves
      // it for another try.
      assert.equal((await kit.get('cart-list', { token })).body.cart_items.length, message === null ? 0 : 1);
    });
  }
});

describe('coupons', () => {
  before(async () => {
    kit = await startKit();
  });
  after(() => kit.close());

  test('the seeded coupons include one with a four-digit code the checkout can type', async () => {
    const { token } = await customer();
    const coupons = (await kit.get('get-my-coupons', { token })).body.coupons;
    assert.deepEqual(
      coupons.map((k: { coupon_code: string; discount: number }) => [k.coupon_code, k.discount]),
      [
        ['ZELVIO100', 100],
        ['WASH50', 50],
        ['SHINE250', 250],
        ['2580', 75],
      ],
    );
    const applied = await kit.post('apply-coupon', [['coupon_id', '2580']], token);
    assert.deepEqual([applied.body.status, applied.body.message, applied.body.discount], [200, 'Coupon applied successfully', 75]);
    // This code is absent from the list above, yet the service still knows it and can name the
    // reason for refusing it.
    const expired = await kit.post('apply-coupon', [['coupon_id', 'DIWALI500']], token);
    assert.deepEqual(expired.body, { status: 400, message: 'This coupon has expired' });
  });

  test('a customer uses a coupon once; cancelling the order gives it back', async () => {
    const { token, addressId } = await customer();
    // Placing the order is enough to use up the code; no payment is reported in this test.
    const first = await placeOrder(kit, token, addressId, '2580');
    assert.equal((await kit.get('get-order-detail', { token, query: { id: first } })).body.order.discount, 75);
    // The first order emptied the cart. With a service in it again, the refusal of the second
    // order is about the coupon and not about an empty cart.
    await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
    // Fetches the list anew at each call, so it can be compared before and after the cancellation.
    const codes = async () => (await kit.get('get-my-coupons', { token })).body.coupons.map((k: { coupon_code: string }) => k.coupon_code);
    assert.deepEqual(await codes(), ['ZELVIO100', 'WASH50', 'SHINE250']);
    assert.deepEqual((await kit.post('apply-coupon', [['coupon_id', '2580']], token)).body, { status: 400, message: 'You have already used this coupon' });
    // create-order makes the same check as apply-coupon, so the rule also holds for a client that
    // goes straight to ordering.
    const again = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '2580' }, token);
    assert.deepEqual(again.body, { status: 400, message: 'You have already used this coupon' });

    const other = await customer();
    assert.equal((await kit.post('apply-coupon', [['coupon_id', '2580']], other.token)).body.status, 200, 'another customer still may');

    // Cancelling must both put the code back in the list and let it be used in a new order, which
    // are checked one after the other.
    await kit.get('cancel-order', { token, query: { id: first } });
    assert.deepEqual(await codes(), ['ZELVIO100', 'WASH50', 'SHINE250', '2580']);
    assert.equal((await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '2580' }, token)).body.status, 200);
  });
});

describe('one customer\'s many orders', () => {
  before(async () => {
    // seedOrders opens this kit's database by its path, so it has to be in a file.
    kit = await startKit({ faults: true, file: true });
  });
  after(() => kit.close());

  const again = (token: string) => kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);

  test(`a customer places at most ${ORDERS_PER_DAY} orders a day, of either kind; the next day again`, async () => {
    const { token, addressId } = await customer();
    const other = await customer();
    // Each is cancelled at once, so that only the day's count can be what refuses the next.
    for (let i = 0; i < ORDERS_PER_DAY; i++) {
      // The furnished cart serves the first order. Later the cancelled order may have returned its
      // service already, in which case this call leaves the cart at one line.
      if (i > 0) await again(token);
      // Every fifth order, at i = 4, 9 and so on, is an inspection. If the two kinds were counted
      // apart, neither would reach the limit and the refusals below would not come.
      const placed =
        i % 5 === 4
          ? await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token)
          : await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
      assert.equal(placed.body.message, 'order has been saved', JSON.stringify(placed.body));
      assert.equal((await kit.get('cancel-order', { token, query: { id: placed.body.order_id } })).body.status, 200);
      // The clock moves on by a minute, so the orders have different times within the day.
      kit.advance(60_000);
    }
    const refused = `You can place at most ${ORDERS_PER_DAY} orders a day. Please try again tomorrow`;
    // The refusal has to come from the count, so the cart must hold something before the next
    // attempt.
    if (!(await kit.get('cart-list', { token })).body.cart_items.length) await again(token);
    const over = await kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
    assert.equal(over.http, 400);
    assert.deepEqual(over.body, { status: 400, message: refused });
    // Both calls give the same body, but create-order answers with HTTP 400 and create-pdi-order
    // with HTTP 200. Clients of the second have to look at the status in the body.
    const pdi = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);
    assert.deepEqual([pdi.http, pdi.body], [200, { status: 400, message: refused }]);
    // Nothing was lost: the cart is still there to order tomorrow.
    assert.equal((await kit.get('cart-list', { token })).body.cart_items.length, 1);
    // Cancelled orders stay in the list and still count towards the day, and the two refused
    // attempts have added none.
    assert.equal((await kit.get('get-orders', { token })).body.orders.length, ORDERS_PER_DAY);
    // Another customer is not affected.
    await placeOrder(kit, other.token, other.addressId);
    // A full 24 hours brings the next day whatever the time at which the loop ended. The customer
    // then orders the cart line that outlived the refusal.
    kit.advance(24 * 3_600_000);
    await placeOrder(kit, token, addressId);
  });

  /** Orders made straight in the database, as many as a day's limit would take weeks to place. */
  function seedOrders(customerId: number, count: number): number[] {
    // Writing through a connection of its own leaves the API out, so neither the cart nor the
    // daily limit plays a part. It is closed in finally, also when an insert fails.
    const db = new Database(kit.dbPath);
    try {
      // The amounts fit together as in an order placed through the API: 10000 plus 1800 tax minus
      // 0 discount is 11800 paise.
      const order = db.prepare(
        `INSERT INTO orders (customer_id, kind, order_stage, address_text, total_paise, gst_paise, discount_paise, amount_paise, created_at)
         VALUES (?, 'service', 0, 'Seeded', 10000, 1800, 0, 11800, ?)`,
      );
      const item = db.prepare("INSERT INTO order_items (order_id, product_id, name, image, price_paise, qty) VALUES (?, ?, 'Seeded', 'media/x.png', 10000, 1)");
      // transaction() gives back a function, which the trailing () runs at once. The rows go in as
      // one commit, so a failing insert leaves none of them behind.
      return db.transaction(() =>
        Array.from({ length: count }, (_, i) => {
          // Order i is dated count − i minutes back: for 3 orders that is 3, 2 and 1 minutes ago.
          // Ids and dates rise together, so the returned ids run from oldest to newest, as the
          // tests expect. lastInsertRowid can be a bigint by its type, hence Number().
          const id = Number(order.run(customerId, new Date(kit.now() - (count - i) * 60_000).toISOString()).lastInsertRowid);
          // The product id carries the order's id, which lets idsOf tell whose line it is looking
          // at.
          item.run(id, `p-${id}`);
          return id;
        }),
      )();
    } finally {
      db.close();
    }
  }

  // Besides collecting the ids, this asserts that each order has exactly its own seeded line. A
  // reply that mixed up, dropped or doubled lines between orders would fail here, even with the
  // right ids.
  const idsOf = (reply: { body: { orders: { id: number; products: { product_id: string }[] }[] } }) => {
    for (const o of reply.body.orders) assert.deepEqual(o.products.map((p) => p.product_id), [`p-${o.id}`]);
    return reply.body.orders.map((o) => o.id);
  };

  test(`get-orders answers the newest ${ORDERS_PER_PAGE}, older ones by page, each oldest first`, async () => {
    const me = await customer();
    const customerId = (await kit.get('get-user', { token: me.token })).body.customer.id as number;
    // Two full pages and 20 more. Page 1 is the newest full page, page 2 the full page before it,
    // page 3 the oldest 20, and page 4 is empty and not an error. The slices count from the end
    // because ids runs from oldest to newest.
    const ids = seedOrders(customerId, 2 * ORDERS_PER_PAGE + 20);
    const first = await kit.get('get-orders', { token: me.token });
    assert.deepEqual(idsOf(first), ids.slice(-ORDERS_PER_PAGE));
    // Leaving out the page means page 1, and total counts the customer's orders over all pages,
    // not those in this reply.
    assert.deepEqual([first.body.page, first.body.per_page, first.body.total], [1, ORDERS_PER_PAGE, ids.length]);
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(idsOf(await kit.get('get-orders', { token: me.token, query: { page } })));
    assert.deepEqual(pages, [ids.slice(-ORDERS_PER_PAGE), ids.slice(-2 * ORDERS_PER_PAGE, -ORDERS_PER_PAGE), ids.slice(0, 20), []]);
  });

  test('a customer with fewer orders gets them all, oldest first, without a page', async () => {
    const me = await customer();
    const customerId = (await kit.get('get-user', { token: me.token })).body.customer.id as number;
    // Three orders do not fill a page, so the slice from the end must stop at the first order and
    // still give the whole list.
    const ids = seedOrders(customerId, 3);
    const reply = await kit.get('get-orders', { token: me.token });
    assert.deepEqual(idsOf(reply), ids);
    assert.equal(reply.body.status, 200);
  });

  // Zero, negative, fractional and non-numeric pages are refused; they are not rounded or turned
  // into page 1. The wording of the message is left open, so long as there is one.
  for (const page of ['0', '-1', 'abc', '1.5', '']) {
    test(`get-orders refuses the page ${JSON.stringify(page)}`, async () => {
      const { token } = await customer();
      const reply = await kit.get('get-orders', { token, query: { page } });
      assert.equal(reply.http, 400);
      assert.equal(reply.body.status, 400);
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});

describe('an order keeps its address and car as they were when it was booked', () => {
  before(async () => {
    kit = await startKit({ faults: true, file: true });
  });
  after(() => kit.close());

  const detailOf = async (token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order;
  // An order that is not in the list gives undefined, and reading its address then fails the test.
  const listedOf = async (token: string, id: number) =>
    ((await kit.get('get-orders', { token })).body.orders as { id: number }[]).find((o) => o.id === id);

  // The values furnish enters, in the shape an order shows them: pin_code is a number and the
  // car's year is text.
  const booked = {
    address: '5th Cross, Bengaluru',
    address_detail: { house_no: '12', locality: 'Indiranagar', landmark: 'Near Metro', pin_code: 560038, address: '5th Cross, Bengaluru', lat: 12.97, lng: 77.64 },
    car: { make: 'Maruti Suzuki', model: 'Swift', fuel: 'Petrol', year: '2023' },
  };

  test('both the typed parts and the located line, and the default car, are on the order and in the list', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // The detail and the list are separate replies, so both are checked for the same kept address
    // and car. An order without a refund says null.
    for (const order of [await detailOf(token, id), await listedOf(token, id)]) {
      assert.equal(order.address, booked.address, 'the one line is what it always was');
      assert.deepEqual(order.address_detail, booked.address_detail);
      assert.deepEqual(order.car, booked.car);
      assert.equal(order.refund, null);
    }
  });

  // Each change also asserts that the service accepted it. A refused change would leave the order
  // as it was, and the comparison after it would prove nothing.
  const changes: [what: string, change: (token: string, ids: { addressId: number; carId: number }) => Promise<void>][] = [
    [
      'the address edited',
      async (token, { addressId }) => {
        const res = await kit.post('update-address', [['address_id', String(addressId)], ['house_no', '99'], ['locality', 'Koramangala'], ['landmark', 'Opposite Mall'], ['pin_code', '560034']], token);
        assert.equal(res.body.status, 200);
      },
    ],
    ['the address deleted', async (token, { addressId }) => assert.equal((await kit.get('delete-address', { token, query: { address_id: addressId } })).body.status, 200)],
    [
      'the car edited',
      async (token, { carId }) => {
        const res = await kit.post('update_car', [['car_id', String(carId)], ['brand_id', '2'], ['model', '7'], ['fuel_id', '2'], ['reg_year', '2020']], token);
        assert.equal(res.body.status, 200);
      },
    ],
    ['the car deleted', async (token, { carId }) => assert.equal((await kit.post('delete_car', [['car_id', String(carId)]], token)).body.status, 200)],
    [
      'another car made the default',
      async (token) => {
        // The booked car itself stays untouched here and the profile points to another one. An
        // order that looked up the default car when read, instead of keeping it from the booking,
        // would fail.
        const other = await kit.post('create_car', [['brand_id', '3'], ['model', '11'], ['reg_year', '2024'], ['fuel_id', '4']], token);
        assert.equal((await kit.post('edit-profile', [['car_id', String(other.body.car.id)]], token)).body.status, 200);
      },
    ],
  ];
  for (const [what, change] of changes) {
    test(`${what} after booking changes nothing on the order`, async () => {
      const { token, addressId, carId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      // The change falls between booking and reading, so the detail has to come from what was
      // stored with the order and not from the current address or car.
      await change(token, { addressId, carId });
      const order = await detailOf(token, id);
      assert.equal(order.address, booked.address);
      assert.deepEqual(order.address_detail, booked.address_detail);
      assert.deepEqual(order.car, booked.car);
    });
  }

  test('a customer without a car books an order that says so', async () => {
    const { token, addressId, carId } = await customer();
    // furnish gave this customer a car, so it has to be deleted before the booking. The order
    // still goes through, with null for the car.
    assert.equal((await kit.post('delete_car', [['car_id', String(carId)]], token)).body.status, 200);
    const id = await placeOrder(kit, token, addressId);
    assert.equal((await detailOf(token, id)).car, null);
  });

  test('an address without a located line keeps its typed parts and one line made of them', async () => {
    const { token } = await customer();
    // No address line or coordinates are sent, so the order joins house number, locality, landmark
    // and pin code with commas: 7, Jayanagar, Near Park, 560041. In address_detail the unsent
    // parts stay null and are not filled with the joined line.
    const added = await kit.post('add-address', [['landmark', 'Near Park'], ['locality', 'Jayanagar'], ['pin_code', '560041'], ['house_no', '7'], ['is_default', '1']], token);
    const id = await placeOrder(kit, token, added.body.address.id);
    const order = await detailOf(token, id);
    assert.equal(order.address, '7, Jayanagar, Near Park, 560041');
    assert.deepEqual(order.address_detail, { house_no: '7', locality: 'Jayanagar', landmark: 'Near Park', pin_code: 560041, address: null, lat: null, lng: null });
  });

  test('an inspection booking keeps them too', async () => {
    const { token, addressId } = await customer();
    const placed = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);
    assert.equal(placed.body.status, 200, JSON.stringify(placed.body));
    // Inspections are placed through another call than services, so the kept address and car are
    // checked for that path as well.
    const order = await detailOf(token, placed.body.order_id);
    assert.deepEqual(order.address_detail, booked.address_detail);
    assert.deepEqual(order.car, booked.car);
  });

  test('the notifications of an order carry its id; the ones for everybody carry none', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    await kit.get('cancel-order', { token, query: { id } });
    const notes = (await kit.get('get-notifications', { token })).body.notifications as { text: string; order_id: number | null }[];
    // The newest note comes first, so the cancellation stands before the placing. Each text is cut
    // at its first full stop, which leaves later sentences out of the comparison, and notes
    // without an order are filtered out beforehand.
    assert.deepEqual(
      notes.filter((n) => n.order_id !== null).map((n) => [n.order_id, n.text.split('.')[0]]),
      [
        [id, `Your order #${id} has been cancelled`],
        [id, `Your order #${id} has been placed`],
      ],
    );
    assert.ok(notes.some((n) => n.order_id === null), 'the welcome notes stay as they are');
  });
});
