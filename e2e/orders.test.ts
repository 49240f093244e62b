/*
 * Checks the customer's side of an order's life in a real browser: following, cancelling, and
 * reviewing with pictures. The tests book through the service, move the order along with moveOrder
 * where it must be delivered, act in the app, then ask the service what it stored. The JPEG
 * helpers work on raw bytes: cameraPhoto and exifSegment build a large photo with location data,
 * and jpegSegments, jpegSize and hasExif examine what the app sent. Orders are told apart by the
 * mobile number each test signs in with.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { book, newPage, openSignedIn, ORIGIN, serviceFor, shot, tokenFor, useStack } from './harness';

// A customer follows, cancels and reviews orders against the local service. The bookings are
// placed through the service itself with the customer's token, as the checkout would place them.

const SUPPORT_PHONE = '919000000000';

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * Matches by prefix, so it gives the cards of whichever tab is showing, whatever their order ids
 * are.
 */
const orderCards = (page: Page) => visible(page, /^order-card-/);
/**
 * Browsers report computed colours in rgb() or rgba() form however the style was written, so the
 * tests compare against that form.
 */
const noticeColour = (page: Page, value: string) => text(page, value).first().evaluate((el) => getComputedStyle(el).color);

/** Moves an order along, as the operator would. */
async function moveOrder(id: number, stage: number): Promise<void> {
  // Goes straight to a development route, so an order can jump from its first stage to 7 in one
  // call with no board open.
  const response = await fetch(`${ORIGIN}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, stage }) });
  assert.equal(response.status, 200);
}

/**
 * Starts from a screen that shows the Menu button and returns when the tabs are drawn, so a caller
 * can switch tab at once.
 */
async function openMyOrders(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await text(page, 'My Orders').click();
  await page.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();
}

const showTab = (page: Page, name: 'Current' | 'Previous') => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();

/** A JPEG's segments before its picture data: marker and contents. */
function jpegSegments(bytes: Buffer): { marker: number; body: Buffer }[] {
  assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8], 'a JPEG starts with its start-of-image marker');
  const segments: { marker: number; body: Buffer }[] = [];
  // Needs four bytes for a marker and its length, and stops at a byte that is not 0xff, so damaged
  // or cut-off data ends the walk without reading past the end.
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff; ) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // The stored length counts its own two bytes but not the marker's two. With a segment at 2 and
    // a length of 16, the contents are bytes 6 to 19 and the next segment starts at 20. subarray
    // shares memory with the photo and copies nothing.
    segments.push({ marker, body: bytes.subarray(at + 4, at + 2 + length) });
    // After the start-of-scan header comes compressed data that has no length field, so the walk
    // cannot step over it. The header itself is still in the list.
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return segments;
}

/** The picture's size, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // 0xc0 to 0xc2 are the baseline, extended and progressive frame headers.
  const frame = jpegSegments(bytes).find((s) => s.marker >= 0xc0 && s.marker <= 0xc2);
  assert.ok(frame, 'the JPEG has a frame header');
  // The frame's contents begin with one byte for the sample precision, then the height, then the
  // width; hence offset 1 for the height and 3 for the width.
  return { width: frame.body.readUInt16BE(3), height: frame.body.readUInt16BE(1) };
}

/**
 * The marker alone is not enough, because other metadata such as XMP uses 0xe1 too. The six-byte
 * signature settles it.
 */
const hasExif = (bytes: Buffer) => jpegSegments(bytes).some((s) => s.marker === 0xe1 && s.body.subarray(0, 6).toString('latin1') === 'Exif\0\0');

/** An EXIF block as a phone's camera writes one: upright, and the place the photo was taken. */
function exifSegment(): Buffer {
  // Adds up to 56 bytes: an 8-byte header, a directory of two 12-byte entries, and a directory of
  // one, each directory with a 2-byte count before it and a 4-byte link after it. The buffer
  // starts as zeros, so the last link already says that nothing follows.
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 12 + 4);
  // 'MM' declares big-endian order, which is why the numbers below are all written with the BE
  // methods.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  // The first directory starts right after the 8-byte header. Offsets in the block count from the
  // 'MM', not from the start of the file.
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8);
  // Orientation: upright.
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  // A short value sits in the first two bytes of the entry's four-byte value field; bytes 20 and
  // 21 stay zero.
  tiff.writeUInt16BE(1, 18);
  // Where the GPS entries are.
  const gps = 8 + 2 + 2 * 12 + 4;
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  // This entry's value is a position: 8 + 2 + 24 + 4 = 38, where the second directory begins.
  // Adding an entry to the first directory moves it, so the sum and the buffer's size must change
  // together.
  tiff.writeUInt32BE(gps, 30);
  tiff.writeUInt32BE(0, 34);
  // GPS latitude reference: north.
  tiff.writeUInt16BE(1, gps);
  tiff.writeUInt16BE(0x0001, gps + 2);
  tiff.writeUInt16BE(2, gps + 4);
  tiff.writeUInt32BE(2, gps + 6);
  // Two bytes, the letter and its closing zero, fit inside the value field, so no separate offset
  // is needed.
  tiff.write('N\0', gps + 10, 'latin1');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The length includes its own two bytes: 6 for the signature and 56 for the block make 62, so 64
  // is written. This is the counterpart of the reading in jpegSegments.
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** A 12 MP photo, 4000 × 3000, as a phone's camera saves it: a JPEG with its EXIF block. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Given as text: the test runner's compiler would name the functions with a helper the page lacks.
  const encoded: string = await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#6fa8dc');
    sky.addColorStop(1, '#f6d7b0');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    // Shapes and grain enough that the photo is megabytes, as a camera's is.
    let seed = 7;
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let k = 0; k < 400; k += 1) {
      g.fillStyle = 'hsl(' + Math.floor(next() * 360) + ', 50%, ' + (30 + Math.floor(next() * 40)) + '%)';
      g.beginPath();
      g.arc(next() * 4000, next() * 3000, 20 + next() * 300, 0, Math.PI * 2);
      g.fill();
    }
    const image = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < image.data.length; i += 4) {
      const grain = (next() - 0.5) * 24;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    g.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`);
  // The picture comes back as base64 because page.evaluate returns serialisable values, not raw
  // files. The page builds its string in pieces of 0x8000 bytes, since spreading megabytes into
  // one call would exceed the argument limit. The fixed seed draws the same shapes and grain each
  // time.
  const plain = Buffer.from(encoded, 'base64');
  // The block goes directly after the two-byte start marker, where a camera puts it and where
  // jpegSegments begins to look.
  return Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
}

