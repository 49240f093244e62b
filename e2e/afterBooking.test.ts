/*
 * Checks what a customer can do with an order that already exists. Each test books through the
 * harness, not through the checkout screens, then opens the order's own page by its id and presses
 * one of its buttons. Results are compared on both sides: what the page shows and what the service
 * answers for the same order. Every test has its own customer, so the orders and carts of one
 * never reach another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { book, newPage, openSignedIn, ORIGIN, seededCustomer, serviceFor, useStack } from './harness';

// After the booking, in the browser: the receipt's printable tab, moving the pick-up and "Book again".

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** The payment id the booking was paid with (the harness books and pays as the checkout does). */
async function paymentOf(token: string, id: number): Promise<string> {
  // Asks the service as the customer who owns the order, so the receipt is compared with the
  // stored payment and not with another part of the page.
  const { order } = await serviceFor(token).get<{ order: { payment_id: string } }>(`get-order-detail?id=${id}`);
  return order.payment_id;
}

/**
 * Changes the stage on the service only, so it has to run before the page that should show it is
 * opened.
 */
async function moveOrder(id: number, stage: number): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, stage }) });
  assert.equal(response.status, 200);
}

describe('after the booking', () => {
  const ctx = useStack();

  it('"Receipt" opens the receipt in a tab of its own, about:blank, ready to print', async () => {
    const token = await seededCustomer('9811100001');
    const id = await book(token, ['general-services']);
    const paymentId = await paymentOf(token, id);
    const { context, page } = await newPage(ctx.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(page, token, `/orders/${id}`);
    await text(page, `Order #${id}`).waitFor();
    // The wait for the new tab starts together with the click. Started after it, the wait could
    // miss a tab that had already opened.
    const [tab] = await Promise.all([context.waitForEvent('page'), button(page, 'Receipt').click()]);
    await tab.getByRole('heading', { name: 'Receipt' }).waitFor();
    assert.equal(tab.url(), 'about:blank');
    // The amounts below follow from one service at ₹ 2,599.00: 9 % of it is 233.91, taken twice,
    // and 2,599.00 + 233.91 + 233.91 = 3,066.82.
    const body = await tab.locator('body').innerText();
    for (const line of [
      'Zelvio Car Care Pvt Ltd',
      'GSTIN: 29ABCDE1234F1Z5',
      `Receipt number\t${id}`,
      'Asha Rao',
      '12 MG Road, Bengaluru',
      'General Services\t\t₹ 2,599.00',
      'Taxable value\t₹ 2,599.00',
      'CGST 9 %\t₹ 233.91',
      'SGST 9 %\t₹ 233.91',
      'Amount paid\t₹ 3,066.82',
      `Payment id\t${paymentId}`,
    ]) {
      // innerText puts tabs between table cells and line breaks between blocks. Turning the breaks
      // into tabs lets a label and its value match whether they are drawn as cells or as blocks;
      // the untouched text is tried as well.
      assert.ok(body.replace(/\n/g, '\t').includes(line) || body.includes(line), `the receipt shows ${JSON.stringify(line)}:\n${body}`);
    }
    assert.equal(await tab.title(), `Zelvio receipt ${id}`);
    // Printed, the hint about printing is left off the page.
    await tab.emulateMedia({ media: 'print' });
    assert.equal(await tab.getByText("Use your browser's Print", { exact: false }).isVisible(), false);
    await context.close();
  });

  it('"Move Pick-up" takes a new time and the status shows it', async () => {
    const token = await seededCustomer('9811100002');
    const id = await book(token, ['general-services']);
    const { context, page } = await newPage(ctx.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(page, token, `/orders/${id}`);
    await text(page, `Order #${id}`).waitFor();
    await button(page, 'Move Pick-up').click();
    // Tomorrow has every hour; 3 PM is inside the opening hours.
    const tomorrow = page.getByRole('radiogroup', { name: 'Day' }).getByRole('radio').nth(1);
    // Read from the picker, so the test needs no date arithmetic of its own to know which day it
    // chose.
    const day = await tomorrow.getAttribute('aria-label');
    await tomorrow.click();
    await page.getByRole('radio', { name: '3 PM', exact: true }).click();
    await button(page, 'Confirm').click();
    // The message has to appear before the service is asked, or the answer could still hold the
    // old time.
    await text(page, 'The pick-up time has been changed').waitFor();
    const { order } = await serviceFor(token).get<{ order: { order_pickup_date: string } }>(`get-order-detail?id=${id}`);
    assert.match(order.order_pickup_date, /, 03:00 PM$/);
    // Turns the picker's label into the start of the stored date by dropping the weekday and
    // padding the day: "Thu 5 June" becomes "05 June". A missing label fails the assertion.
    assert.ok(day && order.order_pickup_date.startsWith(day.replace(/^\w+ (\d+) (\w+)$/, (_, d: string, m: string) => `${d.padStart(2, '0')} ${m}`)));
    // The page must show the very text the service stores, not a wording of its own.
    await text(page, order.order_pickup_date).waitFor();
    await context.close();
  });

  it('"Book again" on a delivered order puts its service in the cart and opens the checkout', async () => {
    const token = await seededCustomer('9811100003');
    const id = await book(token, ['general-services']);
    // Moved to stage 7 before the page opens, so the order is already delivered when its buttons
    // are first drawn.
    await moveOrder(id, 7);
    const { context, page } = await newPage(ctx.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(page, token, `/orders/${id}`);
    await text(page, `Order #${id}`).waitFor();
    await button(page, 'Book again').click();
    await text(page, 'The services are in your cart').waitFor();
    // The title may be found as a heading, as plain text or as both; first() keeps two matches
    // from failing the wait.
    await page.getByRole('heading', { name: 'Checkout' }).filter({ visible: true }).or(text(page, 'Checkout')).first().waitFor();
    await text(page, 'General Services').waitFor();
    // Only the path is compared, so a query string would not matter.
    assert.match(new URL(page.url()).pathname, /^\/checkout$/);
    await context.close();
  });
});
