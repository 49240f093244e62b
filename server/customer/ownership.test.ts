/*
 * Signs in two customers and lets one send requests that name the other's car, address, order and
 * cart product, expecting a 404 with both accounts left as they were. The before hook fills the
 * tokens and ids that the table of attempts reads when each request is sent. Every attempt runs
 * between two pairs of snapshots, one per customer. A last test covers reviews, which other
 * customers may read but not write without a served order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { furnish, placeOrder, png, setStage, startKit, type Kit, type Reply } from '../testkit';

// Another customer's records answer as if they did not exist, and stay as they were.

let kit: Kit;
let mine = '';
let theirs = '';
/**
 * Still 0 while the table below is built, so the attempts must read these inside their functions;
 * copied out early, every request would ask for id 0.
 */
const their = { carId: 0, addressId: 0, orderId: 0 };

async function snapshot(token: string) {
  const [user, cars, addresses, orders, cart] = await Promise.all(
    (['get-user', 'get_cars', 'get-all-addresses', 'get-orders', 'cart-list'] as const).map((name) => kit.get(name, { token })),
  );
  return { user: user.body, cars: cars.body, addresses: addresses.body, orders: orders.body, cart: cart.body };
}

const car = (id: number): [string, string][] => [['brand_id', '1'], ['model', '1'], ['reg_year', '2023'], ['fuel_id', '2'], ['car_id', String(id)]];
const place = (id: number): [string, string][] => [['landmark', 'X'], ['locality', 'Y'], ['pin_code', '110001'], ['is_default', '1'], ['house_no', '1'], ['address_id', String(id)]];

/**
 * The checks made before the ownership lookup must pass, or the answer would be another refusal.
 * create-order checks the pick-up time before the address: 86,400,000 ms is one day ahead, beyond
 * the 2 hour minimum, within 7 days and at the same hour as the kit's clock.
 */
const attempts: [endpoint: string, send: () => Promise<Reply>][] = [
  ['edit-profile (default address)', () => kit.post('edit-profile', [['default_address', String(their.addressId)]], mine)],
  ['edit-profile (default car)', () => kit.post('edit-profile', [['car_id', String(their.carId)]], mine)],
  ['update_car', () => kit.post('update_car', car(their.carId), mine)],
  ['delete_car', () => kit.post('delete_car', [['car_id', String(their.carId)]], mine)],
  ['update-address', () => kit.post('update-address', place(their.addressId), mine)],
  ['delete-address', () => kit.get('delete-address', { token: mine, query: { address_id: their.addressId } })],
  ['get-order-detail', () => kit.get('get-order-detail', { token: mine, query: { id: their.orderId } })],
  ['cancel-order', () => kit.get('cancel-order', { token: mine, query: { id: their.orderId } })],
  ['update-order', () => kit.post('update-order', [['id', String(their.orderId)], ['payment_status', '1'], ['payment_id', 'pay_x']], mine)],
  ['create-order (their address)', () => kit.json('create-order', { address_id: their.addressId, start_time: new Date(kit.now() + 86_400_000).toISOString(), coupon_id: '' }, mine)],
  ['create-pdi-order (their address)', () => kit.post('create-pdi-order', [['address_id', String(their.addressId)], ['service_id', '301']], mine)],
  ['remove-cart (their cart entry)', () => kit.post('remove-cart', [['product_id', 'foam-wash']], mine)],
];

describe("another customer's ids", () => {
  before(async () => {
    kit = await startKit({ faults: true });
    theirs = await kit.signIn('9700000001');
    mine = await kit.signIn('9700000002');
    const t = await furnish(kit, theirs);
    their.carId = t.carId;
    their.addressId = t.addressId;
    their.orderId = await placeOrder(kit, theirs, t.addressId);
    // create-order empties the cart, so this entry is added after the order is placed.
    await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1'], ['type', '1']], theirs);
    // The caller has records of their own, so a refusal is not just an empty account.
    const m = await furnish(kit, mine);
    await placeOrder(kit, mine, m.addressId);
    // A different product from theirs: with foam-wash in this cart too, remove-cart would rightly
    // succeed.
    await kit.post('add-to-cart', [['product_id', 'premium-wash'], ['qty', '1'], ['type', '1']], mine);
  });
  after(() => kit.close());

  for (const [endpoint, send] of attempts) {
    test(`${endpoint} answers not found and changes nothing`, async () => {
      // The caller's own records are compared too, since a default address or car pointing at the
      // other customer's record would show only there.
      const before = { theirs: await snapshot(theirs), mine: await snapshot(mine) };
      const res = await send();
      // 404 is expected even from endpoints registered with refusalHttp 200, such as cancel-order
      // and update-order.
      assert.equal(res.http, 404, JSON.stringify(res.body));
      assert.equal(res.body.status, 404);
      assert.match(res.body.message, /not found|not in your cart/i);
      assert.deepEqual(await snapshot(theirs), before.theirs);
      assert.deepEqual(await snapshot(mine), before.mine);
    });
  }

  test('their review pictures are theirs, but reviews are public by design', async () => {
    // Their order is moved to stage 7 before the review is posted; the caller's order is not
    // moved.
    await setStage(kit, their.orderId, 7);
    const posted = await kit.post('add-review', [['review', 'Good'], ['rating', '4'], ['product_id', 'general-services'], ['images[]', png(), 'a.png']], theirs);
    assert.equal(posted.http, 200);
    const seen = await kit.get('get_all_reviews', { token: mine, query: { product_id: 'general-services' } });
    assert.ok(seen.body.ratings.some((r: { review: string }) => r.review === 'Good'));
    // The caller has no served order of this product, so cannot review it.
    const refused = await kit.post('add-review', [['review', 'Fake'], ['rating', '5'], ['product_id', 'general-services']], mine);
    assert.equal(refused.http, 400);
  });
});
