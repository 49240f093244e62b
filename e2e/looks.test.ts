/*
 * Drives the app in a real browser and checks its layout by measurement: element boxes, computed
 * styles, and the pixels of the pictures it draws. Most tests sign in with a token, bring a screen
 * to a known state, wait for a text or element that proves it is drawn, and only then measure,
 * because a measurement taken too early would describe another state. The tests share one stack,
 * so each uses phone numbers of its own, and each closes its browser context at the end.
 * Screenshots are taken along the way, but the assertions rest on the measured values alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BELL, book, clearFaults, fault, newPage, openSignedIn, ORIGIN, seededCustomer, shot, tokenFor, useStack } from './harness';

// How the screens are laid out in a phone-sized browser page.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible, so the assertion turns that into a
 * clear failure. Coordinates are relative to the viewport, which makes boxes comparable only while
 * the page is not scrolled between readings.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has no box');
  return found;
}

/** The box of a notice once it has slid into its place: it moves in from the bottom edge. */
async function restingBox(locator: Locator): Promise<Box> {
  let last = await box(locator);
  for (let i = 0; i < 40; i += 1) {
    await locator.page().waitForTimeout(50);
    const now = await box(locator);
    // Two equal readings 50 ms apart count as rest. With y read as 800, 760, 740, 740, the third
    // pass returns 740. Width is left out of the comparison.
    if (now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  // After 40 passes, about two seconds, the latest box is returned even if it is still changing;
  // the caller's own assertion then decides.
  return last;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning y 0 to 50
 * and another starting at y 50 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice showing `text`, as the text's own element. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('looks', () => {
  const env = useStack();

  it('the OTP screen: the band ends above the field label, and a focused field draws one box, its own', async () => {
    const { page, context } = await newPage(env.browser);
    await page.goto(`${ORIGIN}/`);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876500061');
    await page.getByTestId('send-otp').click();
    const input = page.getByPlaceholder('Enter 4 digit OTP Here');
    await input.waitFor();
    await input.focus();

    const label = await box(page.getByText('Enter 4 digit OTP', { exact: true }));
    // Reads the bottom edge of every picture under the heading's parent. getBoundingClientRect is
    // relative to the viewport too, so these values can be compared with the label's box.
    const bandPictures = await page.getByText('CONFIRM OTP', { exact: true }).first().evaluate((heading) =>
      Array.from(heading.parentElement!.querySelectorAll('img')).map((img) => img.getBoundingClientRect().bottom),
    );
    // Without this, a band with no pictures would skip the loop below and pass.
    assert.ok(bandPictures.length > 0);
    for (const bottom of bandPictures) assert.ok(bottom <= label.y, `a band picture ends at ${bottom}, under the label at ${label.y}`);

    const ring = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      // A browser draws no outline when its style is none or its width is zero, so either counts
      // as none. Otherwise the style and width are returned, so that a failure shows what was
      // drawn.
      return { outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}` };
    });
    assert.deepEqual(ring, { outline: 'none' });
    const border = await page.getByTestId('otp-field').evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.equal(border, 'rgb(0, 37, 112)');
    await shot(page, 'otp-focused');
    await context.close();
  });

  it("Home: the loading view's menu and bell stand where the loaded page's do", async () => {
    const token = await tokenFor('9876500062');
    const { page, context } = await newPage(env.browser);
    // Set before the page opens, so that the categories request is already held when Home asks for
    // it and the loading view stays up long enough to measure.
    await fault('get_all_categories', 'hang');
    await openSignedIn(page, token);
    await page.getByTestId('home-loading').waitFor();
    const loading = [await box(page.getByRole('button', { name: 'Menu', exact: true })), await box(page.getByRole('button', { name: BELL }))];
    await shot(page, 'home-loading');
    // Must come before the reload, or the reloaded page would meet the same hanging request and
    // never show its loaded state.
    await clearFaults();
    await page.reload();
    await page.getByText('Select A Service', { exact: true }).waitFor();
    const loaded = [await box(page.getByRole('button', { name: 'Menu', exact: true })), await box(page.getByRole('button', { name: BELL }))];
    // Only the positions are compared; a difference in width or height does not fail the test.
    assert.deepEqual(loading.map((b) => [b.x, b.y]), loaded.map((b) => [b.x, b.y]));
    await shot(page, 'home');
    await context.close();
  });

  it('notices sit clear of the bottom button, the tab bar and the cart button', async () => {
    const token = await tokenFor('9876500063');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('Account', { exact: true }).click();
    // Playwright trims and collapses white space even for exact matches, so the spaces around this
    // label do not matter.
    const save = page.getByText(' ADD YOUR DETAILS ', { exact: true });
    await save.click();
    await notice(page, 'Please enter your name').waitFor();
    // Pressing the button with no name filled in brings up the notice, and the button stays on
    // screen to be measured against it.
    assert.equal(overlap(await restingBox(notice(page, 'Please enter your name')), await box(save)), false);
    await shot(page, 'notice-account');

    await page.getByPlaceholder('Your Name').fill('Asha Rao');
    await save.click();
    await notice(page, 'Registration successfull').waitFor();
    // Measured once at rest, then compared with both the cart button and the Home tab.
    const shown = await restingBox(notice(page, 'Registration successfull'));
    assert.equal(overlap(shown, await box(page.getByTestId('cart-button'))), false);
    assert.equal(overlap(shown, await box(page.getByRole('tab', { name: /Home/ }))), false);
    await shot(page, 'notice-home');
    await context.close();
  });

  it('the cart button covers no card\'s "Add" or text once a list is scrolled to its end: Services, Paint Protection, the PDI tab', async () => {
    const token = await seededCustomer('9876500065', { cart: 'general-services' });
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    // Each entry holds the name used in messages and screenshots, the step that opens the list,
    // and a text that proves the list is drawn.
    const lists: [string, () => Promise<void>, string][] = [
      ['Services', () => page.getByTestId('category-tile').filter({ hasText: 'Services' }).click(), 'Add'],
      ['Paint Protection', () => page.getByRole('tab', { name: /Paint Protection/ }).click(), 'Add'],
      ['P D I', () => page.getByRole('tab', { name: /P D I/ }).click(), 'P D I Service'],
    ];
    for (const [name, open, ready] of lists) {
      // Services was opened from a tile on Home, so the test steps back from it before pressing a
      // tab.
      if (name === 'Paint Protection') await page.goBack();
      await open();
      await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByTestId('cart-button').filter({ visible: true }).getByText('1', { exact: true }).first().waitFor();
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
      await page.mouse.move(195, 400);
      // Six turns of 4000 pixels ask for 24,000 in all, and the pauses give the page time to
      // respond between them.
      for (let i = 0; i < 6; i += 1) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(400);
      // Screens below the shown one stay in the page: the shown one's button is the one on top, and
      // the texts that count are those of its own page. (No named functions inside: the page has
      // not the helpers the test's compiler adds for them.)
      const covered = await page.evaluate(() => {
        // Picks the button that is really hit at its own centre point; one lying beneath another
        // screen fails the contains check.
        const cart = Array.from(document.querySelectorAll('[data-testid="cart-button"]')).find((c) => {
          const r = c.getBoundingClientRect();
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return r.width > 0 && top !== null && c.contains(top);
        });
        // Returns a non-empty list on purpose: an empty one would read as nothing covered and
        // pass.
        if (!cart || !cart.parentElement) return ['no cart button on top'];
        const b = cart.getBoundingClientRect();
        const found: (string | null)[] = [];
        for (const el of Array.from(cart.parentElement.querySelectorAll('div, span'))) {
          // Only elements without child elements are considered, so a text is reported once and
          // not again for each wrapper around it. The cart button's own count is left out.
          if (el.childElementCount !== 0 || (el.textContent ?? '').trim() === '' || cart.contains(el)) continue;
          if (getComputedStyle(el).visibility === 'hidden') continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) found.push(el.textContent);
        }
        return found;
      });
      assert.deepEqual(covered, [], `${name}: under the cart button`);
      await shot(page, `cart-room-${name.replace(/ /g, '')}`);
    }
    await context.close();
  });

  it('brand tiles and service pictures show their names whole', async () => {
    const token = await seededCustomer('9876500066');
    const { page, context } = await newPage(env.browser);
    /** For each picture in the page: whether its name stays clear of its edges, and whether its box crops it. */
    const pictures = (selector: string) =>
      page.evaluate(async (sel) => {
        const boxes = Array.from(document.querySelectorAll(sel)).filter((el) => el.getBoundingClientRect().width > 0);
        return Promise.all(
          boxes.map(async (el) => {
            // The picture is looked for as a CSS background on an inner div, falling back to the
            // element itself when no div has one.
            const inner = Array.from(el.querySelectorAll('div')).find((d) => getComputedStyle(d).backgroundImage.startsWith('url(')) ?? (el as HTMLElement);
            const style = getComputedStyle(inner);
            const url = /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
            const img = new Image();
            // Has to be set before src. An image from another origin loaded without it would taint
            // the canvas, and getImageData would throw.
            img.crossOrigin = 'anonymous';
            img.src = url;
            // Rejects when the picture cannot be loaded or decoded, which fails the test instead
            // of measuring a blank canvas.
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const g = canvas.getContext('2d')!;
            g.drawImage(img, 0, 0);
            const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
            // The two outermost rows and columns of pixels must all be the ground colour.
            let clear = true;
            for (let y = 0; y < canvas.height; y += 1) {
              for (let x = 0; x < canvas.width; x += 1) {
                const edge = x < 2 || y < 2 || x >= canvas.width - 2 || y >= canvas.height - 2;
                // Each pixel takes four bytes, row by row: in a picture 100 wide, x 3 and y 2
                // start at (200 + 3) * 4 = 812. The top left pixel, at 0, is the reference colour,
                // and alpha is not compared.
                const i = (y * canvas.width + x) * 4;
                if (edge && (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2])) clear = false;
              }
            }
            const r = inner.getBoundingClientRect();
            // Cover cuts a picture only when its proportions differ from its box's. A 120 by 100
            // picture in a square box differs by 0.2 and counts as cropped; 101 by 100 differs by
            // 0.01 and passes as rounding.
            const cropped = style.backgroundSize === 'cover' && Math.abs(r.width / r.height - img.naturalWidth / img.naturalHeight) > 0.02;
            return { name: url.split('/').pop(), clear, cropped };
          }),
        );
      }, selector);

    await openSignedIn(page, token, '/cars/new');
    await page.getByText('Add Car Details', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByTestId('brand-tile-11').filter({ visible: true }).waitFor();
    // Waits for the img elements as well as the tiles, since a tile can be present before its
    // picture is.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="brand-tile-"] img').length >= 12);
    const brands = await pictures('[data-testid^="brand-tile-"]');
    assert.equal(brands.length, 12);
    assert.deepEqual(brands.filter((p) => !p.clear || p.cropped), [], 'brand pictures whose name is cut');
    await shot(page, 'brand-tiles');

    await page.goto(`${ORIGIN}/categories/5?name=Services`);
    await page.getByText('AC Service', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="service-"] img').length > 0);
    const services = await pictures('[data-testid^="service-"] [aria-label^="Picture of"]');
    // Guards the next check, which an empty list would satisfy.
    assert.ok(services.length > 0);
    assert.deepEqual(services.filter((p) => !p.clear || p.cropped), [], 'service pictures whose name is cut');
    await shot(page, 'service-pictures');
    await context.close();
  });

  it('a cancelled order\'s status says so, with no delivery line; an empty Previous tab says "No previous orders"', async () => {
    const token = await tokenFor('9876500067');
    const orderId = await book(token, ['general-services']);
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token, '/orders');
    // The empty tab is checked before the order is moved to its cancelled stage below.
    await page.getByRole('tab', { name: 'Previous', exact: true }).filter({ visible: true }).click();
    await page.getByText('No previous orders', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('No Orders Found!', { exact: true }).filter({ visible: true }).count(), 0);

    const cancelled = await fetch(`${ORIGIN}/__dev/orders/stage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: orderId, stage: 8 }) });
    assert.equal(cancelled.status, 200);
    // A full load, so the page reads the order afresh after its stage was changed outside the
    // browser.
    await page.goto(`${ORIGIN}/orders/${orderId}`);
    await page.getByText('General Services', { exact: true }).filter({ visible: true }).waitFor();
    // count() does not wait, so the two zero counts below mean something only once the cancelled
    // status is on screen.
    await page.getByTestId('order-cancelled').filter({ visible: true }).getByText('Order Cancelled', { exact: true }).waitFor();
    assert.equal(await page.getByText('Delivery In 5 Days', { exact: true }).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Cancel Order', exact: true }).filter({ visible: true }).count(), 0);
    await shot(page, 'status-cancelled');
    await context.close();
  });

  // Last: it spends this network's OTP sends for the hour.
  it('a long notice wraps rather than being cut', async () => {
    const message = 'Too many OTP requests from this network. Please try again later';
    for (let i = 0; i < 30; i += 1) {
      const body = new FormData();
      // Gives 9876510000 to 9876510029, a different number each time, so the sends add up for the
      // network and not for one mobile. The answers are not checked; the notice awaited below
      // shows that the limit was reached.
      body.append('mobile', `98765${10000 + i}`);
      await fetch(`${ORIGIN}/api/user/login`, { method: 'POST', body });
    }
    const { page, context } = await newPage(env.browser);
    await page.goto(`${ORIGIN}/`);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876500064');
    await page.getByTestId('send-otp').click();
    const text = notice(page, message);
    await text.waitFor();
    // The text is whole when its content is no larger than its box, with one pixel allowed in
    // height for rounding. Lines are height over line height, so 40 over 20 gives 2. A line height
    // of "normal" would give NaN and fail the check for two lines.
    const fits = await text.evaluate((el) => ({ across: el.scrollWidth <= el.clientWidth, down: el.scrollHeight <= el.clientHeight + 1, lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)) }));
    assert.deepEqual({ across: fits.across, down: fits.down }, { across: true, down: true });
    assert.ok(fits.lines >= 2, `the notice takes ${fits.lines} line(s)`);
    await shot(page, 'notice-long');
    await context.close();
  });
});
