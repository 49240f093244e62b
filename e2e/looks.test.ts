import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { clearFaults, fault, newPage, openSignedIn, ORIGIN, shot, tokenFor, useStack } from './harness';

// How the screens are laid out in a phone-sized browser page.

type Box = { x: number; y: number; width: number; height: number };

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
    if (now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  return last;
}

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
    const bandPictures = await page.getByText('CONFIRM OTP', { exact: true }).first().evaluate((heading) =>
      Array.from(heading.parentElement!.querySelectorAll('img')).map((img) => img.getBoundingClientRect().bottom),
    );
    assert.ok(bandPictures.length > 0);
    for (const bottom of bandPictures) assert.ok(bottom <= label.y, `a band picture ends at ${bottom}, under the label at ${label.y}`);

    const ring = await input.evaluate((el) => {
      const style = getComputedStyle(el);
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
    await fault('get_all_categories', 'hang');
    await openSignedIn(page, token);
    await page.getByTestId('home-loading').waitFor();
    const loading = [await box(page.getByRole('button', { name: 'Menu', exact: true })), await box(page.getByRole('button', { name: 'Notifications', exact: true }))];
    await shot(page, 'home-loading');
    await clearFaults();
    await page.reload();
    await page.getByText('Select A Service', { exact: true }).waitFor();
    const loaded = [await box(page.getByRole('button', { name: 'Menu', exact: true })), await box(page.getByRole('button', { name: 'Notifications', exact: true }))];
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
    const save = page.getByText(' ADD YOUR DETAILS ', { exact: true });
    await save.click();
    await notice(page, 'Please enter your name').waitFor();
    assert.equal(overlap(await restingBox(notice(page, 'Please enter your name')), await box(save)), false);
    await shot(page, 'notice-account');

    await page.getByPlaceholder('Your Name').fill('Asha Rao');
    await save.click();
    await notice(page, 'Registration successfull').waitFor();
    const shown = await restingBox(notice(page, 'Registration successfull'));
    assert.equal(overlap(shown, await box(page.getByTestId('cart-button'))), false);
    assert.equal(overlap(shown, await box(page.getByRole('tab', { name: /Home/ }))), false);
    await shot(page, 'notice-home');
    await context.close();
  });

  // Last: it spends this network's OTP sends for the hour.
  it('a long notice wraps rather than being cut', async () => {
    const message = 'Too many OTP requests from this network. Please try again later';
    for (let i = 0; i < 30; i += 1) {
      const body = new FormData();
      body.append('mobile', `98765${10000 + i}`);
      await fetch(`${ORIGIN}/api/user/login`, { method: 'POST', body });
    }
    const { page, context } = await newPage(env.browser);
    await page.goto(`${ORIGIN}/`);
    await page.getByPlaceholder('Enter Mobile Number..').fill('9876500064');
    await page.getByTestId('send-otp').click();
    const text = notice(page, message);
    await text.waitFor();
    const fits = await text.evaluate((el) => ({ across: el.scrollWidth <= el.clientWidth, down: el.scrollHeight <= el.clientHeight + 1, lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)) }));
    assert.deepEqual({ across: fits.across, down: fits.down }, { across: true, down: true });
    assert.ok(fits.lines >= 2, `the notice takes ${fits.lines} line(s)`);
    await shot(page, 'notice-long');
    await context.close();
  });
});
