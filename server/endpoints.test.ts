/*
 * Walks one customer through a running service, from login to deleting the address, as a table of
 * requests and the answers expected of them. The rows form a chain, not independent cases:
 * verify-otp stores the token, and other rows store ids that later rows send. One loop turns the
 * table into tests in the same order and checks the HTTP code, body status, message and field
 * presence. Moving a row, or running it alone, can therefore break it or the ones after it. A last
 * test reads what the whole chain left behind and checks values and types.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { OTP, paymentFor, png, setStage, startKit, type Kit, type Reply } from './testkit';

// Every endpoint once, in the order a customer meets them, with the answer fields the app reads.

/** Field paths that must be present: "a.b" for a record, "a[].b" for the first entry of a list. */
function missing(body: unknown, paths: string[]): string[] {
  // Walks one path recursively, a part at a time. For "coupons[].id" the parts are "coupons[]" and
  // "id": the first is cut to the key "coupons", its value must be a non-empty array, and the walk
  // goes on in entry 0 with "id". A leaf holding null counts as present, since undefined alone
  // fails there.
  const at = (value: unknown, parts: string[]): boolean => {
    if (parts.length === 0) return value !== undefined;
    const [head, ...rest] = parts;
    const list = head.endsWith('[]');
    const key = list ? head.slice(0, -2) : head;
    // The type test has to come first, because the "in" operator throws on a string, number or
    // null. With it, a path that leads through such a value is reported as missing.
    if (typeof value !== 'object' || value === null || !(key in value)) return false;
    const next = (value as Record<string, unknown>)[key];
    if (!list) return at(next, rest);
    return Array.isArray(next) && next.length > 0 && at(next[0], rest);
  };
  // Returns the failing paths themselves, so a failed assertion names the fields. An empty list of
  // paths gives an empty result, which is how delete-address passes without any field.
  return paths.filter((p) => !at(body, p.split('.')));
}

/**
 * http is the code of the HTTP response and counts as 200 when left out; status is the number
 * inside the JSON body and, like message, is compared when given. run is a function so that it
 * reads the token and ids when its test runs, not when the table is built.
 */
type Row = { endpoint: string; run: () => Promise<Reply>; http?: number; status?: number; message?: string; fields: string[] };

const MOBILE = '9812345670';
let kit: Kit;
/**
 * Written by the verify-otp row and sent by the signed-in rows after it.
 */
let token = '';
/**
 * Ids and the coupon code handed from row to row. Each is filled from a reply by one row's run and
 * read by later ones, so a new row that needs an id must stand after the row that stores it.
 */
const state = { brandId: 0, modelId: 0, fuelId: 0, carId: 0, addressId: 0, orderId: 0, pdiServiceId: 0, couponCode: '' };

