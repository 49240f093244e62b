/*
 * Tests what a customer can do once an order exists, mostly by sending HTTP requests to one
 * running service shared by the whole suite. Each of those tests signs in a new customer and
 * places its own order, so orders and carts do not mix between tests. Where the endpoints offer no
 * way to reach a state, a test sets the stage through the kit or opens the database file itself,
 * and must then put shared rows back. Expected dates rest on the kit's clock standing at 06:00 UTC
 * on 15 January 2030. Tax splitting, the cancellation text and the seller settings are also tested
 * by direct calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { recordRefund } from '../board/operatorBoard';
import { SAMPLE_SELLER, cancelledText, sellerSetting, splitTax } from '../orders/receipt';
import { furnish, paymentFor, pickup, placeOrder, setStage, startKit, type Kit } from '../testkit';

// After the booking: moving the pick-up, booking the same services again, and the receipt.

let kit: Kit;
/**
 * Raised before each sign-in, so no two customers share a number. It afterwards holds the number
 * of the customer created last, which one receipt test reads.
 */
let mobile = 9400000000;
const PASSPHRASE = 'receipts and pick-ups';

/**
 * Merges the token with what `furnish` returns, which supplies the address id.
 */
async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  return { token, ...(await furnish(kit, token)) };
}

/**
 * Marks the order paid and hands back the payment id, so a test can look for that id on the
 * receipt. The answer's body serves as the assertion message, which shows the reason when a
 * payment is refused.
 */
async function pay(token: string, id: number): Promise<string> {
  const paymentId = await paymentFor(kit, token, id);
  const paid = await kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', paymentId]], token);
  assert.equal(paid.body.status, 200, JSON.stringify(paid.body));
  return paymentId;
}

/**
 * Gives only the order, while `receipt` gives the whole answer, because tests also look at its
 * status and HTML.
 */
const detail = async (token: string, id: number) => (await kit.get('get-order-detail', { token, query: { id } })).body.order;
const receipt = (token: string, id: number) => kit.get('get-order-receipt', { token, query: { id } });

