/*
 * Checks that the address bar, the browser's history and a reload agree with the screen the app
 * shows. Tests prepare customers, garages and orders through the service, open the app at an
 * address as a customer or a guest, then move through history and compare the visible screen with
 * the path. One database and one browser serve the whole suite, while each test opens fresh
 * contexts, so its storage starts empty. Checks with `count` look once without waiting, so they
 * belong after a wait for the screen that should be there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { book, newPage, openSignedIn, ORIGIN, serviceFor, TEST_OTP, tokenFor, useStack } from './harness';

// Web addresses: back, forward and reload move between the app's screens as its users expect,
// and an address opens its screen, after a sign-in when it needs an account.

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
/**
 * Only visible matches count, so a count of 0 in the tests means not shown, which is weaker than
 * absent from the page. The filter also keeps a hidden copy of the same words from making a wait
 * or a click ambiguous, since Playwright refuses those when a locator matches several elements.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The path the address bar shows, once it is `expected` (the app writes it after it draws). */
async function pathIs(page: Page, expected: string): Promise<void> {
  // Path and query are compared as one string, so `/categories/8` does not pass for
  // `/categories/8?name=Services`. The wait also sees address changes made without a page load,
  // and fails by timing out.
  await page.waitForURL((url) => url.pathname + url.search === expected);
}

/**
 * The greeting tells who is signed in as well as which screen is up: `Hi, Guest` for a guest, and
 * the mobile number for the customers here, who have saved no name.
 */
async function homeShown(page: Page, greeting: string): Promise<void> {
  await text(page, greeting).waitFor();
  await pathIs(page, '/');
}

/** Through the number and OTP screens, which ever stack shows them. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('Enter Mobile Number..').filter({ visible: true }).fill(mobile);
  await visible(page, 'send-otp').click();
  await page.getByPlaceholder('Enter 4 digit OTP Here').filter({ visible: true }).fill(TEST_OTP);
  // Returns straight after the press, without waiting for an outcome. Where a sign-in ends differs
  // between the tests, so each caller waits for the path or screen it expects.
  await visible(page, 'confirm-otp').click();
}

/** A car and an address through the service, as the garage screens would add them. */
async function garageOf(token: string): Promise<{ carId: number; addressId: number }> {
  const service = serviceFor(token);
  await service.post('create_car', { brand_id: '1', model: '1', reg_year: '2023', fuel_id: '1' });
  await service.post('add-address', { landmark: 'Near the park', locality: 'Indiranagar', pin_code: '560038', house_no: '12', address: '', is_default: '1' });
  // The ids are read back from the customer's lists, and index 0 is the right entry only while the
  // customer has nothing but the car and address just added. Call this once for a new number.
  const { cars } = await service.get<{ cars: { id: number }[] }>('get_cars');
  const { addresses } = await service.get<{ addresses: { id: number }[] }>('get-all-addresses');
  return { carId: cars[0].id, addressId: addresses[0].id };
}

