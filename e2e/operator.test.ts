/*
 * Drives a real browser through the app and the operator's board at once, with both pages talking
 * to one running service, and checks what one side does by what the other then shows. The first
 * group shares the stack from useStack; its tests use different mobile numbers, so the orders read
 * back belong to the customer just made. Small locator helpers feed bookInApp, addAddressInApp and
 * openBoard, which the tests chain before asserting. The order id read from the service ties the
 * two pages together. The last group starts a service and browser of its own, because it needs 21
 * orders and direct access to the database file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import Database from 'better-sqlite3';

import { furnish, paymentFor, placeOrder, startKit } from '../server/testkit';

import { axeFindings, targetFindings, whenStill } from './axe';
import { confirmElevenOnSecondDay, filledCartButton, launchBrowser, newPage, openSignedIn, OPERATOR_PASSPHRASE, ORIGIN, payFor, pickupTime, seededCustomer, serviceFor, useStack } from './harness';

// One booking from both sides: the customer types an address and books their car in the app and
// pays, the operator sees the door and the car and moves the order along on the board to Delivered,
// the customer's status screen follows each step without a reload, each step is told in a
// notification that opens the order, and the customer reviews it at the end. A paid order that is
// cancelled is refunded on the board, and the customer is told and sees it.

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
/**
 * The car's text as the app shows it. The board is expected to add the year after it, so the same
 * constant serves both sides.
 */
const SWIFT = 'Maruti Suzuki Swift · Petrol';
/** How often the app reads a followed order again. */
const FOLLOW_MS = 30_000;

/**
 * The index is the stage number, 0 to 7. The move loop, the step-N test ids and the expected
 * history all count on this order.
 */
const STAGES = ['Ordered', 'Confirmed', 'Ready to Pickup', 'Picked', 'Ready to Service', 'Service Done', 'Ready to Deliver', 'Delivered'];
/**
 * Lined up with STAGES by index: NOTICES[3] is the ending of the notice for 'Picked'. Entry 0
 * holds the place of the starting stage, which no move leads to; the loop that reads this list
 * starts at 1.
 */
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

/**
 * Hidden matches are dropped because Playwright refuses to act on a locator that matches several
 * elements, and a hidden one with the same test id would count.
 */
const visible = (p: Page, testId: string | RegExp) => p.getByTestId(testId).filter({ visible: true });
/**
 * Exact names matter here: by default a role name matches as a substring without regard to case,
 * so 'Address' would also match 'Add New Address'.
 */
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The name is matched as a substring here, and calls made on the returned locator search inside
 * that dialog alone.
 */
const dialog = (p: Page, name: string) => p.getByRole('dialog', { name });
const showTab = (p: Page, name: 'Current' | 'Previous') => p.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();

/** axe and the tap-target check on the page as it is: serious or critical findings only. */
async function findings(p: Page): Promise<unknown[]> {
  // The checks read the page as it stands at that moment, so it has to settle first. The two
  // checks run one after the other and their results are joined; an empty list is a pass, and a
  // failed comparison prints what was found.
  await whenStill(p);
  return [...(await axeFindings(p)), ...(await targetFindings(p))];
}

/** Books the cart in the app for the default car: 11 AM on the second day offered, paid on the test sheet. */
async function bookInApp(p: Page): Promise<void> {
  // Expects the page to be where the filled cart's button shows, so callers open the home page
  // first.
  await filledCartButton(p).click();
  await text(p, 'Cart Items').waitFor();
  // The default car must be on the screen before the time is picked, so that the order is placed
  // for the car the board is later checked against.
  await visible(p, 'booking-car-text').getByText(SWIFT, { exact: true }).waitFor();
  await button(p, 'Select Pickup Time').click();
  const picker = dialog(p, 'Select Pickup Time');
  await confirmElevenOnSecondDay(picker);
  await button(p, 'CONFIRM ORDER').click();
  const sheet = dialog(p, 'Test payment');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  // Callers ask the service for the order straight after this, so the function returns only once
  // the app has confirmed the booking.
  await text(p, 'Booking Confirmed !!').waitFor();
}

