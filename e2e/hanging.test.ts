/*
 * Makes a named API request hang and checks that the screen waiting for it still lets the customer
 * act or leave. A fault has to be set before the step that sends its request; the test then waits
 * for the busy view and goes back, moves on, or lets a time limit run out. Faults are kept apart
 * from the browser page and outlast it, so they are cleared after each test, and midway where a
 * later step needs real answers.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, confirmElevenOnSecondDay, fault, newPage, openSignedIn, seededCustomer, TEST_OTP, useStack } from './harness';

// A request that never answers holds only what waits for it: the busy view its screen shows for
// it, no more. The rest of the screen, and the way off it, keep working.



const visible = (p: Page, testId: string | RegExp) => p.getByTestId(testId).filter({ visible: true });
/**
 * Playwright refuses to click a locator that matches several elements. The visible filter drops
 * hidden matches with the same label, and `exact` keeps a name such as `Back` from matching longer
 * ones.
 */
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });

describe('requests that never answer', () => {
  const env = useStack();
  // This hook runs after a failed test too, so a hang left on does not reach the next one.
  afterEach(() => clearFaults());

  it('sign-in: a hanging "SEND OTP" spins in the button\'s place, and "Skip" still leads Home', async () => {
    await fault('login', 'hang');
    const { page, context } = await newPage(env.browser);
    await page.goto(env.stack.url);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876508001');
    await page.getByTestId('send-otp').click();
    await visible(page, 'send-otp-busy').waitFor();
    await text(page, 'Skip').click();
    await text(page, 'Hi, Guest').waitFor();
    await context.close();
  });

  it('OTP: a hanging check gives the "CONFIRM OTP" button back after its spinner\'s time', async () => {
    const { page, context } = await newPage(env.browser);
    await page.goto(env.stack.url);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876508002');
    await page.getByTestId('send-otp').click();
    await page.getByPlaceholder('Enter 4 digit OTP Here').waitFor();
    // Set only now, with the OTP field already on screen, so the sign-in request was answered and
    // just the check hangs.
    await fault('verify-otp', 'hang');
    await page.getByPlaceholder('Enter 4 digit OTP Here').fill(TEST_OTP);
    await page.getByTestId('confirm-otp').click();
    await visible(page, 'confirm-otp-busy').waitFor();
    // The request is still unanswered at this point, so it is the spinner's own time running out
    // that brings the button back.
    await visible(page, 'confirm-otp').waitFor({ timeout: 5000 });
    // The button's return must not go along with being let in: there is still no Home tab.
    assert.equal(await page.getByRole('tab', { name: /Home/ }).count(), 0);
    await context.close();
  });

  it('Home: hanging categories keep the loading view with its menu, whose entries still open; a hanging customer read leaves the tiles working', async () => {
    const token = await seededCustomer('9876508003', { cart: 'general-services' });
    await fault('get_all_categories', 'hang');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await visible(page, 'home-loading').waitFor();
    await button(page, 'Menu').click();
    await text(page, 'My Orders').click();
    await page.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();
    await context.close();

    // Clearing first lets the categories answer again, so in this second half just the customer
    // read hangs. A new context starts without the first one's storage or open screens.
    await clearFaults();
    await fault('get-user', 'hang');
    const second = await newPage(env.browser);
    await openSignedIn(second.page, token);
    // The name comes with the customer read, so while that hangs the greeting stops after `Hi, `;
    // once answered it would be `Hi, Asha Rao`.
    await visible(second.page, 'greeting').filter({ hasText: /^Hi, $/ }).waitFor();
    await second.page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await text(second.page, 'General Services').waitFor();
    await second.context.close();
  });

  it('service list: a hanging list keeps its title and cart button, and Back still leaves', async () => {
    const token = await seededCustomer('9876508004', { cart: 'general-services' });
    await fault('get_services', 'hang');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await page.getByRole('heading', { name: 'Services' }).filter({ visible: true }).waitFor();
    await visible(page, 'cart-button').getByText('1', { exact: true }).waitFor();
    // The title and the cart count of 1 are already up here, while the absent service name shows
    // that the list itself is still pending.
    assert.equal(await text(page, 'General Services').count(), 0);
    await button(page, 'Back').click();
    await text(page, 'Hi, Asha Rao').waitFor();
    await context.close();
  });

  it('checkout: a hanging cart spins under the top row, whose Back leaves, as the browser\'s does; a hanging order keeps its spinner, opens no sheet, and Back still leaves', async () => {
    const token = await seededCustomer('9876508005', { cart: 'general-services' });
    // Pins the browser's time zone, so the pickup step does not take on the zone of the machine
    // running the test.
    const { page, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    await openSignedIn(page, token);
    // Home's cart count is awaited before the fault goes in, so what Home needs for it has already
    // been answered.
    await visible(page, 'cart-button').getByText('1', { exact: true }).waitFor();
    await fault('cart-list', 'hang');
    await visible(page, 'cart-button').click();
    await visible(page, 'checkout-loading').waitFor();
    // The top row and its back arrow are drawn while the cart is on its way.
    await page.getByRole('heading', { name: 'Checkout' }).filter({ visible: true }).waitFor();
    await button(page, 'Back').click();
    await text(page, 'Hi, Asha Rao').waitFor();
    // The browser's (or the phone's) back leaves as well.
    await visible(page, 'cart-button').click();
    await visible(page, 'checkout-loading').waitFor();
    await page.goBack();
    await text(page, 'Hi, Asha Rao').waitFor();
    await clearFaults();

    // The hanging read is still open; the new one must not queue behind it in the browser.
    await visible(page, 'cart-button').click();
    await text(page, 'Cart Items').waitFor({ timeout: 8000 });
    await button(page, 'Select Pickup Time').click();
    const picker = page.getByRole('dialog', { name: 'Select Pickup Time' });
    await confirmElevenOnSecondDay(picker);
    // Set after the pickup time is chosen, so checkout has loaded normally and just placing the
    // order hangs.
    await fault('create-order', 'hang');
    await button(page, 'CONFIRM ORDER').click();
    await visible(page, 'order-spinner').waitFor();
    // No money before the order: the sheet waits for it.
    assert.equal(await page.getByRole('dialog', { name: 'Test payment' }).count(), 0);
    await button(page, 'Back').click();
    await text(page, 'Hi, Asha Rao').waitFor();
    await context.close();
  });

  it('orders: a hanging order list spins, and Back still leaves', async () => {
    const token = await seededCustomer('9876508006', { cart: 'general-services' });
    await fault('get-orders', 'hang');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await button(page, 'Menu').click();
    await text(page, 'My Orders').click();
    await visible(page, 'orders-loading').waitFor();
    await button(page, 'Back').click();
    await text(page, 'Hi, Asha Rao').waitFor();
    await context.close();
  });

  it('orders: a list that never answers ends at its 20 s limit as a failed read, and "Try again" reads it anew', async () => {
    const token = await seededCustomer('9876508007', { cart: 'general-services' });
    await fault('get-orders', 'hang');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/orders');
    await visible(page, 'orders-loading').waitFor();
    // The clock starts once the spinner is seen, a little after the read went out, so the measured
    // wait can be shorter than 20 s. If the spinner took 2 s to be seen, the message comes at
    // about 18 s, which the 15 s floor below accepts.
    const started = Date.now();
    await text(page, 'Your orders could not be loaded').waitFor({ timeout: 40_000 });
    assert.ok(Date.now() - started >= 15_000, 'not given up before its limit');
    assert.equal(await visible(page, 'orders-loading').count(), 0);
    // Has to come before the click, or the new read would hang like the first.
    await clearFaults();
    await button(page, 'Try again').click();
    await page.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();
    // The failure text must go away too; the tab showing up does not by itself prove that.
    await text(page, 'Your orders could not be loaded').waitFor({ state: 'hidden' });
    await context.close();
  });
});
