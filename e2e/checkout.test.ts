/*
 * Drives whole bookings through the app and checks the outcome against the local service. The page
 * side goes through small helpers: one picks the time, one opens and answers the payment sheet,
 * one reads a line of the totals. The service side is read with the same customer's token, which
 * also lets a test act behind the page's back. A booking needs its steps in order: something in
 * the cart, a pick-up time, then confirmation and payment. Because the service may settle a moment
 * after the page does, paid orders are polled for and not read once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPage, openSignedIn, ORIGIN, seededCustomer, shot, useStack } from './harness';

// Bookings and inspection bookings paid on the local test sheet, against the local service.
//
// The pick-up time is chosen on the second day the picker offers, at 11 AM India time: always more
// than 2 hours and less than 7 days ahead, and inside the opening hours, whatever the wall clock
// says. The pages run in India time, as the service judges the opening hours.

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

/**
 * The status here is a field of the JSON body, apart from the HTTP status. Callers have to check
 * it themselves, as the helper below returns refusals like any other answer.
 */
type Answer = { status?: number; message?: string; [field: string]: unknown };

async function post(token: string, path: string, fields: Record<string, string>): Promise<Answer> {
  // No Content-Type is set for the form: fetch writes it together with the boundary that separates
  // the fields, and a hand-written header would lack that boundary.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const response = await fetch(`${ORIGIN}/api/user/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
  return (await response.json()) as Answer;
}

/**
 * T is the caller's claim about the answer's shape; nothing checks it at run time.
 */
async function read<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${ORIGIN}/api/user/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

type Order = { id: number; kind: string; order_stage: number; amount: number; coupon_code: string | null; start_time: string | null; payment_status: number; payment_id: string | null; products: { product_id: string }[] };
/**
 * The list comes oldest first, and the tests rely on it: index 0 is the customer's first order and
 * index 1 the second.
 */
const orders = async (token: string) => (await read<{ orders: Order[] }>(token, 'get-orders')).orders;


const page = (browser: Browser, geolocation?: { latitude: number; longitude: number }) => newPage(browser, { geolocation, timezoneId: 'Asia/Kolkata' });

/**
 * Reads the ARIA state. A button without the attribute gives null and so counts as enabled.
 */
const disabled = async (p: Page, name: string) => (await button(p, name).getAttribute('aria-disabled')) === 'true';

async function addressIds(token: string): Promise<number[]> {
  return (await read<{ addresses: { id: number }[] }>(token, 'get-all-addresses')).addresses.map((a) => a.id);
}

const visible = (p: Page, testId: string) => p.getByTestId(testId).filter({ visible: true });
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });
const dialog = (p: Page, name: string) => p.getByRole('dialog', { name });

/** The value of a line of the totals box. */
async function totalLine(p: Page, label: string): Promise<string> {
  // The line's text holds label and value together, so the label is cut out: "Amount Payable"
  // followed by "₹ 3142.64" leaves "₹ 3142.64".
  const line = visible(p, `total-${label}`);
  return (await line.innerText()).replace(label, '').trim();
}

/** Picks 11 AM on the second day the picker offers; answers the time it chose. */
async function pickTime(p: Page): Promise<string> {
  await button(p, 'Select Pickup Time').click();
  const picker = dialog(p, 'Select Pickup Time');
  await picker.waitFor();
  // nth counts from zero, so 1 is the second day.
  const secondDay = picker.getByRole('radiogroup', { name: 'Day' }).getByRole('radio').nth(1);
  await secondDay.click();
  // Confirmed before an hour is picked, so that the hour belongs to this day and not to the one
  // selected before.
  assert.equal(await secondDay.getAttribute('aria-checked'), 'true');
  const hour = picker.getByRole('radio', { name: '11 AM', exact: true });
  await hour.click();
  assert.equal(await hour.getAttribute('aria-checked'), 'true');
  await shot(p, 'pickup-picker');
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  await text(p, 'Time Selected Successfully').waitFor();
  // Waits until the picker has left the page, so that the caller's next press reaches the
  // checkout.
  await picker.waitFor({ state: 'detached' });
  // Answers the text as the checkout shows it, which pickupIso can turn into the service's form.
  return (await visible(p, 'pickup-time').innerText()).trim();
}

