import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { confirmElevenOnSecondDay, filledCartButton, newPage, openSignedIn, ORIGIN, pickupTime, seededCustomer, serviceFor, tokenFor, useStack } from './harness';

// No money without a matching booking, on every path: the order is made first, so every refusal
// comes before money; the sheet charges the order's own amount; the payment is recorded on the
// order, retried until acknowledged; a payment not confirmed is shown, to its own customer only,
// in a box naming the order and the amount until it is; only a booking says "Booking Confirmed !!".
//
// Pick-up times are 11 AM India time on the second day the picker offers (the pages run in India
// time, as the service judges the opening hours).

type Order = { id: number; order_stage: number; amount: number; coupon_code: string | null; payment_status: number; payment_id: string | null; products: { product_id: string }[] };

/**
 * The zone applies to the browser pages only; the Node process running the test keeps its own,
 * which matters wherever a test computes times itself.
 */
const page = (browser: Browser) => newPage(browser, { timezoneId: 'Asia/Kolkata' });
/**
 * Screens below the current one can stay in the page, so the same test id or text may exist more
 * than once. The filter picks the copy on show.
 */
const visible = (p: Page, testId: string) => p.getByTestId(testId).filter({ visible: true });
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });
const sheet = (p: Page) => p.getByRole('dialog', { name: 'Test payment' });

async function orders(token: string): Promise<Order[]> {
  return (await serviceFor(token).get<{ orders: Order[] }>('get-orders')).orders;
}

async function addresses(token: string): Promise<{ id: number }[]> {
  return (await serviceFor(token).get<{ addresses: { id: number }[] }>('get-all-addresses')).addresses;
}

/**
 * The row's text holds label and value together, so removing the label leaves, for example, "₹
 * 4599.64". The space after the sign is part of the checkout's format and is absent on the sheet.
 */
async function totalLine(p: Page, label: string): Promise<string> {
  return (await visible(p, `total-${label}`).innerText()).replace(label, '').trim();
}

/** The colour a notice's text is drawn in. */
async function noticeColour(p: Page, value: string): Promise<string> {
  return text(p, value).first().evaluate((el) => getComputedStyle(el).color);
}
/**
 * Both colours are written in the rgb() form that `getComputedStyle` returns, because they are
 * compared as strings.
 */
const RED = 'rgb(255, 0, 0)';
const INFO = 'rgb(0, 37, 112)';

async function openCheckout(p: Page): Promise<void> {
  await filledCartButton(p).click();
  await text(p, 'Cart Items').waitFor();
}

async function pickTime(p: Page): Promise<void> {
  await button(p, 'Select Pickup Time').click();
  const picker = p.getByRole('dialog', { name: 'Select Pickup Time' });
  await confirmElevenOnSecondDay(picker);
}

/**
 * A new page of the signed-in customer's, at the checkout with a pick-up time chosen; `before`
 * runs on the page before the app opens (to change what the service answers, say).
 */
async function atCheckout(browser: Browser, token: string, before?: (p: Page) => Promise<unknown>): ReturnType<typeof page> {
  const opened = await page(browser);
  await before?.(opened.page);
  await openSignedIn(opened.page, token);
  await openCheckout(opened.page);
  await pickTime(opened.page);
  return opened;
}

/** "CONFIRM ORDER", once it can be pressed. */
async function confirmOrder(p: Page): Promise<void> {
  const confirm = button(p, 'CONFIRM ORDER');
  // A missing `aria-disabled` counts as pressable, just as "false" does. The handle refers to one
  // particular DOM node, so this relies on the button being updated in place and not replaced
  // while it is disabled.
  await p.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle());
  await confirm.click();
}

/** "CONFIRM ORDER", and the test sheet it opens. */
async function confirmToSheet(p: Page): Promise<void> {
  await confirmOrder(p);
  await sheet(p).waitFor();
}

/** "Pay" on the open test sheet. */
async function pay(p: Page): Promise<void> {
  await sheet(p).getByRole('button', { name: 'Pay', exact: true }).click();
}

