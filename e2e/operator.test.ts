import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeFindings, targetFindings, whenStill } from './axe';
import { filledCartButton, newPage, openSignedIn, OPERATOR_PASSPHRASE, ORIGIN, pickupTime, seededCustomer, serviceFor, useStack } from './harness';

// One booking from both sides: the customer books and pays in the app, the operator moves it along
// on the board to Delivered, the customer is told of each step and sees it in "My Orders", and
// reviews it at the end.

const STAGES = ['Ordered', 'Confirmed', 'Ready to Pickup', 'Picked', 'Ready to Service', 'Service Done', 'Ready to Deliver', 'Delivered'];
const NOTICES = [
  '',
  'is Confirmed',
  'is Ready to Pickup',
  'has been picked up',
  'is Ready to Service',
  'has been serviced',
  'is Ready to Deliver',
  'is delivered: tell us how it went',
];

const visible = (p: Page, testId: string | RegExp) => p.getByTestId(testId).filter({ visible: true });
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });
const dialog = (p: Page, name: string) => p.getByRole('dialog', { name });
const showTab = (p: Page, name: 'Current' | 'Previous') => p.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();

/** axe and the tap-target check on the page as it is: serious or critical findings only. */
async function findings(p: Page): Promise<unknown[]> {
  await whenStill(p);
  return [...(await axeFindings(p)), ...(await targetFindings(p))];
}

/** Books the cart in the app: 11 AM on the second day offered, paid on the test sheet. */
async function bookInApp(p: Page): Promise<void> {
  await filledCartButton(p).click();
  await text(p, 'Cart Items').waitFor();
  await button(p, 'Select Pickup Time').click();
  const picker = dialog(p, 'Select Pickup Time');
  await picker.getByRole('radiogroup', { name: 'Day' }).getByRole('radio').nth(1).click();
  await picker.getByRole('radio', { name: '11 AM', exact: true }).click();
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await button(p, 'CONFIRM ORDER').click();
  const sheet = dialog(p, 'Test payment');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await text(p, 'Booking Confirmed !!').waitFor();
}

/** The operator's board in a desktop-sized window of its own, signed in. */
async function openBoard(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const board = await context.newPage();
  await board.goto(`${ORIGIN}/operator`);
  assert.equal(new URL(board.url()).pathname, '/operator/sign-in');
  await board.getByRole('heading', { name: 'Zelvio orders board' }).waitFor();
  assert.deepEqual(await findings(board), [], 'the sign-in page');
  await board.getByLabel('Operator passphrase').fill('not it at all');
  await board.getByRole('button', { name: 'Sign in' }).click();
  await board.getByRole('alert').getByText('That passphrase is not right.').waitFor();
  await board.getByLabel('Operator passphrase').fill(OPERATOR_PASSPHRASE);
  await board.getByRole('button', { name: 'Sign in' }).click();
  await board.getByRole('heading', { name: 'Zelvio orders', exact: true }).waitFor();
  return board;
}