const rows: Row[] = [
  { endpoint: 'login', run: () => kit.post('login', [['mobile', MOBILE]]), status: 200, message: 'OTP sent successfully', fields: ['message'] },
  { endpoint: 'resend-otp', run: () => kit.post('resend-otp', [['email', MOBILE]]), status: 200, fields: ['message'] },
  {
    endpoint: 'verify-otp',
    // The token is stored before the loop checks the reply. If sign-in fails, this test reports
    // it, and the signed-in rows after it then fail as well.
    run: async () => {
      const r = await kit.post('verify-otp', [['mobile', MOBILE], ['otp', OTP], ['device_id', MOBILE]]);
      token = r.body.accessToken;
      return r;
    },
    status: 200,
    message: 'OTP Verified Successfully',
    fields: ['accessToken', 'Customer.is_active'],
  },
  {
    endpoint: 'get-user',
    run: () => kit.get('get-user', { token }),
    fields: ['customer.name', 'customer.mobile', 'customer.email', 'customer.default_address', 'customer.alternate_mobile_number', 'customer.car_id', 'customer.car', 'customer.avatar'],
  },
  {
    endpoint: 'edit-profile',
    // The name sent here is the one the last test of the file expects back from get-user, so
    // change both together.
    run: () =>
      kit.post('edit-profile', [['name', 'Asha Rao'], ['email', 'asha@example.com'], ['address', 'Indiranagar'], ['mobile', MOBILE], ['alternate_mobile_number', '']], token),
    status: 200,
    message: 'updated successfully',
    fields: ['message', 'status'],
  },
  { endpoint: 'get_all_banners', run: () => kit.get('get_all_banners'), fields: ['banners[].image'] },
  { endpoint: 'get_pdi_banner', run: () => kit.get('get_pdi_banner'), fields: ['banners[].image'] },
  { endpoint: 'get_all_categories', run: () => kit.get('get_all_categories'), fields: ['categories[].id', 'categories[].name', 'categories[].icon'] },
  {
    endpoint: 'get_all_products',
    run: () => kit.get('get_all_products', { query: { cat_id: 5 } }),
    fields: ['products[].product_id', 'products[].name', 'products[].price', 'products[].images', 'products[].in_cart', 'products[].type'],
  },
  {
    endpoint: 'get_services',
    run: () => kit.get('get_services', { token, query: { cat_id: 16 } }),
    fields: ['products[].product_id', 'products[].name', 'products[].price', 'products[].images', 'products[].in_cart', 'products[].type'],
  },
  {
    endpoint: 'search_products',
    run: () => kit.get('search_products', { query: { search: 'Scratch Repair' } }),
    fields: ['products[].id', 'products[].product_id', 'products[].name', 'products[].price', 'products[].image', 'products[].in_cart'],
  },
  {
    endpoint: 'inspections',
    // Keeps the service_id of the first inspection for create-pdi-order. With an empty list the
    // index access throws, and the test fails before its fields are checked.
    run: async () => {
      const r = await kit.get('inspections', { token });
      state.pdiServiceId = r.body.inspections[0].service_id;
      return r;
    },
    fields: ['inspections[].id', 'inspections[].name', 'inspections[].price', 'inspections[].service_id'],
  },
  { endpoint: 'get-notifications', run: () => kit.get('get-notifications', { token }), fields: ['notifications[].text', 'notifications[].created_at'] },
  {
    endpoint: 'get_brands',
    run: async () => {
      const r = await kit.get('get_brands', { token });
      state.brandId = r.body.brands[0].id;
      return r;
    },
    fields: ['brands[].id', 'brands[].name', 'brands[].image'],
  },
  {
    endpoint: 'get-car-models',
    // Asks for the models of the brand stored by get_brands, then takes the first model and that
    // model's own first fuel, so the car created next is a combination the service itself offered.
    run: async () => {
      const r = await kit.get('get-car-models', { token, query: { brand_id: state.brandId } });
      state.modelId = r.body.models[0].id;
      state.fuelId = r.body.models[0].fuels[0].id;
      return r;
    },
    fields: ['models[].id', 'models[].value', 'models[].image', 'models[].fuels[].id', 'models[].fuels[].name', 'models[].fuels[].image'],
  },
  {
    endpoint: 'create_car',
    run: async () => {
      // Form fields travel as text, hence the String calls around the numeric ids.
      const r = await kit.post('create_car', [['brand_id', String(state.brandId)], ['model', String(state.modelId)], ['reg_year', '2023'], ['fuel_id', String(state.fuelId)]], token);
      state.carId = r.body.car.id;
      return r;
    },
    status: 200,
    fields: ['message'],
  },
  {
    endpoint: 'update_car',
    run: () =>
      kit.post(
        'update_car',
        [['brand_id', String(state.brandId)], ['model', String(state.modelId)], ['reg_year', '2023'], ['fuel_id', String(state.fuelId)], ['car_id', JSON.stringify(state.carId)]],
        token,
      ),
    status: 200,
    fields: ['message'],
  },
  {
    endpoint: 'get_cars',
    run: () => kit.get('get_cars', { token }),
    fields: ['cars[].id', 'cars[].brand', 'cars[].brand_detail.id', 'cars[].brand_detail.name', 'cars[].model.id', 'cars[].model.value', 'cars[].model.image', 'cars[].fuel.id', 'cars[].fuel.name', 'cars[].fuel.image', 'cars[].reg_year', 'cars[].is_default'],
  },
  {
    endpoint: 'add-address',
    // The address saved here is used by update-address, both kinds of order and delete-address, so
    // it has to outlive them all.
    run: async () => {
      const r = await kit.post(
        'add-address',
        [['landmark', 'Metro'], ['locality', 'HSR Layout'], ['pin_code', '560102'], ['house_no', '7'], ['address', '27th Main, Bengaluru'], ['lat', '12.91'], ['lng', '77.64'], ['is_default', '1']],
        token,
      );
      state.addressId = r.body.address.id;
      return r;
    },
    message: 'address has been saved',
    fields: ['message'],
  },
  {
    endpoint: 'update-address',
    run: () =>
      kit.post('update-address', [['landmark', 'Metro'], ['locality', 'HSR Layout'], ['pin_code', '560102'], ['is_default', '1'], ['house_no', '7A'], ['address_id', String(state.addressId)]], token),
    message: 'address has been updated',
    fields: ['message'],
  },
  {
    endpoint: 'get-all-addresses',
    run: () => kit.get('get-all-addresses', { token }),
    fields: ['addresses[].id', 'addresses[].is_default', 'addresses[].address', 'addresses[].house_no', 'addresses[].locality', 'addresses[].landmark', 'addresses[].pin_code'],
  },
  {
    endpoint: 'add-to-cart',
    // Puts in the cart the product that cart-list needs to find, since "cart_items[]" fails on an
    // empty list, and that create-order then turns into an order.
    run: () => kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token),
    status: 200,
    message: 'item added to cart',
    fields: ['message'],
  },
  { endpoint: 'get_addons', run: () => kit.get('get_addons', { token }), fields: ['addons[].product_id', 'addons[].price', 'addons[].images'] },
  {
    endpoint: 'get-my-coupons',
    // Stores the coupon's code, not its id: apply-coupon and create-order both send that code
    // under the name coupon_id.
    run: async () => {
      const r = await kit.get('get-my-coupons', { token });
      state.couponCode = r.body.coupons[0].coupon_code;
      return r;
    },
    fields: ['coupons[].id', 'coupons[].coupon_code', 'coupons[].discount'],
  },
  { endpoint: 'apply-coupon', run: () => kit.post('apply-coupon', [['coupon_id', state.couponCode]], token), status: 200, fields: ['message', 'discount'] },
  {
    endpoint: 'cart-list',
    run: () => kit.get('cart-list', { token }),
    fields: ['cart_items[].product.product_id', 'cart_items[].product.name', 'cart_items[].product.price', 'cart_items[].product.images', 'total'],
  },
  {
    endpoint: 'remove-cart',
    // Adds a second product and removes that one, so general-services stays in the cart for
    // create-order. The reply returned for checking is the one from remove-cart.
    run: async () => {
      await kit.post('add-to-cart', [['product_id', 'Tyre Dressing'], ['qty', '1']], token);
      return kit.post('remove-cart', [['product_id', 'Tyre Dressing']], token);
    },
    status: 200,
    fields: ['message'],
  },
  {
    endpoint: 'create-order',
    run: async () => {
      // The start time is counted from the kit's clock, not the machine's, because tests can
      // advance that clock. 26 * 3,600,000 ms puts it 26 hours ahead.
      const r = await kit.json('create-order', { address_id: state.addressId, start_time: new Date(kit.now() + 26 * 3_600_000).toISOString(), coupon_id: state.couponCode }, token);
      state.orderId = r.body.order_id;
      return r;
    },
    status: 200,
    fields: ['message'],
  },
  {
    endpoint: 'update-order',
    // paymentFor is awaited while the form is being built, so the payment id for this order exists
    // before update-order is sent.
    run: async () => kit.post('update-order', [['id', String(state.orderId)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, state.orderId)]], token),
    status: 200,
    fields: ['status'],
  },
  {
    endpoint: 'get-orders',
    run: () => kit.get('get-orders', { token }),
    fields: ['orders[].id', 'orders[].order_stage', 'orders[].order_date', 'orders[].products[].name', 'orders[].products[].product_id'],
  },
  {
    endpoint: 'get-order-detail',
    run: () => kit.get('get-order-detail', { token, query: { id: state.orderId } }),
    fields: ['order.order_stage', 'order.order_pickup_date', 'order.products[].name', 'order.products[].images', 'order.address', 'order.amount'],
  },
  {
    endpoint: 'create-pdi-order',
    run: () => kit.post('create-pdi-order', [['address_id', String(state.addressId)], ['service_id', String(state.pdiServiceId)]], token),
    message: 'order has been saved',
    fields: ['message'],
  },
  {
    endpoint: 'add-review',
    // The order is moved to stage 7 before the review is posted. The three-part entry carries a
    // file and its name; get_all_reviews, the next row, needs that image because it expects an
    // entry in "ratings[].images[]".
    run: async () => {
      await setStage(kit, state.orderId, 7);
      return kit.post('add-review', [['review', 'Spotless work'], ['rating', '5'], ['product_id', 'general-services'], ['images[]', png(), 'after.png']], token);
    },
    fields: ['message'],
  },
  {
    endpoint: 'get_all_reviews',
    run: () => kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } }),
    status: 200,
    fields: ['ratings[].avatar', 'ratings[].customer_name', 'ratings[].product_id', 'ratings[].rating', 'ratings[].review', 'ratings[].images[].image_url'],
  },
  {
    endpoint: 'cancel-order',
    // First proves that an order on an empty cart is refused, which also shows that the earlier
    // order left nothing in the cart. Then it fills the cart again, places a second order and
    // cancels that one, so the order in state.orderId is not touched.
    run: async () => {
      // A request that throws becomes null, and the next assertion then fails on a missing message
      // instead of on the thrown error.
      const again = await kit.json('create-order', { address_id: state.addressId, start_time: new Date(kit.now() + 30 * 3_600_000).toISOString(), coupon_id: '' }, token).catch(() => null);
      assert.equal(again?.body.message, 'Your cart is empty');
      await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1'], ['type', '1']], token);
      const placed = await kit.json('create-order', { address_id: state.addressId, start_time: new Date(kit.now() + 30 * 3_600_000).toISOString(), coupon_id: '' }, token);
      return kit.get('cancel-order', { token, query: { id: placed.body.order_id } });
    },
    status: 200,
    fields: ['message'],
  },
  { endpoint: 'delete_car', run: () => kit.post('delete_car', [['car_id', String(state.carId)]], token), status: 200, fields: ['message'] },
  { endpoint: 'delete-address', run: () => kit.get('delete-address', { token, query: { address_id: state.addressId } }), fields: [] },
];

