/*
 * Pays for orders over the HTTP API and checks both the answers and what the orders table keeps.
 * In the first suite one server, database file and clock serve all tests, so each test signs in a
 * customer of its own and places its own order. The usual path is to place an order, have the
 * gateway make a payment for it, report that payment through update-order, and then read the order
 * back. Making a payment does not mark an order as paid; the accepted report does, and many tests
 * depend on that gap. The second suite runs its own server without the gateway, where the reported
 * id is taken at its word.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MAX_PAISE } from './testGateway';
import { furnish, gatewayPayment, paymentFor, placeOrder, startKit, type Kit } from '../testkit';

// The local test gateway: a payment is made for one order of the signed-in customer, at that
// order's amount, and update-order takes it only for that order and customer, once (the same
// report again is answered as recorded). A refused payment leaves the order unpaid and marked for
// the operator's review.

let kit: Kit;
/**
 * Raised before each use, so the first customer signs in with 9510000001 and no number comes up
 * twice on the shared server.
 */
let mobile = 9510000000;

/**
 * Signs in a new customer and lets furnish set up what an order needs; the address id it returns
 * goes to placeOrder.
 */
async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

/**
 * Gives a customer who has already ordered one more order: it puts a service in the cart first and
 * reuses the first address on their list.
 */
async function anotherOrder(token: string): Promise<number> {
  await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
  return placeOrder(kit, token, (await kit.get('get-all-addresses', { token })).body.addresses[0].id);
}

/**
 * Claims that the order was paid with this payment id. It returns the whole response without
 * checking it, because tests use it for refused reports as well as accepted ones.
 */
const report = (token: string, id: number, paymentId: string) => kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', paymentId]], token);

/**
 * Reads the order straight from the database file, over a read-only connection of its own that is
 * closed even when the query throws. The cast to never switches off type checking, so the selected
 * columns have to be kept in step with the return type by hand.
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
 * The customer gets this same text in all three mismatch cases below; the particular reason is
 * looked for in payment_review.
 */
const REFUSED = 'This payment could not be matched to the order; it will be reviewed';

/** The payments kept on the order to be refunded, as the customer's app reads them. */
const refundsOf = async (k: Kit, token: string, id: number) => (await k.get('get-order-detail', { token, query: { id } })).body.order.payment_refunds;