/**
 * "CONFIRM ORDER" (or "Choose Address"), then the test sheet: its amount, and "Pay" or "Cancel".
 * `picture` names the screen picture of the sheet, when one is kept.
 */
async function pay(p: Page, open: () => Promise<void>, answer: 'Pay' | 'Cancel', picture?: string): Promise<string> {
  // The opening step is passed in as a function because bookings reach the sheet in different
  // ways: from the confirm button or from an address.
  await open();
  const sheet = dialog(p, 'Test payment');
  await sheet.waitFor();
  await sheet.getByText('Zelvio', { exact: true }).waitFor();
  await sheet.getByText('Order fee', { exact: true }).waitFor();
  // The amount has to be read before the answer is pressed, since the sheet is removed afterwards.
  const amount = (await sheet.getByTestId('test-payment-amount').innerText()).trim();
  if (picture) await shot(p, picture);
  await sheet.getByRole('button', { name: answer, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  return amount;
}

/**
 * Returns the press without doing it, so that pay can run it at the right moment. Calling the
 * result, confirmOrder(p)(), presses at once.
 */
const confirmOrder = (p: Page) => () => button(p, 'CONFIRM ORDER').click();

/** Waits for the service to hold what `check` wants, a few seconds at most. */
async function eventually<T>(probe: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  // Probes up to 51 times with 100 ms between, about 5 s plus the time the probes take.
  for (let attempt = 0; ; attempt += 1) {
    const value = await probe();
    // The last value is returned even when it never passed the check, so callers go on to assert
    // what they need, and a failure then shows the real state.
    if (check(value) || attempt === 50) return value;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** India time has no summer time: the ISO text of a card's pick-up time. */
function pickupIso(card: string): string {
  // Splitting on runs of white space copes with the two spaces before the clock: "05 June 2030
  // 11:00:AM" gives "05", "June", "2030" and "11:00:AM".
  const [day, month, year, clock] = card.split(/\s+/);
  const [hour, minute, half] = clock.split(':');
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
  // gives 12 and 3 PM gives 15.
  const h24 = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  // Treats the India clock time as if it were UTC, so the machine's own zone plays no part. The
  // month's index counts from 0, as Date.UTC expects.
  const local = Date.UTC(Number(year), months.indexOf(month), Number(day), h24, Number(minute));
  // India is 330 minutes ahead of UTC, so 11:00 on 5 June becomes 2030-06-05T05:30:00.000Z.
  return new Date(local - 330 * 60_000).toISOString();
}

describe('checkout and payment', () => {
  const env = useStack();

  it('a customer books a service from a category tile, with an add-on and a coupon, to "Booking Confirmed !!"; the service holds the amount shown, to the paisa', async () => {
    const token = await seededCustomer('9876500041');
    const { page: p, context } = await page(env.browser);
    await openSignedIn(p, token);
    await text(p, 'Hi, Asha Rao').waitFor();
    await p.getByTestId('banner').first().waitFor();
    await shot(p, 'home-customer');

    await p.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    const card = p.getByTestId('service-general-services');
    await card.getByText('Add', { exact: true }).waitFor();
    // The customer's car arrives with its own read; the picture shows the card once it has.
    await p.getByTestId('car-line').filter({ hasNotText: 'NO CAR ADDED' }).first().waitFor();
    await shot(p, 'services');
    await card.getByText('Add', { exact: true }).click();
    await text(p, 'Service is Added to Cart').waitFor();
    await visible(p, 'cart-button').getByText('1', { exact: true }).waitFor();
    await visible(p, 'cart-button').click();

    await text(p, 'Cart Items').waitFor();
    await visible(p, 'cart-item-general-services').getByText('₹ : 2599', { exact: true }).waitFor();
    await visible(p, 'add-on-Tyre Dressing').getByText('RS 149', { exact: true }).waitFor();
    const [addressId] = await addressIds(token);
    await visible(p, `pickup-address-${addressId}`).getByText('12 MG Road, Bengaluru', { exact: true }).waitFor();
    // An address and a filled cart are not enough: the button stays disabled until a pick-up time
    // is chosen, and is enabled further down once one is.
    assert.equal(await disabled(p, 'CONFIRM ORDER'), true);

    // The add-on asks first, in a dialog of our own.
    await button(p, 'Add Tyre Dressing').click();
    const wait = dialog(p, 'Wait!');
    await wait.getByText('Are you sure to add this Add-On?', { exact: true }).waitFor();
    await shot(p, 'add-on-wait');
    await wait.getByRole('button', { name: 'Cancel', exact: true }).click();
    await wait.waitFor({ state: 'detached' });
    // Still the service alone, so the cancelled dialog added nothing.
    assert.equal(await totalLine(p, 'Service Total'), '₹ 2599');
    await button(p, 'Add Tyre Dressing').click();
    await dialog(p, 'Wait!').getByRole('button', { name: 'OK', exact: true }).click();
    await text(p, 'Adding to Cart').waitFor();
    await visible(p, 'cart-item-Tyre Dressing').waitFor();
    // 2599 for the service and 149 for the add-on make 2748.
    assert.equal(await totalLine(p, 'Service Total'), '₹ 2748');

    const pickup = await pickTime(p);
    // The two spaces and the colon before AM belong to the format the checkout shows, which
    // pickupIso takes apart.
    assert.match(pickup, /^\d{2} [A-Z][a-z]+ \d{4} {2}11:00:AM$/);

    await button(p, 'Select Coupon').first().click();
    const coupons = dialog(p, 'Coupons');
    await coupons.getByTestId('coupon-ZELVIO100').waitFor();
    await shot(p, 'coupons');
    await coupons.getByTestId('coupon-ZELVIO100').click();
    await text(p, 'Coupon applied successfully').waitFor();
    await coupons.waitFor({ state: 'detached' });
    await visible(p, 'coupon-card').getByText('ZELVIO100', { exact: true }).waitFor();
    // 18 % of 2748 is 494.64; the tax is taken on the full total, before the coupon.
    assert.equal(await totalLine(p, 'GST -18%'), '₹ 494.64');
    assert.equal(await visible(p, 'total-Coupan').getByText('- ₹ 100', { exact: true }).count(), 1);
    await shot(p, 'checkout', { scrollTo: visible(p, 'total-Amount Payable'), gone: 'Coupon applied successfully' });
    // 2748 + 494.64 − 100 = 3142.64. The sheet shows the same sum in another format, ₹3,142.64, so
    // the two texts are compared separately.
    const payable = await totalLine(p, 'Amount Payable');
    assert.equal(payable, '₹ 3142.64');

    // A cancelled sheet takes nothing: the order made for it is cancelled, and the checkout is as it was.
    assert.equal(await pay(p, confirmOrder(p), 'Cancel'), '₹3,142.64');
    await eventually(() => orders(token), (list) => list[0]?.order_stage === 8 && list[0]?.payment_status === 0);
    await visible(p, 'cart-item-general-services').waitFor();
    // The chosen time and the total must survive the cancelled sheet, so the customer can pay
    // without filling in anything again.
    assert.equal((await visible(p, 'pickup-time').innerText()).trim(), pickup);
    assert.equal(await totalLine(p, 'Amount Payable'), payable);
    assert.equal(await disabled(p, 'CONFIRM ORDER'), false);

    assert.equal(await pay(p, confirmOrder(p), 'Pay', 'test-sheet'), '₹3,142.64');
    await text(p, 'Booking Confirmed !!').waitFor();
    await shot(p, 'confirmation');
    await text(p, 'We\u2019ve confirmed your booking and our team is working to fulfill it as quick and safe as possible.').waitFor();

    // Skips the first entry, the order of the cancelled sheet. Paying again makes a second order
    // and does not revive the first.
    const [, order] = await eventually(() => orders(token), (list) => list[1]?.payment_status === 1);
    assert.equal(order.kind, 'service');
    assert.equal(order.amount, 3142.64);
    assert.equal(order.coupon_code, 'ZELVIO100');
    // Compares instants: the India time read from the page, converted, has to equal the UTC time
    // the service stored.
    assert.equal(order.start_time, pickupIso(pickup));
    assert.deepEqual(order.products.map((item) => item.product_id), ['general-services', 'Tyre Dressing']);
    assert.equal(order.payment_status, 1);
    assert.match(order.payment_id ?? '', /^pay_[A-Za-z0-9]{14}$/);
    // Asks the service itself whether the cart is empty; the page's own counter is checked
    // separately at Home.
    assert.deepEqual((await read<{ cart_items: unknown[] }>(token, 'cart-list')).cart_items, []);

    await button(p, 'GO TO HOME').click();
    await text(p, 'Hi, Asha Rao').waitFor();
    await visible(p, 'cart-button').getByText('0', { exact: true }).waitFor();
    await context.close();
  });

  it('an order the service refuses shows its reason before any payment; the customer tries again and is booked', async () => {
    const token = await seededCustomer('9876500042');
    // Filled through the service before the app opens, so the page starts with the item already in
    // its cart.
    assert.equal((await post(token, 'add-to-cart', { product_id: 'general-services', qty: '1', type: '1' })).status, 200);
    const { page: p, context } = await page(env.browser);
    await openSignedIn(p, token);
    await visible(p, 'cart-button').getByText('1', { exact: true }).waitFor();
    await visible(p, 'cart-button').click();
    await text(p, 'Cart Items').waitFor();
    await pickTime(p);

    // The four-digit code, typed.
    await button(p, 'Select Coupon').first().click();
    const coupons = dialog(p, 'Coupons');
    // Six digits are typed on purpose: the field keeps the first four, which are the code.
    await coupons.getByPlaceholder('Type Coupon code').fill('258012');
    assert.equal(await coupons.getByPlaceholder('Type Coupon code').inputValue(), '2580');
    await coupons.getByRole('button', { name: 'Apply Code', exact: true }).click();
    await text(p, 'Coupon applied successfully').waitFor();
    await coupons.waitFor({ state: 'detached' });
    await visible(p, 'coupon-card').getByText('2580', { exact: true }).waitFor();
    // 2599 plus 18 % tax is 3066.82; this coupon takes off 75, leaving 2991.82.
    assert.equal(await totalLine(p, 'Amount Payable'), '₹ 2991.82');

    // Meanwhile the same customer uses the coupon elsewhere, and fills the cart again.
    const elsewhere = await fetch(`${ORIGIN}/api/user/create-order`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ address_id: (await addressIds(token))[0], start_time: pickupIso((await visible(p, 'pickup-time').innerText()).trim()), coupon_id: '2580' }),
    });
    assert.equal(((await elsewhere.json()) as Answer).status, 200);
    // The order placed elsewhere used up the cart on the service, so it is filled again. The
    // refusal that follows is then about the coupon and not about an empty cart.
    assert.equal((await post(token, 'add-to-cart', { product_id: 'general-services', qty: '1', type: '1' })).status, 200);

    // Pressed directly and not through pay, which would wait for a sheet that must not open here.
    await confirmOrder(p)();
    await text(p, 'You have already used this coupon').waitFor();
    // Checked only after the refusal is on the screen, when the attempt is over, so a count of 0
    // means that no sheet came.
    assert.equal(await dialog(p, 'Test payment').count(), 0);
    assert.equal(await disabled(p, 'CONFIRM ORDER'), false);
    // The one order is the one placed elsewhere; the refused attempt left none behind.
    assert.equal((await orders(token)).length, 1);

    // Another coupon, and the booking goes through.
    await button(p, 'Select Coupon').first().click();
    await dialog(p, 'Coupons').getByTestId('coupon-ZELVIO100').click();
    await text(p, 'Coupon applied successfully').waitFor();
    // The refused coupon gives way to the new one and is not added to it: 3066.82 − 100 = 2966.82.
    assert.equal(await totalLine(p, 'Amount Payable'), '₹ 2966.82');
    assert.equal(await pay(p, confirmOrder(p), 'Pay'), '₹2,966.82');
    await text(p, 'Booking Confirmed !!').waitFor();
    const placed = await eventually(() => orders(token), (list) => list[1]?.payment_status === 1);
    // The order placed elsewhere was never paid and keeps status 0, so paying for the second must
    // not touch the first.
    assert.deepEqual(placed.map((o) => [o.coupon_code, o.amount, o.payment_status]), [['2580', 2991.82, 0], ['ZELVIO100', 2966.82, 1]]);
    await context.close();
  });

  it('a PDI booking from the tab: the customer picks an inspection, adds an address on the way and pays for it, to "PDI Booking Successfully"', async () => {
    // Seeded without an address, so the booking has to pass through the address form.
    const token = await seededCustomer('9876500043', { address: false });
    const { page: p, context } = await page(env.browser, BENGALURU);
    await openSignedIn(p, token);
    await text(p, 'Hi, Asha Rao').waitFor();
    await p.getByRole('tab', { name: /P D I/ }).click();
    await text(p, 'P D I Service').waitFor();

    await button(p, 'Book').click();
    const choices = dialog(p, 'Choose an Inspection');
    await choices.getByRole('button', { name: 'Essential PDI, ₹ 499', exact: true }).waitFor();
    await shot(p, 'pdi-choices');
    await choices.getByRole('button', { name: 'Complete PDI, ₹ 999', exact: true }).click();
    await text(p, 'Choose Addresses').waitFor();
    // The pattern takes only test ids that are "address-" and digits, so other ids such as
    // add-address do not count as saved addresses.
    assert.equal(await p.getByTestId(/^address-\d+$/).filter({ visible: true }).count(), 0);

    await button(p, 'Add New Address').click();
    await text(p, 'Upload Address from Location').click();
    await p.getByLabel('House no').filter({ visible: true }).fill('7');
    await p.getByLabel('Locality').filter({ visible: true }).fill('Jayanagar');
    await p.getByLabel('Landmark').filter({ visible: true }).fill('Near Park');
    await p.getByLabel('Pincode').filter({ visible: true }).fill('560041');
    await visible(p, 'add-address').click();
    await text(p, 'Address has been saved').first().waitFor();
    await text(p, 'Choose Addresses').waitFor();
    // The form does not show the new address's id, so it is read from the service to find that
    // address's own button.
    const [addressId] = await addressIds(token);
    const chooseHere = visible(p, `choose-${addressId}`);
    await chooseHere.waitFor();
    await shot(p, 'choose-address');

    // Choosing the address is what opens the payment here; there is no confirm button between. The
    // sheet shows the inspection's listed price with nothing added.
    assert.equal(await pay(p, () => chooseHere.click(), 'Pay'), '₹999.00');
    await text(p, 'PDI Booking Successfully').waitFor();
    await text(p, 'P D I Service').waitFor();

    const [order] = await eventually(() => orders(token), (list) => list[0]?.payment_status === 1);
    assert.equal(order.kind, 'pdi');
    assert.equal(order.amount, 999);
    assert.deepEqual(order.products.map((item) => item.product_id), ['pdi-complete']);
    assert.match(order.payment_id ?? '', /^pay_[A-Za-z0-9]{14}$/);
    await context.close();
  });
});