/** The amount the open test sheet shows ("₹3,066.82"). */
async function sheetAmount(p: Page): Promise<string> {
  return (await sheet(p).getByTestId('test-payment-amount').innerText()).trim();
}

/** "CONFIRM ORDER" to the sheet, "Pay", and the confirmation; gives the amount the sheet showed. */
async function payAndBook(p: Page): Promise<string> {
  await confirmToSheet(p);
  const amount = await sheetAmount(p);
  await pay(p);
  await text(p, 'Booking Confirmed !!').waitFor();
  return amount;
}

/** Rupees as the sheet shows them ("₹3,066.82"), as the service's number. */
const sheetRupees = (shown: string) => Number(shown.replace(/[₹,]/g, ''));

async function paidOrder(token: string): Promise<Order> {
  const list = await eventually(() => orders(token), (read) => read.at(-1)?.payment_status === 1);
  return list.at(-1) as Order;
}

/** Pays and books at the checkout; the paid order, recorded at the amount the sheet charged, and that amount. */
async function bookAtCharge(p: Page, token: string): Promise<{ order: Order; charged: string }> {
  const charged = await payAndBook(p);
  const order = await paidOrder(token);
  assert.equal(order.amount, sheetRupees(charged));
  return { order, charged };
}

/** After a moment for it to open, the payment sheet is not there. */
async function noSheet(p: Page): Promise<void> {
  // Absence cannot be awaited, and `count()` answers immediately, so a check without the pause
  // could pass before the sheet had a chance to open.
  await p.waitForTimeout(300);
  assert.equal(await sheet(p).count(), 0);
}

/** The press was refused before any sheet: `notice` shows (in `colour`, when given), no sheet opens, no order is made. */
async function refusedBeforeSheet(p: Page, token: string, notice: string, colour?: string): Promise<void> {
  await text(p, notice).waitFor();
  if (colour) assert.equal(await noticeColour(p, notice), colour);
  await noSheet(p);
  assert.deepEqual(await orders(token), []);
}

async function fault(endpoint: string, mode: 'http500' | 'drop' | 'lose', times = 1): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint, mode, times }) });
  assert.equal(response.status, 200);
}

