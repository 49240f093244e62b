import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { HOUR, PNG, furnish, placeOrder, png, setStage, startKit, type Kit, type Reply } from '../testkit';

// What customers type reaches the database and comes back exactly; what is malformed is refused
// with a reason and changes nothing.

let kit: Kit;
let token = '';
let addressId = 0;
let orderId = 0;

const NASTY = [
  "Robert'); DROP TABLE customers;--",
  '" OR "1"="1',
  "50% off_\\ ' ; -- /* */",
  'Ünïcödé 🚗 ‘quotes’ <b>&amp;</b>',
];
const NASTY_EMAIL = "o'neil\";--%_@example.com";

async function state() {
  const names = ['get-user', 'get_cars', 'get-all-addresses', 'get-orders', 'cart-list'] as const;
  const replies = await Promise.all(names.map((n) => kit.get(n, { token })));
  return replies.map((r) => r.body);
}

describe('text fields are stored and answered verbatim', () => {
  before(async () => {
    // The payment id is kept as the customer's claim here (no test gateway), so any text can be one.
    kit = await startKit({ faults: true, testGateway: false });
    token = await kit.signIn('9600000001');
    ({ addressId } = await furnish(kit, token));
  });
  after(() => kit.close());

  for (const text of NASTY) {
    test(`profile, address, review and payment keep ${JSON.stringify(text)}`, async () => {
      // A review and a payment each belong to one order: every text gets a delivered order of its own.
      await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
      orderId = await placeOrder(kit, token, addressId);
      await setStage(kit, orderId, 7);
      const profile = await kit.post('edit-profile', [['name', text], ['email', NASTY_EMAIL], ['address', text], ['mobile', '9600000001'], ['alternate_mobile_number', '']], token);
      assert.equal(profile.body.message, 'updated successfully');
      const user = (await kit.get('get-user', { token })).body.customer;
      assert.deepEqual([user.name, user.email, user.address], [text, NASTY_EMAIL, text]);

      const added = await kit.post(
        'add-address',
        [['landmark', text], ['locality', text], ['pin_code', '560001'], ['house_no', text], ['address', text], ['lat', ''], ['lng', ''], ['is_default', '1']],
        token,
      );
      assert.equal(added.body.message, 'address has been saved');
      const id = added.body.address.id;
      const updated = await kit.post('update-address', [['landmark', text + '!'], ['locality', text], ['pin_code', '560002'], ['is_default', '1'], ['house_no', text], ['address_id', String(id)]], token);
      assert.equal(updated.body.message, 'address has been updated');
      const stored = (await kit.get('get-all-addresses', { token })).body.addresses.find((a: { id: number }) => a.id === id);
      assert.deepEqual([stored.landmark, stored.locality, stored.house_no, stored.address], [text + '!', text, text, text]);

      const review = await kit.post('add-review', [['review', text], ['rating', '3'], ['product_id', 'general-services']], token);
      assert.equal(review.http, 200, JSON.stringify(review.body));
      const reviews = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings;
      assert.equal(reviews[0].review, text);
      assert.equal(reviews[0].customer_name, text);

      const paid = await kit.post('update-order', [['id', String(orderId)], ['payment_status', '1'], ['payment_id', text]], token);
      assert.equal(paid.body.status, 200);
    });

    test(`search, coupon and product ids treat ${JSON.stringify(text)} as plain text`, async () => {
      const search = await kit.get('search_products', { query: { search: text } });
      assert.deepEqual([search.http, search.body.products], [200, []]);
      const coupon = await kit.post('apply-coupon', [['coupon_id', text]], token);
      assert.deepEqual(coupon.body, { status: 400, message: 'Invalid coupon code' });
      const cart = await kit.post('add-to-cart', [['product_id', text], ['qty', '1']], token);
      assert.equal(cart.http, 404);
      const categories = await kit.get('get_all_categories');
      assert.ok(categories.body.categories.length >= 7);
    });
  }

  test('a search with LIKE wildcards matches them literally', async () => {
    assert.deepEqual((await kit.get('search_products', { query: { search: '%' } })).body.products, []);
    assert.deepEqual((await kit.get('search_products', { query: { search: '_' } })).body.products, []);
    const found = (await kit.get('search_products', { query: { search: 'wheel ALIGNMENT' } })).body.products;
    assert.deepEqual(found.map((p: { name: string }) => p.name), ['Wheel Alignment and Balancing']);
  });
});

