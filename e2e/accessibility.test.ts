/*
 * Walks a real browser through the app and collects accessibility findings screen by screen,
 * failing once per walk with everything gathered. Each test opens its own page and customer, then
 * alternates between waiting for something only the next screen shows and auditing that screen.
 * The wait has to come first, because an audit measures whatever is drawn at that moment. Findings
 * stay in the walk's audit object until its closing assertion, so a walk that skipped that call
 * would pass whatever it found. The steps of a walk build on each other: a cart filled early is
 * what the later checkout and order screens show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, targetFindings, whenStill, type Finding, type TargetFinding } from './axe';
import { BELL, confirmElevenOnSecondDay, newPage, openSignedIn, ORIGIN, seededCustomer, TEST_OTP, useStack } from './harness';

// axe-core over every main screen and dialog, each checked once its own text has drawn: no serious
// or critical finding anywhere. The findings of a whole walk are gathered, so that one run names
// them all.



const visible = (p: Page, testId: string | RegExp) => p.getByTestId(testId).filter({ visible: true });
/**
 * Covered screens stay in the page under the front one, so the visibility filter keeps their
 * buttons of the same name, such as Back, from matching too.
 */
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (p: Page, value: string) => p.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The name is matched as a part of the dialog's accessible name, unlike the exact matches above.
 */
const dialog = (p: Page, name: string) => p.getByRole('dialog', { name });

/** Gathers the findings of the screens a walk passes. */
function audit(page: Page) {
  // Keyed by the screen's label, so each label within one walk must differ: a second check under
  // the same label would overwrite the findings of the first.
  const found: Record<string, (Finding | TargetFinding)[]> = {};
  return {
    async check(screen: string): Promise<void> {
      // Stillness comes before both measurements, since a screen sliding in has blended colours
      // and moving boxes.
      await whenStill(page);
      const findings = [...(await axeFindings(page)), ...(await targetFindings(page))];
      // Screens without findings leave no entry, which is why an empty object means the whole walk
      // passed.
      if (findings.length > 0) found[screen] = findings;
    },
    assertClean(): void {
      assert.deepEqual(found, {}, `serious or critical axe findings:\n${JSON.stringify(found, null, 2)}`);
    },
  };
}

/**
 * Sets an order's stage directly on the local service, without the app knowing. A screen that is
 * already open has to be left and opened again to show the change.
 */
async function moveOrder(id: number, stage: number): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, stage }) });
  assert.equal(response.status, 200);
}

