/*
 * Checks how update-order matches a reported payment to an order, with the test gateway on and
 * then off. A typical test signs a customer in, places an order, makes a payment at the gateway,
 * reports its id through update-order and reads the order's row back from the database. The
 * refusal cases differ only in how they obtain the payment id, and each ends by paying the same
 * order properly. The suite without the gateway has a kit of its own and reads its result through
 * the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { furnish, paymentFor, placeOrder, startKit, testPayment, type Kit } from './testkit';

// The local test gateway: payments recorded by the test sheet, and update-order taking only a
// payment that exists, has paid for no other order and is for the order's amount. A refused
// payment leaves the order unpaid and marked for the operator's review.

let kit: Kit;
let mobile = 9510000000;

/**
 * Raises the number before using it, so each call signs in a different customer, the first as
 * 9510000001. The address id comes from what furnish returns.
 */
async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

/**
 * Sends the customer's own claim that the order is paid. Whether the claim is accepted is up to
 * the service, so tests compare the answer with the stored row.
 */
const report = (token: string, id: number, paymentId: string) => kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', paymentId]], token);

/**
 * Opens a new read-only connection on each call, so it sees what the service has written by then.
 * The cast skips type checking: the column list and the return type must be kept in step by hand.
 */
function stored(id: number): { payment_status: number; payment_id: string | null; payment_review: string | null } {
  const db = new Database(kit.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT payment_status, payment_id, payment_review FROM orders WHERE id = ?').get(id) as never;
  } finally {
    db.close();
  }
}

/**
 * The customer gets this one message for every kind of refusal; the particular reason goes into
 * payment_review.
 */
const REFUSED = 'This payment could not be matched to the order; it will be reviewed';

