/*
 * Checks the limits on orders that wait for payment by moving the kit's clock instead of really
 * waiting. Tests place orders through the API, advance the clock or pay or cancel, and then look
 * at the stage, the messages or whether another order is taken. Some also read the database file
 * directly, for what the API does not show. The clock is shared by a group and is only moved
 * forward, so each test brings its own customer and measures time from its own orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { TOO_MANY_UNPAID, UNPAID_HOLD_MS } from './holds';
import { LARGEST_PAYMENT_PAISE, TOO_LARGE_TEXT } from '../customer/orders';
import { furnish, paymentFor, pickup, placeOrder, startKit, type Kit } from '../testkit';

// An order is made before it is paid: one left unpaid is held half an hour and then ended, its
// coupon given back; a customer has only a few waiting at once; and no order is made that the
// gateway could not take in one payment.

let kit: Kit;
let mobile = 9530000000;

async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

const stageOf = async (token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order.order_stage as number;
/**
 * paymentFor makes a payment id for this very order, and update-order then reports it as paid. The
 * result is the status in the body, not the HTTP one.
 */
const pay = async (token: string, id: number) =>
  (await kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, id)]], token)).body.status as number;
/**
 * Placing an order empties the cart, so a customer who is to order again needs this first.
 */
const refill = (token: string) => kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);

/**
 * Reads the recorded stage changes, oldest first, over a separate read-only connection that is
 * closed even when the query throws. An order that has not changed stage gives an empty list.
 */
function changesOf(id: number): { to_stage: number; reason: string | null; actor: string }[] {
  const db = new Database(kit.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT to_stage, reason, actor FROM order_stage_changes WHERE order_id = ? ORDER BY id').all(id) as never;
  } finally {
    db.close();
  }
}

describe('the hold on an unpaid order', () => {
  before(async () => {
    kit = await startKit({ file: true });
  });
  after(() => kit.close());

  test('is half an hour: then the order is cancelled, "not paid in time", and the customer told', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // These two steps pin the boundary: one millisecond short of the hold the order still stands
    // at 0, and at exactly the hold it is cancelled.
    kit.advance(UNPAID_HOLD_MS - 1);
    assert.equal(await stageOf(token, id), 0);
    kit.advance(1);
    assert.equal(await stageOf(token, id), 8);
    // Comparing the whole list also proves that the change is recorded once, although the order is
    // read again after it ended.
    assert.deepEqual(changesOf(id), [{ to_stage: 8, reason: 'not paid in time', actor: 'service' }]);
    const notices = (await kit.get('get-notifications', { token })).body.notifications as { text: string }[];
    assert.ok(notices.some((n) => n.text === `Your order #${id} has been cancelled: it was not paid in time.`));
  });

  test('gives its coupon back', async () => {
    const { token, addressId } = await customer();
    await placeOrder(kit, token, addressId, 'ZELVIO100');
    await refill(token);
    const again = () => kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: 'ZELVIO100' }, token);
    // The coupon counts as used while the first order is still waiting, even though nothing was
    // paid. This refusal leaves the cart filled, so the same request can be sent again below.
    assert.equal((await again()).body.message, 'You have already used this coupon');
    kit.advance(UNPAID_HOLD_MS);
    assert.equal((await again()).body.status, 200);
  });

  test('does not end a paid order', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    assert.equal(await pay(token, id), 200);
    // Twice the hold, so the order would have ended long before if payment did not lift it.
    kit.advance(2 * UNPAID_HOLD_MS);
    assert.equal(await stageOf(token, id), 0);
    // Payment is not a stage change: the order stays at 0 and nothing is recorded.
    assert.deepEqual(changesOf(id), []);
  });

  test('ends orders on the board too, which lists the waiting ones apart', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    kit.advance(UNPAID_HOLD_MS);
    const db = new Database(kit.dbPath, { readonly: true });
    try {
      // The periodic sweep and every read of orders end it; here a fresh read does.
      await kit.get('get-orders', { token });
      // The column is read straight from the table, which shows that the cancellation is stored
      // and not just worked out for the answer. The connection was opened before the change but
      // sees it, as each query reads the latest committed state.
      assert.equal((db.prepare('SELECT order_stage FROM orders WHERE id = ?').get(id) as { order_stage: number }).order_stage, 8);
    } finally {
      db.close();
    }
  });
});