describe('accessibility', () => {
  const env = useStack();

  // The one walk that signs in through the forms; the others start from a seeded customer's token
  // and skip these screens.
  it('the number, OTP and first Home screens of a new user', async () => {
    const { page, context } = await newPage(env.browser);
    const a = audit(page);
    await page.goto(env.stack.url);
    await page.getByText('Get Your Car Service').waitFor({ timeout: 8000 });
    await a.check('number');
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876507001');
    await page.getByTestId('send-otp').click();
    await page.getByPlaceholder('Enter 4 digit OTP Here').waitFor();
    await a.check('OTP');
    await page.getByPlaceholder('Enter 4 digit OTP Here').fill(TEST_OTP);
    await page.getByTestId('confirm-otp').click();
    // This customer has given no name yet, so the greeting falls back to the number. Seeded
    // customers are greeted as Asha Rao instead.
    await page.getByText('Hi, 9876507001').waitFor();
    await a.check('Home (new customer)');
    a.assertClean();
    await context.close();
  });

  it('Home and the PDI tab whose banner pictures fail to load', async () => {
    // A picture that never loads leaves its labelled box without the picture inside it: the label
    // must still sit on an element that may carry one.
    const token = await seededCustomer('9876507005');
    const { page, context } = await newPage(env.browser);
    // Registered before the app is opened, so that the very first picture requests already fail.
    // The pattern wants "banner" in the file name itself: /img/banner-2.png is aborted,
    // /banner/top.png is not.
    await page.route(/banner[^/]*\.png$/, (route) => route.abort());
    const a = audit(page);
    await openSignedIn(page, token);
    await visible(page, 'category-tile').first().waitFor();
    await visible(page, 'banner').first().waitFor();
    await a.check('Home, banners failed');
    await page.getByRole('tab', { name: /P D I/ }).click();
    // Scoped to the tab's own banner box, so a banner belonging to Home cannot satisfy the wait.
    await visible(page, 'pdi-banners').getByTestId('banner').first().waitFor();
    await a.check('PDI tab, banners failed');
    a.assertClean();
    await context.close();
  });

  it('Home, service list, reviews, search, garage and the address forms', async () => {
    const token = await seededCustomer('9876507002');
    // The position is fixed for the address forms at the end of this walk. Their location button
    // is only waited for and audited, never pressed.
    const { page, context } = await newPage(env.browser, { geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    const a = audit(page);
    await openSignedIn(page, token);
    await text(page, 'Hi, Asha Rao').waitFor();
    await visible(page, 'category-tile').first().waitFor();
    await a.check('Home');

    // A click needs exactly one match, so the text filter must pick out a single tile.
    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await visible(page, 'service-general-services').getByText('Add', { exact: true }).waitFor();
    await a.check('service list');
    await button(page, 'See More').first().click();
    await button(page, 'See All Reviews').click();
    await text(page, 'Reviews').waitFor();
    // Either outcome will do: the text for an empty list or the first review card. Waiting for one
    // of them keeps the audit from running on a list still loading.
    await text(page, 'Review Data Not Found').or(visible(page, 'review-card').first()).waitFor();
    await a.check('review list');
    await button(page, 'Back').click();
    await button(page, 'Back').click();

    await button(page, 'Search').click();
    await page.getByPlaceholder('Type here for search').filter({ visible: true }).fill('General');
    await visible(page, 'search-button').click();
    await text(page, 'General Services').first().waitFor();
    await a.check('search');
    await button(page, 'Back').click();

    await page.getByRole('tab', { name: /R-Odera Garages/ }).click();
    await text(page, 'DEFAULT CAR').waitFor();
    await a.check('garage');
    await button(page, 'Add Car').click();
    await text(page, 'Add Car Details').waitFor();
    await a.check('add car');
    await button(page, 'Back').click();

    await page.getByRole('tab', { name: /Home/ }).click();
    await button(page, 'Menu').click();
    await text(page, 'Address').click();
    await text(page, 'Saved Addresses').waitFor();
    // Waits for the seeded address itself, not just the title, so the audit covers a filled list
    // with its edit controls.
    await text(page, '12 MG Road, Bengaluru').waitFor();
    await a.check('address book');
    await button(page, 'Add New Address').click();
    await text(page, 'Upload Address from Location').waitFor();
    await a.check('add address');
    await button(page, 'Back').click();
    await button(page, 'Edit address').first().click();
    await text(page, 'Update Address').waitFor();
    await a.check('update address');
    a.assertClean();
    await context.close();
  });

  it('checkout with its dialogs, the pick-up picker and the test sheet, the confirmation, the orders and a review', async () => {
    const token = await seededCustomer('9876507003');
    // The pick-up hours are judged in India time, so the page runs in that zone whatever the
    // machine's own is.
    const { page, context } = await newPage(env.browser, { timezoneId: 'Asia/Kolkata' });
    const a = audit(page);
    await openSignedIn(page, token);
    await text(page, 'Hi, Asha Rao').waitFor();
    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await visible(page, 'service-general-services').getByText('Add', { exact: true }).click();
    // The count must reach 1 before the cart is opened; otherwise the checkout could open before
    // the service is in it.
    await visible(page, 'cart-button').getByText('1', { exact: true }).waitFor();
    await visible(page, 'cart-button').click();

    await text(page, 'Cart Items').waitFor();
    await visible(page, 'add-on-Tyre Dressing').waitFor();
    await a.check('checkout');
    await button(page, 'Add Tyre Dressing').click();
    await dialog(page, 'Wait!').getByText('Are you sure to add this Add-On?').waitFor();
    await a.check('"Wait!" add-on dialog');
    // Cancelling closes the dialog without adding anything, so the walk goes on with the one
    // service in the cart.
    await dialog(page, 'Wait!').getByRole('button', { name: 'Cancel', exact: true }).click();

    await button(page, 'Select Pickup Time').click();
    const picker = dialog(page, 'Select Pickup Time');
    await picker.getByRole('radiogroup', { name: 'Day' }).waitFor();
    await a.check('pick-up picker');
    // Confirms a valid time as well as closing the picker; the order cannot be confirmed without
    // one.
    await confirmElevenOnSecondDay(picker);

    await button(page, 'Select Coupon').first().click();
    await dialog(page, 'Coupons').getByTestId('coupon-ZELVIO100').waitFor();
    await a.check('coupon dialog');
    await dialog(page, 'Coupons').getByTestId('coupon-ZELVIO100').click();
    // The dialog must be gone from the page before the next press, or it could still lie over the
    // confirm button.
    await dialog(page, 'Coupons').waitFor({ state: 'detached' });

    await button(page, 'CONFIRM ORDER').click();
    const sheet = dialog(page, 'Test payment');
    await sheet.getByText('Order fee', { exact: true }).waitFor();
    await a.check('test payment sheet');
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await text(page, 'Booking Confirmed !!').waitFor();
    await a.check('confirmation');

    await button(page, 'GO TO HOME').click();
    await button(page, 'Menu').click();
    await text(page, 'My Orders').click();
    const card = visible(page, /^order-card-/).first();
    await card.getByText('Ordered', { exact: true }).waitFor();
    await a.check('order list');
    await card.getByRole('button', { name: /^General Services/ }).click();
    await text(page, 'Order Status').waitFor();
    // The first step's success mark shows that the order's data has arrived, not only the frame of
    // the status screen.
    await visible(page, 'step-0').getByTestId('Success').waitFor();
    await a.check('order status');
    await button(page, 'Back').click();

    // The order's id is known here only from the card's test id: "order-card-42" gives 42, and
    // anything after the digits is dropped.
    const testId = await card.getAttribute('data-testid');
    await moveOrder(Number(testId?.replace(/^order-card-(\d+).*$/, '$1')), 7);
    // The orders screen is left and opened again because the stage changed behind the app's back.
    // At stage 7 the order is listed under "Previous", where "Add Review" is offered.
    await button(page, 'Back').click();
    await button(page, 'Menu').click();
    await text(page, 'My Orders').click();
    await page.getByRole('tab', { name: 'Previous', exact: true }).filter({ visible: true }).click();
    await visible(page, /^order-card-/).first().getByRole('button', { name: 'Add Review', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Add FEEDBACK' }).filter({ visible: true }).waitFor();
    await a.check('add review');
    a.assertClean();
    await context.close();
  });

  it('the open drawer, the account form, notifications and support', async () => {
    const token = await seededCustomer('9876507006');
    const { page, context } = await newPage(env.browser);
    const a = audit(page);
    await openSignedIn(page, token);
    await text(page, 'Hi, Asha Rao').waitFor();
    await button(page, 'Menu').click();
    // Scoped to the drawer, since the same words could also stand on the screen beneath it.
    await visible(page, 'drawer-panel').getByText('Contact Us', { exact: true }).waitFor();
    await a.check('open drawer');
    await visible(page, 'drawer-panel').getByText('Account', { exact: true }).click();
    // Playwright trims and collapses white space even in exact matches, so the spaces around the
    // title do no harm.
    await text(page, ' ADD YOUR DETAILS ').waitFor();
    await a.check('account');
    await button(page, 'Back').click();
    await text(page, 'Hi, Asha Rao').waitFor();
    await page.getByRole('button', { name: BELL }).filter({ visible: true }).click();
    await text(page, 'Notification').waitFor();
    // Matched by its opening words only, as the message goes on after them. Its arrival shows that
    // the list has loaded.
    await page.getByText(/^Welcome to Zelvio!/).filter({ visible: true }).waitFor();
    await a.check('notifications');
    await button(page, 'Back').click();
    await button(page, 'Menu').click();
    await visible(page, 'drawer-panel').getByText('Contact Us', { exact: true }).click();
    await text(page, 'Chat Support').waitFor();
    await a.check('support');
    a.assertClean();
    await context.close();
  });

  it('the inspection tab, its address choice and its address form', async () => {
    const token = await seededCustomer('9876507004');
    const { page, context } = await newPage(env.browser);
    const a = audit(page);
    await openSignedIn(page, token);
    await text(page, 'Hi, Asha Rao').waitFor();
    await page.getByRole('tab', { name: /P D I/ }).click();
    await text(page, 'P D I Service').waitFor();
    await a.check('PDI tab');
    await button(page, 'Book').first().click();
    const choices = dialog(page, 'Choose an Inspection');
    // "Book" leads either to a choice of inspections or straight to the addresses, so the wait
    // accepts whichever comes first.
    await choices.or(text(page, 'Choose Addresses')).first().waitFor();
    // isVisible answers at once without waiting. It can decide the branch only because the line
    // above has already waited for one of the two screens.
    if (await choices.isVisible()) {
      await a.check('inspection choice');
      // Any inspection will do here, so the first button in the dialog is taken; both branches
      // then meet at the address choice.
      await choices.getByRole('button').first().click();
    }
    await text(page, 'Choose Addresses').waitFor();
    await text(page, '12 MG Road, Bengaluru').waitFor();
    await a.check('PDI address choice');
    await button(page, 'Add New Address').click();
    await text(page, 'Upload Address from Location').waitFor();
    await a.check('PDI address form');
    a.assertClean();
    await context.close();
  });
});
