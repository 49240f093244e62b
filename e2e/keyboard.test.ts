import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, openSignedIn, tokenFor, useStack } from './harness';

// The web build used from the keyboard: what Tab reaches, what Enter does, where focus sits.

/** Whether the focused element lies inside the drawer's panel. */
const focusInDrawer = (page: Page) => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="drawer-panel"]')));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the keyboard on the web', () => {
  const env = useStack();

  it('the closed drawer is out of reach: Tab never lands in it, Enter on its hidden "Logout" signs nobody out, the open one is reachable', async () => {
    const token = await tokenFor('9876500031');
    const { page, context } = await newPage(env.browser);
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await page.getByRole('heading', { name: 'Select A Service' }).or(page.getByText('Select A Service', { exact: true })).waitFor();

    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInDrawer(page), false, `Tab press ${press + 1} landed in the closed drawer`);
    }
    assert.equal(await page.getByRole('button', { name: /Logout/ }).count(), 0);

    // Even put there directly, a hidden entry takes no focus and no Enter.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByTestId('drawer-panel').getByText('Logout', { exact: true }).evaluate((el) => (el.closest('[role="button"]') as HTMLElement | null)?.focus());
    assert.equal(await focusInDrawer(page), false);
    await page.keyboard.press('Enter');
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
});