describe('every endpoint answers its happy path with the fields the app reads', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // The two assertions catch different slips: a repeated name makes the set smaller than the list,
  // while a lost or added row changes the count. Update the number when an endpoint is added.
  test('the table names all 37 endpoints once', () => {
    const names = rows.map((r) => r.endpoint);
    assert.equal(new Set(names).size, names.length);
    assert.equal(names.length, 37);
  });

  // Tests in one describe run one after another by default, and the chain of stored ids depends on
  // that. Do not turn on concurrency here.
  for (const row of rows) {
    test(row.endpoint, async () => {
      const reply = await row.run();
      assert.equal(reply.http, row.http ?? 200, JSON.stringify(reply.body));
      if (row.status !== undefined) assert.equal(reply.body.status, row.status, JSON.stringify(reply.body));
      if (row.message !== undefined) assert.equal(reply.body.message, row.message);
      // Comparing with an empty list makes the failure show which paths are absent, with the whole
      // body as the message.
      assert.deepEqual(missing(reply.body, row.fields), [], JSON.stringify(reply.body));
    });
  }

  // Registered after the loop, so it sees the account once all rows have run. The three requests
  // only read, which is why they can go out together.
  test('answers carry the record shapes the screens read', async () => {
    const [user, addresses, orders] = await Promise.all([
      kit.get('get-user', { token }),
      kit.get('get-all-addresses', { token }),
      kit.get('get-orders', { token }),
    ]);
    assert.equal(user.body.customer.name, 'Asha Rao');
    // Null is allowed because a customer may have no car, and delete_car has run by this point.
    assert.equal(typeof user.body.customer.car_id === 'number' || user.body.customer.car_id === null, true);
    for (const a of addresses.body.addresses) {
      assert.equal(typeof a.is_default, 'boolean');
      assert.equal(typeof a.pin_code, 'number');
    }
    // Stages are whole numbers from 0 to 8, both ends included; a stage sent as text fails the
    // integer test.
    for (const o of orders.body.orders) assert.ok(Number.isInteger(o.order_stage) && o.order_stage >= 0 && o.order_stage <= 8);
  });
});