/** Adds an address in the app from the device's location, typed as a customer would; gives the located line. */
async function addAddressInApp(p: Page, [house, locality, landmark, pin]: string[]): Promise<string> {
  // The text filter makes this wait until the line holds a letter, digit or underscore, so an
  // empty line is not read while the device's position is still being looked up. The trimmed text
  // is compared exactly further down.
  const street = (await p.getByTestId('location-text').filter({ hasText: /\w/ }).innerText()).trim();
  await button(p, 'Menu').click();
  await text(p, 'Address').click();
  await text(p, 'Saved Addresses').waitFor();
  await button(p, 'Add New Address').click();
  await text(p, 'Upload Address from Location').click();
  // The located line must have reached the form before the fields are filled, and it has to be the
  // same text the home page showed.
  await visible(p, 'location-box-text').getByText(street, { exact: true }).waitFor();
  await p.getByLabel('House no').filter({ visible: true }).fill(house);
  await p.getByLabel('Locality').filter({ visible: true }).fill(locality);
  await p.getByLabel('Landmark').filter({ visible: true }).fill(landmark);
  await p.getByLabel('Pincode').filter({ visible: true }).fill(pin);
  await visible(p, 'add-address').click();
  await text(p, 'Saved Addresses').waitFor();
  // The card shows what was typed, over the located line.
  const card = visible(p, /^address-\d+$/).first();
  // For '7', 'Jayanagar', 'Near Park' and '560041' this looks for "7, Jayanagar, Near Park,
  // 560041". The four values are taken by position, so a caller has to keep the order house,
  // locality, landmark, pincode.
  await card.getByText(`${house}, ${locality}, ${landmark}, ${pin}`, { exact: true }).waitFor();
  await card.getByText(street, { exact: true }).waitFor();
  return street;
}

/** The operator's board in a desktop-sized window of its own, signed in. */
async function openBoard(browser: Browser): Promise<Page> {
  // A separate context keeps the operator's cookies and storage apart from the customer's. It is
  // not returned, so callers close it through board.context().
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const board = await context.newPage();
  await board.goto(`${ORIGIN}/operator`);
  // The address is read at once, without waiting, so the move to the sign-in page must be complete
  // when goto resolves.
  assert.equal(new URL(board.url()).pathname, '/operator/sign-in');
  await board.getByRole('heading', { name: 'Zelvio orders board' }).waitFor();
  assert.deepEqual(await findings(board), [], 'the sign-in page');
  // A wrong passphrase goes first, to show that it is refused with an alert and that the same form
  // still accepts the right one afterwards.
  await board.getByLabel('Operator passphrase').fill('not it at all');
  await board.getByRole('button', { name: 'Sign in' }).click();
  await board.getByRole('alert').getByText('That passphrase is not right.').waitFor();
  await board.getByLabel('Operator passphrase').fill(OPERATOR_PASSPHRASE);
  await board.getByRole('button', { name: 'Sign in' }).click();
  // Without exact, this would also match the sign-in page's heading 'Zelvio orders board' and pass
  // before the sign-in had gone through.
  await board.getByRole('heading', { name: 'Zelvio orders', exact: true }).waitFor();
  return board;
}

