import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BELL, newPage, useStack } from './harness';

describe('screen code fetched on first use', () => {
  const env = useStack();

  it('a screen whose code does not arrive says so; "Go back" returns to Home, "Try again" brings it once the network is back', async () => {
    const { page, context } = await newPage(env.browser);
    let offline = true;
    await page.route(/\/Notification-[0-9a-f]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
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
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 5000 });
    await page.getByText('Hi, Guest', { exact: true }).waitFor();
    await context.close();
  });
});
