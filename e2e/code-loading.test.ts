/*
 * Checks in a browser when the app's script chunks and first reads are requested, and what the
 * customer sees when a chunk does not arrive. Each test opens its own page and sets up routes,
 * stored values and request listeners before going to an address, because they must be in place
 * for the very first request. Some hold the entry script behind a promise, which separates
 * requests made by the page itself from those the app makes once it runs. Flags and arrays are
 * shared between a test and its handlers, which go on reading or changing them while the test
 * moves on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BELL, newPage, seededCustomer, tokenFor, useStack } from './harness';

describe('screen code fetched on first use', () => {
  const env = useStack();

  it('a screen whose code does not arrive says so; "Go back" returns to Home, "Try again" brings it once the network is back', async () => {
    const { page, context } = await newPage(env.browser);
    let offline = true;
    // The handler looks at `offline` on each request, so setting the variable later brings the
    // chunk back without touching the route.
    await page.route(/\/Notification-[0-9a-f]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
    // An init script runs before the page's own scripts, so it has to be added before `goto`. This
    // flag without a token opens Home as a guest.
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(env.stack.url);
    await page.getByRole('tab', { name: /Home/ }).waitFor();

    const failure = page.getByText('This page could not be loaded. Check your connection.');
    await page.getByRole('button', { name: BELL }).click();
    await failure.waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: BELL }).click();
    await failure.waitFor();

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Notification', { exact: true }).waitFor();
    assert.equal(await failure.count(), 0);
    await context.close();
  });

  it('a returning user whose signed-in screens do not arrive stays on the splash, told so, and reaches Home once they do', async () => {
    const { page, context } = await newPage(env.browser);
    let offline = true;
    await page.route(/\/signedInNavigators-[0-9a-f]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(env.stack.url);

    await page.getByText('Zelvio could not be loaded. Check your connection; trying again …').waitFor();
    // Not moved on to the number screen meanwhile, though the splash's own time has run out.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);
    assert.equal(await page.getByTestId('splash').count(), 1);

    offline = false;
    // Nothing is clicked here: the splash has to try again by itself and get through within five
    // seconds.
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 5000 });
    await page.getByText('Hi, Guest', { exact: true }).waitFor();
    await context.close();
  });

  // The app's entry script is held back until the test lets it go: a chunk asked for meanwhile
  // was asked for by the page itself, beside that script, not by the app once it ran.
  const SCREEN_CHUNK = /\/(Checkout|StatusOrder|Notification|MyOrder)-[0-9a-f]+\.js$/;
  // The callback runs inside the browser and cannot see this file's variables, so the token is
  // handed over as an argument.
  const signedIn = (page: Page, token: string) =>
    page.addInitScript((stored) => {
      window.localStorage.setItem('userToken', stored);
      window.localStorage.setItem('alreadyLaunched', 'true');
    }, token);

  // Each row gives the name, the path, whether the customer is signed in, the chunks expected
  // before the entry script runs, and a text that proves the right screen came up. So `/orders/42`
  // expects `StatusOrder` alone, while Home expects none.
  const LINKS: [string, string, boolean, string[], string][] = [
    ['a returning customer at /checkout', '/checkout', true, ['Checkout'], 'No Data Found'],
    ["a returning customer at an order's address", '/orders/42', true, ['StatusOrder'], 'Order Status'],
    ['a returning customer at Home', '/', true, [], 'Select A Service'],
    ['a first start at /checkout', '/checkout', false, [], 'Get Your Car Service'],
  ];
  for (const [name, path, returning, expected, shownText] of LINKS) {
    it(`${name}: the screen chunks asked for before the app runs are ${JSON.stringify(expected)}`, async () => {
      const { page, context } = await newPage(env.browser);
      if (returning) await signedIn(page, await tokenFor('9877900001'));
      const asked: string[] = [];
      page.on('request', (request) => {
        const chunk = SCREEN_CHUNK.exec(new URL(request.url()).pathname);
        // The first group is the bare screen name: `/Checkout-0af3.js` is recorded as `Checkout`.
        if (chunk) asked.push(chunk[1]);
      });
      let release!: () => void;
      // A promise runs its executor at once, so `release` is set before the code below can call
      // it; the `!` above tells TypeScript so.
      const entryHeld = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
        await entryHeld;
        await route.continue();
      });
      const shown = page.getByText(shownText).filter({ visible: true }).first();
      // `commit` returns once the response starts to arrive. Waiting for the load event could
      // hang, since the entry script is held until `release()` below.
      await page.goto(new URL(path, env.stack.url).href, { waitUntil: 'commit' });
      await page.waitForTimeout(1500);
      // The listener keeps adding to `asked` after the release, so a copy fixes what was requested
      // before it.
      const beforeEntry = [...asked];
      release();
      await shown.waitFor();
      assert.deepEqual(beforeEntry, expected);
      await context.close();
    });
  }

  // A later start's first screen: the page sends its reads beside the app's scripts, with the
  // headers the app's own would carry, and the app takes the answers rather than asking again.
  const EARLY: [name: string, path: string, carriesToken: boolean, reads: string[], shown: (page: Page) => Promise<unknown>][] = [
    ["a returning customer's Home", '/', false, ['get_all_banners', 'get_all_categories'], (page) => page.getByTestId('category-tile').filter({ visible: true }).first().waitFor()],
    [
      'a returning customer at /checkout with a cart',
      '/checkout',
      true,
      ['cart-list', 'get_addons', 'get-all-addresses', 'get-user', 'get-my-coupons'],
      (page) => page.getByText('Pick up time between 10 AM to 6 PM', { exact: false }).filter({ visible: true }).first().waitFor(),
    ],
  ];
  for (const [name, path, carriesToken, reads, shown] of EARLY) {
    it(`${name}: ${reads.join(', ')} go out once each, before the app's scripts have run, as the app would send them`, async () => {
      const { page, context } = await newPage(env.browser);
      const token = await seededCustomer(carriesToken ? '9877900011' : '9877900012', { cart: carriesToken ? 'general-services' : undefined });
      // Both customers are signed in, yet only the checkout reads are to carry the token; Home's
      // reads must go out without it although one is stored.
      await signedIn(page, token);
      const sent: { path: string; headers: Record<string, string>; beforeEntry: boolean }[] = [];
      let entryRun = false;
      let release!: () => void;
      const entryHeld = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
        await entryHeld;
        await route.continue();
        // Set only once the script has been let through, so a read seen earlier counts as sent
        // before the app.
        entryRun = true;
      });
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith('/api/user/') && reads.includes(pathname.slice('/api/user/'.length)))
          sent.push({ path: pathname.slice('/api/user/'.length), headers: request.headers(), beforeEntry: !entryRun });
      });
      await page.goto(new URL(path, env.stack.url).href, { waitUntil: 'commit' });
      await page.waitForTimeout(1000);
      release();
      await shown(page);
      // Leaves time for a second round of the same reads to turn up in `sent`, should the app ask
      // again instead of using the answers.
      await page.waitForTimeout(1500);
      // Sorting allows the reads to go out in a different order, but a repeat still fails:
      // `cart-list` sent twice makes six entries against five. `reads` is copied because `sort`
      // changes its array in place.
      assert.deepEqual(sent.map((read) => read.path).sort(), [...reads].sort());
      for (const read of sent) {
        assert.ok(read.beforeEntry, `${read.path} went out before the app's entry script arrived`);
        assert.equal(read.headers.accept, 'application/json');
        assert.equal(read.headers['content-type'], 'multipart/form-data');
        if (carriesToken) assert.equal(read.headers.authorization, `Bearer ${token}`);
        else assert.equal(read.headers.authorization, undefined);
      }
      await context.close();
    });
  }

  it('a first start sends no read of its own before the app runs', async () => {
    const { page, context } = await newPage(env.browser);
    const asked: string[] = [];
    let entryRun = false;
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await route.continue();
      entryRun = true;
    });
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/') && !entryRun) asked.push(pathname);
    });
    await page.goto(env.stack.url);
    await page.getByTestId('splash').waitFor();
    assert.deepEqual(asked, []);
    await context.close();
  });

  it('a returning customer at /checkout fetches its code once: the app takes the copy the page asked for', async () => {
    const { page, context } = await newPage(env.browser);
    await signedIn(page, await tokenFor('9877900002'));
    const fetched: string[] = [];
    // Counts completed downloads, so a second fetch by the app beside the page's own would make
    // two.
    page.on('requestfinished', (request) => {
      if (/\/Checkout-[0-9a-f]+\.js$/.test(request.url())) fetched.push(request.url());
    });
    await page.goto(new URL('/checkout', env.stack.url).href);
    await page.getByText('No Data Found', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(fetched.length, 1);
    await context.close();
  });

  it("a link straight to /checkout leaves Home undrawn under it: none of Home's reads or pictures until the customer goes back to it", async () => {
    const { page, context } = await newPage(env.browser);
    await signedIn(page, await tokenFor('9877900003'));
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Keeps the last part of the path: `/api/user/get_all_banners` is stored as
      // `get_all_banners`, a picture under its file name.
      if (/\/api\/user\/get_all_(banners|categories)$/.test(pathname) || /\/(cat|banner)-[\w-]+\.png$/.test(pathname)) asked.push(pathname.split('/').pop()!);
    });
    await page.goto(new URL('/checkout', env.stack.url).href);
    await page.getByText('No Data Found', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(1500);
    assert.deepEqual(asked, []);

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('category-tile').filter({ visible: true }).first().waitFor();
    // `asked` was empty just above, so these reads come from going back. Filtering by name leaves
    // out pictures, which land in the same array.
    assert.equal(asked.filter((name) => name === 'get_all_banners').length, 1);
    assert.equal(asked.filter((name) => name === 'get_all_categories').length, 1);
    await context.close();
  });
});