describe('malformed requests are refused and change nothing', () => {
  before(async () => {
    kit = await startKit({ faults: true });
    token = await kit.signIn('9600000002');
    ({ addressId } = await furnish(kit, token));
  });
  after(() => kit.close());

  const future = () => new Date(kit.now() + 26 * HOUR).toISOString();
  const address = (over: Record<string, string>) =>
    Object.entries({ landmark: 'L', locality: 'Loc', pin_code: '560001', house_no: '1', address: '', lat: '', lng: '', is_default: '1', ...over });
  const carFields = (over: Record<string, string>) => Object.entries({ brand_id: '1', model: '1', reg_year: '2023', fuel_id: '1', ...over });

  const cases: [name: string, send: () => Promise<Reply>, http: number][] = [
    ['create_car without a brand', () => kit.post('create_car', carFields({ brand_id: '' }), token), 200],
    ['create_car with a model of another brand', () => kit.post('create_car', carFields({ model: '6' }), token), 200],
    ['create_car with a fuel the model lacks', () => kit.post('create_car', carFields({ fuel_id: '4' }), token), 200],
    ['create_car for the model without fuels', () => kit.post('create_car', carFields({ brand_id: '3', model: '15', fuel_id: '' }), token), 200],
    ['update_car with a non-numeric car id', () => kit.post('update_car', carFields({ car_id: '1 OR 1=1' }), token), 200],
    ['delete_car with a non-numeric id', () => kit.post('delete_car', [['car_id', 'abc']], token), 200],
    ['add-address with a five-digit pin code', () => kit.post('add-address', address({ pin_code: '56001' }), token), 200],
    ['add-address with letters in the pin code', () => kit.post('add-address', address({ pin_code: '56OO01' }), token), 200],
    ['add-address without a house number', () => kit.post('add-address', address({ house_no: '' }), token), 200],
    ['add-address with a latitude out of range', () => kit.post('add-address', address({ lat: '123.4' }), token), 200],
    ['update-address with every field cleared', () => kit.post('update-address', address({ landmark: '', locality: '', pin_code: '', house_no: '', address_id: String(addressId) }), token), 200],
    ['delete-address with a non-numeric id', () => kit.get('delete-address', { token, query: { address_id: '1;DROP' } }), 400],
    ['delete-address without an id', () => kit.get('delete-address', { token }), 400],
    ['get-order-detail with a non-numeric id', () => kit.get('get-order-detail', { token, query: { id: 'x' } }), 400],
    ['cancel-order with a negative id', () => kit.get('cancel-order', { token, query: { id: '-1' } }), 200],
    ['get_services with a non-numeric category', () => kit.get('get_services', { token, query: { cat_id: '16 OR 1=1' } }), 400],
    ['get-car-models without a brand', () => kit.get('get-car-models', { token }), 400],
    ['add-to-cart without qty', () => kit.post('add-to-cart', [['product_id', 'foam-wash']], token), 200],
    ['add-to-cart of a service priced after inspection', () => kit.post('add-to-cart', [['product_id', 'full-body-paint'], ['qty', '1']], token), 200],
    ['add-to-cart of an add-on without a price', () => kit.post('add-to-cart', [['product_id', 'Free Pick-up & Drop'], ['qty', '1']], token), 200],
    ['apply-coupon of an expired coupon', () => kit.post('apply-coupon', [['coupon_id', 'DIWALI500']], token), 200],
    ['edit-profile with an empty name', () => kit.post('edit-profile', [['name', ' '], ['email', ''], ['address', ''], ['mobile', '9600000002'], ['alternate_mobile_number', '']], token), 200],
    ['edit-profile with a malformed email', () => kit.post('edit-profile', [['name', 'A'], ['email', 'not an email'], ['address', ''], ['mobile', '9600000002'], ['alternate_mobile_number', '']], token), 200],
    ['edit-profile changing the sign-in number', () => kit.post('edit-profile', [['name', 'A'], ['email', ''], ['address', ''], ['mobile', '9600000003'], ['alternate_mobile_number', '']], token), 200],
    ['edit-profile with a short alternate number', () => kit.post('edit-profile', [['name', 'A'], ['email', ''], ['address', ''], ['mobile', '9600000002'], ['alternate_mobile_number', '123']], token), 200],
    ['edit-profile with nothing to change', () => kit.post('edit-profile', [['favourite', 'x']], token), 200],
    ['a form endpoint sent JSON', () => kit.json('add-to-cart', { product_id: 'foam-wash', qty: '1' }, token), 200],
    ['create-order without an address', () => kit.json('create-order', { start_time: future(), coupon_id: '' }, token), 400],
    ['create-order with a time in the past', () => kit.json('create-order', { address_id: addressId, start_time: new Date(kit.now() - HOUR).toISOString(), coupon_id: '' }, token), 400],
    ['create-order with a time that is not ISO 8601', () => kit.json('create-order', { address_id: addressId, start_time: 'tomorrow 10am', coupon_id: '' }, token), 400],
    ['create-order with an unknown coupon', () => kit.json('create-order', { address_id: addressId, start_time: future(), coupon_id: 'NOPE' }, token), 400],
    ['create-order with a coupon above its minimum', () => kit.json('create-order', { address_id: addressId, start_time: future(), coupon_id: 'SHINE250' }, token), 400],
    ['create-order with a body that is not JSON', async () => {
      const res = await fetch(`${kit.root}/api/user/create-order`, { method: 'POST', body: '{"address_id":', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
      return { http: res.status, body: await res.json() };
    }, 400],
    ['add-review with a rating of 6', () => kit.post('add-review', [['review', 'x'], ['rating', '6'], ['product_id', 'general-services']], token), 400],
    ['add-review without text', () => kit.post('add-review', [['review', ''], ['rating', '5'], ['product_id', 'general-services']], token), 400],
    ['add-review of an order not yet served', () => kit.post('add-review', [['review', 'x'], ['rating', '5'], ['product_id', 'general-services']], token), 400],
  ];

  for (const [name, send, http] of cases) {
    test(name, async () => {
      const before = await state();
      const res = await send();
      assert.equal(res.http, http, JSON.stringify(res.body));
      assert.equal(res.body.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 0 && !/\n\s+at /.test(res.body.message));
      assert.deepEqual(await state(), before);
    });
  }

  test('an oversize body is refused before it is read', async () => {
    const res = await kit.post('add-to-cart', [['product_id', 'x'.repeat(100 * 1024)], ['qty', '1']], token);
    assert.equal(res.http, 413);
    assert.equal(res.body.status, 400);
  });
});

describe('review pictures', () => {
  before(async () => {
    kit = await startKit({ faults: true });
    token = await kit.signIn('9600000004');
    ({ addressId } = await furnish(kit, token));
    orderId = await placeOrder(kit, token, addressId);
    await setStage(kit, orderId, 4);
  });
  after(() => kit.close());

  const post = (file: Blob, name: string) => kit.post('add-review', [['review', 'Nice'], ['rating', '4'], ['product_id', 'general-services'], ['images[]', file, name]], token);
  const reviewCount = async () => (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings.length;

  const refused: [string, Blob, string][] = [
    ['a text file named like a picture', new Blob(['hello, not a picture'], { type: 'image/png' }), 'photo.png'],
    ['a script with a picture type', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'x.jpg'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'empty.png'],
    ['a picture over 5 MB', new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)], { type: 'image/png' }), 'big.png'],
  ];
  for (const [name, file, filename] of refused) {
    test(`${name} is refused`, async () => {
      const count = await reviewCount();
      const res = await post(file, filename);
      assert.equal(res.http, 400);
      assert.equal(res.body.status, 400);
      assert.equal(await reviewCount(), count);
    });
  }

  test('a picture is stored under a generated name and served back as a picture', async () => {
    const res = await post(png(), '../../etc/passwd.png');
    assert.equal(res.http, 200);
    const [latest] = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings;
    const url: string = latest.images[0].image_url;
    assert.match(url, new RegExp(`^${kit.root}/media/uploads/[0-9a-f]{32}\\.png$`));
    const picture = await fetch(url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
  });
});

describe('uploads are refused early', () => {
  let token = '';
  let waiting = '';
  before(async () => {
    kit = await startKit({ faults: true });
    // A customer who may post a review (so only the size stops the body), and one who may not yet.
    token = await kit.signIn('9600000009');
    ({ addressId } = await furnish(kit, token));
    await setStage(kit, await placeOrder(kit, token, addressId), 7);
    waiting = await kit.signIn('9600000010');
    ({ addressId } = await furnish(kit, waiting));
    await setStage(kit, await placeOrder(kit, waiting, addressId), 3);
  });
  after(() => kit.close());

  /**
   * Sends add-review headers, then body chunks of 1 MB until the service answers (or `max` MB
   * have gone), and reports the answer and how much was sent before it came.
   */
  function upload(headers: Record<string, string>, max: number): Promise<{ status: number; sentMb: number }> {
    return new Promise((resolve, reject) => {
      const url = `${kit.root}/api/user/add-review`;
      let sentMb = 0;
      let answered = false;
      const req = request(url, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x', ...headers } }, (res) => {
        answered = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, sentMb });
        req.destroy();
      });
      req.on('error', (e) => (answered ? undefined : reject(e)));
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      const pump = () => {
        if (answered) return;
        if (sentMb >= max) return req.end();
        sentMb++;
        if (req.write(chunk)) setImmediate(pump);
        else req.once('drain', pump);
      };
      req.flushHeaders();
      pump();
    });
  }

  test('a declared size over the limit is refused before the body is read', async () => {
    const res = await upload({ Authorization: `Bearer ${token}`, 'Content-Length': String(40 * 1024 * 1024) }, 40);
    assert.equal(res.status, 413);
    assert.ok(res.sentMb < 40, `sent ${res.sentMb} MB`);
  });

  test('a body of no declared size is refused once the counted bytes pass the limit', async () => {
    const res = await upload({ Authorization: `Bearer ${token}`, 'Transfer-Encoding': 'chunked' }, 64);
    assert.equal(res.status, 413);
    assert.ok(res.sentMb < 40, `sent ${res.sentMb} MB`);
  });

  test('an upload without a valid token is refused from its headers alone', async () => {
    const res = await upload({ Authorization: 'Bearer not-a-token-of-anyone-0000', 'Content-Length': String(20 * 1024 * 1024) }, 20);
    assert.equal(res.status, 401);
    assert.ok(res.sentMb < 20, `sent ${res.sentMb} MB`);
  });

  test('a customer with no order at a reviewable stage is refused before the body is read', async () => {
    const res = await upload({ Authorization: `Bearer ${waiting}`, 'Content-Length': String(30 * 1024 * 1024) }, 30);
    assert.equal(res.status, 400);
    assert.ok(res.sentMb < 30, `sent ${res.sentMb} MB`);
  });
});
