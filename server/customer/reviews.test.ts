/*
 * Drives the review endpoints over HTTP against a service started by the test kit, and checks the
 * upload folder's cleanup directly. The three HTTP suites share the `kit` variable: a suite's
 * `before` starts a service and its `after` closes it, so tests in one suite see reviews left by
 * earlier ones. A typical test signs in a new customer, brings an order to a stage with `served`,
 * then posts through `review` and compares status and message. An accepted review uses up one
 * order, so the number of `served` calls sets how many can succeed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { MAX_REVIEW_PARTS, MAX_REVIEWS_PER_PAGE, REVIEWS_PER_PAGE } from './reviews';
import { ORDERS_PER_DAY } from './orders';
import { uploadFolder } from '../service';
import { furnish, paymentFor, placeOrder, png, setStage, startKit, type Kit } from '../testkit';

// Reviews: who may post how many, and how a long list is read.

let kit: Kit;
/**
 * Raised before use, so the first customer is 9400000001. It isn't reset between suites, and after
 * `customer()` it still holds the latest number, which tests put into review texts to find their
 * own rows again.
 */
let mobile = 9400000000;

/**
 * Signs in under a new number, so no orders or reviews carry over from another test. `furnish`
 * supplies the address that orders need, and the first order afterwards is placed without filling
 * the cart.
 */
async function customer(): Promise<{ token: string; addressId: number }> {
  const token = await kit.signIn(String(++mobile));
  const { addressId } = await furnish(kit, token);
  return { token, addressId };
}

/** Places an order for general-services (the cart's one line) and moves it to `stage`. */
async function served(token: string, addressId: number, stage: number, refill = true): Promise<number> {
  // Callers pass `refill = false` for a customer's first order and leave it on for later ones,
  // which put the service in the cart again before ordering.
  if (refill) await kit.post('add-to-cart', [['product_id', 'general-services'], ['qty', '1'], ['type', '1']], token);
  const id = await placeOrder(kit, token, addressId);
  // Paid, as a served order is (a customer has only a few unpaid at once, and makes only a few
  // payments a minute).
  kit.advance(12_000);
  // The payment is recorded before the stage is set, so even the orders meant to end at stage 3 or
  // 8 are paid ones.
  await kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, id)]], token);
  await setStage(kit, id, stage);
  return id;
}

/**
 * Sends one PNG with the form by default, which the paging test relies on when it expects exactly
 * one image on each review. It returns the answer without checking it, so refusals can be tested
 * with the same helper.
 */
const review = (token: string, text = 'Spotless', productId = 'general-services') =>
  kit.post('add-review', [['review', text], ['rating', '4'], ['product_id', productId], ['images[]', png(), 'a.png']], token);