describe('the test gateway', () => {
  before(async () => {
    // The database has to be a file, because stored() and the amount tests open it by its path.
    kit = await startKit({ file: true });
  });
  after(() => kit.close());

  test("records a payment for the customer's order, at the order's amount, under an id of its own", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // The amount of 100 is sent to show that it has no effect: the answer must carry the order's
    // own 306682 paise.
    const res = await gatewayPayment(kit, token, { order_id: id, amount: 100 });
    assert.equal(res.http, 200);
    assert.match(String(res.body.id), /^pay_[A-Za-z0-9]{14}$/);
    // The exact match on created_at relies on the kit's clock standing still between the payment
    // and this line.
    assert.deepEqual([res.body.order_id, res.body.amount, res.body.created_at], [id, 306682, new Date(kit.now()).toISOString()]);
    // The order is still unpaid because nothing was reported, so a second payment for it is
    // accepted and must get a different id.
    assert.notEqual(await paymentFor(kit, token, id), res.body.id);
  });

  // The body is a function because the order id is known only once the test has placed its order.
  // The token column says who calls: nobody, the order's owner, or another customer who is signed
  // in.
  const badRequests: [what: string, token: 'none' | 'own' | 'other', body: (id: number) => unknown, http: number, message: RegExp][] = [
    ['no token', 'none', (id) => ({ order_id: id }), 401, /./],
    ['no order id', 'own', () => ({ amount: 306682 }), 400, /^order_id must be an order id$/],
    ['an order id as text', 'own', (id) => ({ order_id: String(id) }), 400, /^order_id must be an order id$/],
    ["another customer's order", 'other', (id) => ({ order_id: id }), 404, /^Order not found$/],
    // Its body limit (1 KB) is checked before the token.
    ['a body past 1 KB', 'own', (id) => ({ order_id: id, note: 'x'.repeat(1024) }), 413, /^The request is too large$/],
    ['a body past 1 KB and no token', 'none', (id) => ({ order_id: id, note: 'x'.repeat(1024) }), 413, /^The request is too large$/],
  ];
  for (const [what, who, body, http, message] of badRequests) {
    test(`refuses a payment with ${what}`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      // For "other" a second customer signs in, so the token is valid and only the ownership of
      // the order is wrong. That case expects 404, the same as for an order that does not exist.
      const caller = who === 'none' ? undefined : who === 'own' ? token : (await customer()).token;
      const res = await gatewayPayment(kit, caller, body(id));
      assert.equal(res.http, http);
      assert.match(String(res.body.message), message);
    });
  }

  test('refuses a payment for an order that is cancelled or already paid', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // The report is what makes the order paid; without it the gateway would accept the next
    // payment too.
    assert.equal((await report(token, id, await paymentFor(kit, token, id))).body.status, 200);
    assert.deepEqual((await gatewayPayment(kit, token, { order_id: id })).body.message, 'This order has already been paid');
    const other = await anotherOrder(token);
    await kit.get('cancel-order', { token, query: { id: other } });
    assert.deepEqual((await gatewayPayment(kit, token, { order_id: other })).body.message, 'This order has been cancelled');
  });

  // Amounts the gateway takes, from ₹1 to its largest payment, whatever an order was made at.
  const amounts: [paise: number, http: number][] = [
    [99, 400],
    [100, 200],
    [MAX_PAISE, 200],
    [MAX_PAISE + 1, 400],
  ];
  // The table holds both edges and their neighbours: 99 is refused and 100 taken, MAX_PAISE is
  // taken and one paisa more refused.
  for (const [paise, http] of amounts) {
    test(`an order of ${paise} paise is ${http === 200 ? 'taken' : 'refused'}`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      const db = new Database(kit.dbPath);
      try {
        // Sets the amount directly in the database, so the limits can be tested without a cart
        // that adds up to exactly these sums.
        db.prepare('UPDATE orders SET amount_paise = ? WHERE id = ?').run(paise, id);
      } finally {
        db.close();
      }
      const res = await gatewayPayment(kit, token, { order_id: id });
      assert.equal(res.http, http);
      if (http === 200) assert.equal(res.body.amount, paise);
      else assert.equal(res.body.message, `The gateway takes from 100 to ${MAX_PAISE} paise`);
    });
  }

  test('takes a few payments a minute from one customer, then asks them to wait', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // All five payments are for the same unpaid order, so it is the rate that stops the sixth and
    // not the state of the order.
    for (let i = 0; i < 5; i++) assert.equal((await gatewayPayment(kit, token, { order_id: id })).http, 200);
    const sixth = await gatewayPayment(kit, token, { order_id: id });
    assert.deepEqual([sixth.http, sixth.body.message], [429, 'Too many payments in a minute; wait a moment and try again']);
    // 61 seconds takes the clock just past the minute. The clock is shared, so it stays ahead for
    // the tests that follow.
    kit.advance(61_000);
    assert.equal((await gatewayPayment(kit, token, { order_id: id })).http, 200);
  });

  test("a payment made for the order pays it, and is kept", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const paid = await paymentFor(kit, token, id);
    const res = await report(token, id, paid);
    assert.deepEqual([res.body.status, res.body.message], [200, 'Order has been updated']);
    assert.deepEqual(stored(id), { payment_status: 1, payment_id: paid, payment_review: null });
  });

  // Inspections are placed through a route of their own instead of the cart, but they are paid and
  // reported like any other order.
  test('an inspection is paid by a payment made for it, at its price', async () => {
    const { token, addressId } = await customer();
    const placed = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '302']], token);
    assert.equal(placed.body.amount, 999);
    const res = await report(token, placed.body.id, await paymentFor(kit, token, placed.body.id));
    assert.equal(res.body.status, 200);
    assert.equal(stored(placed.body.id).payment_status, 1);
  });

  // Each entry supplies a payment id that must not pay the order under test. The review patterns
  // use \w+ and \d+ where ids are created during the run.
  const refusals: [what: string, payment: (token: string, orderId: number) => Promise<string>, review: RegExp][] = [
    ['an unknown payment id', async () => 'pay_MadeUp12345678', /^payment pay_MadeUp12345678 is unknown to the gateway$/],
    [
      'a payment made for another order of the same customer',
      async (token) => paymentFor(kit, token, await anotherOrder(token)),
      /^payment pay_\w+ was made for order #\d+$/,
    ],
    [
      "a payment made by another customer for their order",
      async () => {
        const them = await customer();
        const theirs = await placeOrder(kit, them.token, them.addressId);
        const paid = await paymentFor(kit, them.token, theirs);
        // The payment is first accepted for its own order, which proves it is genuine. Reporting
        // it elsewhere must then fail because of who made it.
        assert.equal((await report(them.token, theirs, paid)).body.status, 200);
        return paid;
      },
      /^payment pay_\w+ was made by another customer$/,
    ],
  ];
  for (const [what, payment, review] of refusals) {
    test(`update-order refuses ${what} and marks the order for review`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      const paymentId = await payment(token, id);
      const res = await report(token, id, paymentId);
      // The refusal arrives as HTTP 200 with status 400 in the body, so a check of the HTTP code
      // alone would take it for a success.
      assert.deepEqual([res.http, res.body.status, res.body.message], [200, 400, REFUSED]);
      const row = stored(id);
      assert.deepEqual([row.payment_status, row.payment_id], [0, null]);
      // The fallback to an empty string makes a missing review mark fail the match with a clear
      // message.
      assert.match(row.payment_review ?? '', review);
      // No money of this customer's is on no order: nothing is offered back.
      assert.deepEqual(await refundsOf(kit, token, id), []);
      // The right payment still pays it, and the review mark goes.
      const paid = await paymentFor(kit, token, id);
      assert.equal((await report(token, id, paid)).body.status, 200);
      // The null review shows that an accepted payment also clears the mark left by the refused
      // one.
      assert.deepEqual(stored(id), { payment_status: 1, payment_id: paid, payment_review: null });
    });
  }

  test('the same report again, even at once, is answered as recorded: the app may retry safely', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const paid = await paymentFor(kit, token, id);
    // Both reports are sent before either is answered, so whichever is handled second must
    // recognise the payment as the one already recorded. The later report checks the same thing
    // one after the other.
    const [first, second] = await Promise.all([report(token, id, paid), report(token, id, paid)]);
    assert.deepEqual([first.body.status, second.body.status], [200, 200]);
    assert.equal((await report(token, id, paid)).body.status, 200);
    assert.deepEqual(stored(id), { payment_status: 1, payment_id: paid, payment_review: null });
  });

  test('a second payment reported for a paid order is refused and kept for review, the first stays', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const first = await paymentFor(kit, token, id);
    // Both payments have to be made before either is reported, since the gateway refuses to make
    // one for an order that is already paid.
    const second = await paymentFor(kit, token, id);
    assert.equal((await report(token, id, first)).body.status, 200);
    const res = await report(token, id, second);
    assert.deepEqual([res.body.status, res.body.message], [400, 'This order has already been paid; the second payment will be reviewed and refunded']);
    const row = stored(id);
    assert.deepEqual([row.payment_status, row.payment_id], [1, first]);
    // Both ids go into the pattern, which fixes which payment came second and which one the order
    // keeps. They contain only letters, digits and an underscore, so nothing needs escaping.
    assert.match(row.payment_review ?? '', new RegExp(`^payment ${second} reported for an order already paid with ${first}$`));
    // The second payment is kept to be refunded at the amount the gateway took; the first is the order's.
    assert.deepEqual(await refundsOf(kit, token, id), [{ payment_id: second, status: 'due', amount: 3066.82, reference: null, refunded_at: null }]);
    // Reported again, it is still the one payment to refund.
    assert.equal((await report(token, id, second)).body.status, 400);
    assert.equal((await refundsOf(kit, token, id)).length, 1);
  });

  test('a payment reported after the order was ended unpaid is refused and kept for review', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const paid = await paymentFor(kit, token, id);
    // Nobody cancels this order: 31 minutes without payment are enough to end it. The payment is
    // made before the clock moves, while the order is still open.
    kit.advance(31 * 60_000);
    const res = await report(token, id, paid);
    assert.deepEqual([res.body.status, res.body.message], [400, 'This order has been cancelled; the payment will be reviewed and refunded']);
    assert.match(stored(id).payment_review ?? '', /reported after the order was cancelled$/);
    // The whole payment is due back, because the order never took it: 306682 paise, shown as
    // 3066.82.
    assert.deepEqual(await refundsOf(kit, token, id), [{ payment_id: paid, status: 'due', amount: 3066.82, reference: null, refunded_at: null }]);
  });
});