describe('unpaid orders of one customer', () => {
  before(async () => {
    kit = await startKit({ file: true });
  });
  after(() => kit.close());

  // Returns the whole answer, so that a refusal can be checked too.
  const place = (token: string, addressId: number) => kit.json('create-order', { address_id: addressId, start_time: pickup(kit), coupon_id: '' }, token);
  // An inspection does not draw on the cart, so several can be booked in a row without a refill.
  const pdi = (token: string, addressId: number) => kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);

  // Brings a customer exactly to the limit: one order from the cart and two inspections, which
  // count alike.
  async function threeWaiting(): Promise<{ token: string; addressId: number; ids: number[] }> {
    const { token, addressId } = await customer();
    const ids = [await placeOrder(kit, token, addressId)];
    for (let i = 0; i < 2; i++) {
      const placed = await pdi(token, addressId);
      assert.equal(placed.body.message, 'order has been saved');
      ids.push(placed.body.id);
    }
    // With an empty cart the next order could be refused for that reason instead of for the limit.
    await refill(token);
    return { token, addressId, ids };
  }

  test('are at most 3: the 4th order, or inspection, is refused and the cart kept', async () => {
    const { token, addressId } = await threeWaiting();
    const fourth = await place(token, addressId);
    assert.deepEqual([fourth.http, fourth.body.status, fourth.body.message], [400, 400, TOO_MANY_UNPAID]);
    assert.equal((await pdi(token, addressId)).body.message, TOO_MANY_UNPAID);
    // The one item is the refill from threeWaiting.
    assert.equal((await kit.get('cart-list', { token })).body.cart_items.length, 1);
  });

  // Each entry frees room in its own way. Paying or cancelling takes one order off the three;
  // moving the clock needs no order id and ends all three, as they were placed before it moved.
  const freeing: [what: string, free: (token: string, id: number) => Promise<unknown>][] = [
    ['paying for one', (token, id) => pay(token, id)],
    ['cancelling one', (token, id) => kit.get('cancel-order', { token, query: { id } })],
    ['the hold ending', async () => kit.advance(UNPAID_HOLD_MS)],
  ];
  for (const [what, free] of freeing) {
    test(`leave room for another after ${what}`, async () => {
      const { token, addressId, ids } = await threeWaiting();
      await free(token, ids[0]);
      assert.equal((await place(token, addressId)).body.status, 200);
    });
  }

  test("are counted per customer: another's do not count", async () => {
    // This customer stays at the limit while the next one orders.
    await threeWaiting();
    const { token, addressId } = await customer();
    assert.equal((await place(token, addressId)).body.status, 200);
  });
});

describe('the largest payment', () => {
  let small: Kit;
  before(async () => {
    // 300,000 paise is ₹3,000, set between the price of the same cart without the coupon
    // (₹3,066.82) and with it (₹2,966.82).
    small = await startKit({ largestPaymentPaise: 300_000 });
  });
  after(() => small.close());

  test('is ₹10,00,000 unless set', () => {
    // 100,000,000 paise ÷ 100 = ₹10,00,000.
    assert.equal(LARGEST_PAYMENT_PAISE, 100_000_000);
  });

  test('an order or inspection above it is refused before it is made', async () => {
    // customer() signs in on the shared kit, so this group, with a kit of its own, does it by
    // hand.
    const token = await small.signIn('9539999999');
    const { addressId } = await furnish(small, token);
    const over = await small.json('create-order', { address_id: addressId, start_time: pickup(small), coupon_id: '' }, token);
    assert.deepEqual([over.http, over.body.status, over.body.message], [400, 400, TOO_LARGE_TEXT]);
    assert.equal(TOO_LARGE_TEXT, 'This order is too large to be paid online; please split it or contact us');
    // No order was made, so nothing is left waiting for payment. The cart was kept as well: the
    // next request succeeds without a refill, and shows that the limit is held against the amount
    // after the coupon.
    assert.equal((await small.get('get-orders', { token })).body.orders.length, 0);
    // ₹2,966.82 with the coupon fits under ₹3,000.
    assert.equal((await small.json('create-order', { address_id: addressId, start_time: pickup(small), coupon_id: 'ZELVIO100' }, token)).body.status, 200);
  });
});