describe('who may review', () => {
  before(async () => {
    kit = await startKit({ faults: true });
  });
  after(() => kit.close());

  // One order is made per entry in `stages`, then `reviews` posts are attempted, of which the
  // first `accepted` must succeed. With `[7, 7], 3, 2` the expected answers are 200, 200, 400.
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
      // `i > 0` skips the refill for the first order only; the second order of the two-order case
      // needs its own cart line.
      for (const [i, stage] of stages.entries()) await served(token, addressId, stage, i > 0);
      const answers = [];
      // The posts are awaited one by one. Sent together they could meet the limit of one form per
      // customer and get 429 in place of the answer under test.
      for (let i = 0; i < attempts; i++) answers.push((await review(token, `review ${mobile}.${i}`)).http);
      assert.deepEqual(answers, [...Array(accepted).fill(200), ...Array(attempts - accepted).fill(400)]);
      // The list also holds seeded reviews and those of earlier cases, so the customer's own are
      // picked out by the number in their text. Counting them shows that a refused attempt stored
      // nothing.
      const mine = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings.filter((r: { review: string }) =>
        r.review.startsWith(`review ${mobile}.`),
      );
      assert.equal(mine.length, accepted);
    });
  }

  // The order list offers "Add Review" at stage 4 (Ready to Service) and 7 (Delivered) only.
  for (let stage = 0; stage <= 8; stage++) {
    // The two stages are written out here and not imported from `REVIEWABLE_STAGES`, so a change
    // to that list makes these tests fail until the expectation is changed as well.
    const offered = stage === 4 || stage === 7;
    test(`an order at stage ${stage}: a review is ${offered ? 'accepted' : 'refused'}`, async () => {
      const { token, addressId } = await customer();
      await served(token, addressId, stage, false);
      const res = await review(token, `stage ${stage}`);
      assert.equal(res.http, offered ? 200 : 400);
      if (!offered) assert.deepEqual(res.body, { status: 400, message: 'You can review a service once it has been carried out' });
    });
  }

  // Inspections are booked through another endpoint but reviewed through the same one. The
  // accepted case needs the order booked with service 301 to hold an item whose product id is
  // `pdi-essential`, because the handler looks for the reviewed product among the order's items.
  const inspections: [stage: number, http: number][] = [
    [7, 200],
    [3, 400],
  ];
  for (const [stage, http] of inspections) {
    test(`an inspection at stage ${stage} can${http === 200 ? '' : 'not'} be reviewed, as its card offers`, async () => {
      const { token, addressId } = await customer();
      const booked = await kit.post('create-pdi-order', [['address_id', String(addressId)], ['service_id', '301']], token);
      await setStage(kit, booked.body.id, stage);
      const res = await review(token, 'Thorough check', 'pdi-essential');
      assert.equal(res.http, http, JSON.stringify(res.body));
      if (http === 200) {
        const listed = await kit.get('get_all_reviews', { token, query: { product_id: 'pdi-essential' } });
        // The whole list is compared, so this service must start without seeded reviews, and no
        // other test in this suite may review it.
        assert.deepEqual(
          listed.body.ratings.map((r: { review: string }) => r.review),
          ['Thorough check'],
        );
      }
    });
  }

  // The delivered order is needed to get this far: without it the handler refuses with 400 before
  // reading the form, and the unknown product id is never looked up.
  test('an unknown service is not found', async () => {
    const { token, addressId } = await customer();
    await served(token, addressId, 7, false);
    assert.deepEqual((await review(token, 'x', 'no-such-service')).body, { status: 404, message: 'Service not found' });
  });

  // Goes through the two reasons in turn with one customer: no order at all, then one order whose
  // single review has been used. The accepted post between them is what changes the message.
  test('the refusal says why', async () => {
    const { token, addressId } = await customer();
    assert.deepEqual((await review(token)).body, { status: 400, message: 'You can review a service once it has been carried out' });
    await served(token, addressId, 7, false);
    assert.equal((await review(token)).http, 200);
    assert.deepEqual((await review(token)).body, { status: 400, message: 'You have already reviewed this service for each of your orders' });
  });
});

// Starts a service of its own, so reviews posted in the previous suite don't disturb the totals
// counted here.
describe('reading reviews', () => {
  before(async () => {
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
        // Keeps the names of missing fields, so a failure prints which ones are absent. A field
        // that is present but null passes.
        assert.deepEqual(
          ['avatar', 'customer_name', 'product_id', 'rating', 'review', 'images'].filter((k) => !(k in r)),
          [],
        );
        assert.equal(r.product_id, productId);
        assert.ok(r.images.every((i: { image_url: string }) => i.image_url.startsWith(kit.url)));
      }
    }
  });

  // With 20 a page, 25 reviews are posted on top of 2 seeded ones: page one holds `paged 24` down
  // to `paged 5`, and page two the remaining seven. No other test in this suite may post a review
  // for this product, or the totals shift.
  test(`a long list comes ${REVIEWS_PER_PAGE} at a time, newest first, at most ${MAX_REVIEWS_PER_PAGE} a page`, async () => {
    const { token, addressId } = await customer();
    const count = REVIEWS_PER_PAGE + 5;
    await served(token, addressId, 7, false);
    // Starts at 1 because the first order was placed above without a refill, which gives `count`
    // orders in all, one for each review to come.
    for (let i = 1; i < count; i++) {
      // A day's orders are limited: the rest are placed the next day.
      if (i % ORDERS_PER_DAY === 0) kit.advance(24 * 3_600_000);
      await served(token, addressId, 7);
    }
    for (let i = 0; i < count; i++) {
      // Gives each review its own creation time, so the order checked below comes from the time
      // and not from the tie-break on the id.
      kit.advance(1000);
      assert.equal((await review(token, `paged ${i}`, 'general-services')).http, 200);
    }
    // The reviews this product has before the test posts any; their texts are the last two
    // expected on page two.
    const seeded = 2;
    const first = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body;
    assert.deepEqual([first.page, first.per_page, first.total, first.ratings.length], [1, REVIEWS_PER_PAGE, count + seeded, REVIEWS_PER_PAGE]);
    assert.equal(first.ratings[0].review, `paged ${count - 1}`);
    assert.ok(first.ratings.every((r: { images: unknown[] }) => r.images.length === 1));
    const second = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', page: 2 } })).body;
    assert.deepEqual(
      second.ratings.map((r: { review: string }) => r.review),
      [...Array.from({ length: 5 }, (_, i) => `paged ${4 - i}`), 'Picked up on time and the car came back spotless. The service report was clear.', 'Good work on the service; delivery was an hour late.'],
    );
    // All 27 reviews fit in one page of 50, so the largest permitted size returns the full list.
    const all = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', per_page: MAX_REVIEWS_PER_PAGE } })).body;
    assert.equal(all.ratings.length, count + seeded);
    // One value below the range, one just above it (51) and one that isn't a number. They must be
    // refused, not replaced by the default or the nearest permitted size.
    for (const bad of ['0', String(MAX_REVIEWS_PER_PAGE + 1), 'x']) {
      assert.equal((await kit.get('get_all_reviews', { token, query: { product_id: 'general-services', per_page: bad } })).http, 400);
    }
  });
});