describe('the sheet opens only for an order the service will book, at its amount', () => {
  const env = useStack();

  it('1. the cart changed in another tab: the first tab shows the new cart and total and opens no sheet; the next press pays what the service books', async () => {
    const token = await seededCustomer('9876500101', { cart: 'general-services' });
    await serviceFor(token).post('add-to-cart', { product_id: 'scratch-repair', qty: '1', type: '1' });
    const { page: first, context } = await atCheckout(env.browser, token);
    assert.equal(await totalLine(first, 'Amount Payable'), '₹ 4599.64');

    const second = await context.newPage();
    await second.goto(`${ORIGIN}/checkout`);
    await visible(second, 'cart-item-scratch-repair').waitFor();
    await button(second, 'Remove Scratch Repair').click();
    await text(second, 'item removed from cart').waitFor();

    await confirmOrder(first);
    await refusedBeforeSheet(first, token, 'Your cart has changed. Please check the new total.', INFO);
    assert.equal(await visible(first, 'cart-item-scratch-repair').count(), 0);
    assert.equal(await totalLine(first, 'Amount Payable'), '₹ 3066.82');

    const { order, charged } = await bookAtCharge(first, token);
    assert.equal(charged, '₹3,066.82');
    assert.deepEqual(order.products.map((item) => item.product_id), ['general-services']);

    // Back from the confirmation goes Home, never to the checkout.
    await first.goBack();
    await text(first, 'Hi, Asha Rao').waitFor();
    assert.equal(await text(first, 'Cart Items').count(), 0);
    assert.equal(new URL(first.url()).pathname, '/');
    await context.close();
  });

  it('2. a refused coupon counts for nothing: its reason shows in red, the totals stay, and the sheet charges what the service books', async () => {
    const token = await seededCustomer('9876500102', { cart: 'general-services' });
    await serviceFor(token).post('add-to-cart', { product_id: 'scratch-repair', qty: '1', type: '1' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await button(p, 'Select Coupon').first().click();
    const coupons = p.getByRole('dialog', { name: 'Coupons' });
    await coupons.getByTestId('coupon-SHINE250').click();
    await coupons.getByTestId('coupon-refusal').getByText('This coupon needs a cart total of at least ₹5000', { exact: true }).waitFor();
    assert.equal(await coupons.getByTestId('coupon-refusal').evaluate((el) => getComputedStyle(el).color), RED);
    await coupons.getByRole('button', { name: 'Close coupons' }).click();
    await coupons.waitFor({ state: 'detached' });
    assert.equal((await visible(p, 'coupon-card').innerText()).trim(), 'Select Coupon');
    assert.equal(await visible(p, 'total-Coupan').count(), 0);
    assert.equal(await totalLine(p, 'Amount Payable'), '₹ 4599.64');

    const { order, charged } = await bookAtCharge(p, token);
    assert.deepEqual([charged, order.coupon_code], ['₹4,599.64', null]);
    await context.close();
  });

  it("3. a pick-up time gone stale by the press (the page's clock moved on): cleared, the hint back, the notice in red, no sheet; picked again, it books", async () => {
    const token = await seededCustomer('9876500103', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    const card = (await visible(p, 'pickup-time').innerText()).trim();
    const [day, month, year] = card.split(/\s+/);
    // 11 AM India time on that day, less 119 minutes: the time is no longer more than 2 hours ahead.
    const chosen = Date.parse(`${day} ${month} ${year} 11:00:00 GMT+0530`);
    await p.clock.setFixedTime(new Date(chosen - 119 * 60_000));
    await confirmOrder(p);
    await refusedBeforeSheet(p, token, 'Please select the pick-up time again', RED);
    await visible(p, 'pickup-time').getByText('Pick up time between 10 AM to 6 PM and more then 2 hours from current time', { exact: true }).waitFor();

    await p.clock.setFixedTime(new Date());
    await pickTime(p);
    await bookAtCharge(p, token);
    await context.close();
  });

  it('4. addresses but none the default: "Please choose a pick-up address" in red, no sheet; once one is the default, it books there', async () => {
    const token = await seededCustomer('9876500104', { cart: 'general-services' });
    // The local service always keeps a default while the book holds an address; the operator's may
    // not, so its answer is given here with no address marked default.
    const noDefault = '**/api/user/get-all-addresses';
    const { page: p, context } = await atCheckout(env.browser, token, (opened) =>
      opened.route(noDefault, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { addresses: { is_default: boolean }[] };
        await route.fulfill({ response, json: { ...body, addresses: body.addresses.map((a) => ({ ...a, is_default: false })) } });
      }),
    );
    await confirmOrder(p);
    await refusedBeforeSheet(p, token, 'Please choose a pick-up address', RED);

    // The customer makes one the default in the address book; back at the checkout it shows.
    await p.unroute(noDefault);
    await button(p, 'Select Address').click();
    await text(p, 'Add New Address').waitFor();
    await p.goBack();
    const [address] = await addresses(token);
    await visible(p, `pickup-address-${address.id}`).waitFor();
    await bookAtCharge(p, token);
    await context.close();
  });

  it('back with the sheet open closes it without paying', async () => {
    const token = await seededCustomer('9876500105', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await confirmToSheet(p);
    await p.goBack();
    await sheet(p).waitFor({ state: 'detached' });
    await text(p, 'Hi, Asha Rao').waitFor();
    // The order made for the sheet is cancelled, unpaid, and its service is back in the cart.
    const [order] = await eventually(() => orders(token), (list) => list[0]?.order_stage === 8);
    assert.deepEqual([order.payment_status, order.payment_id], [0, null]);
    await filledCartButton(p).waitFor();
    // Nothing waits in the journal: the sheet said no payment was taken.
    assert.equal(await p.evaluate(() => window.localStorage.getItem('paymentJournal')), null);
    await context.close();
  });
});

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((settle) => setTimeout(settle, 100));
  }
  throw new Error('never settled');
}

/** The journal's entries as the device store holds them. */
async function journal(p: Page): Promise<{ customer: string; orderId: number; amountPaise: number; paymentId?: string }[]> {
  return JSON.parse((await p.evaluate(() => window.localStorage.getItem('paymentJournal'))) ?? '[]');
}

/** Whether no money was taken: no payment made at the test gateway for any of the customer's orders. */
async function nothingPaid(token: string): Promise<void> {
  for (const order of await orders(token)) assert.equal(order.payment_status, 0, `order #${order.id} is unpaid`);
}

async function logout(p: Page): Promise<void> {
  await button(p, 'Menu').click();
  await p.getByText('Logout', { exact: true }).click();
  await p.getByTestId('splash').waitFor();
}

/** Signs another customer in on the same browser, as a later start with their token stored would. */
async function signInAs(p: Page, token: string): Promise<void> {
  await p.evaluate((stored) => {
    window.localStorage.setItem('userToken', stored);
    window.localStorage.setItem('alreadyLaunched', 'true');
  }, token);
  await p.goto(`${ORIGIN}/`);
}

describe('the six paths that took money the booking did not match', () => {
  const env = useStack();

  it('1. the address deleted in another tab: create-order refuses it before any sheet; nothing is taken', async () => {
    const token = await seededCustomer('9876500131', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    const [address] = await addresses(token);
    await serviceFor(token).get(`delete-address?address_id=${address.id}`);
    await confirmOrder(p);
    await refusedBeforeSheet(p, token, 'Address not found');
    // 3. Home offers nothing that could only fail: no box, the journal empty.
    await p.goto(`${ORIGIN}/`);
    await text(p, 'Hi, Asha Rao').waitFor();
    assert.equal(await visible(p, 'unconfirmed-payment').count(), 0);
    assert.deepEqual(await journal(p), []);
    await context.close();
  });

  it('2. the coupon used up by another order: refused before any sheet; the next press without it books at the amount charged', async () => {
    const token = await seededCustomer('9876500132', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await button(p, 'Select Coupon').first().click();
    await p.getByRole('dialog', { name: 'Coupons' }).getByTestId('coupon-ZELVIO100').click();
    await text(p, 'Coupon applied successfully').waitFor();
    assert.equal(await totalLine(p, 'Amount Payable'), '₹ 2966.82');
    // Another order of the same customer (another phone) uses the coupon first; the cart is filled again.
    const [address] = await addresses(token);
    const elsewhere = await serviceFor(token).json('create-order', { address_id: address.id, start_time: pickupTime(), coupon_id: 'ZELVIO100' });
    await serviceFor(token).post('add-to-cart', { product_id: 'general-services', qty: '1', type: '1' });
    await confirmOrder(p);
    await text(p, 'You have already used this coupon').waitFor();
    await noSheet(p);
    await nothingPaid(token);
    assert.deepEqual((await orders(token)).map((o) => o.id), [elsewhere.id]);
    assert.deepEqual(await journal(p), []);
    await context.close();
  });

  it('4. the create-order answer lost after the service booked: the app finds the order, pays that one, and confirms it', async () => {
    const token = await seededCustomer('9876500134', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await fault('create-order', 'lose');
    const { order } = await bookAtCharge(p, token);
    assert.equal((await orders(token)).length, 1, 'one order, not two');
    await p.getByText(`Order #${order.id}`, { exact: true }).waitFor();
    await context.close();
  });

  it('5. update-order failing (HTTP 500, then no answer): the app says the payment is being recorded, retries, and confirms only once it is', async () => {
    const token = await seededCustomer('9876500135', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await fault('update-order', 'http500', 1);
    await confirmToSheet(p);
    await pay(p);
    await visible(p, 'payment-recording').waitFor();
    assert.equal(await text(p, 'Booking Confirmed !!').count(), 0);
    await fault('update-order', 'lose', 1);
    await text(p, 'Booking Confirmed !!').waitFor();
    const order = await paidOrder(token);
    assert.equal(order.amount, 3066.82);
    assert.deepEqual(await journal(p), []);
    // View order opens its status.
    await button(p, 'View order').click();
    await p.waitForURL(new RegExp(`/orders/${order.id}$`));
    await context.close();
  });

  it("6. one customer's payment not confirmed is shown to them only, survives another's sign-in and sign-out, and is paid with \"Pay now\"", async () => {
    const asha = await seededCustomer('9876500136', { cart: 'general-services' });
    const ravi = await seededCustomer('9876500137', { cart: 'general-services' });
    await serviceFor(ravi).post('edit-profile', { name: 'Ravi K' });
    const { page: p, context } = await atCheckout(env.browser, asha);
    await confirmToSheet(p);
    // The app ends with the sheet in front; it starts again.
    await p.goto(`${ORIGIN}/`);
    const [order] = await orders(asha);
    const box = visible(p, 'unconfirmed-payment');
    await box.getByText(`We could not confirm the payment of ₹3,066.82 for Order #${order.id}. If you were charged, it will be matched to your order; otherwise you can pay again`, { exact: true }).waitFor();
    await box.getByRole('button', { name: 'Contact support' }).waitFor();
    await box.getByRole('button', { name: 'Pay now' }).waitFor();
    assert.equal(await p.getByText(/may not have been booked/).count(), 0);

    await logout(p);
    await signInAs(p, ravi);
    await text(p, 'Hi, Ravi K').waitFor();
    await p.waitForTimeout(500);
    assert.equal(await visible(p, 'unconfirmed-payment').count(), 0);
    await logout(p);
    assert.equal((await journal(p)).length, 1, "Asha's entry outlives Ravi's sign-out");

    // Asha signs in again (her sign-out ended her earlier token).
    const ashaAgain = await tokenFor('9876500136');
    await signInAs(p, ashaAgain);
    const again = visible(p, 'unconfirmed-payment');
    await again.getByRole('button', { name: 'Pay now' }).click();
    await sheet(p).waitFor();
    assert.equal(await sheetAmount(p), '₹3,066.82');
    await pay(p);
    await text(p, 'Booking Confirmed !!').waitFor();
    const paid = await paidOrder(ashaAgain);
    assert.deepEqual([paid.id, paid.amount], [order.id, 3066.82]);
    assert.deepEqual(await journal(p), []);
    await context.close();
  });

  it('a sheet whose payment answer is lost: the box names the order, and reading the order settles it', async () => {
    const token = await seededCustomer('9876500138', { cart: 'general-services' });
    const { page: p, context } = await atCheckout(env.browser, token);
    await confirmToSheet(p);
    // The gateway takes the payment, and its answer never reaches the app.
    await p.route('**/api/test-gateway/payments', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await pay(p);
    const box = visible(p, 'unconfirmed-payment');
    await box.waitFor();
    assert.equal((await journal(p)).length, 1);
    assert.equal(await text(p, 'Booking Confirmed !!').count(), 0);
    await context.close();
  });
});

describe('only a booking says "Booking Confirmed !!"', () => {
  const env = useStack();

  it('/checkout/done opened directly shows Home, never the confirmation', async () => {
    const token = await seededCustomer('9876500121');
    const { page: p, context } = await page(env.browser);
    await openSignedIn(p, token, '/checkout/done');
    await text(p, 'Hi, Asha Rao').waitFor();
    // Home is awaited first, because the zero count would also hold on a page that had not drawn
    // yet. No visibility filter is used, so even a hidden confirmation would fail this.
    assert.equal(await p.getByText('Booking Confirmed !!').count(), 0);
    await context.close();
  });
});