describe('web addresses and browser history', () => {
  // The database lasts for the whole suite, so every test that signs in uses mobile numbers no
  // other test here uses. A number used twice would bring along the cars, orders or addresses of
  // the earlier test.
  const env = useStack();

  it('Home → a category: back returns to Home, forward to the list, and a reload there shows the list again', async () => {
    const token = await tokenFor('9877700001');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await homeShown(page, 'Hi, 9877700001');

    await page.getByTestId('category-tile').filter({ hasText: 'Services' }).click();
    await text(page, 'General Services').waitFor();
    // The category's id comes from the service's data, so the address is taken from the page,
    // checked for its shape and kept. Going forward and reloading must both lead back to this same
    // string.
    const listPath = new URL(page.url()).pathname + new URL(page.url()).search;
    assert.match(listPath, /^\/categories\/\d+\?name=Services$/);

    await page.goBack();
    await homeShown(page, 'Hi, 9877700001');
    assert.equal(await text(page, 'General Services').count(), 0);

    await page.goForward();
    await text(page, 'General Services').waitFor();
    await pathIs(page, listPath);

    // Its scripts and pictures load from the inner address as from the root.
    const missing: string[] = [];
    // Attached just before the reload, so it records that load alone. A script or picture with a
    // relative address would now be asked for under `/categories/` instead of the root, and a
    // failed answer to it lands in `missing`.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.reload();
    await text(page, 'General Services').waitFor();
    await page.locator('img').first().waitFor({ state: 'attached' });
    assert.deepEqual(missing, []);
    // Without `exact` the name matches any heading that contains it, so a visible "General
    // Services" heading would be counted too. Exactly one means the list's title is there and is
    // not doubled by the reload.
    assert.equal(await page.getByRole('heading', { name: 'Services' }).filter({ visible: true }).count(), 1);
    await pathIs(page, listPath);
    await context.close();
  });

  it('a reload on the garage shows the garage, read afresh', async () => {
    const token = await tokenFor('9877700002');
    await garageOf(token);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /R-Odera Garages/ }).click();
    await pathIs(page, '/garage');
    await page.getByTestId(/^car-\d+$/).filter({ visible: true }).first().waitFor();

    const carReads: string[] = [];
    // Attached after the garage has been shown once, so its first read is not counted and whatever
    // is recorded comes from the reload. The check asks for at least one read, which leaves other
    // parts of the app free to read the cars as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/get_cars')) carReads.push(request.url());
    });
    await page.reload();
    await page.getByTestId(/^car-\d+$/).filter({ visible: true }).first().waitFor();
    await pathIs(page, '/garage');
    assert.ok(carReads.length >= 1);

    // Back from the reloaded tab is the Home tab.
    await page.goBack();
    await homeShown(page, 'Hi, 9877700002');
    await context.close();
  });

  it('a car and an address open from their addresses by id, read from the customer\'s lists, with their ids in the address bar', async () => {
    const token = await tokenFor('9877700003');
    const { carId, addressId } = await garageOf(token);
    const { page, context } = await newPage(env.browser);
    // The token is put into storage before the page's own scripts run, so even the very first
    // load, straight at the car's address, is a signed-in one.
    await openSignedIn(page, token, `/cars/${carId}`);
    await heading(page, 'Update Car').waitFor();
    await text(page, 'Select Car Brand').waitFor();
    await pathIs(page, `/cars/${carId}`);

    await page.goto(`${ORIGIN}/addresses/${addressId}/edit`);
    await heading(page, 'Update Address').waitFor();
    // The landmark given in `garageOf`. The address holds nothing but the id, so the form can have
    // this text only by reading the customer's data.
    assert.equal(await page.getByPlaceholder('Landmark').filter({ visible: true }).inputValue(), 'Near the park');

    // Inside the app the garage hands the whole car over; the address carries its id alone.
    await page.goto(`${ORIGIN}/cars`);
    await page.getByTestId(`car-${carId}-open`).filter({ visible: true }).click();
    await heading(page, 'Update Car').waitFor();
    await pathIs(page, `/cars/${carId}`);

    // A car that is not the customer's is not found.
    await page.goto(`${ORIGIN}/cars/${carId + 1000}`);
    // Adding 1000 gives an id this customer, who has a single car, does not hold: for car 3 the
    // address is `/cars/1003`.
    await text(page, 'Page not found').waitFor();
    await context.close();
  });

  it('a reload on an order\'s status screen shows that order, read afresh', async () => {
    const token = await tokenFor('9877700009');
    // `book` also gives the customer the address "12 MG Road, Bengaluru" and pays for the order.
    // The reloaded status screen is matched on that address below, so the two must change
    // together.
    const orderId = await book(token, ['general-services']);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await homeShown(page, 'Hi, 9877700009');
    await button(page, 'Menu').click();
    await text(page, 'My Orders').click();
    await pathIs(page, '/orders');
    // The card holds a "CANCEL" button too, so the button that opens the order is picked by a name
    // that starts with the service and ends with the status.
    await visible(page, /^order-card-/).getByRole('button', { name: /^General Services.*Ordered$/ }).click();
    await text(page, 'Order Status').waitFor();
    await pathIs(page, `/orders/${orderId}`);

    const detailReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/get-order-detail')) detailReads.push(new URL(request.url()).search);
    });
    await page.reload();
    await text(page, 'Order Status').waitFor();
    await text(page, 'General Services').waitFor();
    await text(page, '12 MG Road, Bengaluru').waitFor();
    await pathIs(page, `/orders/${orderId}`);
    // Comparing the whole list checks two things at once: the reload asked for this order and no
    // other, and it asked once. A second read of the same order would fail here too.
    assert.deepEqual(detailReads, [`?id=${orderId}`]);

    // Reloaded, the order has Home below it.
    await page.goBack();
    await homeShown(page, 'Hi, 9877700009');
    await page.goForward();
    await text(page, 'Order Status').waitFor();
    await context.close();
  });

  it('a first-time visitor who opens /orders passes the sign-in screens and ends on the order list', async () => {
    const { page, context } = await newPage(env.browser);
    await page.goto(`${ORIGIN}/orders`);
    // Nothing is stored in this context, so the app takes its first-start way: the splash, with
    // `/orders` still in the address bar, then `/sign-in`. Guests with `alreadyLaunched` stored
    // are sent to `/login` instead, as later tests show.
    await visible(page, 'splash').waitFor();
    await pathIs(page, '/orders');
    await page.getByText('Get Your Car Service').waitFor({ timeout: 8000 });
    await pathIs(page, '/sign-in');
    await signIn(page, '9877700004');
    await pathIs(page, '/orders');
    await heading(page, 'My Orders').waitFor();
    await text(page, 'No Orders Found!').waitFor();

    // Home is below it.
    await page.goBack();
    await homeShown(page, 'Hi, 9877700004');
    await context.close();
  });

  it('an address with doubled slashes opens as the address it stands for, on a first start and signed in', async () => {
    const first = await newPage(env.browser);
    // Taken as a relative address, `//orders` names a host called "orders", and the browser's
    // history calls throw when given an address of another origin. Page errors from both starts
    // are therefore gathered in this one list, which must end empty.
    const errors: string[] = [];
    first.page.on('pageerror', (error) => errors.push(error.message));
    await first.page.goto(`${ORIGIN}//orders`);
    await first.page.getByText('Get Your Car Service').waitFor({ timeout: 8000 });
    await pathIs(first.page, '/sign-in');
    await first.context.close();

    const signedIn = await newPage(env.browser);
    signedIn.page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(signedIn.page, await tokenFor('9877700014'), '//orders');
    await heading(signedIn.page, 'My Orders').waitFor();
    await pathIs(signedIn.page, '/orders');
    await signedIn.context.close();
    assert.deepEqual(errors, []);
  });

  it('a guest who opens /orders is sent to sign in and, once signed in, shown the order list', async () => {
    const { page, context } = await newPage(env.browser);
    // The flag without a token makes a guest who has started the app before. The script has to be
    // added before `goto`, because it runs only on loads that come after it.
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(`${ORIGIN}/orders`);
    await pathIs(page, '/login');
    await signIn(page, '9877700005');
    await pathIs(page, '/orders');
    await heading(page, 'My Orders').waitFor();
    await text(page, 'No Orders Found!').waitFor();
    await page.goBack();
    // One step back from the order list is Home, so the sign-in screens have left no entry between
    // the two.
    await homeShown(page, 'Hi, 9877700005');
    await context.close();
  });

  it('a guest sent to sign in by an address who skips lands Home, and a later sign-in from the drawer stays Home', async () => {
    const { page, context } = await newPage(env.browser);
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(`${ORIGIN}/orders`);
    await pathIs(page, '/login');
    await button(page, 'Skip').click();
    await homeShown(page, 'Hi, Guest');

    await button(page, 'Menu').click();
    await visible(page, 'drawer-name').click();
    await pathIs(page, '/login');
    await signIn(page, '9877700010');
    // The first visit to `/login` came from `/orders`. If skipping had kept that destination, this
    // later sign-in would end on the order list and the wait for Home would time out.
    await homeShown(page, 'Hi, 9877700010');
    assert.equal(await heading(page, 'My Orders').count(), 0);
    await context.close();
  });

  it('the back button never leaves the app from an inner screen opened by its address', async () => {
    const token = await tokenFor('9877700006');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await homeShown(page, 'Hi, 9877700006');
    // Each turn leaves about two more entries in the tab's history, the blank page and Home, as
    // the next load drops the screen that was gone back from. Chromium stops counting at 50
    // entries, and the wait for one more entry would then never pass, so a much longer list of
    // paths needs a new page partway.
    for (const path of ['/search', '/notifications', '/cars', '/addresses', '/orders', '/support', '/account', '/garage', '/pdi', '/no-such-page']) {
      // A fresh tab history: the page opened at the address, with nothing before it but a blank page.
      await page.goto('about:blank');
      await page.goto(`${ORIGIN}${path}`);
      const loaded = await page.evaluate(() => history.length);
      // The app turns the page's entry into Home and opens the screen over it, in an entry of its own.
      await page.waitForFunction((before) => history.length === before + 1, loaded);
      await pathIs(page, path);
      await page.goBack();
      await homeShown(page, 'Hi, 9877700006');
      // The origin of `about:blank` is the string "null", so a step back too far cannot equal
      // `ORIGIN`. The third argument names the path that failed.
      assert.equal(new URL(page.url()).origin, ORIGIN, path);
    }
    await context.close();
  });

  it('an unknown address shows "Page not found" with a way Home; a reload on the OTP screen returns to the number entry', async () => {
    const { page, context } = await newPage(env.browser);
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(`${ORIGIN}/orders/not-a-number`);
    await text(page, 'Page not found').waitFor();
    await pathIs(page, '/orders/not-a-number');
    await button(page, 'Go to Home').click();
    await homeShown(page, 'Hi, Guest');

    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder('Enter Mobile Number..').filter({ visible: true }).fill('9877700007');
    await visible(page, 'send-otp').click();
    await page.getByPlaceholder('Enter 4 digit OTP Here').filter({ visible: true }).waitFor();
    await pathIs(page, '/login/code');
    // The number must stay out of the address, and so out of the browser's history. A reload at
    // `/login/code` cannot recover it from there, which is why the number entry is expected next.
    assert.ok(!page.url().includes('9877700007'));
    await page.reload();
    await page.getByPlaceholder('Enter Mobile Number..').filter({ visible: true }).waitFor();
    await pathIs(page, '/login');
    await context.close();
  });

  it('opening the drawer adds a history entry that back closes; an entry of the drawer opens its screen with Home below', async () => {
    const token = await tokenFor('9877700008');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await homeShown(page, 'Hi, 9877700008');
    // The panel stays in the page when closed, pushed off its left edge.
    const panelOpen = async (open: boolean) =>
      page.waitForFunction((want) => {
        // Comparison binds tighter than `===`, so this reads `(x >= 0) === want`: a panel at x =
        // -300 gives false, which is what `want` = false waits for. A missing panel satisfies
        // neither case.
        const panel = document.querySelector('[data-testid="drawer-panel"]');
        return panel !== null && panel.getBoundingClientRect().x >= 0 === want;
      }, open);

    await button(page, 'Menu').click();
    await panelOpen(true);
    await page.goBack();
    await panelOpen(false);
    await homeShown(page, 'Hi, 9877700008');

    // The drawer's entry is taken back as it closes: the order list stands where it stood, with
    // Home right below it and no second Home entry to go back through.
    const entries = () => page.evaluate(() => history.length);
    // `history.length` counts entries ahead of the current one too, so the drawer entry just gone
    // back from is included: Home and drawer make 2. Opening the drawer again replaces that entry,
    // and the order list then takes its place, so the count is still 2. A drawer entry left behind
    // would make it 3.
    const atHome = await entries();
    await button(page, 'Menu').click();
    await panelOpen(true);
    await text(page, 'My Orders').click();
    await pathIs(page, '/orders');
    assert.equal(await entries(), atHome);
    // The tab shows the app's name, never a route's identifier.
    assert.equal(await page.title(), 'Zelvio');
    await page.goBack();
    await homeShown(page, 'Hi, 9877700008');
    // Going back must pass over the drawer entirely: Home comes up with the panel still closed.
    await panelOpen(false);
    await page.goForward();
    await pathIs(page, '/orders');
    await context.close();
  });
  it('review addresses take the service\'s text id: a reload of the list and of the form opens them', async () => {
    const token = await tokenFor('9877700021');
    const { page, context } = await newPage(env.browser);
    // Services are addressed by words such as `scratch-repair`, while cars and orders have
    // numbers. A route that took only digits would end on "Page not found", which is looked for
    // after the reload.
    await openSignedIn(page, token, '/services/scratch-repair/reviews');
    await heading(page, 'Reviews').waitFor();
    await text(page, 'Sneha Kulkarni').waitFor();
    await page.reload();
    await text(page, 'Sneha Kulkarni').waitFor();
    await pathIs(page, '/services/scratch-repair/reviews');
    assert.equal(await text(page, 'Page not found').count(), 0);

    await page.goto(`${ORIGIN}/services/general-services/reviews/new`);
    await heading(page, 'Add FEEDBACK').waitFor();
    await pathIs(page, '/services/general-services/reviews/new');
    assert.equal(await text(page, 'Page not found').count(), 0);
    await context.close();
  });

  it('an order that does not exist, or is another customer\'s, is "Page not found" with no "Cancel Order"', async () => {
    const other = await tokenFor('9877700022');
    // A real order, so the service does know this id; only the token asking for it belongs to
    // someone else. The id 987654 further down covers an order that nobody has.
    const theirs = await book(other, ['general-services']);
    const token = await tokenFor('9877700023');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, `/orders/${theirs}`);
    await text(page, 'Page not found').waitFor();
    assert.equal(await button(page, 'Cancel Order').count(), 0);
    await page.goto(`${ORIGIN}/orders/987654`);
    await text(page, 'Page not found').waitFor();
    await heading(page, 'Order Status').waitFor();
    assert.equal(await button(page, 'Cancel Order').count(), 0);
    assert.equal(await text(page, 'Delivery In 5 Days').count(), 0);
    // Zero is falsy in JavaScript, so code that tests the id for truth would take it for a missing
    // one. It has to end like any other unknown order, on "Page not found" and not on the message
    // for a failed load.
    await page.goto(`${ORIGIN}/orders/0`);
    await text(page, 'Page not found').waitFor();
    await heading(page, 'Order Status').waitFor();
    assert.equal(await text(page, 'This order could not be loaded').count(), 0);
    await button(page, 'Go to Home').click();
    await homeShown(page, 'Hi, 9877700023');
    await context.close();
  });

  it('a category opened without its name is titled with its own name; an unknown one is "Page not found"', async () => {
    const token = await tokenFor('9877700024');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/categories/8');
    // The address has no `name` in its query, unlike the one Home's tile opens, so the title has
    // to be found from the id 8 alone.
    await heading(page, 'Car Wash').waitFor();
    assert.equal(await heading(page, 'Paint Protection').count(), 0);
    await page.goto(`${ORIGIN}/categories/9999`);
    await text(page, 'Page not found').waitFor();
    assert.equal(await page.getByRole('heading').filter({ visible: true }).filter({ hasText: /Paint Protection|Services|Car Wash/ }).count(), 0);
    assert.equal(await page.getByTestId('cart-button').filter({ visible: true }).count(), 0);
    await context.close();
  });

  it('signing out in one tab signs out the other: its next screen is the sign-in', async () => {
    const token = await tokenFor('9877700025');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await homeShown(page, 'Hi, 9877700025');
    // A second tab in the same context shares its localStorage, and that is what signs it in: the
    // script that stores the token was added to the first page only. A page from `newPage` would
    // have storage of its own and could not notice the sign-out.
    const other = await context.newPage();
    await other.goto(`${ORIGIN}/orders`);
    await other.getByRole('tab', { name: 'Current', exact: true }).filter({ visible: true }).waitFor();

    await button(page, 'Menu').click();
    await text(page, 'Logout').click();
    await page.getByPlaceholder('Enter Mobile Number..').filter({ visible: true }).waitFor();
    // The other tab is not reloaded: it hears of the sign-out and goes to the sign-in itself.
    await other.getByPlaceholder('Enter Mobile Number..').filter({ visible: true }).waitFor({ timeout: 8000 });
    assert.equal(await other.evaluate(() => window.localStorage.getItem('userToken')), null);
    await context.close();
  });

  it('a double press of "CANCEL" sends one cancel', async () => {
    const token = await tokenFor('9877700026');
    const orderId = await book(token, ['general-services']);
    const { page, context } = await newPage(env.browser);
    const cancels: string[] = [];
    // The event fires as the page issues a request, before the route below lets it through. A
    // second cancel would thus be recorded even while the first is still held back, and the
    // comparison at the end would find two entries.
    page.on('request', (request) => {
      if (request.url().includes('/api/user/cancel-order')) cancels.push(new URL(request.url()).search);
    });
    // The answer takes a moment, as it does on a phone network, so both presses land before it.
    await page.route(/\/api\/user\/cancel-order/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await openSignedIn(page, token, '/orders');
    const cancel = visible(page, /^order-card-/).getByRole('button', { name: 'CANCEL', exact: true });
    await cancel.dblclick();
    await text(page, 'Order has been Cancelled').waitFor();
    assert.deepEqual(cancels, [`?id=${orderId}`]);
    await context.close();
  });
});
