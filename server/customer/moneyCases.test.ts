/*
 * Takes carts, coupons and pick-up times from shared case tables, sends them through a running
 * service and compares its answers with the expected paise or verdict. A kit serves the API, while
 * a second connection to its database file adds the products and coupons that the cases need. Each
 * test signs in its own customer, fills a cart, then orders or applies a coupon. The kit and the
 * counters are shared by the tests, so what one test adds stays distinct from the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BELOW_MINIMUM_TEXT, toPaise } from '../../src/booking/money';
import { COUPON_CASES, PICKUP_CASES, PICKUP_NOW, TOTALS_CASES } from '../../src/booking/moneyCases';
import { paise } from '../store/money';
import { START, startKit, type Kit } from '../testkit';

// The shared money and pick-up cases (src/booking/moneyCases.ts) against the service through its API:
// the same paise and the same verdicts as the app's rules give (src/booking/moneyCases.test.ts).

let kit: Kit;
let db: Database.Database;
let mobile = 9400000000;
/**
 * Products and coupons draw on this one counter, so one product followed by a coupon gives case-1
 * and then CASE2.
 */
let serial = 0;

/** A product of the given price in rupees, put into the catalogue as the service's seed puts its own. */
function product(rupees: number): string {
  const id = `case-${++serial}`;
  db.prepare("INSERT INTO products (product_id, cat_id, name, price_paise, image, kind, sort) VALUES (?, NULL, ?, ?, 'svc.png', 'service', 999)").run(id, `Case ${serial}`, paise(rupees));
  return id;
}

/** A coupon of the given discount and minimum in rupees. */
function coupon(discount: number, minimum: number): string {
  const code = `CASE${++serial}`;
  db.prepare("INSERT INTO coupons (coupon_code, discount_paise, min_total_paise, active, description) VALUES (?, ?, ?, 1, 'case')").run(code, paise(discount), paise(minimum));
  return code;
}

/** A signed-in customer with a default address and a cart of the given prices. */
async function customerWith(prices: number[]): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  const address = await kit.post(
    'add-address',
    [['landmark', 'Near Metro'], ['locality', 'Indiranagar'], ['pin_code', '560038'], ['house_no', '12'], ['address', '5th Cross, Bengaluru'], ['is_default', '1']],
    token,
  );
  // A product is made per price, so two equal prices still give two cart lines.
  for (const price of prices) await kit.post('add-to-cart', [['product_id', product(price)], ['qty', '1'], ['type', '1']], token);
  return { token, addressId: address.body.address.id };
}

/**
 * 06:30 UTC is 12:00 in India, inside the pick-up hours, so the time of day cannot decide a totals
 * case.
 */
const tomorrowAtNoon = () => new Date(Date.parse('2030-01-16T06:30:00.000Z')).toISOString();

describe('the shared money cases, by the service', () => {
  before(async () => {
    // The pick-up verdicts count from PICKUP_NOW; with a kit started at another moment they would
    // not apply.
    assert.equal(START, PICKUP_NOW);
    kit = await startKit({ file: true });
    db = new Database(kit.dbPath);
  });
  after(async () => {
    db.close();
    await kit.close();
  });

  for (const c of TOTALS_CASES) {
    test(c.name, async () => {
      const { token, addressId } = await customerWith(c.prices);
      assert.equal(toPaise((await kit.get('cart-list', { token })).body.total), c.servicePaise);
      // A minimum of 0 keeps the coupon's own threshold out of the totals cases.
      const code = c.discount === undefined ? '' : coupon(c.discount, 0);
      const placed = await kit.json('create-order', { address_id: addressId, start_time: tomorrowAtNoon(), coupon_id: code }, token);
      // An amount too small to charge must be refused and leave no order, so there is no detail to
      // compare.
      if (!c.chargeable) {
        assert.deepEqual([placed.body.status, placed.body.message], [400, BELOW_MINIMUM_TEXT]);
        assert.equal((await kit.get('get-orders', { token })).body.orders.length, 0);
        return;
      }
      assert.equal(placed.body.status, 200, JSON.stringify(placed.body));
      const order = (await kit.get('get-order-detail', { token, query: { id: placed.body.order_id } })).body.order;
      assert.deepEqual(
        { servicePaise: toPaise(order.total), taxPaise: toPaise(order.gst), discountPaise: toPaise(order.discount), payablePaise: toPaise(order.amount) },
        { servicePaise: c.servicePaise, taxPaise: c.taxPaise, discountPaise: c.discountPaise, payablePaise: c.payablePaise },
      );
    });
  }

  for (const c of COUPON_CASES) {
    test(`a coupon: ${c.name} is ${c.accepted ? 'accepted' : 'refused'}`, async () => {
      const { token } = await customerWith(c.prices);
      // The discount stays at 10 rupees while the minimum varies, so the minimum against the cart
      // decides.
      const answer = await kit.post('apply-coupon', [['coupon_id', coupon(10, c.minimum)]], token);
      assert.equal(answer.body.status === 200, c.accepted, JSON.stringify(answer.body));
    });
  }

  for (const c of PICKUP_CASES) {
    test(`a pick-up time ${c.name} ${c.holds ? 'is taken' : 'is refused'}`, async () => {
      const { token, addressId } = await customerWith([499]);
      // The offset is added to the kit's clock, not the machine's, so the verdict does not depend
      // on the day of the run.
      const placed = await kit.json('create-order', { address_id: addressId, start_time: new Date(kit.now() + c.aheadMs).toISOString(), coupon_id: '' }, token);
      assert.equal(placed.body.status === 200, c.holds, JSON.stringify(placed.body));
    });
  }
});