describe('orders and reviews', () => {
  const env = useStack();

  it('a booked order is followed in "Current" and on its status screen, then cancelled from the list into "Previous"', async () => {
    const token = await tokenFor('9876500041');
    const orderId = await book(token, ['general-services']);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await openMyOrders(page);

    const card = orderCards(page).filter({ hasText: 'General Services' });
    await card.getByText('Ordered', { exact: true }).waitFor();
    assert.equal(await orderCards(page).count(), 1);
    assert.equal(await card.getByTestId('badge-Frame').count(), 1);
    assert.equal(await card.getByRole('link', { name: 'CALL', exact: true }).getAttribute('href'), `tel:${SUPPORT_PHONE}`);
    await shot(page, 'my-orders');

    // The status screen: only "Ordered" reached, and the order can still be cancelled there.
    await card.getByRole('button', { name: /^General Services.*Ordered$/ }).click();
    await text(page, 'Order Status').waitFor();
    await visible(page, 'step-0').getByTestId('Success').waitFor();
    // count() does not wait; the wait for step 0 just before shows that the steps are drawn.
    for (const step of [1, 2, 3, 4, 5, 6, 7]) assert.equal(await visible(page, `step-${step}`).getByTestId('NotSuccess').count(), 1, `step ${step}`);
    await text(page, 'General Services').waitFor();
    await text(page, '12 MG Road, Bengaluru').waitFor();
    await button(page, 'Cancel Order').waitFor();
    await shot(page, 'order-status');
    await page.getByLabel('Back').filter({ visible: true }).click();

    await card.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await text(page, 'Order has been Cancelled').waitFor();
    assert.equal(await noticeColour(page, 'Order has been Cancelled'), 'rgb(255, 0, 0)');
    // The card has to leave the "Current" list by itself; the page is not reloaded between the
    // cancel and this wait.
    await card.waitFor({ state: 'detached' });
    assert.equal(await text(page, 'No Orders Found!').count(), 0);
    await showTab(page, 'Previous');
    const cancelled = orderCards(page).filter({ hasText: 'General Services' });
    await cancelled.getByText('Order Cancelled', { exact: true }).waitFor();
    // The card itself does not open the order; its controls give the paid order's receipt and book
    // the same services again.
    assert.deepEqual(await cancelled.getByRole('button').allInnerTexts(), ['Receipt', 'Book again']);
    await shot(page, 'my-orders-previous');

    const { orders } = await serviceFor(token).get<{ orders: { id: number; order_stage: number }[] }>('get-orders');
    // Stage 8 stands for cancelled, one past the delivered stage 7. Comparing the whole list also
    // shows that the customer has this one order and no other.
    assert.deepEqual(orders.map((o) => [o.id, o.order_stage]), [[orderId, 8]]);
    await context.close();
  });

  it('a delivered order offers "Add Review"; a review with two pictures is posted, stored with both and listed for the service', async () => {
    const token = await tokenFor('9876500042');
    const orderId = await book(token, ['scratch-repair']);
    // The review button is looked for on a delivered order, so the order is moved before the app
    // is opened and its first read already has stage 7.
    await moveOrder(orderId, 7);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await openMyOrders(page);
    await showTab(page, 'Previous');
    const card = orderCards(page).filter({ hasText: 'Scratch Repair' });
    await card.getByTestId('badge-Complete').waitFor();
    await card.getByRole('button', { name: 'Add Review', exact: true }).click();

    await page.getByRole('heading', { name: 'Add FEEDBACK' }).filter({ visible: true }).waitFor();
    const submit = button(page, 'Add FEEDBACK');
    // The faded button marks a form that is not ready to send. It is checked again after the words
    // and stars are in, when the opacity must be 1.
    assert.equal(await submit.evaluate((el) => getComputedStyle(el).opacity), '0.6');
    const pictures = ['fuel-cng.png', 'fuel-diesel.png'].map((file) => readFileSync(join(__dirname, '..', 'server', 'media', file)));
    // The wait for the chooser is set up before the click takes effect, so the event cannot slip
    // by.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add Photos').click()]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: pictures[0] },
      { name: 'side.png', mimeType: 'image/png', buffer: pictures[1] },
    ]);
    // Both names must be listed before the form is sent, or a picture still being read in could be
    // left out.
    await button(page, 'Remove front.png').waitFor();
    await button(page, 'Remove side.png').waitFor();
    const words = 'The scratch on the boot lid is gone.';
    await page.getByPlaceholder('Describe your experience?').filter({ visible: true }).fill(words);
    await page.getByRole('radio', { name: '4 stars', exact: true }).filter({ visible: true }).click();
    assert.equal(await submit.evaluate((el) => getComputedStyle(el).opacity), '1');
    await shot(page, 'add-review');
    await submit.click();
    await text(page, 'Review Added SuccessFully').waitFor();
    assert.equal(await noticeColour(page, 'Review Added SuccessFully'), 'rgba(222, 56, 32, 0.93)');
    // After posting, the app returns to a screen with the location line; the category tile clicked
    // further down is on it, with no navigation in between.
    await page.getByTestId('location-line').filter({ visible: true }).waitFor();

    // Stored with both pictures, in the order picked.
    const { ratings } = await serviceFor(token).get<{ ratings: { review: string; rating: number; images: { image_url: string }[] }[] }>(
      'get_all_reviews?product_id=scratch-repair',
    );
    // The words identify this test's review among any others stored for the service.
    const mine = ratings.find((r) => r.review === words);
    assert.ok(mine, 'the review is stored');
    assert.equal(mine.rating, 4);
    assert.equal(mine.images.length, 2);
    // Each drawn again as a JPEG of the picture's own size (a small one is never enlarged).
    for (const image of mine.images) {
      const response = await fetch(image.image_url);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(jpegSize(Buffer.from(await response.arrayBuffer())), { width: 64, height: 64 });
    }

    // And listed on the service's reviews.
    await page.getByTestId('category-tile').filter({ hasText: 'Denting & Painting' }).click();
    const service = visible(page, 'service-scratch-repair');
    await service.getByRole('button', { name: 'See More', exact: true }).click();
    await button(page, 'See All Reviews').click();
    await page.getByRole('heading', { name: 'Reviews' }).filter({ visible: true }).waitFor();
    const review = visible(page, 'review-card').filter({ hasText: words });
    await review.getByText('4 ⭐️ rating', { exact: true }).waitFor();
    assert.equal(await review.getByTestId('review-picture').count(), 2);
    await shot(page, 'reviews');
    await context.close();
  });

  it('a 12 MP photo with its EXIF block goes out under 600 KB, 1600 × 1200, as a JPEG without EXIF, under its own name', async () => {
    const token = await tokenFor('9876500043');
    const orderId = await book(token, ['scratch-repair']);
    await moveOrder(orderId, 7);
    const { page, context } = await newPage(env.browser);
    // Keeps each part the app writes into a form (as text: the runner's compiler would name the functions).
    await page.addInitScript(`window.__formParts = [];
      const append = FormData.prototype.append;
      FormData.prototype.append = function (name, value, filename) {
        window.__formParts.push({ name, value, filename });
        return append.apply(this, arguments);
      };`);
    // The init script is registered before this first load, so the wrapped append is in place
    // before the app's code runs. It notes the arguments and passes them on unchanged, so the
    // upload itself is not altered.
    await openSignedIn(page, token);
    const photo = await cameraPhoto(page);
    // Guards the fixture: if the photo were already small, the 600 KB limit below would prove
    // nothing about shrinking. The next two checks do the same for the EXIF block and the size.
    assert.ok(photo.length > 2_000_000, `the fixture is a camera's size (${photo.length} bytes)`);
    assert.equal(hasExif(photo), true);
    assert.deepEqual(jpegSize(photo), { width: 4000, height: 3000 });

    await openMyOrders(page);
    await showTab(page, 'Previous');
    await orderCards(page).filter({ hasText: 'Scratch Repair' }).getByRole('button', { name: 'Add Review', exact: true }).click();
    await page.getByRole('heading', { name: 'Add FEEDBACK' }).filter({ visible: true }).waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add Photos').click()]);
    await chooser.setFiles([{ name: 'IMG_20261224_101500.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await button(page, 'Remove IMG_20261224_101500.jpg').waitFor();
    await page.getByPlaceholder('Describe your experience?').filter({ visible: true }).fill('Like new.');

    // No stars are chosen here, and the review is still accepted: words and a picture are enough
    // to send it.
    await button(page, 'Add FEEDBACK').click();
    await text(page, 'Review Added SuccessFully').waitFor();

    // The picture parts as the app handed them to the browser's form.
    const parts: { name: string; filename: string; type: string; data: string }[] = await page.evaluate(`Promise.all(
      window.__formParts.filter((p) => p.name === 'images[]').map((p) => new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve({ name: p.name, filename: p.filename ?? p.value.name, type: p.value.type, data: String(reader.result).split(',')[1] });
        reader.readAsDataURL(p.value);
      })),
    )`);
    // One part is expected, with the name the photo was picked under. The recorded filename is
    // used when append was given one, and the file's own name otherwise.
    assert.deepEqual(parts.map((p) => [p.filename, p.type]), [['IMG_20261224_101500.jpg', 'image/jpeg']]);
    const sent = Buffer.from(parts[0].data, 'base64');
    // The limit is 600 × 1024 = 614,400 bytes, for a photo that started above 2,000,000.
    assert.ok(sent.length < 600 * 1024, `the part is ${sent.length} bytes`);
    assert.equal(hasExif(sent), false);
    // 4000 × 3000 scaled by 0.4, so the 4:3 shape is kept.
    assert.deepEqual(jpegSize(sent), { width: 1600, height: 1200 });
    // The service keeps the picture as it came.
    const { ratings } = await serviceFor(token).get<{ ratings: { review: string; images: { image_url: string }[] }[] }>('get_all_reviews?product_id=scratch-repair');
    const stored = ratings.find((r) => r.review === 'Like new.')!.images;
    assert.equal(stored.length, 1);
    // A byte-for-byte comparison of what the service hands out with what the app put into the
    // form.
    assert.deepEqual(Buffer.from(await (await fetch(stored[0].image_url)).arrayBuffer()), sent);
    await context.close();
  });
});