/** A signed-in board session's cookie. */
async function boardCookie(): Promise<string> {
  // Signing in takes two requests: the form supplies a cookie and a csrf value, and the POST must
  // send back both together with the passphrase.
  const form = await fetch(`${kit.root}/operator/sign-in`);
  // Keeps just the name=value pair; attributes after the first semicolon do not belong in a Cookie
  // header.
  const formCookie = form.headers.getSetCookie()[0].split(';')[0];
  const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())![1];
  // The redirect is not followed, because the session cookie is read from the headers of this very
  // response.
  const signed = await fetch(`${kit.root}/operator/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ csrf, passphrase: PASSPHRASE }),
    headers: { Cookie: formCookie, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const session = signed.headers.getSetCookie().find((c) => c.startsWith('zelvio_operator='));
  assert.ok(session, 'signed in to the board');
  return session.split(';')[0];
}

/**
 * Redirects are left unfollowed so that a test can see the 303 given to a visitor without a
 * session.
 */
const boardGet = async (path: string, cookie: string) => {
  const res = await fetch(`${kit.root}${path}`, { redirect: 'manual', headers: { Cookie: cookie } });
  return { http: res.status, text: await res.text(), policy: res.headers.get('content-security-policy') };
};

before(async () => {
  // The passphrase must be the one boardCookie posts. Tests further down open the database through
  // `kit.dbPath`.
  kit = await startKit({ faults: true, file: true, operatorPassphrase: PASSPHRASE });
});
after(() => kit.close());

describe('moving the pick-up', () => {
  const reschedule = (token: string, id: number, startTime: string) =>
    kit.post('reschedule-order', [['id', String(id)], ['start_time', startTime]], token);

  test('a time inside the rules is taken, shown on the order and listed on the board', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // Read before the move, so the old time can still be compared afterwards.
    const before = await detail(token, id);
    // 06:00 UTC + 28 h is 10:00 UTC the next day: 15:30 in India.
    const moved = await reschedule(token, id, pickup(kit, 28));
    assert.deepEqual(moved.body, {
      status: 200,
      message: 'The pick-up time has been changed',
      start_time: '2030-01-16T10:00:00.000Z',
      order_pickup_date: '16 Jan 2030, 03:30 PM',
    });
    assert.equal((await detail(token, id)).order_pickup_date, '16 Jan 2030, 03:30 PM');
    // The order was placed for 26 hours ahead: 06:00 UTC plus 26 h is 08:00 UTC the next day,
    // 13:30 in India.
    assert.equal(before.order_pickup_date, '16 Jan 2030, 01:30 PM');
    const board = await boardGet(`/operator?q=${id}`, await boardCookie());
    assert.match(board.text, /Pick-up moved from 16 Jan 2030, 01:30 PM to 16 Jan 2030, 03:30 PM<\/strong>/);
    // The entry is stamped with the time of the change, 06:00 UTC shown as 11:30 AM, and says who
    // made it.
    assert.match(board.text, /<li>15 Jan 2030, 11:30 AM: Pick-up moved from 16 Jan 2030, 01:30 PM to 16 Jan 2030, 03:30 PM \(by the customer\)<\/li>/);
    assert.match(board.text, /16 Jan 2030, 03:30 PM \(India time\)/);
  });

  // The clock stands at 06:00 UTC, 11:30 in India.
  const refusals: [what: string, hours: number | string, message: string][] = [
    ['two hours ahead exactly', 2, 'Please choose a pick-up time more than 2 hours from now'],
    ['in the past', -1, 'Please choose a pick-up time in the future'],
    ['more than 7 days ahead', 7 * 24 + 2, 'Please choose a pick-up time within the next 7 days'],
    ['at 18:30 India time', 7, 'Please Select Between 10 AM to 6 PM'],
    ['at 09:30 India time the next day', 22, 'Please Select Between 10 AM to 6 PM'],
    ['not a date-time', 'tomorrow', 'start_time must be an ISO 8601 date-time'],
    ['empty', '', 'Please choose a pick-up time'],
  ];
  // Each time is chosen to break one rule. 7 hours ahead is 13:00 UTC, 18:30 in India, and 22
  // hours is 04:00 UTC, 09:30 there. 170 hours ends at 08:00 UTC, 13:30 in India, which is inside
  // the day's hours, so only the seven-day limit can refuse it.
  for (const [what, hours, message] of refusals) {
    test(`a time ${what} is refused with its reason and the order keeps its time`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      // A number means hours from the kit's clock; a string is sent exactly as written.
      const startTime = typeof hours === 'number' ? pickup(kit, hours) : hours;
      const refused = await reschedule(token, id, startTime);
      // The refusal travels with HTTP 200, and the 400 is in the body's status.
      assert.deepEqual([refused.http, refused.body], [200, { status: 400, message }]);
      assert.equal((await detail(token, id)).order_pickup_date, '16 Jan 2030, 01:30 PM');
    });
  }

  // A null message means the move is allowed at that stage; otherwise it is the exact refusal
  // expected.
  const stages: [stage: number, message: string | null][] = [
    [1, null],
    [2, null],
    [3, 'The car has already been picked up: the pick-up can no longer be moved'],
    [5, 'The car has already been picked up: the pick-up can no longer be moved'],
    [7, 'The car has already been picked up: the pick-up can no longer be moved'],
    [8, 'This order has been cancelled'],
  ];
  for (const [stage, message] of stages) {
    test(`at stage ${stage} the pick-up ${message ? 'stays' : 'moves'}`, async () => {
      const { token, addressId } = await customer();
      const id = await placeOrder(kit, token, addressId);
      await setStage(kit, id, stage);
      // 50 hours ahead is 13:30 in India on 17 January, which meets all the time rules, so the
      // stage alone decides the answer.
      const answer = await reschedule(token, id, pickup(kit, 50));
      if (message) assert.deepEqual(answer.body, { status: 400, message });
      else assert.equal(answer.body.status, 200);
    });
  }

  test("another customer's order, an unknown one and the same time again are refused", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const other = await customer();
    // A stranger's order and an unknown id must give the same answer, so the reply does not reveal
    // that the order exists.
    assert.deepEqual((await reschedule(other.token, id, pickup(kit, 28))).body, { status: 404, message: 'Order not found' });
    assert.deepEqual((await reschedule(token, 999999, pickup(kit, 28))).body, { status: 404, message: 'Order not found' });
    // 26 hours is the time the order already has.
    assert.deepEqual((await reschedule(token, id, pickup(kit, 26))).body, { status: 400, message: 'That is already the pick-up time' });
    // Without a token the request fails at the HTTP level with 401, unlike the refusals above.
    assert.equal((await kit.post('reschedule-order', [['id', String(id)], ['start_time', pickup(kit, 28)]])).http, 401);
  });
});

describe('booking again', () => {
  const bookAgain = (token: string, id: number) => kit.post('book-again', [['id', String(id)]], token);
  // Product ids in the order the cart lists them; the comparisons below depend on that order.
  const cartIds = async (token: string) =>
    ((await kit.get('cart-list', { token })).body.cart_items as { product: { product_id: string } }[]).map((i) => i.product.product_id);

  test("a delivered order's services go back into the cart and its address is the default again", async () => {
    const { token, addressId } = await customer();
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    const id = await placeOrder(kit, token, addressId);
    await setStage(kit, id, 7);
    // A second address is made the default first. Without this step the final check would pass
    // even if booking again never touched the default.
    const other = await kit.post('add-address', [['landmark', 'Park'], ['locality', 'Jayanagar'], ['pin_code', '560041'], ['house_no', '3'], ['address', '9th Block'], ['is_default', '1']], token);
    assert.equal(other.body.status, 200);
    const again = await bookAgain(token, id);
    assert.deepEqual(again.body, { status: 200, message: 'The services are in your cart', product_ids: ['general-services', 'foam-wash'], left_out: [], address_kept: true });
    assert.deepEqual(await cartIds(token), ['general-services', 'foam-wash']);
    const addresses = (await kit.get('get-all-addresses', { token })).body.addresses as { id: number; is_default: boolean }[];
    assert.deepEqual(addresses.filter((a) => a.is_default).map((a) => a.id), [addressId]);
  });

  test('a withdrawn service is named and left out; a deleted address leaves the default as it is', async () => {
    const { token, addressId } = await customer();
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
    const id = await placeOrder(kit, token, addressId);
    await setStage(kit, id, 8);
    const db = new Database(kit.dbPath);
    // The prices are noted before they are changed, because the products are shared with the tests
    // that follow.
    const prices = db.prepare("SELECT product_id, price_paise FROM products WHERE product_id IN ('foam-wash', 'general-services')").all() as { product_id: string; price_paise: number }[];
    try {
      // A product without a price counts as no longer offered.
      db.prepare("UPDATE products SET price_paise = NULL WHERE product_id = 'foam-wash'").run();
      const again = await bookAgain(token, id);
      assert.deepEqual(again.body.left_out, ['Exterior Foam Wash']);
      assert.deepEqual(again.body.product_ids, ['general-services']);
      assert.deepEqual(await cartIds(token), ['general-services']);
      // Every service withdrawn: nothing is added and the customer is told which.
      db.prepare("UPDATE products SET price_paise = NULL WHERE product_id = 'general-services'").run();
      // The first booking put this service into the cart. It is removed so that the empty cart
      // checked below shows that the refused booking added nothing.
      await kit.post('remove-cart', [['product_id', 'general-services']], token);
      assert.deepEqual((await bookAgain(token, id)).body, { status: 400, message: 'General Services and Exterior Foam Wash are no longer offered: nothing was added to your cart' });
      assert.deepEqual(await cartIds(token), []);
    } finally {
      // Runs even when an assertion fails, so later tests still find both services on offer.
      for (const p of prices) db.prepare('UPDATE products SET price_paise = ? WHERE product_id = ?').run(p.price_paise, p.product_id);
      db.close();
    }
    // The prices are back by now, so the services can be booked again and only the address is
    // gone.
    assert.equal((await kit.get('delete-address', { token, query: { address_id: addressId } })).body.status, 200);
    const again = await bookAgain(token, id);
    assert.equal(again.body.address_kept, false);
  });

  test('an order still in progress, or not the customer\'s, is not booked again', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    assert.deepEqual((await bookAgain(token, id)).body, { status: 400, message: 'This order is still in progress' });
    // With the order delivered, its stage is no longer a reason to refuse, and the 404 can only
    // come from ownership.
    await setStage(kit, id, 7);
    const other = await customer();
    assert.deepEqual((await bookAgain(other.token, id)).body, { status: 404, message: 'Order not found' });
  });
});

describe('the receipt', () => {
  type Case = [name: string, extra: string[], coupon: string, cancel: boolean];
  const cases: Case[] = [
    ['one service, no coupon', [], '', false],
    ['one service with a coupon', [], 'ZELVIO100', false],
    ['three services with a coupon', ['foam-wash', 'Tyre Dressing'], 'WASH50', false],
    ['a cancelled, refunded order', ['ceramic-coating'], 'SHINE250', true],
  ];
  // The expected figures are taken from the order's own detail, not written out, so each case
  // compares two answers of the service.
  for (const [name, extra, coupon, cancel] of cases) {
    test(`${name}: the figures are the order's own, to the paisa`, async () => {
      const { token, addressId } = await customer();
      for (const p of extra) await kit.post('add-to-cart', [['product_id', p], ['qty', '1']], token);
      const id = await placeOrder(kit, token, addressId, coupon);
      const paymentId = await pay(token, id);
      // Cancelled after payment, so that there is an amount to refund.
      if (cancel) assert.equal((await kit.get('cancel-order', { token, query: { id } })).body.status, 200);
      const order = await detail(token, id);
      const answer = await receipt(token, id);
      assert.equal(answer.body.status, 200, JSON.stringify(answer.body));
      const r = answer.body.receipt;
      assert.equal(r.receipt_number, id);
      assert.equal(r.service_total, order.total);
      // The taxable value equals the full service total even with a coupon; the discount is a
      // separate figure.
      assert.equal(r.taxable_value, order.total);
      // Compared in whole paise, because adding rupee amounts as floating-point numbers can miss
      // by a tiny fraction.
      assert.equal(Math.round(r.cgst * 100) + Math.round(r.sgst * 100), Math.round(order.gst * 100));
      assert.equal(r.discount, order.discount);
      assert.equal(r.amount_paid, order.amount);
      assert.equal(r.payment_id, paymentId);
      assert.deepEqual(r.items.map((i: { name: string; amount: number }) => [i.name, i.amount]), order.products.map((p: { name: string; price: number }) => [p.name, p.price]));
      // `refunded` stays null because this test records no refund, only the cancellation.
      assert.deepEqual(r.cancelled, cancel ? { on: '15 Jan 2030', refund: order.amount, refunded: null } : null);
      const page: string = answer.body.html;
      // Must format exactly as the page does: Indian digit grouping and two decimals, so 3066.82
      // reads "₹ 3,066.82".
      const rupee = (n: number) => `₹ ${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
      for (const figure of [order.total, order.amount, r.cgst, r.sgst]) assert.ok(page.includes(rupee(figure)), `${rupee(figure)} on the page`);
      assert.ok(page.includes(SAMPLE_SELLER.gstin) && page.includes('Receipt number') && page.includes(paymentId));
      // Comparing with `cancel` checks both directions: the sentence is there for a cancelled
      // order and missing from the others. The coupon line below works the same way.
      assert.equal(page.includes(`Cancelled on 15 Jan 2030. The amount paid, ${rupee(order.amount)}, is being refunded to the account it was paid from.`), cancel);
      assert.equal(page.includes(`coupon ${coupon}`), coupon !== '');
      assert.doesNotMatch(page, /<script/i);
    });
  }

  // Fixed figures, unlike the cases above: 18% of 2,599 is 467.82, half of that is 233.91, and
  // 2,599 + 467.82 = 3,066.82.
  test('a ₹2,599 service: tax ₹467.82 splits into ₹233.91 each and ₹3,066.82 is paid', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    await pay(token, id);
    const r = (await receipt(token, id)).body.receipt;
    assert.deepEqual([r.taxable_value, r.cgst, r.sgst, r.discount, r.amount_paid], [2599, 233.91, 233.91, 0, 3066.82]);
    // Holds only while no other customer is created between this test's sign-in and this line.
    assert.equal(r.customer_mobile, String(mobile));
    assert.equal(r.pickup_address, '5th Cross, Bengaluru');
    assert.equal(r.pickup_time, '16 Jan 2030, 01:30 PM');
  });

  // Amounts are whole paise. An odd paisa goes to `cgst`, so 101 gives 51 and 50 and the halves
  // still add up to the tax.
  for (const [gst, cgst, sgst] of [[46782, 23391, 23391], [1, 1, 0], [101, 51, 50], [0, 0, 0]]) {
    test(`tax of ${gst} paise splits into ${cgst} and ${sgst}`, () => assert.deepEqual(splitTax(gst), { cgst, sgst }));
  }

  // The same cancellation with and without a recorded refund; `refund` is in rupees, and the text
  // must group its digits.
  for (const [refunded, text] of [
    [null, 'Cancelled on 15 Jan 2030. The amount paid, ₹ 1,179.82, is being refunded to the account it was paid from.'],
    [{ on: '16 Jan 2030', reference: 'rfnd_29' }, 'Cancelled on 15 Jan 2030. The amount paid, ₹ 1,179.82, was refunded on 16 Jan 2030 (reference rfnd_29).'],
  ] as const) {
    test(`a cancelled order's line ${refunded ? 'names its refund' : 'says the refund is on its way'}`, () =>
      assert.equal(cancelledText({ on: '15 Jan 2030', refund: 1179.82, refunded }), text));
  }

  test("a refunded order's receipt names the refund; the car is the one booked", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    await pay(token, id);
    assert.equal((await kit.get('cancel-order', { token, query: { id } })).body.status, 200);
    const db = new Database(kit.dbPath);
    try {
      // Records the refund directly on the database file with the kit's clock, which is why the
      // receipt dates it 15 January 2030. The connection is closed before the receipt is
      // requested.
      assert.deepEqual(recordRefund(db, id, 'rfnd_77', kit.now()), { kind: 'refunded' });
    } finally {
      db.close();
    }
    const answer = (await receipt(token, id)).body;
    assert.deepEqual(answer.receipt.cancelled, { on: '15 Jan 2030', refund: 3066.82, refunded: { on: '15 Jan 2030', reference: 'rfnd_77' } });
    assert.ok(answer.html.includes('was refunded on 15 Jan 2030 (reference rfnd_77).'));
    const car = (await detail(token, id)).car;
    assert.ok(car, 'the order kept its car');
    // The receipt must show the same car as the order detail, in its data and on the page.
    assert.deepEqual(answer.receipt.car, car);
    assert.ok(answer.html.includes(`<dt>Car</dt><dd>${car.make} ${car.model}`));
  });

  test('an unpaid order has no receipt; another customer gets none; a guest neither', async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    // The owner is refused before paying and the receipt exists afterwards, so the 404 for the
    // other customer below is about ownership, not payment.
    assert.deepEqual((await receipt(token, id)).body, { status: 400, message: 'This order has not been paid, so it has no receipt yet' });
    await pay(token, id);
    const other = await customer();
    assert.deepEqual((await receipt(other.token, id)).body, { status: 404, message: 'Order not found' });
    assert.equal((await kit.get('get-order-receipt', { query: { id } })).http, 401);
  });

  test("the board's card links the same receipt, which only a board session opens", async () => {
    const { token, addressId } = await customer();
    const id = await placeOrder(kit, token, addressId);
    const cookie = await boardCookie();
    // The link must be missing before payment; the same board search is repeated after it with the
    // same session.
    assert.doesNotMatch((await boardGet(`/operator?q=${id}`, cookie)).text, new RegExp(`/operator/orders/${id}/receipt`));
    await pay(token, id);
    assert.match((await boardGet(`/operator?q=${id}`, cookie)).text, new RegExp(`href="/operator/orders/${id}/receipt"`));
    const page = await boardGet(`/operator/orders/${id}/receipt`, cookie);
    assert.equal(page.http, 200);
    // The board serves exactly the page the customer gets, character for character.
    assert.equal(page.text, (await receipt(token, id)).body.html);
    assert.match(page.policy ?? '', /default-src 'none'/);
    // An empty cookie stands for a signed-out visitor, who gets a redirect with no body and so
    // sees nothing of the receipt.
    const signedOut = await boardGet(`/operator/orders/${id}/receipt`, '');
    assert.deepEqual([signedOut.http, signedOut.text], [303, '']);
    // Even the token of the customer who owns the order does not open the board's page; it is
    // redirected like a visitor without a session.
    const byToken = await fetch(`${kit.root}/operator/orders/${id}/receipt`, { redirect: 'manual', headers: { Authorization: `Bearer ${token}` } });
    assert.equal(byToken.status, 303);
    assert.equal((await boardGet('/operator/orders/999999/receipt', cookie)).http, 404);
  });

  test("the operator's settings: a GST number of the wrong form stops the service from starting", () => {
    // A GST number in lower case is accepted and stored in capitals.
    assert.deepEqual(sellerSetting({ name: 'Shine Works', address: '1 MG Road', gstin: '29aaaaa0000a1z5' }), { name: 'Shine Works', address: '1 MG Road', gstin: '29AAAAA0000A1Z5' });
    // This number has 13 characters. The name is left out, and the complaint is still about the
    // number.
    assert.throws(() => sellerSetting({ gstin: '29ABCDE1234F1' }), /GST number must be 15 characters/);
    // A name of spaces only counts as empty.
    assert.throws(() => sellerSetting({ name: ' ' }), /name on receipts must not be empty/);
  });
});

