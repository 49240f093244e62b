import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage, startStack, type Stack } from './harness';

describe('first start', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('shows the splash, then the number screen; a short number cannot be sent; Skip enters as a guest and stays so', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(stack.url);
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);

    await page.getByText('Get Your Car Service').waitFor({ timeout: 5000 });
    const field = page.getByPlaceholder('Enter Mobile Number..');
    await field.fill('987654321');
    const send = page.getByTestId('send-otp');
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    assert.equal(await send.evaluate((el) => getComputedStyle(el).opacity), '0.6');

    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('alreadyLaunched')), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('userToken')), null);

    await page.reload();
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 3000 });
    assert.equal(await page.getByText('Get Your Car Service').count(), 0);
    await context.close();
  });
});