describe('receiving review forms', () => {
  before(async () => {
    // Two slots overall let the busy case be reached with two held forms, where the default would
    // take eight. One per customer equals the default.
    kit = await startKit({ faults: true, uploadSlots: { perCustomer: 1, overall: 2 } });
  });
  after(() => kit.close());

  /** A customer whose order is delivered, so the form's body is what decides. */
  async function reviewer(): Promise<string> {
    const { token, addressId } = await customer();
    await served(token, addressId, 7, false);
    return token;
  }

  const BOUNDARY = 'zelvio-test-boundary';
  const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  /** Starts a review form and keeps it open (the first field sent, the rest never). */
  async function holdOpen(token: string): Promise<ClientRequest> {
    // Uses a raw request because the form must stay unfinished. With chunked encoding no total
    // length is declared, and the body ends only at `req.end()`, which is not called here.
    const req = request(`${kit.root}/api/user/add-review`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Transfer-Encoding': 'chunked' },
    });
    // Destroying a request that has had no answer emits `error`; without a listener that would
    // throw and end the test run.
    req.on('error', () => {});
    req.write(field('review', 'Slow network'));
    // Long enough for the service to have taken the form in.
    await sleep(300);
    return req;
  }

  // The customer has one order, so the last post can succeed only if neither the held form nor the
  // refused one used it up, and if the dropped connection gave its slot back.
  test('a second form from the same customer while one is arriving is refused at once', async () => {
    const token = await reviewer();
    const held = await holdOpen(token);
    const second = await review(token, 'Sent twice');
    assert.equal(second.http, 429);
    assert.deepEqual(second.body, { status: 429, message: 'A review is already being sent. Please wait for it to finish' });
    held.destroy();
    // The service learns of the closed connection a little later, so the slot needs a moment to
    // come free.
    await sleep(200);
    assert.equal((await review(token, 'After the slow one')).http, 200);
  });

  // Three different customers take part, so the limit per customer isn't reached and the third is
  // stopped by the overall limit of two: 503 here, not 429.
  test('past the forms the service receives at once, the next is refused at once; a slot frees when a form ends', async () => {
    const tokens = [await reviewer(), await reviewer(), await reviewer()];
    const held = [await holdOpen(tokens[0]), await holdOpen(tokens[1])];
    const third = await review(tokens[2], 'Busy');
    assert.equal(third.http, 503);
    assert.deepEqual(third.body, { status: 503, message: 'The service is busy receiving pictures. Please try again in a moment' });
    held[0].destroy();
    await sleep(200);
    assert.equal((await review(tokens[2], 'Got in')).http, 200);
    // Ends the second held form too, so it doesn't occupy one of the two slots during the tests
    // that follow.
    held[1].destroy();
  });

  test('a form of 300,000 tiny parts is refused after its first few', async () => {
    const token = await reviewer();
    const part = field('x', '1');
    // A part is 71 bytes, so the whole form is about 21 MB, below the body limit of 31 MiB. The
    // number of parts is therefore what gets it refused, not its size.
    const total = 300_000;
    // Sends by hand to measure how much had been written when the answer arrived. `answered` stops
    // the pump, and `sentParts` counts parts handed to the request, including those still in
    // buffers.
    const result = await new Promise<{ status: number; body: string; sentParts: number }>((resolve, reject) => {
      let sentParts = 0;
      let answered = false;
      const req = request(
        `${kit.root}/api/user/add-review`,
        { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` } },
        (res) => {
          answered = true;
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, body, sentParts });
            req.destroy();
          });
        },
      );
      // Once the answer has begun, a connection error is expected, since the service may stop
      // reading while parts are still being sent. Before that, it fails the test.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      const chunk = part.repeat(1000);
      const pump = () => {
        if (answered) return;
        if (sentParts >= total) return req.end(`--${BOUNDARY}--\r\n`);
        sentParts += 1000;
        // Yields between chunks so the response event can be handled; a plain loop would write all
        // the parts before noticing the answer. When the buffer is full, it waits for `drain`.
        if (req.write(chunk)) setImmediate(pump);
        else req.once('drain', pump);
      };
      pump();
    });
    assert.equal(result.status, 400);
    assert.deepEqual(JSON.parse(result.body), { status: 400, message: 'The form has too many parts' });
    // The answer comes while the form is still being sent: what went before it is what the
    // sockets' buffers took, not the form.
    assert.ok(result.sentParts < total / 3, `sent ${result.sentParts} parts before the answer`);
    // Pins the meaning of "first few": raising the limit to 20 parts or more fails here.
    assert.ok(MAX_REVIEW_PARTS < 20);
  });

  // Four files are sent, and the two under `images[]` and `images` must be stored. The others are
  // dropped without refusing the form, so the post still answers 200.
  test('pictures are taken only from the form field for pictures; a file under any other field is left out', async () => {
    const token = await reviewer();
    const text = `fields ${mobile}`;
    const fields: [string, string | Blob, string?][] = [
      ['review', text],
      ['rating', '4'],
      ['product_id', 'general-services'],
      ['images[]', png(), 'a.png'],
      ['avatar', png(), 'b.png'],
      ['images', png(), 'c.png'],
      ['photo', png(), 'd.png'],
    ];
    assert.equal((await kit.post('add-review', fields, token)).http, 200);
    const ratings = (await kit.get('get_all_reviews', { token, query: { product_id: 'general-services' } })).body.ratings;
    const mine = ratings.find((r: { review: string }) => r.review === text);
    assert.equal(mine.images.length, 2);
  });

  // The fields are built by functions because `PNG_CUT` is initialised further down, after this
  // table. Seven pictures and three texts make 10 parts, under the limit of 12, so the picture
  // limit answers. The 20,000 characters exceed the 16,384 bytes a field may have. The cut PNG has
  // 22 bytes, but its first chunk claims 13 bytes of data and would end at 33.
  const refused: [string, () => [string, string | Blob, string?][], string][] = [
    ['seven pictures', () => [['review', 'x'], ['rating', '4'], ['product_id', 'general-services'], ...Array.from({ length: 7 }, (): [string, Blob, string] => ['images[]', png(), 'p.png'])], 'At most 6 pictures can be added to a review'],
    ['a review text of 20,000 characters', () => [['review', 'x'.repeat(20_000)], ['rating', '4'], ['product_id', 'general-services']], 'review is too long'],
    ['a picture whose structure is broken', () => [['review', 'x'], ['rating', '4'], ['product_id', 'general-services'], ['images[]', new Blob([Buffer.from(PNG_CUT)]), 'cut.png']], 'A picture could not be read. Please choose another one'],
  ];
  for (const [name, fields, message] of refused) {
    test(`${name} is refused with a reason`, async () => {
      const token = await reviewer();
      const res = await kit.post('add-review', fields(), token);
      assert.deepEqual([res.http, res.body], [400, { status: 400, message }]);
      // The customer has a single order, so this succeeds only if the refusal left no review
      // behind. That matters most for the broken picture, which is found after the review row has
      // been inserted.
      assert.equal((await review(token, 'Then a good one')).http, 200);
    });
  }
});

/** A PNG cut off in its first chunk. */
const PNG_CUT = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000', 'hex');

describe('the folder uploads arrive in', () => {
  test('a killed service\'s folder is cleared at the next start; a running one\'s stays', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'zelvio-upload-root-'));
    try {
      // A process that has ended: its pid names no running process now.
      const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
      const left = path.join(root, `zelvio-uploads-${gone.stdout}-abc123`);
      mkdirSync(left);
      writeFileSync(path.join(left, 'half-a-picture'), 'x');
      // The first call must clear the leftover folder, and the second must leave the first call's
      // folder alone, since its name carries the pid of this running process.
      const mine = uploadFolder(root);
      const another = uploadFolder(root);
      const unrelated = path.join(root, 'something-else');
      mkdirSync(unrelated);
      assert.ok(!existsSync(left), 'the dead service\'s folder is gone');
      assert.ok(existsSync(mine) && existsSync(another) && existsSync(unrelated));
      assert.match(path.basename(mine), new RegExp(`^zelvio-uploads-${process.pid}-`));
    } finally {
      // Removes the temporary root even when an assertion fails.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
