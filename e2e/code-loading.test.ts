import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPage, useStack } from './harness';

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
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await failure.waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await failure.waitFor();

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Notification', { exact: true }).waitFor();
    assert.equal(await failure.count(), 0);
    await context.close();
  });
});
