/*
 * Presses keys in the web build and checks where the focus lands and what Enter sets off. Both
 * tests share the service and browser of `useStack`, but each opens its own context, so a stored
 * sign-in never passes from one to the other. The first test starts signed in and tries the drawer
 * closed, then open; the second starts with empty storage and goes through sign-in, the account
 * form and search. Focus is read in the page at one instant, so where the app moves it after
 * drawing, a `waitForFunction` has to come before the next key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, openSignedIn, ORIGIN, TEST_OTP, tokenFor, useStack } from './harness';

// The web build used from the keyboard: what Tab reaches, what Enter does, where focus sits.

/** Whether the focused element lies inside the drawer's panel. */
const focusInDrawer = (page: Page) => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="drawer-panel"]')));

/** The placeholder of the focused field, or nothing when no field has the focus. */
const focusedField = (page: Page) => page.evaluate(() => (document.activeElement instanceof HTMLInputElement ? document.activeElement.placeholder : null));

/**
 * The callback runs in the browser and cannot see the test's variables, so `key` is passed in as
 * an argument. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the keyboard on the web', () => {
  // Called in the suite's body so that its hooks belong to this suite. `env.browser` throws until
  // the `before` hook has run, so it can be read only inside a test.
  const env = useStack();

  it('the closed drawer is out of reach: Tab never lands in it, Enter on its hidden "Logout" signs nobody out, the open one is reachable', async () => {
    const token = await tokenFor('9876500031');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await page.getByRole('heading', { name: 'Select A Service' }).or(page.getByText('Select A Service', { exact: true })).waitFor();

    // Checked after each press, because focus could enter the drawer and leave it again between
    // two checks further apart.
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInDrawer(page), false, `Tab press ${press + 1} landed in the closed drawer`);
    }
    // A role query passes over elements hidden from assistive technology, so 0 means hidden, not
    // removed: the text query further down still finds the same entry.
    assert.equal(await page.getByRole('button', { name: /Logout/ }).count(), 0);

    // Even put there directly, a hidden entry takes no focus and no Enter.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByTestId('drawer-panel').getByText('Logout', { exact: true }).evaluate((el) => (el.closest('[role="button"]') as HTMLElement | null)?.focus());
    assert.equal(await focusInDrawer(page), false);
    await page.keyboard.press('Enter');
    // The checks that follow prove that nothing happened, which gives no event to wait for; the
    // pause lets a sign-out show if Enter had started one.
    await page.waitForTimeout(300);
    assert.equal(await stored(page, 'userToken'), token);
    assert.equal(await page.getByTestId('splash').count(), 0);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const logout = page.getByRole('button', { name: /Logout/ });
    await logout.waitFor();
    await logout.focus();
    assert.equal(await focusInDrawer(page), true);
    await context.close();
  });

  it('signs in, saves the profile and searches from the keyboard alone: the fields keep the focus, Enter moves on and sends from the last', async () => {
    const mobile = '9876500032';
    const { page, context } = await newPage(env.browser);
    await page.goto(`${ORIGIN}/`);
    await page.getByText('Get Your Car Service').waitFor({ timeout: 8000 });

    // The number field has the focus as the screen opens, and keeps it past the tenth digit.
    assert.equal(await focusedField(page), 'Enter Mobile Number..');
    // `keyboard.type` sends its keys to whatever has the focus, not to a chosen field, so the
    // number arrives only if the field really holds it.
    await page.keyboard.type(mobile);
    assert.equal(await focusedField(page), 'Enter Mobile Number..');
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Enter 4 digit OTP Here').waitFor();

    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Enter 4 digit OTP Here');
    await page.keyboard.type(TEST_OTP);
    assert.equal(await focusedField(page), 'Enter 4 digit OTP Here');
    await page.keyboard.press('Enter');
    await page.getByText(`Hi, ${mobile}`).waitFor({ timeout: 8000 });

    // In the account form Enter moves from field to field, and sends from the last.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('Account', { exact: true }).click();
    const name = page.getByPlaceholder('Your Name');
    await name.fill('Asha Rao');
    await name.press('Enter');
    // The space at the front belongs to the placeholder, and the comparison is strict: without it
    // this wait would time out.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === ' Your Email');
    // The first Enter must only move on; the success message showing already would mean the form
    // was sent from the name field.
    assert.equal(await page.getByText('Registration successfull', { exact: true }).count(), 0);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === ' Mobile Number');
    await page.keyboard.press('Enter');
    await page.getByText('Registration successfull', { exact: true }).waitFor();
    await page.getByText('Hi, Asha Rao').waitFor();

    // Search opens with its field focused, and Enter searches.
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByPlaceholder('Type here for search').waitFor();
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Type here for search');
    await page.keyboard.type('Wheel');
    await page.keyboard.press('Enter');
    await page.getByText('Wheel Alignment and Balancing', { exact: true }).waitFor();
    await page.getByText('Rs : 999', { exact: true }).waitFor();
    await context.close();
  });
});
