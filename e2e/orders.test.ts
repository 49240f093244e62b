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
const orderCards = (page: Page) => visible(page, /^order-card-/);
const noticeColour = (page: Page, value: string) => text(page, value).first().evaluate((el) => getComputedStyle(el).color);

/** Moves an order along, as the operator would. */
async function moveOrder(id: number, stage: number): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, stage }) });
  assert.equal(response.status, 200);
}

async function openMyOrders(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await text(page, 'My Orders').click();
  await page.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();
}

const showTab = (page: Page, name: 'Current' | 'Previous') => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();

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
    for (const step of [1, 2, 3, 4, 5, 6, 7]) assert.equal(await visible(page, `step-${step}`).getByTestId('NotSuccess').count(), 1, `step ${step}`);
    await text(page, 'General Services').waitFor();
    await text(page, '12 MG Road, Bengaluru').waitFor();
    await button(page, 'Cancel Order').waitFor();
    await shot(page, 'order-status');
    await page.getByLabel('Back').filter({ visible: true }).click();

    await card.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await text(page, 'Order has been Cancelled').waitFor();
    assert.equal(await noticeColour(page, 'Order has been Cancelled'), 'rgb(255, 0, 0)');
    await card.waitFor({ state: 'detached' });
    assert.equal(await text(page, 'No Orders Found!').count(), 0);
    await showTab(page, 'Previous');
    const cancelled = orderCards(page).filter({ hasText: 'General Services' });
    await cancelled.getByText('Order Cancelled', { exact: true }).waitFor();
    assert.equal(await cancelled.getByRole('button').count(), 0);
    await shot(page, 'my-orders-previous');

    const { orders } = await serviceFor(token).get<{ orders: { id: number; order_stage: number }[] }>('get-orders');
    assert.deepEqual(orders.map((o) => [o.id, o.order_stage]), [[orderId, 8]]);
    await context.close();
  });

  it('a delivered order offers "Add Review"; a review with two pictures is posted, stored with both and listed for the service', async () => {
    const token = await tokenFor('9876500042');
    const orderId = await book(token, ['scratch-repair']);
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
    assert.equal(await submit.evaluate((el) => getComputedStyle(el).opacity), '0.6');
    const pictures = ['fuel-cng.png', 'fuel-diesel.png'].map((file) => readFileSync(join(__dirname, '..', 'server', 'media', file)));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add Photos').click()]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: pictures[0] },
      { name: 'side.png', mimeType: 'image/png', buffer: pictures[1] },
    ]);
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
    await page.getByTestId('location-line').filter({ visible: true }).waitFor();

    // Stored with both pictures, in the order picked.
    const { ratings } = await serviceFor(token).get<{ ratings: { review: string; rating: number; images: { image_url: string }[] }[] }>(
      'get_all_reviews?product_id=scratch-repair',
    );
    const mine = ratings.find((r) => r.review === words);
    assert.ok(mine, 'the review is stored');
    assert.equal(mine.rating, 4);
    assert.equal(mine.images.length, 2);
    for (const [index, image] of mine.images.entries()) {
      const response = await fetch(image.image_url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), pictures[index]);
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
});