describe('the test gateway', () => {
  before(async () => {
    kit = await startKit({ file: true });
  });
  after(() => kit.close());

  test('records a payment with its amount and time, under an id of its own', async () => {
    // Amounts at the gateway are whole paise: 306682 is ₹3066.82.
    const res = await fetch(`${kit.root}/api/test-gateway/payments`, { method: 'POST', body: JSON.stringify({ amount: 306682 }), headers: { 'Content-Type': 'application/json' } });
    const body = await res.json();
    assert.equal(res.status, 200);
    assert.match(body.id, /^pay_[A-Za-z0-9]{14}$/);
    // An exact match on the time works because the payment is stamped with the kit's clock, not
    // the real one.
    assert.deepEqual([body.amount, body.created_at], [306682, new Date(kit.now()).toISOString()]);
    // A second payment of the same amount must get another id, or two payments could not be told
    // apart.
    assert.notEqual(await testPayment(kit, 306682), body.id);
  });

  const badAmounts: [what: string, body: string][] = [
    ['no amount', '{}'],
    ['an amount under ₹1', '{"amount":99}'],
    ['a fraction of a paisa', '{"amount":306682.5}'],
    ['an amount as text', '{"amount":"306682"}'],
    ['a body that is not JSON', 'amount=306682'],
  ];
  for (const [what, body] of badAmounts) {
    test(`refuses ${what}`, async () => {
      const res = await fetch(`${kit.root}/api/test-gateway/payments`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
      assert.equal(res.status, 400);
      assert.equal((await res.json()).status, 400);
    });
  }

  test("a payment of the order's amount pays it, and is kept", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const paid = await paymentFor(kit, token, id);
    const res = await report(token, id, paid);
    assert.deepEqual([res.body.status, res.body.message], [200, 'Order has been updated']);
    assert.deepEqual(stored(id), { payment_status: 1, payment_id: paid, payment_review: null });
  });

  test("an inspection is paid by a payment of its price", async () => {
    const { token, addressId } = await customer();
    const placed = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '302']], token);
    // 99900 paise is ₹999, the price expected for this service.
    const res = await report(token, placed.body.id, await testPayment(kit, 99900));
    assert.equal(res.body.status, 200);
    assert.equal(stored(placed.body.id).payment_status, 1);
  });

  // Each function runs after the order under test has been placed and returns the payment id to
  // report for it. The pattern is for the reason stored on that order.
  const refusals: [what: string, payment: (token: string, orderId: number) => Promise<string>, review: RegExp][] = [
    ['an unknown payment id', async () => 'pay_MadeUp12345678', /^payment pay_MadeUp12345678 is unknown to the gateway$/],
    [
      'a payment that already paid for another order of the same customer',
      async (token) => {
        // The order under test was placed before this runs, so the cart gets an item again for the
        // second order.
        await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
        const other = await placeOrder(kit, token, (await kit.get('get-all-addresses', { token })).body.addresses[0].id);
        const paid = await paymentFor(kit, token, other);
        // The payment must really have paid for the other order first. Otherwise the refusal below
        // would not be about reuse.
        assert.equal((await report(token, other, paid)).body.status, 200);
        return paid;
      },
      /^payment pay_\w+ already paid for order #\d+$/,
    ],
    [
      "a payment that already paid for another customer's order",
      async () => {
        const them = await customer();
        const theirs = await placeOrder(kit, them.token, them.addressId);
        const paid = await paymentFor(kit, them.token, theirs);
        assert.equal((await report(them.token, theirs, paid)).body.status, 200);
        return paid;
      },
      /^payment pay_\w+ already paid for order #\d+$/,
    ],
    ['a payment of less than the order', async (token, id) => testPayment(kit, Math.round((await orderAmount(token, id)) * 100) - 1), /^payment pay_\w+ is ₹3066\.81, the order ₹3066\.82$/],
    ['a payment of more than the order', async () => testPayment(kit, 483564), /^payment pay_\w+ is ₹4835\.64, the order ₹3066\.82$/],
  ];
  for (const [what, payment, review] of refusals) {
    test(`update-order refuses ${what} and marks the order for review`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      const paymentId = await payment(token, id);
      const res = await report(token, id, paymentId);
      // The request itself succeeds with HTTP 200, and the refusal is the 400 in the body.
      assert.deepEqual([res.http, res.body.status, res.body.message], [200, 400, REFUSED]);
      const row = stored(id);
      // A refused id is not kept in payment_id; it appears only in the review text.
      assert.deepEqual([row.payment_status, row.payment_id], [0, null]);
      assert.match(row.payment_review ?? '', review);
      // The right payment still pays it, and the review mark goes.
      const paid = await paymentFor(kit, token, id);
      assert.equal((await report(token, id, paid)).body.status, 200);
      assert.deepEqual(stored(id), { payment_status: 1, payment_id: paid, payment_review: null });
    });
  }

  test('a payment pays for one order only, even when the first report is repeated', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const paid = await paymentFor(kit, token, id);
    // Sends both reports without waiting for the first answer, so they may overlap in the service.
    const [first, second] = await Promise.all([report(token, id, paid), report(token, id, paid)]);
    // Either report may win, so the answers are sorted before comparing. The loser is refused even
    // though it names the same order.
    assert.deepEqual([first.body.status, second.body.status].sort(), [200, 400]);
    // The refused repeat must not undo the payment or mark the order unpaid.
    assert.equal(stored(id).payment_status, 1);
  });
});

/**
 * Gives the amount in rupees, such as 3066.82. The caller multiplies by 100 and rounds, because
 * the product may not be a whole number in floating point, then takes off one paisa to get 306681.
 */
async function orderAmount(token: string, id: number): Promise<number> {
  return (await kit.get('get-order-detail', { token, query: { id } })).body.order.amount;
}

describe('with the test gateway off', () => {
  // Kept apart from `kit`, which the helpers report and stored use. This suite therefore posts
  // update-order through `off` itself.
  let off: Kit;
  before(async () => {
    off = await startKit({ testGateway: false });
  });
  after(() => off.close());

  test('there is no payment route, and a payment id is kept as the customer says', async () => {
    // The body is one the gateway would accept, so the 404 means that the route is absent and not
    // that the amount was refused.
    const res = await fetch(`${off.root}/api/test-gateway/payments`, { method: 'POST', body: '{"amount":306682}', headers: { 'Content-Type': 'application/json' } });
    assert.equal(res.status, 404);
    const token = await off.signIn('9520000001');
    const { addressId } = await furnish(off, token);
    const id = await placeOrder(off, token, addressId);
    // No payment with this id was ever made. Without a gateway to ask, the order is still marked
    // paid and keeps the id as given.
    const paid = await off.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', 'pay_Claimed1234567']], token);
    assert.equal(paid.body.status, 200);
    assert.equal((await off.get('get-order-detail', { token, query: { id } })).body.order.payment_id, 'pay_Claimed1234567');
  });
});
