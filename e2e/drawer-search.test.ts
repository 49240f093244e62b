/*
 * Walks one signed-in customer through search, the drawer's referral, the notifications and logout
 * on a single page, so each step starts from the screen the one before it left open. Pictures are
 * taken along the way only when a directory is given in the environment, and the checks do not
 * depend on them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BELL, newPage, openSignedIn, ORIGIN, tokenFor, useStack } from './harness';

const MOBILE = '9876500011';
const SHOTS = process.env.ZELVIO_SHOTS;

/** Keeps a picture of the screen when asked to (ZELVIO_SHOTS=dir), for looking at the layout. */
async function shot(page: Page, name: string) {
  // Returning before the pause keeps ordinary runs from spending 600 ms on each picture.
  if (!SHOTS) return;
  // Let slides and fades come to rest first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('search, drawer, notifications and logout', () => {
  const env = useStack();

  it('a signed-in customer searches from the trending list, shares the referral text, reads notifications and logs out', async () => {
    const token = await tokenFor(MOBILE);
    const { page, context } = await newPage(env.browser);
    // The copied text is read back through `navigator.clipboard` further down, which needs this
    // grant for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /Home/ }).waitFor();

    // Search, from the trending list.
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByPlaceholder('Type here for search').waitFor();
    for (const label of ['Scratch Repair', 'Exterior Detailing', 'General Services']) await page.getByText(label, { exact: true }).waitFor();
    await shot(page, 'search-trending');
    await page.getByText('Wheel Alignment and Balancing', { exact: true }).click();
    await page.getByText('Rs : 999', { exact: true }).waitFor();
    // Choosing a trending entry shows its results while the search box itself stays empty.
    assert.equal(await page.getByPlaceholder('Type here for search').inputValue(), '');
    await page.getByText('●  Every 5000 Kms/3 Monthsssss', { exact: true }).waitFor();
    await page.getByText('See More', { exact: true }).click();
    await page.getByText("What's Included?", { exact: true }).waitFor();
    await page.getByText('See All Reviews', { exact: true }).waitFor();
    await shot(page, 'search-results');
    await page.getByTestId('back').click();

    // The drawer, and the referral text: this browser has no share sheet, so it is copied.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Verified User', { exact: true }).waitFor();
    await shot(page, 'drawer');
    await page.getByText('Referral', { exact: true }).click();
    await page.getByText('Copied to the clipboard', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The text starts with the customer's own number, so it reads `9876500011 Share Referral In
    // Zelvio`.
    assert.equal(copied, `${MOBILE} Share Referral In Zelvio`);

    // Notifications, from the bell.
    await page.getByRole('button', { name: BELL }).click();
    await page.getByText('Use code WASH50 for ₹50 off your next foam wash.', { exact: true }).waitFor();
    // `allTextContents()` takes what is there without waiting, so the notification awaited above
    // has to be on screen first. The pattern wants a two-digit day, a month name and a year, then
    // hour and minute with `am` or `pm` after another colon.
    const dates = await page.getByText(/^\d{2} [A-Z][a-z]+ \d{4} , \d{2}:\d{2}:(am|pm)$/).allTextContents();
    assert.ok(dates.length >= 3, `dates shown: ${dates.join(' | ')}`);
    await shot(page, 'notifications');
    await page.getByTestId('back').click();

    // Logout, back to the splash with nothing stored.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('splash').waitFor();
    // Storage is read only once the splash is back. `getItem` gives null for a missing key, so
    // both entries must be gone, not just blank.
    assert.equal(await page.evaluate(() => localStorage.getItem('userToken')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('alreadyLaunched')), null);
    await context.close();
  });
});