describe('with the test gateway off', () => {
  let off: Kit;
  before(async () => {
    // This kit is started without a database file, so the tests here read orders through the API
    // and not with stored().
    off = await startKit({ testGateway: false });
  });
  after(() => off.close());

  test('there is no payment route, and a payment id is kept as the customer says', async () => {
    // Sent without a token on purpose: with the gateway on, such a request gets 401, so a 404
    // shows that the route itself is absent.
    const res = await fetch(`${off.root}/api/test-gateway/payments`, { method: 'POST', body: '{"order_id":1}', headers: { 'Content-Type': 'application/json' } });
    assert.equal(res.status, 404);
    const token = await off.signIn('9520000001');
    const { addressId } = await furnish(off, token);
    const id = await placeOrder(off, token, addressId);
    // No gateway made this id. It is accepted because there is no record to compare it with.
    const paid = await off.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', 'pay_Claimed1234567']], token);
    assert.equal(paid.body.status, 200);
    assert.equal((await off.get('get-order-detail', { token, query: { id } })).body.order.payment_id, 'pay_Claimed1234567');
  });

  test("a payment claimed for an order already paid or ended is kept to refund at the order's amount, once, and never one an order holds", async () => {
    const token = await off.signIn('9520000002');
    const { addressId } = await furnish(off, token);
    // Does what report does, but against this suite's server; report always talks to the first
    // suite's kit.
    const claim = (id: number, paymentId: string) => off.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', paymentId]], token);
    const paid = await placeOrder(off, token, addressId);
    assert.equal((await claim(paid, 'pay_First00000001')).body.status, 200);
    assert.equal((await claim(paid, 'pay_Second0000001')).body.message, 'This order has already been paid; the second payment will be reviewed and refunded');
    // With no gateway record of what was taken, the refund is set at the order's own amount.
    assert.deepEqual(await refundsOf(off, token, paid), [{ payment_id: 'pay_Second0000001', status: 'due', amount: 3066.82, reference: null, refunded_at: null }]);

    await off.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
    const ended = await placeOrder(off, token, addressId);
    assert.equal((await off.get('cancel-order', { token, query: { id: ended } })).body.status, 200);
    // The first order's own payment, and the one already kept on it, are not this order's to refund.
    for (const paymentId of ['pay_First00000001', 'pay_Second0000001']) {
      // Both claims are refused because the order is cancelled, but neither may add a refund: the
      // first id already pays the other order, and the second is already due back there.
      assert.equal((await claim(ended, paymentId)).body.status, 400);
    }
    assert.deepEqual(await refundsOf(off, token, ended), []);
    // Claiming the second id again elsewhere has not added another refund to the order that holds
    // it.
    assert.equal((await refundsOf(off, token, paid)).length, 1);
  });
});