describe("the operator's board", () => {
  const env = useStack();

  it('a booking made and paid in the app is moved to Delivered on the board; the customer follows each step without a reload, is told of each, and reviews it', async () => {
    // Seeded without an address, because this test types one in the app. The token serves twice:
    // to sign the app in, and to ask the service directly what was stored.
    const token = await seededCustomer('9876500061', { cart: 'general-services', address: false });
    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata', geolocation: BENGALURU });
    // The app's timers run as they would, until the test moves the clock on to the next read.
    await app.clock.install();
    // The clock is installed before the app loads, so the timers the app starts are ones that
    // fastForward can move later.
    await openSignedIn(app, token);
    await text(app, 'Hi, Asha Rao').waitFor();
    const street = await addAddressInApp(app, ['7', 'Jayanagar', 'Near Park', '560041']);
    await app.goto(`${ORIGIN}/`);
    await bookInApp(app);
    // The id and the payment id are made by the service, so they are read back here to be looked
    // for on the board. The length check makes orders[0] unambiguous.
    const { orders } = await serviceFor(token).get<{ orders: { id: number; payment_id: string | null; start_time: string }[] }>('get-orders');
    assert.equal(orders.length, 1);
    const { id, payment_id: paymentId, start_time: pickupAt } = orders[0];
    assert.ok(paymentId);

    const board = await openBoard(env.browser);
    // The space after the number keeps order 1 from matching "Order #12 ...". A locator is looked
    // up afresh at each use, so this one still works after the board has gone to the pick-ups page
    // and back.
    const card = board.getByRole('article', { name: new RegExp(`^Order #${id} `) });
    await card.getByText(`Paid (${paymentId})`).waitFor();
    await card.getByText('Asha Rao', { exact: true }).waitFor();
    await card.getByText('General Services', { exact: true }).waitFor();
    // The date varies with the day of the run, so only its shape is checked, as in "16 Jan 2030,
    // 11:00 AM (India time)". The hour is fixed, because bookInApp chooses eleven o'clock.
    assert.match(await card.getByText(/\(India time\)$/).innerText(), /^\d{2} [A-Z][a-z]{2} \d{4}, 11:00 AM \(India time\)$/);
    // The door as typed, then where the phone found it, a map link, and the car.
    assert.deepEqual((await card.locator('dd p').allInnerTexts()).slice(0, 2), ['7, Jayanagar, Near Park, 560041', `Located: ${street}`]);
    // Latitude comes before longitude, and the pair appears twice: as the position of the geo link
    // and as its query. Both are the coordinates given to the browser as the phone's location.
    assert.equal(await card.getByRole('link', { name: `Open in maps (order #${id})` }).getAttribute('href'), `geo:${BENGALURU.latitude},${BENGALURU.longitude}?q=${BENGALURU.latitude},${BENGALURU.longitude}`);
    await card.getByText(`${SWIFT} (2023)`, { exact: true }).waitFor();
    assert.deepEqual(await findings(board), [], 'the board on a desktop');
    await board.setViewportSize({ width: 390, height: 844 });
    assert.deepEqual(await findings(board), [], 'the board on a phone');

    // The day's pick-ups, on a phone and on a desktop.
    const day = new Date(Date.parse(pickupAt) + 330 * 60_000).toISOString().slice(0, 10);
    // The day is the pick-up time moved on by 330 minutes, India's offset from UTC, and cut to its
    // date. A pick-up at 05:30 UTC becomes 11:00 on the same date, while one at 20:30 UTC would
    // become 02:00 and fall on the next. Cutting the UTC time directly would give the wrong day
    // for such early hours.
    await board.goto(`${ORIGIN}/operator/today?day=${day}`);
    // The title differs depending on whether the day is today, so both forms are accepted. The
    // count of 1 needs this to be the one pick-up listed for that day.
    await board.getByRole('heading', { name: /^(Today's pick-ups|Pick-ups on \d{4}-\d{2}-\d{2}) \(1\)$/ }).waitFor();
    const row = board.getByRole('row').filter({ hasText: `#${id}` });
    await row.getByText('11:00 AM', { exact: true }).waitFor();
    await row.getByText('7, Jayanagar, Near Park, 560041', { exact: true }).waitFor();
    await row.getByText(`${SWIFT} (2023)`, { exact: true }).waitFor();
    assert.deepEqual(await findings(board), [], "the day's pick-ups on a phone");
    await board.setViewportSize({ width: 1280, height: 800 });
    assert.deepEqual(await findings(board), [], "the day's pick-ups on a desktop");
    // Back to the board at desktop size, since the buttons that move the order are pressed there.
    await board.goto(`${ORIGIN}/operator`);

    // The customer watches the order's status; the page is never loaded again from here on.
    await app.goto(`${ORIGIN}/orders/${id}`);
    await text(app, `Order #${id}`).waitFor();
    await visible(app, 'order-address').getByText('7, Jayanagar, Near Park, 560041', { exact: true }).waitFor();
    await visible(app, 'order-car').getByText(SWIFT, { exact: true }).waitFor();
    await app.evaluate(() => Object.assign(window, { zelvioNotReloaded: true }));
    // The order within a round matters. The board must confirm the move before the app's clock
    // jumps, or the app could read the old stage and not ask again for another 30 seconds. Stage 0
    // is skipped because the order starts there.
    for (let stage = 1; stage <= 7; stage++) {
      await board.getByRole('button', { name: `Move order #${id} to ${STAGES[stage]}`, exact: true }).click();
      await board.getByRole('status').getByText(`Order #${id} is now ${STAGES[stage]}. The customer has been told.`).waitFor();
      // Jumps the app page's clock by one reading interval, so the follow-up read falls due at
      // once. The board is in another context and keeps its own time.
      await app.clock.fastForward(FOLLOW_MS);
      await visible(app, `step-${stage}`).getByTestId('Success').waitFor();
    }
    // The mark was set on the window object, which a page load replaces. Finding it still there
    // proves that the seven changes arrived in the same document.
    assert.equal(await app.evaluate(() => (window as { zelvioNotReloaded?: boolean }).zelvioNotReloaded), true, 'followed without a reload');

    // Each step was told; the notice of one opens its order.
    await app.goto(`${ORIGIN}/notifications`);
    // The text is matched in full: for stage 3 of order 5 it is "Your order #5 has been picked
    // up".
    for (let stage = 1; stage <= 7; stage++) await text(app, `Your order #${id} ${NOTICES[stage]}`).waitFor();
    // The seven notices of this order share one test id, so the wording picks out the one to
    // click.
    await visible(app, `notification-order-${id}`).filter({ hasText: `Your order #${id} is Ready to Pickup` }).click();
    await text(app, `Order #${id}`).waitFor();
    assert.equal(new URL(app.url()).pathname, `/orders/${id}`);
    // Starts at 0, unlike the move loop, so that the step the order began with is checked as well.
    for (let step = 0; step <= 7; step++) await visible(app, `step-${step}`).getByTestId('Success').waitFor();

    // Every change is listed on the order, and a delivered order offers no more moves.
    await card.getByText(`History of order #${id} (7)`).click();
    // The pattern drops everything up to the first colon followed by a space; the colon in a time
    // such as 11:05 is followed by a digit and does not end the cut. The expected list pairs
    // neighbours: at i = 0 the target is STAGES[1], giving "Ordered → Confirmed", and the seventh
    // ends in Delivered.
    assert.deepEqual(
      (await card.locator('ol.history li').allInnerTexts()).map((line) => line.replace(/^.*?: /, '')),
      STAGES.slice(1).map((to, i) => `${STAGES[i]} → ${to}`),
    );
    // count() does not wait, so it is asked after the seven-entry history has shown that the card
    // is up to date.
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
    // Waiting for the chooser starts together with the click. Started after it, the event could
    // already have passed and the wait would hang until its timeout.
    const [chooser] = await Promise.all([app.waitForEvent('filechooser'), button(app, 'Add Photos').click()]);
    await chooser.setFiles([{ name: 'bonnet.png', mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', 'server', 'media', 'fuel-cng.png')) }]);
    // The remove button shows that the app has taken the picture in; submitting before that could
    // send the review without it.
    await button(app, 'Remove bonnet.png').waitFor();
    await button(app, 'Add FEEDBACK').click();
    await text(app, 'Review Added SuccessFully').waitFor();
    const { ratings } = await serviceFor(token).get<{ ratings: { review: string; rating: number }[] }>('get_all_reviews?product_id=general-services');
    // The review is found by its own words, since the list may hold others for the same service.
    // If it is missing, the rating is undefined and the comparison fails.
    assert.equal(ratings.find((r) => r.review === words)?.rating, 5);

    await board.context().close();
    await context.close();
  });

  it('an early order is cancelled on the board with a reason, which the customer reads', async () => {
    const token = await seededCustomer('9876500062', { cart: 'scratch-repair' });
    const { addresses } = await serviceFor(token).get<{ addresses: { id: number }[] }>('get-all-addresses');
    // Placed through the service and never paid, which is why the card reads 'Awaiting payment'
    // and this cancellation involves no refund.
    const placed = await serviceFor(token).json('create-order', { address_id: addresses[0].id, start_time: pickupTime(), coupon_id: '' });
    const id = placed.id as number;

    const board = await openBoard(env.browser);
    await board.getByLabel('Order number or mobile').fill(`#${id}`);
    await board.getByRole('button', { name: 'Show', exact: true }).click();
    const card = board.getByRole('article', { name: new RegExp(`^Order #${id} `) });
    await card.getByText('Awaiting payment', { exact: true }).waitFor();
    // The search has narrowed the board to one card. The wait just before matters, as count()
    // takes the page as it is.
    assert.equal(await board.getByRole('article').count(), 1);
    await card.locator('summary', { hasText: /^Cancel/ }).click();
    // The form sits behind the summary just clicked, so its fields are checked while it is open.
    assert.deepEqual(await findings(board), [], 'the board with the cancel form open');
    await card.getByLabel('Reason (the customer is told)').fill('No driver is free in your area that day');
    await card.getByRole('button', { name: `Confirm cancel of order #${id}`, exact: true }).click();
    await board.getByRole('status').getByText(`Order #${id} has been cancelled. The customer has been told.`).waitFor();
    await board.getByRole('heading', { name: 'Cancelled (1)' }).waitFor();

    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    // The app is opened after the cancellation, so its first read already holds the notice and no
    // clock has to be moved.
    await openSignedIn(app, token, '/notifications');
    await text(app, `Your order #${id} has been cancelled: No driver is free in your area that day`).waitFor();
    await app.goto(`${ORIGIN}/orders`);
    await showTab(app, 'Previous');
    await visible(app, /^order-card-/).filter({ hasText: `Order #${id}` }).getByText('Order Cancelled', { exact: true }).waitFor();

    await board.getByRole('button', { name: 'Sign out', exact: true }).click();
    await board.getByRole('heading', { name: 'Zelvio orders board' }).waitFor();
    // Asking for the board again shows that signing out ended the session and did not merely
    // change the page.
    await board.goto(`${ORIGIN}/operator`);
    assert.equal(new URL(board.url()).pathname, '/operator/sign-in');
    await board.context().close();
    await context.close();
  });

  it('a paid order cancelled in the app is listed as a refund due; the refund recorded on the board is told to the customer, whose order shows it', async () => {
    const token = await seededCustomer('9876500063', { cart: 'general-services' });
    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(app, token);
    await text(app, 'Hi, Asha Rao').waitFor();
    await bookInApp(app);
    const { orders } = await serviceFor(token).get<{ orders: { id: number }[] }>('get-orders');
    const { id } = orders[0];
    await app.goto(`${ORIGIN}/orders/${id}`);
    await button(app, 'Cancel Order').click();
    // The same words may be on the screen more than once; first() keeps the wait from failing on
    // several matches.
    await text(app, 'Order has been deleted').first().waitFor();

    const board = await openBoard(env.browser);
    // The count takes in what the whole board owes, so no other order may have an open refund at
    // this point. The two refund tests each finish with the heading gone.
    await board.getByRole('heading', { name: 'Refund due (1)' }).waitFor();
    const card = board.getByRole('article', { name: new RegExp(`^Order #${id} `) });
    await card.getByText('Refund due ₹3066.82', { exact: true }).waitFor();
    assert.deepEqual(await findings(board), [], 'the board with a refund due');
    // Too short a reference records nothing.
    await card.getByLabel('Gateway refund reference').fill('rf');
    await card.getByRole('button', { name: `Refunded ₹3066.82 for order #${id}`, exact: true }).click();
    // This is the browser's own length check on the field. It holds the form back, so the card
    // stays as it was and the reference can be typed again.
    assert.equal(await card.getByLabel('Gateway refund reference').evaluate((input: HTMLInputElement) => input.validity.tooShort), true);
    await card.getByLabel('Gateway refund reference').fill('rfnd_E2E0001');
    await card.getByRole('button', { name: `Refunded ₹3066.82 for order #${id}`, exact: true }).click();
    await board.getByRole('status').getByText(`The refund of order #${id} is recorded. The customer has been told.`).waitFor();
    assert.equal(await board.getByRole('heading', { name: /^Refund due/ }).count(), 0);
    // Two entries are the cancellation and one refund, so the attempt with the short reference
    // left no trace.
    await card.getByText(`History of order #${id} (2)`).click();
    assert.deepEqual(
      (await card.locator('ol.history li').allInnerTexts()).map((line) => line.replace(/^.*?(AM|PM): /, '')),
      ['Ordered → Cancelled (by the customer)', 'Refunded ₹3066.82, reference rfnd_E2E0001'],
    );

    await app.goto(`${ORIGIN}/notifications`);
    // The order may have other notices under the same test id, so the one with the amount and the
    // reference is picked out.
    const told = visible(app, `notification-order-${id}`).filter({ hasText: `Your refund of ₹3066.82 for Order #${id} has been sent: reference rfnd_E2E0001` });
    await told.click();
    await visible(app, 'order-refunded').getByText('Refunded ₹3066.82', { exact: true }).waitFor();
    await visible(app, 'order-cancelled').waitFor();

    await board.context().close();
    await context.close();
  });

  it("a second payment on a paid order waits under Refund due with its id and reason; once refunded on the board, the customer's box goes and the refund is told", async () => {
    // Kept in a variable because the entry planted in the phone's storage has to name the same
    // customer as the token.
    const mobile = '9876500068';
    const token = await seededCustomer(mobile, { cart: 'general-services' });
    const { addresses } = await serviceFor(token).get<{ addresses: { id: number }[] }>('get-all-addresses');
    const { id } = await serviceFor(token).json('create-order', { address_id: addresses[0].id, start_time: pickupTime(), coupon_id: '' });
    // Two sheets for the one order, both paid; the other one is recorded first.
    const gateway = await fetch(`${ORIGIN}/api/test-gateway/payments`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: id }) });
    // Despite its name this payment is made before the other. It is second in the sense that it is
    // still unrecorded when payFor settles the order with the first.
    const second = String(((await gateway.json()) as { id: string }).id);
    const first = await payFor(token, id as number);
    const { page: app, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    // The phone still holds the second payment, its record refused.
    await app.addInitScript(
      (entry) => {
        // An init script runs at each page load, including the later goto. The session mark makes
        // it plant the entry once; otherwise the entry would come back after the app had removed
        // it, and the last check of this test would fail. The planted amount, 306682 paise, is the
        // ₹3066.82 shown on the board.
        if (!window.sessionStorage.getItem('zelvio-journal-seeded')) {
          window.sessionStorage.setItem('zelvio-journal-seeded', '1');
          window.localStorage.setItem('paymentJournal', JSON.stringify([entry]));
        }
      },
      { id: 'e2e-1', customer: mobile, kind: 'service', orderId: id, orderNumber: String(id), amountPaise: 306682, at: new Date().toISOString(), paymentId: second },
    );
    await openSignedIn(app, token);
    const box = visible(app, 'unconfirmed-payment');
    await box.getByText('This order has already been paid; the second payment will be reviewed and refunded', { exact: true }).waitFor();

    const board = await openBoard(env.browser);
    await board.getByRole('heading', { name: 'Refund due (1)' }).waitFor();
    // The refund card is named for the payment, the booking's card for the order. The two patterns
    // start differently, so both cards can be on the board and be told apart.
    const card = board.getByRole('article', { name: new RegExp(`^Payment for order #${id} `) });
    await card.getByText(`payment ${second} reported for an order already paid with ${first}`, { exact: true }).waitFor();
    assert.equal(await board.getByRole('article', { name: new RegExp(`^Order #${id} `) }).count(), 1, 'the order itself stays among the bookings, not due');
    assert.deepEqual(await findings(board), [], 'the board with a payment to refund');
    await card.getByLabel('Gateway refund reference').fill('rfnd_E2E0002');
    // The button's name carries the payment id too, which says which of the order's two payments
    // is being returned.
    await card.getByRole('button', { name: `Refunded ₹3066.82 of payment ${second} for order #${id}`, exact: true }).click();
    await board.getByRole('status').getByText(`The refund of order #${id} is recorded. The customer has been told.`).waitFor();
    assert.equal(await board.getByRole('heading', { name: /^Refund due/ }).count(), 0);

    // A fresh load makes the app look at its stored payment again, now that the refund is
    // recorded.
    await app.goto(`${ORIGIN}/`);
    await text(app, `Your refund of ₹3066.82 for Order #${id} has been sent: reference rfnd_E2E0002`).waitFor();
    await text(app, 'Hi, Asha Rao').waitFor();
    // Checked after the greeting is up, because count() does not wait and would also give 0 on a
    // page still loading.
    assert.equal(await visible(app, 'unconfirmed-payment').count(), 0);
    // null means the key itself is gone, not that an empty list was left behind.
    assert.equal(await app.evaluate(() => window.localStorage.getItem('paymentJournal')), null);
    await board.context().close();
    await context.close();
  });
});

describe("the day's pick-ups on paper", () => {
  it('print ten orders to an A4 page, long addresses and all, with nothing of the screen around them', async () => {
    // The database has to be a file, because the test opens it through a second connection to
    // lengthen the addresses.
    const kit = await startKit({ operatorPassphrase: OPERATOR_PASSPHRASE, faults: true, file: true });
    const browser = await launchBrowser();
    try {
      // 21 is two full pages of ten and one order over. If a page held fewer than ten, a fourth
      // page would be needed as soon as the rows spilled far enough. The numbers run from
      // 9700000000 to 9700000020, one customer per order.
      for (let i = 0; i < 21; i++) {
        const token = await kit.signIn(String(9700000000 + i));
        await kit.post('edit-profile', [['name', 'Venkataramana Subramaniam Iyer']], token);
        const { addressId } = await furnish(kit, token);
        await kit.post('add-to-cart', [['product_id', 'scratch-repair'], ['qty', '2']], token);
        await kit.post('add-to-cart', [['product_id', 'foam-wash'], ['qty', '1']], token);
        const id = await placeOrder(kit, token, addressId);
        const paid = await kit.post('update-order', [['id', String(id)], ['payment_status', '1'], ['payment_id', await paymentFor(kit, token, id)]], token);
        // The result is read from the status inside the body, so a refused payment stops the test
        // here and not at the page count.
        assert.equal(paid.body.status, 200);
        // As long as an address gets: a tower's flat, a landmark in words, a located line of five parts.
        const db = new Database(kit.dbPath);
        // The address columns changed are those on the order's own row, so the order's copy is
        // lengthened and the customer's saved address is not touched by this statement.
        db.prepare(
          "UPDATE orders SET address_house_no = 'Flat 1204, Tower B, Prestige Lakeside Habitat', address_landmark = 'Opposite the big banyan tree near the temple gate', address_located = 'Varthur Main Road, Gunjur Palya, Varthur Hobli, Bengaluru, Karnataka 560087, India' WHERE id = ?",
        ).run(id);
        db.close();
      }
      const page = await browser.newPage();
      await page.goto(`${kit.root}/operator/sign-in`);
      await page.getByLabel('Operator passphrase').fill(OPERATOR_PASSPHRASE);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('heading', { name: 'Zelvio orders', exact: true }).waitFor();
      // The kit's day is 15 Jan 2030; its orders are picked up the next day.
      await page.goto(`${kit.root}/operator/today?day=2030-01-16`);
      // The PDF is made from whatever is on the page, so all 21 orders must be listed first.
      await page.getByRole('heading', { name: 'Pick-ups on 2030-01-16 (21)' }).waitFor();
      const pdf = await page.pdf({ format: 'A4' });
      // Counts page objects in the raw PDF. The [^s] leaves out "/Type /Pages", the node that
      // groups them. Reading as latin1 gives one character per byte, so binary data cannot upset
      // the text, and the fallback turns no match into a count of 0.
      assert.equal((pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length, 3, '21 orders on three pages');
      // page.pdf applies print styles for its own output; the open page needs them switched on
      // before visibility is asked.
      await page.emulateMedia({ media: 'print' });
      for (const gone of ['Sign out', 'Show']) assert.equal(await page.getByRole('button', { name: gone }).isVisible(), false, `no ${gone} on paper`);
    } finally {
      // Runs after a failed check too, and closes the browser before the service its page is
      // talking to.
      await browser.close();
      await kit.close();
    }
  });
});
