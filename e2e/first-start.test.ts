/*
 * Follows a browser with empty storage from the splash to the number screen and, by Skip, to Home
 * as a guest. A reload in the same context then shows that the stored flag alone is enough to pass
 * the number screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPage, shot, useStack } from './harness';

describe('first start', () => {
  const env = useStack();

  it('shows the splash, then the number screen; a short number cannot be sent; Skip enters as a guest and stays so', async () => {
    const { page, context } = await newPage(env.browser);
    await page.goto(env.stack.url);
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);

    await page.getByText('Get Your Car Service').waitFor({ timeout: 5000 });
    await shot(page, 'number-entry');
    const field = page.getByPlaceholder('Enter Mobile Number..');
    // Nine digits, one short of a full mobile number.
    await field.fill('987654321');
    const send = page.getByTestId('send-otp');
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    // The computed style is a string, and it shows that the button looks disabled as well as being
    // marked so.
    assert.equal(await send.evaluate((el) => getComputedStyle(el).opacity), '0.6');

    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('alreadyLaunched')), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('userToken')), null);

    // Local storage outlives a reload, so the app now starts with alreadyLaunched set and no
    // token.
    await page.reload();
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 3000 });
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);
    await context.close();
  });
});