describe("the operator's board", () => {
  const env = useStack();

  it('a booking made and paid in the app is moved to Delivered on the board; the customer is told of each step, follows it and reviews it', async () => {
    const token = await seededCustomer('9876500061', { cart: 'general-services' });
    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(app, token);
    await text(app, 'Hi, Asha Rao').waitFor();
    await bookInApp(app);
    const { orders } = await serviceFor(token).get<{ orders: { id: number; payment_id: string | null }[] }>('get-orders');
    assert.equal(orders.length, 1);
    const { id, payment_id: paymentId } = orders[0];
    assert.ok(paymentId);

    const board = await openBoard(env.browser);
    const card = board.getByRole('article', { name: new RegExp(`^Order #${id} `) });
    await card.getByText(`Paid (${paymentId})`).waitFor();
    await card.getByText('Asha Rao', { exact: true }).waitFor();
    await card.getByText('General Services', { exact: true }).waitFor();
    assert.match(await card.getByText(/\(India time\)$/).innerText(), /^\d{2} [A-Z][a-z]{2} \d{4}, 11:00 AM \(India time\)$/);
    assert.deepEqual(await findings(board), [], 'the board on a desktop');
    await board.setViewportSize({ width: 390, height: 844 });
    assert.deepEqual(await findings(board), [], 'the board on a phone');
    await board.setViewportSize({ width: 1280, height: 800 });

    for (let stage = 1; stage <= 7; stage++) {
      await board.getByRole('button', { name: `Move order #${id} to ${STAGES[stage]}`, exact: true }).click();
      await board.getByRole('status').getByText(`Order #${id} is now ${STAGES[stage]}. The customer has been told.`).waitFor();

      await app.goto(`${ORIGIN}/notifications`);
      await text(app, `Your order #${id} ${NOTICES[stage]}`).waitFor();
      await app.goto(`${ORIGIN}/orders`);
      await app.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();
      const order = visible(app, /^order-card-/).filter({ hasText: `Order #${id}` });
      if (stage < 7) {
        await order.getByText(STAGES[stage], { exact: true }).waitFor();
      } else {
        await showTab(app, 'Previous');
        await order.getByTestId('badge-Complete').waitFor();
      }
    }

    // The status screen of an order the operator has moved along: each stage reached.
    await app.goto(`${ORIGIN}/orders/${id}`);
    await text(app, `Order #${id}`).waitFor();
    for (let step = 0; step <= 7; step++) await visible(app, `step-${step}`).getByTestId('Success').waitFor();

    // Every change is listed on the order, and a delivered order offers no more moves.
    await card.getByText(`History of order #${id} (7)`).click();
    assert.deepEqual(
      (await card.locator('ol.history li').allInnerTexts()).map((line) => line.replace(/^.*?: /, '')),
      STAGES.slice(1).map((to, i) => `${STAGES[i]} → ${to}`),
    );
    assert.equal(await card.getByRole('button', { name: /^Move order/ }).count(), 0);
    assert.equal(await card.locator('summary', { hasText: /^Cancel/ }).count(), 0);

    await app.goto(`${ORIGIN}/orders`);
    await showTab(app, 'Previous');
    const delivered = visible(app, /^order-card-/).filter({ hasText: `Order #${id}` });
    await delivered.getByRole('button', { name: 'Add Review', exact: true }).click();
    await app.getByRole('heading', { name: 'Add FEEDBACK' }).filter({ visible: true }).waitFor();
    const words = 'Picked up and delivered when the board said.';
    await app.getByPlaceholder('Describe your experience?').filter({ visible: true }).fill(words);
    await app.getByRole('radio', { name: '5 stars', exact: true }).filter({ visible: true }).click();
    const [chooser] = await Promise.all([app.waitForEvent('filechooser'), button(app, 'Add Photos').click()]);
    await chooser.setFiles([{ name: 'bonnet.png', mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', 'server', 'media', 'fuel-cng.png')) }]);
    await button(app, 'Remove bonnet.png').waitFor();
    await button(app, 'Add FEEDBACK').click();
    await text(app, 'Review Added SuccessFully').waitFor();
    const { ratings } = await serviceFor(token).get<{ ratings: { review: string; rating: number }[] }>('get_all_reviews?product_id=general-services');
    assert.equal(ratings.find((r) => r.review === words)?.rating, 5);

    await board.context().close();
    await context.close();
  });

  it('an early order is cancelled on the board with a reason, which the customer reads', async () => {
    const token = await seededCustomer('9876500062', { cart: 'scratch-repair' });
    const { addresses } = await serviceFor(token).get<{ addresses: { id: number }[] }>('get-all-addresses');
    const placed = await serviceFor(token).json('create-order', { address_id: addresses[0].id, start_time: pickupTime(), coupon_id: '' });
    const id = placed.id as number;

    const board = await openBoard(env.browser);
    await board.getByLabel('Order number or mobile').fill(`#${id}`);
    await board.getByRole('button', { name: 'Show', exact: true }).click();
    const card = board.getByRole('article', { name: new RegExp(`^Order #${id} `) });
    await card.getByText('Awaiting payment', { exact: true }).waitFor();
    assert.equal(await board.getByRole('article').count(), 1);
    await card.locator('summary', { hasText: /^Cancel/ }).click();
    assert.deepEqual(await findings(board), [], 'the board with the cancel form open');
    await card.getByLabel('Reason (the customer is told)').fill('No driver is free in your area that day');
    await card.getByRole('button', { name: `Confirm cancel of order #${id}`, exact: true }).click();
    await board.getByRole('status').getByText(`Order #${id} has been cancelled. The customer has been told.`).waitFor();
    await board.getByRole('heading', { name: 'Cancelled (1)' }).waitFor();

    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(app, token, '/notifications');
    await text(app, `Your order #${id} has been cancelled: No driver is free in your area that day`).waitFor();
    await app.goto(`${ORIGIN}/orders`);
    await showTab(app, 'Previous');
    await visible(app, /^order-card-/).filter({ hasText: `Order #${id}` }).getByText('Order Cancelled', { exact: true }).waitFor();

    await board.getByRole('button', { name: 'Sign out', exact: true }).click();
    await board.getByRole('heading', { name: 'Zelvio orders board' }).waitFor();
    await board.goto(`${ORIGIN}/operator`);
    assert.equal(new URL(board.url()).pathname, '/operator/sign-in');
    await board.context().close();
    await context.close();
  });
});
