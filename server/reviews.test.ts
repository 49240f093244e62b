/*
 * Drives the review routes over HTTP through a test kit and checks the answers. Each group starts
 * its own kit and closes it at the end, so the tests of one group share its stored reviews. A test
 * signs in a new customer, places orders and moves them to a stage, then posts reviews and reads
 * the list back. The first group covers who is accepted or refused, the second the fields, order
 * and paging of the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_REVIEWS_PER_PAGE, REVIEWS_PER_PAGE } from './reviews';
import { furnish, placeOrder, png, setStage, startKit, type Kit } from './testkit';

// Reviews: who may post how many, and how a long list is read.

let kit: Kit;
/**
 * Raised before each sign-in, so every customer gets a number of their own: the first is
 * 9400000001. Orders and reviews of one test then never count for the customer of another.
 */
let mobile = 9400000000;

async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  const { addressId } = await furnish(kit, token);
  return { token, addressId };
}

/** Places an order for general-services (the cart's one line) and moves it to `stage`. */
async function served(token: string, addressId: number, stage: number, refill = true): Promise<number> {
  // Callers pass false for a customer's first order, which uses the cart as `furnish` left it;
  // later orders need the line put in again.
  if (refill) await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
  const id = await placeOrder(kit, token, addressId);
  await setStage(kit, id, stage);
  return id;
}

/**
 * Every review posted here carries exactly one picture, which the paging test relies on when it
 * checks the images of each record.
 */
const review = (token: string, text = 'Spotless', productId = 'general-services') =>
  kit.post('add-review', [['review', text], ['rating', '4'], ['product_id', productId], ['images[]', png(), 'a.png']], token);

describe('who may review', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // The third value is how many reviews are posted, one after another, and the fourth how many of
  // them must be taken.
  const cases: [name: string, stages: number[], reviews: number, accepted: number][] = [
    ['one delivered order: one review', [7], 2, 1],
    ['two delivered orders: two reviews', [7, 7], 3, 2],
    ['an order at stage 4 counts, as the order list offers it there', [4], 1, 1],
    ['an order not yet serviced does not', [3], 1, 0],
    ['a cancelled order does not', [8], 1, 0],
  ];
  for (const [name, stages, attempts, accepted] of cases) {
    test(name, async () => {
      const { token, addressId } = await customer();
      for (const [i, stage] of stages.entries()) await served(token, addressId, stage, i > 0);
      const answers = [];
      // The text holds the customer's number, so this customer's reviews can be picked out of a
      // list shared with the other tests.
      for (let i = 0; i < attempts; i++) answers.push((await review(token, `review ${mobile}.${i}`)).http);
      // Order matters as well as number: two accepted out of three must read 200, 200, 400.
      assert.deepEqual(answers, [...Array(accepted).fill(200), ...Array(attempts - accepted).fill(400)]);
      const mine = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings.filter((r: { review: string }) =>
        r.review.startsWith(`review ${mobile}.`),
      );
      // Reading the list back shows that a refused post left no review behind.
      assert.equal(mine.length, accepted);
    });
  }

  test('the refusal says why', async () => {
    const { token, addressId } = await customer();
    assert.deepEqual((await review(token)).body, { status: 400, message: 'You can review a service once it has been carried out' });
    await served(token, addressId, 7, false);
    assert.equal((await review(token)).http, 200);
    assert.deepEqual((await review(token)).body, { status: 400, message: 'You have already reviewed this service for each of your orders' });
  });
});

describe('reading reviews', () => {
  before(async () => {
    // A new kit keeps the first group's reviews out of the exact totals checked below.
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  test('the two products the app asks for answer status 200 with the record fields it shows', async () => {
    const { token } = await customer();
    for (const productId of ['scratch-repair', 'general-services']) {
      const res = await kit.get('get_all_reviews', { token, query: { product_id: productId } });
      assert.equal(res.body.status, 200);
      assert.ok(res.body.ratings.length > 0);
      for (const r of res.body.ratings) {
        // Collects the names of absent fields, so a failure prints which ones are missing. A field
        // that is present but null passes.
        assert.deepEqual(
          ['avatar', 'customer_name', 'product_id', 'rating', 'review', 'images'].filter((k) => !(k in r)),
          [],
        );
        assert.equal(r.product_id, productId);
        // A review without pictures passes too, since `every` holds for an empty list.
        assert.ok(r.images.every((i: { image_url: string }) => i.image_url.startsWith(kit.url)));
      }
    }
  });

  test(`a long list comes ${REVIEWS_PER_PAGE} at a time, newest first, at most ${MAX_REVIEWS_PER_PAGE} a page`, async () => {
    const { token, addressId } = await customer();
    // Five more than one page, so the second page has to hold the five oldest posted here and then
    // the seeded ones.
    const count = REVIEWS_PER_PAGE + 5;
    await served(token, addressId, 7, false);
    // Starts at 1 because the first order was placed just above; there is then one delivered order
    // for each review.
    for (let i = 1; i < count; i++) await served(token, addressId, 7);
    for (let i = 0; i < count; i++) {
      // Moving the clock on gives each review its own creation time, so newest first is decided by
      // time and not by a tie.
      kit.advance(1000);
      assert.equal((await review(token, `paged ${i}`, 'general-services')).http, 200);
    }
    // The reviews the product has before the test posts any; their texts close the second page
    // below.
    const seeded = 2;
    const first = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body;
    assert.deepEqual([first.page, first.per_page, first.total, first.ratings.length], [1, REVIEWS_PER_PAGE, count + seeded, REVIEWS_PER_PAGE]);
    assert.equal(first.ratings[0].review, `paged ${count - 1}`);
    assert.ok(first.ratings.every((r: { images: unknown[] }) => r.images.length === 1));
    const second = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', page: 2 } })).body;
    // `4 - i` runs from "paged 4" down to "paged 0", the oldest posted here, followed by the older
    // seeded pair.
    assert.deepEqual(
      second.ratings.map((r: { review: string }) => r.review),
      [...Array.from({ length: 5 }, (_, i) => `paged ${4 - i}`), 'Picked up on time and the car came back spotless. The service report was clear.', 'Good work on the service; delivery was an hour late.'],
    );
    const all = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', per_page: MAX_REVIEWS_PER_PAGE } })).body;
    assert.equal(all.ratings.length, count + seeded);
    // Zero, one above the maximum and a word that is no number: the test wants each refused, not
    // adjusted to a valid size.
    for (const bad of ['0', String(MAX_REVIEWS_PER_PAGE + 1), 'x']) {
      assert.equal((await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', per_page: bad } })).http, 400);
    }
  });
});
